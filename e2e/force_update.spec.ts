import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

const STORE_PAGES = /^https:\/\/(play\.google\.com|cafebazaar\.ir|myket\.ir|mirvano\.example)\//;

test.beforeEach(async ({ context }) => {
  // The store and download pages are outside; answer them locally.
  await context.route(STORE_PAGES, (r) => r.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
});

/** The learner leaves for the store the tile opened, then comes back to the app. */
async function visitStoreAndReturn(page: Page, tile: ReturnType<Page['getByRole']>): Promise<void> {
  const popup = page.waitForEvent('popup');
  await tile.click();
  await (await popup).close();
  await page.bringToFront();
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

async function initCalls(backend: Backend): Promise<number> {
  return (await backend.requests({ method: 'GET', path: '/api/v1/app/init' })).length;
}

test('a forced update holds the learner on the gate until the backend stops forcing it', async ({ page, backend }) => {
  await backend.admin('app-init', { force_update: true });
  await page.goto('/');
  await expect(route(page, '/force-update')).toBeVisible();

  const tiles = route(page, '/force-update').getByRole('button', { name: /دریافت به‌روزرسانی، از طریق/ });
  await expect(tiles).toHaveCount(4);
  const website = page.getByRole('button', { name: 'دریافت به‌روزرسانی، از طریق وب‌سایت میروانو' });
  await expect(website).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('force-update-fa.png'), fullPage: true });

  // Back never leaves the gate (the browser's Back reaches the app as a history pop).
  await page.evaluate(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(route(page, '/force-update')).toBeVisible();
  await expect(tiles).toHaveCount(4);

  // Back from the store while the update is still forced: the gate asks again and stays.
  const before = await initCalls(backend);
  await visitStoreAndReturn(page, website);
  await expect.poll(() => initCalls(backend)).toBeGreaterThan(before);
  await expect(route(page, '/force-update')).toBeVisible();
  await expect(tiles).toHaveCount(4);

  // The backend lifts the demand: the next return restarts the launch and lets the learner in.
  await backend.admin('app-init', { force_update: false });
  await visitStoreAndReturn(page, website);
  await expect(route(page, '/on-boarding')).toBeVisible();
  await expect(route(page, '/force-update')).toHaveCount(0);
});

test('a download link in a scheme other than the web or a store is refused', async ({ page, backend }) => {
  await backend.admin('app-init', { force_update: true });
  await backend.admin('app-version', { stores: { website: 'javascript:alert(document.cookie)' } });
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await page.goto('/');
  await page.getByRole('button', { name: 'دریافت به‌روزرسانی، از طریق وب‌سایت میروانو' }).click();
  await expect(page.getByText('لینک دانلود معتبر نیست.')).toBeVisible();
  expect(popups).toBe(0);
  await expect(route(page, '/force-update')).toBeVisible();
});

test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('the gate in English lists the stores and opens the chosen one in a new window', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.interface_language_code', 'en'));
    await backend.admin('app-init', { force_update: true });
    await page.goto('/');
    const bazaar = page.getByRole('button', { name: 'Get the update, via Cafe Bazaar', exact: true });
    await expect(bazaar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('force-update-en.png'), fullPage: true });
    const popup = page.waitForEvent('popup');
    await bazaar.click();
    // On the web no store app takes the explicit intent, so the https page opens instead.
    expect((await popup).url()).toBe('https://cafebazaar.ir/app/com.mirvano.app');
  });
});
