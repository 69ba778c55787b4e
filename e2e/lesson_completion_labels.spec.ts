import { HALF_DONE_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { HALF_DONE_SESSION_ID, lessonsArea } from '../mock-backend/src/seed/lessons.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner } from './lesson_helpers.ts';
import { atEachPhoneSizeAndLanguage, frames, labelFit } from './text_fit_helpers.ts';

// The learner answers the last sentence of the café lesson; the finished lesson's sheet offers its
// two ways on. Each button's label reads whole: at its own size when it fits, and otherwise shrunk
// just enough, once, and not a little more with every frame.

test.use({ permissions: ['microphone'] });

atEachPhoneSizeAndLanguage(({ width, lang, t }) => {
  const fa = lang === 'fa';

  test('the finished lesson sheet draws both labels whole, shrunk no more than they need, a long one on two lines', async ({ page, backend }) => {
    test.setTimeout(60_000);
    // One sentence left to say.
    backend.state.area(lessonsArea).sessions.get(HALF_DONE_SESSION_ID)?.completedSentenceIds.add(1023);
    const title = continueWith(backend, HALF_DONE_TOPIC_ID);
    await signInLearner(page, backend, lang);
    await backend.admin('lessons/verdicts', { verdicts: [{ correct: true, points: 10 }] });
    const lesson = await openLessonFromHome(page, title, lang);
    const practice = lesson.getByRole('region', { name: t('تمرین', 'Practice') });
    const speak = practice.getByRole('button', { name: t('برای صحبت کردن ضربه بزنید', 'Tap to speak'), exact: true });
    await expect(speak).toBeEnabled({ timeout: 15_000 });
    await speak.click();
    // The recording needs real sound: the learner speaks for a moment.
    await page.waitForTimeout(1500);
    await practice.getByRole('button', { name: t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'), exact: true }).click();
    const done = page.getByRole('dialog', { name: t('عالی بود', 'It was great!') });
    await expect(done.getByRole('button', { name: t('برو درس بعدی', 'Go to the next lesson') })).toBeVisible({ timeout: 15_000 });

    // The labels' own size: 15 scaled by the shorter screen side, between 14 and 16.5.
    const full = Math.min(16.5, Math.max(14, 15 * Math.min(1.12, Math.max(0.88, width / 390))));
    for (const name of [t('بازگشت به لیست', 'Back to the list'), t('برو درس بعدی', 'Go to the next lesson')]) {
      const label = done.getByRole('button', { name }).getByText(name, { exact: true });
      const fit = await labelFit(label);
      expect(fit.width, name).toBeLessThanOrEqual(fit.room + 0.05);
      // A little smaller at most: a longer label takes a second line instead.
      expect(fit.size, `${name} shrinks only a little`).toBeGreaterThanOrEqual(full * 0.9 - 0.01);
      // Shrunk only as far as the button's room asks.
      if (fit.size < full - 0.01) expect(fit.spare + fit.room - fit.width, `${name} shrinks just enough`).toBeLessThan(2);
      // No further shrinking, frame after frame.
      await frames(label, 20);
      expect(await labelFit(label), name).toEqual(fit);
    }
    // The Persian labels fit the buttons at their own size.
    if (fa) for (const name of ['بازگشت به لیست', 'برو درس بعدی']) expect((await labelFit(done.getByText(name, { exact: true }))).size).toBeCloseTo(full, 2);
    await page.screenshot({ path: `test-results/look/lesson-completion-${lang}-${width}.png` });
  });
});
