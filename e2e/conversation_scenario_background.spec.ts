import { expect, test } from './fixtures.ts';
import { bubbles, openCafeConversation, typeAnswer, voiceOnly } from './conversation_scenario_helpers.ts';
import { setPageVisible } from './lesson_helpers.ts';

// The learner leaves the app during a conversation and comes back: one pause report while away,
// one heartbeat at once on the return, and the conversation goes on.

test.use({ signedIn: true });

test('hidden, then visible again: one pause and one heartbeat', async ({ page, backend }, testInfo) => {
  await voiceOnly(backend);
  const screen = await openCafeConversation(page, 'fa');
  await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
  await backend.clearRequests();

  await setPageVisible(page, false);
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: /\/pause$/ })).length).toBe(1);
  expect(await backend.requests({ method: 'POST', path: /\/heartbeat$/ })).toHaveLength(0);
  await setPageVisible(page, true);
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: /\/heartbeat$/ })).length).toBe(1);
  expect(await backend.requests({ method: 'POST', path: /\/pause$/ })).toHaveLength(1);
  expect((await backend.requests({ method: 'POST', path: /\/heartbeat$/ }))[0]?.body).toMatchObject({ avatar_active_seconds: '0' });

  await typeAnswer(screen, 'fa', 'A latte, please');
  await expect(bubbles(screen).nth(2)).toContainText('Great choice!');
  await page.screenshot({ path: testInfo.outputPath('background-back-fa.png') });
});
