/*
 * Takes one learner through the whole sentence review: dashboard, preparing, two recorded
 * sentences with a right and then a wrong verdict, results, and back to the dashboard. The page
 * clock is paused once the dashboard is open, so the order of runFor calls decides which phase is
 * on screen, and the pictures are taken at fixed moments. Along the way it checks when Back is
 * refused and when it asks first. Four runs pair both languages with both phone sizes.
 */
import { expect, test } from './harness/harness_fixture.ts';
import { lookShot, openSentenceReview, pages, pressBack, reviewTexts as t } from './review_sentence_helpers.ts';
import type { Lang, Theme } from './review_sentence_helpers.ts';

/**
 * Page time between the tap on record and the start of the evaluation.
 */
const LISTENING_MS = 1250;
/**
 * Page time from the start of the evaluation to the verdict.
 */
const EVALUATION_MS = 780;

/**
 * Each language gets both sizes and both themes in two runs, with the pairing swapped: Persian is
 * light at 390 wide and dark at 360, English the reverse.
 */
const runs: { locale: string; lang: Lang; viewport: { width: number; height: number }; theme: Theme }[] = [
  { locale: 'fa-IR', lang: 'fa', viewport: { width: 390, height: 844 }, theme: 'light' },
  { locale: 'fa-IR', lang: 'fa', viewport: { width: 360, height: 640 }, theme: 'dark' },
  { locale: 'en-US', lang: 'en', viewport: { width: 390, height: 844 }, theme: 'dark' },
  { locale: 'en-US', lang: 'en', viewport: { width: 360, height: 640 }, theme: 'light' },
];

for (const { locale, lang, viewport, theme } of runs) {
  const l = t.byLang[lang];
  // Part of both the test title and the picture names, so the four runs don't overwrite one
  // another's files.
  const tag = `${lang}-${viewport.width}x${viewport.height}-${theme}`;

  test.describe(`sentence review practice (${tag})`, () => {
    test.use({ locale, viewport });

    test('a learner practises both sentences, sees one right and one wrong, reads the results and returns to the dashboard', async ({ page }) => {
      const dashboard = await openSentenceReview(page, theme);
      // Persian and right to left whatever the locale; only the back tooltip follows it.
      await expect(dashboard.locator('[dir="rtl"]').first()).toBeVisible();
      await expect(dashboard.getByRole('button', { name: l.back })).toBeVisible();
      await expect(dashboard.getByRole('region', { name: 'منابع جمله‌ها' })).toBeVisible();
      await expect(dashboard.getByRole('region', { name: 'چطور کار می‌کند؟' })).toBeVisible();
      // The card column is shrunk to fit rather than scrolled.
      const start = dashboard.getByRole('button', { name: t.start });
      // A ratio of 1 means the whole button is inside the viewport, which matters most at 360x640.
      await expect(start).toBeInViewport({ ratio: 1 });
      await lookShot(page, `1-dashboard-${tag}`);

      // Two quick taps (both before the page changes) open one preparing page.
      await start.evaluate((button: HTMLElement) => {
        // Both clicks run in one evaluate call. Two Playwright clicks would let the page change
        // between them, and the second tap would never meet the same button.
        button.click();
        button.click();
      });
      const preparing = page.locator(pages.preparing);
      await expect(preparing.getByText(t.preparing)).toBeVisible();
      await expect(page.locator(pages.preparing)).toHaveCount(1);
      // This step, the 600 ms and the 200 ms below add up: 300, 900, 1,100. At 900 the sentences
      // have arrived but the second isn't over; at 1,100 the session has replaced the page.
      await page.clock.runFor(300);
      await lookShot(page, `2-preparing-${tag}`);
      // The sample source answers after 720 ms; the page stays for a whole second.
      await page.clock.runFor(600);
      await expect(preparing).toBeVisible();
      await page.clock.runFor(200);
      const session = page.locator(pages.session);
      await expect(session.getByText(t.firstSentence)).toBeVisible();
      // The preparing page is gone from the DOM, not just covered by the session.
      await expect(page.locator(pages.preparing)).toHaveCount(0);
      await expect(session.getByTestId('review-sentence-count')).toHaveText('1 / 2');
      await expect(session.getByText(t.firstTranslation)).toBeVisible();
      await lookShot(page, `3-session-${tag}`);

      // Two buttons answer to this name, and the first is skipped. all() doesn't wait for
      // elements, so it relies on the session having been found visible above.
      const [, play] = await session.getByRole('button', { name: t.playSentence }).all();
      const slow = session.getByRole('button', { name: t.playSlow });
      const record = session.getByRole('button', { name: t.record });
      // Destructuring gives undefined when there is no second button; this stops with a clear
      // message and narrows the type for the clicks below.
      if (!play) throw new Error('no play button in the voice panel');

      // Playing at normal speed: Back is refused while it plays.
      await play.click();
      await expect(play).toHaveAttribute('aria-pressed', 'true');
      // The page clock doesn't move between the tap and Back, so the sentence is certain to be
      // still playing.
      await pressBack(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(session).toBeVisible();
      await page.clock.runFor(600);
      await expect(play).toHaveAttribute('aria-pressed', 'false');

      await slow.click();
      await expect(slow).toHaveAttribute('aria-pressed', 'true');
      await lookShot(page, `4-playing-slow-${tag}`);
      // Slow playback needs a longer step than the 600 ms given to normal speed.
      await page.clock.runFor(900);
      await expect(slow).toHaveAttribute('aria-pressed', 'false');

      // Hiding the translation shows the crossed eye in its place and turns the header button.
      await session.getByRole('button', { name: t.hideTranslation }).click();
      await expect(session.getByText(t.firstTranslation)).toBeHidden();
      await expect(session.getByTestId('translation-hidden')).toBeVisible();
      // The button's name changes with its state, so it is looked up again under the new name.
      await expect(session.getByRole('button', { name: t.showTranslation })).toBeVisible();

      // Recording: the listening phase, Back refused, then the verdict.
      await record.click();
      await expect(record).toHaveAttribute('aria-pressed', 'true');
      await pressBack(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.clock.runFor(LISTENING_MS);
      // When listening ends the button goes by the evaluating name, so the record locator no
      // longer finds it and a second one is needed.
      const evaluating = session.getByRole('button', { name: t.evaluating });
      await expect(evaluating).toHaveAttribute('aria-busy', 'true');
      await lookShot(page, `5-evaluating-${tag}`);
      await page.clock.runFor(EVALUATION_MS);
      const green = page.locator(pages.feedback);
      await expect(green.getByRole('heading', { name: t.correctTitle })).toBeVisible();
      await expect(green.getByText(t.correctMessage)).toBeVisible();
      // Gives the verdict page 300 ms of page time before its picture; with the clock paused,
      // timed movement would otherwise stay at its start.
      await page.clock.runFor(300);
      await lookShot(page, `6-feedback-correct-${tag}`);
      await green.getByRole('button', { name: l.continue }).click();
      await expect(green).toHaveCount(0);
      await expect(session.getByTestId('review-sentence-count')).toHaveText('2 / 2');
      await expect(session.getByText(t.secondSentence)).toBeVisible();

      // Not busy: Back asks first, and "continue practicing" keeps the page.
      await pressBack(page);
      const dialog = page.getByRole('dialog', { name: l.exitTitle });
      await expect(dialog).toBeVisible();
      await lookShot(page, `7-exit-dialog-${tag}`);
      await dialog.getByRole('button', { name: l.keepPracticing }).click();
      await expect(dialog).toHaveCount(0);
      await expect(session).toBeVisible();

      await session.getByRole('button', { name: t.record }).click();
      // Both phases in one step, 2030 ms, since the stages between them were checked on the first
      // sentence.
      await page.clock.runFor(LISTENING_MS + EVALUATION_MS);
      const red = page.locator(pages.feedback);
      await expect(red.getByRole('heading', { name: t.incorrectTitle })).toBeVisible();
      await expect(red.getByText(t.incorrectMessage)).toBeVisible();
      await page.clock.runFor(300);
      await lookShot(page, `8-feedback-incorrect-${tag}`);
      // After the last sentence the verdict offers the results instead of "continue".
      await red.getByRole('button', { name: t.seeResults }).click();

      const result = page.locator(pages.result);
      await expect(result).toBeVisible();
      await expect(page.locator(pages.session)).toHaveCount(0);
      await page.clock.runFor(1_700);
      // One right of two: 50%. The digits are Persian in both languages, while the label below
      // follows the language.
      await expect(result.getByTestId('review-sentence-accuracy')).toHaveText('۵۰٪');
      await expect(result.getByTestId('review-sentence-accuracy-sentence')).toHaveText('۱ پاسخ درست از ۲ سؤال');
      await expect(result.getByRole('heading', { name: 'این بار سخت بود؛ ادامه بده' })).toBeVisible();
      await expect(result.getByTestId('review-sentence-accuracy-label')).toHaveText(l.needsPractice);
      await expect(result.getByRole('region', { name: 'اسپارک‌پوینت' })).toContainText('۲۵');
      // Only the shape of the time is checked, two digits on either side of the colon, not its
      // value.
      await expect(result.getByRole('region', { name: 'زمان مرور' })).toContainText(/\d\d:\d\d/);
      await expect(result.getByTestId('review-sentence-breakdown')).toContainText('۱');
      await expect(result.getByTestId('review-sentence-breakdown')).toContainText(l.needsPractice);
      await expect(result.getByRole('button', { name: t.backToReview })).toBeInViewport({ ratio: 1 });
      await lookShot(page, `9-result-${tag}`);

      await result.getByRole('button', { name: t.backToReview }).click();
      await expect(result.getByTestId('review-sentence-finishing')).toBeVisible();
      // The results page stays for 220 ms in its finishing state before it gives way to the
      // dashboard.
      await page.clock.runFor(220);
      await expect(page.locator(pages.result)).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: t.start })).toBeVisible();
    });
  });
}
