import { COMPLETED_TOPIC_ID, lessonMedia } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { mediaPath, mediaPlays, openLessonInSetup, videoFacts, watchMediaPlays } from './lesson_helpers.ts';
import { JOURNEY_SETUPS, setupName } from './review_journey_helpers.ts';

// On a finished lesson the chat's bubbles come alive: the mentor's words can be looked up, each
// line's clip replayed, texts hidden and translations toggled, texts copied, and the learner's own
// answer heard again.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale, viewport: { width: setup.width, height: setup.height } });

    test('the bubbles of a finished lesson: translation, hidden text, copy, own answer, clip replay and word lookup', async ({ page, backend }) => {
      const fa = setup.locale === 'fa-IR';
      const t = (persian: string, english: string) => (fa ? persian : english);
      await watchMediaPlays(page);
      const lesson = await openLessonInSetup(page, backend, setup, COMPLETED_TOPIC_ID);
      const chat = lesson.getByRole('log');
      const first = chat.locator('[data-message-id="ai_history_1031"]');
      await expect(first.getByText('Tell me your name:')).toBeVisible({ timeout: 10_000 });
      await expect(first.getByText('اسمت را بگو:')).toBeVisible();

      // The translation goes and comes back; the text hides behind a cover and comes back.
      await first.getByRole('button', { name: t('پنهان کردن ترجمه', 'Hide the translation') }).click();
      await expect(first.getByText('اسمت را بگو:')).toHaveCount(0);
      await first.getByRole('button', { name: t('نمایش ترجمه', 'Show the translation') }).click();
      await expect(first.getByText('اسمت را بگو:')).toBeVisible();
      await first.getByRole('button', { name: t('پنهان کردن متن', 'Hide the text') }).click();
      await expect(first.getByRole('img', { name: t('متن پوشانده‌شده', 'Hidden text') })).toBeVisible();
      await page.screenshot({ path: `test-results/look/lesson-finished-chat-${setup.locale}-${setup.width}-${setup.theme}.png` });
      await first.getByRole('button', { name: t('نمایش متن', 'Show the text') }).click();
      await expect(first.getByRole('img', { name: t('متن پوشانده‌شده', 'Hidden text') })).toHaveCount(0);

      // Copying says so, and the clipboard holds the line.
      await first.getByRole('button', { name: t('کپی متن', 'Copy the text') }).click();
      await expect(page.getByText(t('متن در clipboard کپی شد', 'The text was copied to the clipboard'))).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Tell me your name:');

      // The learner's own answer is heard at its own speed.
      const answer = chat.locator('[data-message-id="user_history_9011"]');
      await answer.getByRole('button', { name: t('شنیدن پاسخ من', 'Hear my answer') }).click();
      await expect.poll(() => mediaPlays(page, mediaPath(lessonMedia.targetAudio(1031)))).toEqual([1]);

      // The line's clip plays again in the frame.
      await first.getByRole('button', { name: t('دیدن دوباره‌ی ویدیو', 'Watch the clip again') }).click();
      await expect.poll(async () => (await videoFacts(lesson))?.playing ?? false, { timeout: 10_000 }).toBe(true);
      expect((await videoFacts(lesson))?.src ?? '').toMatch(/s1031_en\.mp4$|^blob:/);

      // A word of the finished chat opens the lookup. A word the explainer has no explanation for is
      // the server's answer, not a failed request: it says so, in Persian in its own words, and
      // offers no retry that could only be refused again.
      const unknown = t('معنی این کلمه در دسترس نیست.', 'No explanation was found for this word.');
      await first.getByText('name:', { exact: true }).click();
      const word = page.getByRole('dialog', { name: t('معنی کلمه', 'Word meaning') });
      await expect(word.getByRole('heading', { name: t('توضیح کلمه دریافت نشد', 'Word explanation is unavailable') })).toBeVisible();
      await expect(word.getByRole('alert')).toContainText(unknown);
      await expect(word.getByRole('alert')).not.toContainText(t('درخواست انجام نشد', 'could not be completed'));
      await expect(word.getByRole('button', { name: t('تلاش دوباره', 'Try again') })).toHaveCount(0);
      await page.screenshot({ path: `test-results/look/lesson-word-error-${setup.locale}-${setup.width}-${setup.theme}.png` });
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/lexicon/lookup' })).toHaveLength(1);
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(word).toHaveCount(0);
    });
  });
}
