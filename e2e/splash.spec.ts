import { expect, test } from './fixtures.ts';

const locales = [
  { browser: 'fa-IR', dir: 'rtl', tagline: 'یادگیری زبان در مسیری درست', version: 'نسخه: 1.0.0' },
  { browser: 'en-US', dir: 'ltr', tagline: 'Learn languages on the right path', version: 'Version: 1.0.0' },
] as const;

for (const l of locales) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('the splash shows the brand, its tagline and the version label', async ({ page, backend }, testInfo) => {
      // The launch decision waits on the backend's answer, so the splash stays on screen.
      await backend.fault({ method: 'GET', path: '/app/init', latencyMs: 25_000 });
      // The interface language decides the app locale once the root app runs; keep it in step.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), l.browser.slice(0, 2));
      await page.goto('/');
      const splash = page.locator('[data-route="/splash"]');
      await expect(splash.getByRole('img', { name: 'Mirvano' })).toBeVisible();
      await expect(splash.getByText(l.tagline, { exact: true })).toBeVisible();
      await expect(splash.getByText(l.version, { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', l.dir);

      // Nothing of the drawing spills out of the phone's width.
      const overflow = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);

      for (const [w, h] of [
        [390, 844],
        [360, 640],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        await expect(splash.getByText(l.version, { exact: true })).toBeInViewport();
        await page.screenshot({ path: testInfo.outputPath(`splash-${l.browser}-${w}x${h}.png`) });
      }
    });
  });
}
