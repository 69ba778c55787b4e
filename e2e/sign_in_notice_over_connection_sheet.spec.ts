import { expect, test } from './fixtures.ts';
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import { expectAbove, holdTime, NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';

// The learner signs in as the service stops answering: the welcome notice and the connection sheet
// show together, the notice above the sheet, and the sheet's button takes the learner's tap.

const T = {
  mobile: { fa: 'شماره موبایل', en: 'Mobile number' },
  sendCode: { fa: 'ارسال کد تایید', en: 'Send verification code' },
  welcome: { fa: 'ورود موفق', en: 'Login Successful' },
  sheet: { fa: 'ارتباط با سرویس برقرار نشد', en: 'Could not reach the service' },
  check: { fa: 'بررسی اتصال', en: 'Check connection' },
} as const;

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the welcome notice leaves the connection sheet’s button within reach', async ({ page, backend }) => {
      await startInTheme(page, s.theme);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
      await page.clock.install();
      await page.goto('/');
      const login = page.locator('[data-route="/login"]');
      await login.getByLabel(T.mobile[s.lang]).fill('09120000001');
      await login.getByRole('button', { name: T.sendCode[s.lang] }).click();
      const code = page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]');
      await expect(code).toBeVisible();

      // Everything the app asks for after sign-in loses its connection, and so does the app's check of the service.
      await backend.fault([
        { method: 'GET', path: '/app/*', drop: true },
        { method: 'POST', path: '/app/*', drop: true },
        { method: 'GET', path: '/api/v1', drop: true },
      ]);
      await code.fill(DEFAULT_OTP_CODE);
      const notice = page.getByTestId('snack-card').filter({ hasText: T.welcome[s.lang] });
      const sheet = page.getByRole('dialog', { name: T.sheet[s.lang] });
      const check = sheet.getByRole('button', { name: T.check[s.lang], exact: true });
      await expect(notice).toBeVisible();
      await expect(check).toBeVisible({ timeout: 15_000 });
      await expect(notice).toBeVisible();
      // Time stands still while both are up: the tap below lands while the notice shows.
      await holdTime(page);
      await expectAbove(notice, sheet);
      await page.screenshot({ path: `test-results/look/notice-sign-in-sheet-${s.lang}-${s.width}-${s.theme}.png` });

      await backend.clearFaults();
      await check.click({ timeout: 2000 });
      await expect(sheet).toBeHidden();
      await page.clock.resume();
    });
  });
}
