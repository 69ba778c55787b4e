import type { Locator, Page } from '@playwright/test';
import { expect, INBOX_USER_ID, test } from './fixtures.ts';
import { signInForLanguage } from './home_support.ts';
import { swipe } from './inbox_helpers.ts';
import { NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';

// The logout confirmation, the "tool in preparation" notice and the inbox's delete confirmation:
// nothing of the page behind a sheet can be read through its title and buttons, in either theme.
// The sheet's surface is opaque, and a picture of it is the same with the page behind it and without.

const T = {
  profile: { fa: 'پروفایل', en: 'Profile' },
  settings: { fa: 'تنظیمات', en: 'Settings' },
  logout: { fa: 'خروج از حساب کاربری', en: 'Logout' },
  cancel: { fa: 'انصراف', en: 'Cancel' },
  pronunciation: { fa: 'تلفظ', en: 'Pronunciation' },
  preparing: { fa: 'در حال آماده‌سازی ...', en: 'Preparing...' },
  bell: { fa: /^اعلان‌ها، /, en: /^Notifications, / },
  inbox: { fa: /صندوق اعلانات/, en: /Notification inbox/ },
  delete: { fa: 'حذف', en: 'Delete' },
} as const;

/** The alpha of a computed CSS colour. */
function alphaOf(color: string): number {
  const m = /rgba?\(([^)]+)\)/.exec(color);
  const parts = m?.[1]?.split(/[ ,/]+/).filter(Boolean) ?? [];
  return parts.length === 4 ? Number(parts[3]) : 1;
}

async function expectNothingShowsThrough(page: Page, behind: Locator, shot: string): Promise<void> {
  const sheet = page.getByTestId('app-sheet-shell').last();
  await expect(sheet).toBeVisible();
  expect(alphaOf(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(1);
  await page.screenshot({ path: `test-results/look/${shot}.png` });

  // Below the rounded top corners, the sheet looks the same whatever lies behind it.
  const box = await sheet.boundingBox();
  if (!box) throw new Error('The sheet is not on screen.');
  const clip = { x: box.x, y: box.y + 32, width: box.width, height: box.height - 32 };
  const withPage = await page.screenshot({ clip, animations: 'disabled' });
  await behind.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const withoutPage = await page.screenshot({ clip, animations: 'disabled' });
  await behind.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  expect(withoutPage.equals(withPage), 'the page behind shows through the sheet').toBe(true);
}

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the logout, tool-in-preparation and delete notices hide the page behind them', async ({ page, backend }) => {
      const name = `${s.lang}-${s.theme}-${s.width}`;
      await startInTheme(page, s.theme);
      await signInForLanguage(page, backend, INBOX_USER_ID, s.lang);
      await page.goto('/');
      const home = page.locator('[data-route="/home"]');

      // The tool in preparation, over home's tools.
      await home.locator('section[data-tab="0"]').getByRole('button', { name: T.pronunciation[s.lang], exact: true }).click();
      await expect(page.getByRole('dialog').getByText(T.preparing[s.lang])).toBeVisible();
      await expectNothingShowsThrough(page, home, `sheet-preparing-${name}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The inbox's delete confirmation, over the list of messages.
      await home.locator('section[data-tab="0"]').getByRole('button', { name: T.bell[s.lang] }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: T.inbox[s.lang] }).click();
      const inbox = page.locator('[data-route="/notifications"]');
      await expect(inbox).toBeVisible();
      const card = inbox.locator('[data-testid^="dismiss-"]').nth(1);
      await swipe(page, card, s.lang);
      await expect(page.getByRole('dialog').getByRole('button', { name: T.delete[s.lang], exact: true })).toBeVisible();
      await expectNothingShowsThrough(page, inbox, `sheet-delete-${name}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.goBack();
      await expect(inbox).toHaveCount(0);

      // The logout confirmation, over the settings rows.
      await page.getByRole('button', { name: T.profile[s.lang], exact: true }).click();
      await home.locator('section[data-tab="3"]').getByRole('button', { name: T.settings[s.lang] }).click();
      const settings = page.locator('[data-route="/setting"]');
      await settings.getByRole('button', { name: T.logout[s.lang], exact: true }).click();
      await expect(page.getByRole('dialog').getByRole('button', { name: T.cancel[s.lang] })).toBeVisible();
      await expectNothingShowsThrough(page, settings, `sheet-logout-${name}`);
    });
  });
}
