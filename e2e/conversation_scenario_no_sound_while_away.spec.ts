import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { bubbles, LABELS, openCafeConversation, signInLearnerIn, typeAnswer, typeWithoutSending, VOICE_PATHS, voiceOnly } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { mediaPath, mediaPlayCount, mediaPlayedWhileHidden, setPageVisible, watchMediaPlays } from './lesson_helpers.ts';

// A voice-only café conversation: the learner sends an answer and leaves the app as the tutor's
// reply comes in. The answer's points come 650 ms later, with the app away: their toast shows, but
// its ding does not sound, nor anything else, until the learner is back; then the reply is said.
// An answer sent with the app in front still dings.

const REPLY_MP3 = mediaPath('conversation/s12_reply_1.mp3');
const SECOND_REPLY_MP3 = mediaPath('conversation/s12_reply_2.mp3');
const DING = '/sounds/common/points_ding.wav';

/** The app leaves (the page turns hidden) as the tutor's reply shows in the chat: its points come 650 ms later. */
async function leaveAsTheReplyShows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const chat = document.querySelector('[data-route="/conversation-scenario"] [role="log"]');
    if (!chat) throw new Error('No chat');
    const watch = new MutationObserver(() => {
      if (chat.querySelectorAll('article').length < 3) return;
      watch.disconnect();
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    watch.observe(chat, { subtree: true, childList: true });
  });
}

const SETUPS = [
  { lang: 'fa', width: 360, height: 640 },
  { lang: 'en', width: 390, height: 844 },
] as const satisfies readonly { lang: Lang; width: number; height: number }[];

for (const { lang, width, height } of SETUPS) {
  test.describe(`${lang} ${width}x${height}`, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width, height } });

    test(`the points ding does not sound while the app is away (${lang})`, async ({ page, backend }) => {
      await voiceOnly(backend);
      await watchMediaPlays(page);
      await page.clock.install();
      await signInLearnerIn(page, backend, lang);
      const screen = await openCafeConversation(page, lang);
      await expect(bubbles(screen).first()).toContainText('Welcome to Bean Corner');
      await typeWithoutSending(screen, lang, 'I want a coffee please');
      await backend.clearRequests();

      await leaveAsTheReplyShows(page);
      await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();
      await expect(bubbles(screen).nth(2)).toContainText('Great choice! Would you like it hot or iced?');
      await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');
      // The points come 650 ms after the answer, with the app away: the toast, without its ding.
      await page.clock.fastForward(2_000);
      await expect(page.getByTestId('point-toast')).toHaveCount(1);
      await page.screenshot({ path: `test-results/look/no-sound-while-away-${lang}-${width}.png` });
      expect(await mediaPlayedWhileHidden(page)).toEqual([]);

      // Back: the reply is said, and the ding of the points is not made up for.
      await setPageVisible(page, true);
      await expect.poll(() => mediaPlayCount(page, REPLY_MP3)).toBe(1);
      await page.clock.fastForward(3_000);
      expect(await mediaPlayCount(page, DING)).toBe(0);
      await expect(page.getByTestId('point-toast')).toHaveCount(0);

      // In front, the next answer's points ding.
      await typeAnswer(screen, lang, 'Hot, please');
      await expect(bubbles(screen).nth(4)).toContainText('What size would you like');
      await expect.poll(() => mediaPlayCount(page, SECOND_REPLY_MP3)).toBe(1);
      await page.clock.fastForward(1_000);
      await expect(page.getByTestId('point-toast')).toHaveCount(1);
      await expect.poll(() => mediaPlayCount(page, DING)).toBe(1);
      await page.screenshot({ path: `test-results/look/points-ding-in-front-${lang}-${width}.png` });

      expect(await mediaPlayedWhileHidden(page)).toEqual([]);
      expect(await backend.requests({ method: 'POST', path: VOICE_PATHS.mp3Call })).toHaveLength(2);
      expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.stream })).toHaveLength(0);
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
    });
  });
}
