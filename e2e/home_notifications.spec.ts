import type { Page } from '@playwright/test';
import { expect, STREAK_USER_ID, test } from './fixtures.ts';

// The home bell of a learner with unread messages: its popover previews them, and a row opens the
// message's detail page.

test.use({ signedIn: true, userId: STREAK_USER_ID });

async function openHome(page: Page) {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await expect(home.getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
  return home;
}

test('the bell opens the popover, and a row opens the detail page', async ({ page, backend }, testInfo) => {
  const home = await openHome(page);
  const bell = home.getByRole('button', { name: 'اعلان‌ها، 5 پیام خوانده‌نشده' });
  await expect(bell).toBeVisible();
  await bell.click();
  const popover = page.getByRole('dialog', { name: 'اعلان‌های جدید' });
  await expect(popover.getByRole('button', { name: /Your streak is on fire/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('popover-fa.png') });

  await popover.getByRole('button', { name: /Your streak is on fire/ }).click();
  await expect(page.locator('[data-route="/notifications/detail"]')).toBeVisible();
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/v1/notifications/9001/read' })).length).toBe(1);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(home.getByRole('button', { name: 'اعلان‌ها، 4 پیام خوانده‌نشده' })).toBeVisible();
});
