import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, settingsPage } from './settings_helpers.ts';

// The notification preferences: a failing write puts the switch back; the reminder hour comes
// from its sheet and a quiet-hours time from the platform's time field, written as HH:MM.

test.use({ signedIn: true });

test('changing reminders, one preference per request', async ({ page, backend }) => {
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: 'اعلان و یادآوری' }).click();
  const screen = page.locator('[data-route="/NotificationReminderView"]');
  const study = screen.getByRole('switch', { name: 'یادآوری مطالعه' });
  await expect(study).toHaveAttribute('aria-checked', 'false');
  await expect(screen.getByRole('switch', { name: 'یادآوری استریک' })).toHaveAttribute('aria-checked', 'true');
  await lookShot(page, 'reminders-fa-light');
  await backend.clearRequests();

  // The server refuses the first change: the switch and the reminder-time row go back.
  await backend.fault({ method: 'PUT', path: '/notifications/settings', status: 500, times: 1 });
  await study.click();
  await expect(page.getByRole('alert').filter({ hasText: 'خطا' })).toBeVisible();
  await expect(study).toHaveAttribute('aria-checked', 'false');
  await expect(screen.getByRole('button', { name: /ساعت یادآوری/ })).toHaveCount(0);

  // Turned on again: the default hour 09:00, then 20:00 from the sheet.
  await study.click();
  const reminderTime = screen.getByRole('button', { name: /ساعت یادآوری/ });
  await expect(reminderTime).toContainText('09:00');
  await reminderTime.click();
  const sheet = page.getByRole('listbox', { name: 'انتخاب ساعت یادآوری' });
  await expect(sheet.getByRole('option', { name: '09:00' })).toHaveAttribute('aria-selected', 'true');
  await lookShot(page, 'reminders-hour-sheet-fa-light');
  await sheet.getByRole('option', { name: '20:00' }).click();
  await expect(reminderTime).toContainText('20:00');

  // A quiet-hours start from the time field.
  await screen.getByLabel('شروع').fill('23:15');
  await expect(screen.getByText('23:15')).toBeVisible();

  await expect
    .poll(async () => (await backend.requests({ method: 'PUT', path: '/api/v1/notifications/settings' })).map((r) => r.body ?? null))
    // The first one was refused by the fault before the server read it.
    .toEqual([null, { learning: true, daily_reminder_hour: 9 }, { daily_reminder_hour: 20 }, { quiet_hours_start: '23:15' }]);
  const saved = await page.request.get('/api/v1/notifications/settings', { headers: { authorization: 'Bearer seed-token-user-1' } });
  expect((await saved.json()).data).toMatchObject({ categories: { learning: true }, daily_reminder_hour: 20, quiet_hours: { start: '23:15' } });
  await lookShot(page, 'reminders-fa-after');
});
