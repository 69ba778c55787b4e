import { expect, PRIMARY_USER_ID, seedTokenFor, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { AVATAR_RUNTIME_ENTRY, openHarness } from './harness/audio_road_build.ts';

// The talking avatar of a conversation, run by the app's own avatar runtime over the browser's
// stand-in SDK on the mock backend's origin: it loads, connects, speaks the tutor's streamed
// reply with a moving mouth, falls silent, and rests its session 45 s later.

interface AvatarState {
  status: string;
  avatarReady: boolean;
  speaking: boolean;
  sessionSuspended: boolean;
  mouth: number;
  widestMouth: number;
  conversation: string | undefined;
  session: string | undefined;
  diagnostics: Record<string, string>;
  statusesSinceConnected: string[];
  views: number;
}

interface AvatarRuntimePage {
  start(token: string, scenarioId: number, options?: { connectMs?: number }): Promise<{ status: string; diagnostics: Record<string, string> }>;
  speakOpening(): Promise<{ fed: boolean }>;
  goToBackground(): Promise<void>;
  comeBackAndSpeak(): Promise<{ fed: boolean }>;
  state(): AvatarState;
}

const token = seedTokenFor(PRIMARY_USER_ID);

function runtime<T>(page: Page, run: (r: AvatarRuntimePage, token: string) => Promise<T> | T): Promise<T> {
  return page.evaluate(
    ([source, t]) => {
      const fn = new Function('r', 'token', `return (${source})(r, token);`) as (r: AvatarRuntimePage, token: string) => Promise<T>;
      return fn((window as unknown as { avatarRuntime: AvatarRuntimePage }).avatarRuntime, t);
    },
    [run.toString(), token] as const,
  );
}

const state = (page: Page) => runtime(page, (r) => r.state());

test.describe('talking avatar', () => {
  test('loads, connects, speaks a streamed reply with its mouth moving, then goes idle and rests', async ({ page, backend }) => {
    await page.clock.install();
    await openHarness(page, backend.url, AVATAR_RUNTIME_ENTRY);
    const started = await runtime(page, (r, t) => r.start(t, 12));
    expect(started.status).toBe('connected');
    expect(started.diagnostics).toMatchObject({ stage: 'connected', loadedAvatarId: 'avatar-niora-1', appId: 'mirvano-avatar-app', sdkInitialized: 'true', deviceGate: 'passed' });
    const face = page.getByRole('img', { name: 'avatar' });
    await expect(face).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('connected');
    // The start answer carried the avatar token, so the token endpoint was not asked.
    expect(await backend.requests({ path: '/api/v1/app/conversation/rerezod/token' })).toHaveLength(0);

    const speaking = runtime(page, (r) => r.speakOpening());
    await expect(page.getByRole('status')).toContainText('speaking');
    await expect.poll(async () => (await state(page)).mouth, { timeout: 10_000 }).toBeGreaterThan(0.2);
    await page.getByRole('region', { name: 'tutor avatar' }).screenshot({ path: 'test-results/look/avatar_speaking.png' });
    expect(await speaking).toEqual({ fed: true });

    await expect(page.getByRole('status')).toHaveText('connected', { timeout: 15_000 });
    const quiet = await state(page);
    expect(quiet).toMatchObject({ speaking: false, conversation: 'idle', sessionSuspended: false });
    expect(quiet.widestMouth).toBeGreaterThan(0.3);
    await expect.poll(async () => (await state(page)).mouth).toBeLessThan(0.05);
    await page.getByRole('region', { name: 'tutor avatar' }).screenshot({ path: 'test-results/look/avatar_idle.png' });

    await page.clock.fastForward(45_000);
    await expect(page.getByRole('status')).toContainText('resting');
    await page.clock.fastForward(2_000);
    await expect.poll(async () => (await state(page)).session).toBe('idle');
    expect((await state(page)).status).toBe('connected');
  });

  test('a reply the moment the app comes back waits for the same session to reconnect, however slowly', async ({ page, backend }) => {
    await page.clock.install();
    await openHarness(page, backend.url, AVATAR_RUNTIME_ENTRY);
    // A vendor session takes seconds to reconnect, not the stand-in's usual 0.35 s.
    expect((await runtime(page, (r, t) => r.start(t, 12, { connectMs: 3_000 }))).status).toBe('connected');
    await backend.clearRequests();

    await runtime(page, (r) => r.goToBackground());
    await page.clock.fastForward(2_500);
    await expect.poll(async () => (await state(page)).session).toBe('idle');

    // Time stands still from the return on, so only the steps below move it: a slow machine's own
    // seconds would otherwise complete the reconnection early.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const speaking = runtime(page, (r) => r.comeBackAndSpeak());
    await expect.poll(async () => (await state(page)).session).toBe('connecting');
    await page.clock.fastForward(2_900);
    expect((await state(page)).speaking).toBe(false);
    await page.clock.fastForward(200);
    await page.clock.resume();
    await expect(page.getByRole('status')).toContainText('speaking');
    expect(await speaking).toEqual({ fed: true });
    await expect(page.getByRole('status')).toHaveText('connected', { timeout: 15_000 });

    const after = await state(page);
    expect(after.statusesSinceConnected).toEqual([]);
    expect(after.views).toBe(1);
    expect(after.widestMouth).toBeGreaterThan(0.3);
    expect(await backend.requests({ path: '/api/v1/app/conversation/rerezod/token' })).toHaveLength(0);
    expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
  });

  test('asks the token endpoint when the start answer carries no avatar token', async ({ page, backend }) => {
    await backend.admin('avatar', { startToken: false });
    await openHarness(page, backend.url, AVATAR_RUNTIME_ENTRY);
    expect((await runtime(page, (r, t) => r.start(t, 12))).status).toBe('connected');
    const requests = await backend.requests({ path: '/api/v1/app/conversation/rerezod/token' });
    expect(requests.map((r) => r.query)).toEqual([{ session_id: expect.any(String), session_type: 'scenario' }]);
  });
});
