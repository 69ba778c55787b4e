/*
 * Checks what the first visit leaves in localStorage, then that a reload reaches Home while the
 * backend is slow. The delays are set only after the storage checks, so the first visit can fill
 * the store at normal speed.
 */
import { expect, test } from './fixtures.ts';

test.use({ signedIn: true });

test("the last session's profile is kept encrypted, and the next launch still reaches Home at once from it", async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure.startup_snapshot.profile'))).not.toBeNull();

  // Nothing of the profile (mobile number, e-mail, referral code) sits in plain storage.
  const plain = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('secure.')).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`));
  expect(plain.filter((entry) => entry.startsWith('CapacitorStorage.startup_snapshot.profile'))).toEqual([]);
  expect(plain.join('\n')).not.toMatch(/0912|sara@example|SARA01/);
  // Finding this entry also proves that the listing was not simply empty.
  expect(plain.some((entry) => entry.startsWith('CapacitorStorage.startup_snapshot.init'))).toBe(true);

  await backend.fault([
    { method: 'GET', path: '/app/init', latencyMs: 8000 },
    { method: 'GET', path: '/app/profile', latencyMs: 8000 },
  ]);
  await page.reload();
  // The 4000 ms limit is half the 8000 ms delay, so Home cannot have waited for either answer.
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 4000 });
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
});
