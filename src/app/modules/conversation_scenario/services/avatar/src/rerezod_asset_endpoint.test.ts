/*
 * Checks how the asset endpoint is chosen at boot, switched after stalled downloads and
 * remembered, by looking at the addresses given to the SDK, the reported messages and the stored
 * value. The endpoint's state lives at module level and the hint comes from a registered service,
 * so each group resets the module before its cases and the registry is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { setUpRuntime } from '../../../testing/rerezod_test_kit';
import type { RuntimeKit, RuntimeKitOptions } from '../../../testing/rerezod_test_kit';
import { RerezodAssetEndpoint } from './rerezod_asset_endpoint';

const ALT = 'https://alt.example/assets';
let k: RuntimeKit;

/**
 * Builds the kit first and then resets the endpoint module. The hint service is registered only
 * when a hint is given, so leaving it out tests the case of no hint at all.
 */
async function fresh(options: RuntimeKitOptions & { hint?: string; alternative?: string } = {}): Promise<void> {
  k = await setUpRuntime({ noScreen: true, ...options });
  RerezodAssetEndpoint.resetForTests({ alternativeAddress: options.alternative ?? ALT });
  if (options.hint !== undefined) {
    const availability = registry.put(AvatarAvailabilityService, new AvatarAvailabilityService());
    availability.applyFromInit({ avatarEnabled: true, avatarDisabledReason: undefined, avatarAssetCdn: options.hint });
  }
}

afterEach(() => {
  k?.close();
  registry.reset();
});

describe('RerezodAssetEndpoint', () => {
  // A stored name wins over the hint, but an unknown name counts as absent: "mars" falls through
  // to the hint, and "mars" with "venus" ends on the default.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'default'],
    ['cn-beijing', 'default', 'cn-beijing'],
    ['mars', 'cn-beijing', 'cn-beijing'],
    ['mars', 'venus', 'default'],
  ])('starts from stored %s with hint %s on %s', (stored, hint, expected) => {
    expect(RerezodAssetEndpoint.startingEndpoint(stored, hint)).toBe(expected);
  });

  // The default endpoint is still applied by a call, with null as its address, so each row expects
  // exactly one call.
  it.each<[string, RuntimeKitOptions['values'], string | undefined, string | null]>([
    ['nothing stored and no hint: the built-in endpoint', {}, undefined, null],
    ['the stored endpoint, whatever the hint says', { rerezod_asset_endpoint: 'cn-beijing' }, 'default', ALT],
    ['the hint when the stored name is unknown', { rerezod_asset_endpoint: 'mars' }, 'cn-beijing', ALT],
  ])('applies at boot %s', async (_name, values, hint, expected) => {
    await fresh({ values, hint });
    await RerezodAssetEndpoint.applyPreferred();
    expect(k.kit.calls.filter((c) => c.method === 'setAssetEndpoint').map((c) => c.args)).toEqual([expected]);
  });

  it('alternates on stalls, reports the first three switches with their extras, and keeps switching quietly', async () => {
    await fresh({ hint: 'default' });
    // With nothing applied yet the first switch counts as leaving "default". With two endpoints
    // the next one wraps round, so four stalls give the alternative, null, the alternative and
    // null.
    for (let i = 0; i < 4; i++) await RerezodAssetEndpoint.switchAfterStall('tutor-1', new Error('timeout'), 'conversation', i + 1);
    expect(k.kit.calls.filter((c) => c.method === 'setAssetEndpoint').map((c) => c.args)).toEqual([ALT, null, ALT, null]);
    // The fourth switch still reaches the SDK, as the calls above show, but the report limit of
    // three keeps it silent.
    expect(k.messages.mock.calls).toHaveLength(3);
    expect(k.messages.mock.calls[0]).toEqual([
      'Avatar model download stalled on default CDN — switched to cn-beijing',
      'avatar-cdn-switch',
      { warning: true, extras: { from: 'default', to: 'cn-beijing', trigger: 'conversation', avatarId: 'tutor-1', attempt: '1', serverHint: 'default', error: 'Error: timeout' } },
    ]);
  });

  it('reports only the first refusal of the SDK, and stays where it was', async () => {
    await fresh();
    k.kit.scripts.always('setAssetEndpoint', { kind: 'fail', code: 'E', message: 'refused' });
    expect(await RerezodAssetEndpoint.apply('cn-beijing')).toBe(false);
    // A refusal leaves the active name unset, so the second call tries the SDK again instead of
    // returning early; only its report is suppressed.
    expect(await RerezodAssetEndpoint.apply('cn-beijing')).toBe(false);
    expect(k.messages.mock.calls.map((c) => [c[1], c[2]])).toEqual([['avatar-cdn-override-unavailable', { extras: { requested: 'cn-beijing' } }]]);
    expect(RerezodAssetEndpoint.activeName).toBeUndefined();
  });

  it('does not move to an alternative this build has no address for', async () => {
    await fresh({ alternative: '' });
    await RerezodAssetEndpoint.switchAfterStall('tutor-1', new Error('timeout'), 'preload');
    // The missing address is noticed before the SDK is called, so there is neither a call nor a
    // switch report.
    expect(k.kit.count('setAssetEndpoint')).toBe(0);
    expect(k.tags()).toEqual([]);
  });

  it('remembers the active endpoint once it delivered a model', async () => {
    await fresh();
    await RerezodAssetEndpoint.apply('cn-beijing');
    RerezodAssetEndpoint.markSucceeded();
    // Read without waiting, so the store must show the value as soon as `markSucceeded` has
    // returned.
    expect(k.store.getString('rerezod_asset_endpoint')).toBe('cn-beijing');
  });
});

describe('download stalls', () => {
  beforeEach(() => RerezodAssetEndpoint.resetForTests());

  // Matching ignores case and looks anywhere in the text: "Connection Reset by peer" contains the
  // marker "connection reset", while an unknown avatar or a 403 contains none and so does not
  // count as a stall.
  it.each<[string, boolean]>([
    ['java.net.SocketTimeoutException: timeout', true],
    ['DOWNLOAD_FAILED Connection Reset by peer', true],
    ['AvatarError.failedToFetchAvatarMetadata', true],
    ['UNEXPECTED END OF STREAM', true],
    ['avatarIDUnrecognized unknown avatar', false],
    ['HTTP 403 forbidden', false],
  ])('%s → %s', (text, stall) => {
    expect(RerezodAssetEndpoint.isDownloadStall(new Error(text))).toBe(stall);
  });
});
