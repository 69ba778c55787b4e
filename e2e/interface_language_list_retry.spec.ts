import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { learnerMobile, saveInterfaceLanguage, signInOnNewPhone, TAB_LABELS } from './interface_language_helpers.ts';
import type { InterfaceLanguage } from './interface_language_helpers.ts';
import { setPageVisible } from './lesson_helpers.ts';
import { lookShot } from './progress_helpers.ts';

// An English learner signs in on a new phone while the language list keeps failing: the app stays
// Persian, and asks for the list again when it comes back to the foreground or the connection
// comes back, one request at a time, until the list answers and the app turns English.

const LANGUAGES_PATH = '/api/v1/app/languages';

const languageRequests = async (backend: Backend): Promise<number> => (await backend.requests({ method: 'GET', path: LANGUAGES_PATH })).length;

async function expectInterface(page: Page, language: InterfaceLanguage): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  const bar = page.getByRole('navigation');
  for (const label of TAB_LABELS[language]) await expect(bar.getByRole('button', { name: label, exact: true })).toBeVisible();
}

/**
 * Signed in on a new phone with the list failing; it stays Persian. Waits for the profile tab's
 * load, the last change of the learner after sign-in, and the request for the list it makes, then
 * forgets the requests seen.
 */
async function signInWhileTheListFails(page: Page, backend: Backend): Promise<void> {
  await saveInterfaceLanguage(page, 'en');
  await backend.fault({ method: 'GET', path: '/app/languages', status: 500 });
  await signInOnNewPhone(page, learnerMobile(backend));
  await page.getByRole('button', { name: TAB_LABELS.fa[3], exact: true }).click();
  await expect(page.locator('[data-route="/home"] section[data-tab="3"]').getByTestId('profile-name')).toBeVisible();
  await expect
    .poll(async () => {
      const paths = (await backend.requests({ method: 'GET' })).map((r) => r.path);
      return paths.lastIndexOf(LANGUAGES_PATH) > paths.lastIndexOf('/api/v1/app/profile');
    })
    .toBe(true);
  await expectInterface(page, 'fa');
  await backend.clearRequests();
}

async function backToForeground(page: Page): Promise<void> {
  await setPageVisible(page, false);
  await setPageVisible(page, true);
}

test.describe('a language list that failed at sign-in', () => {
  test.use({ freshInstall: true });

  test('is asked for again on each return to the foreground, and the app turns English once it answers', async ({ page, backend }) => {
    await signInWhileTheListFails(page, backend);
    // Still failing: one more request, and the app stays Persian.
    await backToForeground(page);
    await expect.poll(() => languageRequests(backend)).toBe(1);
    await expectInterface(page, 'fa');

    await backend.clearFaults();
    await backend.clearRequests();
    await backToForeground(page);
    await expectInterface(page, 'en');
    await lookShot(page, 'interface_language_retry', 'after-foreground-en');
    expect(await languageRequests(backend)).toBe(1);

    // Answered: coming back again asks for nothing.
    await backToForeground(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await languageRequests(backend)).toBe(1);
  });

  test('is asked for again, once, when the connection comes back', async ({ page, context, backend }) => {
    await signInWhileTheListFails(page, backend);
    await lookShot(page, 'interface_language_retry', 'while-failing-fa');
    await context.setOffline(true);
    await expect(page.locator('html')).toHaveAttribute('data-network-status', 'noNetwork');
    await backend.clearFaults();
    await context.setOffline(false);
    await expect(page.locator('html')).toHaveAttribute('data-network-status', 'healthy');
    await expectInterface(page, 'en');
    // The notice that the connection is back, shown in Persian a moment before, reads in English too.
    await expect(page.getByText('Internet connection restored', { exact: true })).toBeVisible();
    await lookShot(page, 'interface_language_retry', 'after-reconnection-en');
    expect(await languageRequests(backend)).toBe(1);
  });
});
