import type { Page } from '@playwright/test';
import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { lessonsArea } from '../mock-backend/src/seed/lessons.ts';
import { PRIMARY_USER_ID } from '../mock-backend/src/seed/users.ts';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { openLessonInSetup } from './lesson_helpers.ts';
import { JOURNEY_SETUPS, setupName } from './review_journey_helpers.ts';
import type { JourneySetup } from './review_journey_helpers.ts';

// The server takes a spoken answer but its reply is lost on the way back, the app's own second
// attempt too. When the learner records again, the lesson first asks the server what it holds:
// the answer it took appears in the chat with its verdict, and the lesson goes on from there.

test.use({ permissions: ['microphone'] });

async function shot(page: Page, setup: JourneySetup, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/look/lesson-lost-reply-${setup.locale}-${setup.width}-${setup.theme}-${name}.png` });
}

/** The learner's answers the server holds for the lesson's session, in order. */
function serverAnswers(backend: Backend): Array<{ sentenceId: number | null; isCorrect: boolean }> {
  const session = [...backend.state.area(lessonsArea).sessions.values()].find((s) => s.userId === PRIMARY_USER_ID && s.topicId === FRESH_TOPIC_ID);
  return (session?.timeline ?? []).filter((m) => m.role === 'user').map((m) => ({ sentenceId: m.sentenceId, isCorrect: m.isCorrect }));
}

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale, viewport: { width: setup.width, height: setup.height } });

    test('an answer the server took whose reply was lost shows in the chat with its verdict once the learner records again', async ({ page, backend }) => {
      test.setTimeout(90_000);
      const fa = setup.locale === 'fa-IR';
      const t = (persian: string, english: string) => (fa ? persian : english);
      const lesson = await openLessonInSetup(page, backend, setup, FRESH_TOPIC_ID);
      const sheet = lesson.getByRole('region', { name: t('تمرین', 'Practice') });
      const chat = lesson.getByRole('log');
      const badges = chat.getByRole('img', { name: t('پاسخ درست', 'Answered correctly') });
      const speak = sheet.getByRole('button', { name: t('برای صحبت کردن ضربه بزنید', 'Tap to speak'), exact: true });
      const done = sheet.getByRole('button', { name: t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'), exact: true });
      const answerOnce = async () => {
        await expect(speak).toBeEnabled({ timeout: 20_000 });
        await speak.click();
        await expect(done).toBeVisible();
        // The learner speaks for a moment: the recording needs real sound.
        await page.waitForTimeout(1500);
        await done.click();
      };

      await expect(sheet.getByText('Nice to meet you.')).toBeVisible({ timeout: 20_000 });
      await answerOnce();
      await expect(badges).toHaveCount(1, { timeout: 15_000 });
      await expect(sheet.getByText('How was your day?')).toBeVisible({ timeout: 20_000 });

      // The second answer is taken, and both of the app's attempts lose the reply after its headers.
      await backend.fault({ method: 'POST', path: '/app/topic-sessions/*', drop: 'afterHeaders', times: 2 });
      await answerOnce();
      await expect(page.getByText(t('پاسخ ارسال نشد', 'Answer was not sent'))).toBeVisible({ timeout: 20_000 });
      await expect(speak).toBeEnabled({ timeout: 20_000 });
      await shot(page, setup, 'lost');
      const lost = await backend.requests({ method: 'POST', path: /\/answer$/ });
      expect(lost).toHaveLength(3);
      expect(lost[2]?.headers['idempotency-key']).toBe(lost[1]?.headers['idempotency-key']);
      expect(serverAnswers(backend)).toEqual([
        { sentenceId: 1011, isCorrect: true },
        { sentenceId: 1012, isCorrect: true },
      ]);
      await expect(badges).toHaveCount(1);

      // Recording again first asks the server: it holds the answer, so the chat shows it and moves on.
      await answerOnce();
      await expect(badges).toHaveCount(2, { timeout: 15_000 });
      await shot(page, setup, 'held');
      // The sheet lowers on the chat, which now holds the learner's answer to every sentence the server counts.
      await expect(sheet).toHaveCount(0, { timeout: 10_000 });
      await shot(page, setup, 'held-chat');
      await expect(sheet.getByText('See you tomorrow.')).toBeVisible({ timeout: 20_000 });
      await expect(lesson.getByRole('progressbar', { name: fa ? /جمله‌ی [3۳] از [3۳]/ : 'Sentence 3 of 3' })).toBeVisible();
      await shot(page, setup, 'recovered');
      // The recording that came after was not sent: the sentence it answered was already done.
      expect(await backend.requests({ method: 'POST', path: /\/answer$/ })).toHaveLength(3);

      await answerOnce();
      const finished = page.getByRole('dialog', { name: t('عالی بود', 'It was great!') });
      await expect(finished).toBeVisible({ timeout: 20_000 });
      await expect(badges).toHaveCount(3);
      const held = serverAnswers(backend);
      expect(held.map((a) => a.sentenceId)).toEqual([1011, 1012, 1013]);
      expect(held.every((a) => a.isCorrect)).toBe(true);
      // One learner bubble per answer the server holds, in its order.
      await expect(chat.locator('[data-message-id^="user_"]')).toHaveCount(held.length);
      // The lost connections are reported as a network incident, as they should be; nothing else is reported.
      const reports = await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' });
      expect(reports.map((r) => (r.body as { context?: { event?: string } }).context?.event).filter((event) => event !== 'backend-unreachable')).toEqual([]);
    });
  });
}
