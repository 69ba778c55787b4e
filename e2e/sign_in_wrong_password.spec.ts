/*
 * Submits a wrong password on the password login page, once per language, and checks both ends:
 * the alert the learner reads and the login request the backend received. Each language row
 * supplies the labels that locate the controls as well as the expected refusal.
 */
import { expect, test } from './fixtures.ts';
import { returningDevice } from './interface_language_helpers.ts';

for (const [lang, t] of [
  ['fa', { passwordWay: 'ورود با رمز عبور', identifier: 'ایمیل یا شماره موبایل', password: 'رمز عبور', submit: 'ورود', refusal: 'ایمیل، شماره موبایل یا رمز عبور نادرست است' }],
  ['en', { passwordWay: 'Log in with password', identifier: 'Email or mobile number', password: 'Password', submit: 'Login', refusal: 'The email, mobile number or password is incorrect' }],
] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test(`a wrong password reads as wrong credentials, never as a confirmation mismatch (${lang})`, async ({ page, backend }, testInfo) => {
      await returningDevice(page, lang);
      await page.goto('/');
      await page.getByRole('button', { name: t.passwordWay }).click();
      const p = page.locator('[data-route="/password-login"]');
      await p.getByLabel(t.identifier).fill('09120000001');
      await p.getByLabel(t.password, { exact: true }).fill('not-my-password');
      // Names match as substrings by default, and the Persian submit text is also the start of the
      // passwordWay text, so exact keeps the two apart.
      await p.getByRole('button', { name: t.submit, exact: true }).click();

      await expect(p.getByRole('alert')).toHaveText(t.refusal);
      await expect(page.getByText(/confirmation|تکرار آن/)).toHaveCount(0);
      // With no login recorded, login is undefined and the comparison below fails with a readable
      // difference.
      const [login] = await backend.requests({ method: 'POST', path: '/api/v1/auth/login' });
      expect(login?.body).toEqual({ login: '09120000001', password: 'not-my-password' });
      await page.screenshot({ path: testInfo.outputPath(`wrong-password-${lang}.png`) });
    });
  });
}
