import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

const VERIFY = '/api/v1/auth/otp/verify';
const SEND = '/api/v1/auth/otp/send';
const SPENT = 'درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید';

async function toCodeScreen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
  await page.goto('/');
  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.locator('[data-route="/otp"]')).toBeVisible();
}

/** Sign-in tokens the server handed out for the seeded user 1 (each applied verify issues one). */
function issuedTokens(backend: Backend): string[] {
  return [...backend.state.tokens.keys()].filter((t) => t.startsWith('mock-token-1-'));
}

const otp = (page: Page) => page.locator('[data-route="/otp"]');

test('a verify whose answer was lost is refused as spent; a new code can be asked for at once and signs in', async ({ page, backend }, testInfo) => {
  await toCodeScreen(page);
  // The server applies the verify, then the connection closes before its answer: the browser sends
  // the same request again by itself, and that one meets a request already used up.
  await backend.fault({ method: 'POST', path: VERIFY, drop: 'after', times: 1 });
  await otp(page).getByLabel('کد تایید').fill('12345');

  await expect(otp(page).getByRole('alert')).toHaveText(SPENT);
  const verifies = await backend.requests({ method: 'POST', path: VERIFY });
  expect(verifies).toHaveLength(2);
  expect(verifies[1]?.body).toEqual(verifies[0]?.body);
  expect(issuedTokens(backend)).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('otp-spent-fa.png') });

  // No 120 s wait: the resend is offered at once, and the new code signs in.
  const resend = otp(page).getByRole('button', { name: 'ارسال مجدد کد' });
  await expect(resend).toBeVisible();
  await resend.click();
  await expect(page.getByText('کد تایید مجدداً ارسال شد')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: SEND })).toHaveLength(2);
  await otp(page).getByLabel('کد تایید').fill('12345');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  expect(issuedTokens(backend)).toHaveLength(2);
});

test('after a spent request, going back and sending again asks for a new code instead of reusing it', async ({ page, backend }) => {
  await toCodeScreen(page);
  await backend.fault({ method: 'POST', path: VERIFY, drop: 'after', times: 1 });
  await otp(page).getByLabel('کد تایید').fill('12345');
  await expect(otp(page).getByRole('alert')).toHaveText(SPENT);

  await otp(page).getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(otp(page).getByRole('timer')).toHaveText(/^0[12]:[0-5][0-9]$/);
  const sends = await backend.requests({ method: 'POST', path: SEND });
  expect(sends).toHaveLength(2);
  await otp(page).getByLabel('کد تایید').fill('12345');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  const verifies = await backend.requests({ method: 'POST', path: VERIFY });
  // The last verify carries the new request's hash, not the spent one.
  expect((verifies.at(-1)?.body as Record<string, string>)['hash']).not.toBe((verifies[0]?.body as Record<string, string>)['hash']);
});

test('an answer cut off after its headers reaches the app as lost; the next try meets the spent request', async ({ page, backend }) => {
  await toCodeScreen(page);
  await backend.fault({ method: 'POST', path: VERIFY, drop: 'afterHeaders', times: 1 });
  await otp(page).getByLabel('کد تایید').fill('12345');
  // The server applied it once and the browser did not resend it.
  await expect.poll(() => issuedTokens(backend).length).toBe(1);
  expect(await backend.requests({ method: 'POST', path: VERIFY })).toHaveLength(1);
  await expect(page.locator('[data-route="/otp"]')).toBeVisible();

  // The learner tries the code again: the request is spent, so a new code is offered at once.
  await otp(page).getByRole('button', { name: 'تایید و ورود' }).click();
  await expect(otp(page).getByRole('alert')).toHaveText(SPENT);
  expect(await backend.requests({ method: 'POST', path: VERIFY })).toHaveLength(2);
  await otp(page).getByRole('button', { name: 'ارسال مجدد کد' }).click();
  await otp(page).getByLabel('کد تایید').fill('12345');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
});
