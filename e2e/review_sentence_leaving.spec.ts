/*
 * Leaves the sentence review at different stages, in Persian and in English, and checks where the
 * learner lands. openSentenceReview returns with the page clock paused, so the page's timers
 * advance only when a test calls runFor. Each test starts again from the dashboard and moves time
 * just far enough to reach the stage it leaves from. Text that follows the language comes from l,
 * the rest from t.
 */
import { expect, test } from './harness/harness_fixture.ts';
import { lookShot, openSentenceReview, pages, pressBack, reviewTexts as t } from './review_sentence_helpers.ts';

/**
 * 1250 ms of listening plus 780 ms of evaluation: 2030 ms of page time from the tap on record to
 * the verdict.
 */
const ANSWER_MS = 1250 + 780;

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const l = t.byLang[lang];

  test.describe(`leaving the sentence review early (${lang})`, () => {
    test.use({ locale });

    test('Back while preparing returns to the dashboard, and no practice opens later', async ({ page }) => {
      const dashboard = await openSentenceReview(page);
      await dashboard.getByRole('button', { name: t.start }).click();
      const preparing = page.locator(pages.preparing);
      await expect(preparing.getByText(t.preparing)).toBeVisible();
      // 400 ms is inside the one second the preparing page stays, so Back arrives while the move
      // to the session is still pending.
      await page.clock.runFor(400);
      await pressBack(page);
      await expect(preparing).toHaveCount(0);
      // Runs well past the end of that second. A timer that outlived the page would open the
      // session here, which the next check would catch.
      await page.clock.runFor(2_000);
      await expect(page.locator(pages.session)).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: t.start })).toBeVisible();

      // The preparing page's own back button does the same.
      await dashboard.getByRole('button', { name: t.start }).click();
      await page.locator(pages.preparing).getByRole('button', { name: l.back }).click();
      await page.clock.runFor(2_000);
      await expect(page.locator(pages.session)).toHaveCount(0);
      await expect(dashboard).toBeVisible();
    });

    test('the header back button asks first, and "exit" drops the practice for the dashboard', async ({ page }) => {
      const dashboard = await openSentenceReview(page);
      await dashboard.getByRole('button', { name: t.start }).click();
      // 1,100 ms passes the preparing second, so the session is on screen.
      await page.clock.runFor(1_100);
      const session = page.locator(pages.session);
      await session.getByRole('button', { name: l.back }).click();
      const dialog = page.getByRole('dialog', { name: l.exitTitle });
      // Role names match by substring unless exact is set, so this pins the button to the bare
      // exit label.
      await dialog.getByRole('button', { name: l.exit, exact: true }).click();
      await expect(session).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: t.start })).toBeVisible();
    });

    test('Back on the last verdict opens the results as its button would, and Back on the results returns to the dashboard', async ({ page }) => {
      const dashboard = await openSentenceReview(page);
      await dashboard.getByRole('button', { name: t.start }).click();
      await page.clock.runFor(1_100);
      const session = page.locator(pages.session);
      await session.getByRole('button', { name: t.record }).click();
      await page.clock.runFor(ANSWER_MS);
      // The first verdict leads to the second sentence; only the verdict after that one is the
      // last.
      await page.locator(pages.feedback).getByRole('button', { name: l.continue }).click();
      await session.getByRole('button', { name: t.record }).click();
      await page.clock.runFor(ANSWER_MS);
      await expect(page.locator(pages.feedback).getByRole('heading', { name: t.incorrectTitle })).toBeVisible();

      await pressBack(page);
      const result = page.locator(pages.result);
      await expect(result).toBeVisible();
      await page.clock.runFor(1_700);
      // One right answer and one wrong out of two give 50%, in Persian digits under both
      // languages.
      await expect(result.getByTestId('review-sentence-accuracy')).toHaveText('۵۰٪');

      await pressBack(page);
      await expect(result.getByTestId('review-sentence-finishing')).toBeVisible();
      await lookShot(page, `result-finishing-${lang}`);
      // The finishing state lasts 220 ms: at 219 the results must still be there, and one more
      // millisecond removes them.
      await page.clock.runFor(219);
      await expect(result).toBeVisible();
      await page.clock.runFor(1);
      await expect(page.locator(pages.result)).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: t.start })).toBeVisible();
    });
  });
}
