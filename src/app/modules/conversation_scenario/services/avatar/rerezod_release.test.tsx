/*
 * Checks on a connected service that a locked shutdown holds until initialize and that dispose is
 * final, judging by token requests, status and native call counts.
 */
import { describe, expect, it } from 'vitest';
import { AvatarStatus } from './avatar_service';
import { connectRuntime, flush, runtimePerTest } from '../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../testing/rerezod_test_kit';

let k: RuntimeKit;

runtimePerTest();

describe('shutdown and dispose', () => {
  it('after a locked shutdown nothing starts the avatar again until initialize', async () => {
    k = await connectRuntime();
    await k.service.shutdown('conversation screen closed', { lockUntilInitialize: true });
    // Counted after the shutdown, so an unchanged number later proves that none of the calls in
    // between asked for a token.
    const requests = k.api.requests.length;
    await k.service.retry();
    await k.service.resume();
    await k.service.enterStandby('user collapsed the avatar box');
    // Here the lock reaches the caller as an error, whereas retry above only logs it.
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
    k = await connectRuntime();
    const first = k.service.dispose();
    // Compares identity: the second call must return the very same promise, not just an equal
    // outcome.
    expect(k.service.dispose()).toBe(first);
    await first;
    await expect(k.service.initialize()).rejects.toThrow('Avatar service was permanently disposed and cannot be started again.');
    expect(k.service.status).toBe(AvatarStatus.idle);
    expect(k.kit.count('cancelAllLoading')).toBe(1);
  });
});
