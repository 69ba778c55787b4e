/*
 * One journey takes the feedback form through an empty send, a send the backend fails and a send
 * that succeeds. The form is judged by what it shows after each step, and the requests recorded by
 * the mock backend then show what was really sent.
 */
import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, settingsPage } from './settings_helpers.ts';

// Sending feedback: every field is checked on the first send, the kind comes from its sheet, a
// failed send keeps what was typed, and a stored one empties the form.

test.use({ signedIn: true });

test('sending a bug report', async ({ page, backend }) => {
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: 'بازخورد' }).click();
  const screen = page.locator('[data-route="/FeedbackView"]');
  await screen.getByRole('button', { name: 'ارسال بازخورد' }).click();
  for (const message of ['لطفاً نوع بازخورد را انتخاب کنید.', 'لطفاً عنوان بازخورد را وارد کنید.', 'لطفاً توضیحات بازخورد را وارد کنید.']) {
    await expect(screen.getByText(message)).toBeVisible();
  }
  await lookShot(page, 'feedback-fa-errors');

  await screen.getByRole('button', { name: /نوع بازخورد/ }).click();
  await lookShot(page, 'feedback-fa-kind-sheet');
  await page.getByRole('option', { name: /گزارش مشکل/ }).click();
  await expect(screen.getByText('لطفاً نوع بازخورد را انتخاب کنید.')).toHaveCount(0);
  // The spaces around the title are deliberate: the field must still hold them after the failed
  // send, while the stored request must carry the title trimmed.
  await screen.getByLabel('عنوان').fill('  برنامه بسته می‌شود ');
  await screen.getByLabel('توضیحات').fill('بعد از ضبط صدا\nبرنامه بسته می‌شود.');

  // With `times: 1` only the next send gets the 503, so the one after it goes through.
  await backend.fault({ method: 'POST', path: '/app/feedback', status: 503, times: 1 });
  await screen.getByRole('button', { name: 'ارسال بازخورد' }).click();
  await expect(page.getByRole('heading', { name: 'بازخورد ارسال نشد' })).toBeVisible();
  // This button only leads back to the form. If it sent again by itself, the count at the end
  // would be three instead of two.
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(screen.getByLabel('عنوان')).toHaveValue('  برنامه بسته می‌شود ');

  await screen.getByRole('button', { name: 'ارسال بازخورد' }).click();
  await expect(page.getByRole('heading', { name: 'از همراهی شما سپاسگزاریم!' })).toBeVisible();
  await lookShot(page, 'feedback-fa-thanks');
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(screen.getByLabel('عنوان')).toHaveValue('');
  await expect(screen.getByText('نوع بازخورد را انتخاب کنید')).toBeVisible();
  // Emptying the form after a stored send must not bring back the message for a missing title.
  await expect(screen.getByText('لطفاً عنوان بازخورد را وارد کنید.')).toHaveCount(0);

  const sent = await backend.requests({ method: 'POST', path: '/api/v1/app/feedback' });
  // The first one was refused by the fault before the server read it.
  expect(sent).toHaveLength(2);
  // Index 1 is the send that succeeded. Its title has lost the outer spaces, while the line break
  // inside the description is kept.
  expect(sent[1]?.body).toEqual({ type: 'bug', title: 'برنامه بسته می‌شود', description: 'بعد از ضبط صدا\nبرنامه بسته می‌شود.' });
});
