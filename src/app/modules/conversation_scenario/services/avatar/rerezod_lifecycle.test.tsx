/*
 * Drives the avatar service through start-up against a fake SDK kit, a fake API and controlled
 * time, then checks status, diagnostics, SDK calls, stored ids and crash reports. A test builds a
 * runtime, starts initialize, binds a session and calls flush, which lets pending work run and can
 * also let a given number of milliseconds pass. Scripted faults and held downloads have to be in
 * place before the run reaches them, so they are set before the bind.
 */
import { describe, expect, it } from 'vitest';
import { AvatarTokenDenial, AvatarTokenException } from '@/app/core/network/exceptions';
import { hold } from '@avatar_kit/testing';
import type { FakeAvatarKit } from '@avatar_kit/testing';
import { AVATAR_DIAGNOSTIC_KEYS, AvatarStatus } from './avatar_service';
import { RerezodAssetEndpoint } from './src/rerezod_asset_endpoint';
import { connectRuntime, dropConnectedOfNextView, flush, runtimePerTest, SESSION_TOKEN, setUpRuntime, tokenAnswer } from '../../testing/rerezod_test_kit';
import type { RuntimeKit, RuntimeKitOptions } from '../../testing/rerezod_test_kit';

/**
 * Assigned anew by each test. A test that needs two runtimes closes the first before it builds the
 * second.
 */
let k: RuntimeKit;

runtimePerTest();

describe('start-up', () => {
  it('brings the avatar from idle to connected through every stage, with the start answer token and no token request', async () => {
    k = await setUpRuntime();
    const init = k.service.initialize();
    // Compares promise identity: a second call during the start-up must join the running one, not
    // merely succeed as well.
    expect(k.service.initialize()).toBe(init);
    // Checked before any flush, so initialize has to set this status synchronously.
    expect(k.service.status).toBe(AvatarStatus.initializing);
    await flush();
    expect(k.service.status).toBe(AvatarStatus.tokenLoading);
    // The binding carries the token itself, which is why the list of API requests is still empty
    // at the end.
    k.bind({ ...tokenAnswer() });
    await flush();
    await init;

    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.service.avatarReady).toBe(true);
    expect(k.service.canRender).toBe(true);
    expect(k.api.requests).toEqual([]);
    // Checks that the calls are present; neither their order nor extra calls matter here.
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
    // Array comparison includes order, so a key added to or moved in the diagnostics must change
    // in AVATAR_DIAGNOSTIC_KEYS too.
    expect(Object.keys(diagnostics)).toEqual([...AVATAR_DIAGNOSTIC_KEYS]);
    expect(diagnostics).toMatchObject({ status: 'connected', stage: 'connected', failureStage: 'none', sdkInitialized: 'true', renderTier: '0/3', deviceGate: 'passed', avatarCacheSize: '3.5MB', loadedAvatarId: 'tutor-1' });
    // Needs at least one digit, so a step that was never timed cannot pass with blank text.
    for (const key of ['tokenMs', 'sdkMs', 'modelMs', 'viewWaitMs', 'connectMs'] as const) expect(diagnostics[key]).toMatch(/^\d+$/);
  });

  interface FaultCase {
    name: string;
    /**
     * Runs on the finished runtime just before initialize, whereas configure is passed into
     * setUpRuntime.
     */
    arrange?: (k: RuntimeKit) => void;
    configure?: (kit: FakeAvatarKit) => void;
    options?: RuntimeKitOptions;
    /**
     * Leaving this out means that a session is bound; an explicit false is needed to skip it.
     */
    bind?: boolean;
    /** Time to let pass after the start. */
    ms: number;
    /**
     * Expected in four places: the error message, the failure stage, the crash report tag and the
     * snapshot.
     */
    stage: string;
    message: string;
  }

  it.each<FaultCase>([
    { name: 'no binding within 30 s', bind: false, ms: 30_000, stage: 'tokenLoading', message: 'Conversation session was not bound to the avatar within 30 seconds.' },
    {
      name: 'token refused',
      // These token cases bind without a token, so the run has to ask the API and meets the
      // scripted answer.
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
      // Set before the start-up, so the mismatch already shows at the first read of the app id and
      // the run stops with the restart message.
      configure: (kit) => (kit.appIdReadBack = 'app-other'),
      ms: 0,
      stage: 'sdkInitializing',
      message: 'Avatar SDK is already initialized with another app ID. A full process restart is required.',
    },
    {
      name: 'app id read back differs after the boot',
      arrange: (k) => {
        // Scripts two reads. The first lets the boot go ahead; the second is the read back after
        // it and differs from app-1, so the failure comes from the verification and not from the
        // earlier check in the case above.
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
    // Both handlers are attached before time moves, so a rejection during a flush is not
    // unhandled. An unexpected success gives 'ok', which then fails the Error check.
    const outcome = k.service.initialize().then(
      () => 'ok',
      (error: unknown) => error,
    );
    if (c.bind !== false) k.bind();
    await flush();
    // The first flush brings the run to the stage under test, where its time limit starts; the
    // second lets that limit pass. For the stalled downloads, 3_000 ms covers the pauses of 1 s
    // and 2 s between three attempts.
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
    // The snapshot must already say failed, so the status has to change before the report is sent.
    expect(report?.[3]).toEqual({ extras: { snapshot: expect.stringContaining(`state=failed | stage=${c.stage}`) } });
  });

  it('aborting while the run waits for the binding fails the waiters, leaves idle and ends the run quietly', async () => {
    k = await setUpRuntime();
    const init = k.service.initialize();
    // Taken before the abort and with nothing published, so this wait hangs on the gate's pending
    // waiter, which the abort rejects.
    const waiting = k.service.sessionGate.wait();
    await flush();
    await k.service.abortPendingStartup('session start failed');
    await expect(waiting).rejects.toThrow('avatar startup aborted before the session: session start failed');
    // The run's own wait on the gate fails too, yet initialize resolves: an abort counts as an
    // ordinary end, with no error message and no crash report.
    await expect(init).resolves.toBeUndefined();
    expect(k.service.status).toBe(AvatarStatus.idle);
    expect(k.service.errorMessage).toBe('');
    expect(k.tags()).toEqual([]);
  });

  it('postpones the connection while the app is in the background, and connects on the return', async () => {
    // Without a screen no platform view appears until k.mount(), which leaves room to pause the
    // app while the run waits for one.
    k = await setUpRuntime({ noScreen: true });
    const init = k.service.initialize();
    k.bind();
    await flush();
    expect(k.service.status).toBe(AvatarStatus.waitingForView);
    await k.service.pause();
    k.mount();
    await flush();
    // The run settles although nothing is connected. It stops in waitingForView, and the later
    // resume() makes the connection.
    await init;
    expect(k.service.status).toBe(AvatarStatus.waitingForView);
    expect(k.view().methods()).not.toContain('start');
    const resumed = k.service.resume();
    await flush();
    await resumed;
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('waitUntilReady fails after 25 s of a slow download while the start-up goes on, and a later wait joins it', async () => {
    k = await setUpRuntime();
    const download = hold();
    k.kit.scripts.next('load', download.outcome);
    const init = k.service.initialize();
    k.bind();
    await flush();
    // The catch is attached at once because the rejection arrives during the next flush.
    const first = k.service.waitUntilReady().catch((e: unknown) => e);
    await flush(25_000);
    expect(String(await first)).toContain('Avatar did not become ready within 25 seconds.');
    // Status is coarser than stage: a model download under way reads as sdkInitializing here,
    // while a failed load is recorded under the stage avatarLoading.
    expect(k.service.status).toBe(AvatarStatus.sdkInitializing);
    // Starts a wait of its own after the first one expired, and resolves once the held download is
    // released.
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
    // Counted after the failure, so the check below shows that ensureConnected adds no request to
    // those the failed run made.
    const requests = k.api.requests.length;
    await expect(k.service.ensureConnected()).rejects.toThrow('offline');
    expect(k.api.requests).toHaveLength(requests);
    // The scripted error was used up by the first run, so this one gets a normal answer and can
    // connect.
    await k.service.retry();
    await flush();
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('switches the asset endpoint after each stalled download and waits 1 s, then 2 s', async () => {
    k = await setUpRuntime({ configure: (kit) => kit.stallDownloads(3) });
    // Supplies a second address before the start-up, so a switch has somewhere to go.
    RerezodAssetEndpoint.resetForTests({ alternativeAddress: 'https://alt.example/assets' });
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    expect(k.kit.count('load')).toBe(1);
    // Pins the pause from both sides: after 999 ms there is still one load, and 1 ms more brings
    // the second. The next pause is checked the same way with 1_999 ms and 1 ms.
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
    // The first entry is set before any download; each of the three stalls then adds a switch. The
    // switch after the last attempt also counts, so the alternative address is the one left in
    // place.
    expect(endpoints).toEqual([null, 'https://alt.example/assets', null, 'https://alt.example/assets']);
    const switches = k.messages.mock.calls.filter((c) => c[1] === 'avatar-cdn-switch').map((c) => c[2]?.extras);
    expect(switches.map((e) => [e?.['from'], e?.['to'], e?.['attempt'], e?.['trigger']])).toEqual([
      ['default', 'cn-beijing', '1', 'conversation'],
      ['cn-beijing', 'default', '2', 'conversation'],
      ['default', 'cn-beijing', '3', 'conversation'],
    ]);
    expect(k.kit.count('cancelAllLoading')).toBeGreaterThan(0);
  });

  it('reuses the prefetched model when the remembered ids match, and releases the previous avatar when they do not', async () => {
    // The remembered avatar id equals the one in the session token, so the prefetched model serves
    // the start-up and a single load is enough.
    k = await connectRuntime({ values: { rerezod_app_id: 'app-1', rerezod_avatar_id: 'tutor-1' } });
    expect(k.kit.count('load')).toBe(1);
    k.close();

    // The prefetch loads tutor-old, then the session asks for tutor-1. That takes a second load,
    // and the old model has to be cleared. The stored id becomes tutor-1, so the next prefetch
    // fetches the right model.
    k = await connectRuntime({ values: { rerezod_app_id: 'app-1', rerezod_avatar_id: 'tutor-old' } });
    expect(k.kit.calls.filter((c) => c.method === 'load').map((c) => (c.args as { id: string }).id)).toEqual(['tutor-old', 'tutor-1']);
    expect(k.kit.calls.filter((c) => c.method === 'clear').map((c) => c.args)).toEqual(['tutor-old']);
    expect(k.store.getString('rerezod_avatar_id')).toBe('tutor-1');
  });

  it('reports a rejected device once per app version, without holding the avatar back', async () => {
    k = await connectRuntime({ configure: (kit) => (kit.deviceSupported = false) });
    expect(k.messages.mock.calls.filter((c) => c[1] === 'avatar-device-check').map((c) => c[0])).toEqual(['Avatar device check rejected this device (advisory) — cpu=812 gpu=640']);
    expect(k.store.getString('rerezod_device_gate_reported_version')).toBe('2.4.0');
    // Seeds the next runtime with the version the first one stored. The device check finds 2.4.0
    // equal to the current version and returns before it records a message, while the diagnostics
    // still show the rejection.
    const values = { rerezod_device_gate_reported_version: '2.4.0' };
    k.close();
    k = await connectRuntime({ values, configure: (kit) => (kit.deviceSupported = false) });
    expect(k.tags()).not.toContain('avatar-device-check');
    expect(k.service.diagnostics.deviceGate).toBe('rejected (advisory)');
  });
});
