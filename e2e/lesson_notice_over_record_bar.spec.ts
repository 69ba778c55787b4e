import { expect, test } from './fixtures.ts';
import { expectAbove, holdTime, NOTICE_SETUPS, openFreshLesson, setupOptions, setupTitle } from './notice_helpers.ts';

// A lesson answer fails and its notice shows: the notice sits above the practice sheet, so the
// learner can tap "Tap to speak" at once and record the sentence again while it is still up.

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use({ ...setupOptions(s), permissions: ['microphone'] });

    test('the failure notice leaves the record button within reach', async ({ page, backend }) => {
      const t = (persian: string, english: string) => (s.lang === 'fa' ? persian : english);
      const { practice: sheet, speak } = await openFreshLesson(page, backend, s);
      const done = sheet.getByRole('button', { name: t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'), exact: true });

      await backend.fault({ method: 'POST', path: '/app/topic-sessions/*', status: 500, times: 1 });
      await speak.click();
      await expect(done).toBeVisible();
      // The learner speaks for a moment: the recording needs real sound.
      await page.waitForTimeout(1500);
      await done.click();

      const notice = page.getByTestId('snack-card');
      await expect(notice).toContainText(t('پاسخ ارسال نشد', 'Answer was not sent'));
      await expect(speak).toBeEnabled();
      // Time stands still while the notice is up: the tap below lands while it shows.
      await holdTime(page);
      await expectAbove(notice, sheet);
      await page.screenshot({ path: `test-results/look/notice-lesson-${s.lang}-${s.width}-${s.theme}.png` });
      await speak.click({ timeout: 2000 });
      await expect(done).toBeVisible();
      await expect(notice).toBeVisible();
      await page.clock.resume();
    });
  });
}
