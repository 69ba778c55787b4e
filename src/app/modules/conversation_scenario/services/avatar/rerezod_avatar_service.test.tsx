import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarTokenDenial, AvatarTokenException } from '@/app/core/network/exceptions';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { hold } from '@avatar_kit/testing';
import type { FakeAvatarKit } from '@avatar_kit/testing';
import { replyOf, SESSION_TOKEN, setUpRuntime, tokenAnswer, wholeReply } from '../../testing/rerezod_test_kit';
import type { RuntimeKit, RuntimeKitOptions } from '../../testing/rerezod_test_kit';
import { registry } from '@/framework/registry';
import { AVATAR_DIAGNOSTIC_KEYS, AvatarRendererToken, AvatarService, AvatarStatus } from './avatar_service';
import { RerezodAvatarService } from './rerezod_avatar_service';
import type { AvatarAudioChunk } from './avatar_service';
import { RerezodAssetEndpoint } from './src/rerezod_asset_endpoint';
import { ProcessRenderTier } from './src/render_tiers';

let k: RuntimeKit;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  k?.close();
  vi.useRealTimers();
});

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** A service whose conversation has started; `initialize` is settled (or left pending) and reported. */
async function started(options: RuntimeKitOptions & { startToken?: Record<string, unknown> } = {}) {
  k = await setUpRuntime(options);
  const init = k.service.initialize();
  const outcome = init.then(
    () => 'ok' as const,
    (error: unknown) => error,
  );
  k.bind(options.startToken);
  await flush();
  return { init, outcome };
}

async function connected(options: RuntimeKitOptions & { startToken?: Record<string, unknown> } = {}): Promise<void> {
  const { outcome } = await started(options);
  expect(await outcome).toBe('ok');
  expect(k.service.status).toBe(AvatarStatus.connected);
}

describe('start-up', () => {
  it('brings the avatar from idle to connected through every stage, with the start answer token and no token request', async () => {
    k = await setUpRuntime();
    const init = k.service.initialize();
    expect(k.service.initialize()).toBe(init);
    expect(k.service.status).toBe(AvatarStatus.initializing);
    await flush();
    expect(k.service.status).toBe(AvatarStatus.tokenLoading);
    k.bind({ ...tokenAnswer() });
    await flush();
    await init;

    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.service.avatarReady).toBe(true);
    expect(k.service.canRender).toBe(true);
    expect(k.api.requests).toEqual([]);
    expect(k.kit.methods()).toEqual(expect.arrayContaining(['isDeviceSupported', 'initialize', 'setAssetEndpoint', 'setUserID', 'setSessionToken', 'retrieve', 'load', 'setRenderQuality', 'setRenderResolutionCap']));
    expect(k.kit.userId).toBe('42');
    expect(k.kit.sessionToken).toBe(SESSION_TOKEN);
    expect(k.kit.renderQuality).toBe('ultra');
    expect(k.kit.resolutionCap).toEqual({ enabled: false, maxHeight: 1440 });
    expect(k.view().params).toMatchObject({ id: 'tutor-1', audioFormat: { sampleRate: 48_000, inputAudioFormat: 'opus' } });
    expect(k.view().methods()).toEqual(expect.arrayContaining(['setFrameRateMonitorEnabled', 'audioFormat', 'start']));
    expect(k.store.getString('rerezod_app_id')).toBe('app-1');
    expect(k.store.getString('rerezod_model_on_disk_id')).toBe('tutor-1');
    const diagnostics = k.service.diagnostics;
    expect(Object.keys(diagnostics)).toEqual([...AVATAR_DIAGNOSTIC_KEYS]);
    expect(diagnostics).toMatchObject({ status: 'connected', stage: 'connected', failureStage: 'none', sdkInitialized: 'true', renderTier: '0/3', deviceGate: 'passed', avatarCacheSize: '3.5MB', loadedAvatarId: 'tutor-1' });
    for (const key of ['tokenMs', 'sdkMs', 'modelMs', 'viewWaitMs', 'connectMs'] as const) expect(diagnostics[key]).toMatch(/^\d+$/);
  });

  it('uses the start answer token once per service: the next start-up asks the token endpoint', async () => {
    await connected({ startToken: tokenAnswer() });
    await k.service.shutdown('conversation screen closed', { lockUntilInitialize: true });
    expect(k.service.status).toBe(AvatarStatus.idle);
    const again = k.service.initialize();
    await flush();
    await again;
    expect(k.api.requests).toEqual([{ path: '/app/conversation/rerezod/token', query: { session_id: 7, session_type: 'scenario' }, redacted: true }]);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('asks the token endpoint when the start answer token does not parse', async () => {
    await connected({ startToken: { app_id: 'app-1', avatar: {} } });
    expect(k.api.requests).toHaveLength(1);
  });

  interface FaultCase {
    name: string;
    arrange?: (k: RuntimeKit) => void;
    configure?: (kit: FakeAvatarKit) => void;
    options?: RuntimeKitOptions;
    bind?: boolean;
    /** Time to let pass after the start. */
    ms: number;
    stage: string;
    message: string;
  }

  it.each<FaultCase>([
    { name: 'no binding within 30 s', bind: false, ms: 30_000, stage: 'tokenLoading', message: 'Conversation session was not bound to the avatar within 30 seconds.' },
    {
      name: 'token refused',
      arrange: (k) => k.api.next({ error: new AvatarTokenException('Avatar is unavailable', AvatarTokenDenial.capacityFull, 503) }),
      ms: 0,
      stage: 'tokenLoading',
      message: 'Avatar is unavailable',
    },
    { name: 'token request hangs', arrange: (k) => k.api.next('hang'), ms: 25_000, stage: 'tokenLoading', message: 'The avatar token request did not answer within 25 seconds.' },
    { name: 'token body not a map', arrange: (k) => k.api.next({ body: ['x'] }), ms: 0, stage: 'tokenLoading', message: 'Invalid avatar token response' },
    { name: 'SDK boot hangs', configure: (kit) => kit.scripts.next('initialize', { kind: 'hang' }), ms: 25_000, stage: 'sdkInitializing', message: 'AvatarKit did not initialize within 25 seconds.' },
    {
      name: 'app id mismatch',
      configure: (kit) => (kit.appIdReadBack = 'app-other'),
      ms: 0,
      stage: 'sdkInitializing',
      message: 'Avatar SDK is already initialized with another app ID. A full process restart is required.',
    },
    {
      name: 'app id read back differs after the boot',
      arrange: (k) => {
        k.kit.scripts.next('appID', { kind: 'answer', value: '' }, { kind: 'answer', value: 'app-other' });
      },
      ms: 0,
      stage: 'sdkInitializing',
      message: 'AvatarKit app ID verification failed: expected app-1, received app-other.',
    },
    { name: 'token read back differs', configure: (kit) => (kit.tokenReadBack = 'something else'), ms: 0, stage: 'sessionTokenApplying', message: 'AvatarKit session token verification failed after setSessionToken().' },
    { name: 'wrong model returned', configure: (kit) => (kit.loadAnswersId = 'tutor-9'), ms: 0, stage: 'avatarLoading', message: 'AvatarKit returned avatar tutor-9 for requested ID tutor-1.' },
    { name: 'three stalled downloads', configure: (kit) => kit.stallDownloads(3), ms: 3_000, stage: 'avatarLoading', message: 'java.net.SocketTimeoutException: timeout' },
    { name: 'the view is never built', options: { noScreen: true }, ms: 30_000, stage: 'waitingForView', message: 'Avatar Platform View was not created within 30 seconds.' },
    {
      name: 'no connected event',
      arrange: (k) => dropConnectedOfNextView(k),
      ms: 25_000,
      stage: 'connecting',
      message: 'AvatarKit did not emit ConnectionState.connected within 25 seconds.',
    },
  ])('fails on $name at its stage and tears the view down', async (c) => {
    k = await setUpRuntime({ ...c.options, configure: c.configure });
    c.arrange?.(k);
    const outcome = k.service.initialize().then(
      () => 'ok',
      (error: unknown) => error,
    );
    if (c.bind !== false) k.bind();
    await flush();
    await flush(c.ms);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(c.message);
    expect(k.service.status).toBe(AvatarStatus.failed);
    expect(k.service.errorMessage).toBe(`Avatar failed during ${c.stage}.`);
    expect(k.service.diagnostics.failureStage).toBe(c.stage);
    expect(k.service.canRender).toBe(false);
    expect(k.tags()).toContain(`avatar-native-${c.stage}`);
    const report = k.errors.mock.calls.find((call) => call[2] === `avatar-native-${c.stage}`);
    expect(report?.[3]).toEqual({ extras: { snapshot: expect.stringContaining(`state=failed | stage=${c.stage}`) } });
  });

  it('switches the asset endpoint after each stalled download and waits 1 s, then 2 s', async () => {
    k = await setUpRuntime({ configure: (kit) => kit.stallDownloads(3) });
    RerezodAssetEndpoint.resetForTests({ alternativeAddress: 'https://alt.example/assets' });
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    expect(k.kit.count('load')).toBe(1);
    await flush(999);
    expect(k.kit.count('load')).toBe(1);
    await flush(1);
    expect(k.kit.count('load')).toBe(2);
    await flush(1_999);
    expect(k.kit.count('load')).toBe(2);
    await flush(1);
    expect(k.kit.count('load')).toBe(3);
    await outcome;
    const endpoints = k.kit.calls.filter((c) => c.method === 'setAssetEndpoint').map((c) => c.args);
    expect(endpoints).toEqual([null, 'https://alt.example/assets', null, 'https://alt.example/assets']);
    const switches = k.messages.mock.calls.filter((c) => c[1] === 'avatar-cdn-switch').map((c) => c[2]?.extras);
    expect(switches.map((e) => [e?.['from'], e?.['to'], e?.['attempt'], e?.['trigger']])).toEqual([
      ['default', 'cn-beijing', '1', 'conversation'],
      ['cn-beijing', 'default', '2', 'conversation'],
      ['default', 'cn-beijing', '3', 'conversation'],
    ]);
    expect(k.kit.count('cancelAllLoading')).toBeGreaterThan(0);
  });

  it('keeps a disabled denial as the conversation\'s disabled reason', async () => {
    k = await setUpRuntime();
    const reason = new AvatarDisabledReason(AvatarDisabledCode.usageLimit, 'Limit', 'Tomorrow');
    k.api.next({ error: new AvatarTokenException('off', AvatarTokenDenial.disabled, 503, reason) });
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    await outcome;
    expect(k.service.disabledReason).toBe(reason);
  });

  it('reconnects once, 500 ms after a "WebSocket failure" following a connection', async () => {
    await connected();
    const first = k.view();
    first.connection('disconnected', 'WebSocket failure');
    await flush();
    expect(k.service.status).toBe(AvatarStatus.failed);
    expect(k.tags()).toContain('avatar-native-connectionEvent');
    expect(first.methods()).toEqual(expect.arrayContaining(['interrupt', 'close']));
    await flush(499);
    expect(k.kit.views).toHaveLength(1);
    await flush(1);
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.api.requests).toHaveLength(2);
  });

  it('does not reconnect a connection that failed before it ever connected', async () => {
    k = await setUpRuntime();
    dropConnectedOfNextView(k);
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    k.view().connection('failed', 'WebSocket failure');
    expect(String(await outcome)).toContain('AvatarKit connection failed: WebSocket failure');
    await flush(5_000);
    expect(k.kit.views).toHaveLength(1);
    expect(k.service.status).toBe(AvatarStatus.failed);
  });

  it.each<[string, string, boolean]>([
    ['a retryable error', 'sessionTokenExpired', true],
    ['another error', 'renderInitFailed', false],
  ])('after a connection, %s tears down and reconnects only when it may', async (_name, error, reconnects) => {
    await connected();
    k.view().error(error);
    await flush(500);
    expect(k.tags()).toContain(`avatar-native-sdkEvent.${error}`);
    expect(k.kit.views).toHaveLength(reconnects ? 2 : 1);
    expect(k.service.status).toBe(reconnects ? AvatarStatus.connected : AvatarStatus.failed);
  });

  it('fails a start-up whose connection reports an SDK error at "sdkConnectionEvent"', async () => {
    k = await setUpRuntime();
    dropConnectedOfNextView(k);
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    k.view().error('insufficientBalance');
    expect(String(await outcome)).toContain('AvatarKit error: insufficientBalance');
    expect(k.service.diagnostics.failureStage).toBe('sdkConnectionEvent');
  });

  it('refuses a connected event before the service started the connection, ending in failed', async () => {
    k = await setUpRuntime();
    const format = hold();
    k.eachView((view) => view.scripts.next('audioFormat', format.outcome));
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    expect(k.service.status).toBe(AvatarStatus.waitingForView);
    // The native side jumps ahead while the view's audio format is still being checked.
    k.view().connection('connected');
    expect(k.service.status).toBe(AvatarStatus.failed);
    expect(k.service.errorMessage).toBe('Avatar lifecycle entered an invalid state.');
    expect(k.tags()).toContain('avatar-native-stateTransition');
    format.handle.release();
    await flush();
    await outcome;
  });

  it('aborting while the run waits for the binding fails the waiters, leaves idle and ends the run quietly', async () => {
    k = await setUpRuntime();
    const init = k.service.initialize();
    const waiting = k.service.sessionGate.wait();
    await flush();
    await k.service.abortPendingStartup('session start failed');
    await expect(waiting).rejects.toThrow('avatar startup aborted before the session: session start failed');
    await expect(init).resolves.toBeUndefined();
    expect(k.service.status).toBe(AvatarStatus.idle);
    expect(k.service.errorMessage).toBe('');
    expect(k.tags()).toEqual([]);
  });

  it('reuses the prefetched model when the remembered ids match, and releases the previous avatar when they do not', async () => {
    await connected({ values: { rerezod_app_id: 'app-1', rerezod_avatar_id: 'tutor-1' } });
    expect(k.kit.count('load')).toBe(1);
    k.close();

    await connected({ values: { rerezod_app_id: 'app-1', rerezod_avatar_id: 'tutor-old' } });
    expect(k.kit.calls.filter((c) => c.method === 'load').map((c) => (c.args as { id: string }).id)).toEqual(['tutor-old', 'tutor-1']);
    expect(k.kit.calls.filter((c) => c.method === 'clear').map((c) => c.args)).toEqual(['tutor-old']);
    expect(k.store.getString('rerezod_avatar_id')).toBe('tutor-1');
  });

  it('postpones the connection while the app is in the background, and connects on the return', async () => {
    k = await setUpRuntime({ noScreen: true });
    const init = k.service.initialize();
    k.bind();
    await flush();
    expect(k.service.status).toBe(AvatarStatus.waitingForView);
    await k.service.pause();
    k.mount();
    await flush();
    await init;
    expect(k.service.status).toBe(AvatarStatus.waitingForView);
    expect(k.view().methods()).not.toContain('start');
    const resumed = k.service.resume();
    await flush();
    await resumed;
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('a late view of an older generation is closed and does not replace the current controller', async () => {
    await connected();
    const stale = k.view();
    stale.connection('disconnected', 'WebSocket failure');
    await flush(500);
    const current = k.view();
    expect(current).not.toBe(stale);
    expect(stale.methods()).toContain('close');
    // Events of the closed view no longer reach the service.
    stale.connection('failed', 'late');
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('waitUntilReady fails after 25 s of a slow download while the start-up goes on, and a later wait joins it', async () => {
    k = await setUpRuntime();
    const download = hold();
    k.kit.scripts.next('load', download.outcome);
    const init = k.service.initialize();
    k.bind();
    await flush();
    const first = k.service.waitUntilReady().catch((e: unknown) => e);
    await flush(25_000);
    expect(String(await first)).toContain('Avatar did not become ready within 25 seconds.');
    expect(k.service.status).toBe(AvatarStatus.sdkInitializing);
    const second = k.service.waitUntilReady();
    download.handle.release();
    await flush();
    await expect(second).resolves.toBeUndefined();
    await init;
  });

  it('ensureConnected on a failed avatar fails at once with the failure; retry starts a new run', async () => {
    k = await setUpRuntime();
    k.api.next({ error: new Error('offline') });
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    await outcome;
    const requests = k.api.requests.length;
    await expect(k.service.ensureConnected()).rejects.toThrow('offline');
    expect(k.api.requests).toHaveLength(requests);
    await k.service.retry();
    await flush();
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('reports a rejected device once per app version, without holding the avatar back', async () => {
    await connected({ configure: (kit) => (kit.deviceSupported = false) });
    expect(k.messages.mock.calls.filter((c) => c[1] === 'avatar-device-check').map((c) => c[0])).toEqual(['Avatar device check rejected this device (advisory) — cpu=812 gpu=640']);
    expect(k.store.getString('rerezod_device_gate_reported_version')).toBe('2.4.0');
    const values = { rerezod_device_gate_reported_version: '2.4.0' };
    k.close();
    await connected({ values, configure: (kit) => (kit.deviceSupported = false) });
    expect(k.tags()).not.toContain('avatar-device-check');
    expect(k.service.diagnostics.deviceGate).toBe('rejected (advisory)');
  });

  it('never writes the session token into logs, diagnostics or reports', async () => {
    await connected();
    k.view().connection('disconnected', 'WebSocket failure');
    await flush(500);
    k.api.next({ error: new Error('offline') });
    await k.service.shutdown('test');
    await k.service.initialize().catch(() => undefined);
    const everything = [k.written(), JSON.stringify(k.service.diagnostics), k.service.stateSnapshot].join('\n');
    expect(everything).not.toContain(SESSION_TOKEN);
    expect(k.kit.sessionToken).toBe('');
  });
});

function dropConnectedOfNextView(k: RuntimeKit): void {
  k.eachView((view) => (view.dropConnected = true));
}

describe('speaking a reply', () => {
  it('feeds a reply whose first chunk is 0 and follows the SDK\'s playing and idle', async () => {
    await connected();
    const generation = k.service.beginGeneration();
    const fed = await k.service.speakStream(replyOf(wholeReply(3)), generation);
    expect(fed).toBe(true);
    expect(k.view().sent.map((s) => s.end)).toEqual([false, false, true]);
    await flush();
    expect(k.service.speaking).toBe(true);
    k.view().conversation('idle');
    expect(k.service.speaking).toBe(false);
  });

  it.each<[string, Partial<AvatarAudioChunk>[], string, number]>([
    ['a repeated sequence', [{ sequence: 1 }, { sequence: 2 }, { sequence: 2 }], 'Invalid Avatar audio chunk: sequence=2, previousSequence=2, bytes=2.', 2],
    ['an empty chunk', [{ sequence: 0 }, { sequence: 1, bytes: new Uint8Array() }], 'Invalid Avatar audio chunk: sequence=1, previousSequence=0, bytes=0.', 1],
    ['a chunk after the last', [{ sequence: 0, isLast: true }, { sequence: 1 }], 'Avatar audio chunk sequence=1 arrived after isLast=true.', 1],
    ['no chunk marked last', [{ sequence: 0 }, { sequence: 1 }], 'Avatar audio feed completed without an isLast=true chunk.', 2],
    ['no chunks at all', [], 'Avatar audio feed completed without any Opus chunks.', 0],
  ])('fails a feed with %s and reports what was sent', async (_name, chunks, message, sent) => {
    await connected();
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(chunks), generation)).rejects.toThrow(message);
    const report = k.errors.mock.calls.find((c) => c[2] === 'avatar-native-audioFeed');
    expect(report?.[3]?.extras).toMatchObject({ generation: String(generation), chunksSent: String(sent), totalBytes: String(sent * 2) });
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('feeds a one-byte chunk', async () => {
    await connected();
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf([{ sequence: 5, bytes: Uint8Array.of(1), isLast: true }]), generation)).resolves.toBe(true);
  });

  it('refuses an old generation without touching its stream', async () => {
    await connected();
    const old = k.service.beginGeneration();
    k.service.beginGeneration();
    const taken = vi.fn();
    await expect(k.service.speakStream(replyOf(wholeReply(2), { onTaken: taken }), old)).resolves.toBe(false);
    expect(taken).not.toHaveBeenCalled();
  });

  it('stops a reply at its next chunk when a new turn begins, interrupts the speech, and feeds the new reply', async () => {
    await connected();
    const first = k.service.beginGeneration();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    async function* slow() {
      yield { sequence: 0, bytes: Uint8Array.of(1), isLast: false };
      await gate;
      yield { sequence: 1, bytes: Uint8Array.of(2), isLast: true };
    }
    const feeding = k.service.speakStream(slow(), first);
    await flush();
    const interruptsBefore = k.view().methods().filter((m) => m === 'interrupt').length;
    const second = k.service.beginGeneration();
    const next = k.service.speakStream(replyOf(wholeReply(2)), second);
    release();
    await flush();
    await expect(feeding).resolves.toBe(false);
    await expect(next).resolves.toBe(true);
    expect(k.view().methods().filter((m) => m === 'interrupt').length).toBeGreaterThan(interruptsBefore);
    expect(k.view().sent.map((s) => s.bytes[0])).toEqual([1, 0xfc, 0xfc]);
  });

  it('a send that never answers fails that feed after 5 s and later replies still play', async () => {
    await connected();
    k.view().scripts.next('send', { kind: 'hang' });
    const generation = k.service.beginGeneration();
    const hung = k.service.speakStream(replyOf(wholeReply(2)), generation).catch((e: unknown) => e);
    await flush(5_000);
    expect(String(await hung)).toContain('send() did not answer within 5 seconds');
    const next = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(wholeReply(2)), next)).resolves.toBe(true);
  });

  it('an interrupt that never answers does not hold the next reply for more than 5 s', async () => {
    await connected();
    k.view().scripts.next('interrupt', { kind: 'hang' });
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush(5_000);
    await expect(feeding).resolves.toBe(true);
  });

  it('refuses streams when the SDK does not drive audio directly', async () => {
    await connected({ configure: (kit) => (kit.drivingServiceMode = 'backend') });
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(wholeReply(1)), generation)).rejects.toThrow('this app process was initialized with a different audio format');
    // The refused reply does not keep the session awake.
    k.view().conversation('idle');
    await flush(45_000);
    expect(k.service.sessionSuspended).toBe(true);
  });

  it('stops a feed at its next chunk when the app goes to the background', async () => {
    await connected();
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(
      replyOf(wholeReply(3), {
        onTaken: (i) => {
          if (i === 1) void k.service.pause();
        },
      }),
      generation,
    );
    await flush();
    await expect(feeding).resolves.toBe(false);
    expect(k.view().sent).toHaveLength(1);
  });

  it('gives a new number even when disposed', async () => {
    await connected();
    const before = k.service.beginGeneration();
    await k.service.dispose();
    expect(k.service.beginGeneration()).toBe(before + 1);
  });
});

describe('idle, standby and background', () => {
  it('pauses a silent session 45 s after it went quiet and keeps rendering; a turn in between cancels it', async () => {
    await connected();
    await flush(44_000);
    const generation = k.service.beginGeneration();
    await flush(10_000);
    expect(k.view().methods()).not.toContain('pause');
    await k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    k.view().conversation('idle');
    await flush(44_999);
    expect(k.view().methods()).not.toContain('pause');
    await flush(1);
    expect(k.view().methods()).toContain('pause');
    expect(k.service.sessionSuspended).toBe(true);
    expect(k.view().methods()).not.toContain('pauseRendering');
  });

  it('a disconnect during the suspension fails nothing; the next turn waits for the reconnection', async () => {
    await connected();
    await flush(45_000);
    k.view().connection('disconnected');
    expect(k.service.status).toBe(AvatarStatus.connected);
    k.view().autoConnect = true;
    k.view().scripts.next('resume', { kind: 'answer', value: null });
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    expect(k.service.sessionSuspended).toBe(true);
    k.view().connection('connecting');
    k.view().connection('connected');
    await flush();
    await expect(feeding).resolves.toBe(true);
    expect(k.service.sessionSuspended).toBe(false);
  });

  it('a suspended session that does not reconnect within 25 s is torn down and reconnected once', async () => {
    await connected();
    await flush(45_000);
    k.view().connection('disconnected');
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation).catch((e: unknown) => e);
    await flush(25_000);
    expect(String(await feeding)).toContain('AvatarKit did not reconnect after an idle suspension within 25 seconds.');
    expect(k.tags()).toContain('avatar-native-resumeIdleSession');
    await flush(500);
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('collapsing while the avatar speaks takes the poster and sleeps when the speech ends', async () => {
    await connected();
    const generation = k.service.beginGeneration();
    await k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    expect(k.service.speaking).toBe(true);
    await k.service.enterStandby('user collapsed the avatar box');
    expect(k.view().methods()).not.toContain('exportBitmap');
    k.view().conversation('idle');
    await flush();
    expect(k.view().methods().filter((m) => ['exportBitmap', 'pause', 'pauseRendering'].includes(m))).toEqual(['exportBitmap', 'pause', 'pauseRendering']);
    expect(k.service.standbyPoster).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
  });

  it('reopening within 120 s wakes session and rendering and drops the poster', async () => {
    await connected();
    await k.service.enterStandby('user collapsed the avatar box');
    await flush(60_000);
    await k.service.exitStandby('user reopened the avatar box');
    expect(k.view().methods()).toEqual(expect.arrayContaining(['resume', 'resumeRendering']));
    expect(k.service.standby).toBe(false);
    expect(k.service.standbyPoster).toBeUndefined();
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('the view the screen moves into its circle on standby keeps its session: reopening wakes it and the next reply is fed to it', async () => {
    await connected({ collapses: true });
    await k.service.enterStandby('user collapsed the avatar box');
    expect(k.service.standbyPoster).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    await flush(8_000);
    await k.service.exitStandby('user reopened the avatar box');
    await flush();
    expect(k.kit.views).toHaveLength(1);
    expect(k.view().methods().filter((m) => ['start', 'pause', 'resume', 'close'].includes(m))).toEqual(['start', 'pause', 'resume']);
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(wholeReply(2)), generation)).resolves.toBe(true);
    expect(k.view().sent).toHaveLength(2);
  });

  it('releases the avatar after 120 s of standby; reopening afterwards starts a new start-up', async () => {
    await connected();
    await k.service.enterStandby('user collapsed the avatar box');
    await flush(119_999);
    expect(k.service.status).toBe(AvatarStatus.connected);
    await flush(1);
    expect(k.service.status).toBe(AvatarStatus.idle);
    expect(k.service.standby).toBe(true);
    expect(k.service.standbyPoster).toBeDefined();
    const reopening = k.service.exitStandby('user reopened the avatar box');
    await flush();
    await reopening;
    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.kit.views).toHaveLength(2);
  });

  it('a reply streamed on standby makes later turns wake a suspended session', async () => {
    await connected();
    await k.service.enterStandby('user collapsed the avatar box');
    const generation = k.service.beginGeneration();
    await k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    k.view().conversation('idle');
    await flush();
    const resumes = k.view().methods().filter((m) => m === 'resume').length;
    k.service.beginGeneration();
    await flush();
    expect(k.view().methods().filter((m) => m === 'resume').length).toBe(resumes + 1);
  });

  it('after a locked shutdown nothing starts the avatar again until initialize', async () => {
    await connected();
    await k.service.shutdown('conversation screen closed', { lockUntilInitialize: true });
    const requests = k.api.requests.length;
    await k.service.retry();
    await k.service.resume();
    await k.service.enterStandby('user collapsed the avatar box');
    await expect(k.service.exitStandby('user reopened the avatar box')).rejects.toThrow('Avatar start-up is locked');
    await flush(1_000);
    expect(k.api.requests).toHaveLength(requests);
    expect(k.service.status).toBe(AvatarStatus.idle);
    const init = k.service.initialize();
    await flush();
    await init;
    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.service.standby).toBe(false);
  });

  it('dispose runs once; initialize afterwards fails with the disposed error', async () => {
    await connected();
    const first = k.service.dispose();
    expect(k.service.dispose()).toBe(first);
    await first;
    await expect(k.service.initialize()).rejects.toThrow('Avatar service was permanently disposed and cannot be started again.');
    expect(k.service.status).toBe(AvatarStatus.idle);
    expect(k.kit.count('cancelAllLoading')).toBe(1);
  });

  it('the app returning with the avatar collapsed only clears the background mark', async () => {
    await connected();
    await k.service.enterStandby('user collapsed the avatar box');
    await k.service.pause();
    const calls = k.view().methods().length;
    await k.service.resume();
    expect(k.service.backgrounded).toBe(false);
    expect(k.view().methods()).toHaveLength(calls);
  });

  it('a foreground return whose native calls never answer still completes, each call bounded at 5 s', async () => {
    await connected();
    await k.service.pause();
    k.view().scripts.next('resumeRendering', { kind: 'hang' });
    k.view().scripts.next('resume', { kind: 'hang' });
    let done = false;
    const resumed = k.service.resume().then(() => (done = true));
    await flush(9_999);
    expect(done).toBe(false);
    await flush(1);
    await resumed;
    expect(k.service.sessionSuspended).toBe(false);
  });

  it('refreshes a token that expires within 20 s when the app comes back', async () => {
    const soon = new Date(Date.now() + 15_000).toISOString();
    await connected({ startToken: tokenAnswer({ expires_at: soon }) });
    await k.service.pause();
    k.api.fallback = { body: { status: true, data: tokenAnswer({ session_token: 'tok-fresh', expires_at: new Date(Date.now() + 3_600_000).toISOString() }) } };
    await k.service.resume();
    expect(k.api.requests).toHaveLength(1);
    expect(k.kit.sessionToken).toBe('tok-fresh');
    expect(k.service.sessionSuspended).toBe(false);
  });

  it('a connection lost in the background is recorded and reconnected on the return', async () => {
    await connected();
    await k.service.pause();
    k.view().connection('disconnected');
    expect(k.tags()).not.toContain('avatar-native-connectionEvent');
    // The native side dropped the view's session while away.
    k.view().connection('failed');
    await flush();
    const resumed = k.service.resume();
    await flush(500);
    await resumed;
    expect(k.tags()).toContain('avatar-native-appResume');
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });
});

describe('render quality', () => {
  it('steps one tier down after three low display rates while speaking, applying the next quality', async () => {
    await connected();
    const view = k.view();
    view.conversation('playing');
    for (const fps of [10, 10, 10, 10, 20, 20, 30, 20, 20]) view.frameRate(fps);
    expect(ProcessRenderTier.index).toBe(0);
    view.frameRate(20);
    await flush();
    expect(ProcessRenderTier.index).toBe(1);
    expect(k.kit.renderQuality).toBe('high');
    expect(k.service.diagnostics.renderTier).toBe('1/3');
  });

  it('ignores reports while silent and reports with no frames', async () => {
    await connected();
    const view = k.view();
    for (let i = 0; i < 10; i++) view.frameRate(5);
    view.conversation('playing');
    for (const fps of [5, 5, 5, 5, 0, 0, 0, 5, 5]) view.frameRate(fps);
    expect(ProcessRenderTier.index).toBe(0);
  });
});

describe('registration', () => {
  it('serves one lazily created object as AvatarService and AvatarRenderer, disposed once when its route goes', async () => {
    k = await setUpRuntime({ noScreen: true });
    const route = 9001;
    const factory = vi.fn(() => ({ api: k.api }));
    registry.runInScope(route, () => RerezodAvatarService.register(factory));
    expect(factory).not.toHaveBeenCalled();
    const renderer = registry.find(AvatarRendererToken);
    const service = registry.find(AvatarService);
    expect(renderer).toBe(service);
    expect(factory).toHaveBeenCalledTimes(1);
    const dispose = vi.spyOn(service as RerezodAvatarService, 'dispose');
    registry.releaseScope(route);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect((service as RerezodAvatarService).disposed).toBe(true);
    expect(registry.isRegistered(AvatarService)).toBe(false);
  });
});
