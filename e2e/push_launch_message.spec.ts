/*
 * Starts the app once so that an installation is recorded, sends a push with launch delivery, then
 * reloads the page to play the part of the launch. A script added before the reload notes the
 * order in which routes first appear.
 */
import { expect, INBOX_USER_ID, installationPuts, pushSwitches, sendPush, test } from './harness/push_fixture.ts';
import { signInForLanguage } from './home_support.ts';

// A notification that launches the app: the lesson it names opens only once home has shown,
// on top of home.

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('a launch push opens its lesson after home', async ({ page, backend }) => {
      await pushSwitches(backend, { permission: 'authorized' });
      await signInForLanguage(page, backend, INBOX_USER_ID, lang);
      await page.goto('/');
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      await expect.poll(async () => (await installationPuts(backend)).length, { timeout: 10_000 }).toBeGreaterThan(0);

      const sent = await sendPush(backend, { userId: INBOX_USER_ID, delivery: 'launch', type: 'conversation', entity_id: '101', title: 'Ordering at a café' });
      expect(sent.delivered).toBe(1);
      // The order of the pages the app put on its stack, as it starts from the notification.
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts, so the list is in place before the app
        // draws its first route.
        const seen: string[] = [];
        (window as unknown as { routeOrder: string[] }).routeOrder = seen;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-route]')) {
            const route = el.getAttribute('data-route') ?? '';
            // Keeps first appearances, so home followed by the lesson gives ['/home',
            // '/conversation'], at indexes 0 and 1.
            if (!seen.includes(route)) seen.push(route);
          }
        }).observe(document, { subtree: true, childList: true });
      });
      await page.reload();
      await expect(page.locator('[data-route="/conversation"]')).toBeVisible();
      const order = await page.evaluate(() => (window as unknown as { routeOrder: string[] }).routeOrder);
      // indexOf gives -1 for a missing route, which would pass the "less than" check below, so
      // presence is checked first.
      expect(order.indexOf('/home')).toBeGreaterThanOrEqual(0);
      expect(order.indexOf('/home')).toBeLessThan(order.indexOf('/conversation'));
      await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    });
  });
}
