import type { Page } from '@playwright/test';
import { expect, PRIMARY_USER_ID, seedTokenFor, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Stores a session the way the app keeps it: the token AES-GCM encrypted under a key held in
 * IndexedDB, and the last session's snapshot in the preferences layout of localStorage.
 */
async function storeLastSession(page: Page, backend: Backend, token: string): Promise<void> {
  const profile = await (await fetch(`${backend.url}/api/v1/app/profile`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } })).json();
  // Any page of the app's origin that is not the app itself, so nothing reads storage meanwhile.
  await page.goto('/media/none');
  await page.evaluate(
    async ({ token, profile }) => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mirvano_secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put(key, 'aes-gcm');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      });
      const enc = new TextEncoder();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode('access_token') }, key, enc.encode(token)));
      const bytes = new Uint8Array([...iv, ...cipher]);
      localStorage.setItem('secure.access_token', btoa(String.fromCharCode(...bytes)));

      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', enc.encode(token.trim())));
      const owner = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      const json = (value: unknown) => `\u0001j:${JSON.stringify(value)}`;
      const now = Date.now();
      localStorage.setItem('CapacitorStorage.startup_snapshot.init', json({ build: 1, saved_at: now }));
      localStorage.setItem('CapacitorStorage.startup_snapshot.profile', json({ owner, saved_at: now, body: profile }));
    },
    { token, profile: profile as unknown },
  );
}

test('a first launch ends on the intro pages', async ({ page, backend }) => {
  await page.goto('/');
  await expect(route(page, '/on-boarding')).toBeVisible();
  await expect(route(page, '/splash')).toHaveCount(0);
  // No session yet: the profile is never asked for.
  expect(await backend.requests({ path: '/api/v1/app/profile' })).toEqual([]);
  expect(await backend.requests({ path: '/api/v1/app/init' })).toHaveLength(1);
});

test('a signed-in learner from the last session reaches Home without waiting for the network', async ({ page, backend }) => {
  await storeLastSession(page, backend, seedTokenFor(PRIMARY_USER_ID));
  // The backend is slow to answer the launch calls; Home must not wait for them.
  await backend.fault([
    { method: 'GET', path: '/app/init', latencyMs: 8000 },
    { method: 'GET', path: '/app/profile', latencyMs: 8000 },
  ]);
  const started = Date.now();
  await page.goto('/');
  await expect(route(page, '/home')).toBeVisible({ timeout: 4000 });
  expect(Date.now() - started).toBeLessThan(8000);
  await expect(route(page, '/splash')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('fast-launch-home-fa.png') });
  // That plain profile copy is how an earlier version kept it: it has moved to the encrypted store.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.startup_snapshot.profile'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('secure.startup_snapshot.profile'))).not.toBeNull();
});

test.describe('with the backend down', () => {
  for (const [locale, title, retry, stillDown] of [
    ['fa-IR', 'ارتباط با سرویس برقرار نشد', 'بررسی اتصال', 'اتصال هنوز برقرار نیست. لطفاً آن را بررسی کرده و دوباره تلاش کنید.'],
    ['en-US', 'Could not reach the service', 'Check connection', 'The connection is still unavailable. Please check it and try again.'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the splash raises the blocking sheet, and its retry succeeds once the backend is back', async ({ page, backend }) => {
        await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.interface_language_code', code), locale.slice(0, 2));
        await backend.offline(true);
        await page.goto('/');
        const sheet = page.getByRole('dialog', { name: title });
        await expect(sheet).toBeVisible({ timeout: 15_000 });
        await expect(route(page, '/splash')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`blocking-sheet-${locale}.png`) });

        // A retry while the backend is still down keeps the sheet. Its check must be over (the
        // learner is told, and can retry again) before the backend returns, or it would succeed.
        const retryButton = sheet.getByRole('button', { name: retry });
        await retryButton.click();
        await expect(sheet.getByText(stillDown)).toBeVisible();
        await expect(retryButton).toBeEnabled();
        await expect(route(page, '/splash')).toBeVisible();

        await backend.offline(false);
        await retryButton.click();
        await expect(sheet).toBeHidden();
        await expect(route(page, '/on-boarding')).toBeVisible();
      });
    });
  }
});
