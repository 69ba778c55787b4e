/*
 * Drives the word review test in a browser, once per entry in JOURNEY_SETUPS, from the dashboard
 * through intro, preparing, four questions and result, then back to the dashboard. Each screen is
 * found by its data-route. Time runs freely until the first question shows; after that it moves
 * only when the test runs the clock. The steps build on each other: one wrong and three right
 * answers, and two 15-second stretches of session time, lead to the figures checked on the result
 * screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { reviewTest as test, bilingualName, countRequests, JOURNEY_SETUPS, lookShot, openDailyPractice, prepareReviewPage, setPageVisible, setupName } from './review_journey_helpers.ts';

test.use({ signedIn: true });

function session(page: Page): Locator {
  return page.locator('[data-route="/review/session"]');
}

/** The option buttons of the question on screen. */
function options(page: Page): Locator {
  return session(page).locator('[data-question-id] button[data-state]');
}

/**
 * Waits until the wanted word is among the options, which also proves the expected question is on
 * screen. A wrong answer clicks the first option whose whole text is not the word; the anchors
 * keep an option that merely contains the word eligible. The word goes into the pattern unescaped,
 * so pass plain letters.
 */
async function answer(page: Page, word: string, { right }: { right: boolean }): Promise<void> {
  const block = session(page).locator('[data-question-id]');
  await expect(block.getByRole('button', { name: word, exact: true })).toBeVisible();
  if (right) {
    await block.getByRole('button', { name: word, exact: true }).click();
  } else {
    await options(page).filter({ hasNotText: new RegExp(`^${word}$`) }).first().click();
  }
}

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale });

    test('a learner takes a word test from home to a refreshed dashboard', async ({ page, backend }) => {
      // Picks the label for the setup's language. Texts written directly in Persian below are
      // expected in every setup, whatever the locale.
      const t = (fa: string, en: string) => bilingualName(fa, en, setup.locale);
      await prepareReviewPage(page, setup);
      // The clock is installed before the app is opened, so the timers the screens start belong to
      // it and can be paused later.
      await page.clock.install();

      const dashboard = await openDailyPractice(page);
      await expect(dashboard.getByText('کل واژه‌ها')).toBeVisible();
      await expect(dashboard.getByText('۱۸', { exact: true })).toBeVisible();
      await lookShot(page, setup, 'dashboard');

      await dashboard.getByRole('button', { name: 'آزمون لغات' }).click();
      const intro = page.locator('[data-route="/review/intro"]');
      await expect(intro.getByText('آزمون هوشمند (لغات)')).toBeVisible();
      await expect(intro.getByText('اول، کلمات فراموش‌شدنی')).toBeVisible();
      await lookShot(page, setup, 'intro');

      await intro.getByRole('button', { name: t('شروع', 'Start') }).click();
      const preparing = page.locator('[data-route="/review/preparing"]');
      await expect(preparing.getByText('در حال چیدن واژه‌های مخصوص شما')).toBeVisible();
      await lookShot(page, setup, 'preparing');

      await expect(session(page).getByRole('progressbar', { name: 'سؤال ۱ از ۴' })).toBeVisible();
      await expect(preparing).toHaveCount(0);
      // From here on the test moves time itself.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await lookShot(page, setup, 'question');

      // Wrong: the verdict names the right word.
      await answer(page, 'borrow', { right: false });
      // Locators are looked up again at each use, so this one serves the verdict panel of every
      // question.
      const panel = session(page).getByRole('region');
      await expect(panel.getByText('واژه صحیح:')).toBeVisible();
      await expect(panel.getByText('borrow')).toBeVisible();
      // After a wrong pick two options are marked: the right word as correct, and exactly one
      // other, the pick, as incorrect.
      await expect(session(page).getByRole('button', { name: 'borrow', exact: true })).toHaveAttribute('data-state', 'correct');
      await expect(session(page).locator('button[data-state="incorrect"]')).toHaveCount(1);
      await lookShot(page, setup, 'verdict-wrong');
      await panel.getByRole('button', { name: t('متوجه شدم', 'Got it') }).click();
      // With the clock paused, timers behind the change of question fire only when the test runs
      // them.
      await page.clock.runFor(600);

      // Right.
      await expect(session(page).getByRole('progressbar', { name: 'سؤال ۲ از ۴' })).toBeVisible();
      await answer(page, 'run', { right: true });
      await expect(panel.getByText('پاسخ صحیح')).toBeVisible();
      await lookShot(page, setup, 'verdict-right');
      await panel.getByRole('button', { name: t('ادامه', 'Continue') }).click();
      await page.clock.runFor(600);

      // The server already holds an answer for this item: its verdict shows as if just given.
      await expect(session(page).getByRole('progressbar', { name: 'سؤال ۳ از ۴' })).toBeVisible();
      // Switched on only once question three is up, so the first two answers are handled normally.
      await backend.admin('review', { switch: 'answer_already_answered' });
      await answer(page, 'neighbor', { right: true });
      await expect(panel.getByText('پاسخ صحیح')).toBeVisible();
      await expect(session(page).getByRole('button', { name: 'neighbor', exact: true })).toHaveAttribute('data-state', 'correct');
      // The item id ending in 03 is the third question's. One POST shows the answer was not sent
      // again; one GET shows the session was read a single time.
      expect(await countRequests(backend, 'POST', /\/items\/\d+03\/answer$/)).toBe(1);
      expect(await countRequests(backend, 'GET', /\/app\/review\/word\/sessions\/\d+$/)).toBe(1);

      // A beat 15 s into the session; none while the app is away, one pause, then the session again.
      const beats = () => countRequests(backend, 'POST', /\/heartbeat$/);
      const pauses = () => countRequests(backend, 'POST', /\/pause$/);
      await page.clock.runFor(15_000);
      await expect.poll(beats).toBe(1);
      await setPageVisible(page, false);
      await expect.poll(pauses).toBe(1);
      // A minute would hold four beats at 15 seconds each, yet the count has to stay at 1 while
      // the page is hidden.
      await page.clock.runFor(60_000);
      expect(await beats()).toBe(1);
      await setPageVisible(page, true);
      await expect.poll(() => countRequests(backend, 'POST', /\/resume$/)).toBe(1);
      // Nobody pressed Continue on question three: coming back moves on to question four and takes
      // the old verdict panel away.
      await expect(session(page).getByRole('progressbar', { name: 'سؤال ۴ از ۴' })).toBeVisible();
      await expect(panel).toHaveCount(0);
      expect(await pauses()).toBe(1);
      await page.clock.runFor(15_000);
      await expect.poll(beats).toBe(2);

      await answer(page, 'library', { right: true });
      // The last question's panel offers the way to the result in place of Continue.
      await panel.getByRole('button', { name: 'دیدن نتیجه' }).click();
      await page.clock.runFor(600);

      const result = page.locator('[data-route="/review/result"]');
      await expect(result.getByRole('heading', { name: 'عملکردت عالی بود!' })).toBeVisible();
      await expect(result.getByText('عملکرد عالی')).toBeVisible();
      // Three right out of four gives 75%.
      await expect(result.getByTestId('result-accuracy')).toHaveText('۷۵٪');
      await expect(result.getByTestId('result-correct-line')).toHaveText('۳ پاسخ درست از ۴ سؤال');
      // Two 15-second stretches make 00:30; the minute spent hidden is not in it.
      await expect(result.getByTestId('result-time')).toHaveText('00:30');
      await expect(result.getByTestId('result-points')).toHaveText('۹');
      await expect(session(page)).toHaveCount(0);
      await lookShot(page, setup, 'result');

      // Counted before going back, so the check below proves that the return loads the dashboard
      // data exactly once more.
      const homes = await countRequests(backend, 'GET', /\/app\/review\/word\/home$/);
      await result.getByRole('button', { name: t('بازگشت', 'Back') }).click();
      await expect(result).toHaveCount(0);
      expect(await countRequests(backend, 'GET', /\/app\/review\/word\/home$/)).toBe(homes + 1);
      await expect(dashboard.getByText('۲۲', { exact: true })).toBeVisible();
      await expect(dashboard.getByText('۱۶', { exact: true })).toBeVisible();
      // Every word rests now: no new test until one is due.
      await expect(dashboard.getByRole('button', { name: 'آزمون لغات' })).toBeDisabled();
      await lookShot(page, setup, 'dashboard-after');
    });
  });
}
