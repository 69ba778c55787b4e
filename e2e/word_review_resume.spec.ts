/*
 * Resumes a seeded, half-finished word test from the dashboard and leaves it again by the back
 * button. What the learner sees is checked together with the requests sent, so the session must be
 * resumed once and paused once on the server, not just look that way on screen.
 */
import { expect } from './fixtures.ts';
import { REVIEW_UNFINISHED_USER_ID } from '../mock-backend/src/seed/index.ts';
import { bilingualName, countRequests, JOURNEY_SETUPS, lookShot, openDailyPractice, prepareReviewPage, reviewTest as test, setupName } from './review_journey_helpers.ts';

test.use({ signedIn: true, userId: REVIEW_UNFINISHED_USER_ID });

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale });

    test('a learner continues an unfinished test where it stopped and leaves it paused', async ({ page, backend }) => {
      await prepareReviewPage(page, setup);
      const dashboard = await openDailyPractice(page);
      const resume = dashboard.getByRole('button', { name: 'ادامه آزمون (۳ سؤال)' });
      await resume.click();

      const session = page.locator('[data-route="/review/session"]');
      // Two of five questions are already answered, so the session opens on the third and the
      // button counts three left: 3, 4 and 5.
      await expect(session.getByRole('progressbar', { name: 'سؤال ۳ از ۵' })).toBeVisible();
      expect(await countRequests(backend, 'POST', /\/sessions\/2601\/resume$/)).toBe(1);
      await lookShot(page, setup, 'resumed');

      await session.getByRole('button', { name: bilingualName('بازگشت', 'Back', setup.locale) }).click();
      await expect(session).toHaveCount(0);
      // Nothing was answered in between, so the same button with the same count must come back.
      await expect(resume).toBeVisible();
      expect(await countRequests(backend, 'POST', /\/sessions\/2601\/pause$/)).toBe(1);
      expect(await countRequests(backend, 'POST', /\/heartbeat$/)).toBe(0);
    });
  });
}
