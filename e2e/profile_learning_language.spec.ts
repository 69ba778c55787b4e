import { expect, LOCALES, lookShot, openProfileTab, profileTest as test } from './profile_helpers.ts';
import { misplacedEndMarks } from './text_fit_helpers.ts';

// The learning-language choice from the profile: the questionnaire's unlocked languages can be
// chosen, the others say they come soon; saving one updates the learner and the learning path
// and the scenario catalogue load again for the new language.

const texts = {
  fa: {
    card: 'زبان یادگیری',
    title: 'چه زبانی می‌خواهید یاد بگیرید؟',
    soon: 'به‌زودی',
    soonTitle: 'به‌زودی اضافه می‌شود',
    soonMessage: 'آموزش زبان French هنوز فعال نشده است.',
    ok: 'باشه',
    saved: 'زبان یادگیری با موفقیت به‌روزرسانی شد',
    path: 'آموزش',
    practice: 'تمرین',
    intro: 'رفتن به شبیه‌ساز گفت‌وگو',
  },
  en: {
    card: 'Learning',
    title: 'What language would you like to learn?',
    soon: 'Coming Soon',
    soonTitle: 'Will be added soon',
    soonMessage: 'Learning French is not available yet.',
    ok: 'ok',
    saved: 'Learning language updated successfully',
    path: 'Training',
    practice: 'Practice',
    intro: 'Go to Conversation Simulator',
  },
} as const;

for (const [locale, lang] of LOCALES) {
  const t = texts[lang];

  test.describe(`the learning-language choice (${lang})`, () => {
    test.use({ locale });

    test('a coming-soon language only says so; saving an available one reloads the path and the catalogue', async ({ page, backend }) => {
      const profile = await openProfileTab(page);
      await profile.getByRole('button', { name: t.card, exact: true }).click();
      const screen = page.locator('[data-route="/learning-language"]');
      await expect(screen.getByRole('heading', { name: t.title })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(screen.getByRole('button', { name: 'Spanish', exact: true })).toHaveAttribute('aria-pressed', 'false');
      await expect(screen.getByRole('button', { name: `French: ${t.soon}` })).toBeVisible();
      await expect(screen.getByRole('button', { name: `Persian: ${t.soon}` })).toBeVisible();
      // The notice card is laid out right to left in both languages; its sentences still end with their full stops.
      expect(await misplacedEndMarks(screen)).toEqual([]);
      await lookShot(page, 'learning_language', `${lang}_list`);

      await backend.clearRequests();
      await screen.getByRole('button', { name: `French: ${t.soon}` }).click();
      const notice = page.getByRole('dialog', { name: t.soonTitle });
      await expect(notice.getByText(t.soonMessage)).toBeVisible();
      await lookShot(page, 'learning_language', `${lang}_soon`);
      await notice.getByRole('button', { name: t.ok, exact: true }).click();
      await expect(notice).toHaveCount(0);
      expect(await backend.requests({ method: 'PUT' })).toEqual([]);

      await backend.clearRequests();
      await screen.getByRole('button', { name: 'Spanish', exact: true }).click();
      await expect(page.getByText(t.saved)).toBeVisible();
      await expect(screen).toHaveCount(0);
      const [save] = await backend.requests({ method: 'PUT', path: '/api/v1/app/profile/languages' });
      expect(save?.body).toEqual({ learning_language_id: '4' });

      // The new language's path and scenarios are fetched, not the cached ones of the old language
      // (a catalogue the shell built in the background reloads at once, before its tab is opened).
      await page.getByRole('button', { name: t.path, exact: true }).click();
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/app/learning-path-map' })).length).toBeGreaterThan(0);
      await page.getByRole('button', { name: t.practice, exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.intro }).click();
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: /\/api\/v1\/app\/conversation-scenarios/ })).length).toBeGreaterThan(0);

      // Opened again, the page shows the saved language chosen.
      await page.getByRole('button', { name: lang === 'fa' ? 'پروفایل' : 'Profile', exact: true }).click();
      await profile.getByRole('button', { name: t.card, exact: true }).click();
      await expect(screen.getByRole('button', { name: 'Spanish', exact: true })).toHaveAttribute('aria-pressed', 'true');
    });
  });
}
