/*
 * Sends one push through the mock backend to an app already open on home, in each language, and
 * follows it to the snackbar and the review page. Permission is set before sign-in, and the test
 * waits until an installation request has been recorded before it sends anything.
 */
import { expect, INBOX_USER_ID, installationPuts, pushSwitches, sendPush, test } from './harness/push_fixture.ts';
import { signInForLanguage } from './home_support.ts';

// A push that arrives while the app is in front: the snackbar shows its title and body, the
// unread count is fetched again, and a tap on the snackbar opens the word review.

const texts = {
  fa: { title: 'وقت مرور است', body: 'ده واژه منتظر مرور هستند.' },
  en: { title: 'Time to review', body: 'Ten words are waiting for you.' },
} as const;

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('a foreground push shows its snackbar, and a tap opens the review', async ({ page, backend }, testInfo) => {
      const t = texts[lang];
      await pushSwitches(backend, { permission: 'authorized' });
      await signInForLanguage(page, backend, INBOX_USER_ID, lang);
      await page.goto('/');
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      await expect.poll(async () => (await installationPuts(backend)).length, { timeout: 10_000 }).toBeGreaterThan(0);
      // Clears the requests made during start-up, so an earlier unread-count fetch cannot stand in
      // for the one the push should cause.
      await backend.clearRequests();

      const sent = await sendPush(backend, { userId: INBOX_USER_ID, delivery: 'foreground', type: 'review', title: t.title, body: t.body });
      expect(sent.delivered).toBe(1);
      const snack = page.getByTestId('snack-card');
      await expect(snack).toContainText(t.title);
      await expect(snack).toContainText(t.body);
      // Polled, because the fetch may finish after the snackbar is already visible.
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/notifications/unread-count' })).length).toBe(1);
      // Taken before the tap, which leads away to the review page.
      await page.screenshot({ path: testInfo.outputPath(`foreground-${lang}.png`) });
      await snack.click();
      await expect(page.locator('[data-route="/review"]')).toBeVisible();
    });
  });
}
