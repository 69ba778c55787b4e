import { expect } from './fixtures.ts';
import { bilingualName, countRequests, JOURNEY_SETUPS, lookShot, openDailyPractice, prepareReviewPage, reviewTest as test, setupName } from './review_journey_helpers.ts';

// A learner leaves a new word test by its back button before answering: the server keeps the test
// open, and the dashboard offers to continue it instead of a new test with the old counts.

test.use({ signedIn: true });

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale });

    test('leaving a test mid-way refreshes the dashboard to continue it', async ({ page, backend }) => {
      await prepareReviewPage(page, setup);
      const dashboard = await openDailyPractice(page);
      const start = dashboard.getByRole('button', { name: 'آزمون لغات' });
      await start.click();
      await page.locator('[data-route="/review/intro"]').getByRole('button', { name: bilingualName('شروع', 'Start', setup.locale) }).click();
      const session = page.locator('[data-route="/review/session"]');
      await expect(session.getByRole('progressbar', { name: 'سؤال ۱ از ۴' })).toBeVisible();

      await session.getByRole('button', { name: bilingualName('بازگشت', 'Back', setup.locale) }).click();
      await expect(session).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: 'ادامه آزمون (۴ سؤال)' })).toBeVisible();
      await expect(start).toHaveCount(0);
      expect(await countRequests(backend, 'POST', /\/pause$/)).toBe(1);
      await lookShot(page, setup, 'left-midway');
    });
  });
}
