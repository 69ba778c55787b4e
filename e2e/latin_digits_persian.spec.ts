import type { Locator, Page } from '@playwright/test';
import { STREAK_USER_ID } from './fixtures.ts';
import { expect, lookShot, openProgressPage, progressTest as test } from './progress_helpers.ts';
import { openProfileTab } from './profile_helpers.ts';

// In the Persian interface the Persian face draws ASCII digits as Persian ones; Latin text (the
// referral code on the profile, in its copied notice and on the invite page, an English message
// from the server in the home bell's popover) is drawn with Latin digits, while Persian text keeps
// its Persian digits.

/**
 * The faces Chromium drew the element's text with: "latin-digits" (the family's Latin-digit files),
 * "persian" (its Persian-digit files) or "poppins", whatever the weight.
 */
async function drawnFamilies(page: Page, element: Locator): Promise<string[]> {
  await expect(element).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const handle = await element.elementHandle();
  const marker = `latin-digits-${Math.random().toString(36).slice(2)}`;
  await handle?.evaluate((el, m) => el.setAttribute('data-font-probe', m), marker);
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-font-probe="${marker}"]` });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  const face = (name: string): string => (/^Vazirmatn FD/.test(name) ? 'persian' : /^Vazirmatn/.test(name) ? 'latin-digits' : /^Poppins/.test(name) ? 'poppins' : name);
  return fonts.map((f) => face(f.familyName)).sort();
}

async function expectLatinDigits(page: Page, element: Locator): Promise<void> {
  expect(await element.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?IranSansLatinDigits"?,/);
  // The digits come from the Latin-digit file, the letters from the Persian face around them.
  expect(await drawnFamilies(page, element)).toEqual(['latin-digits', 'persian']);
}

/** Taps the profile's referral pill; the copied notice's code, as drawn. */
async function copiedNoticeCode(page: Page, profile: Locator, label: string): Promise<Locator> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await profile.getByRole('button', { name: label }).click();
  const code = page.getByTestId('tool-snack').getByTestId('tool-snack-code');
  await expect(code).toHaveText('SARA01');
  return code;
}

test('the referral code on the profile, in its copied notice and on the invite page has Latin digits; Persian text keeps its own', async ({ page }) => {
  const profile = await openProfileTab(page);
  const code = profile.getByTestId('referral-code');
  await expect(code).toHaveText('SARA01');
  await expectLatinDigits(page, code);
  await lookShot(page, 'latin_digits', 'fa_profile');
  // The notice reads the code as the pill does.
  const copied = await copiedNoticeCode(page, profile, 'کپی کد ارجاع: SARA01');
  await expect(page.getByTestId('tool-snack')).toHaveText('کد ارجاع کپی شد: SARA01');
  await expectLatinDigits(page, copied);
  await lookShot(page, 'latin_digits', 'fa_profile_copied');

  const invite = await openProgressPage(page, '/invite');
  const inviteCode = invite.getByTestId('invite-code');
  await expect(inviteCode).toHaveText('SARA01');
  await expectLatinDigits(page, inviteCode);
  // The reward line is Persian text: its digits stay Persian, from the Persian face alone.
  const reward = invite.getByText(/^دریافت .+ اسپارک‌پوینت فوری!$/);
  await expect(reward).toContainText(/[0-9۰-۹]/);
  expect(await drawnFamilies(page, reward)).toEqual(['persian']);
  await lookShot(page, 'latin_digits', 'fa_invite');
});

test.describe('an English message from the server', () => {
  test.use({ userId: STREAK_USER_ID });

  test('reads with Latin digits in the bell popover', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="/home"] section[data-tab="0"]');
    await home.getByRole('button', { name: /^اعلان‌ها، / }).click();
    const popover = page.getByRole('dialog', { name: 'اعلان‌های جدید' });
    const body = popover.getByText(/between 2 and 3\.$/);
    await expect(body).toHaveAttribute('lang', 'en');
    await expectLatinDigits(page, body);
    await lookShot(page, 'latin_digits', 'fa_popover');
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the referral code keeps the English face', async ({ page }) => {
    const profile = await openProfileTab(page);
    const code = profile.getByTestId('referral-code');
    await expect(code).toHaveText('SARA01');
    expect(await drawnFamilies(page, code)).toEqual(['poppins']);
    await lookShot(page, 'latin_digits', 'en_profile');
    const copied = await copiedNoticeCode(page, profile, 'Copy the referral code: SARA01');
    await expect(page.getByTestId('tool-snack')).toHaveText('Referral code copied: SARA01');
    expect(await drawnFamilies(page, copied)).toEqual(['poppins']);
    await lookShot(page, 'latin_digits', 'en_profile_copied');
  });
});
