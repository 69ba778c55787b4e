/*
 * Translates what the SDK controller reports into changes of the shared host state, which holds
 * the current controller, the view generation and the two waiters. A new controller is adopted
 * first, which wires its callbacks and releases the view waiter; its events then either settle the
 * connection waiter of a running start-up or, once nobody waits, record a failure and tear the
 * view down. Teardown advances the generation, which silences the old callbacks, and only after it
 * has finished is a reconnect requested.
 */
import { ConnectionState, AvatarError } from '@avatar_kit';
import type { AvatarController } from '@avatar_kit';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StateError } from '@/app/core/utils/app_errors';
import { AvatarStatus } from './avatar_service';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { bounded, noop } from './rerezod_sdk_calls';
import { AvatarViewKey } from './src/rerezod_avatar_view';

/**
 * Errors that may lead to a reconnect, provided the runtime has connected before; other SDK errors
 * end in teardown alone.
 */
const RETRYABLE_SDK_ERRORS: readonly AvatarError[] = [AvatarError.sessionTokenExpired, AvatarError.sessionTokenInvalid, AvatarError.sessionTimeout, AvatarError.serverError];

/**
 * The platform view of the avatar and what it reports: adopting a new view's controller, its
 * first frame, connection and SDK error events (a lost connection is recorded and may ask for the
 * one reconnect), and tearing the view down. Events of an older view are ignored.
 */
export class RerezodViewLink {
  constructor(private readonly host: RerezodRuntimeHost) {}

  /** The created-callback of the view built for `generation`. */
  adoptView(controller: AvatarController, generation: number): void {
    const h = this.host;
    if (h.disposed || generation !== h.viewGeneration) {
      AppLogger.info(`[Rerezod] closing the controller of a stale view | viewGeneration=${generation}`);
      void bounded(controller.close(), 'close').catch(noop);
      return;
    }
    // Kept before the overwrite so that a replaced controller can still be closed once the new one
    // is wired.
    const previous = h.controller;
    h.controller = controller;
    // Evaluated at each event rather than once here, so the callbacks go quiet as soon as teardown
    // clears the controller or advances the generation.
    const live = () => !h.disposed && h.viewGeneration === generation && h.controller === controller;
    controller.onFirstRendering = () => {
      if (live()) this.onFirstFrame();
    };
    controller.onConnectionState = (state, message) => {
      if (live()) this.onConnectionState(state, message, controller, generation);
    };
    controller.onConversationState = (state) => {
      if (live()) h.onConversationState(state);
    };
    controller.onError = (error) => {
      if (live()) this.onSdkError(error, controller, generation);
    };
    controller.onFrameRateInfo = (info) => {
      if (live()) h.onFrameRate(info);
    };
    h.enableFrameRateMonitor(controller);
    // Set only when a wait was started: a start at 1000 and a clock of 1450 give a `viewWaitMs` of
    // 450.
    if (h.timings.startedAt.viewWait !== undefined) h.timings.durations.viewWaitMs = clock.now() - h.timings.startedAt.viewWait;
    // The same controller may be handed in twice; the comparison keeps it from being closed while
    // it is in use.
    if (previous && previous !== controller) void bounded(previous.close(), 'close').catch(noop);
    h.viewWaiter?.resolve(controller);
  }

  private onFirstFrame(): void {
    const h = this.host;
    h.update(() => (h.firstFrameRendered = true));
    h.scheduleIdleSuspension('first frame rendered');
  }

  private onConnectionState(state: ConnectionState, message: string | null, controller: AvatarController, generation: number): void {
    const h = this.host;
    AppLogger.info(`[Rerezod] connection ${state}${message ? ` (${message})` : ''}`);
    switch (state) {
      case ConnectionState.connecting:
        // Readiness drops on each connecting event, but the status moves only from
        // `waitingForView`, so a later reconnecting socket leaves it unchanged.
        h.update(() => (h.avatarReady = false));
        if (h.status === AvatarStatus.waitingForView) h.transition(AvatarStatus.connecting, 'AvatarKit emitted connecting');
        return;
      case ConnectionState.connected:
        h.update(() => {
          h.avatarReady = true;
          h.errorMessage = '';
          h.failureDetail = undefined;
          // Teardown does not clear this flag, so it still permits a reconnect after the view has
          // been replaced.
          h.connectedOnce = true;
          h.socketClosedWhileSuspended = false;
          h.stage = 'connected';
        });
        h.transition(AvatarStatus.connected, 'AvatarKit emitted connected');
        h.connectionWaiter?.resolve();
        if (h.timings.startedAt.connect !== undefined) h.timings.durations.connectMs = clock.now() - h.timings.startedAt.connect;
        h.scheduleIdleSuspension('avatar connected and idle');
        return;
      case ConnectionState.disconnected:
      case ConnectionState.failed: {
        // Only "disconnected" is expected during a suspension; a "failed" continues below as a
        // real failure.
        if (state === ConnectionState.disconnected && h.sessionSuspended) {
          // The idle suspension closed the socket; waking waits for the reconnection.
          h.socketClosedWhileSuspended = true;
          return;
        }
        h.update(() => {
          h.avatarReady = false;
          h.speaking = false;
        });
        const error = new StateError(`AvatarKit connection ${state}${message ? `: ${message}` : ''}`);
        // A pending waiter means a start-up is awaiting this connection. The rejection hands it
        // the error, so nothing is recorded or torn down here.
        if (h.connectionWaiter?.pending) {
          h.connectionWaiter.reject(error);
          return;
        }
        // In the background the flags above are still lowered, but the loss is neither recorded
        // nor followed by a teardown.
        if (h.backgrounded || h.disposed) return;
        h.recordFailure('connectionEvent', error);
        // Any "disconnected" counts as lost transport, while "failed" needs exactly this message.
        // A "failed" with another text tears the view down without a reconnect.
        const transportLost = state === ConnectionState.disconnected || message === 'WebSocket failure';
        void this.handleRuntimeFailure(controller, generation, h.connectedOnce && transportLost ? 'runtime websocket transport lost' : undefined);
        return;
      }
    }
  }

  private onSdkError(error: AvatarError, controller: AvatarController, generation: number): void {
    const h = this.host;
    const failure = new StateError(`AvatarKit error: ${error}`);
    // The stage is set before the rejection, so whoever handles the failed start-up already finds
    // `sdkConnectionEvent` in place.
    if (h.connectionWaiter?.pending) {
      h.stage = 'sdkConnectionEvent';
      h.reportFailure('sdkConnectionEvent', failure);
      h.connectionWaiter.reject(failure);
      return;
    }
    if (h.backgrounded || h.disposed) return;
    h.recordFailure(`sdkEvent.${error}`, failure);
    // Both conditions are needed: an expired token before the first connection gives no reconnect
    // reason.
    const retryable = h.connectedOnce && RETRYABLE_SDK_ERRORS.includes(error);
    void this.handleRuntimeFailure(controller, generation, retryable ? `retryable SDK error ${error}` : undefined);
  }

  private async handleRuntimeFailure(controller: AvatarController, generation: number, reconnectReason: string | undefined): Promise<void> {
    const h = this.host;
    if (h.disposed || generation !== h.viewGeneration || controller !== h.controller) return;
    // Awaited so that the old view's interrupt and close have settled before a new attempt is
    // scheduled.
    await h.tearDownCurrentView('runtime connection failure');
    if (reconnectReason !== undefined) void h.scheduleAutomaticReconnect(reconnectReason);
  }

  /**
   * Also works without a current view: the SDK calls are skipped, but the state is still reset and
   * the generation advanced. Everything up to the first await runs in one go, so no other code
   * sees a half-reset host.
   */
  async tearDownCurrentView(reason: string): Promise<void> {
    const h = this.host;
    h.cancelIdleTimer();
    const old = h.controller;
    const oldWaiter = h.viewWaiter;
    // Cleared before `close()` is called, so a disconnected event caused by closing fails the
    // `live` check and is not taken for a new failure.
    h.controller = undefined;
    h.viewWaiter = undefined;
    // Both go out now, in this order, before a new view key makes the screen drop the old view.
    const interrupted = old ? bounded(old.interrupt(), 'interrupt').catch(noop) : undefined;
    // Started but not awaited yet, with failures swallowed, so a slow or failing SDK call cannot
    // hold up the reset below.
    const closed = old ? bounded(old.close(), 'close').catch(noop) : undefined;
    h.update(() => {
      h.renderingPaused = false;
      h.sessionSuspended = false;
      h.socketClosedWhileSuspended = false;
      h.feedActive = false;
      h.avatar = undefined;
      h.canRender = false;
      h.firstFrameRendered = false;
      h.avatarReady = false;
      h.speaking = false;
      h.tokenApplied = false;
      // From generation 3 this gives 4 and the key `conversation-avatar-reset-4`; a view of
      // generation 3 that is created late is then closed by `adoptView`.
      h.viewGeneration += 1;
      h.viewKey = new AvatarViewKey(`conversation-avatar-reset-${h.viewGeneration}`);
    });
    // The field is emptied before the rejection, so code reacting to it does not find the old
    // waiter still in place.
    const waiter = h.connectionWaiter;
    h.connectionWaiter = undefined;
    waiter?.reject(new StateError(`Avatar controller was torn down: ${reason}`));
    oldWaiter?.reject(new StateError(`Avatar view wait abandoned: ${reason}`));
    await interrupted;
    await closed;
  }
}
