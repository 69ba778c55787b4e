/*
 * Checks how the inbox looks and reacts outside the ordinary light list, using two accounts: one
 * with messages, one whose inbox is empty. The dark test follows a message through its detail page
 * to the review route. The other test enters the inbox twice in one session, first to see it empty
 * and then with faults set, so it must leave the inbox fully before going in again.
 */
import type { Page } from '@playwright/test';
import { expect, INBOX_USER_ID, startInTheme, test } from './fixtures.ts';
import { REVIEW_DONE_USER_ID } from '../mock-backend/src/seed/index.ts';
import { signInForLanguage } from './home_support.ts';

// The inbox's other faces, in both languages and themes: the dark list and a message's detail
// page, the empty inbox, and a first load that failed with its retry.

const texts = {
  fa: { empty: 'هنوز اعلانی دریافت نکرده‌اید.', failed: 'دریافت اعلان‌ها ممکن نشد', retry: 'تلاش مجدد', review: 'رفتن به مرور', gotIt: 'متوجه شدم' },
  en: { empty: "You haven't received any notifications yet.", failed: "Couldn't load notifications", retry: 'Retry', review: 'Go to review', gotIt: 'Got it' },
} as const;

async function openInbox(page: Page): Promise<void> {
  await page.locator('[data-route="/home"] section[data-tab="0"]').getByRole('button', { name: /اعلان|Notifications/ }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: /صندوق اعلانات|Notification inbox/ }).click();
  await expect(page.locator('[data-route="/notifications"]')).toBeVisible();
}

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('the dark list and detail page', async ({ page, backend }) => {
      const t = texts[lang];
      // Theme and sign-in are both arranged before the first goto, so the app's first load already
      // has them.
      await startInTheme(page, 'dark');
      await signInForLanguage(page, backend, INBOX_USER_ID, lang);
      await page.goto('/');
      await openInbox(page);
      const inbox = page.locator('[data-route="/notifications"]');
      // Waiting for the full first page of 20 keeps the picture from catching a half-loaded list.
      await expect(inbox.locator('[data-testid^="dismiss-"]')).toHaveCount(20);
      await page.screenshot({ path: `test-results/look/inbox-dark-${lang}.png` });
      // The first message leads to the word review.
      await inbox.locator('[data-testid="dismiss-9201"] [role="button"]').click();
      const detail = page.locator('[data-route="/notifications/detail"]');
      await expect(detail.getByRole('button', { name: t.review })).toBeVisible();
      await expect(detail.getByRole('button', { name: t.gotIt })).toBeVisible();
      await page.screenshot({ path: `test-results/look/detail-dark-${lang}.png` });
      await detail.getByRole('button', { name: t.review }).click();
      await expect(page.locator('[data-route="/review"]')).toBeVisible();
    });

    test('an empty inbox, and a failed first load retried', async ({ page, backend }) => {
      const t = texts[lang];
      await signInForLanguage(page, backend, REVIEW_DONE_USER_ID, lang);
      await page.goto('/');
      await openInbox(page);
      const inbox = page.locator('[data-route="/notifications"]');
      await expect(inbox.getByText(t.empty)).toBeVisible();
      await page.screenshot({ path: `test-results/look/inbox-empty-${lang}.png` });
      // Waits only until the navigation is committed, not for a load event, and swallows a
      // rejection; the next check decides whether the inbox was really left.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      // Without this, openInbox could pass its final visibility check on the old inbox still in
      // the document.
      await expect(inbox).toHaveCount(0);

      // The bell's preview and the inbox's first page both fail.
      await backend.fault({ method: 'GET', path: '/notifications', status: 500, times: 2 });
      // Opening the bell uses up the first fault and the inbox's first page the second.
      await openInbox(page);
      await expect(inbox.getByRole('heading', { name: t.failed })).toBeVisible();
      await page.screenshot({ path: `test-results/look/inbox-error-${lang}.png` });
      // The retry is the third request, so it succeeds, and the account's empty state replaces the
      // error.
      await inbox.getByRole('button', { name: t.retry }).click();
      await expect(inbox.getByText(t.empty)).toBeVisible();
    });
  });
}
