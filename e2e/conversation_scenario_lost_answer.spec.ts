import { expect, test } from './fixtures.ts';
import { bubbles, CAFE_ANSWER_PATH, openCafeConversation, typeAnswer, voiceOnly } from './conversation_scenario_helpers.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// The connection drops the server's answer after it was applied: the app sends it once more under
// the same key, the server replays it, and the learner sees one line and one points toast.

test.use({ locale: 'en-US' });

test('an answer lost after the server applied it is sent again once', async ({ page, backend }, testInfo) => {
  await voiceOnly(backend);
  await signInSpeakingEnglish(page, backend);
  await page.addInitScript(() => {
    const counted = new WeakSet<Element>();
    (window as unknown as { pointToasts: number }).pointToasts = 0;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="point-toast"]')) {
        if (counted.has(toast)) continue;
        counted.add(toast);
        (window as unknown as { pointToasts: number }).pointToasts += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const screen = await openCafeConversation(page, 'en');
  await backend.fault({ method: 'POST', path: CAFE_ANSWER_PATH, drop: 'afterHeaders', times: 1 });

  await typeAnswer(screen, 'en', 'i want coffee');
  const lines = bubbles(screen);
  await expect(lines.nth(2)).toContainText('Great choice!');
  await expect(page.getByTestId('point-toast')).toContainText('5');
  await page.screenshot({ path: testInfo.outputPath('lost-answer-en.png') });
  await expect(page.getByTestId('point-toast')).toHaveCount(0, { timeout: 5000 });

  await expect(lines).toHaveCount(3);
  expect(await page.evaluate(() => (window as unknown as { pointToasts: number }).pointToasts)).toBe(1);
  const sent = await backend.requests({ method: 'POST', path: CAFE_ANSWER_PATH });
  expect(sent).toHaveLength(2);
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The device was online all along and nothing said the connection was gone: nothing says it is back.
  await expect(page.getByText('Internet connection restored', { exact: true })).toHaveCount(0);
});
