/*
 * Moves the tutor from Easy to Hard through the English settings hub, then checks both the PUT the
 * app sent and the level shown when the page is opened again. The request log is cleared once the
 * page is open, so the save read back later can only come from this visit.
 */
import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, signInSpeakingEnglish, settingsPage } from './settings_helpers.ts';

// The tutor's difficulty: the slider moves to Hard and Continue saves it with the whole profile.

test.use({ locale: 'en' });

test('saving a harder tutor', async ({ page, backend }) => {
  await signInSpeakingEnglish(page, backend);
  await openSettings(page, 'en');
  await settingsPage(page).getByRole('button', { name: 'Tutor Difficulty' }).click();
  const screen = page.locator('[data-route="/TutorDifficultyView"]');
  await expect(screen.getByRole('heading', { name: 'Easy', exact: true })).toBeVisible();
  await lookShot(page, 'tutor-difficulty-en-light');
  await backend.clearRequests();

  const slider = screen.getByRole('slider', { name: 'Tutor Difficulty' });
  await slider.focus();
  // Two steps to the right take the heading from Easy to Hard.
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await expect(screen.getByRole('heading', { name: 'Hard', exact: true })).toBeVisible();
  await expect(screen.getByText('The tutor uses complete sentences and natural expressions for complex topics')).toBeVisible();
  await screen.getByRole('button', { name: 'Continue' }).click();

  await expect(screen).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();
  const [save] = await backend.requests({ method: 'PUT', path: '/api/v1/app/profile' });
  // toMatchObject ignores the body's other fields; the name shows that profile data the learner
  // did not touch is sent along.
  expect(save?.body).toMatchObject({ difficulty_level: 'hard', name: 'سارا رضایی' });

  // The request alone does not prove that the app kept the new level; opening the page again does.
  await settingsPage(page).getByRole('button', { name: 'Tutor Difficulty' }).click();
  await expect(page.locator('[data-route="/TutorDifficultyView"]').getByRole('heading', { name: 'Hard', exact: true })).toBeVisible();
});
