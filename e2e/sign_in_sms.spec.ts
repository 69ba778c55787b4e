/*
 * Follows the SMS sign-in from the mobile number through the code to home or the questionnaire,
 * with its refusals, its countdown and what it leaves in storage. openLogin and requestCode bring
 * a test to the code screen, and otp narrows lookups to it. Tests that read the countdown install
 * the fake clock before the page loads and hold time before asking for a code. The request log
 * then shows how often the server was really asked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const ONBOARDING_SEEN = '\u0001b:true';

/** A returning, signed-out learner: the intro pages are behind them. */
async function openLogin(page: Page, language: 'fa' | 'en' = 'fa'): Promise<void> {
  // The function runs in the page, where this module's constants do not exist, so both values are
  // handed over as an argument.
  await page.addInitScript(
    ([seen, code]) => {
      localStorage.setItem('CapacitorStorage.onboarding_seen', seen);
      localStorage.setItem('CapacitorStorage.interface_language_code', code);
    },
    [ONBOARDING_SEEN, language] as const,
  );
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
}

/**
 * Uses the Persian labels, so the interface must be in Persian. It also expects the number to be
 * accepted; the test for refused numbers presses the button itself.
 */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.locator('[data-route="/otp"]')).toBeVisible();
}

/**
 * Stops the page's time on a whole second, so a countdown started next reads its full length until
 * the test moves time on, and its one-second ticks (from the first frame) fall early in each second.
 */
async function holdTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // With the clock at 10,400 ms this pauses at 12,000: rounded up to 11,000, plus one second. The
  // extra second keeps the target ahead of a clock that runs on while the call is under way, since
  // pauseAt cannot go back. The clock must already be installed.
  await page.clock.pauseAt(Math.ceil(now / 1_000) * 1_000 + 1_000);
}

function otp(page: Page) {
  return page.locator('[data-route="/otp"]');
}

test('signs in by SMS code from /login through /otp to home', async ({ page, backend }, testInfo) => {
  // Installed before the first load so that the app's timers run on the fake clock from the start.
  await page.clock.install();
  await openLogin(page);
  await page.screenshot({ path: testInfo.outputPath('login-fa.png') });

  // Letters and a 12th digit never reach the field.
  const mobile = page.getByLabel('شماره موبایل');
  // Sent key by key, so the field's filter meets each character: abc and + are dropped, 0912 and
  // 0000001 make eleven digits, and the final 9 is the twelfth.
  await mobile.pressSequentially('0912abc0000001+9');
  await expect(mobile).toHaveValue('09120000001');

  // Must come before the code is requested; otherwise the countdown could already read 01:59 when
  // it is checked.
  await holdTime(page);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(otp(page).getByText('09120000001')).toBeVisible();
  await expect(otp(page).getByRole('timer')).toHaveText('02:00');
  await page.screenshot({ path: testInfo.outputPath('otp-empty-fa.png') });
  // Lets the app's timers run again for the rest of the sign-in.
  await page.clock.resume();

  const code = otp(page).getByLabel('کد تایید');
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await code.pressSequentially('1234');
  await page.screenshot({ path: testInfo.outputPath('otp-filled-fa.png') });
  // The fifth digit submits the code by itself; no button is pressed.
  await code.press('5');

  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  await expect(page.getByText('خوش آمدید سارا رضایی!')).toBeVisible();

  const sent = await backend.requests({ method: 'POST', path: '/api/v1/auth/otp/verify' });
  // One request means that the four digits sent nothing and the fifth did not submit twice.
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({ mobile: '09120000001', code: '12345' });

  // The token is stored encrypted only, and the pending request is gone.
  const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  expect(Object.keys(stored)).toContain('secure.access_token');
  // Searches the whole dump, keys and values alike, so a plain token would be found under whatever
  // key it was stored.
  expect(JSON.stringify(stored)).not.toContain('mock-token-');
  expect(JSON.stringify(stored)).not.toContain('09120000001');
  expect(Object.keys(stored).filter((k) => k.includes('otp_'))).toEqual([]);
});

test('an account without learning setup goes to the questionnaire', async ({ page }) => {
  await openLogin(page);
  await requestCode(page, '9120000002');
  // The number shows as typed; the code went to the number with its 0.
  await expect(otp(page).getByText('9120000002', { exact: true })).toBeVisible();
  await otp(page).getByLabel('کد تایید').fill('12345');
  await expect(page.locator('[data-route="/learning-setup"]')).toBeAttached();
});

test('a wrong code shakes the cells and shows the error; a changed code clears it', async ({ page }, testInfo) => {
  await openLogin(page);
  await requestCode(page, '09120000001');
  const code = otp(page).getByLabel('کد تایید');
  // Filling all five digits submits at once, so the error appears without a click.
  await code.fill('11111');
  await expect(otp(page).getByRole('alert')).toHaveText('کد تایید نادرست است');
  const cells = otp(page).getByTestId('code-cell');
  await expect(cells.first()).toHaveAttribute('data-state', 'failed');
  // The shake is marked on the cells' parent, not on each cell.
  await expect(cells.first().locator('..')).toHaveAttribute('data-shake', '1');
  await page.screenshot({ path: testInfo.outputPath('otp-error-fa.png') });

  await code.focus();
  // Four digits are left, too few to submit, so it is the edit itself that clears the error and
  // not a new answer.
  await code.press('Backspace');
  await expect(otp(page).getByRole('alert')).toHaveCount(0);
  await expect(cells.first()).not.toHaveAttribute('data-state', 'failed');
  await code.fill('12345');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
});

test('a mobile number in the wrong form is refused under the field', async ({ page }) => {
  await openLogin(page);
  // The field is still empty here, which has its own message, different from the one for a
  // malformed number.
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.getByRole('alert')).toHaveText('شماره موبایل را وارد کنید');
  await page.getByLabel('شماره موبایل').fill('0812345678');
  // Typing alone clears the message; the new number is judged only at the next press.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.getByRole('alert')).toHaveText('شماره موبایل معتبر نیست (مثال: 09123456789)');
});

test('resends the code once the countdown has run out', async ({ page, backend }) => {
  await page.clock.install();
  await openLogin(page);
  await holdTime(page);
  await requestCode(page, '09120000001');
  const timer = otp(page).getByRole('timer');
  await expect(timer).toHaveText('02:00');
  // Time is held, so it moves only by these calls. After 61 ticks 120 seconds have become 59, and
  // the extra half second keeps the reading clear of the next tick.
  await page.clock.runFor(61_500);
  await expect(timer).toHaveText('00:59');
  await expect(otp(page).getByRole('button', { name: 'ارسال مجدد کد' })).toHaveCount(0);

  // Brings the total to 121.5 seconds, past the two minutes, so the resend button replaces the
  // wait.
  await page.clock.runFor(60_000);
  await otp(page).getByRole('button', { name: 'ارسال مجدد کد' }).click();
  await expect(page.getByText('کد تایید مجدداً ارسال شد')).toBeVisible();
  // The resend starts a full countdown, which still reads 02:00 because the clock stands still.
  await expect(timer).toHaveText('02:00');
  // The first request and the resend; the same count after going back shows that no third one was
  // sent.
  expect(await backend.requests({ method: 'POST', path: '/api/v1/auth/otp/send' })).toHaveLength(2);

  // Back to /login and on again inside the window: the running request is reused.
  await otp(page).getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(otp(page).getByRole('timer')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/api/v1/auth/otp/send' })).toHaveLength(2);
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the login and code screens read in English, left to right', async ({ page }, testInfo) => {
    await openLogin(page, 'en');
    await expect(page.getByRole('heading', { name: 'Login to your account now!' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login-en.png') });
    await page.getByLabel('Mobile number').fill('09120000001');
    // requestCode looks for Persian labels, so the steps are written out here.
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expect(otp(page).getByText('The 5-digit code was sent to')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('otp-empty-en.png') });
    await otp(page).getByLabel('Verification code').fill('22222');
    await expect(otp(page).getByRole('alert')).toHaveText('The verification code is incorrect');
    await page.screenshot({ path: testInfo.outputPath('otp-error-en.png') });
    await otp(page).getByLabel('Verification code').fill('12345');
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
  });
});

test.describe('signed in by the fixture', () => {
  test.use({ signedIn: true });

  test('a later page of the context starts with the saved session', async ({ page, backend }) => {
    await page.goto('/');
    // Checks only that a token is stored before any sign-in step is taken in this test.
    expect(await page.evaluate(() => localStorage.getItem('secure.access_token'))).not.toBeNull();
    // The sign-in's own requests were dropped from the record.
    expect(await backend.requests({ path: /\/auth\// })).toEqual([]);
  });
});
