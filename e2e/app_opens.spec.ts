import { expect, test } from './fixtures.ts';

test('the app opens in Persian, right to left, on its first screen', async ({ page, backend }) => {
  // A slow launch answer holds the splash, so a fast machine cannot move past it before the check.
  await backend.fault({ path: '/app/init', latencyMs: 5_000 });
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-route="/splash"]')).toBeAttached();
});

test.describe('the page starts from a known state', () => {
  for (const [browserLocale, stored] of [
    ['fa-IR', 'fa_IR'],
    ['en-US', 'en_US'],
  ] as const) {
    test.describe(browserLocale, () => {
      test.use({ locale: browserLocale });

      test(`stores ${stored}, turns animations off and reaches the same backend`, async ({ page, backend }) => {
        await page.goto('/');
        const seen = await page.evaluate(async (requestId) => {
          const health = await fetch('/api/v1/health', { headers: { 'x-request-id': requestId } });
          return { locale: localStorage.getItem('CapacitorStorage.app_locale'), flag: localStorage.getItem('e2e_animations_off'), animations: document.documentElement.dataset.animations, health: health.status };
        }, `check-${stored}`);
        expect(seen).toEqual({ locale: stored, flag: '1', animations: 'off', health: 200 });
        // Reset before each test: only this test's request is on record.
        const requests = await backend.requests({ path: '/api/v1/health' });
        expect(requests.map((r) => r.headers['x-request-id'])).toEqual([`check-${stored}`]);
      });
    });
  }
});
