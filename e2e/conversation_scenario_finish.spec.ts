import { expect, test } from './fixtures.ts';
import { bubbles, LABELS, openCafeConversation, passStreakCelebration, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { catalogueTab, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner answers every turn of the café scenario with its hint, reaches the goal, and finishes:
// the exit goes out once with the device's time zone, and the day's first exit shows the streak.

const T = {
  complete: { fa: 'این گفت‌وگو تمام شد', en: 'This conversation is complete' },
  finish: { fa: 'پایان و خروج', en: 'Finish' },
  keepPracticing: { fa: 'ادامه دادن', en: 'Keep practicing' },
};

const REPLIES = ['Great choice!', 'What size would you like', 'Anything to eat with that?', 'That will be six dollars', 'Your order will be ready'];

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`the café scenario to its goal, finished to the streak (${lang})`, async ({ page, backend }, testInfo) => {
      await voiceOnly(backend);
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      const screen = await openCafeConversation(page, lang);
      const lines = bubbles(screen);
      for (const [turn, reply] of REPLIES.entries()) {
        await screen.getByRole('button', { name: LABELS.showHint[lang] }).click();
        await screen.getByRole('region').getByRole('button', { name: LABELS.postIdea[lang] }).click();
        await expect(lines.nth(2 + turn * 2)).toContainText(reply);
      }
      const sheet = page.getByRole('dialog', { name: T.complete[lang] });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('button', { name: T.keepPracticing[lang] })).toBeVisible();
      // Its badge was drawn ahead while the conversation ran, so no SVG is loaded in the frame that opens it.
      await expect(sheet.locator('span[aria-hidden="true"] > span[style]')).toHaveCSS('background-image', /^url\("data:image\/png/);
      // Once drawn, it holds the focus and the conversation below is out of reach.
      await expect(sheet).toBeFocused();
      await expect(screen).toHaveAttribute('inert', '');
      await page.screenshot({ path: testInfo.outputPath(`finish-sheet-${lang}.png`) });

      await sheet.getByRole('button', { name: T.finish[lang] }).click();
      await expect(page.locator('[data-route="/streak"]')).toBeVisible();
      const exits = await backend.requests({ method: 'POST', path: /\/exit$/ });
      expect(exits).toHaveLength(1);
      expect(exits[0]?.headers['x-timezone']).toBe('Asia/Tehran');
      expect(exits[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      await page.screenshot({ path: testInfo.outputPath(`finish-streak-${lang}.png`) });

      // The celebration leads on to the catalogue tab, the conversation gone.
      await passStreakCelebration(page, lang);
      await expect(catalogueTab(page)).toBeVisible();
      expect(await backend.requests({ method: 'POST', path: /\/exit$/ })).toHaveLength(1);
    });
  });
}
