/*
 * Drives the forgotten-password flow from the sign-in page through the code request to the reset
 * form and back, in both languages. The first test follows the full path with a badly formed
 * number and a wrong code on the way, then signs in with the new password. The second looks at
 * what the sign-in page keeps: an abandoned reset leaves its error and typed password alone, while
 * a completed one clears both and keeps the identifier. Both start from the same helper, which
 * puts the page's clock under test control so that the countdown and the delayed return can be
 * timed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { returningDevice } from './interface_language_helpers.ts';
import { lookShot } from './progress_helpers.ts';

const TEXTS = {
  fa: {
    withPassword: 'ورود با رمز عبور',
    forgot: 'فراموشی رمز عبور؟',
    mobile: 'شماره موبایل',
    change: 'تغییر رمز عبور',
    invalidMobile: 'شماره موبایل معتبر نیست (مثال: 09123456789)',
    newPassword: 'رمز عبور جدید',
    confirm: 'تکرار رمز عبور جدید',
    code: 'کد تایید',
    save: 'ثبت رمز عبور جدید',
    wrongCode: 'کد تایید نامعتبر است یا منقضی شده است',
    changed: 'رمز عبور تغییر کرد',
    identifier: 'ایمیل یا شماره موبایل',
    password: 'رمز عبور',
    login: 'ورود',
    back: 'بازگشت',
    refusal: 'ایمیل، شماره موبایل یا رمز عبور نادرست است',
  },
  en: {
    withPassword: 'Log in with password',
    forgot: 'Forgot password?',
    mobile: 'Mobile number',
    change: 'Change password',
    invalidMobile: 'Mobile number is not valid. Example: 09123456789',
    newPassword: 'New password',
    confirm: 'Confirm new password',
    code: 'Verification code',
    save: 'Save new password',
    wrongCode: 'The verification code is invalid or expired',
    changed: 'Password changed',
    identifier: 'Email or mobile number',
    password: 'Password',
    login: 'Login',
    back: 'Back',
    refusal: 'The email, mobile number or password is incorrect',
  },
} as const;

/** A returning learner, past the intro pages, on the password sign-in page; the page's clock is ours. */
async function openPasswordPage(page: Page, lang: 'fa' | 'en'): Promise<void> {
  // The device state and the clock must be in place before the goto, so that the app starts as a
  // returning learner's and its timers are created on the controlled clock. Installed this way,
  // time still runs until it is paused.
  await returningDevice(page, lang);
  await page.clock.install();
  await page.goto('/');
  await page.locator('[data-route="/login"]').getByRole('button', { name: TEXTS[lang].withPassword }).click();
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a learner resets a forgotten password by SMS and signs in with the new one (${lang})`, async ({ page, backend }, testInfo) => {
      const t = TEXTS[lang];
      await openPasswordPage(page, lang);
      await page.locator('[data-route="/password-login"]').getByRole('button', { name: t.forgot }).click();

      const request = page.locator('[data-route="/forget-password"]');
      await expect(request).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`forget-password-${lang}.png`) });
      const mobile = request.getByLabel(t.mobile, { exact: true });
      // Ten digits, one short of the valid example, so the form refuses it and stays on this page.
      await mobile.fill('0912000000');
      await mobile.press('Enter');
      await expect(request.getByText(t.invalidMobile)).toBeVisible();
      await mobile.fill('09120000001');
      // Time holds while the code is requested, so the countdown reads its full length however slow the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await request.getByRole('button', { name: t.change }).click();

      const reset = page.locator('[data-route="/ResetPasswordView"]');
      await expect(reset).toBeVisible();
      // With time held, the countdown cannot have ticked down to 01:59 before this check.
      await expect(reset.getByText('02:00')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`reset-password-${lang}.png`) });
      // Time has to run again for the rest of the flow, which includes the app's own timers.
      await page.clock.resume();
      // The exact match is needed because this label is also part of the confirmation field's
      // label.
      await reset.getByLabel(t.newPassword, { exact: true }).fill('brand-new-pass');
      await reset.getByLabel(t.confirm, { exact: true }).fill('brand-new-pass');
      const code = reset.getByLabel(t.code, { exact: true });
      // Letters are dropped, leaving 111119, and the field keeps five digits: 11111. The trailing
      // 9 shows that the excess is cut from the end.
      await code.fill('1a1b1c1d1e9');
      await expect(code).toHaveValue('11111');
      await reset.getByRole('button', { name: t.save }).click();
      await expect(reset.getByText(t.wrongCode)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`reset-password-error-${lang}.png`) });

      // Only the code is filled again, so the save that follows also shows that both password
      // fields survived the refusal. The valid code is read from the backend's state.
      await code.fill(backend.state.devOtpCode());
      await code.press('Enter');
      await expect(page.getByText(t.changed)).toBeVisible();
      const passwordPage = page.locator('[data-route="/password-login"]');
      await expect(passwordPage).toBeVisible();
      await expect(page.locator('[data-route="/forget-password"]')).toHaveCount(0);
      // No stored key of the reset flow may remain once it has succeeded.
      const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('forgot_password')));
      expect(keys).toEqual([]);

      await passwordPage.getByLabel(t.identifier, { exact: true }).fill('09120000001');
      await passwordPage.getByLabel(t.password, { exact: true }).fill('brand-new-pass');
      await passwordPage.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      const logins = await backend.requests({ method: 'POST', path: '/api/v1/auth/login' });
      // The single login request is the one just made by hand, so the reset itself did not sign
      // the learner in through this endpoint.
      expect(logins).toHaveLength(1);
    });

    test(`a failed sign-in before the reset is gone after it, and a wrong password after it fails anew (${lang})`, async ({ page }, testInfo) => {
      const t = TEXTS[lang];
      await openPasswordPage(page, lang);
      const passwordPage = page.locator('[data-route="/password-login"]');
      const identifier = passwordPage.getByLabel(t.identifier, { exact: true });
      const password = passwordPage.getByLabel(t.password, { exact: true });
      await identifier.fill('09120000001');
      await password.fill('not-my-password');
      await passwordPage.getByRole('button', { name: t.login, exact: true }).click();
      // This refusal is the starting point: the steps below check first that it stays, then that
      // it goes.
      await expect(passwordPage.getByRole('alert')).toHaveText(t.refusal);

      // A reset left midway changes nothing: the try still failed.
      await passwordPage.getByRole('button', { name: t.forgot }).click();
      const request = page.locator('[data-route="/forget-password"]');
      await request.getByRole('button', { name: t.back, exact: true }).click();
      // Waits for the request page to leave the document, so that the same locator finds a fresh
      // one when the flow is opened again.
      await expect(request).toHaveCount(0);
      await expect(passwordPage.getByRole('alert')).toHaveText(t.refusal);
      await expect(password).toHaveValue('not-my-password');

      await passwordPage.getByRole('button', { name: t.forgot }).click();
      await request.getByLabel(t.mobile, { exact: true }).fill('09120000001');
      await request.getByRole('button', { name: t.change }).click();
      const reset = page.locator('[data-route="/ResetPasswordView"]');
      await reset.getByLabel(t.newPassword, { exact: true }).fill('brand-new-pass');
      await reset.getByLabel(t.confirm, { exact: true }).fill('brand-new-pass');
      await reset.getByLabel(t.code, { exact: true }).fill('12345');
      await reset.getByRole('button', { name: t.save }).click();

      // Back on the password page 2 s later the notice says the password changed; the old refusal and
      // the old password are gone, the identifier stays.
      await expect(page.getByText(t.changed)).toBeVisible();
      // Moves the page's clock on by two seconds and fires the timers due in that span, without a
      // real wait of that length.
      await page.clock.runFor(2_000);
      await expect(reset).toHaveCount(0);
      await expect(page.getByText(t.changed)).toBeVisible();
      // The empty alert matters twice: the old refusal is gone, and the one expected further down
      // can only come from a new attempt.
      await expect(passwordPage.getByRole('alert')).toHaveCount(0);
      await expect(password).toHaveValue('');
      // The identifier is kept, so the two sign-ins below fill in only the password.
      await expect(identifier).toHaveValue('09120000001');
      await page.screenshot({ path: testInfo.outputPath(`after-reset-${lang}.png`) });
      await lookShot(page, 'password_reset', `after-reset-${lang}`);

      await password.fill('not-my-password');
      await passwordPage.getByRole('button', { name: t.login, exact: true }).click();
      await expect(passwordPage.getByRole('alert')).toHaveText(t.refusal);
      // The same form accepts the new password right after a refusal, so a failed attempt does not
      // block the next one.
      await password.fill('brand-new-pass');
      await passwordPage.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
    });
  });
}
