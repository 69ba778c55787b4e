/*
 * Checks that in the Android shell the app's channel calls are answered in JavaScript without
 * reaching the native plugin, and that on the web the two app channels stay unserved. Each test
 * starts with channels installed over three fakes: a plugin that records and refuses calls, launch
 * links and a URL opener. A call counts as unanswered only if it fails with
 * MissingPluginException; another error still shows that a handler took it. The `undo` list
 * carries the clean-up from set-up to the end of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_KIT_METHOD_CHANNEL, AVATAR_VIEW, avatarViewEventChannelName, avatarViewMethodChannelName } from '@avatar_kit';
import { createPlatformView, EventChannel, MethodChannel, MissingPluginException } from '@platform_channels';
import { overrideRuntimePlatformForTests } from '../detect';
import { installAvatarKitPlatform } from '../avatar_kit/install_avatar_kit';
import { UrlOpenMode } from '../url_opener/url_opener';
import { FakeUrlOpener } from '../url_opener/url_opener_fake';
import type { LaunchLinks } from './android_app_channels';
import { sharedDataChannel, storeIntentChannel } from './app_channels';
import type { MethodChannelsPlugin } from './channel_transport_capacitor';
import { installPlatformChannels } from './install_channels';

/** The shell's channel plugin as it stands: not written, so everything sent to it is unimplemented. */
class UnwrittenMethodChannels implements MethodChannelsPlugin {
  /**
   * What fell through to the native side; the tests expect this to stay empty.
   */
  readonly reached: string[] = [];
  invoke(options: { channel: string; method: string }): Promise<{ result?: unknown }> {
    this.reached.push(`${options.channel} ${options.method}`);
    // `channelError` turns this code into MissingPluginException, so a call that falls through
    // shows up as not implemented.
    return Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
  }
  listen(options: { channel: string }): Promise<void> {
    this.reached.push(`listen ${options.channel}`);
    return Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
  }
  cancel = async () => {};
  reply = async () => {};
  /**
   * Must exist and resolve, because the Capacitor transport subscribes to `methodCall` as soon as
   * it is created.
   */
  addListener = async () => ({ remove: async () => {} });
}

class FakeLaunchLinks implements LaunchLinks {
  launchUrl: string | undefined;
  private listener: ((event: { url: string }) => void) | undefined;
  async getLaunchUrl() {
    // Undefined means the app was started without a link.
    return this.launchUrl === undefined ? undefined : { url: this.launchUrl };
  }
  async addListener(_event: 'appUrlOpen', listener: (event: { url: string }) => void) {
    this.listener = listener;
    return { remove: async () => void (this.listener = undefined) };
  }
  open(url: string): void {
    // Does nothing before a listener is added or after its handle is removed.
    this.listener?.({ url });
  }
}

let plugin: UnwrittenMethodChannels;
let links: FakeLaunchLinks;
let opener: FakeUrlOpener;
let undo: (() => void)[] = [];

beforeEach(() => {
  // The second pair of parentheses runs the returned undo at once, so this install is taken back
  // before the fakes go in.
  installPlatformChannels()();
  undo = [overrideRuntimePlatformForTests('android')];
  plugin = new UnwrittenMethodChannels();
  links = new FakeLaunchLinks();
  opener = new FakeUrlOpener();
  // Put at the front so the channels are undone first, while the platform is still overridden to
  // Android.
  undo.unshift(installPlatformChannels(() => ({ methodChannels: plugin, links, urlOpener: opener })));
});

afterEach(() => {
  for (const step of undo) step();
  // The channel object is shared by the whole module, so a handler set in one test would otherwise
  // still be there in the next.
  sharedDataChannel.setMethodCallHandler(null);
  vi.useRealTimers();
  installPlatformChannels();
});

async function answerOf(channel: string, method: string, args?: unknown): Promise<'answered' | 'not implemented'> {
  try {
    await new MethodChannel(channel).invokeMethod(method, args);
    return 'answered';
  } catch (error) {
    return error instanceof MissingPluginException ? 'not implemented' : 'answered';
  }
}

// Every call the app makes on a channel, as its callers make them.
const GLOBAL_CALLS: [string, unknown][] = [
  ['initialize', { appID: 'app-1', region: 'auto', drivingServiceMode: 'direct', logLevel: 'off', renderQuality: 'ultra', extraParams: {}, pluginVersion: '1.3.9-beta.1' }],
  ['configuration', undefined],
  ['appID', undefined],
  ['version', undefined],
  ['setSessionToken', 'tok'],
  ['sessionToken', undefined],
  ['setUserID', '42'],
  ['setRenderQuality', 'high'],
  ['setRenderResolutionCap', { enabled: true, maxHeight: 720 }],
  ['setAssetEndpoint', null],
  ['deviceScore', undefined],
  ['isDeviceSupported', undefined],
  ['retrieve', 'tutor-1'],
  ['load', { id: 'tutor-1', eventID: 'tutor-1_1_1', useCompressedModel: false }],
  ['getAllCacheSize', undefined],
  ['cancelAllLoading', undefined],
  ['clear', 'tutor-2'],
];
/**
 * Sent one after another to the same view, so the order matters: `start` comes before `send`, and
 * `close` is last.
 */
const VIEW_CALLS: [string, unknown][] = [
  ['audioFormat', undefined],
  ['setFrameRateMonitorEnabled', true],
  ['start', undefined],
  ['send', { audioData: Uint8Array.of(0xfc, 1), end: true }],
  ['interrupt', undefined],
  ['exportBitmap', undefined],
  ['pause', undefined],
  ['resume', undefined],
  ['pauseRendering', undefined],
  ['resumeRendering', undefined],
  ['close', undefined],
];

describe('channels in the Android shell', () => {
  it('leaves no channel the app calls to the unwritten native plugin', async () => {
    vi.useFakeTimers();
    installAvatarKitPlatform();
    const unanswered: string[] = [];
    const ask = async (channel: string, method: string, args: unknown) => {
      // Not awaited yet: under fake timers an answer that waits for a timer would never come, so
      // the clock moves on 2,000 ms first.
      const answer = answerOf(channel, method, args);
      await vi.advanceTimersByTimeAsync(2_000);
      // Collects names instead of failing at once, so one run lists all the calls that nobody
      // answered.
      if ((await answer) !== 'answered') unanswered.push(`${channel} ${method}`);
    };
    for (const [method, args] of GLOBAL_CALLS) await ask(AVATAR_KIT_METHOD_CHANNEL, method, args);
    const view = createPlatformView(AVATAR_VIEW, { id: 'tutor-1', isFromCache: true, assetPath: '', audioFormat: { sampleRate: 48_000, inputAudioFormat: 'opus', opusUplinkEnabled: true, opusBitrate: 48_000 } }, document.createElement('div'));
    const events: unknown[] = [];
    // Listening begins before the view calls, so the connection event is not missed.
    const stop = new EventChannel(avatarViewEventChannelName(view.id)).receiveBroadcastStream().listen((event) => events.push(event));
    for (const [method, args] of VIEW_CALLS) await ask(avatarViewMethodChannelName(view.id), method, args);
    await ask(sharedDataChannel.name, 'getInitialLink', undefined);
    await ask(storeIntentChannel.name, 'launch', { uri: 'bazaar://details?id=com.mirvano.app', package: 'com.farsitel.bazaar', action: 'view' });
    stop();
    view.dispose();

    expect(unanswered).toEqual([]);
    expect(plugin.reached).toEqual([]);
    expect(events).toContainEqual({ type: 'onConnectionState', value: 'connected', errorMessage: null });
  });

  it('answers the launch link and hands later links to the app as "onNewIntent"', async () => {
    // The handler answers null when there is no link, and the caller receives undefined.
    expect(await sharedDataChannel.invokeMethod('getInitialLink')).toBeUndefined();
    links.launchUrl = 'https://mirvano.app/invite/abc';
    // The link is asked for on each call, so the changed value shows without a new install.
    expect(await sharedDataChannel.invokeMethod('getInitialLink')).toBe('https://mirvano.app/invite/abc');

    // A link before the app listens goes nowhere and breaks nothing.
    links.open('https://mirvano.app/early');
    const calls: unknown[] = [];
    sharedDataChannel.setMethodCallHandler((call) => void calls.push(call));
    links.open('https://mirvano.app/lesson/7');
    // Blank links are dropped before they are dispatched, so only the lesson link is expected
    // below.
    links.open('');
    await Promise.resolve();
    expect(calls).toEqual([{ method: 'onNewIntent', arguments: 'https://mirvano.app/lesson/7' }]);
    expect(plugin.reached).toEqual([]);
  });

  const BAZAAR_PAGE = 'bazaar://details?id=com.mirvano.app';
  // The last two columns are the expected answer and how often the opener is tried. The edit is
  // refused before the opener is asked, hence false and 0.
  it.each([
    ['a view the store takes', { action: 'view' }, 'takes', true, 1],
    ['a view nothing takes', { action: 'view' }, 'none', false, 1],
    ['an edit, which the opener cannot send', { action: 'edit' }, 'takes', false, 0],
  ] as const)('store intents: %s', async (_name, extra, apps, expected, attempts) => {
    if (apps === 'none') opener.apps = new Set();
    expect(await storeIntentChannel.invokeMethod('launch', { uri: BAZAAR_PAGE, package: 'com.farsitel.bazaar', ...extra })).toBe(expected);
    // Builds the expected list from the count: 1 gives one attempt with the store page, 0 gives an
    // empty list.
    expect(opener.attempts).toEqual(Array.from({ length: attempts }, () => ({ url: BAZAAR_PAGE, mode: UrlOpenMode.externalNonBrowserApplication })));
  });

  it('store intents: a failing opener or a call without a package is an error answer, not a missing one', async () => {
    opener.fail = new Set([UrlOpenMode.externalNonBrowserApplication]);
    // An ordinary error thrown inside a handler reaches the caller with the general code `error`.
    await expect(storeIntentChannel.invokeMethod('launch', { uri: BAZAAR_PAGE, package: 'com.farsitel.bazaar', action: 'view' })).rejects.toMatchObject({ code: 'error' });
    // A package of one space is blank after trimming and counts as absent.
    await expect(storeIntentChannel.invokeMethod('launch', { uri: BAZAAR_PAGE, package: ' ', action: 'view' })).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    // The one attempt is from the failing opener; the blank package was refused before the opener
    // was reached.
    expect(opener.attempts).toHaveLength(1);
  });

  it('on the web installs none of it', async () => {
    // Takes down the Android set-up first; the new list then replaces the old one, so `afterEach`
    // does not run those steps again.
    for (const step of undo) step();
    undo = [overrideRuntimePlatformForTests('web')];
    // Offers the same fakes as on Android, so the platform is the only difference that can explain
    // the rejections.
    undo.unshift(installPlatformChannels(() => ({ methodChannels: plugin, links, urlOpener: opener })));
    await expect(sharedDataChannel.invokeMethod('getInitialLink')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(storeIntentChannel.invokeMethod('launch', { uri: BAZAAR_PAGE, package: 'com.farsitel.bazaar' })).rejects.toBeInstanceOf(MissingPluginException);
  });
});
