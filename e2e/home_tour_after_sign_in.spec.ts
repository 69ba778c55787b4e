/*
 * Goes through the login and code screens while an observer inside the page logs what appears and
 * disappears, then compares that log with the one accepted order. The log sits on `window`, where
 * the test reads it at the end, so a brief state is not missed between two checks. The observer is
 * registered before `goto`, since init scripts reach only documents loaded afterwards.
 */
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import { expect, PRIMARY_USER_ID, test } from './fixtures.ts';
import { speakEnglish } from './scenario_catalogue_helpers.ts';
import { atEachPhoneSizeAndLanguage } from './text_fit_helpers.ts';

// A learner signs in on a new phone: the "Login Successful" notice has its few seconds on home,
// uncovered, and the first-run tour comes up once it has gone.

test.use({ homeTour: true });

/** Runs in the page: the order in which the notice and the tour's card come and go. */
function watchNoticeAndTour(): void {
  const seen: string[] = [];
  (window as unknown as { noticeAndTour: string[] }).noticeAndTour = seen;
  let last = { notice: false, tour: false };
  // Each batch of changes is compared with the state after the previous one, so unrelated changes
  // log nothing. A tour that came up over the notice would log 'tour shown' before 'notice gone'.
  // `document` is observed because it exists before any element does.
  new MutationObserver(() => {
    const now = { notice: document.querySelector('[data-testid="snack-card"]') !== null, tour: document.querySelector('[data-tour-card]') !== null };
    if (now.notice !== last.notice) seen.push(now.notice ? 'notice shown' : 'notice gone');
    if (now.tour !== last.tour) seen.push(now.tour ? 'tour shown' : 'tour gone');
    last = now;
  }).observe(document, { childList: true, subtree: true });
}

atEachPhoneSizeAndLanguage(({ width, lang, t }) => {
  test('the tour waits for the sign-in notice to go', async ({ page, backend }) => {
    const user = backend.state.users.get(PRIMARY_USER_ID);
    if (!user) throw new Error('No seeded learner.');
    if (lang === 'en') speakEnglish(backend);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
    // The function is sent to the page as source text, so it can use nothing from this file's
    // scope.
    await page.addInitScript(watchNoticeAndTour);
    await page.goto('/');
    const login = page.locator('[data-route="/login"]');
    await login.getByLabel(t('شماره موبایل', 'Mobile number')).fill(user.mobile);
    await login.getByRole('button', { name: t('ارسال کد تایید', 'Send verification code') }).click();
    await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);

    await expect(page.getByTestId('snack-card').getByText(t('ورود موفق', 'Login Successful'))).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `test-results/look/home-tour-sign-in-notice-${lang}-${width}.png` });
    await expect(page.getByRole('group', { name: t('مسیر یادگیری', 'Learning Path') })).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { noticeAndTour: string[] }).noticeAndTour)).toEqual(['notice shown', 'notice gone', 'tour shown']);
    await page.screenshot({ path: `test-results/look/home-tour-sign-in-after-${lang}-${width}.png` });
  });
});
