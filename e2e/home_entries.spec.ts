import type { Page } from '@playwright/test';
import { lessonsArea } from '../mock-backend/src/seed/lessons.ts';
import { expect, PRIMARY_USER_ID, test } from './fixtures.ts';

// A mid-path learner reaches every feature from the dashboard: the tools, the method cards and
// the continue card.

test.use({ signedIn: true });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openHome(page: Page) {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
  return home;
}

test.describe('tools', () => {
  for (const [label, target] of [
    ['دیکشنری', '/dictionary-intro'],
    ['ترجمه متن', '/text-translator-intro'],
    ['بررسی گرامر', '/grammar-check-intro'],
    ['مرور واژه‌ها', '/review'],
  ] as const) {
    test(`the ${target} tile opens its screen over the shell`, async ({ page }) => {
      const home = await openHome(page);
      await home.getByRole('button', { name: label, exact: true }).click();
      await expect(route(page, target)).toBeVisible();
      await expect(route(page, '/home')).toBeAttached();
    });
  }

  test('the pronunciation tile only tells that it is coming', async ({ page }) => {
    const home = await openHome(page);
    await home.getByRole('button', { name: 'تلفظ', exact: true }).click();
    const notice = page.getByRole('dialog');
    await expect(notice.getByText('در حال آماده‌سازی ...')).toBeVisible();
    await expect(notice.getByText('این ابزار در حال توسعه است و خیلی زود به اپ اضافه میشه.')).toBeVisible();
    await notice.getByRole('button', { name: 'فهمیدم' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(route(page, '/pronunciation')).toHaveCount(0);
  });
});

test('the method cards switch to the learning-path and scenario tabs', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'مسیر یادگیری', exact: true }).click();
  const pathTab = page.locator('[data-route="/home"] section[data-tab="1"]');
  await expect(pathTab).toBeVisible();
  await expect(home).toBeHidden();
  await expect(page.getByRole('button', { name: 'آموزش', exact: true })).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: 'خانه', exact: true }).click();
  await home.getByRole('button', { name: 'شبیه‌ساز گفت‌وگو', exact: true }).click();
  // The first visit to the simulator tab shows its intro sheet once.
  const intro = page.getByRole('dialog');
  await expect(intro).toBeVisible();
  await intro.getByRole('button').last().click();
  await expect(page.locator('[data-route="/home"] section[data-tab="2"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تمرین' })).toHaveAttribute('aria-current', 'page');
});

test('continue learning opens the lesson, and home reloads when the learner comes back', async ({ page, backend }) => {
  // The streak was celebrated today already, so leaving the lesson leads straight back home.
  backend.state.area(lessonsArea).streakCelebrated.add(PRIMARY_USER_ID);
  const home = await openHome(page);
  const card = home.getByRole('button', { name: /^ادامه یادگیری: At the café$/ });
  await expect(card).toBeVisible();
  await backend.clearRequests();
  await card.click();
  await expect(route(page, '/conversation')).toBeVisible();
  // The lesson started is the card's topic.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: /\/app\/topics\/\d+\/session\/start$/ })).map((r) => r.path)).toEqual(['/api/v1/app/topics/102/session/start']);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // Back asks before it leaves a lesson.
  await page.getByRole('dialog', { name: 'خروج از مکالمه' }).getByRole('button', { name: 'خروج از مکالمه' }).click();
  await expect(route(page, '/conversation')).toHaveCount(0);
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/app/home' })).length).toBeGreaterThanOrEqual(1);
});
