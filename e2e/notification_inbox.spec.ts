/*
 * Runs a single long scenario once per language against the mock backend, with each step starting
 * from the state the previous one left. The unread count seen at first, 21, is the baseline for
 * the 20 expected after a message is opened, and the card whose delete failed is the one deleted
 * on the second attempt. Visible results are checked against the per-language table, while the
 * backend's request log confirms the second page and the single mark-all call. Reordering the
 * steps would therefore change the expected numbers.
 */
import type { Page } from '@playwright/test';
import { expect, INBOX_USER_ID, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { signInForLanguage } from './home_support.ts';
import { swipe } from './inbox_helpers.ts';

// The inbox from the home bell: it loads by day, pages as the learner scrolls, opens a message
// (the unread count drops), deletes one by a swipe (a failed delete brings the card back) and
// marks everything read.

const texts = {
  fa: {
    bell: /^اعلان‌ها، /,
    popover: 'اعلان‌های جدید',
    seeAll: /صندوق اعلانات/,
    // Takes the number already formatted, so callers write t.unread(t.digits(21)) and get Persian
    // digits in the Persian sentence.
    unread: (n: string) => `${n} اعلان خوانده‌نشده`,
    sections: ['امروز', 'دیروز', 'قدیمی‌تر'],
    confirmDelete: 'حذف',
    deleted: 'پیام حذف شد.',
    unreachable: 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
    markAll: 'خواندن همه',
    allMarked: 'همه‌ی پیام‌ها خوانده شد.',
    allRead: 'همه‌ی اعلان‌ها را خوانده‌اید',
    gotIt: 'متوجه شدم',
    // The fa-IR locale yields Persian digits, so 21 becomes ۲۱.
    digits: (n: number) => n.toLocaleString('fa-IR'),
  },
  en: {
    bell: /^Notifications, /,
    popover: 'New notifications',
    seeAll: /Notification inbox/,
    unread: (n: string) => `${n} unread`,
    sections: ['Today', 'Yesterday', 'Earlier'],
    confirmDelete: 'Delete',
    deleted: 'Message deleted.',
    unreachable: "Couldn't reach the server. Please try again.",
    markAll: 'Mark all as read',
    allMarked: 'All messages marked as read.',
    allRead: "You've read every notification",
    gotIt: 'Got it',
    digits: (n: number) => String(n),
  },
} as const;

/**
 * The patterns accept either language, so no language has to be passed in; the route check at the
 * end lets callers use the list straight away.
 */
async function openInbox(page: Page): Promise<void> {
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await home.getByRole('button', { name: /اعلان|Notifications/ }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: /صندوق اعلانات|Notification inbox/ }).click();
  await expect(page.locator('[data-route="/notifications"]')).toBeVisible();
}

async function requestsOf(backend: Backend, method: string, path: RegExp) {
  return backend.requests({ method, path });
}

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('the inbox loads by day, pages, opens a message, deletes by swipe and marks all read', async ({ page, backend }, testInfo) => {
      const t = texts[lang];
      await signInForLanguage(page, backend, INBOX_USER_ID, lang);
      await page.goto('/');
      await openInbox(page);
      const inbox = page.locator('[data-route="/notifications"]');
      // The exact match keeps a longer number that ends in 21 from passing.
      await expect(inbox.getByText(t.unread(t.digits(21)), { exact: true }).first()).toBeVisible();
      for (const section of t.sections) await expect(inbox.getByRole('heading', { name: section })).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath(`inbox-${lang}.png`) });

      // Scrolling near the end loads page 2.
      const cards = inbox.locator('[data-testid^="dismiss-"]');
      // Pinning the first load at exactly 20 cards is what makes the later 40 prove that another
      // page was appended.
      await expect(cards).toHaveCount(20);
      await cards.nth(19).scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(40);
      // Query values are compared as strings. The log is read only after 40 cards are present, so
      // the request has already been made.
      expect((await requestsOf(backend, 'GET', /^\/api\/v1\/notifications$/)).some((r) => r.query['page'] === '2')).toBe(true);

      // Opening an unread message marks it read; back in the inbox the count has dropped.
      // A Persian title's digits are drawn and spoken in Persian.
      await inbox.getByRole('button', { name: new RegExp(`${t.digits(1)}$`) }).first().scrollIntoViewIfNeeded();
      // The whitespace before the digit makes it a whole number: a name ending in " 1" matches,
      // one ending in " 11" does not.
      await inbox.getByRole('button', { name: new RegExp(`\\s${t.digits(1)}$`) }).first().click();
      const detail = page.locator('[data-route="/notifications/detail"]');
      await expect(detail).toBeVisible();
      await detail.getByRole('button', { name: t.gotIt }).click();
      await expect(inbox.getByText(t.unread(t.digits(20)), { exact: true }).first()).toBeVisible();

      // A failing delete brings the card back; a working one removes it.
      await backend.fault({ method: 'DELETE', path: '/notifications/*', status: 500, times: 1 });
      const second = cards.nth(1);
      // A positional locator is looked up afresh on each use, so the card's own id is kept to
      // follow the same message through the failure and the second delete.
      const secondId = await second.getAttribute('data-testid');
      await swipe(page, second, lang);
      await page.getByRole('dialog').getByRole('button', { name: t.confirmDelete, exact: true }).click();
      await expect(page.getByText(t.unreachable)).toBeVisible();
      await expect(inbox.locator(`[data-testid="${secondId}"]`)).toBeVisible();
      // The fault was set for one request only, so this second attempt reaches the normal delete.
      await swipe(page, inbox.locator(`[data-testid="${secondId}"]`), lang);
      await page.getByRole('dialog').getByRole('button', { name: t.confirmDelete, exact: true }).click();
      await expect(page.getByText(t.deleted)).toBeVisible();
      await expect(inbox.locator(`[data-testid="${secondId}"]`)).toHaveCount(0);

      // Mark all read.
      await inbox.getByRole('button', { name: t.markAll }).click();
      // The confirm button has the same name as the one on the page, so the search is limited to
      // the dialog.
      await page.getByRole('dialog').getByRole('button', { name: t.markAll, exact: true }).click();
      await expect(page.getByText(t.allMarked)).toBeVisible();
      await expect(inbox.getByText(t.allRead)).toBeVisible();
      await expect(inbox.getByRole('button', { name: t.markAll })).toBeDisabled();
      // Exactly one call is expected: one request covers the whole list, not one per message.
      expect(await requestsOf(backend, 'POST', /\/notifications\/read-all$/)).toHaveLength(1);
      await page.screenshot({ path: testInfo.outputPath(`inbox-read-${lang}.png`) });
    });
  });
}
