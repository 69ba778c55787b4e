import type { FcmTokenRegistration, FcmTokenSyncPort } from './fcm_token_registration';

interface SyncRequest {
  readonly registration: FcmTokenRegistration;
  readonly sessionKey: string;
  readonly generation: number;
  readonly force: boolean;
  readonly fingerprint: string;
}

/** Session, token, platform and permission; the trigger is left out on purpose. */
function fingerprintOf(sessionKey: string, registration: FcmTokenRegistration): string {
  return [sessionKey, registration.token?.trim() ?? '', registration.platform, registration.permission].join('\u0000');
}

/**
 * Serialises token syncs: one drain at a time, one pending slot holding the newest request, and a
 * fingerprint so an unchanged registration is not sent twice. `resetBinding` forgets everything a
 * past session queued or recorded.
 */
export class FcmTokenSyncCoordinator {
  private pending: SyncRequest | undefined;
  private drain: Promise<void> | undefined;
  private lastSynced: string | undefined;
  private inFlight: string | undefined;
  private generation = 0;

  constructor(
    private readonly port: FcmTokenSyncPort,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The drain that handles the request, or has already passed it by. */
  get runningDrain(): Promise<void> | undefined {
    return this.drain;
  }

  requestSync(sessionKey: string, force: boolean, registration: FcmTokenRegistration): Promise<void> {
    const request: SyncRequest = { registration, sessionKey, generation: this.generation, force, fingerprint: fingerprintOf(sessionKey, registration) };
    const wanted = force || request.fingerprint !== this.lastSynced;
    const duplicate = request.fingerprint === this.inFlight || request.fingerprint === this.pending?.fingerprint;
    if (!wanted || duplicate) return this.drain ?? Promise.resolve();
    this.pending = request;
    return this.drain ?? this.startDrain();
  }

  resetBinding(): void {
    this.generation += 1;
    this.pending = undefined;
    this.lastSynced = undefined;
  }

  private startDrain(): Promise<void> {
    const run = this.runDrain();
    this.drain = run;
    return run;
  }

  private async runDrain(): Promise<void> {
    // Let the caller's synchronous work finish before the first send, so `drain` is set first.
    await Promise.resolve();
    try {
      for (let request = this.takePending(); request; request = this.takePending()) {
        if (request.generation !== this.generation) continue;
        if (!request.force && request.fingerprint === this.lastSynced) continue;
        this.inFlight = request.fingerprint;
        try {
          await this.port.syncToken(request.registration);
          if (request.generation === this.generation) this.lastSynced = request.fingerprint;
        } catch (error) {
          this.reportError(error);
        } finally {
          this.inFlight = undefined;
        }
      }
    } finally {
      this.drain = undefined;
      if (this.pending) void this.startDrain();
    }
  }

  private takePending(): SyncRequest | undefined {
    const request = this.pending;
    this.pending = undefined;
    return request;
  }

  private reportError(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // A failing handler must not stop the drain.
    }
  }
}
