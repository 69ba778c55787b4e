import { AvatarManager, AvatarSDK } from '@avatar_kit';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AvatarStatus } from './avatar_service';
import type { ShutdownOptions } from './avatar_service';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { bounded, noop, SingleRun } from './rerezod_sdk_calls';

type ReleaseHost = Pick<
  RerezodRuntimeHost,
  | 'startupLocked'
  | 'disposed'
  | 'backgrounded'
  | 'lifecycleGeneration'
  | 'stopFeeds'
  | 'pendingInterrupt'
  | 'connectedOnce'
  | 'awaitingReply'
  | 'failureDetail'
  | 'errorMessage'
  | 'appId'
  | 'loadedAvatarId'
  | 'stage'
  | 'update'
  | 'transition'
  | 'tearDownCurrentView'
  | 'forgetRuns'
  | 'abandonRestWork'
  | 'forgetSession'
>;

/**
 * Letting the avatar go: `shutdown` releases the session but keeps the service usable (optionally
 * locking start-up until the next `initialize`), `dispose` releases it for good, once. The
 * process-wide SDK boot, caches and render tier survive both.
 */
export class RerezodRelease {
  private readonly shutdownRun = new SingleRun();
  private disposeOperation: Promise<void> | undefined;

  constructor(private readonly host: ReleaseHost) {}

  /** The shutdown in progress; a new start-up waits for it first. */
  get shutdownInFlight(): Promise<void> | undefined {
    return this.shutdownRun.current;
  }

  shutdown(reason: string, { lockUntilInitialize = false }: ShutdownOptions = {}): Promise<void> {
    const h = this.host;
    if (lockUntilInitialize) h.startupLocked = true;
    if (h.disposed) return Promise.resolve();
    return this.shutdownRun.join(() => this.release(false, reason));
  }

  /** Releases the service for good; every later caller gets the same pending result. */
  dispose(): Promise<void> {
    this.disposeOperation ??= this.release(true, 'service disposed');
    return this.disposeOperation;
  }

  private async release(permanent: boolean, reason: string): Promise<void> {
    const h = this.host;
    if (h.disposed) return;
    AppLogger.info(`[Rerezod] release | reason=${reason} | permanent=${permanent}`);
    h.update(() => {
      if (permanent) h.disposed = true;
      h.backgrounded = false;
    });
    h.abandonRestWork();
    h.lifecycleGeneration += 1;
    h.stopFeeds();
    h.forgetRuns();
    h.pendingInterrupt = undefined;
    h.connectedOnce = false;
    h.awaitingReply = false;
    h.update(() => {
      h.failureDetail = undefined;
      h.errorMessage = '';
    });
    await h.tearDownCurrentView(reason);
    h.appId = undefined;
    h.loadedAvatarId = undefined;
    h.forgetSession();
    h.stage = 'idle';
    h.transition(AvatarStatus.idle, reason);
    await bounded(AvatarManager.shared.cancelAllLoading(), 'cancelAllLoading').catch(noop);
    await bounded(AvatarSDK.setSessionToken(''), 'setSessionToken').catch(noop);
  }
}
