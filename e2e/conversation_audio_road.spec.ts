import { expect, PRIMARY_USER_ID, seedTokenFor, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { openHarness } from './harness/audio_road_build.ts';

// The audio road of a conversation, run by the app's own modules on the mock backend's origin:
// the live reply stream decodes in WebCodecs, and the reply MP3 plays.

interface LiveReply {
  outcome: string;
  chunks: number;
  lastFlags: number;
  decodedFrames: number;
  decodedSeconds: number;
  decodeErrors: string[];
}

interface AudioRoad {
  liveReply(token: string, scenarioId: number): Promise<LiveReply>;
  mp3Reply(token: string, scenarioId: number): Promise<{ outcome: string; resolved: string | undefined; elapsedMs: number }>;
  decodeSilencePacket(): Promise<{ frames: number; errors: string[] }>;
  spokenAnswer(token: string, scenarioId: number, ms: number): Promise<{
    extension: string;
    durationMs: number;
    sizeBytes: number;
    valid: boolean;
    elapsedTicks: number[];
    loudestLevel: number;
    answerText: string | undefined;
    userAudioUrl: string | undefined;
    replayed: boolean;
  }>;
  showMicrophoneSheet(): Promise<void>;
}

const token = seedTokenFor(PRIMARY_USER_ID);

function road<T>(page: Page, run: (road: AudioRoad, token: string) => Promise<T>): Promise<T> {
  return page.evaluate(
    ([source, t]) => {
      const fn = new Function('road', 'token', `return (${source})(road, token);`) as (r: AudioRoad, token: string) => Promise<T>;
      return fn((window as unknown as { audioRoad: AudioRoad }).audioRoad, t);
    },
    [run.toString(), token] as const,
  );
}

test.describe('conversation audio road', () => {
  test('the live reply stream decodes in AudioDecoder, packet by packet', async ({ page, backend }) => {
    await openHarness(page, backend.url);
    const reply = await road(page, (r, t) => r.liveReply(t, 12));
    expect(reply.outcome).toBe('livePlayed');
    expect(reply.chunks).toBeGreaterThan(50);
    expect(reply.decodeErrors).toEqual([]);
    expect(reply.decodedFrames).toBe(reply.chunks);
    expect(reply.decodedSeconds).toBeCloseTo(reply.chunks * 0.06, 1);
    expect(reply.lastFlags).toBe(1);
  });

  test('a last line without audio still ends the reply, and its silent packet decodes', async ({ page, backend }) => {
    await backend.admin('conversation/audio', { trailingLastWithoutAudio: true, malformedLineAt: 4 });
    await openHarness(page, backend.url);
    expect(await road(page, (r) => r.decodeSilencePacket())).toEqual({ frames: 1, errors: [] });
    const reply = await road(page, (r, t) => r.liveReply(t, 12));
    expect(reply.outcome).toBe('livePlayed');
    expect(reply.lastFlags).toBe(1);
    expect(reply.decodeErrors).toEqual([]);
    expect(reply.decodedFrames).toBe(reply.chunks);
  });

  test('the reply MP3 is resolved and plays to its end', async ({ page, backend }) => {
    await openHarness(page, backend.url);
    const played = await road(page, (r, t) => r.mp3Reply(t, 15));
    expect(played.outcome).toBe('fallbackPlayed');
    expect(played.resolved).toMatch(/\/media\/conversation\/s15_opening\.mp3$/);
    // A line of about 2.2 s at 0.75 speed lasts about 2.9 s.
    expect(played.elapsedMs).toBeGreaterThan(2500);
    const probes = await backend.requests({ path: /\/messages\/\d+\/audio$/ });
    expect(probes).toHaveLength(1);
  });

  test('a spoken answer is recorded as WebM Opus, sent as answer.webm and heard back', async ({ page, backend }) => {
    await backend.admin('conversation/transcripts', { texts: ['A latte, please'] });
    await openHarness(page, backend.url);
    const answer = await road(page, (r, t) => r.spokenAnswer(t, 12, 1500));
    expect(answer).toMatchObject({ extension: 'webm', valid: true, answerText: 'A latte, please', replayed: true });
    expect(answer.durationMs).toBeGreaterThanOrEqual(1400);
    expect(answer.elapsedTicks.slice(0, 2)).toEqual([0, 1]);
    expect(answer.loudestLevel).toBeGreaterThan(0);
    const sent = await backend.requests({ method: 'POST', path: /\/answer$/ });
    expect(sent[0]?.body).toMatchObject({ audio: { filename: 'answer.webm', mimetype: 'audio/webm' } });
  });

  test('a reply MP3 that is missing leaves the message without audio', async ({ page, backend }) => {
    await backend.admin('conversation/audio', { mp3: 'missing' });
    await openHarness(page, backend.url);
    const played = await road(page, (r, t) => r.mp3Reply(t, 15));
    expect(played.outcome).toBe('unavailable');
  });
});

for (const lang of ['fa', 'en'] as const) {
  test.describe(`microphone sheet (${lang})`, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('explains the first ask before the system dialog', async ({ page, backend }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
      await openHarness(page, backend.url);
      // Not awaited through the page: the journey waits for the sheet itself, and a promise held
      // only by the evaluation can be collected before the app has started.
      await road(page, (r) => {
        void r.showMicrophoneSheet();
        return Promise.resolve();
      });
      const title = lang === 'fa' ? 'نیاز به دسترسی میکروفون' : 'Microphone Permission Required';
      const sheet = page.getByRole('dialog', { name: title });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('button', { name: lang === 'fa' ? 'اجازه دسترسی به میکروفون' : 'Allow microphone' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: lang === 'fa' ? 'انصراف' : 'Cancel' })).toBeVisible();
      await expect(sheet).toBeInViewport();
      await page.screenshot({ path: `test-results/look/microphone_sheet_${lang}.png` });
    });
  });
}
