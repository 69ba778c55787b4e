import type { ApiClient } from '@/app/core/network/api_client';
import type { TokenStore } from '@/app/core/storage/token_store';
import { clock } from '@/framework/clock';

/** The token could not be removed from this device; the learner must not be told they are signed out. */
export class LogoutIncompleteError extends Error {
  constructor(cause?: unknown) {
    super('The access token is still stored after logout.', { cause });
    this.name = 'LogoutIncompleteError';
  }
}

export interface AccountLogoutSteps {
  detachPushInstallation: () => Promise<void>;
  /** Where the bearer token lives; it is cleared (and checked) before the server is asked. */
  tokenStore: Pick<TokenStore, 'getAccessToken' | 'clear'>;
  /** Revokes the session of the captured `token`; must give up when `signal` aborts. */
  revokeServerSession: (token: string, signal: AbortSignal) => Promise<void>;
  clearLocalSession: () => void;
  log: (message: string) => void;
  /** Upper bound of the server revocation. */
  revokeTimeoutMs?: number;
}

export const REVOKE_TIMEOUT_MS = 5000;

const pendingFlowCleanups = new Set<() => Promise<void>>();

/**
 * What unfinished sign-in flows left on the device (pending code requests and their numbers).
 * Each flow adds how to forget its own traces; every logout runs them all, and one that fails does
 * not stop the others.
 */
export const LogoutCleanups = {
  add(cleanup: () => Promise<void>): () => void {
    pendingFlowCleanups.add(cleanup);
    return () => {
      pendingFlowCleanups.delete(cleanup);
    };
  },

  async runAll(log: (message: string) => void = () => undefined): Promise<void> {
    for (const cleanup of [...pendingFlowCleanups]) {
      try {
        await cleanup();
      } catch {
        safeLog(log, 'A pending sign-in flow could not be cleared.');
      }
    }
  },
};

/**
 * The learner's logout as one ordered, single-flight sequence. The stored token goes first, so no
 * outcome of the network steps can leave the learner signed in on the device; the server session
 * is then revoked with the token captured before it was cleared.
 */
export class AccountLogoutCoordinator {
  private pending: Promise<void> | undefined;

  constructor(private readonly steps: AccountLogoutSteps) {}

  /** Shares the running sequence; rejects with `LogoutIncompleteError` when the token stayed stored. */
  logout(): Promise<void> {
    if (this.pending) return this.pending;
    const run = this.performLogout().finally(() => {
      if (this.pending === run) this.pending = undefined;
    });
    this.pending = run;
    return run;
  }

  private async performLogout(): Promise<void> {
    const { log } = this.steps;
    safeLog(log, 'Logout: detaching push installation.');
    try {
      await this.steps.detachPushInstallation();
    } catch {
      safeLog(log, 'Push installation detach did not block account logout.');
    }

    const token = await this.readToken();
    safeLog(log, 'Logout: clearing the stored access token.');
    const tokenFailure = await this.clearToken();

    safeLog(log, 'Logout: requesting server session revocation.');
    try {
      if (token !== null) await this.revoke(token);
    } catch {
      safeLog(log, 'Server logout failed; continuing secure local logout.');
    }

    safeLog(log, 'Logout: clearing user-scoped local state.');
    this.steps.clearLocalSession();
    await LogoutCleanups.runAll(log);
    if (tokenFailure) throw new LogoutIncompleteError(tokenFailure.cause);
  }

  private async readToken(): Promise<string | null> {
    try {
      const token = await this.steps.tokenStore.getAccessToken();
      return token !== null && token.trim() !== '' ? token : null;
    } catch {
      return null;
    }
  }

  // Undefined when the token is gone; otherwise what went wrong.
  private async clearToken(): Promise<{ cause: unknown } | undefined> {
    try {
      await this.steps.tokenStore.clear();
    } catch (error) {
      return { cause: error };
    }
    try {
      if ((await this.steps.tokenStore.getAccessToken()) === null) return undefined;
      return { cause: undefined };
    } catch (error) {
      return { cause: error };
    }
  }

  private async revoke(token: string): Promise<void> {
    const controller = new AbortController();
    const limit = this.steps.revokeTimeoutMs ?? REVOKE_TIMEOUT_MS;
    const timer = clock.setTimeout(() => controller.abort(new DOMException('Server logout timed out.', 'TimeoutError')), limit);
    try {
      await Promise.race([
        this.steps.revokeServerSession(token, controller.signal),
        new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true })),
      ]);
    } finally {
      clock.clearTimeout(timer);
    }
  }
}

function safeLog(log: (message: string) => void, message: string): void {
  try {
    log(message);
  } catch {
    // A broken logger must not stop the local clean-up.
  }
}

/**
 * `POST /auth/logout` with the captured token. The token is no longer stored, so the request sets
 * its own bearer header; a 401 here must not start the app-wide return to the login screen.
 */
export function serverSessionRevoker(api: ApiClient): AccountLogoutSteps['revokeServerSession'] {
  return async (token, signal) => {
    await api.post('/auth/logout', {
      requiresAuth: false,
      cancelToken: signal,
      options: {
        headers: { Authorization: `Bearer ${token}` },
        extra: { suppressUnauthorizedRedirect: true, disableSafeRetry: true },
      },
    });
  };
}
