/*
 * Signs in by phone code from an app set to English, with an account whose own language is
 * Persian, and checks that the welcome card comes out in Persian. The stored settings go in
 * through an init script registered before the first navigation, so the app finds them when it
 * starts.
 */
import { expect, test } from './fixtures.ts';

test.use({ locale: 'en-US' });

test('the welcome after sign-in reads in the language the account switches the app to', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
    localStorage.setItem('CapacitorStorage.interface_language_code', 'en');
  });
  await page.goto('/');
  await page.getByLabel('Mobile number').fill('09120000001');
  await page.getByRole('button', { name: 'Send verification code' }).click();
  // This account's interface language is Persian: signing in switches the app to it.
  await page.locator('[data-route="/otp"]').getByLabel('Verification code').fill('12345');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  // Waiting for the direction to flip keeps the card checks below from running before the language
  // switch.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const card = page.getByTestId('snack-card');
  await expect(card.getByText('ورود موفق')).toBeVisible();
  await expect(card.getByText('خوش آمدید سارا رضایی!')).toBeVisible();
  await expect(card.getByText(/Welcome|Login Successful/)).toHaveCount(0);
  expect(await card.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await page.screenshot({ path: testInfo.outputPath('welcome-after-switch.png') });
});
