import { expect, test } from './fixtures.ts';
import { conversationPage, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import { card, chip, openCatalogue } from './scenario_catalogue_helpers.ts';

// The conversation's start answer is very slow: its 20 s limit holds for the whole request, and
// the learner then gets the failure view with its ways on instead of a loader without end.

const locales = [
  { browser: 'en-US', lang: 'en', food: 'Food', cafe: 'Ordering a coffee', start: /^(Start training|Continue practicing|Practice again)$/, title: 'Connection error', retry: 'Try Again', back: 'Back' },
  { browser: 'fa-IR', lang: 'fa', food: 'رستوران و کافه', cafe: 'سفارش قهوه', start: /^(شروع تمرین|ادامه تمرین|تمرین مجدد)$/, title: 'خطا در اتصال', retry: 'تلاش مجدد', back: 'بازگشت' },
] as const;

for (const l of locales) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('a start that takes too long ends in the failure view within its limit', async ({ page, backend }, testInfo) => {
      // The limit under test is the browser's own request deadline: it runs on real time.
      test.setTimeout(60_000);
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, l.lang);
      const tab = await openCatalogue(page);
      await chip(tab, l.food).click();
      await card(tab, l.cafe).getByRole('button', { name: l.cafe }).click();
      await backend.fault({ method: 'POST', path: '/app/conversation/sessions/start/*', latencyMs: 45_000 });
      const started = Date.now();
      await page.getByTestId('scenario-detail-sheet').getByRole('button', { name: l.start }).click();

      const screen = conversationPage(page);
      const failure = screen.getByRole('alert').filter({ has: page.getByRole('heading', { name: l.title }) });
      await expect(failure).toBeVisible({ timeout: 26_000 });
      expect(Date.now() - started).toBeLessThan(26_000);
      await expect(failure.getByRole('button', { name: l.retry })).toBeVisible();
      await expect(failure.getByRole('button', { name: l.back })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`slow-start-${l.lang}.png`) });
      await backend.clearFaults();
    });
  });
}
