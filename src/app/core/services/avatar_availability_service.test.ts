/*
 * Feeds init answers to the avatar switch and reads the result back through the static getters,
 * which look the service up in the registry. Log lines are collected in `lines`, so a test can
 * tell an accepted change from an ignored one. The first case registers nothing and checks the
 * fallback values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { AvatarAvailabilityService } from './avatar_availability_service';

const reason = (code: AvatarDisabledCode, title: string) => new AvatarDisabledReason(code, title, '', undefined);
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(AppLogger, 'info').mockImplementation((m) => void lines.push(String(m)));
});

// A service left in the registry would still answer the static getters in the next case, and the
// fallback case needs none registered.
afterEach(() => registry.reset());

describe('AvatarAvailabilityService', () => {
  it('is enabled with no reason or hint before the service exists', () => {
    expect([AvatarAvailabilityService.isEnabled, AvatarAvailabilityService.disabledReason, AvatarAvailabilityService.assetCdnHint]).toEqual([true, undefined, undefined]);
  });

  it('stores no reason while enabled', () => {
    const service = registry.put(AvatarAvailabilityService, new AvatarAvailabilityService());
    // The reason sent along with an enabled avatar is dropped before the comparison, so the state
    // equals the initial one and no line is logged.
    service.applyFromInit({ avatarEnabled: true, avatarDisabledReason: reason(AvatarDisabledCode.usageLimit, 't'), avatarAssetCdn: undefined });
    expect(AvatarAvailabilityService.disabledReason).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('logs a change of the reason code only, keeping the first title', () => {
    const service = registry.put(AvatarAvailabilityService, new AvatarAvailabilityService());
    service.applyFromInit({ avatarEnabled: false, avatarDisabledReason: reason(AvatarDisabledCode.usageLimit, 'first'), avatarAssetCdn: undefined });
    // The code is the same as before, so the title stays "first" and nothing is logged. The CDN
    // hint still changes, because it is stored ahead of that comparison.
    service.applyFromInit({ avatarEnabled: false, avatarDisabledReason: reason(AvatarDisabledCode.usageLimit, 'second'), avatarAssetCdn: 'cdn.example.test' });
    expect(AvatarAvailabilityService.disabledReason?.title).toBe('first');
    expect(AvatarAvailabilityService.assetCdnHint).toBe('cdn.example.test');
    expect(lines).toEqual(['[AvatarAvailability] enabled=false reason=usageLimit']);
    service.applyFromInit({ avatarEnabled: true, avatarDisabledReason: undefined, avatarAssetCdn: undefined });
    expect(lines[1]).toBe('[AvatarAvailability] enabled=true reason=null');
    expect(AvatarAvailabilityService.isEnabled).toBe(true);
  });
});
