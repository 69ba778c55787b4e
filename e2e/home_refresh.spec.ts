import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// Pull to refresh on the dashboard: a failing refresh keeps what is shown and offers "Try Again".

test.use({ signedIn: true });

/** A finger dragging down the page from `fromY`, the way a learner pulls to refresh. */
async function pullDown(page: Page, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a failing pull to refresh keeps the content and offers Try Again', async ({ page, backend }, testInfo) => {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByRole('heading', { name: 'ادامه یادگیری' })).toBeVisible();
  await backend.clearRequests();
  await backend.fault({ method: 'GET', path: '/app/home', status: 500, body: { status: false, message: 'Server Error' }, times: 1 });

  await pullDown(page, 300, 260);
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('خطای سرور. لطفاً بعداً تلاش کنید')).toBeVisible();
  await expect(home.getByRole('heading', { name: 'ادامه یادگیری' })).toBeVisible();
  await expect(home.getByRole('button', { name: /^ادامه یادگیری: At the café$/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('refresh-failed-fa.png') });
  expect(await backend.requests({ method: 'GET', path: '/api/v1/app/home' })).toHaveLength(1);

  await retry.click();
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/app/home' })).length).toBe(2);
  await expect(home.getByRole('button', { name: /^ادامه یادگیری: At the café$/ })).toBeVisible();
});

test('a pull that is not carried far enough does not refresh', async ({ page, backend }) => {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByRole('heading', { name: 'ادامه یادگیری' })).toBeVisible();
  await backend.clearRequests();
  await pullDown(page, 300, 60);
  await pullDown(page, 300, 260);
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/app/home' })).length).toBe(1);
});
