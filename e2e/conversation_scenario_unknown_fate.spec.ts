import { resolve } from 'node:path';
import type { Locator } from '@playwright/test';
import config from '../playwright.config.ts';
import { expect, test } from './fixtures.ts';
import type { Backend, FaultRule } from './fixtures.ts';
import { conversationArea } from '../mock-backend/src/seed/conversation.ts';
import { bubbles, CAFE_ANSWER_PATH, CAFE_SESSION_ID, LABELS, openCafeConversation, sendTypedAnswerThatFails, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';

// An answer whose fate the app could not learn (its reply lost twice, or unreadable) and that the
// learner then replaces: the app first reads the session. One the server took shows with the
// tutor's reply, and the learner's correction waits in the field; one it did not take gives way
// to the correction. Either way the chat shows what the server holds, line for line.

const launch = config.use?.launchOptions;
test.use({ launchOptions: { ...launch, args: [...(launch?.args ?? []), `--use-file-for-fake-audio-capture=${resolve('e2e/media/answer_hot_please.wav')}`] } });

const TYPO = "I'd like a coffee, plaese.";
const FIXED = "I'd like a coffee, please.";

const T = {
  connectionLost: { fa: 'ارتباط لحظه‌ای برقرار نشد، دوباره تلاش کن', en: 'The connection was temporarily unavailable, please try again' },
  notProcessed: { fa: 'پاسخت ثبت نشد. دوباره تلاش کن.', en: "Your answer wasn't processed. Try again." },
  taken: { fa: 'پاسخ قبلی‌ات در واقع به مربی رسیده بود.', en: 'Your earlier answer had reached the tutor after all.' },
  recordedTwo: { fa: /^[2۲] ثانیه ضبط شد$/, en: /^2 seconds recorded$/ },
};

const SESSION_PATH = `/api/v1/app/conversation/sessions/${CAFE_SESSION_ID}`;
const LOST_TWICE: Omit<FaultRule, 'path'> = { method: 'POST', drop: 'afterHeaders', times: 2 };

/** The café session as the server holds it. */
function held(backend: Backend): { turnCount: number; lines: string[] } {
  const session = backend.state.area(conversationArea).sessions.get(CAFE_SESSION_ID);
  return { turnCount: session?.turnCount ?? -1, lines: (session?.messages ?? []).map((m) => m.content) };
}

/** The chat's bubbles and the server's lines agree one for one. */
async function expectChatAsHeld(screen: Locator, backend: Backend): Promise<void> {
  const { lines } = held(backend);
  const shown = bubbles(screen);
  await expect(shown).toHaveCount(lines.length);
  for (const [i, line] of lines.entries()) await expect(shown.nth(i)).toContainText(line);
}

/**
 * The answers' keys as the server got them, each named by its first place ("a", "b", …); the
 * session read once to learn the kept answer's fate; no error report (two lost connections are
 * the network monitor's incident to report, not an error).
 */
async function expectRequests(backend: Backend, keys: string[]): Promise<void> {
  const answers = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
  const seen: string[] = [];
  const named = answers.map((r) => {
    const key = String(r.headers['idempotency-key']);
    if (!seen.includes(key)) seen.push(key);
    return String.fromCharCode(97 + seen.indexOf(key));
  });
  expect(named).toEqual(keys);
  expect(await backend.requests({ method: 'GET', path: SESSION_PATH })).toHaveLength(1);
  const reports = await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' });
  expect(reports.map((r) => (r.body as { type?: string }).type).filter((type) => type !== 'backend-unreachable')).toEqual([]);
}

for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('a typed answer whose reply was lost twice, corrected and sent: the server had taken it, so it shows with its reply and the correction waits', async ({ page, backend }, testInfo) => {
      const { screen, field } = await sendTypedAnswerThatFails(page, backend, lang, TYPO, LOST_TWICE, T.connectionLost[lang]);
      expect(held(backend).turnCount).toBe(1);

      await field.fill(FIXED);
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      await expect(page.getByText(T.taken[lang])).toBeVisible();
      await expectChatAsHeld(screen, backend);
      await expect(bubbles(screen).nth(1)).toContainText(TYPO);
      await expect(bubbles(screen).nth(2)).toContainText('Great choice!');
      await expect(field).toHaveValue(FIXED);
      expect(held(backend).turnCount).toBe(1);
      await page.screenshot({ path: testInfo.outputPath(`unknown-fate-taken-${lang}.png`) });

      // The correction is the learner's next answer, if they send it.
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      await expect(bubbles(screen)).toHaveCount(5);
      await expectChatAsHeld(screen, backend);
      expect(held(backend).turnCount).toBe(2);
      await expect(screen.getByRole('textbox', { name: LABELS.write[lang] })).toHaveCount(0);
      // The lost answer and the app's own retry under one key, then the correction under its own.
      await expectRequests(backend, ['a', 'a', 'b']);
    });

    test('a typed answer whose answer could not be read, corrected and sent: the server had not taken it, so the correction is the answer', async ({ page, backend }, testInfo) => {
      const { screen, field } = await sendTypedAnswerThatFails(page, backend, lang, TYPO, { method: 'POST', malformed: true, times: 1 }, T.notProcessed[lang]);

      await field.fill(FIXED);
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      await expect(bubbles(screen)).toHaveCount(3);
      await expectChatAsHeld(screen, backend);
      await expect(bubbles(screen).nth(1)).toContainText(FIXED);
      expect(held(backend)).toMatchObject({ turnCount: 1 });
      await expect(screen.getByRole('textbox', { name: LABELS.write[lang] })).toHaveCount(0);
      await expect(page.getByText(T.taken[lang])).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`unknown-fate-not-taken-${lang}.png`) });
      await expectRequests(backend, ['a', 'b']);
    });

    test('a spoken answer whose reply was lost twice, then the microphone again: the server had taken it, so it shows with its reply before anything new is recorded', async ({ page, backend }, testInfo) => {
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, lang);
      const screen = await openCafeConversation(page, lang);
      await backend.admin('conversation/transcripts', { texts: ['I want a coffee'] });
      await screen.getByRole('button', { name: LABELS.tapToSpeak[lang] }).click();
      await expect(screen.getByRole('group', { name: T.recordedTwo[lang] })).toBeVisible({ timeout: 5000 });
      await backend.fault({ ...LOST_TWICE, path: CAFE_ANSWER_PATH });
      await screen.getByRole('button', { name: LABELS.sendVoice[lang] }).click();
      await expect(page.getByText(T.connectionLost[lang])).toBeVisible();
      await expect(bubbles(screen)).toHaveCount(1);

      await screen.getByRole('button', { name: LABELS.tapToSpeak[lang] }).click();
      await expect(page.getByText(T.taken[lang])).toBeVisible();
      await expectChatAsHeld(screen, backend);
      await expect(bubbles(screen).nth(1)).toContainText('I want a coffee');
      await expect(bubbles(screen).nth(2)).toContainText('Great choice!');
      await expect(screen.getByRole('button', { name: LABELS.sendVoice[lang] })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`unknown-fate-spoken-${lang}.png`) });

      // The next answer answers the tutor's reply.
      await backend.admin('conversation/transcripts', { texts: ['Hot, please'] });
      await screen.getByRole('button', { name: LABELS.tapToSpeak[lang] }).click();
      await expect(screen.getByRole('group', { name: T.recordedTwo[lang] })).toBeVisible({ timeout: 5000 });
      await screen.getByRole('button', { name: LABELS.sendVoice[lang] }).click();
      await expect(bubbles(screen)).toHaveCount(5);
      await expectChatAsHeld(screen, backend);
      expect(held(backend).turnCount).toBe(2);
      await expectRequests(backend, ['a', 'a', 'b']);
    });
  });
}
