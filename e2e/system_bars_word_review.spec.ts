import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { reviewTest as test, bilingualName, JOURNEY_SETUPS, openDailyPractice, prepareReviewPage, setupName } from './review_journey_helpers.ts';
import { persianDigits } from './interface_language_helpers.ts';

test.use({ signedIn: true });

// What the web build can show of the navigation bar: the page's theme colour.
const BUILD_COLOR = '#2D5BEA';
const PAGE_COLOR = { light: '#F4F4F5', dark: '#0F192C' };
const RESULT_COLOR = { light: '#F8FAFE', dark: '#13213A' };

async function expectBarColor(page: Page, color: string): Promise<void> {
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', color);
}

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale });

    test('the navigation bar follows each screen from home through a word test and home again', async ({ page }) => {
      const t = (fa: string, en: string) => bilingualName(fa, en, setup.locale);
      const shot = (name: string) => page.screenshot({ path: `test-results/look/bars-${setup.locale}-${setup.theme}-${name}.png` });
      await prepareReviewPage(page, setup);
      await page.clock.install();

      // Launch and home run see-through bars: the build's own colour.
      const dashboard = await openDailyPractice(page);
      await expectBarColor(page, PAGE_COLOR[setup.theme]);
      await shot('dashboard');

      await dashboard.getByRole('button', { name: 'مشاهده واژه‌های ذخیره‌شده' }).click();
      const saved = page.locator('[data-route="/review/saved-words"]');
      await expect(saved.getByRole('article').first()).toBeVisible();
      await expectBarColor(page, BUILD_COLOR);
      // Back on the dashboard, its own colour returns.
      await saved.getByRole('button', { name: t('بازگشت', 'Back') }).click();
      await expect(saved).toHaveCount(0);
      await expectBarColor(page, PAGE_COLOR[setup.theme]);

      await dashboard.getByRole('button', { name: 'آزمون لغات' }).click();
      const intro = page.locator('[data-route="/review/intro"]');
      await expect(intro.getByText('آزمون هوشمند (لغات)')).toBeVisible();
      await expectBarColor(page, BUILD_COLOR);
      await intro.getByRole('button', { name: t('شروع', 'Start') }).click();

      const session = page.locator('[data-route="/review/session"]');
      const panel = session.getByRole('region');
      await expect(session.getByRole('progressbar', { name: 'سؤال ۱ از ۴' })).toBeVisible();
      await expectBarColor(page, BUILD_COLOR);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      for (let question = 1; question <= 4; question++) {
        await expect(session.getByRole('progressbar', { name: `سؤال ${persianDigits(question)} از ۴` })).toBeVisible();
        await session.locator('[data-question-id] button[data-state]').first().click();
        await panel.getByRole('button', { name: /^(متوجه شدم|Got it|ادامه|Continue|دیدن نتیجه)$/ }).click();
        await page.clock.runFor(600);
      }

      const result = page.locator('[data-route="/review/result"]');
      await expect(result.getByTestId('result-accuracy')).toBeVisible();
      await expectBarColor(page, RESULT_COLOR[setup.theme]);
      await shot('result');
      await result.getByRole('button', { name: t('بازگشت', 'Back') }).click();
      await expect(result).toHaveCount(0);
      await expectBarColor(page, PAGE_COLOR[setup.theme]);

      // Home runs see-through bars: the build's own colour.
      await dashboard.getByRole('button', { name: t('بازگشت', 'Back') }).click();
      await expect(dashboard).toHaveCount(0);
      await expectBarColor(page, BUILD_COLOR);
    });
  });
}
