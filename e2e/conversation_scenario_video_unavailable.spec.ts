import { expect, test } from './fixtures.ts';
import { bubbles, conversationPage, openCafeConversation, passStreakCelebration } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { catalogueTab, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// With the avatar switched on but unable to connect (its provider cannot be reached), the learner is
// asked first: go on with voice only (the opening is then heard as MP3, and the tutor's speed can
// be stepped), or close the conversation.

const T = {
  title: { fa: 'ارتباط ویدیویی برقرار نشد', en: 'Video connection failed' },
  goOn: { fa: 'شروع مکالمه بدون ارتباط ویدیویی', en: 'Start conversation without video' },
  close: { fa: 'بستن', en: 'Close' },
  speed: { fa: 'سرعت صحبت مربی', en: "Mentor's speaking speed" },
};

const SPEEDS = { fa: ['۰.۷۵×', '۱×', '۰.۵×', '۰.۷۵×'], en: ['0.75×', '1×', '0.5×', '0.75×'] };

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale: 'en-US' });

    test(`the video fails: voice only, or leave (${lang})`, async ({ page, backend }, testInfo) => {
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      await backend.admin('avatar', { deny: 'provider_unreachable' });
      await openCafeConversation(page, lang);
      const sheet = page.getByRole('dialog', { name: T.title[lang] });
      await expect(sheet).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`video-unavailable-${lang}.png`) });
      await sheet.getByRole('button', { name: T.goOn[lang] }).click();
      const screen = conversationPage(page);
      await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
      await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/media/conversation/s12_opening.mp3')).toBe(true);
      // Replies play as MP3 now: the speed pill steps 0.75×, 1×, 0.5× and round again.
      const pill = bubbles(screen).first().getByRole('button', { name: T.speed[lang] });
      for (const [step, speed] of SPEEDS[lang].entries()) {
        if (step > 0) await pill.click();
        await expect(pill).toHaveText(speed);
      }
      await page.screenshot({ path: testInfo.outputPath(`voice-only-${lang}.png`) });

      // Reopened, the same sheet's Close leaves the conversation.
      await page.goBack();
      await page.getByRole('dialog').getByRole('button', { name: lang === 'fa' ? 'خروج از مکالمه' : 'Exit Conversation' }).click();
      // The day's first exit celebrates the streak on the way out.
      await passStreakCelebration(page, lang);
      await openCafeConversation(page, lang, catalogueTab(page));
      await page.getByRole('dialog', { name: T.title[lang] }).getByRole('button', { name: T.close[lang] }).click();
      await expect(conversationPage(page)).toHaveCount(0);
      await expect(catalogueTab(page)).toBeVisible();
    });
  });
}
