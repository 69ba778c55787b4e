/*
 * Drives a new learner's sign-up in both languages, from the intro through the login page, the
 * form and the code screen to learning setup. The form is submitted with mistakes first, then with
 * a number already registered, and at last with a free one. Each attempt corrects just the fields
 * at fault and relies on the values typed before, so the order of the steps matters. The requests
 * recorded by the mock backend and the keys left in local storage are checked along the way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const TEXTS = {
  fa: {
    finish: 'ثبت‌نام / ورود',
    next: 'ادامه',
    signUp: 'ثبت‌نام',
    name: 'نام و نام خانوادگی',
    username: 'نام کاربری',
    mobile: 'شماره موبایل',
    password: 'رمز عبور',
    confirm: 'تکرار رمز عبور',
    send: 'ارسال کد تایید',
    terms: 'شرایط و قوانین',
    termsCheckbox: 'شرایط را می‌پذیرم',
    termsTitle: 'قوانین و شرایط استفاده',
    close: 'بستن',
    verify: 'تایید و تکمیل ثبت‌نام',
    usernameRule: 'نام کاربری حداقل ۳ کاراکتر باشد',
    mismatch: 'رمز عبور و تکرار آن یکسان نیستند',
    taken: 'این شماره موبایل قبلاً ثبت شده است',
  },
  en: {
    finish: 'Sign up / Log in',
    next: 'Continue',
    signUp: 'Sign Up',
    name: 'Full name',
    username: 'Username',
    mobile: 'Mobile number',
    password: 'Password',
    confirm: 'Confirm password',
    send: 'Send verification code',
    terms: 'Terms & Conditions',
    termsCheckbox: 'I accept the terms',
    termsTitle: 'Terms of Use',
    close: 'Close',
    verify: 'Verify and complete registration',
    usernameRule: 'Username must be at least 3 characters',
    mismatch: 'Password and confirmation do not match',
    taken: 'This mobile number is already registered',
  },
} as const;

/**
 * Leaves the page on the registration form. Buttons are found by their visible names, so the app's
 * language must already match the given texts when this is called.
 */
async function throughIntroToRegister(page: Page, t: (typeof TEXTS)['fa' | 'en']): Promise<void> {
  await page.goto('/');
  const intro = page.locator('[data-route="/on-boarding"]');
  for (let i = 0; i < 2; i++) {
    await intro.getByRole('button', { name: t.next }).click();
    // Both rounds press a button with the same name, so there is no new label to wait for; the
    // pause keeps the second click apart from the first.
    await page.waitForTimeout(650);
  }
  await intro.getByRole('button', { name: t.finish }).click();
  await page.locator('[data-route="/login"]').getByRole('button', { name: t.signUp, exact: true }).click();
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a new learner goes from the intro through registration and its code to learning setup (${lang})`, async ({ page, backend }, testInfo) => {
      // Registered before the first goto, so the language is already stored when the app's own
      // code starts.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), lang);
      const t = TEXTS[lang];
      await throughIntroToRegister(page, t);
      const form = page.locator('[data-route="/register"]');
      await page.screenshot({ path: testInfo.outputPath(`register-${lang}.png`), fullPage: true });

      // Greyed until the terms are accepted.
      const send = form.getByRole('button', { name: t.send });
      // Checked again after the box is ticked, so the change to enabled can be put down to the
      // terms.
      await expect(send).toBeDisabled();

      // The terms sheet opens from the link and leaves the box as it was.
      await form.getByRole('button', { name: t.terms }).click();
      const sheet = page.getByRole('dialog', { name: t.termsTitle });
      await expect(sheet.getByRole('heading', { name: t.termsTitle })).toBeVisible();
      await expect(sheet.locator('article')).toHaveCount(10);
      await page.screenshot({ path: testInfo.outputPath(`register-terms-${lang}.png`) });
      await sheet.getByRole('button', { name: t.close }).click();
      await expect(sheet).toHaveCount(0);
      const checkbox = form.getByRole('checkbox', { name: t.termsCheckbox });
      await expect(checkbox).not.toBeChecked();
      await checkbox.click();
      await expect(send).toBeEnabled();

      await form.getByLabel(t.name, { exact: true }).fill('Nika Ahmadi');
      // Two characters, one short of the minimum of 3, to bring up the username rule.
      await form.getByLabel(t.username, { exact: true }).fill('ni');
      // Persian digits are dropped as typed; a twelfth digit is refused.
      const mobile = form.getByLabel(t.mobile, { exact: true });
      // Typed key by key so the field's filter meets each character as it would from a keyboard;
      // fill would set the whole value at once.
      await mobile.pressSequentially('۰۹۱');
      await expect(mobile).toHaveValue('');
      // Twelve digits go in and the first eleven stay: 091200000011 becomes 09120000001.
      await mobile.pressSequentially('091200000011');
      await expect(mobile).toHaveValue('09120000001');
      await form.getByLabel(t.password, { exact: true }).fill('longpass-1');
      // Differs from the password in its last character, so one submission brings up the mismatch
      // and the username error together.
      await form.getByLabel(t.confirm, { exact: true }).fill('longpass-2');
      await send.click();
      await expect(form.getByText(t.usernameRule)).toBeVisible();
      await expect(form.getByText(t.mismatch)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`register-errors-${lang}.png`), fullPage: true });

      // Corrects the two faulty fields and leaves the mobile number as it is, since 09120000001 is
      // the one to be refused.
      await form.getByLabel(t.username, { exact: true }).fill('nika_a');
      await form.getByLabel(t.confirm, { exact: true }).fill('longpass-1');
      // The backend refuses a number that already has an account, under the field.
      await send.click();
      await expect(form.getByText(t.taken)).toBeVisible();

      // fill replaces the refused number. This one has ten digits and no leading zero; the request
      // checked below carries it as 09123456789.
      await mobile.fill('9123456789');
      await send.click();
      const codeScreen = page.locator('[data-route="/register-otp"]');
      await expect(codeScreen).toBeVisible();
      // Text is matched as a substring, so this passes whether the screen shows the number with or
      // without its leading zero.
      await expect(codeScreen.getByText('9123456789')).toBeVisible();
      const sent = await backend.requests({ method: 'POST', path: '/api/v1/auth/register/send-otp' });
      // Looks at the latest request, because the refused attempt may have been recorded on the
      // same path.
      expect(sent.at(-1)?.body).toMatchObject({ name: 'Nika Ahmadi', username: 'nika_a', mobile: '09123456789' });
      await page.screenshot({ path: testInfo.outputPath(`register-otp-${lang}.png`) });

      // Typed through the page's keyboard without clicking a field, so it relies on the code
      // screen having taken the focus. No button is pressed afterwards: the full code alone has to
      // lead on to learning setup.
      await page.keyboard.type(backend.state.devOtpCode());
      await expect(page.locator('[data-route="/learning-setup"]')).toBeVisible();
      const completed = await backend.requests({ method: 'POST', path: '/api/v1/auth/register' });
      // Exactly one request, so a code submitted twice would fail here.
      expect(completed).toHaveLength(1);
      // The hash is matched by its prefix, as the rest of it is not fixed by this test.
      expect(completed[0]?.body).toMatchObject({ mobile: '09123456789', code: backend.state.devOtpCode(), hash: expect.stringMatching(/^reg-hash-/) });
      // The pending request is gone from the device.
      const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('reg_')));
      expect(keys).toEqual([]);
    });
  });
}
