/*
 * Signs in by code while the backend refuses one profile read, and checks that the app drops the
 * new session.
 */
import { expect, test } from './fixtures.ts';

test('a 401 on the profile refresh right after sign-in ends on /login with the token cleared', async ({ page, backend }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
  await page.goto('/');
  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  // The server refuses the new session as soon as the app reads the full profile with it.
  await backend.fault({ method: 'GET', path: '/app/profile', status: 401, times: 1 });
  await page.locator('[data-route="/otp"]').getByLabel('کد تایید').fill('12345');

  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
  // Polled, because the login screen may show before the token has been removed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure.access_token'))).toBeNull();
  const profileReads = await backend.requests({ method: 'GET', path: '/api/v1/app/profile' });
  // The fault applies once, so a retry would have succeeded and shown up as a second read.
  expect(profileReads).toHaveLength(1);
  // The refused read did carry credentials, so the 401 is not down to a missing header.
  expect(profileReads[0]?.hasAuth).toBe(true);
});
