import { expect, test } from './fixtures.ts';
import { bubbles, CAFE_ANSWER_PATH, LABELS, openCafeConversation, openKeyboardPanel, signInLearnerIn, voiceOnly } from './conversation_scenario_helpers.ts';
import { expectAbove, holdTime, NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';

// The connection comes back in the middle of a conversation: the "connection restored" notice sits
// above the answer bar, and the kept answer is sent with a tap on Send while the notice shows.

const T = {
  sheet: { fa: 'ارتباط با سرویس برقرار نشد', en: 'Could not reach the service' },
  check: { fa: 'بررسی اتصال', en: 'Check connection' },
  restored: { fa: 'اتصال اینترنت برقرار شد', en: 'Internet connection restored' },
} as const;

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the restored notice leaves the answer bar within reach', async ({ page, backend }) => {
      await startInTheme(page, s.theme);
      await voiceOnly(backend);
      await signInLearnerIn(page, backend, s.lang);
      await page.clock.install();
      const screen = await openCafeConversation(page, s.lang);
      const field = await openKeyboardPanel(screen, s.lang);
      await field.fill('i want coffee');
      await backend.offline(true);
      await screen.getByRole('button', { name: LABELS.send[s.lang], exact: true }).click();
      const sheet = page.getByRole('dialog', { name: T.sheet[s.lang] });
      await expect(sheet).toBeVisible();
      // From here the app's own timers stand still: the sheet's check is what finds the service again.
      await holdTime(page);

      await backend.offline(false);
      await sheet.getByRole('button', { name: T.check[s.lang], exact: true }).click();
      await expect(sheet).toBeHidden();
      // The notice's card, inside the app's one place for such notices.
      const notice = page.getByRole('status').getByRole('status').filter({ hasText: T.restored[s.lang] });
      await expect(notice).toBeVisible();
      const send = screen.getByRole('button', { name: LABELS.send[s.lang], exact: true });
      await expectAbove(notice, send);
      await page.screenshot({ path: `test-results/look/notice-restored-conversation-${s.lang}-${s.width}-${s.theme}.png` });

      const before = (await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH })).length;
      await send.click({ timeout: 2000 });
      await expect.poll(async () => (await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH })).length).toBe(before + 1);
      await expect(notice).toBeVisible();
      await page.clock.resume();
      await expect(bubbles(screen).nth(1)).toContainText('i want coffee');
    });
  });
}
