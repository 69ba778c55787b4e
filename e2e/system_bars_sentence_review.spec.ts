import type { Page } from '@playwright/test';
import { expect, test } from './harness/harness_fixture.ts';
import { openSentenceReview, pages, reviewTexts as t } from './review_sentence_helpers.ts';
import type { Theme } from './review_sentence_helpers.ts';

// The web build shows the navigation bar's colour as the page's theme colour.
const BUILD_COLOR = '#2D5BEA';
const RESULT_COLOR = { light: '#F8FAFE', dark: '#13213A' };
const LISTENING_AND_EVALUATION_MS = 1250 + 780;

async function expectBarColor(page: Page, color: string): Promise<void> {
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', color);
}

for (const [locale, theme] of [
  ['fa-IR', 'light'],
  ['en-US', 'dark'],
] as const satisfies readonly (readonly [string, Theme])[]) {
  test.describe(`${locale} ${theme}`, () => {
    test.use({ locale });

    test('sentence practice runs see-through bars and its result gives the bar the page colour', async ({ page }) => {
      const dashboard = await openSentenceReview(page, theme);
      await dashboard.getByRole('button', { name: t.start }).click();
      const preparing = page.locator(pages.preparing);
      await expect(preparing.getByText(t.preparing)).toBeVisible();
      await expectBarColor(page, BUILD_COLOR);
      await page.clock.runFor(1_100);

      const session = page.locator(pages.session);
      await expect(session.getByText(t.firstSentence)).toBeVisible();
      await expectBarColor(page, BUILD_COLOR);
      for (const done of [t.byLang[locale === 'en-US' ? 'en' : 'fa'].continue, t.seeResults]) {
        await session.getByRole('button', { name: t.record }).click();
        await page.clock.runFor(LISTENING_AND_EVALUATION_MS);
        await page.locator(pages.feedback).getByRole('button', { name: done }).click();
      }

      const result = page.locator(pages.result);
      await expect(result).toBeVisible();
      await page.clock.runFor(1_700);
      await expect(result.getByTestId('review-sentence-accuracy')).toHaveText('۵۰٪');
      await expectBarColor(page, RESULT_COLOR[theme]);
      await page.screenshot({ path: `test-results/look/bars-${locale}-${theme}-sentence-result.png` });
    });
  });
}
