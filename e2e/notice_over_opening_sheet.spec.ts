import { expect, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';
import { expectRightAbove, holdTime, NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';

// A locked topic's notice is up over the tab bar when the learner opens the Practice tab: its intro
// sheet slides up while the notice shows, and the notice rises with it, clear of the sheet's
// button. The learner goes on to the simulator; the sheet closes and the notice comes back down
// onto the tab bar. The app's own motion runs.

const T = {
  tabs: { fa: 'بخش‌های برنامه', en: 'App sections' },
  training: { fa: 'آموزش', en: 'Training' },
  practice: { fa: 'تمرین', en: 'Practice' },
  locked: { fa: 'Shopping، قفل', en: 'Shopping, locked' },
  notice: { fa: 'محتوا قفل است', en: 'Content Locked' },
  go: { fa: 'رفتن به شبیه‌ساز گفت‌وگو', en: 'Go to Conversation Simulator' },
} as const;

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use({ ...setupOptions(s), animations: true });

    test('the notice rises with a sheet that opens under it and comes back down when it closes', async ({ page, backend }) => {
      await startInTheme(page, s.theme);
      await signInLearner(page, backend, s.lang);
      await page.clock.install();
      await page.goto('/');
      const tabs = page.getByRole('navigation', { name: T.tabs[s.lang] });
      await tabs.getByRole('button', { name: T.training[s.lang], exact: true }).click();
      const locked = page.locator('[data-route="/home"] section[data-tab="1"]').getByRole('button', { name: T.locked[s.lang] });
      await locked.scrollIntoViewIfNeeded();
      await locked.click();
      const notice = page.getByTestId('snack-card').filter({ hasText: T.notice[s.lang] });
      await expect(notice).toBeVisible();
      await expectRightAbove(notice, tabs);

      await tabs.getByRole('button', { name: T.practice[s.lang], exact: true }).click();
      const sheet = page.getByRole('dialog');
      const go = sheet.getByRole('button', { name: T.go[s.lang] });
      await expect(go).toBeVisible();
      // Once the sheet has slid into place, the notice sits on it, clear of its button.
      await expect.poll(() => sheet.evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'))).toBe(false);
      await holdTime(page);
      await expect(notice).toBeVisible();
      await expectRightAbove(notice, sheet);
      await page.screenshot({ path: `test-results/look/notice-opening-sheet-${s.lang}-${s.width}-${s.theme}.png` });

      await go.click({ timeout: 2000 });
      await expect(sheet).toHaveCount(0);
      // A few frames for the page to settle under the notice, which is still up.
      await page.clock.runFor(200);
      await expect(notice).toBeVisible();
      await expectRightAbove(notice, tabs);
      await page.clock.resume();
    });
  });
}
