import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Puts `text` on the clipboard and pastes it into the focused field, as a learner's paste does. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
}

test('a pasted number and a pasted code keep every digit, whatever else they carry', async ({ page, backend }, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
  await page.goto('/');
  const mobile = page.getByLabel('شماره موبایل');

  await mobile.focus();
  await paste(page, '0912 000 0001');
  await expect(mobile).toHaveValue('09120000001');

  // A right-to-left mark and an emoji around it cut nothing either; a 12th digit is still refused.
  await mobile.fill('');
  await paste(page, '\u200f📱 0912-000-0001 ');
  await expect(mobile).toHaveValue('09120000001');
  await mobile.press('End');
  await paste(page, '5');
  await expect(mobile).toHaveValue('09120000001');
  await page.screenshot({ path: testInfo.outputPath('pasted-number-fa.png') });

  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  const otp = page.locator('[data-route="/otp"]');
  const code = otp.getByLabel('کد تایید');
  await expect(code).toBeFocused();

  // "1 2 3 4 5" keeps all five digits (it used to keep three); a wrong one shows its error.
  await paste(page, '1 1 1 1 1');
  await expect(code).toHaveValue('11111');
  await expect(otp.getByRole('alert')).toHaveText('کد تایید نادرست است');
  await page.screenshot({ path: testInfo.outputPath('pasted-code-wrong-fa.png') });

  // The field takes no selection: the learner deletes the digits one by one, then pastes again.
  await code.focus();
  for (let i = 0; i < 5; i += 1) await code.press('Backspace');
  await expect(code).toHaveValue('');
  await paste(page, 'Code: 12345');
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  const verifies = await backend.requests({ method: 'POST', path: '/api/v1/auth/otp/verify' });
  expect(verifies.map((r) => (r.body as Record<string, string>)['code'])).toEqual(['11111', '12345']);
  expect(verifies.every((r) => (r.body as Record<string, string>)['mobile'] === '09120000001')).toBe(true);
});
