/*
 * Runs the SDK boot against the scripted kit from setUpRuntime and checks which native calls were
 * sent, what was stored and which texts came out. Cases set the kit's state or script the outcome
 * of a coming call, then call RerezodSdkBoot. The boot state lives in module variables, so the
 * cases count on starting unbooted; the preload suite boots with app id A first. The last suite
 * enters through AvatarWarmUp and its bridge instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hold } from '@avatar_kit/testing';
import { AvatarWarmUp } from '@/app/core/startup/avatar_warm_up';
import { setUpRuntime } from '../../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../../testing/rerezod_test_kit';
import { rerezodWarmUpBridge } from './install_rerezod_runtime';
import { RerezodAssetEndpoint } from './rerezod_asset_endpoint';
import { RerezodSdkBoot } from './rerezod_sdk_boot';

let k: RuntimeKit;
afterEach(() => {
  k?.close();
  AvatarWarmUp.reset();
  // Real timers come back here rather than in the case that fakes them, so a failed assertion
  // there cannot leave fake time to later cases.
  vi.useRealTimers();
});

describe('RerezodSdkBoot.ensureInitialized', () => {
  beforeEach(async () => {
    k = await setUpRuntime({ noScreen: true });
  });

  it('sends one "initialize" for two calls at once, then nothing more for the same app id', async () => {
    // The second call finds the first one's run already stored and awaits it, and the call after
    // them awaits the same settled run.
    await Promise.all([RerezodSdkBoot.ensureInitialized('A'), RerezodSdkBoot.ensureInitialized('A')]);
    await RerezodSdkBoot.ensureInitialized('A');
    expect(k.kit.count('initialize')).toBe(1);
    expect(RerezodSdkBoot.bootedAppId).toBe('A');
    expect(k.kit.assetEndpoint).toBeNull();
    // A boot that sent "initialize" keeps its finished run stored, so the call for B awaits that
    // run and then compares ids, which gives this message and not the one that follows an
    // adoption.
    await expect(RerezodSdkBoot.ensureInitialized('B')).rejects.toThrow('Avatar SDK app ID changed during this process.');
  });

  it('adopts a native SDK that still runs with the same app id and refuses another one afterwards', async () => {
    k.kit.appId = 'A';
    await RerezodSdkBoot.ensureInitialized('A');
    expect(k.kit.count('initialize')).toBe(0);
    // Adoption clears the stored run, so B is compared directly with the booted id and the wording
    // differs.
    await expect(RerezodSdkBoot.ensureInitialized('B')).rejects.toThrow('Avatar SDK cannot switch app IDs without a restart.');
  });

  it('refuses a first call whose app id differs from the running one', async () => {
    k.kit.appId = 'A';
    await expect(RerezodSdkBoot.ensureInitialized('B')).rejects.toThrow('Avatar SDK is already initialized with another app ID. A full process restart is required.');
    // The mismatch is thrown before the booted id is set, so neither A nor B is recorded.
    expect(RerezodSdkBoot.bootedAppId).toBeUndefined();
  });

  it('starts over after a failed boot', async () => {
    k.kit.scripts.next('initialize', { kind: 'fail', code: 'INIT', message: 'no network' });
    await expect(RerezodSdkBoot.ensureInitialized('A')).rejects.toThrow('no network');
    expect(RerezodSdkBoot.bootedAppId).toBeUndefined();
    await RerezodSdkBoot.ensureInitialized('A');
    // The failure cleared the stored run, so the second call sends its own "initialize" instead of
    // awaiting the rejected one.
    expect(k.kit.count('initialize')).toBe(2);
  });

  it('gives up on a boot that never answers after 25 s, so the next call can try again', async () => {
    vi.useFakeTimers();
    k.kit.scripts.next('initialize', { kind: 'hang' });
    // The catch is attached before time moves, so the time-out's rejection is already handled when
    // it fires and arrives as a value to inspect.
    const first = RerezodSdkBoot.ensureInitialized('A').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(String(await first)).toContain('did not answer within 25 seconds');
    await RerezodSdkBoot.ensureInitialized('A');
    expect(k.kit.count('initialize')).toBe(2);
  });
});

describe('RerezodSdkBoot measurements', () => {
  beforeEach(async () => {
    k = await setUpRuntime({ noScreen: true });
  });

  // The cache text is the byte count divided by 1,048,576 with one decimal, so 3,670,016 bytes
  // reads 3.5MB. A failing score becomes text as well, and it leaves the cache reading unaffected.
  it.each<[string, (kit: RuntimeKit['kit']) => void, string, string]>([
    ['an answer', () => {}, 'cpu=812 gpu=640', '3.5MB'],
    ['failures', (kit) => kit.scripts.always('deviceScore', { kind: 'fail', code: 'E', message: 'no score' }), 'err:no score', '3.5MB'],
  ])('summarises device score and cache size from %s', async (_name, arrange, score, cache) => {
    arrange(k.kit);
    expect(await RerezodSdkBoot.deviceScoreSummary()).toBe(score);
    expect(RerezodSdkBoot.deviceScoreText).toBe(score);
    expect(await RerezodSdkBoot.cacheSummary()).toBe(cache);
  });

  it.each<[string, boolean | 'fail', boolean, string]>([
    ['supported', true, true, 'passed'],
    ['rejected', false, false, 'rejected (advisory)'],
    ['a failing check', 'fail', true, 'check failed (treated as supported)'],
  ])('reads the device check: %s', async (_name, answer, expected, text) => {
    if (answer === 'fail') k.kit.scripts.next('isDeviceSupported', { kind: 'fail', code: 'E' });
    else k.kit.deviceSupported = answer;
    expect(await RerezodSdkBoot.isDeviceSupported()).toBe(expected);
    expect(RerezodSdkBoot.deviceGateText).toBe(text);
  });
});

describe('RerezodSdkBoot.preloadAvatar', () => {
  beforeEach(async () => {
    k = await setUpRuntime({ noScreen: true });
    RerezodAssetEndpoint.resetForTests({ alternativeAddress: 'https://alt.example/assets' });
    await RerezodSdkBoot.ensureInitialized('A');
  });

  it('marks a model already on disk without touching the endpoint', async () => {
    k.kit.cached.add('tutor-1');
    await RerezodSdkBoot.preloadAvatar('tutor-1');
    expect(k.kit.count('load')).toBe(0);
    expect(k.store.getString('rerezod_model_on_disk_id')).toBe('tutor-1');
    // The endpoint is recorded only after a real download, since a cached model does not show
    // which endpoint works.
    expect(k.store.getString('rerezod_asset_endpoint')).toBeUndefined();
    expect(k.tags()).toEqual([]);
  });

  it('downloads a missing model and remembers the endpoint that delivered it', async () => {
    await RerezodSdkBoot.preloadAvatar('tutor-1');
    expect(k.store.getString('rerezod_model_on_disk_id')).toBe('tutor-1');
    expect(k.store.getString('rerezod_asset_endpoint')).toBe('default');
  });

  it('tries once more on the other endpoint after a stall, and gives up quietly on other failures', async () => {
    k.kit.stallDownloads(2);
    await RerezodSdkBoot.preloadAvatar('tutor-1');
    expect(k.kit.count('load')).toBe(2);
    // Both stalls go through switchAfterStall, the second one inside the retry, which runs with
    // retryOnOtherCdn false and so ends there.
    expect(k.messages.mock.calls.map((c) => c[2]?.extras?.['trigger'])).toEqual(['preload', 'preload']);
    expect(k.store.getString('rerezod_model_on_disk_id')).toBeUndefined();

    k.kit.scripts.next('load', { kind: 'fail', code: 'avatarIDUnrecognized', message: 'unknown' });
    await RerezodSdkBoot.preloadAvatar('tutor-2');
    // One load more than the two above: this error does not count as a download stall, so there is
    // no second attempt.
    expect(k.kit.count('load')).toBe(3);
  });

  it('never fails a release', async () => {
    k.kit.scripts.next('clear', { kind: 'fail', code: 'E' });
    await expect(RerezodSdkBoot.releaseAvatar('tutor-1')).resolves.toBeUndefined();
  });
});

describe('start-up warm-up over the SDK boot', () => {
  it('boots with the remembered app id, releases queued models and preloads the remembered avatar', async () => {
    k = await setUpRuntime({ noScreen: true, values: { rerezod_app_id: 'A', rerezod_avatar_id: 'tutor-2', rerezod_pending_release_ids: 'tutor-0,tutor-1' } });
    AvatarWarmUp.reset();
    AvatarWarmUp.installBridge(rerezodWarmUpBridge);
    // The held load answers only once released, after waitFor has seen it sent.
    const download = hold();
    k.kit.scripts.next('load', download.outcome);
    const warming = AvatarWarmUp.start();
    await vi.waitFor(() => expect(k.kit.count('load')).toBe(1));
    download.handle.release();
    await warming;
    // Other kit calls are filtered out; the two clears stand for the two queued ids, and both come
    // before the load of the remembered avatar.
    expect(k.kit.calls.filter((c) => ['initialize', 'clear', 'load'].includes(c.method)).map((c) => c.method)).toEqual(['initialize', 'clear', 'clear', 'load']);
    expect(k.store.getString('rerezod_pending_release_ids')).toBeUndefined();
    expect(k.store.getString('rerezod_model_on_disk_id')).toBe('tutor-2');
  });
});
