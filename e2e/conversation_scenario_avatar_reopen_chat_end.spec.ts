import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { bubbles, LABELS, openCafeWithLiveTutor, typeAnswer } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { NOTICE_SETUPS, setupOptions, setupTitle } from './notice_helpers.ts';

// The learner closes the tutor's box, answers, hears the reply and opens the box again: the chat,
// which the box now shortens, stays at its end, the latest reply whole above the answer bar (on a
// small phone the box takes most of the room the reply had).

const T = {
  collapse: { fa: 'کوچک کردن تصویر مربی', en: 'Make the tutor small' },
  expand: { fa: 'نمایش تصویر مربی', en: 'Show the tutor' },
};

/** The last bubble lies whole in the chat's box, above the bar at the foot of the screen. */
async function expectLatestInSight(screen: Locator, lang: Lang): Promise<void> {
  const last = bubbles(screen).last();
  const bar = screen.locator('footer', { has: screen.page().getByRole('button', { name: LABELS.tapToSpeak[lang] }) });
  // Measured once the chat has settled: a scroll in progress ends within half a second.
  await expect
    .poll(async () => {
      const [b, f, log] = await Promise.all([last.boundingBox(), bar.boundingBox(), screen.getByRole('log').boundingBox()]);
      if (!b || !f || !log) return 'not on screen';
      if (b.y + b.height > f.y + 0.5) return `the reply ends ${Math.round(b.y + b.height - f.y)} px under the bar's top`;
      if (b.y + b.height > log.y + log.height + 0.5) return `the reply ends ${Math.round(b.y + b.height - log.y - log.height)} px below the chat's box`;
      return 'in sight';
    })
    .toBe('in sight');
}

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the reopened avatar box leaves the latest reply in sight', async ({ page, backend }) => {
      test.slow();
      const { lang } = s;
      const { screen, video } = await openCafeWithLiveTutor(page, backend, lang, s.theme);
      await screen.getByRole('button', { name: T.collapse[lang] }).click();
      const mini = screen.getByRole('button', { name: T.expand[lang] });
      await expect(mini).toBeVisible();

      await typeAnswer(screen, lang, 'I want a coffee please');
      await expect(bubbles(screen).nth(2)).toContainText('Great choice! Would you like it hot or iced?');
      // The reply has been heard and the chat has come to rest at its end.
      await expect(screen.getByRole('log').locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 20_000 });
      await expectLatestInSight(screen, lang);

      await mini.click();
      await expect(video).toBeVisible();
      await expectLatestInSight(screen, lang);
      await page.screenshot({ path: `test-results/look/reopened-chat-end-${lang}-${s.width}-${s.theme}.png` });
    });
  });
}
