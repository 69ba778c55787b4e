/*
 * Drives the questionnaire through the page, then checks what the mock backend received. Steps
 * mostly go through answer(), which picks options and moves on. The full journey runs once per
 * locale, while the refused save runs once with Persian labels. Both install the page clock before
 * navigating, so the app's timers run on it, pause it just before completing so the animation
 * advances only through runFor, and resume it for the ordinary clicks that follow.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, SECOND_USER_ID, test } from './fixtures.ts';

// A new learner answers the first-run questionnaire: a locked option does nothing, a reload comes
// back to the same step, the plan is prepared for 13 seconds while the answers are saved, and the
// completion sheet, which Back and the barrier cannot close, leads home.

test.use({ signedIn: true, userId: SECOND_USER_ID });
// Seven questions, a reload and a sheet: longer than most journeys.
test.describe.configure({ timeout: 60_000 });

const setupPage = (page: Page) => page.locator('[data-route="/learning-setup"]');

/**
 * Takes single-choice and multiple-choice questions alike, since each name may be a radio or a
 * checkbox. Names match as substrings, so one found in two options fails as ambiguous. An empty
 * list only presses the button, which suits a preselected question. Clicking a checkbox that is
 * already checked would clear it.
 */
async function answer(setup: Locator, names: string[], next: string): Promise<void> {
  for (const name of names) await setup.getByRole('radio', { name }).or(setup.getByRole('checkbox', { name })).click();
  await setup.getByRole('button', { name: next, exact: true }).click();
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a new learner answers, completes and lands home (${lang})`, async ({ page, backend }, testInfo) => {
      const fa = lang === 'fa';
      const next = fa ? 'ادامه' : 'Continue';
      await page.clock.install();
      await page.goto('/');
      const setup = setupPage(page);
      // Picks the Persian digit by index, so n = 5 gives ۵; this works for single digits only.
      const stepLabel = (n: number) => setup.getByText(fa ? `قدم ${'۰۱۲۳۴۵۶۷۸۹'[n]} از ۷` : `Step ${n} of 7`);
      await expect(stepLabel(1)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`setup-first-question-${lang}.png`) });

      // German is coming soon: a tap changes nothing.
      const german = setup.getByRole('radio', { name: 'German' });
      await expect(german).toHaveAttribute('aria-disabled', 'true');
      // Marked unavailable, so the tap is forced, as a finger would give it.
      await german.click({ force: true });
      await expect(german).toHaveAttribute('aria-checked', 'false');
      await expect(german.getByText(fa ? 'به‌زودی' : 'Coming Soon')).toBeVisible();
      // English comes preselected.
      await expect(setup.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
      await setup.getByRole('button', { name: next, exact: true }).click();

      // Nothing is chosen on the second question yet, so it cannot be passed unanswered.
      await expect(setup.getByRole('button', { name: next, exact: true })).toBeDisabled();
      // The interface language chosen here matches the run's own, so the labels expected later
      // still hold. The option names in the following questions are Persian in both runs.
      await answer(setup, [fa ? 'Persian' : 'English'], next);
      await answer(setup, ['۶ ماه'], next);
      await answer(setup, ['تازه‌کار'], next);
      await expect(stepLabel(5)).toBeVisible();

      // Interrupted: the draft brings the learner back to the same step, answers kept.
      await page.reload();
      await expect(stepLabel(5)).toBeVisible();
      await setup.getByRole('button', { name: fa ? 'سؤال قبلی' : 'Previous question' }).click();
      await expect(setup.getByRole('radio', { name: 'تازه‌کار' })).toHaveAttribute('aria-checked', 'true');
      // Moves on without choosing again, which works only because the restored answer still
      // counts.
      await setup.getByRole('button', { name: next, exact: true }).click();

      await answer(setup, ['سفر', 'کار'], next);
      await answer(setup, ['موسیقی'], next);
      const pronunciation = setup.getByRole('checkbox', { name: 'تلفظ' });
      await pronunciation.click({ force: true });
      await expect(pronunciation).toHaveAttribute('aria-checked', 'false');
      await setup.getByRole('checkbox', { name: 'صحبت کردن' }).click();
      await page.screenshot({ path: testInfo.outputPath(`setup-last-question-${lang}.png`) });
      // Time holds from here, so the plan's timings read the same however slow the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await setup.getByRole('button', { name: fa ? 'تکمیل' : 'Complete', exact: true }).click();

      const plan = setup.getByTestId('completion-screen');
      await expect(plan.getByRole('heading', { name: fa ? 'در حال آماده‌سازی برنامه‌ی شخصی شما...' : 'Preparing your personalized plan...' })).toBeVisible();
      // The percentage and the two item states below belong to this exact point in held time;
      // change them together.
      await page.clock.runFor(3_400);
      await expect(plan.getByTestId('completion-percent')).toHaveText(fa ? '۲۵ ٪' : '25%');
      await expect(plan.getByRole('listitem', { name: fa ? 'تحلیل پاسخ‌ها: تکمیل شد' : 'Analyzing answers: Completed' })).toBeVisible();
      await expect(plan.getByRole('listitem', { name: fa ? 'تنظیم سطح: در حال انجام...' : 'Adjusting level: In progress...' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`setup-plan-${lang}.png`) });
      // The save came back long before the end of the animation; no sheet yet.
      const sheet = page.getByRole('dialog', { name: fa ? 'برنامه شما آماده شد!' : 'Your plan is ready!' });
      // This brings the held time to 3,400 + 9,000 = 12,400 ms, still short of the 13 seconds. The
      // 700 ms after it reach 13,100, just past the end.
      await page.clock.runFor(9_000);
      await expect(sheet).toHaveCount(0);
      await page.clock.runFor(700);
      await expect(sheet).toBeVisible();
      await page.clock.runFor(300);
      await expect(plan.getByTestId('completion-percent')).toHaveText(fa ? '۱۰۰ ٪' : '100%');
      await page.screenshot({ path: testInfo.outputPath(`setup-sheet-${lang}.png`) });

      // Neither Back nor a tap outside closes it.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.mouse.click(195, 60);
      // Gives a closing animation time to play out; without it, a sheet on its way out could still
      // pass as visible.
      await page.clock.runFor(500);
      await expect(sheet).toBeVisible();
      await page.clock.resume();
      await sheet.getByRole('button', { name: fa ? 'بزن بریم' : 'Let’s go 🚀' }).click();
      const home = page.locator('[data-route="/home"] section[data-tab="0"]');
      await expect(home.getByRole('heading', { name: fa ? 'ابزارهای یادگیری' : 'Learning Tools' })).toBeVisible();
      await expect(page.locator('[data-route="/learning-setup"]')).toHaveCount(0);

      // An empty rest proves that exactly one save was sent, despite the reload and the Back
      // press.
      const [save, ...more] = await backend.requests({ method: 'POST', path: '/api/v1/app/learning-setup' });
      expect(more).toEqual([]);
      expect(save?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Form fields arrive as text, hence '6' and not 6. Two chosen motivations arrive as a list,
      // a single interest as a plain string. The forced tap on the unavailable area left no trace,
      // so only speaking is saved. Extra fields would not fail this match.
      expect(save?.body).toMatchObject({
        learning_language_id: '1',
        interface_language_id: fa ? '2' : '1',
        self_level: 'beginner',
        learning_timeline: 'months',
        learning_timeline_months: '6',
        motivations: ['travel', 'work'],
        interests: 'music',
        improvement_areas: 'speaking',
      });
      // Matches part of the key, so a storage prefix does not matter. A leftover draft would show
      // up here by name.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('learning_setup_draft_answers') || k.includes('learning_setup_draft_index')))).toEqual([]);
      await expect(page.locator('html')).toHaveAttribute('lang', fa ? 'fa' : 'en');
    });
  });
}

test('a refused save shows its message after the animation, and a retry completes it', async ({ page, backend }) => {
  await backend.admin('learning-setup', { refuseSavesWith: 422 });
  await page.clock.install();
  await page.goto('/');
  const setup = setupPage(page);
  await answer(setup, [], 'ادامه');
  await answer(setup, ['Persian'], 'ادامه');
  await answer(setup, ['۳ ماه'], 'ادامه');
  await answer(setup, ['متوسط'], 'ادامه');
  await answer(setup, ['مهاجرت'], 'ادامه');
  await answer(setup, ['ورزش'], 'ادامه');
  // Time moves on between reading the clock and pausing it, and pauseAt cannot go back, so the
  // target lies 500 ms ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await answer(setup, ['شنیدن'], 'تکمیل');
  // Runs past the 13-second animation in one go, since the refusal is shown only after it.
  await page.clock.runFor(13_200);
  await expect(setup.getByRole('alert')).toContainText('ذخیره تنظیمات یادگیری ناموفق بود');

  // The refusal must be lifted before the second attempt, or that save would fail too.
  await backend.admin('learning-setup', { refuseSavesWith: null });
  await page.clock.resume();
  await setup.getByRole('button', { name: 'تلاش مجدد' }).click();
  // Back on the last question with every answer kept.
  await expect(setup.getByText('قدم ۷ از ۷')).toBeVisible();
  await expect(setup.getByRole('checkbox', { name: 'شنیدن' })).toHaveAttribute('aria-checked', 'true');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // Presses the button directly: answer() with the same option would uncheck it.
  await setup.getByRole('button', { name: 'تکمیل', exact: true }).click();
  await page.clock.runFor(13_200);
  await expect(page.getByRole('dialog', { name: 'برنامه شما آماده شد!' })).toBeVisible();
  // One refused save and one accepted: the retry button itself sends nothing, it only leads back
  // to the question.
  expect(await backend.requests({ method: 'POST', path: '/api/v1/app/learning-setup' })).toHaveLength(2);
});
