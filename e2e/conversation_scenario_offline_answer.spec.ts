import { expect, test } from './fixtures.ts';
import { bubbles, CAFE_ANSWER_PATH, LABELS, openCafeConversation, openKeyboardPanel, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';

// The service is unreachable while the learner answers: the answer stays in the field, the server
// sees it no more than the app's two attempts, and sending it again later uses the same key.

const locales = [
  { browser: 'en-US', lang: 'en', lost: 'The connection was temporarily unavailable, please try again', answer: 'i want coffee', sheet: 'Could not reach the service', retry: 'Check connection' },
  { browser: 'fa-IR', lang: 'fa', lost: 'ارتباط لحظه‌ای برقرار نشد، دوباره تلاش کن', answer: 'i want coffee', sheet: 'ارتباط با سرویس برقرار نشد', retry: 'بررسی اتصال' },
] as const;

for (const l of locales) {
  test.describe(l.browser, () => {
    test.use({ locale: l.browser });

    test('an answer typed while the service is unreachable is kept and sent again with its key', async ({ page, backend }, testInfo) => {
      const lang: Lang = l.lang;
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, lang);
      const screen = await openCafeConversation(page, lang);
      const field = await openKeyboardPanel(screen, lang);
      await field.fill(l.answer);

      await backend.offline(true);
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      await expect(page.getByText(l.lost)).toBeVisible();
      await expect(field).toHaveValue(l.answer);
      const sheet = page.getByRole('dialog', { name: l.sheet });
      await expect(sheet).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`offline-answer-${lang}.png`) });

      const lost = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
      expect(lost.length).toBeGreaterThan(0);
      expect(lost.length).toBeLessThanOrEqual(2);
      const key = lost[0]?.headers['idempotency-key'];
      expect(new Set(lost.map((r) => r.headers['idempotency-key']))).toEqual(new Set([key]));

      // The service is back; the sheet's retry finds it, and the answer is still in the field.
      await backend.offline(false);
      await sheet.getByRole('button', { name: l.retry }).click();
      await expect(sheet).toBeHidden();
      await expect(field).toHaveValue(l.answer);
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      await expect(bubbles(screen).nth(1)).toContainText(l.answer);
      const sent = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
      expect(sent.length).toBe(lost.length + 1);
      expect(sent.at(-1)?.headers['idempotency-key']).toBe(key);
    });
  });
}
