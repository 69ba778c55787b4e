/*
 * Walks through the sign-in screens in dark mode and measures how bright each one's background
 * picture is. openApp seeds the theme and language before the first load, and after each move
 * expectDark waits for the route, measures it and saves a screenshot. The English case then
 * switches to light and expects a bright picture. The limits, below 60 for dark and above 200 for
 * light, lie far apart, so small changes to a picture do not matter.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * The mean brightness (0..255) of the page's background picture, drawn small on a canvas: the
 * picture itself, not the card over it.
 */
function backgroundBrightness(page: Page, route: string): Promise<number> {
  return page.locator(`[data-route="${route}"] main`).evaluate(async (main) => {
    // The pattern is anchored at the end, so the picture has to be the last background layer; a
    // gradient listed before it does no harm.
    const url = /url\("?(.*?)"?\)$/.exec(getComputedStyle(main).backgroundImage)?.[1];
    if (!url) return -1;
    const picture = new Image();
    picture.src = url.replace(/\\"/g, '"');
    // Drawing before the picture has loaded and decoded would leave the canvas empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    // The whole picture is squeezed into 39 by 84, so the loop below visits 3,276 pixels whatever
    // the picture's real size.
    canvas.width = 39;
    canvas.height = 84;
    const g = canvas.getContext('2d');
    if (!g) return -1;
    g.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    // Each pixel takes four bytes, and the step of 4 skips alpha. The weights add up to 1, so the
    // result stays within 0..255: a grey of 40, 40, 40 counts as 40 and white as 255.
    for (let i = 0; i < data.length; i += 4) sum += 0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0);
    return sum / (data.length / 4);
  });
}

async function expectDark(page: Page, route: string, testInfo: TestInfo): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  expect(await backgroundBrightness(page, route), `${route} background`).toBeLessThan(60);
  // The slash becomes a dash, so /login is saved as dark-login.png.
  await page.screenshot({ path: testInfo.outputPath(`dark${route.replace(/\//g, '-')}.png`) });
}

/**
 * The init script runs on every load, not just the first, so a later goto or reload gets the same
 * theme and language again. The values go in as an argument because the function runs in the page
 * and cannot see this scope.
 */
function openApp(page: Page, theme: 'dark' | 'light', language: 'fa' | 'en' = 'fa'): Promise<unknown> {
  return page
    .addInitScript(
      ([mode, code]) => {
        localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
        localStorage.setItem('CapacitorStorage.theme_mode', mode);
        localStorage.setItem('CapacitorStorage.interface_language_code', code);
      },
      [theme, language] as const,
    )
    .then(() => page.goto('/'));
}

test('every sign-in screen lays its card over the dark background in dark mode', async ({ page }, testInfo) => {
  await openApp(page, 'dark');
  await expectDark(page, '/login', testInfo);

  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expectDark(page, '/otp', testInfo);
  await page.locator('[data-route="/otp"]').getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await expectDark(page, '/password-login', testInfo);

  await page.getByRole('button', { name: 'فراموشی رمز عبور؟' }).click();
  await expectDark(page, '/forget-password', testInfo);
  await page.locator('[data-route="/forget-password"]').getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expectDark(page, '/ResetPasswordView', testInfo);

  // A full load leaves the reset flow; the seeded storage is written again, so the app stays dark
  // and past onboarding.
  await page.goto('/');
  await page.getByRole('button', { name: 'ثبت‌نام', exact: true }).click();
  const form = page.locator('[data-route="/register"]');
  await expectDark(page, '/register', testInfo);
  await form.getByLabel('نام و نام خانوادگی', { exact: true }).fill('Nika Ahmadi');
  await form.getByLabel('نام کاربری', { exact: true }).fill('nika_a');
  await form.getByLabel('شماره موبایل', { exact: true }).fill('09123456789');
  await form.getByLabel('رمز عبور', { exact: true }).fill('longpass-1');
  await form.getByLabel('تکرار رمز عبور', { exact: true }).fill('longpass-1');
  await form.getByRole('checkbox', { name: 'شرایط را می‌پذیرم' }).click();
  await form.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expectDark(page, '/register-otp', testInfo);
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the login screen in English is dark too, and light mode keeps the light picture', async ({ page }, testInfo) => {
    await openApp(page, 'dark', 'en');
    await expectDark(page, '/login', testInfo);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    // The reload also runs openApp's init script, which writes 'dark' again, so the value set by
    // evaluate would not last on its own.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(await backgroundBrightness(page, '/login')).toBeGreaterThan(200);
    await page.screenshot({ path: testInfo.outputPath('light-login-en.png') });
  });
});
