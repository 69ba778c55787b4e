/*
 * Covers signing in with an identifier and a password: the field attributes, the refusals, the
 * successful request and the way back to the code sign-in. openPasswordPage gets there as a
 * learner does, through the button on /login, and passwordPage narrows lookups to that route. The
 * backend's request log shows which submits reached the server and which the page stopped by
 * itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function openPasswordPage(page: Page, language: 'fa' | 'en' = 'fa'): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
    localStorage.setItem('CapacitorStorage.interface_language_code', code);
  }, language);
  // The init script has to be registered before this load, or the app would start without the
  // seeded language and onboarding flag.
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.getByRole('button', { name: language === 'fa' ? 'ورود با رمز عبور' : 'Log in with password' }).click();
  await expect(page.locator('[data-route="/password-login"]')).toBeVisible();
}

/**
 * Scoped to the route, so a control with the same name elsewhere in the document cannot match.
 */
function passwordPage(page: Page) {
  return page.locator('[data-route="/password-login"]');
}

test('signs in with an identifier and password, after refusals under the fields', async ({ page, backend }, testInfo) => {
  await openPasswordPage(page);
  const p = passwordPage(page);
  await page.screenshot({ path: testInfo.outputPath('password-fa.png') });

  // A real password input: hidden, no suggestions, no capitalisation, the right autofill token.
  const password = p.getByLabel('رمز عبور', { exact: true });
  const identifier = p.getByLabel('ایمیل یا شماره موبایل');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('autocapitalize', 'off');
  await expect(password).toHaveAttribute('autocorrect', 'off');
  await expect(password).toHaveAttribute('spellcheck', 'false');
  await expect(identifier).toHaveAttribute('autocomplete', 'username');

  // Submitting with both fields empty must show both messages together, not just the first.
  await p.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(p.getByText('ایمیل، نام کاربری یا شماره موبایل را وارد کنید')).toBeVisible();
  await expect(p.getByText('رمز عبور را وارد کنید')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('password-errors-fa.png') });

  await identifier.fill('sara');
  await password.fill('wrong-pass');
  await password.press('Enter');
  // Checks that there is one alert with some text, without tying the test to the server's wording.
  await expect(p.getByRole('alert')).toHaveCount(1);
  await expect(p.getByRole('alert')).not.toHaveText('');
  // Two submits but one request: the empty form was stopped in the page, and only the wrong
  // password reached the server.
  expect(await backend.requests({ method: 'POST', path: '/api/v1/auth/login' })).toHaveLength(1);

  // The eye button shows the typed text; the typed identifier stays after a failure.
  await p.getByRole('button', { name: 'نمایش رمز عبور' }).click();
  // The locator goes by label, so it still finds the field after its type changes from password to
  // text.
  await expect(password).toHaveAttribute('type', 'text');
  await expect(identifier).toHaveValue('sara');

  await password.fill('secret-pass-1');
  await password.press('Enter');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  const sent = await backend.requests({ method: 'POST', path: '/api/v1/auth/login' });
  // toEqual allows no further fields. The login was typed once, before the failure, and is sent
  // again unchanged.
  expect(sent.at(-1)?.body).toEqual({ login: 'sara', password: 'secret-pass-1' });
  // No welcome message on this way in.
  await expect(page.getByText('خوش آمدید')).toHaveCount(0);
});

test('the code sign-in button goes back to the login screen', async ({ page }) => {
  await openPasswordPage(page);
  await passwordPage(page).getByRole('button', { name: 'ورود با کد تایید' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // A count of zero means the page has left the document, not merely been covered by /login.
  await expect(page.locator('[data-route="/password-login"]')).toHaveCount(0);
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the password page reads in English', async ({ page }, testInfo) => {
    await openPasswordPage(page, 'en');
    const p = passwordPage(page);
    await expect(p.getByRole('heading', { name: 'Log in with password' })).toBeVisible();
    await p.getByLabel('Email or mobile number').fill('reza@example.test');
    // Five characters, one short of the minimum in the message expected below.
    await p.getByLabel('Password', { exact: true }).fill('12345');
    await p.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(p.getByText('Password must be at least 6 characters')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('password-en.png') });
    await p.getByLabel('Password', { exact: true }).fill('secret-pass-2');
    await p.getByRole('button', { name: 'Login', exact: true }).click();
    // This account lands on the learning setup instead of home, so the password way in also picks
    // the screen by account.
    await expect(page.locator('[data-route="/learning-setup"]')).toBeAttached();
  });
});
