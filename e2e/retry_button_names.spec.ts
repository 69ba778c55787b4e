import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { CAFE_ANSWER_PATH, LABELS, openCafeConversation, openKeyboardPanel, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import { holdTime, NOTICE_SETUPS, openFreshLesson, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';

// An answer fails while the connection is gone: the failure notice and the connection sheet are on
// screen together, and each button says what it does (send the answer again, continue the lesson,
// check the connection), in full, in both languages and at both phone sizes.

const T = {
  sendAgain: { fa: 'ارسال دوباره', en: 'Send again' },
  continueLesson: { fa: 'ادامه‌ی درس', en: 'Continue lesson' },
  checkConnection: { fa: 'بررسی اتصال', en: 'Check connection' },
  sheet: { fa: 'ارتباط با سرویس برقرار نشد', en: 'Could not reach the service' },
  done: { fa: 'وقتی تمام شد ضربه بزنید', en: 'Tap when you are done' },
} as const;

/** Both buttons are on screen at once, under names that differ, each shown in full. */
async function expectDistinctAndWhole(buttons: Locator[]): Promise<void> {
  for (const b of buttons) await expect(b).toBeVisible();
  const names = await Promise.all(buttons.map(async (b) => (await b.textContent())?.trim().toLowerCase()));
  expect(new Set(names).size).toBe(buttons.length);
  for (const b of buttons) {
    const cut = await b.evaluate((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible'));
    expect(cut, `${await b.textContent()} is cut short`).toBe(false);
  }
}

for (const setup of NOTICE_SETUPS) {
  const { lang, width } = setup;
  test.describe(setupTitle(setup), () => {
    test.use({ ...setupOptions(setup), permissions: ['microphone'] });

    test('the conversation: the notice sends the answer again, the sheet checks the connection', async ({ page, backend }) => {
      await startInTheme(page, setup.theme);
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, lang);
      await page.clock.install();
      const screen = await openCafeConversation(page, lang);
      await (await openKeyboardPanel(screen, lang)).fill('i want coffee');
      await backend.offline(true);
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();

      const sheet = page.getByRole('dialog', { name: T.sheet[lang] });
      await expect(sheet).toBeVisible();
      const notice = page.getByTestId('snack-card');
      const again = notice.getByRole('button', { name: T.sendAgain[lang], exact: true });
      const check = sheet.getByRole('button', { name: T.checkConnection[lang], exact: true });
      await expect(again).toBeVisible();
      // The notice's time stands still while it is looked at.
      await holdTime(page);
      await expectDistinctAndWhole([again, check]);
      await page.screenshot({ path: `test-results/look/retry-names-conversation-${lang}-${width}-${setup.theme}.png` });
      await page.clock.resume();

      // Once the service is back, the notice's button sends the kept answer, and the answer that
      // goes through tells the app the connection is back: the sheet closes by itself.
      await backend.offline(false);
      const before = (await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH })).length;
      await again.click();
      await expect.poll(async () => (await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH })).length).toBe(before + 1);
      await expect(sheet).toBeHidden();
    });

    test('the lesson: the notice continues the lesson, the sheet checks the connection', async ({ page, backend }) => {
      const { practice: bar, speak } = await openFreshLesson(page, backend, setup);

      // The server takes the answer as stale, and the connection goes while the lesson asks where it is.
      await backend.fault([
        { method: 'POST', path: '/app/topic-sessions/*', status: 200, body: { status: false, message: 'topic_session.stale_sentence', data: null }, times: 1 },
        { method: 'GET', path: '/app/topic-sessions/*', latencyMs: 1500, times: 1 },
      ]);
      await speak.click();
      const done = bar.getByRole('button', { name: T.done[lang], exact: true });
      await expect(done).toBeVisible();
      // The learner speaks for a moment: the recording needs real sound.
      await page.waitForTimeout(1500);
      await done.click();
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: /\/topic-sessions\/\d+$/ })).length).toBeGreaterThan(0);
      await backend.offline(true);

      const sheet = page.getByRole('dialog', { name: T.sheet[lang] });
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      const go = page.getByTestId('snack-card').getByRole('button', { name: T.continueLesson[lang], exact: true });
      const check = sheet.getByRole('button', { name: T.checkConnection[lang], exact: true });
      await expect(go).toBeVisible();
      await holdTime(page);
      await expectDistinctAndWhole([go, check]);
      await page.screenshot({ path: `test-results/look/retry-names-lesson-${lang}-${width}-${setup.theme}.png` });
    });
  });
}
