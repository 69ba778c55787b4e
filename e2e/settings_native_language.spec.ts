import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, signInSpeakingEnglish, settingsPage } from './settings_helpers.ts';
import { misplacedEndMarks } from './text_fit_helpers.ts';

// From the English interface a learner saves Persian as the native language: the app turns
// Persian and right to left. Other languages only say they come later.

test.use({ locale: 'en' });

test('choosing Persian as the native language', async ({ page, backend }) => {
  await signInSpeakingEnglish(page, backend);
  await openSettings(page, 'en');
  await settingsPage(page).getByRole('button', { name: 'Native Language' }).click();
  const screen = page.locator('[data-route="/NativeLanguageView"]');
  await expect(screen.getByRole('heading', { name: "What's your native language?" })).toBeVisible();
  // The page is laid out right to left; its English notes still end with their full stops.
  await expect(screen.getByText('Currently, you can only choose Farsi as your native language.')).toBeVisible();
  expect(await misplacedEndMarks(screen)).toEqual([]);
  await lookShot(page, 'native-language-en-light');

  await screen.getByRole('button', { name: /English/ }).click();
  await expect(page.getByText('Currently, Mirvano only supports Farsi as a native language. English language will be added soon.')).toBeVisible();
  await page.getByRole('button', { name: 'i understood' }).click();

  await screen.getByLabel('Language search...').fill('PERS');
  await expect(screen.getByRole('button', { name: /English/ })).toHaveCount(0);
  await backend.clearRequests();
  await screen.getByRole('button', { name: /Persian/ }).click();

  await expect(settingsPage(page).getByRole('heading', { name: 'تنظیمات', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('زبان مادری با موفقیت به‌روزرسانی شد')).toBeVisible();
  await expect(screen).toHaveCount(0);
  const [save] = await backend.requests({ method: 'PUT', path: '/api/v1/app/profile/languages' });
  expect(save?.body).toEqual({ interface_language_id: '2' });
  await lookShot(page, 'native-language-saved-fa');
});
