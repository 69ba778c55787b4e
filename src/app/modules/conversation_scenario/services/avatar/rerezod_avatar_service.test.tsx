/*
 * Checks how the avatar service is registered: nothing is built before the first lookup, both
 * tokens lead to one object, and releasing the route's scope disposes it a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { runtimePerTest, setUpRuntime } from '../../testing/rerezod_test_kit';
import { AvatarRendererToken, AvatarService } from './avatar_service';
import { RerezodAvatarService } from './rerezod_avatar_service';

runtimePerTest();

describe('registration', () => {
  it('serves one lazily created object as AvatarService and AvatarRenderer, disposed once when its route goes', async () => {
    const k = await setUpRuntime({ noScreen: true });
    const route = 9001;
    const factory = vi.fn(() => ({ api: k.api }));
    registry.runInScope(route, () => RerezodAvatarService.register(factory));
    expect(factory).not.toHaveBeenCalled();
    // Finding the renderer first runs its factory, which itself finds the service, so this one
    // call creates the object and the next lookup must reuse it.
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
