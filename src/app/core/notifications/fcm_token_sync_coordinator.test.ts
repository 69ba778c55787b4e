/*
 * Checks which requests the coordinator sends, merges or drops, using fake ports that record their
 * calls. Tests of finished syncs await each request in turn, while tests of overlapping requests
 * use a held port whose syncs stay open until released. The held tests wait for the first send
 * before queueing more, because the coordinator yields once before it takes the pending request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FcmTokenSyncTrigger } from './fcm_token_registration';
import type { FcmTokenRegistration } from './fcm_token_registration';
import { FcmTokenSyncCoordinator } from './fcm_token_sync_coordinator';

/**
 * The defaults give equal fingerprints for equal tokens, so a test varies just the part it is
 * about.
 */
function registration(token: string, permission = 'authorized', trigger = FcmTokenSyncTrigger.login): FcmTokenRegistration {
  return { token, platform: 'android', permission, trigger };
}

/** A port whose syncs wait until released, recording the token of each. */
function heldPort() {
  const sent: string[] = [];
  const releases: (() => void)[] = [];
  const syncToken = vi.fn(async (r: FcmTokenRegistration) => {
    // Recorded before the wait, so sent lists syncs that have started, whether or not they have
    // finished.
    sent.push(r.token ?? '');
    await new Promise<void>((resolve) => releases.push(resolve));
  });
  const releaseAll = async (): Promise<void> => {
    // One pass is not enough: releasing a sync lets the drain start the next one, which adds a new
    // release. The zero timeout gives the drain's promise steps time to run between passes, and
    // splice(0) empties the list so each release is called once.
    for (let i = 0; i < 20; i++) {
      releases.splice(0).forEach((release) => release());
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { port: { syncToken }, sent, releaseAll };
}

describe('FcmTokenSyncCoordinator', () => {
  it.each([
    ['the same registration without force sends once', [['a', false], ['a', false]], ['a']],
    ['force sends the same registration again', [['a', false], ['a', true]], ['a', 'a']],
    ['another permission is a new fingerprint', [['a', false], ['a:denied', false]], ['a', 'a']],
  ] as const)('%s', async (_name, calls, expected) => {
    const port = { syncToken: vi.fn(async (_r: FcmTokenRegistration) => {}) };
    const coordinator = new FcmTokenSyncCoordinator(port, () => {});
    // Awaiting each call lets its fingerprint be recorded before the next request is compared with
    // it.
    for (const [call, force] of calls) {
      // "a:denied" becomes token "a" with permission "denied"; a plain "a" leaves permission
      // undefined, which falls back to "authorized".
      const [token, permission] = call.split(':');
      await coordinator.requestSync('user:1', force, registration(token ?? '', permission ?? 'authorized'));
    }
    expect(port.syncToken.mock.calls.map(([r]) => r.token)).toEqual(expected);
  });

  it('ignores the trigger in the fingerprint', async () => {
    const port = { syncToken: vi.fn(async (_r: FcmTokenRegistration) => {}) };
    const coordinator = new FcmTokenSyncCoordinator(port, () => {});
    await coordinator.requestSync('user:1', false, registration('a', 'authorized', FcmTokenSyncTrigger.login));
    await coordinator.requestSync('user:1', false, registration('a', 'authorized', FcmTokenSyncTrigger.resume));
    expect(port.syncToken).toHaveBeenCalledTimes(1);
  });

  it('sends only the newest of several requests made while one sync runs', async () => {
    const { port, sent, releaseAll } = heldPort();
    const coordinator = new FcmTokenSyncCoordinator(port, () => {});
    const first = coordinator.requestSync('user:1', false, registration('a'));
    // Without this wait "a" would still be in the pending slot, and "b" would replace it instead
    // of queueing behind it.
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    // Each request overwrites the single pending slot, so "b" and "c" are gone by the time the
    // drain takes "d".
    const later = ['b', 'c', 'd'].map((t) => coordinator.requestSync('user:1', false, registration(t)));
    await releaseAll();
    await Promise.all([first, ...later]);
    expect(sent).toEqual(['a', 'd']);
  });

  it('does not queue a forced request whose fingerprint is already in flight or pending', async () => {
    const { port, sent, releaseAll } = heldPort();
    const coordinator = new FcmTokenSyncCoordinator(port, () => {});
    void coordinator.requestSync('user:1', true, registration('a'));
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    // Dropped because "a" is in flight. The first "b" below then fills the pending slot and the
    // second matches it, so force does not override the duplicate check.
    void coordinator.requestSync('user:1', true, registration('a'));
    void coordinator.requestSync('user:1', true, registration('b'));
    void coordinator.requestSync('user:1', true, registration('b'));
    await releaseAll();
    expect(sent).toEqual(['a', 'b']);
  });

  it('after resetBinding mid-sync: the running sync is not recorded and the pending one is gone', async () => {
    const { port, sent, releaseAll } = heldPort();
    const coordinator = new FcmTokenSyncCoordinator(port, () => {});
    const running = coordinator.requestSync('user:1', false, registration('a'));
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    void coordinator.requestSync('user:1', false, registration('b'));
    // Raises the generation while "a" is still in flight and empties the slot holding "b". When
    // "a" completes, its older generation keeps its fingerprint from being recorded.
    coordinator.resetBinding();
    await releaseAll();
    await running;
    expect(sent).toEqual(['a']);
    // Not recorded as synced: the same registration goes out again.
    void coordinator.requestSync('user:1', false, registration('a'));
    await releaseAll();
    expect(sent).toEqual(['a', 'a']);
  });

  it('hands a failure to the error handler, records nothing and keeps draining', async () => {
    const errors: unknown[] = [];
    const port = { syncToken: vi.fn().mockRejectedValueOnce(new Error('503')).mockResolvedValue(undefined) };
    // The handler throws on purpose after noting the error, to show that its own failure does not
    // break the drain.
    const coordinator = new FcmTokenSyncCoordinator(port, (e) => {
      errors.push(e);
      throw new Error('handler broke');
    });
    await coordinator.requestSync('user:1', false, registration('a'));
    // Sent despite the equal fingerprint and no force, because the failed first attempt left
    // nothing recorded.
    await coordinator.requestSync('user:1', false, registration('a'));
    expect(errors).toEqual([new Error('503')]);
    expect(port.syncToken).toHaveBeenCalledTimes(2);
    // The drain clears itself once the slot is empty, even after a failure.
    expect(coordinator.runningDrain).toBeUndefined();
  });
});
