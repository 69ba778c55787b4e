import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { badgeStatuses, bubbles, expectChatAsServerHoldsIt, LABELS, openCafeWithLiveTutor, TUTOR_BOX as T, VOICE_PATHS, typeWithoutSending, watchBadge } from './conversation_scenario_helpers.ts';
import type { Lang } from './conversation_scenario_helpers.ts';
import { setPageVisible } from './lesson_helpers.ts';

// The learner taps Send and leaves the app at once; the reply arrives while the app is away. Its
// text is in the chat at once, but nothing is fetched or played until the learner is back; then
// the same avatar says it live. Leaving again while it speaks silences it; its play button says it
// again. No failure is reported.

const ANSWER = 'I want a coffee please';
const REPLY = 'Great choice! Would you like it hot or iced?';
const PLAY = { fa: 'پخش صدا', en: 'play sound' };

/** What the app asked for the tutor's voice so far: the live stream, the MP3 address, any MP3 file. */
async function soundRequests(backend: Backend): Promise<string[]> {
  const all = await backend.requests();
  return all.filter((r) => VOICE_PATHS.stream.test(r.path) || VOICE_PATHS.mp3Call.test(r.path) || r.path.endsWith('.mp3')).map((r) => r.path);
}

async function sendAndLeave(page: Page, lang: Lang): Promise<void> {
  await page.evaluate((sendLabel) => {
    const send = document.querySelector<HTMLButtonElement>(`[data-route="/conversation-scenario"] button[aria-label="${sendLabel}"]`);
    if (!send) throw new Error('No send button');
    send.click();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, LABELS.send[lang]);
}

const SETUPS = [
  { lang: 'fa', width: 390, height: 844, theme: 'light', awayMs: 3_000 },
  { lang: 'en', width: 360, height: 640, theme: 'dark', awayMs: 500 },
] as const satisfies readonly { lang: Lang; width: number; height: number; theme: string; awayMs: number }[];

for (const { lang, width, height, theme, awayMs } of SETUPS) {
  test.describe(`${lang} ${width}x${height} ${theme}`, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width, height } });

    test(`a reply that arrives while the app is away is said live on the return (${lang}, away ${awayMs} ms)`, async ({ page, backend }) => {
      const { screen, video, face } = await openCafeWithLiveTutor(page, backend, lang, theme);
      await typeWithoutSending(screen, lang, ANSWER);
      await backend.clearRequests();
      await watchBadge(page);

      await sendAndLeave(page, lang);
      // The reply's text is in the chat while the app is away; nothing of its voice is asked for.
      await expect(bubbles(screen).nth(2)).toContainText(REPLY);
      await page.clock.fastForward(awayMs);
      expect(await soundRequests(backend)).toEqual([]);
      await expect(video.getByText(T.talking[lang], { exact: true })).toHaveCount(0);

      await setPageVisible(page, true);
      await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
      await page.screenshot({ path: `test-results/look/reply-while-away-back-${lang}-${width}-${theme}.png` });
      expect(await soundRequests(backend)).toEqual([expect.stringMatching(VOICE_PATHS.stream)]);

      // Away again while the tutor says it: the avatar falls silent and nothing else plays.
      await setPageVisible(page, false);
      await expect(video.getByText(T.talking[lang], { exact: true })).toHaveCount(0);
      await page.clock.fastForward(awayMs);
      expect(await soundRequests(backend)).toHaveLength(1);
      await setPageVisible(page, true);
      await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: `test-results/look/reply-while-away-again-${lang}-${width}-${theme}.png` });

      // The reply's own play button says it again.
      await bubbles(screen).nth(2).getByRole('button', { name: PLAY[lang], exact: true }).click();
      await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });

      expect(await badgeStatuses(page)).toEqual(['connected']);
      await expect(face).toHaveCount(1);
      expect(await soundRequests(backend)).toEqual([expect.stringMatching(VOICE_PATHS.stream), expect.stringMatching(VOICE_PATHS.stream)]);
      expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.token })).toHaveLength(0);
      expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
      await expectChatAsServerHoldsIt(screen, backend);
    });
  });
}
