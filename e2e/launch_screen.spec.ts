/*
 * Holds script requests back with holdRequests and releases them mid-test, to check the hand-over
 * from the launch screen to the splash route. Both tests delay /app/init by 25 seconds before
 * loading the page. The first compares the logo's box before and after the release at two viewport
 * sizes; the second holds a single late chunk and expects the launch screen to outlast the earlier
 * ones.
 */
import { expect, test } from './fixtures.ts';
import { holdRequests } from './request_hold.ts';

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the launch screen paints before any script, and the splash takes its place with the logo where it was (${lang})`, async ({ page, backend }, testInfo) => {
      // The launch decision waits on the backend, so the splash stays.
      await backend.fault({ method: 'GET', path: '/app/init', latencyMs: 25_000 });
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), lang);

      for (const [w, h] of [
        [390, 844],
        [360, 640],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        const scripts = await holdRequests(page, /\.js(\?|$)/);
        // The load event waits for the held scripts, so the default wait would not finish; commit
        // returns once the response has started.
        await page.goto('/', { waitUntil: 'commit' });
        const launch = page.locator('#launch-screen');
        const launchLogo = launch.getByRole('img', { name: 'Mirvano' });
        await expect(launchLogo).toBeVisible();
        await expect.poll(scripts.held).toBeGreaterThan(0);
        // Not one script has run: no page of the app exists yet.
        await expect(page.locator('[data-route]')).toHaveCount(0);
        const before = await launchLogo.boundingBox();
        await page.screenshot({ path: testInfo.outputPath(`launch-${lang}-${w}x${h}.png`) });

        scripts.release();
        const splashLogo = page.locator('[data-route="/splash"]').getByRole('img', { name: 'Mirvano' });
        await expect(splashLogo).toBeVisible();
        await expect(launch).toHaveCount(0);
        const after = await splashLogo.boundingBox();
        // A missing box turns into NaN, which is never less than 0.5, so it fails here instead of
        // counting as no movement. A shift from 100 to 100.4 passes, one to 100.5 fails.
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs((after?.[side] ?? NaN) - (before?.[side] ?? NaN)), side).toBeLessThan(0.5);
        await page.screenshot({ path: testInfo.outputPath(`launch-splash-${lang}-${w}x${h}.png`) });
        // Drops this round's handlers for the pattern, so the next size starts with its own hold
        // alone.
        await page.unroute(/\.js(\?|$)/);
      }
    });
  });
}

test('the launch screen stays while the deferred chunks load and goes with the root app’s first frame', async ({ page, backend }) => {
  await backend.fault({ method: 'GET', path: '/app/init', latencyMs: 25_000 });
  // The last chunk in start-up's order: the root app waits for it.
  const lastChunk = await holdRequests(page, /\/legal_chunk-[\w-]+\.js$/);
  await page.goto('/');
  await expect.poll(lastChunk.held).toBe(1);
  await expect(page.locator('#launch-screen').getByRole('img', { name: 'Mirvano' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(0);

  lastChunk.release();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});
