import { expect, test } from './fixtures.ts';
import { bubbles, leaveConversation, openCafeConversation } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// The learner's video time is used up: the conversation opens voice-only with a card that says
// why and when the video is back (a Jalali date under Persian); Hide takes the card away.

const T = {
  hide: { fa: 'بستن', en: 'Hide' },
  date: { fa: 'دوباره در دسترس: ۱۵ دی ۱۴۰۵', en: 'Available again 5 Jan 2027' },
};

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`the video-off card shows its date and hides (${lang})`, async ({ page, backend }, testInfo) => {
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      await backend.admin('conversation/tutor', { avatarAccessOff: true });
      const screen = await openCafeConversation(page, lang);
      const card = screen.getByRole('region', { name: 'Video time used up' });
      await expect(card).toContainText('Your video time is used up; the conversation goes on with voice.');
      await expect(card).toContainText(T.date[lang]);
      await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
      // No face to start: the greeting is heard as MP3.
      await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/media/conversation/s12_opening.mp3')).toBe(true);
      await expect(screen.locator('canvas[aria-label="avatar"]')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`video-off-card-${lang}.png`) });

      await card.getByRole('button', { name: T.hide[lang] }).click();
      await expect(card).toHaveCount(0);
      await expect(bubbles(screen).first()).toBeVisible();
      await leaveConversation(page, lang);
    });
  });
}
