import { expect, test } from './fixtures.ts';

const locales = [
  {
    browser: 'fa-IR',
    title: 'اتصال اینترنت برقرار نیست',
    body: 'لطفاً اتصال Wi-Fi یا اینترنت همراه خود را بررسی کنید و دوباره تلاش کنید.',
    retry: 'بررسی اتصال',
    skip: 'رد کردن',
    stillDown: 'اتصال هنوز برقرار نیست. لطفاً آن را بررسی کرده و دوباره تلاش کنید.',
    restored: 'اتصال اینترنت برقرار شد',
  },
  {
    browser: 'en-US',
    title: 'No internet connection',
    body: 'Check your Wi-Fi or mobile data connection, then try again.',
    retry: 'Check connection',
    skip: 'Skip',
    stillDown: 'The connection is still unavailable. Please check it and try again.',
    restored: 'Internet connection restored',
  },
] as const;

for (const l of locales) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('the connection sheet comes when the service is lost and leaves when it is back', async ({ page, context, backend }, testInfo) => {
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), l.browser.slice(0, 2));
      await page.clock.install();
      await page.goto('/');
      // Health monitoring starts after the root app's first frame.
      await page.clock.runFor(500);
      await expect(page.locator('html')).toHaveAttribute('data-network-status', /^(networkAvailable|healthy)$/);
      // The launch ends on the intro; its route change closes a sheet raised over the splash.
      await expect(page.getByRole('button', { name: l.skip })).toBeVisible();

      await backend.offline(true);
      await context.setOffline(true);
      const sheet = page.getByRole('dialog', { name: l.title });
      await expect(sheet).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath(`connection-sheet-${l.browser}.png`) });

      // The phone is online again but the service still is not: a retry says so and keeps the sheet.
      await context.setOffline(false);
      await expect(page.locator('html')).toHaveAttribute('data-network-status', 'backendUnreachable');
      await sheet.getByRole('button', { name: l.retry }).click();
      await expect(sheet.getByText(l.stillDown)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);

      await backend.offline(false);
      await sheet.getByRole('button', { name: l.retry }).click();
      await expect(sheet).toBeHidden();
      const notice = page.getByText(l.restored, { exact: true });
      await expect(notice).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`connection-restored-${l.browser}.png`) });
      await page.clock.runFor(3_500);
      await expect(notice).toBeHidden();
    });

    test('the sheet, which leaves the page usable and takes no focus, is read out and Escape closes it', async ({ page, context, backend }, testInfo) => {
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), l.browser.slice(0, 2));
      await page.clock.install();
      await page.goto('/');
      await page.clock.runFor(500);
      const skip = page.getByRole('button', { name: l.skip });
      await expect(skip).toBeVisible();
      await skip.focus();

      await backend.offline(true);
      await context.setOffline(true);
      const sheet = page.getByRole('dialog', { name: l.title });
      await expect(sheet).toBeVisible();
      await expect(sheet).not.toHaveAttribute('aria-modal');
      await expect(skip).toBeFocused();
      // What a screen reader is told: the app's one polite live region holds the sheet's title and message.
      const spoken = page.locator('[aria-live="polite"][aria-atomic="true"]').filter({ hasText: l.title });
      await expect(spoken).toHaveAttribute('dir', l.browser === 'fa-IR' ? 'rtl' : 'ltr');
      await expect(spoken).toMatchAriaSnapshot(`- text: ${l.title}. ${l.body}`);
      await page.screenshot({ path: testInfo.outputPath(`connection-sheet-modeless-${l.browser}.png`) });

      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(skip).toBeFocused();
      // The page below was never held: its own control still works.
      await skip.click();
      await expect(skip).toBeHidden();
    });
  });
}
