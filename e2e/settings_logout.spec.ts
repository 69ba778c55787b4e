import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import { lookShot, openSettings, settingsPage } from './settings_helpers.ts';

// Logging out from the settings hub: the push installation is detached before the session is
// revoked, only the sign-in page is left, and the next sign-in starts a fresh tab shell.

test.use({ signedIn: true });

const shell = (page: Page) => page.locator('[data-route="/home"]');

test('logging out and signing in again', async ({ page, backend }) => {
  // A long journey: it waits for the background tab builds and signs in twice.
  test.slow();
  await page.goto('/');
  // The shell builds its other tabs in the background, once a run; wait until it has.
  for (const index of [1, 2, 3]) await expect(shell(page).locator(`section[data-tab="${index}"] > *`).first()).toBeAttached({ timeout: 15_000 });
  await openSettings(page, 'fa', { reload: false });
  await backend.clearRequests();

  // Cancelling the sheet changes nothing.
  await settingsPage(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await expect(page.getByRole('button', { name: 'انصراف' })).toBeVisible();
  await lookShot(page, 'logout-sheet-fa-light');
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(settingsPage(page)).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/api/v1/auth/logout' })).toEqual([]);

  await settingsPage(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  await expect(page.getByText('با موفقیت خارج شدید')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure.access_token'))).toBeNull();

  const calls = (await backend.requests()).filter((r) => r.method !== 'GET' && !r.path.endsWith('/client-errors')).map((r) => `${r.method} ${r.path.replace(/installations\/[^/]+/, 'installations/<id>')}`);
  expect(calls).toEqual(['DELETE /api/v1/notifications/installations/<id>/user-link', 'POST /api/v1/auth/logout']);
  await lookShot(page, 'logged-out-fa-light');

  // Signing in again builds a new shell: only its home tab, none of the old shell's tabs.
  await login.getByLabel('شماره موبایل').fill('09120000001');
  await login.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);
  await expect(shell(page).locator('section[data-tab="0"]').getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'خانه', exact: true })).toHaveAttribute('aria-current', 'page');
  for (const index of [1, 2, 3]) await expect(shell(page).locator(`section[data-tab="${index}"] > *`)).toHaveCount(0);
});
