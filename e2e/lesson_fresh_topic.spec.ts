import { createHash } from 'node:crypto';
import { FRESH_TOPIC_ID, lessonMedia } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { cachedClips, continueWith, mediaPath, openLessonFromHome, signInLearner, videoFacts } from './lesson_helpers.ts';

// A learner opens a fresh lesson from home: the mentor's Persian clip is fetched once into the clip
// cache and plays from it, then the practice sheet rises and the target phrase is heard.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a fresh lesson plays its cached clip, then opens the sheet with the target audio (${lang})`, async ({ page, backend }, testInfo) => {
      const title = continueWith(backend, FRESH_TOPIC_ID);
      await signInLearner(page, backend, lang);
      const lesson = await openLessonFromHome(page, title, lang);
      const fa = lang === 'fa';

      await expect(lesson.getByRole('progressbar', { name: fa ? 'جمله‌ی ۱ از ۳' : 'Sentence 1 of 3' })).toBeVisible();
      const chat = lesson.getByRole('log', { name: fa ? 'گفت‌وگوی درس' : 'Lesson chat' });
      await expect(chat.getByText('Meeting someone new? Say:')).toBeVisible();
      await expect.poll(async () => (await videoFacts(lesson))?.playing ?? false, { timeout: 10_000 }).toBe(true);
      const video = await videoFacts(lesson);
      expect(video?.src).toMatch(/^blob:/);
      await page.screenshot({ path: testInfo.outputPath(`lesson-clip-${lang}.png`) });

      const sheet = lesson.getByRole('region', { name: fa ? 'تمرین' : 'Practice' });
      await expect(sheet.getByText('Nice to meet you.')).toBeVisible({ timeout: 10_000 });
      await expect(sheet.getByText(fa ? 'جمله را تکرار کنید' : 'Repeat the sentence')).toBeVisible();
      await expect(sheet.getByRole('button', { name: fa ? 'برای صحبت کردن ضربه بزنید' : 'Tap to speak' })).toBeVisible();
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: mediaPath(lessonMedia.targetAudio(1011)) })).length).toBe(1);
      await page.screenshot({ path: testInfo.outputPath(`lesson-sheet-${lang}.png`) });

      // Downloaded once, kept whole in the cache under the MD5 of its address; the context audio was not needed.
      const clip = await backend.requests({ method: 'GET', path: mediaPath(lessonMedia.clip(1011, 'fa')) });
      expect(clip).toHaveLength(1);
      const address = `${backend.url}${mediaPath(lessonMedia.clip(1011, 'fa'))}`;
      expect(await cachedClips(page)).toContain(`${createHash('md5').update(address).digest('hex')}.mp4`);
      expect(await backend.requests({ path: mediaPath(lessonMedia.contextAudio(1011)) })).toHaveLength(0);
      // The next two clips were queued behind it; the one given as a storage path was found under "storage/".
      await expect.poll(async () => (await backend.requests({ method: 'HEAD' })).map((r) => r.path)).toEqual(['/storage/lessons/clips/s1012_en.mp4']);
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: /^\/(storage|media)\/lessons\/clips\/s101[23]_en\.mp4$/ })).length).toBe(2);
    });
  });
}
