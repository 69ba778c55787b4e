import { expect, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';
import { expectAbove, holdTime, NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';

// A locked topic of the learning path explains itself in a notice: the notice sits above the tab
// bar, and a tab tapped while it shows opens at once.

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the locked-topic notice leaves the tab bar within reach', async ({ page, backend }) => {
      const fa = s.lang === 'fa';
      await startInTheme(page, s.theme);
      await signInLearner(page, backend, s.lang);
      await page.clock.install();
      await page.goto('/');
      const tabs = page.getByRole('navigation', { name: fa ? 'بخش‌های برنامه' : 'App sections' });
      await tabs.getByRole('button', { name: fa ? 'آموزش' : 'Training', exact: true }).click();
      const path = page.locator('[data-route="/home"] section[data-tab="1"]');
      const locked = path.getByRole('button', { name: fa ? 'Shopping، قفل' : 'Shopping, locked' });
      await locked.scrollIntoViewIfNeeded();
      await locked.click();

      const notice = page.getByTestId('snack-card').filter({ hasText: fa ? 'محتوا قفل است' : 'Content Locked' });
      await expect(notice).toBeVisible();
      await holdTime(page);
      await expectAbove(notice, tabs);
      await page.screenshot({ path: `test-results/look/notice-tab-bar-${s.lang}-${s.width}-${s.theme}.png` });

      await tabs.getByRole('button', { name: fa ? 'پروفایل' : 'Profile', exact: true }).click({ timeout: 2000 });
      // The tab change runs on; the notice is still up.
      await page.clock.runFor(500);
      await expect(notice).toBeVisible();
      await expect(tabs.getByRole('button', { name: fa ? 'پروفایل' : 'Profile', exact: true })).toHaveAttribute('aria-current', 'page');
      await page.clock.resume();
    });
  });
}
