/*
 * Runs the package's public index against FakeAvatarKit, which plays the native side: it records
 * calls, answers them from scripts and emits view events. Global calls are checked through
 * kit.calls, while view parameters, view calls and events go through kit.views. Tests pick calls
 * and views by index, so they depend on the fresh fake that beforeEach installs. The suites move
 * from the SDK-wide channel and model loading to audio formats and then to mounted widgets with
 * their controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { PlatformException } from '@platform_channels';
import {
  AudioCodec,
  AudioFormat,
  Avatar,
  AvatarController,
  AvatarError,
  AvatarKitError,
  AvatarManager,
  AvatarSDK,
  AvatarWidget,
  ConnectionState,
  Configuration,
  ConversationState,
  DrivingServiceMode,
  LogLevel,
  RenderQuality,
  setAvatarKitLogger,
} from './index';
import { FakeAvatarKit } from './testing/fake_avatar_kit';

let kit: FakeAvatarKit;
let reportError: ReturnType<typeof vi.fn>;
beforeEach(() => {
  kit = new FakeAvatarKit();
  kit.install();
  reportError = vi.fn();
  // reportError is the global hook for uncaught errors; stubbing it lets a test prove that a bad
  // event never escaped the controller.
  vi.stubGlobal('reportError', reportError);
});
afterEach(() => {
  kit.uninstall();
  // The logger lives in a module variable and would outlive the test, so it is set back to a
  // silent one.
  setAvatarKitLogger(() => {});
  vi.unstubAllGlobals();
});

/**
 * A zero timeout resolves in a later task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('global channel', () => {
  it('boots with the configuration map and the plugin version, then reads the app id back', async () => {
    // This read is recorded too, which is why the initialize call below sits at index 1 and not 0.
    expect(await AvatarSDK.appID()).toBe('');
    await AvatarSDK.initialize('app-1', Configuration.boot);
    // The version is written out here, so a change to AVATAR_KIT_PLUGIN_VERSION has to be repeated
    // in this literal.
    expect(kit.calls[1]).toEqual({
      method: 'initialize',
      args: { appID: 'app-1', region: 'auto', drivingServiceMode: 'direct', logLevel: 'off', renderQuality: 'ultra', extraParams: {}, pluginVersion: '1.3.9-beta.1' },
    });
    expect(await AvatarSDK.appID()).toBe('app-1');
    await AvatarSDK.setRenderResolutionCap(true, 720);
    expect(kit.resolutionCap).toEqual({ enabled: true, maxHeight: 720 });
  });

  // Each row gives a title, the channel method to script, the raw answer, the call and the parsed
  // result. The rows pin the lenient side of parsing: 812.9 is cut to 812, a missing score reads
  // as 0, a missing region and quality fall back to "auto" and ultra, and setting names match in
  // any case.
  it.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    ['a device score with a double and a missing figure', 'deviceScore', { cpuScore: 812.9 }, () => AvatarSDK.deviceScore(), { cpuScore: 812, gpuScore: 0 }],
    [
      'a configuration with only the required texts',
      'configuration',
      { drivingServiceMode: 'backend', logLevel: 'error' },
      () => AvatarSDK.configuration(),
      new Configuration('auto', DrivingServiceMode.backend, LogLevel.error, RenderQuality.ultra, {}),
    ],
    ['upper-case setting names', 'configuration', { drivingServiceMode: 'DIRECT', logLevel: 'Off', renderQuality: 'HIGH' }, () => AvatarSDK.configuration().then((c) => c.renderQuality), RenderQuality.high],
  ])('parses %s', async (_name, method, answer, call, expected) => {
    kit.scripts.next(method, { kind: 'answer', value: answer });
    expect(await call()).toEqual(expected);
  });

  // The strict side of parsing: a wrong type, a fraction where an integer is due, an unknown
  // driving mode or a missing required field must reject instead of being coerced.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['appID answering a number', 7, () => AvatarSDK.appID()],
    ['sessionToken answering null', null, () => AvatarSDK.sessionToken()],
    ['getAllCacheSize answering a double', 1.5, () => AvatarManager.shared.getAllCacheSize()],
    ['isDeviceSupported answering text', 'yes', () => AvatarSDK.isDeviceSupported()],
    ['configuration with an unknown driving mode', { drivingServiceMode: 'remote', logLevel: 'off' }, () => AvatarSDK.configuration()],
    ['configuration with extra parameters that are not texts', { drivingServiceMode: 'direct', logLevel: 'off', extraParams: { a: 1 } }, () => AvatarSDK.configuration()],
    ['load answering a map without isFromCache', { id: 'a' }, () => AvatarManager.shared.load('a')],
  ])('refuses a result of the wrong shape: %s', async (_name, answer, call) => {
    // Every method used in the table gets the same bad answer, so a row does not have to name its
    // method. A new row calling another method must add it to this list.
    for (const method of ['appID', 'sessionToken', 'getAllCacheSize', 'isDeviceSupported', 'configuration', 'load']) kit.scripts.always(method, { kind: 'answer', value: answer });
    await expect(call()).rejects.toThrow();
  });
});

describe('model manager', () => {
  it('gives no avatar for a model that is not on disk, and the model once it was loaded', async () => {
    // Retrieve has to come before load here, because the load below is what makes the model
    // available to the last retrieve.
    expect(await AvatarManager.shared.retrieve('tutor')).toBeUndefined();
    const loaded = await AvatarManager.shared.load('tutor');
    expect(loaded).toEqual(new Avatar('tutor', false, '/models/tutor'));
    const args = kit.calls.find((c) => c.method === 'load')?.args as Record<string, unknown>;
    expect(args['useCompressedModel']).toBe(false);
    // The shape built by loadEventId: avatar id, milliseconds, then a random number of at most
    // nine digits.
    expect(String(args['eventID'])).toMatch(/^tutor_\d+_\d{1,9}$/);
    expect((await AvatarManager.shared.retrieve('tutor'))?.isFromCache).toBe(true);
  });

  it('reads an avatar without an asset path as an empty path', () => {
    expect(Avatar.fromJson({ id: 'x', isFromCache: true }).assetPath).toBe('');
  });

  it('maps a load failure named after an SDK error to that error and passes any other through', async () => {
    // The two failures are used up in order, one for each load below.
    kit.scripts.next('load', { kind: 'fail', code: 'sessionTokenExpired', message: 'expired' }, { kind: 'fail', code: 'DOWNLOAD_FAILED', message: 'timeout' });
    // Catching turns the rejection into a value that several checks can inspect; if load resolved,
    // the avatar it gave would fail the instance check.
    const first = await AvatarManager.shared.load('a').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(AvatarKitError);
    expect((first as AvatarKitError).error).toBe(AvatarError.sessionTokenExpired);
    expect(String(first)).toBe('AvatarError.sessionTokenExpired');
    const second = await AvatarManager.shared.load('a').catch((e: unknown) => e);
    expect(second).toBeInstanceOf(PlatformException);
    expect((second as PlatformException).code).toBe('DOWNLOAD_FAILED');
  });
});

describe('audio format', () => {
  // An empty map shows the defaults: 16000 Hz PCM, uplink on, bitrate 48000. The second row
  // overrides all four, with 48000.7 cut to 48000 and the codec name matched in upper case.
  it.each<[unknown, AudioFormat]>([
    [{}, new AudioFormat(16_000, AudioCodec.pcm, true, 48_000)],
    [{ sampleRate: 48_000.7, inputAudioFormat: 'OPUS', opusUplinkEnabled: false, opusBitrate: 24_000 }, new AudioFormat(48_000, AudioCodec.opus, false, 24_000)],
  ])('reads %j', (wire, expected) => {
    expect(AudioFormat.fromJson(wire).equals(expected)).toBe(true);
  });

  it('fails on an unknown codec', () => {
    expect(() => AudioFormat.fromJson({ inputAudioFormat: 'aac' })).toThrow('AudioCodec');
  });
});

/**
 * Collects what all five handlers receive in one array, so a test checks the order across event
 * types as well as the values. Connection events are kept as a pair of state and message, and
 * frame rate events only as their displayFps.
 */
function controllerWithHandlers(viewId: number) {
  const controller = new AvatarController(viewId);
  const seen: unknown[] = [];
  controller.onFirstRendering = () => seen.push('first');
  controller.onConnectionState = (state, message) => seen.push([state, message]);
  controller.onConversationState = (state) => seen.push(state);
  controller.onError = (error) => seen.push(error);
  controller.onFrameRateInfo = (info) => seen.push(info.displayFps);
  return { controller, seen };
}

describe('views and their events', () => {
  function mount(id: string) {
    const created: AvatarController[] = [];
    const result = render(<AvatarWidget avatar={new Avatar(id, true, '/m')} audioFormat={AudioFormat.opus48k} onViewCreated={(c) => created.push(c)} />);
    return { created, ...result };
  }

  it('creates each view with the avatar and format as its parameters and hands over a controller for its id', () => {
    const a = mount('a');
    const b = mount('b');
    // The first view is checked in full; the second differs only in its id, so only that is
    // compared.
    expect(kit.views.map((v) => v.params)).toEqual([
      { id: 'a', isFromCache: true, assetPath: '/m', audioFormat: { sampleRate: 48_000, inputAudioFormat: 'opus', opusUplinkEnabled: true, opusBitrate: 48_000 } },
      expect.objectContaining({ id: 'b' }),
    ]);
    // Comparing the whole list also proves that onViewCreated ran exactly once for the view.
    expect(a.created.map((c) => c.viewId)).toEqual([kit.views[0]?.id]);
    expect(b.created[0]?.viewId).not.toBe(a.created[0]?.viewId);
    a.unmount();
    expect(kit.views[0]?.removed).toBe(true);
    expect(kit.views[1]?.removed).toBe(false);
  });

  it('delivers each event type to its handler, only for its own view', async () => {
    mount('a');
    mount('b');
    const [viewA, viewB] = kit.views;
    const a = controllerWithHandlers(viewA?.id ?? -1);
    const b = controllerWithHandlers(viewB?.id ?? -1);
    viewA?.firstFrame();
    viewA?.connection('failed', 'WebSocket failure');
    viewA?.conversation('playing');
    // "speaking" and null are no known conversation state; the parser gives undefined and the
    // handler is not called. The unknown error name below is dropped in the same way.
    viewA?.conversation('speaking');
    viewA?.conversation(null);
    viewA?.error('renderInitFailed');
    viewA?.error('somethingNew');
    viewA?.frameRate(22);
    // Animation states are parsed but have no handler, and the two types after this one fall
    // through to the default case, so none of the three adds an entry.
    viewA?.emit({ type: 'onAnimationState', value: 'idle' });
    viewA?.emit({ type: 'onPlaybackStall', value: 1 });
    viewA?.emit({ type: 'somethingElse' });
    // Eleven events were emitted and five arrive, in the order they were sent.
    expect(a.seen).toEqual(['first', [ConnectionState.failed, 'WebSocket failure'], ConversationState.playing, AvatarError.renderInitFailed, 22]);
    expect(b.seen).toEqual([]);
    await a.controller.start();
    expect(viewA?.methods()).toEqual(['start']);
    expect(viewB?.methods()).toEqual([]);
  });

  it('ignores a malformed event, logging it once, and keeps delivering the next ones', () => {
    mount('a');
    const view = kit.views[0];
    const warnings: string[] = [];
    setAvatarKitLogger((message) => warnings.push(message));
    const { seen } = controllerWithHandlers(view?.id ?? -1);
    // Four bad inputs follow, each failing at another point: a type that is not text, an unknown
    // connection state, a payload that is not a map, and an error on the stream itself.
    view?.emit({ type: 42 });
    view?.connection('reconnecting');
    view?.emit('not a map');
    view?.emitError('NATIVE', 'broken');
    view?.connection('connected');
    // The message is null because "connected" came without an error text.
    expect(seen).toEqual([[ConnectionState.connected, null]]);
    // The controller sets a flag at its first bad event, and stream errors share that flag, so
    // four failures leave one warning.
    expect(warnings).toHaveLength(1);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('does not parse a connection state nobody listens for', () => {
    mount('a');
    const view = kit.views[0];
    const warnings: string[] = [];
    setAvatarKitLogger((message) => warnings.push(message));
    // No handler is set on purpose. The controller returns before parsing, so the state that
    // caused a failure in the test above goes unnoticed here.
    new AvatarController(view?.id ?? -1);
    view?.connection('reconnecting');
    expect(warnings).toEqual([]);
  });

  it('sends packets as bytes with their end flag and reads the stream id', async () => {
    mount('a');
    const view = kit.views[0];
    const controller = new AvatarController(view?.id ?? -1);
    const id = await controller.send(Uint8Array.of(1, 2), true);
    expect(id).toMatch(/^stream-/);
    expect(view?.sent).toEqual([{ bytes: Uint8Array.of(1, 2), end: true }]);
    // Scripts can also be set for a single view; the number 3 takes the place of the stream id and
    // must be refused.
    view?.scripts.next('send', { kind: 'answer', value: 3 });
    await expect(controller.send(Uint8Array.of(3), false)).rejects.toThrow('"send" did not answer text');
    await flush();
  });
});
