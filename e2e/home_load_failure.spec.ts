import { expect, test } from './fixtures.ts';

// Home cannot load at first: the error face explains it and its "Try Again" loads the dashboard.

test.use({ signedIn: true });

test('a failed first load shows the error face, and Try Again brings the dashboard', async ({ page, backend }, testInfo) => {
  await backend.fault({ method: 'GET', path: '/app/home', status: 503, body: { status: false, message: 'Service Unavailable' }, times: 1 });
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByText('خطای سرور. لطفاً بعداً تلاش کنید')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('error-face-fa.png') });
  await home.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(home.getByRole('heading', { name: 'ادامه یادگیری' })).toBeVisible();
});
