/*
 * Drives one learner through a whole lesson in each setup of JOURNEY_SETUPS, as a single long test
 * whose steps build on one another. The verdicts are handed to the mock backend up front, and the
 * recordings use them up in order: wrong, right, right. Media plays and spoken texts are logged
 * from before the lesson opens, and later checks compare those logs from their start. The requests
 * counted at the end cover the whole journey, so adding, dropping or moving a recording also
 * changes the verdicts, play counts and request counts that are expected.
 */
import type { Page } from '@playwright/test';
import { LAST_TOPIC_ID, lessonMedia } from '../mock-backend/src/seed/lesson_content.ts';
import { lexiconArea } from '../mock-backend/src/seed/lexicon.ts';
import { PRIMARY_USER_ID } from '../mock-backend/src/seed/users.ts';
import { installFakeSpeech, spokenTexts } from './fake_speech.ts';
import { expect, test } from './fixtures.ts';
import { mediaPath, mediaPlayCount, mediaPlays, openLessonInSetup, videoFacts, watchMediaPlays } from './lesson_helpers.ts';
import { JOURNEY_SETUPS, setupName } from './review_journey_helpers.ts';
import type { JourneySetup } from './review_journey_helpers.ts';

// A learner practises a two-sentence lesson: a wrong answer has its word underlined and the target
// heard again, a right one moves on; a tapped word is looked up and saved; the chat text is made
// bigger from the lesson settings; the finished lesson goes back to the list through the streak.

test.use({ permissions: ['microphone'] });

/**
 * Locale, width and theme are all in the file name, so setups that differ in one of them do not
 * overwrite each other's pictures.
 */
async function shot(page: Page, setup: JourneySetup, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/look/lesson-${setup.locale}-${setup.width}-${setup.theme}-${name}.png` });
}

/** The learner speaks for a moment, the way a phrase is said: the recording needs real sound. */
async function speak(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale, viewport: { width: setup.width, height: setup.height } });

    test('answers wrongly, then rightly, saves a word, makes the text bigger, finishes and sees the streak', async ({ page, backend }) => {
      // The whole journey shares this one limit: three recordings of 1.5 seconds each, clips and
      // audio played in real time, and single waits of up to 15 seconds.
      test.setTimeout(90_000);
      const fa = setup.locale === 'fa-IR';
      const t = (persian: string, english: string) => (fa ? persian : english);
      // Both helpers go in before the lesson opens: the checks below compare complete lists and
      // totals, so a play missed at the start would make them fail.
      await installFakeSpeech(page);
      await watchMediaPlays(page);
      // One verdict for each recording below, in the order they are made. Position 3 counts from
      // one: in "Can you help me?" the third word is "help".
      await backend.admin('lessons/verdicts', { verdicts: [{ correct: false, errors: [{ type: 'wrong_word', expected: 'help', user_said: 'hell', position: 3 }] }, { correct: true, points: 10 }, { correct: true, points: 10 }] });
      const lesson = await openLessonInSetup(page, backend, setup, LAST_TOPIC_ID);
      const sheet = lesson.getByRole('region', { name: t('تمرین', 'Practice') });
      // The record button changes its name with its state, so finding it by its exact name also
      // checks whether the sheet is idle, recording or asking for another try.
      const record = (name: string) => sheet.getByRole('button', { name, exact: true });

      // The first sentence: said wrongly.
      await expect(sheet.getByText('Can you help me?')).toBeVisible({ timeout: 15_000 });
      await expect(record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak'))).toBeVisible({ timeout: 10_000 });
      await shot(page, setup, 'sheet');
      // Heard again slowly, and the mentor's clip seen again, before answering.
      const slowly = sheet.getByRole('button', { name: t('پخش آهسته‌ی جمله', 'Play the sentence slowly') });
      await expect(slowly).toBeEnabled({ timeout: 10_000 });
      await slowly.click();
      // The list must match as a whole: 0.85 from the play that came without a tap, then 0.5525,
      // which is 0.85 × 0.65, from the slow one. The count of three after the wrong answer builds
      // on these two.
      await expect.poll(() => mediaPlays(page, mediaPath(lessonMedia.targetAudio(1051)))).toEqual([0.85, 0.5525]);
      const replay = lesson.getByRole('button', { name: t('پخش دوباره‌ی ویدیوی مربی', "Replay the tutor's video") });
      await expect(replay).toBeEnabled({ timeout: 10_000 });
      await replay.click();
      // While there are no video facts to read, the value counts as not playing, so the poll tries
      // again instead of throwing.
      await expect.poll(async () => (await videoFacts(lesson))?.playing ?? false, { timeout: 10_000 }).toBe(true);
      await expect(replay).toBeEnabled({ timeout: 15_000 });
      await record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak')).click();
      await expect(record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'))).toBeVisible();
      await shot(page, setup, 'recording');
      await speak(page);
      await record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done')).click();
      const marked = sheet.getByRole('group', { name: new RegExp(`${t('کلمات اشتباه', 'Wrong words')}: help`) });
      await expect(marked).toBeVisible({ timeout: 10_000 });
      // A text check on a locator that matches several elements fails, so this also proves that
      // "help" is the one word marked wrong.
      await expect(marked.locator('[data-mark="wrong"]')).toHaveText('help');
      // The retry button below carries this same phrase, so the text can match more than once;
      // first() keeps that from being an error.
      await expect(sheet.getByText(t('کل جمله را دوباره بگویید', 'Say the whole sentence again')).first()).toBeVisible();
      await shot(page, setup, 'incorrect');
      // The target is heard again, then the learner may try again.
      await expect.poll(() => mediaPlayCount(page, mediaPath(lessonMedia.targetAudio(1051))), { timeout: 10_000 }).toBe(3);
      await expect(record(t('کل جمله را دوباره بگویید', 'Say the whole sentence again'))).toBeEnabled({ timeout: 10_000 });

      // Said rightly: the verdict, the learner's bubble, and on to the next sentence.
      await record(t('کل جمله را دوباره بگویید', 'Say the whole sentence again')).click();
      await expect(record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'))).toBeVisible();
      await speak(page);
      await record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done')).click();
      await expect(sheet.getByText(t('عالی بود!', 'It was great!'))).toBeVisible({ timeout: 10_000 });
      await shot(page, setup, 'correct');
      const chat = lesson.getByRole('log');
      // Two answers have been given by now, but only the right one earns this badge, so the count
      // is one.
      await expect(chat.getByRole('img', { name: t('پاسخ درست', 'Answered correctly') })).toHaveCount(1);
      await expect(sheet.getByText('Do you have a smaller one?')).toBeVisible({ timeout: 15_000 });

      // A tapped word of the sentence is looked up in it and saved.
      await expect(record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak'))).toBeEnabled({ timeout: 10_000 });
      // Without exact, "smaller" would also match any element holding the full sentence; the tap
      // has to land on the word itself.
      await sheet.getByText('smaller', { exact: true }).click();
      const word = page.getByRole('dialog', { name: t('معنی کلمه', 'Word meaning') });
      await expect(word.getByRole('heading', { name: 'smaller' })).toBeVisible();
      await expect(word.getByText('کوچک‌تر', { exact: true }).first()).toBeVisible();
      await expect(word.getByRole('region', { name: t('واژه‌های مرتبط', 'Related words') }).getByText('bigger')).toBeVisible();
      await word.getByRole('button', { name: t('پخش تلفظ smaller', 'Play pronunciation for smaller') }).click();
      // The pronunciation goes through speech synthesis, not a media file, so it shows up in the
      // fake's list; a single entry means nothing else was spoken before it.
      await expect.poll(() => spokenTexts(page)).toEqual(['smaller']);
      await shot(page, setup, 'word');
      await word.getByRole('button', { name: t('ذخیره کلمه', 'Save word') }).last().click();
      // Names match by substring and ignore case, so without exact the English "Saved" would also
      // find "Remove from saved words".
      await expect(word.getByRole('button', { name: t('ذخیره شده', 'Saved'), exact: true })).toBeVisible();
      await expect(word.getByRole('button', { name: t('حذف از کلمات ذخیره‌شده', 'Remove from saved words') })).toBeVisible();
      // Looks in the mock backend's own data, so a button that merely changed its label would not
      // pass. It is read once without polling, which is why the checks on the changed buttons come
      // first.
      expect(backend.state.area(lexiconArea).saved.some((s) => s.userId === PRIMARY_USER_ID && s.vocabItemId === 209)).toBe(true);
      await word.getByRole('button', { name: t('بستن', 'Close') }).click();
      await expect(word).toHaveCount(0);

      // The chat text grows from the lesson settings, and the open lesson follows.
      const mentorText = chat.locator('[data-message-id^="ai_"] p').first();
      // The computed size is a string such as "16px", which parseFloat turns into 16. It is a
      // function so that the poll below measures afresh on each try.
      const sizeOf = () => mentorText.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const before = await sizeOf();
      await lesson.getByRole('button', { name: t('تنظیمات درس', 'Lesson settings') }).click();
      const settings = page.locator('[data-route="/conversation-settings"]');
      await expect(settings.getByRole('heading', { name: t('تنظیمات مکالمه', 'Conversation settings') })).toBeVisible();
      await settings.getByRole('button', { name: t('متن بزرگ‌تر', 'Bigger text') }).click();
      await settings.getByRole('button', { name: t('متن بزرگ‌تر', 'Bigger text') }).click();
      await shot(page, setup, 'settings');
      await settings.getByRole('button', { name: t('بازگشت', 'Back') }).click();
      await expect(settings).toHaveCount(0);
      // The two taps together make the text 1.1 times as large. One digit of precision allows a
      // difference below 0.05: 16 would have to become 17.6, give or take that much.
      await expect.poll(sizeOf).toBeCloseTo(before * 1.1, 1);
      // Capacitor's Preferences keeps its web values in localStorage under this prefix, so the
      // chosen size is stored as well as shown.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.conv_settings_font_scale'))).toContain('1.1');

      // The last sentence said rightly finishes the topic; back to the list through the streak.
      await record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak')).click();
      await speak(page);
      await record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done')).click();
      const done = page.getByRole('dialog', { name: t('عالی بود', 'It was great!') });
      await expect(done.getByText(t('این تاپیک را با موفقیت تمام کردید.', 'You finished this topic successfully.'), { exact: false })).toBeVisible({ timeout: 15_000 });
      await shot(page, setup, 'completed');
      await done.getByRole('button', { name: t('بازگشت به لیست', 'Back to the list') }).click();
      const streak = page.locator('[data-route="/streak"]');
      await expect(streak.getByRole('main', { name: t('روز یادگیری متوالی', 'Consecutive learning day') })).toBeVisible({ timeout: 10_000 });
      await shot(page, setup, 'streak');
      // The device's Back leaves the celebration through its destination, the learning-path tab.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      // Going back must not reopen the finished lesson: its route has to be gone before the home
      // tab is checked.
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0);
      await expect(page.locator('[data-route="/home"] section[data-tab="1"]')).toBeVisible();

      // One wrong and two right answers make three uploads. Saying the same sentence again is a
      // new answer with its own key, so the three keys must all differ.
      const answers = await backend.requests({ method: 'POST', path: /\/answer$/ });
      expect(answers).toHaveLength(3);
      expect(new Set(answers.map((a) => a.headers['idempotency-key'])).size).toBe(3);
      expect(answers.map((a) => (a.body as { audio: { mimetype: string } }).audio.mimetype)).toEqual(['audio/webm', 'audio/webm', 'audio/webm']);
      expect(await backend.requests({ method: 'POST', path: /\/exit$/ })).toHaveLength(1);
    });
  });
}
