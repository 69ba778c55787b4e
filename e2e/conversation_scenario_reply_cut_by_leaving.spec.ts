import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { badgeStatuses, bubbles, expectChatAsServerHoldsIt, inEachLanguageOnItsPhone, LABELS, openCafeWithLiveTutor, sendAndLeave, TUTOR_BOX as T, typeWithoutSending, VOICE_PATHS, watchBadge } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { setPageVisible } from './lesson_helpers.ts';

// The learner sends an answer and flips away from the app before the tutor has said the reply to
// its end: as its audio starts (the mouth not yet moving), a moment into it, or, for a reply that
// came in while the app was away, just after the avatar reconnected on the return. On the next
// return the same avatar says the reply again from its start, once: one stream per saying, no
// report. A reply heard whole is not said again.

const ANSWER = 'I want a coffee please';
const REPLY = 'Great choice! Would you like it hot or iced?';

/** The app leaves (the page turns hidden) `afterMs` after the avatar's audio next starts to play. */
async function leaveAsTheTutorStarts(page: Page, afterMs: number): Promise<void> {
  await page.evaluate((afterMs) => {
    const box = document.querySelector('[data-route="/conversation-scenario"]');
    if (!box) throw new Error('No conversation screen');
    const leave = (): void => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const watch = new MutationObserver(() => {
      if (box.querySelector('canvas[aria-label="avatar"]')?.getAttribute('data-conversation') !== 'playing') return;
      watch.disconnect();
      if (afterMs > 0) setTimeout(leave, afterMs);
      else leave();
    });
    watch.observe(box, { subtree: true, attributes: true, attributeFilter: ['data-conversation'] });
  }, afterMs);
}

const streams = async (backend: Backend): Promise<number> => (await backend.requests({ method: 'GET', path: VOICE_PATHS.stream })).length;

async function send(screen: Locator, lang: Lang): Promise<void> {
  await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
}

/** The tutor says something live: the badge says talking, the mouth opens, then the badge is back to alive. */
async function expectSaidLive(video: Locator, face: Locator, lang: Lang): Promise<void> {
  await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
  await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
}

const CUTS = [
  { what: 'as its audio starts, the mouth not yet moving', afterMs: 0 },
  { what: 'a moment into it', afterMs: 400 },
] as const;

inEachLanguageOnItsPhone(({ lang, width, theme }) => {
  for (const { what, afterMs } of CUTS) {
    test(`a reply cut by leaving ${what} is said again from its start on the return (${lang})`, async ({ page, backend }) => {
      const { screen, video, face } = await openCafeWithLiveTutor(page, backend, lang, theme);
      await typeWithoutSending(screen, lang, ANSWER);
      await backend.clearRequests();
      await watchBadge(page);

      await leaveAsTheTutorStarts(page, afterMs);
      await send(screen, lang);
      await expect(bubbles(screen).nth(2)).toContainText(REPLY);
      await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');
      await expect(video.getByText(T.talking[lang], { exact: true })).toHaveCount(0);
      await page.clock.fastForward(2_500);
      expect(await streams(backend)).toBe(1);

      await setPageVisible(page, true);
      await expectSaidLive(video, face, lang);
      await page.screenshot({ path: `test-results/look/reply-cut-said-again-${lang}-${width}-${theme}.png` });
      expect(await streams(backend)).toBe(2);

      // Heard whole now: a further stay away says nothing on the return.
      await setPageVisible(page, false);
      await page.clock.fastForward(2_500);
      await setPageVisible(page, true);
      await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
      await page.clock.fastForward(1_000);
      await expect(video.getByText(T.talking[lang], { exact: true })).toHaveCount(0);
      expect(await streams(backend)).toBe(2);

      expect(await badgeStatuses(page)).toEqual(['connected']);
      await expect(face).toHaveCount(1);
      expect(await backend.requests({ method: 'POST', path: VOICE_PATHS.mp3Call })).toHaveLength(0);
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
      await expectChatAsServerHoldsIt(screen, backend);
    });
  }

  test(`a reply that came in while away, cut by leaving again as the reconnected avatar starts it, is said on the final return (${lang})`, async ({ page, backend }) => {
    const { screen, video, face } = await openCafeWithLiveTutor(page, backend, lang, theme);
    await typeWithoutSending(screen, lang, ANSWER);
    await backend.clearRequests();

    // Send and leave at once: the reply arrives while away, and the avatar's paused session loses its socket.
    await sendAndLeave(page, lang);
    await expect(bubbles(screen).nth(2)).toContainText(REPLY);
    await page.clock.fastForward(2_500);
    await expect(face).toHaveAttribute('data-session', 'idle');
    expect(await streams(backend)).toBe(0);

    // Back: the avatar reconnects and the reply's audio starts; away again at that moment, before it is heard.
    await leaveAsTheTutorStarts(page, 0);
    await setPageVisible(page, true);
    await expect.poll(() => page.evaluate(() => document.visibilityState), { timeout: 15_000 }).toBe('hidden');
    expect(await streams(backend)).toBe(1);
    await page.clock.fastForward(2_500);

    await setPageVisible(page, true);
    await expectSaidLive(video, face, lang);
    await page.screenshot({ path: `test-results/look/reply-cut-after-reconnect-said-${lang}-${width}-${theme}.png` });
    expect(await streams(backend)).toBe(2);
    expect(await backend.requests({ method: 'POST', path: VOICE_PATHS.mp3Call })).toHaveLength(0);
    expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
    await expectChatAsServerHoldsIt(screen, backend);
  });
});
