/*
 * Covers the ways a word review can have nothing to offer: no words left, a server that finds none
 * when the test is created, and a server that fails to create it. Each test prepares the page,
 * opens the dashboard and goes on from there, for each journey setup. Some texts are looked up in
 * Persian whatever the setup, while those that follow the locale go through bilingualName or a
 * check of the locale.
 */
import { expect } from './fixtures.ts';
import { REVIEW_DONE_USER_ID } from '../mock-backend/src/seed/index.ts';
import { bilingualName, JOURNEY_SETUPS, lookShot, openDailyPractice, prepareReviewPage, reviewTest as test, setupName } from './review_journey_helpers.ts';

test.use({ signedIn: true });

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale });

    test.describe('a learner who saved nothing and reviewed every suggested word', () => {
      // Scoped to this inner group, so the tests further down keep the default learner, whose
      // start button can be clicked.
      test.use({ userId: REVIEW_DONE_USER_ID });

      test('finds no test to start and an empty saved-words list', async ({ page }) => {
        await prepareReviewPage(page, setup);
        const dashboard = await openDailyPractice(page);
        // Nothing is left to review, so the button is disabled while the progress reads 100
        // percent.
        await expect(dashboard.getByRole('button', { name: 'آزمون لغات' })).toBeDisabled();
        await expect(dashboard.getByText('۱۰۰٪')).toBeVisible();
        await lookShot(page, setup, 'dashboard-nothing');

        await dashboard.getByRole('button', { name: 'مشاهده واژه‌های ذخیره‌شده' }).click();
        const saved = page.locator('[data-route="/review/saved-words"]');
        await expect(saved.getByText('هنوز واژه‌ای ذخیره نکردی')).toBeVisible();
        await lookShot(page, setup, 'saved-words-empty');
      });
    });

    test('a test the server finds nothing for ends on the friendly empty page and goes back to review', async ({ page, backend }) => {
      await prepareReviewPage(page, setup);
      const dashboard = await openDailyPractice(page);
      // Switched on only after the dashboard has loaded with its start button enabled; the lack of
      // words then shows up when the session is created, not before.
      await backend.admin('review', { switch: 'create_no_items_code' });
      await dashboard.getByRole('button', { name: 'آزمون لغات' }).click();
      await page.locator('[data-route="/review/intro"]').getByRole('button', { name: bilingualName('شروع', 'Start', setup.locale) }).click();

      const preparing = page.locator('[data-route="/review/preparing"]');
      await expect(preparing.getByRole('heading', { name: 'فعلاً واژه‌ای برای مرور نداری' })).toBeVisible();
      // The server's code is no text for a Persian learner: the page's own line stands there.
      const note = setup.locale.startsWith('fa') ? 'همه واژه‌های فعلی مرور شده‌اند. بعداً دوباره سر بزن.' : 'word_review.no_items_available';
      await expect(preparing.getByText(note)).toBeVisible();
      await lookShot(page, setup, 'preparing-nothing');
      await preparing.getByRole('button', { name: bilingualName('بازگشت به مرور', 'Back to review', setup.locale) }).click();
      await expect(preparing).toHaveCount(0);
      // Back on the dashboard the button can still be pressed, unlike for the learner above who
      // has reviewed everything.
      await expect(dashboard.getByRole('button', { name: 'آزمون لغات' })).toBeEnabled();
    });

    test('a test that cannot be prepared offers a retry that starts the loader again', async ({ page, backend }) => {
      await prepareReviewPage(page, setup);
      const dashboard = await openDailyPractice(page);
      // An HTML body instead of JSON, as a gateway would send it, so the page must show its own
      // error text and not rely on a message in the response. It applies to one request, which
      // lets the retry succeed.
      await backend.fault({ method: 'POST', path: '/app/review/word/sessions', status: 500, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' }, times: 1 });
      await dashboard.getByRole('button', { name: 'آزمون لغات' }).click();
      await page.locator('[data-route="/review/intro"]').getByRole('button', { name: bilingualName('شروع', 'Start', setup.locale) }).click();

      const preparing = page.locator('[data-route="/review/preparing"]');
      await expect(preparing.getByRole('heading', { name: 'آزمون آماده نشد' })).toBeVisible();
      await expect(preparing.getByText('دریافت اطلاعات مرور با خطا روبه‌رو شد.')).toBeVisible();
      await lookShot(page, setup, 'preparing-error');
      await preparing.getByRole('button', { name: bilingualName('تلاش دوباره', 'Try again', setup.locale) }).click();
      // The retry leads straight into the session at question 1 of 4, without passing the intro
      // again.
      await expect(page.locator('[data-route="/review/session"]').getByRole('progressbar', { name: 'سؤال ۱ از ۴' })).toBeVisible();
    });
  });
}
