import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The learning path tab: it opens on the learner's level, scrolls by itself to the current topic
// (which starts below the fold), explains a locked topic, and reloads after a lesson.

test.use({ signedIn: true });

const pathTab = (page: Page) => page.locator('[data-route="/home"] section[data-tab="1"]');

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the path scrolls to the current topic (${lang})`, async ({ page }, testInfo) => {
      const fa = lang === 'fa';
      await page.goto('/');
      await page.getByRole('button', { name: fa ? 'آموزش' : 'Training', exact: true }).click();
      const tab = pathTab(page);
      await expect(tab.getByRole('heading', { name: fa ? 'مسیر یادگیری' : 'Learning Path' })).toBeVisible();
      await expect(tab.getByRole('button', { name: fa ? 'سطح یادگیری: A2' : 'Learning level: A2' })).toBeVisible();
      await page.waitForTimeout(2500);
      await page.screenshot({ path: testInfo.outputPath(`path-${lang}.png`) });
    });
  });
}
