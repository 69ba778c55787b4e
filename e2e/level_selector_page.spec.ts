/*
 * Covers the two ways off the level page: confirming another level, in both interface languages,
 * and closing the page without a choice. The switch is followed from the card's picture through
 * two dialogs and back to the same card, and the backend's request log confirms what was sent.
 * Both ways must remove the page and leave the profile showing.
 */
import { expect, LOCALES, lookShot, openProfileTab, profileTest as test, profileTab } from './profile_helpers.ts';

// `/level-selector`, the full-page level selector, opened from the profile's level card: a
// confirmed switch ends on the profile tab after its notice, whose card shows the new level's
// picture; the close button goes back to the profile.

const texts = {
  fa: { card: 'سطح یادگیری', current: 'Elementary (A2)، انتخاب فعلی', heading: 'سطح یادگیری من', levels: 'سطح‌ها', change: 'تغییر سطح', question: 'می‌خوای مسیر یادگیریت را با سطح Beginner ادامه بدی؟', confirm: 'تایید', notice: 'انتخاب سطح یادگیری', go: 'بزن بریم', profile: 'پروفایل', close: 'بستن' },
  en: { card: 'Learning Level', current: 'Elementary (A2), Current choice', heading: 'My Learning Level', levels: 'Levels', change: 'Change level', question: 'Continue your learning path at Beginner?', confirm: 'Confirm', notice: 'Choose Learning Level', go: "Let's go", profile: 'Profile', close: 'Close' },
} as const;

const levelPage = '[data-route="/level-selector"]';

for (const [locale, lang] of LOCALES) {
  const t = texts[lang];

  test.describe(`the level page from the profile (${lang})`, () => {
    test.use({ locale });

    test('the level card opens the level page; a confirmed switch ends on the profile with the new level', async ({ page, backend }) => {
      const profile = await openProfileTab(page);
      // A locator looks its element up again at each use, so this one reads the old picture now
      // and the new one after the switch.
      const levelCard = profile.getByRole('button', { name: t.card, exact: true });
      // The starting level is pinned to A2, so that the A1 picture at the end proves a change. The
      // pattern fixes only the end of the path, whatever comes before "levels/".
      await expect(levelCard.locator('[data-picture]')).toHaveAttribute('data-picture', /levels\/a2\.svg$/);
      await levelCard.click();

      const screen = page.locator(levelPage);
      await expect(screen.getByRole('heading', { name: t.heading })).toBeVisible();
      const levels = screen.getByRole('list', { name: t.levels });
      // The current level leads the list; its name's parts are joined with the interface's own comma.
      await expect(levels.getByRole('listitem').first().getByRole('button', { name: t.current, exact: true })).toBeVisible();
      await lookShot(page, 'profile', `${lang}_level_page`);
      await levels.getByRole('button', { name: /\(A1\)/ }).click();
      // The question reads as a sentence: no blank before the English question mark.
      await expect(page.getByRole('dialog', { name: t.change }).locator('p')).toHaveText(t.question);
      // Two dialogs follow each other: the first asks for the switch, the second announces it, and
      // its button has to be tapped before the profile is expected.
      await page.getByRole('dialog', { name: t.change }).getByRole('button', { name: t.confirm }).click();
      await page.getByRole('dialog', { name: t.notice }).getByRole('button', { name: t.go }).click();

      await expect(screen).toHaveCount(0);
      await expect(profileTab(page)).toBeVisible();
      await expect(page.getByRole('button', { name: t.profile, exact: true })).toHaveAttribute('aria-current', 'page');
      await expect(levelCard.locator('[data-picture]')).toHaveAttribute('data-picture', /levels\/a1\.svg$/);
      const switches = await backend.requests({ method: 'POST', path: '/api/v1/app/user-levels/switch' });
      // Comparing the whole list also proves that the switch was sent exactly once, although two
      // dialogs were tapped through.
      expect(switches.map((r) => String((r.body as Record<string, unknown>).level_id))).toEqual(['12']);
      await lookShot(page, 'profile', `${lang}_after_level_switch`);
    });
  });
}

// No locale is set here, unlike in the tests above, so this one relies on the default interface
// being Persian and takes its names from texts.fa.
test('the close button goes back to the profile', async ({ page }) => {
  const profile = await openProfileTab(page);
  await profile.getByRole('button', { name: texts.fa.card, exact: true }).click();
  const screen = page.locator(levelPage);
  await expect(screen.getByRole('heading', { name: texts.fa.heading })).toBeVisible();
  await screen.getByRole('button', { name: texts.fa.close }).click();
  await expect(screen).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toBeVisible();
});
