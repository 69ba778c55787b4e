import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { openLessonInSetup } from './lesson_helpers.ts';
import { misplacedEndMarks } from './text_fit_helpers.ts';
import { JOURNEY_SETUPS, setupName } from './review_journey_helpers.ts';

// A learner leaving a lesson is asked first: Back opens the question, staying presents the sentence
// again, and a confirmed exit waits for its one report, however often the button is pressed.

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale, viewport: { width: setup.width, height: setup.height } });

    test('Back asks before leaving; staying goes on; a double tap on leave sends one exit report', async ({ page, backend }) => {
      const fa = setup.locale === 'fa-IR';
      const t = (persian: string, english: string) => (fa ? persian : english);
      const lesson = await openLessonInSetup(page, backend, setup, FRESH_TOPIC_ID);
      const sheet = lesson.getByRole('region', { name: t('تمرین', 'Practice') });
      await expect(sheet.getByText('Nice to meet you.')).toBeVisible({ timeout: 15_000 });

      // The system Back does not pop the lesson: it asks.
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: t('خروج از مکالمه', 'Exit Conversation') });
      await expect(dialog.getByText(t('آیا مطمئنی که می‌خوای از این مکالمه خارج بشی؟', 'Are you sure you want to leave this conversation?'))).toBeVisible();
      // Right to left in both languages: "continue" stands right of "exit".
      const stay = dialog.getByRole('button', { name: t('ادامه مکالمه', 'Continue Conversation') });
      const leave = dialog.getByRole('button', { name: t('خروج از مکالمه', 'Exit Conversation') });
      const [stayBox, leaveBox] = [await stay.boundingBox(), await leave.boundingBox()];
      expect((stayBox?.x ?? 0) > (leaveBox?.x ?? 0)).toBe(true);
      // Its question still ends with its question mark.
      expect(await misplacedEndMarks(dialog)).toEqual([]);
      await page.screenshot({ path: `test-results/look/lesson-exit-${setup.locale}-${setup.width}-${setup.theme}.png` });

      await stay.click();
      await expect(dialog).toHaveCount(0);
      await expect(sheet.getByText('Nice to meet you.')).toBeVisible({ timeout: 15_000 });
      expect(await backend.requests({ method: 'POST', path: /\/exit$/ })).toHaveLength(0);

      // The report is slow: the button waits for it, and a second tap does nothing.
      await backend.fault({ method: 'POST', path: '/app/topic-sessions/*', latencyMs: 1200, times: 1 });
      await lesson.getByRole('button', { name: t('خروج از درس', 'Leave the lesson') }).click();
      await expect(leave).toBeVisible();
      await leave.dblclick();
      await expect(leave).toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      const exits = await backend.requests({ method: 'POST', path: /\/exit$/ });
      expect(exits).toHaveLength(1);
      expect(exits[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    });
  });
}
