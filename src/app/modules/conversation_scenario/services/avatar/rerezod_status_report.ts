/*
 * Turns the host's live state into what logs, crash reports and the diagnostics view need, and
 * guards the changes of its status. It keeps no avatar state of its own: everything is read from
 * the host at the moment of asking, apart from the cache summary, which is shared by the whole
 * process. A failure first writes its details to the host, then moves the status, and is reported
 * last, so the report describes the state after the failure.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { StateError } from '@/app/core/utils/app_errors';
import { AvatarStatus, avatarStatusAfter, INVALID_TRANSITION_MESSAGE } from './avatar_service';
import type { AvatarDiagnostics } from './avatar_service';
import { errorName, errorText } from './rerezod_sdk_calls';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { RerezodAssetEndpoint } from './src/rerezod_asset_endpoint';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';
import { ProcessRenderTier } from './src/render_tiers';

/** Last SDK cache summary of this process; it outlives every service. */
let avatarCacheSize: string | undefined;

/**
 * Replaces the previous summary; until the first call both the snapshot and the diagnostics say
 * "not measured".
 */
export function noteAvatarCacheSize(text: string): void {
  avatarCacheSize = text;
}

/** Tests only: a fresh process. */
export function resetAvatarCacheSizeForTests(): void {
  avatarCacheSize = undefined;
}

/**
 * Tests for undefined rather than for falsy, so a step that took 0 ms reads "0" and one that was
 * not measured reads "null".
 */
function msOrNull(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

type ReportHost = Pick<
  RerezodRuntimeHost,
  | 'status'
  | 'errorMessage'
  | 'stage'
  | 'failureDetail'
  | 'disposed'
  | 'backgrounded'
  | 'tokenApplied'
  | 'avatar'
  | 'canRender'
  | 'controller'
  | 'avatarReady'
  | 'speaking'
  | 'renderingPaused'
  | 'sessionSuspended'
  | 'standby'
  | 'appId'
  | 'loadedAvatarId'
  | 'lifecycleGeneration'
  | 'viewGeneration'
  | 'connectedOnce'
  | 'startupLocked'
  | 'timings'
  | 'update'
  | 'transition'
>;

/**
 * Where the avatar is, told to everyone who asks: the validated status changes, the recorded
 * failures with their crash reports, the one-line state snapshot and the diagnostics map.
 */
export class RerezodStatusReport {
  constructor(private readonly host: ReportHost) {}

  /** One line of the state, for logs, some error texts and every avatar crash report. */
  get snapshot(): string {
    const h = this.host;
    // A list of pairs keeps the order of the fields fixed, so lines from different moments can be
    // compared by eye.
    const fields: [string, string | number | boolean][] = [
      ['state', h.status],
      ['stage', h.stage],
      ['disposed', h.disposed],
      ['backgrounded', h.backgrounded],
      ['tokenApplied', h.tokenApplied],
      ['avatarLoaded', h.avatar !== undefined],
      ['canRender', h.canRender],
      ['controllerAttached', h.controller !== undefined],
      ['avatarReady', h.avatarReady],
      ['speaking', h.speaking],
      ['renderingPaused', h.renderingPaused],
      ['sessionSuspended', h.sessionSuspended],
      ['standby', h.standby],
      ['appId', h.appId ?? 'none'],
      ['avatarId', h.loadedAvatarId ?? 'none'],
      ['lifecycleGeneration', h.lifecycleGeneration],
      ['viewGeneration', h.viewGeneration],
      ['avatarCacheSize', avatarCacheSize ?? 'not measured'],
      ['assetCdn', RerezodAssetEndpoint.activeName ?? 'default'],
    ];
    // Gives for example `state=failed | stage=connect | disposed=false` and so on. False values
    // are written out, not left away.
    return fields.map(([name, value]) => `${name}=${String(value)}`).join(' | ');
  }

  get diagnostics(): AvatarDiagnostics {
    const h = this.host;
    // `stage` is given in any status, but `failureStage` names it only while the status is failed
    // and is "none" otherwise.
    const failed = h.status === AvatarStatus.failed;
    const durations = h.timings.durations;
    const flag = (value: boolean) => String(value);
    // Without a recorded error the detail falls back to the host's message, so a type of "none"
    // can stand beside a filled detail. A refused status change can leave that pair, as it sets
    // the message but no error.
    return {
      status: h.status,
      stage: h.stage,
      failureStage: failed ? h.stage : 'none',
      failureType: h.failureDetail === undefined ? 'none' : errorName(h.failureDetail),
      failureDetail: h.failureDetail === undefined ? h.errorMessage : errorText(h.failureDetail),
      tokenMs: msOrNull(durations.tokenMs),
      sdkMs: msOrNull(durations.sdkMs),
      modelMs: msOrNull(durations.modelMs),
      viewWaitMs: msOrNull(durations.viewWaitMs),
      connectMs: msOrNull(durations.connectMs),
      sdkInitialized: flag(RerezodSdkBoot.bootedAppId !== undefined),
      tokenApplied: flag(h.tokenApplied),
      avatarLoaded: flag(h.avatar !== undefined),
      controllerAttached: flag(h.controller !== undefined),
      canRender: flag(h.canRender),
      avatarReady: flag(h.avatarReady),
      connectedOnce: flag(h.connectedOnce),
      speaking: flag(h.speaking),
      standby: flag(h.standby),
      renderingPaused: flag(h.renderingPaused),
      sessionSuspended: flag(h.sessionSuspended),
      backgrounded: flag(h.backgrounded),
      startupLocked: flag(h.startupLocked),
      disposed: flag(h.disposed),
      appId: h.appId ?? 'none',
      loadedAvatarId: h.loadedAvatarId ?? 'none',
      renderTier: ProcessRenderTier.text,
      deviceGate: RerezodSdkBoot.deviceGateText ?? 'not checked',
      deviceScore: RerezodSdkBoot.deviceScoreText ?? 'not measured',
      avatarCacheSize: avatarCacheSize ?? 'not measured',
      lifecycleGeneration: String(h.lifecycleGeneration),
      viewGeneration: String(h.viewGeneration),
    };
  }

  /** Every status change goes through here; a change the table refuses ends in `failed` and is reported. */
  transition(to: AvatarStatus, reason: string): void {
    const h = this.host;
    const from = h.status;
    // Repeating the current status is not a change: it is neither checked against the table nor
    // logged.
    if (from === to) return;
    const next = avatarStatusAfter(from, to);
    // Written for a refused change too, since the table then supplies the status to end in.
    h.status = next.status;
    if (!next.refused) {
      AppLogger.debug(`[Rerezod] ${from} -> ${to} | ${reason}`);
      return;
    }
    h.errorMessage = INVALID_TRANSITION_MESSAGE;
    // Taken after the status was written, so its `state` is the resulting one; the log line still
    // carries the refusal's own message and the reason.
    const snapshot = this.snapshot;
    AppLogger.error(`[Rerezod] ${next.refused.message} | ${reason} | ${snapshot}`);
    CrashReporter.recordError(next.refused, next.refused.stack, 'avatar-native-stateTransition', { extras: { snapshot } });
  }

  /**
   * Example: a failure at stage `connect` sets the message "Avatar failed during connect." and is
   * reported under the tag `avatar-native-connect`.
   */
  recordFailure(stage: string, error: unknown): void {
    const h = this.host;
    // The fields are set together in one update and before the status moves, so whoever reacts to
    // the failed status finds the stage, the error and the message in place.
    h.update(() => {
      h.stage = stage;
      h.failureDetail = error;
      h.avatarReady = false;
      h.speaking = false;
      h.errorMessage = `Avatar failed during ${stage}.`;
    });
    h.transition(AvatarStatus.failed, `failure at ${stage}`);
    // Called whatever the transition did, so a second failure while the status is already failed
    // is still reported, with its own stage.
    this.reportFailure(stage, error);
  }

  /**
   * Changes nothing on the host, so it also suits an error that should be known but must not end
   * the avatar. A thrown value that is not an Error is reported without a stack.
   */
  reportFailure(stage: string, error: unknown): void {
    const snapshot = this.snapshot;
    AppLogger.error(`[Rerezod] failure at ${stage} | ${snapshot}`, error);
    CrashReporter.recordError(error, error instanceof Error ? error.stack : undefined, `avatar-native-${stage}`, { extras: { snapshot } });
  }

  /**
   * Only builds the error; throwing it is up to the caller. The snapshot in its text is taken at
   * this moment.
   */
  disposedError(): StateError {
    return new StateError(`Avatar service was permanently disposed and cannot be started again. A closing conversation must call shutdown(), not dispose(). ${this.snapshot}`);
  }
}
