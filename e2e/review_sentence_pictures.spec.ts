import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './harness/harness_fixture.ts';
import { lookShot, openSentenceReview, pages, reviewTexts as t } from './review_sentence_helpers.ts';
import type { Theme } from './review_sentence_helpers.ts';

/**
 * Read once at load, relative to the working directory, so the run has to start in the folder that
 * holds e2e.
 */
const brokenLoader = readFileSync(resolve('e2e/assets/review_loader_broken.json'));

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  test.describe(`sentence review without its pictures (${theme})`, () => {
    test('the hero, the loader, the verdict face and the wave strip each give way to their stand-ins', async ({ page }) => {
      // The part after the dash matches the varying suffix of built asset names.
      await page.route(/\/assets\/(hero_(light|dark)|feedback_happy|waveform)-[\w-]+\.svg$/, (route) => route.fulfill({ status: 404, body: '' }));
      await page.route(/\/assets\/review_loader-[\w-]+\.json$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: brokenLoader }));

      const dashboard = await openSentenceReview(page, theme);
      await expect(dashboard.getByTestId('review-sentence-hero-fallback')).toBeVisible();
      await lookShot(page, `fallback-dashboard-${theme}`);

      await dashboard.getByRole('button', { name: t.start }).click();
      const preparing = page.locator(pages.preparing);
      await expect(preparing.getByTestId('preparing-loader-fallback')).toBeVisible();
      await lookShot(page, `fallback-preparing-${theme}`);
      await page.clock.runFor(1_100);

      const session = page.locator(pages.session);
      await expect(session.getByText(t.firstSentence)).toBeVisible();
      // The wave strip leaves no img element behind once its file fails.
      await expect(session.locator('img')).toHaveCount(0);
      await session.getByRole('button', { name: t.record }).click();
      await page.clock.runFor(1250 + 780);
      await expect(page.locator(pages.feedback).getByTestId('feedback-picture-fallback')).toBeVisible();
      await lookShot(page, `fallback-feedback-${theme}`);
    });
  });
}
