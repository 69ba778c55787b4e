/*
 * Drives the theme page from the settings hub and reads `data-theme` on the root element, so what
 * counts is the theme applied, not just the button pressed. One page clock runs through the
 * journey: it starts in the morning, and moving it is the only thing that brings the evening.
 */
import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, signInSpeakingEnglish, settingsPage } from './settings_helpers.ts';

// The appearance: Dark switches the whole app at once; Automatic follows the device by day and
// turns dark at 19:00 without a tap.

test.use({ locale: 'en', colorScheme: 'light' });

test('picking dark, then automatic through the evening', async ({ page, backend }) => {
  await signInSpeakingEnglish(page, backend);
  // Installed before openSettings loads the app, so the app sees this time from its start.
  await page.clock.install({ time: new Date('2026-03-01T10:00:00+03:30') });
  await openSettings(page, 'en');
  const theme = () => page.locator('html').getAttribute('data-theme');
  await expect(settingsPage(page).getByRole('button', { name: /App appearance/ })).toContainText('Light');
  await settingsPage(page).getByRole('button', { name: /App appearance/ }).click();
  const screen = page.locator('[data-route="/theme-settings"]');
  await expect(screen.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
  await lookShot(page, 'appearance-en-light');

  await screen.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(theme).toBe('dark');
  await expect(screen.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await lookShot(page, 'appearance-en-dark');

  await screen.getByRole('button', { name: 'Automatic' }).click();
  await expect.poll(theme).toBe('light');
  // 10:00 plus nine hours is 19:00 at the same offset. The emulated device stays light, so only
  // the hour can turn the page dark.
  await page.clock.fastForward('09:00:00');
  await expect.poll(theme).toBe('dark');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(settingsPage(page).getByRole('button', { name: /App appearance/ })).toContainText('Automatic');
  await lookShot(page, 'hub-en-dark');
});
