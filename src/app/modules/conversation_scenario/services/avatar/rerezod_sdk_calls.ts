import { TimeoutError, withTimeout } from '@/app/core/utils/app_errors';
import { SerialTimeLimit } from '@/app/core/utils/moving_deadline';

/** Time limits of the runtime, in ms. */
export const AvatarLimits = {
  /** Any SDK call without a limit of its own. */
  sdkCall: 5_000,
  tokenRequest: 25_000,
  sdkBoot: 25_000,
  tokenApply: 25_000,
  modelLoad: 60_000,
  viewWait: 30_000,
  audioFormat: 3_000,
  start: 25_000,
  connected: 25_000,
  sessionResume: 25_000,
  reconnectDelay: 500,
  idleSuspend: 45_000,
  standbyGrace: 120_000,
  /** Past the end of a reply's fed audio: an SDK that reports no idle by then has played it out. */
  playoutSlack: 3_000,
} as const;

export function noop(): void {}

/** One run at a time: asking while a run is on its way gives that run. */
export class SingleRun {
  private run: Promise<void> | undefined;

  /** The run on its way, if any. */
  get current(): Promise<void> | undefined {
    return this.run;
  }

  /** Starts `start` unless a run is on its way, which is given instead. */
  join(start: () => Promise<void>): Promise<void> {
    if (this.run) return this.run;
    const run = start();
    this.run = run;
    const clear = () => {
      if (this.run === run) this.run = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  /** A stale run is let go: the next `join` starts a new one. */
  forget(): void {
    this.run = undefined;
  }
}

export function errorName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function unanswered(what: string, ms: number): string {
  return `AvatarKit ${what}() did not answer within ${ms / 1000} seconds.`;
}

export function bounded<T>(work: Promise<T>, what: string, ms: number = AvatarLimits.sdkCall): Promise<T> {
  return withTimeout(work, ms, unanswered(what, ms));
}

/** `bounded` for calls made one after another, many times a second: one timer for the whole run. */
export function boundedRun(what: string, ms: number = AvatarLimits.sdkCall): SerialTimeLimit {
  return new SerialTimeLimit(ms, () => new TimeoutError(unanswered(what, ms), ms));
}
