/*
 * Exercises the profile tab of one seeded learner in both locales: first a journey through its
 * content, then pictures in the light and dark themes. The journey reads the tab, copies the code
 * through the browser's clipboard, then edits the learner's record in the mock backend's state and
 * pulls to refresh. The tab still holds the old figure at that point, so the new one has to come
 * from a new fetch.
 */
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { STREAK_USER_ID } from './fixtures.ts';
import { expect, LOCALES, lookShot, openProfileTab, profileTest as test, pullToRefresh } from './profile_helpers.ts';

// The profile tab of a learner with a nickname, a referral code and a week whose day names come
// in every form: who the learner is, the statistics, the localised days, copying the code (read
// back from the clipboard) and a pull-to-refresh that brings the new figures.

const texts = {
  fa: {
    stats: ['درس‌های انجام‌شده: ۶۴', 'مجموع اسپارک‌پوینت‌ها: ۲۴۸۰', 'تعداد رکورد صدا: ۳۱۰', 'زمان مکالمه: ۱۵۵'],
    refreshed: 'درس‌های انجام‌شده: ۶۵',
    streak: ['روزهای پیاپی: ۱۲', 'بهترین رکورد: ۲۱'],
    days: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'],
    week: 'روزهای این هفته',
    copy: 'کپی کد ارجاع: MINA03',
    copied: 'کد ارجاع کپی شد: MINA03',
  },
  en: {
    stats: ['Lessons done: 64', 'Total SparkPoints: 2480', 'Voice Count: 310', 'Speaking Time: 155'],
    refreshed: 'Lessons done: 65',
    streak: ['Days on streak: 12', 'Best streak: 21'],
    days: ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
    week: 'This week',
    copy: 'Copy the referral code: MINA03',
    copied: 'Referral code copied: MINA03',
  },
} as const;

// Applies to all the tests below; the locale is set separately inside each describe block.
test.use({ userId: STREAK_USER_ID });

for (const [locale, lang] of LOCALES) {
  const t = texts[lang];

  test.describe(`the profile tab (${lang})`, () => {
    test.use({ locale });

    test('shows who the learner is, the statistics and the days; copies the code; refreshes', async ({ page, context, backend }) => {
      // Reading the clipboard back from the page needs this permission, so it is granted before
      // the page opens.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const tab = await openProfileTab(page);
      await expect(tab.getByTestId('profile-name')).toHaveText('مینا');
      await expect(tab.getByTestId('referral-code')).toHaveText('MINA03');
      // Exact names compare the whole label, so a tile reading "Lessons done: 640" would not pass
      // for 64.
      for (const name of [...t.stats, ...t.streak]) await expect(tab.getByRole('group', { name, exact: true })).toBeVisible();
      const days = tab.getByRole('list', { name: t.week }).getByRole('listitem');
      // Given an array, toHaveText checks the number of items and their order as well as their
      // texts.
      await expect(days).toHaveText(t.days);
      await lookShot(page, 'profile', `${lang}_top`);

      await tab.getByRole('button', { name: t.copy }).click();
      await expect(page.getByText(t.copied)).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MINA03');

      const profile = backend.state.area(profilesArea).profiles.get(STREAK_USER_ID);
      // The seeded figure is 64, so 65 can be told apart from what is already on screen. If the
      // record had no statistics the edit would be skipped, and the wait for the refreshed label
      // would fail.
      if (profile?.statistics) profile.statistics.lessons_done = 65;
      // Forgets the requests made while the tab opened; otherwise they would count towards the
      // single fetches expected below.
      await backend.clearRequests();
      await pullToRefresh(page, tab.getByTestId('profile-scroll'));
      await expect(tab.getByRole('group', { name: t.refreshed, exact: true })).toBeVisible();
      // The list is read once, without polling, so the wait for the new figure has to come first.
      expect(await backend.requests({ method: 'GET', path: '/api/v1/app/profile' })).toHaveLength(1);
      expect(await backend.requests({ method: 'GET', path: '/api/v1/app/profile/learning-avatar/options' })).toHaveLength(1);
      await expect(tab.getByRole('status')).toHaveCount(0);
    });

    for (const theme of ['light', 'dark'] as const) {
      test(`looks right in ${theme}`, async ({ page }) => {
        const tab = await openProfileTab(page, { theme });
        await expect(tab.getByTestId('profile-avatar').locator('img')).toBeVisible();
        // The card pictures have loaded: no thumbnail still spins.
        await expect(tab.getByRole('progressbar')).toHaveCount(0);
        await lookShot(page, 'profile', `${lang}_${theme}_top`);
        // Scrolls the lower cards into view, so the second picture shows another part of the tab
        // than the first.
        await tab.getByRole('button', { name: lang === 'fa' ? 'دعوت از دوستان' : 'Invite Friends' }).scrollIntoViewIfNeeded();
        await lookShot(page, 'profile', `${lang}_${theme}_bottom`);
      });
    }
  });
}
