import { expect, test } from './fixtures.ts';
import { openCafeConversation, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';

// The phone loses its connection mid-conversation: the sheet says so without taking the screen's
// way out, and when the phone reports its connection back the sheet goes by itself.

const locales = [
  { browser: 'en-US', lang: 'en', title: 'No internet connection', restored: 'Internet connection restored', close: 'Close', stay: 'Continue Conversation' },
  { browser: 'fa-IR', lang: 'fa', title: 'اتصال اینترنت برقرار نیست', restored: 'اتصال اینترنت برقرار شد', close: 'بستن', stay: 'ادامه مکالمه' },
] as const;

for (const l of locales) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('offline mid-conversation the way out stays usable and the sheet leaves when the phone is back online', async ({ page, context, backend }, testInfo) => {
      const lang: Lang = l.lang;
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, lang);
      await page.clock.install();
      const screen = await openCafeConversation(page, lang);
      const restored = page.getByText(l.restored, { exact: true });
      const sheet = page.getByRole('dialog', { name: l.title });
      const goOffline = async (): Promise<void> => {
        await backend.offline(true);
        await context.setOffline(true);
        await expect(sheet).toBeVisible();
      };
      const goOnline = async (): Promise<void> => {
        await backend.offline(false);
        await context.setOffline(false);
      };

      // Back online: the health check runs at once, the sheet goes by itself and the notice says why.
      await goOffline();
      await page.screenshot({ path: testInfo.outputPath(`conversation-offline-${lang}.png`) });
      await goOnline();
      await expect(restored).toBeVisible();
      await expect(sheet).toBeHidden();
      await page.screenshot({ path: testInfo.outputPath(`conversation-back-online-${lang}.png`) });
      await page.clock.runFor(3_500);
      await expect(restored).toBeHidden();

      // Lost again later: the screen's own close button answers through the sheet.
      await page.clock.fastForward(46_000);
      await goOffline();
      await screen.getByRole('button', { name: l.close, exact: true }).first().click();
      const stay = page.getByRole('dialog').getByRole('button', { name: l.stay });
      await stay.click();
      await expect(stay).toBeHidden();
      await expect(screen.getByRole('log')).toBeVisible();
      await goOnline();
    });
  });
}
