import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The four-tab shell: tabs keep their page once built, Back on another tab returns home, and the
// profile tab leads to the settings.

test.use({ signedIn: true });

const shell = (page: Page) => page.locator('[data-route="/home"]');
const tab = (page: Page, index: number) => shell(page).locator(`section[data-tab="${index}"]`);
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => null);

test('switching tabs keeps each built page, and Back on another tab returns to home', async ({ page, backend }, testInfo) => {
  await page.goto('/');
  await expect(tab(page, 0).getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
  const scroller = tab(page, 0).getByTestId('home-dashboard');
  // A mark on the very element: a rebuilt page would not carry it.
  await scroller.evaluate((el) => {
    el.dataset.mark = 'kept';
    el.scrollTo(0, el.scrollHeight);
  });
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  await backend.clearRequests();

  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(tab(page, 3).getByRole('heading', { name: 'پروفایل', exact: true })).toBeVisible();
  await expect(tab(page, 0)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('profile-tab-fa.png') });

  await back(page);
  await expect(tab(page, 0)).toBeVisible();
  await expect(page.getByRole('button', { name: 'خانه', exact: true })).toHaveAttribute('aria-current', 'page');
  // Home was kept while hidden: the same page, still scrolled, not loaded again.
  await expect(scroller).toHaveAttribute('data-mark', 'kept');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await backend.requests({ path: '/api/v1/app/home' })).toEqual([]);
  await expect(tab(page, 3)).toBeAttached();

  await page.getByRole('button', { name: 'آموزش', exact: true }).click();
  await expect(tab(page, 1)).toBeVisible();
  await page.getByRole('button', { name: 'آموزش', exact: true }).click();
  await expect(tab(page, 1)).toBeVisible();
  await back(page);
  await expect(tab(page, 0)).toBeVisible();
});

test('the profile tab opens the settings', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await tab(page, 3).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  await back(page);
  await expect(tab(page, 3)).toBeVisible();
});
