import { expect, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { badgeStatuses, bubbles, expectChatAsServerHoldsIt, inEachLanguageOnItsPhone, openCafeWithLiveTutor, sendAndLeave, TUTOR_BOX as T, typeWithoutSending, VOICE_PATHS, watchBadge } from './conversation_scenario_helpers.ts';
import { setPageVisible } from './lesson_helpers.ts';

// The learner taps Send and leaves the app at once; the reply arrives while the app is away. Its
// text is in the chat at once, but nothing is fetched or played until the learner is back; then
// the same avatar says it live. Leaving again while it speaks silences it, and the next return
// says it again from its start; its play button says it once more. No failure is reported.

const ANSWER = 'I want a coffee please';
const REPLY = 'Great choice! Would you like it hot or iced?';
const PLAY = { fa: 'پخش صدا', en: 'play sound' };

/** What the app asked for the tutor's voice so far: the live stream, the MP3 address, any MP3 file. */
async function soundRequests(backend: Backend): Promise<string[]> {
  const all = await backend.requests();
  return all.filter((r) => VOICE_PATHS.stream.test(r.path) || VOICE_PATHS.mp3Call.test(r.path) || r.path.endsWith('.mp3')).map((r) => r.path);
}

inEachLanguageOnItsPhone(({ lang, width, theme }) => {
// Long enough for the paused session's socket to close in Persian; a short flip in English.
const awayMs = lang === 'fa' ? 3_000 : 500;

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

    // Away again while the tutor says it: the avatar falls silent and nothing else plays while away.
    await setPageVisible(page, false);
    await expect(video.getByText(T.talking[lang], { exact: true })).toHaveCount(0);
    await page.clock.fastForward(awayMs);
    expect(await soundRequests(backend)).toHaveLength(1);
    // Back: the cut reply is said again from its start, on a stream of its own.
    await setPageVisible(page, true);
    await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
    await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `test-results/look/reply-while-away-again-${lang}-${width}-${theme}.png` });
    expect(await soundRequests(backend)).toHaveLength(2);

    // The reply's own play button says it again.
    const play = bubbles(screen).nth(2).getByRole('button', { name: PLAY[lang], exact: true });
    await expect(play).not.toHaveAttribute('aria-busy');
    await play.click();
    await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });

    expect(await badgeStatuses(page)).toEqual(['connected']);
    await expect(face).toHaveCount(1);
    expect(await soundRequests(backend)).toEqual([expect.stringMatching(VOICE_PATHS.stream), expect.stringMatching(VOICE_PATHS.stream), expect.stringMatching(VOICE_PATHS.stream)]);
    expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.token })).toHaveLength(0);
    expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
    await expectChatAsServerHoldsIt(screen, backend);
  });
});
