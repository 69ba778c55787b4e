import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import { expect, PRIMARY_USER_ID, test } from './fixtures.ts';
import { speakEnglish } from './scenario_catalogue_helpers.ts';

// Signing in on a slow network: home is asked for once, and appears as soon as that one answer is in.

for (const l of [
  { browser: 'fa-IR', phone: 'شماره موبایل', send: 'ارسال کد تایید', cont: 'ادامه یادگیری' },
  { browser: 'en-US', phone: 'Mobile number', send: 'Send verification code', cont: 'Continue Learning' },
] as const) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('home is asked for once at sign-in', async ({ page, backend }, testInfo) => {
      const user = backend.state.users.get(PRIMARY_USER_ID);
      if (!user) throw new Error('No seeded learner.');
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
      if (l.browser === 'en-US') {
        speakEnglish(backend);
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.interface_language_catalog', '\u0001j:{"1":"en","2":"fa"}'));
      }
      await backend.fault({ method: 'GET', path: '/app/home', latencyMs: 2500 });
      await page.goto('/');
      const login = page.locator('[data-route="/login"]');
      await login.getByLabel(l.phone).fill(user.mobile);
      await login.getByRole('button', { name: l.send }).click();
      await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);

      const home = page.locator('[data-route="/home"] section[data-tab="0"]');
      await expect(home.getByRole('button', { name: new RegExp(`^${l.cont}`) })).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: testInfo.outputPath(`home-after-sign-in-${l.browser}.png`) });
      expect(await backend.requests({ method: 'GET', path: '/api/v1/app/home' })).toHaveLength(1);
    });
  });
}
