import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const TITLE = 'قوانین و شرایط استفاده';

/** The focused element's accessible text, and whether it sits in the terms sheet. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inSheet: Boolean(el?.closest('[role="dialog"]')),
      scrollTop: el?.scrollTop ?? 0,
    };
  });
}

test('the terms sheet by keyboard alone: opens from the link, keeps Tab inside, scrolls, closes on Escape and hands focus back', async ({ page }, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
  await page.goto('/');
  await page.getByRole('button', { name: 'ثبت‌نام', exact: true }).click();
  await expect(page.locator('[data-route="/register"]')).toBeVisible();

  // Tab through the form to the link.
  let steps = 0;
  while ((await focused(page)).text !== 'شرایط و قوانین') {
    await page.keyboard.press('Tab');
    steps += 1;
    expect(steps).toBeLessThan(20);
  }
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: TITLE });
  await expect(sheet).toBeVisible();
  // Focus moves in once the sheet is drawn.
  await expect.poll(async () => (await focused(page)).inSheet).toBe(true);

  // However often Tab or Shift+Tab is pressed, focus stays in the sheet; the list is one stop.
  const seen = new Set<string>();
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press(i < 4 ? 'Tab' : 'Shift+Tab');
    const now = await focused(page);
    expect(now.inSheet).toBe(true);
    seen.add(now.text === TITLE ? 'list' : now.text);
  }
  expect([...seen].sort()).toEqual(['list', 'بستن']);

  // On the list, the keyboard scrolls it.
  while ((await focused(page)).text !== TITLE) await page.keyboard.press('Tab');
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await focused(page)).scrollTop).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('terms-keyboard-fa.png') });

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect((await focused(page)).text).toBe('شرایط و قوانین');
  // Closing by keyboard leaves the agreement as it was.
  await expect(page.getByRole('checkbox', { name: 'شرایط را می‌پذیرم' })).toHaveAttribute('aria-checked', 'false');
});
