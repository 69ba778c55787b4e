/*
 * Walks a learner from the profile's level card through the level page and its two dialogs and
 * back, once per locale, then checks the card's picture and the request the mock backend recorded.
 * The texts table supplies the accessible names, so the same steps serve both languages.
 */
import { expect, LOCALES, lookShot, openProfileTab, profileTest as test } from './profile_helpers.ts';

// From the profile's level card the learner switches level on the level page; the confirmed
// switch lands back on the profile tab, whose level card shows the new level's picture.

const texts = {
  fa: { card: 'سطح یادگیری', heading: 'سطح یادگیری من', levels: 'سطح‌ها', change: 'تغییر سطح', confirm: 'تایید', notice: 'انتخاب سطح یادگیری', go: 'بزن بریم', profile: 'پروفایل' },
  en: { card: 'Learning Level', heading: 'My Learning Level', levels: 'Levels', change: 'Change level', confirm: 'Confirm', notice: 'Choose Learning Level', go: "Let's go", profile: 'Profile' },
} as const;

for (const [locale, lang] of LOCALES) {
  const t = texts[lang];

  test.describe(`switching level from the profile (${lang})`, () => {
    test.use({ locale });

    test('the level card opens the level page; a confirmed switch ends on the profile with the new level', async ({ page, backend }) => {
      const profile = await openProfileTab(page);
      // A locator is resolved anew at each use, so this one also finds the card after the switch.
      const levelCard = profile.getByRole('button', { name: t.card, exact: true });
      // Pins the starting level; without it the a1 check at the end could pass for a learner who
      // was at a1 all along.
      await expect(levelCard.locator('[data-picture]')).toHaveAttribute('data-picture', /levels\/a2\.svg$/);
      await levelCard.click();

      const levelPage = page.locator('[data-route="/level-selector"]');
      await expect(levelPage.getByRole('heading', { name: t.heading })).toBeVisible();
      await levelPage.getByRole('list', { name: t.levels }).getByRole('button', { name: /\(A1\)/ }).click();
      await page.getByRole('dialog', { name: t.change }).getByRole('button', { name: t.confirm }).click();
      await page.getByRole('dialog', { name: t.notice }).getByRole('button', { name: t.go }).click();

      await expect(levelPage).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.profile, exact: true })).toHaveAttribute('aria-current', 'page');
      await expect(levelCard.locator('[data-picture]')).toHaveAttribute('data-picture', /levels\/a1\.svg$/);
      const switches = await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' });
      // Comparing the whole list also proves that one switch was sent, not two; String() lets the
      // id be 12 or '12'.
      expect(switches.map((r) => String((r.body as Record<string, unknown>).level_id))).toEqual(['12']);
      await lookShot(page, 'profile', `${lang}_after_level_switch`);
    });
  });
}
