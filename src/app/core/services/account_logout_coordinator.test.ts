/*
 * Checks the step order and fault tolerance of account logout, and the request that revokes the
 * server session. `harness` supplies fake steps around one in-memory token and writes steps and
 * log lines into a shared `events` list, from which the tests read the order. Named faults make
 * chosen steps throw, hang or report a false success. Fake timers are installed for each test, so
 * the time limit on the revocation passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/app/core/network/api_client';
import { AccountLogoutCoordinator, LogoutIncompleteError, REVOKE_TIMEOUT_MS, serverSessionRevoker } from './account_logout_coordinator';
import type { AccountLogoutSteps } from './account_logout_coordinator';

/**
 * 'clear' throws, while 'clearSilentlyKeeps' resolves and leaves the token in place; the second
 * can only be noticed by reading the store again.
 */
type Fault = 'detach' | 'revoke' | 'revokeHangs' | 'clear' | 'clearSilentlyKeeps' | 'read' | 'log';

/** Records every step in order; `faults` make chosen steps fail. */
function harness(faults: Fault[] = [], initialToken: string | null = 'tok-1') {
  const events: string[] = [];
  let token = initialToken;
  const revoked: string[] = [];
  const steps: AccountLogoutSteps = {
    detachPushInstallation: async () => {
      // Prints the token as stored at this moment, '-' for none, so the event itself shows whether
      // the detach ran before the clear.
      events.push(`detach(token=${token ?? '-'})`);
      if (faults.includes('detach')) throw new Error('offline');
    },
    tokenStore: {
      getAccessToken: async () => {
        if (faults.includes('read')) throw new Error('keystore locked');
        return token;
      },
      clear: async () => {
        events.push('clearToken');
        if (faults.includes('clear')) throw new Error('keystore locked');
        if (!faults.includes('clearSilentlyKeeps')) token = null;
      },
    },
    revokeServerSession: (captured, signal) => {
      // Shows two tokens: the one passed in and the one still stored. 'revoke(tok-1, stored=-)'
      // therefore means that the token was captured before the store was emptied.
      events.push(`revoke(${captured}, stored=${token ?? '-'})`);
      revoked.push(captured);
      // Settles only through the abort signal, so the logout can get past this step only by a time
      // limit of its own.
      if (faults.includes('revokeHangs')) return new Promise<void>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      if (faults.includes('revoke')) return Promise.reject(new Error('offline'));
      return Promise.resolve();
    },
    clearLocalSession: () => events.push('clearLocal'),
    log: (message) => {
      // Throws before the push, so a run with this fault records no log lines; its table row
      // therefore expects no warnings.
      if (faults.includes('log')) throw new Error('logger down');
      events.push(`log:${message}`);
    },
  };
  return { steps, events, revoked, coordinator: new AccountLogoutCoordinator(steps), token: () => token };
}

/**
 * Leaves out log lines, so that checks on the last step do not depend on what is logged after it.
 */
const steps = (events: string[]) => events.filter((e) => !e.startsWith('log:'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AccountLogoutCoordinator', () => {
  it('detaches push with the token still stored, clears the token, then revokes with the captured token', async () => {
    const { coordinator, events } = harness();
    await coordinator.logout();
    expect(events).toEqual([
      'log:Logout: detaching push installation.',
      'detach(token=tok-1)',
      'log:Logout: clearing the stored access token.',
      'clearToken',
      'log:Logout: requesting server session revocation.',
      'revoke(tok-1, stored=-)',
      'log:Logout: clearing user-scoped local state.',
      'clearLocal',
    ]);
  });

  it.each<[string, Fault[], 'resolves' | 'rejects', string[]]>([
    ['no network at all', ['detach', 'revoke'], 'resolves', ['Push installation detach did not block account logout.', 'Server logout failed; continuing secure local logout.']],
    ['a failing detach only', ['detach'], 'resolves', ['Push installation detach did not block account logout.']],
    ['a failing revocation only', ['revoke'], 'resolves', ['Server logout failed; continuing secure local logout.']],
    ['a token store that cannot delete', ['clear'], 'rejects', []],
    ['a token store that reports success but keeps the token', ['clearSilentlyKeeps'], 'rejects', []],
    ['a logger that throws', ['log', 'detach', 'revoke'], 'resolves', []],
  ])('with %s the local state is still cleared', async (_label, faults, outcome, warnings) => {
    const { coordinator, events } = harness(faults);
    const result = coordinator.logout();
    // Failed detach or revocation calls are tolerated. The two rejecting rows are those where the
    // token stays in the store, and even there the local state must be cleared before the error
    // reaches the caller.
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(LogoutIncompleteError);
    expect(steps(events).at(-1)).toBe('clearLocal');
    for (const w of warnings) expect(events).toContain(`log:${w}`);
  });

  it('gives up on a hanging revocation after its time limit and finishes locally', async () => {
    const { coordinator, events } = harness(['revokeHangs']);
    let done = false;
    void coordinator.logout().then(() => (done = true));
    // The earlier steps need no timer, so the limit starts at fake time zero. One millisecond
    // before it ends the run must still be pending, with the local state untouched.
    await vi.advanceTimersByTimeAsync(REVOKE_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    expect(events).not.toContain('clearLocal');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(events).toContain('log:Server logout failed; continuing secure local logout.');
    // A limit timer left running after the logout would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string | null, Fault[]]>([
    ['no token stored', null, []],
    ['a blank token', '  ', []],
    ['an unreadable token store', 'tok-1', ['read']],
  ])('skips the revocation with %s', async (_label, initial, faults) => {
    const { coordinator, revoked, events } = harness(faults, initial);
    // Rejection is swallowed because this test looks only at the skipped revocation and the final
    // local clean-up, not at the outcome of the run.
    await coordinator.logout().catch(() => undefined);
    expect(revoked).toEqual([]);
    expect(steps(events).at(-1)).toBe('clearLocal');
  });

  it('runs once for calls made while it is pending, and again after it finished', async () => {
    const { coordinator, events } = harness();
    const a = coordinator.logout();
    const b = coordinator.logout();
    // Identity, not just an equal outcome: a pending run hands out its own promise. An `async`
    // method would break this, since it returns a new promise on each call.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(steps(events).filter((e) => e === 'clearLocal')).toHaveLength(1);
    // A finished run must be forgotten, or this call would get the old promise and the count would
    // stay at one.
    await coordinator.logout();
    expect(steps(events).filter((e) => e === 'clearLocal')).toHaveLength(2);
  });

  it('passes a failure of the local clean-up to the caller and forgets the run', async () => {
    const { steps: s, coordinator } = harness();
    // Replaces the step on the object the coordinator already holds, so the test relies on the
    // step being looked up when it runs, not copied at construction.
    s.clearLocalSession = () => {
      throw new Error('cache broken');
    };
    await expect(coordinator.logout()).rejects.toThrow('cache broken');
    s.clearLocalSession = () => {};
    // Had the failed run been remembered, this call would return the same rejected promise.
    await expect(coordinator.logout()).resolves.toBeUndefined();
  });
});

describe('serverSessionRevoker', () => {
  it('sends its own bearer header, outside the app-wide 401 run, and stops on abort', async () => {
    const post = vi.fn(async () => ({}));
    const revoke = serverSessionRevoker({ post } as unknown as ApiClient);
    const signal = new AbortController().signal;
    await revoke('tok-9', signal);
    // The header carries the token passed to the revoker, with `requiresAuth` off, because logout
    // has already emptied the token store by the time it revokes.
    expect(post).toHaveBeenCalledWith('/auth/logout', {
      requiresAuth: false,
      cancelToken: signal,
      options: { headers: { Authorization: 'Bearer tok-9' }, extra: { suppressUnauthorizedRedirect: true, disableSafeRetry: true } },
    });
  });
});
