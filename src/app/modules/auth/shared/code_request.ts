import { action, makeObservable, observable, runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import type { SmsCodeListener } from '@/platform/otp';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException } from '@/app/core/network/exceptions';
import { extractSmsCode, OTP_CODE_LENGTH } from '../widgets/sms_code';

/** Whole seconds of the app clock; the countdown starts are stored in this unit. */
export function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}

/** Seconds left of a `window`-second wait that started at `start`, kept within 0..window. */
export function secondsLeft(start: number | undefined, window: number, now: number = nowSeconds()): number {
  if (start === undefined) return 0;
  return Math.min(window, Math.max(0, start + window - now));
}

export interface CountdownRun {
  /** True once this run was replaced by a newer one or its screen closed. */
  isStale(): boolean;
  remaining(): number;
  onTick(remaining: number): void;
  /** Called once the wait reaches zero, unless the run went stale first. */
  onFinished(): Promise<void>;
}

/** Ticks once a second until the wait is over. */
export async function runCountdown(run: CountdownRun): Promise<void> {
  for (;;) {
    await clock.delay(1000);
    if (run.isStale()) return;
    const remaining = run.remaining();
    run.onTick(remaining);
    if (remaining <= 0) break;
  }
  await run.onFinished();
}

export interface ResendTimerOptions {
  /** Seconds left of the stored wait, read again on every tick. */
  remaining(): number;
  isClosed(): boolean;
  /** Runs once the wait reaches zero, after resending became possible. */
  onFinished(): Promise<void>;
}

/** The resend wait of a code screen: the seconds shown and whether a new code may be asked for. */
export class ResendTimer {
  remainingSeconds = 0;
  canResend = false;
  /** Bumped to leave a running countdown behind. */
  private generation = 0;

  constructor(private readonly options: ResendTimerOptions) {
    makeObservable(this, {
      remainingSeconds: observable,
      canResend: observable,
      start: action,
      resume: action,
    });
  }

  /** "02:05"; ASCII digits in both languages. */
  get text(): string {
    const seconds = Math.max(0, this.remainingSeconds);
    return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  }

  /** A fresh wait of `window` seconds. */
  start(window: number): void {
    this.remainingSeconds = window;
    this.canResend = false;
    this.launch();
  }

  /** Picks up a stored wait; true when it still runs. */
  resume(remaining: number): boolean {
    if (remaining <= 0) {
      this.remainingSeconds = 0;
      this.canResend = true;
      return false;
    }
    this.remainingSeconds = remaining;
    this.canResend = false;
    this.launch();
    return true;
  }

  cancel(): void {
    this.generation += 1;
  }

  /** The wait is over at once (the request it guarded has ended): a new code may be asked for now. */
  endNow(): void {
    this.cancel();
    runInAction(() => {
      this.remainingSeconds = 0;
      this.canResend = true;
    });
  }

  private launch(): void {
    this.generation += 1;
    const generation = this.generation;
    void runCountdown({
      isStale: () => generation !== this.generation || this.options.isClosed(),
      remaining: () => this.options.remaining(),
      onTick: (remaining) => runInAction(() => (this.remainingSeconds = remaining)),
      onFinished: async () => {
        runInAction(() => (this.canResend = true));
        await this.options.onFinished();
      },
    });
  }
}

const SPENT_REQUEST = 'invalid request';

/**
 * True when a verify was refused because the server no longer knows its code request ("Invalid
 * request"): it was used up, perhaps by this very code whose answer was lost on the way back, or
 * it never existed. Retyping the code cannot help; only a new code request can.
 */
export function isSpentCodeRequest(error: unknown): boolean {
  if (!(error instanceof BaseException)) return false;
  const spent = (text: string | undefined): boolean => text?.trim().toLowerCase() === SPENT_REQUEST;
  if (spent(error.message)) return true;
  return Object.values(error.errors ?? {}).some((messages) => spent(messages[0]));
}

/** The app's SMS signature, or undefined when the platform has none. */
export async function readAppSignature(sms: SmsCodeListener): Promise<string | undefined> {
  try {
    const signature = (await sms.appSignature()).trim();
    return signature === '' ? undefined : signature;
  } catch (error) {
    AppLogger.warning(`SMS APP SIGNATURE ERROR: ${String(error)}`);
    return undefined;
  }
}

/** Restarts listening for an incoming code; a platform without it just logs. */
export async function relistenForCode(sms: SmsCodeListener, pattern?: string): Promise<void> {
  try {
    await sms.stopListening();
    await (pattern === undefined ? sms.listenForCode() : sms.listenForCode(pattern));
  } catch (error) {
    AppLogger.warning(`SMS AUTOFILL LISTEN ERROR: ${String(error)}`);
  }
}

export interface SmsCodeInboxOptions {
  isClosed(): boolean;
  /** Writes one log line about a received SMS (never its text). */
  log(line: string): void;
  /** The code pattern the platform listens for; its default when left out. */
  pattern?: string;
}

/** The code of the last SMS received since listening restarted, for the code field to take. */
export class SmsCodeInbox {
  pendingSmsCode: string | undefined = undefined;
  private subscription: (() => void) | undefined;

  constructor(
    private readonly sms: SmsCodeListener,
    private readonly options: SmsCodeInboxOptions,
  ) {
    makeObservable(this, { pendingSmsCode: observable });
  }

  /** Drops a code not taken yet and listens afresh. */
  async restart(): Promise<void> {
    runInAction(() => (this.pendingSmsCode = undefined));
    this.stop();
    if (this.options.isClosed()) return;
    this.subscription = this.sms.onCode((payload) => {
      const text = payload ?? '';
      const code = extractSmsCode(text);
      this.options.log(`sms received | chars=${text.length} | codeFound=${code !== undefined}`);
      if (code !== undefined && !this.options.isClosed()) runInAction(() => (this.pendingSmsCode = code));
    });
    await relistenForCode(this.sms, this.options.pattern);
  }

  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}

/** Verifies a complete code shortly after it is typed or filled in; the same code is not tried twice in a row. */
export class CodeAutoVerify {
  private lastCode: string | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly verify: () => void,
    private readonly delayMs: number,
  ) {}

  /** Called on every change of the code. */
  onCode(text: string): void {
    if (text.length >= OTP_CODE_LENGTH) {
      if (text === this.lastCode) return;
      this.lastCode = text;
      clock.clearTimeout(this.timer);
      this.timer = clock.setTimeout(() => {
        this.timer = undefined;
        this.verify();
      }, this.delayMs);
    } else {
      this.lastCode = undefined;
    }
  }

  /** The next complete code is tried even when it equals the last one. */
  forget(): void {
    this.lastCode = undefined;
  }

  cancel(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
