import { expect, test } from './fixtures.ts';

// A browser with its storage blocked refuses every localStorage access, as a locked-down WebView does.
function blockStorage(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

for (const [browserLocale, lang, dir, font] of [
  ['fa-IR', 'fa', 'rtl', 'IranSansFaNum'],
  ['en-US', 'en', 'ltr', 'Poppins'],
] as const) {
  test.describe(browserLocale, () => {
    test.use({ locale: browserLocale });

    test(`opens at the splash route in ${lang}, ${dir}`, async ({ page, backend }) => {
      // The launch decision waits on the backend's answer, so the splash stays on screen.
      await backend.fault({ method: 'GET', path: '/app/init', latencyMs: 25_000 });
      // The interface language decides the app locale once the root app runs; keep it in step.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), lang);
      await page.goto('/');
      const html = page.locator('html');
      await expect(html).toHaveAttribute('lang', lang);
      await expect(html).toHaveAttribute('dir', dir);
      await expect(page.locator('[data-route="/splash"]')).toBeVisible();
      const family = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--font-family'));
      expect(family.split(',')[0]).toContain(font);
      await page.screenshot({ path: test.info().outputPath(`splash-${lang}.png`) });
    });

    test('shows the start-up error screen when the key-value store cannot open', async ({ page }) => {
      await page.addInitScript(blockStorage);
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert.getByRole('heading', { name: 'Error launching the application' })).toBeVisible();
      await expect(alert).toContainText('SecurityError');
      await expect(page.locator('[data-route]')).toHaveCount(0);
      // The error, not the launch screen, is what stays.
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`startup-error-${lang}.png`) });
    });
  });
}
