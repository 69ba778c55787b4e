import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { conversationPage, sendTypedAnswerThatFails, setSoftKeyboard } from './conversation_scenario_helpers.ts';
import { holdTime, NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';
import { lineCount } from './text_fit_helpers.ts';

// In a voice-only conversation the learner's typed answer is not taken. The failure notice at the
// top of the screen sits under the "Video coach unavailable" card, whose Hide stays within reach
// (and, the card hidden, the notice moves up under the status bar); once the keyboard is put away,
// the kept answer's bar reads "Your answer was not sent." on one line, its buttons beside or under it.

const T = {
  notProcessed: { fa: 'پاسخت ثبت نشد. دوباره تلاش کن.', en: "Your answer wasn't processed. Try again." },
  videoOff: { fa: 'مربی ویدیویی در دسترس نیست', en: 'Video coach unavailable' },
  hide: { fa: 'بستن', en: 'Hide' },
  notSent: { fa: 'پاسخت ارسال نشد.', en: 'Your answer was not sent.' },
  discard: { fa: 'حذف', en: 'Discard' },
  sendAgain: { fa: 'ارسال دوباره', en: 'Send again' },
} as const;

/** `inner` lies wholly inside `outer`. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [i, o] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!i || !o) throw new Error('Not on screen.');
  expect(i.x).toBeGreaterThanOrEqual(o.x - 0.5);
  expect(i.y).toBeGreaterThanOrEqual(o.y - 0.5);
  expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 0.5);
  expect(i.y + i.height).toBeLessThanOrEqual(o.y + o.height + 0.5);
}

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the failure notice leaves the video-off card within reach; the kept answer reads on one line', async ({ page, backend }) => {
      await startInTheme(page, s.theme);
      await page.clock.install();
      await sendTypedAnswerThatFails(page, backend, s.lang, 'i want coffee', { method: 'POST', status: 500, times: 1 }, T.notProcessed[s.lang]);
      // From here the app's own timers stand still: the notice stays up while the journey looks and taps.
      await holdTime(page);
      const screen = conversationPage(page);
      const notice = page.getByTestId('snack-card').filter({ hasText: T.notProcessed[s.lang] });
      const card = screen.getByRole('region', { name: T.videoOff[s.lang] });
      await expect(notice).toBeVisible();
      await expect(card).toBeVisible();
      const [n, c] = await Promise.all([notice.boundingBox(), card.boundingBox()]);
      if (!n || !c) throw new Error('The notice or the card is not on screen.');
      expect(n.y, 'the notice reaches over the card').toBeGreaterThanOrEqual(c.y + c.height);
      expect(n.y + n.height, 'the notice runs off the screen').toBeLessThanOrEqual(s.height);
      await page.screenshot({ path: `test-results/look/failed-answer-notice-${s.lang}-${s.width}-${s.theme}.png` });

      // Hide is the learner's to tap while the notice shows; the notice then moves up in its place.
      await card.getByRole('button', { name: T.hide[s.lang] }).click({ timeout: 2000 });
      await expect(card).toHaveCount(0);
      await expect(notice).toBeVisible();
      await expect.poll(async () => (await notice.boundingBox())?.y ?? -1).toBeLessThan(c.y);

      // The keyboard put away closes the typing panel: the kept answer waits in its bar.
      await setSoftKeyboard(page, 300);
      await setSoftKeyboard(page, 0);
      const unsent = screen.getByRole('group', { name: T.notSent[s.lang] });
      await expect(unsent).toBeVisible();
      expect(await lineCount(unsent.getByText(T.notSent[s.lang], { exact: true })), 'the sentence wraps').toBe(1);
      for (const name of [T.discard[s.lang], T.sendAgain[s.lang]]) await expectInside(unsent.getByRole('button', { name, exact: true }), unsent);
      await page.screenshot({ path: `test-results/look/failed-answer-kept-${s.lang}-${s.width}-${s.theme}.png` });
    });
  });
}
