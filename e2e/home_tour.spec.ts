import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The first-run tour of the home dashboard: three cards in turn, shown once per learner.

test.use({ signedIn: true, homeTour: true });

const card = (page: Page, title: string) => page.getByRole('group', { name: title });

test('the tour walks through the three entries once and never shows again', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(card(page, 'مسیر یادگیری')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('tour-step-1-fa.png') });
  await card(page, 'مسیر یادگیری').getByRole('button', { name: 'بعدی' }).click();
  await expect(card(page, 'شبیه‌ساز گفت‌وگو')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tour-step-2-fa.png') });
  await card(page, 'شبیه‌ساز گفت‌وگو').getByRole('button', { name: 'بعدی' }).click();
  const last = card(page, 'ابزارهای یادگیری');
  await expect(last).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tour-step-3-fa.png') });
  await last.getByRole('button', { name: 'شروع کنیم' }).click();
  await expect(last).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.home_feature_tour_seen_1'))).toContain('true');

  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
  await page.clock.runFor(8000);
  await expect(card(page, 'مسیر یادگیری')).toHaveCount(0);
});
