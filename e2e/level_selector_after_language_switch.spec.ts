/*
 * Visits the level page twice in one session, with a change of learning language in between, and
 * then switches level there. The first visit matters: without it the second would be a first load
 * and could not show that an older ladder is replaced. The level id sent to the backend is the
 * final proof.
 */
import { expect, LOCALES, openProfileTab, profileTest as test } from './profile_helpers.ts';

// The level page after a change of learning language: it loads the new language's ladder when it
// opens, and a level switch there is one of that ladder.

const texts = {
  fa: { language: 'زبان یادگیری', saved: 'زبان یادگیری با موفقیت به‌روزرسانی شد', card: 'سطح یادگیری', badge: 'زبان یادگیری', levels: 'سطح‌ها', change: 'تغییر سطح', confirm: 'تایید' },
  en: { language: 'Learning', saved: 'Learning language updated successfully', card: 'Learning Level', badge: 'Learning language', levels: 'Levels', change: 'Change level', confirm: 'Confirm' },
} as const;

for (const [locale, lang] of LOCALES) {
  const t = texts[lang];

  test.describe(`the level page after a language change (${lang})`, () => {
    test.use({ locale });

    test('shows and switches within the new language’s ladder', async ({ page, backend }, testInfo) => {
      const profile = await openProfileTab(page);
      const levelPage = page.locator('[data-route="/level-selector"]');
      // Seen once in English, so the app holds that ladder.
      await profile.getByRole('button', { name: t.card, exact: true }).click();
      await expect(levelPage.getByRole('img', { name: `${t.badge}: English` })).toBeVisible();
      await page.goBack();
      // The old page must be gone first, or the later checks could look at the English one still
      // on its way out.
      await expect(levelPage).toHaveCount(0);

      // Exact is needed in English, where "Learning" is also the beginning of the card's name,
      // "Learning Level".
      await profile.getByRole('button', { name: t.language, exact: true }).click();
      await page.locator('[data-route="/learning-language"]').getByRole('button', { name: 'Spanish', exact: true }).click();
      await expect(page.getByText(t.saved)).toBeVisible();

      await profile.getByRole('button', { name: t.card, exact: true }).click();
      await expect(levelPage.getByRole('img', { name: `${t.badge}: Spanish` })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`level-page-spanish-${lang}.png`) });
      // The code in brackets is the same in both interface languages, so one pattern serves both.
      await levelPage.getByRole('list', { name: t.levels }).getByRole('button', { name: /\(A2\)/ }).click();
      await page.getByRole('dialog', { name: t.change }).getByRole('button', { name: t.confirm }).click();
      await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' })).length).toBe(1);
      const [sent] = await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' });
      // The English ladder has an A2 too, so the label alone would not tell them apart; the id
      // does. String() accepts it as a number or as text.
      expect(String((sent?.body as Record<string, unknown>).level_id)).toBe('43');
    });
  });
}
