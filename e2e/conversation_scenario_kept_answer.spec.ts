import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend, FaultRule } from './fixtures.ts';
import { conversationArea } from '../mock-backend/src/seed/conversation.ts';
import { bubbles, CAFE_ANSWER_PATH, CAFE_SESSION_ID, LABELS, openKeyboardPanel, sendTypedAnswerThatFails, setSoftKeyboard } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';

// A typed answer the server did not take stays in the field. However the learner then gets it
// through, the field is empty afterwards and the server holds the answer once: one more tap on
// Send has nothing left to post twice.

const ANSWER = "I'd like a coffee, please.";

const T = {
  notProcessed: { fa: 'پاسخت ثبت نشد. دوباره تلاش کن.', en: "Your answer wasn't processed. Try again." },
  tryAgain: { fa: 'ارسال دوباره', en: 'Send again' },
  notSent: { fa: 'پاسخت ارسال نشد.', en: 'Your answer was not sent.' },
  sendAgain: { fa: 'ارسال دوباره', en: 'Send again' },
};

type Way = (page: Page, screen: Locator, lang: Lang) => Promise<void>;

const tapTryAgain: Way = async (page, _screen, lang) => {
  await page.getByRole('button', { name: T.tryAgain[lang], exact: true }).click();
};

const EDITED = "I'd like a tea, please.";

/** `edited`: the learner edits the kept text first, so the edit goes as a new answer, under a key of its own. */
const ways: { name: string; lang: Lang; fault: Omit<FaultRule, 'path'>; way: Way; edited?: boolean }[] = [
  { name: "the notice's Try again after a server error", lang: 'fa', fault: { method: 'POST', status: 500, times: 1 }, way: tapTryAgain },
  { name: "the notice's Try again after a malformed answer", lang: 'en', fault: { method: 'POST', malformed: true, times: 1 }, way: tapTryAgain },
  {
    name: "the bar's Send again, the keyboard closed",
    lang: 'en',
    fault: { method: 'POST', status: 500, times: 1 },
    way: async (page, screen, lang) => {
      // The learner hides the phone's keyboard, which closes the typing panel.
      await setSoftKeyboard(page, 300);
      await setSoftKeyboard(page, 0);
      await expect(screen.getByRole('textbox', { name: LABELS.write[lang] })).toHaveCount(0);
      const unsent = screen.getByRole('group', { name: T.notSent[lang] });
      await unsent.getByRole('button', { name: T.sendAgain[lang] }).click();
    },
  },
  // Once the kept text is edited, the notice's Try again means what Send means.
  ...(['fa', 'en'] as const).map((lang) => ({
    name: "the notice's Try again after the kept text was edited",
    lang,
    fault: { method: 'POST', status: 500, times: 1 },
    way: async (page: Page, screen: Locator, l: Lang) => {
      await screen.getByRole('textbox', { name: LABELS.write[l] }).fill(EDITED);
      await tapTryAgain(page, screen, l);
    },
    edited: true,
  })),
  {
    name: 'Send on the unchanged text',
    lang: 'fa',
    fault: { method: 'POST', status: 500, times: 1 },
    way: async (_page, screen, lang) => {
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
    },
  },
];

/** The learner lines the server holds for the café session. */
function heldAnswers(backend: Backend): string[] {
  const session = backend.state.area(conversationArea).sessions.get(CAFE_SESSION_ID);
  return (session?.messages ?? []).filter((m) => m.role === 'user').map((m) => m.content);
}

for (const { name, lang, fault, way, edited = false } of ways) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test(`a kept answer sent by ${name} is taken once and leaves the field empty`, async ({ page, backend }, testInfo) => {
      const { screen } = await sendTypedAnswerThatFails(page, backend, lang, ANSWER, fault, T.notProcessed[lang]);
      await way(page, screen, lang);
      const sends = edited ? EDITED : ANSWER;
      const lines = bubbles(screen);
      await expect(lines.nth(2)).toContainText('Great choice!');
      await expect(lines.nth(1)).toContainText(sends);
      // The field is gone with the answer, as after a first send that went through.
      await expect(screen.getByRole('textbox', { name: LABELS.write[lang] })).toHaveCount(0);
      await expect(screen.getByRole('group', { name: T.notSent[lang] })).toHaveCount(0);
      await expect(page.getByText(T.notProcessed[lang])).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`kept-answer-${edited ? 'edited' : 'sent'}-${lang}.png`) });

      // Opening the keyboard again shows an empty field: nothing to send twice.
      await expect(await openKeyboardPanel(screen, lang)).toHaveValue('');
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();

      const sent = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
      expect(sent).toHaveLength(2);
      expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(edited ? 2 : 1);
      expect(heldAnswers(backend)).toEqual([sends]);
      await expect(lines).toHaveCount(3);
    });
  });
}
