import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, signInSpeakingEnglish, recordOpenedLinks, settingsPage } from './settings_helpers.ts';

// The contact page hands links to the device: a prefilled mail draft, the support phone, and a
// network's profile (in the browser when the network's app is missing, as on the web).

test.use({ locale: 'en' });

test('writing to support', async ({ page, backend }) => {
  await signInSpeakingEnglish(page, backend);
  const opened = await recordOpenedLinks(page);
  await openSettings(page, 'en');
  await settingsPage(page).getByRole('button', { name: 'Contact Us' }).click();
  const screen = page.locator('[data-route="/ContactUsView"]');
  await expect(screen.locator('main')).toHaveAttribute('dir', 'rtl');
  await lookShot(page, 'contact-en-light');

  await screen.getByLabel('subject').fill('ab');
  await screen.getByRole('button', { name: 'send message' }).click();
  await expect(screen.getByText('The subject is too short')).toBeVisible();
  await expect(screen.getByText('Enter the text of the message')).toBeVisible();

  await screen.getByLabel('subject').fill(' Two words ');
  await screen.getByLabel('message').fill('First line\nSecond line');
  await screen.getByRole('button', { name: 'send message' }).click();
  await screen.getByRole('button', { name: /Phone support/ }).click();
  await screen.getByRole('button', { name: 'Telegram' }).click();

  await expect.poll(opened).toEqual(['mailto:support@mirvano.app?subject=Two%20words&body=First%20line%0ASecond%20line', 'tel:02191009876', 'https://t.me/mirvano_app']);
  await expect(screen.getByLabel('subject')).toHaveValue(' Two words ');
});
