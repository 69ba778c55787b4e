import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { SmsCodeListener } from '@/platform/otp';
import { AppLogger } from '@/app/core/logging/app_logger';
import { tr } from '@/l10n/bilingual';
import type { FocusNode, TextFieldController } from '../widgets/text_field_state';
import { CodeAutoVerify, nowSeconds, ResendTimer, secondsLeft, SmsCodeInbox } from './code_request';
import { CodeRequestTexts } from './code_request_texts';

export interface CodeFlowOptions {
  sms: SmsCodeListener;
  store: KeyValueStore;
  /** Where the start of the resend wait is stored, in whole seconds. */
  timerStartKey: string;
  /** Seconds between two code requests. */
  resendSeconds: number;
  /** The log tag of this flow, as `[Tag]`. */
  logTag: string;
}

/**
 * What the controllers of the code screens share: the inputs and focus nodes they own, the
 * stored resend wait with its read-outs, and letting go of the SMS listener on close.
 */
export abstract class CodeFlowController extends Controller {
  protected readonly resendTimer = new ResendTimer({
    remaining: () => this.remainingTime(),
    isClosed: () => this.isClosed,
    // The window has passed: what is stored of the request is of no further use on this device.
    onFinished: () => this.forgetStoredRequest(),
  });

  constructor(private readonly flow: CodeFlowOptions) {
    super();
  }

  /** Every input and focus node of the screens, disposed on close. */
  protected abstract ownedFields(): { inputs: TextFieldController[]; focusNodes: FocusNode[] };

  /** Removes every stored trace of the request; it throws when a store does. */
  protected abstract clearStoredRequest(): Promise<void>;

  override onClose(): void {
    this.resendTimer.cancel();
    const { inputs, focusNodes } = this.ownedFields();
    for (const input of inputs) input.dispose();
    for (const node of focusNodes) node.dispose();
    this.flow.sms.stopListening().catch(() => undefined);
  }

  get remainingSeconds(): number {
    return this.resendTimer.remainingSeconds;
  }

  get canResend(): boolean {
    return this.resendTimer.canResend;
  }

  set canResend(value: boolean) {
    this.resendTimer.canResend = value;
  }

  /** "02:05"; ASCII digits in both languages. */
  get timerFormatted(): string {
    return this.resendTimer.text;
  }

  /** Seconds left of the stored wait. */
  protected remainingTime(): number {
    return secondsLeft(this.flow.store.getInt(this.flow.timerStartKey), this.flow.resendSeconds);
  }

  /** Stores the start of a fresh wait; it throws when the store does. */
  protected storeCountdownStart(): Promise<void> {
    return this.flow.store.setInt(this.flow.timerStartKey, nowSeconds());
  }

  /** A fresh wait, stored first so that a reopened screen picks it up. */
  protected async startCountdown(): Promise<void> {
    await this.storeCountdownStart();
    if (this.isClosed) return;
    this.resendTimer.start(this.flow.resendSeconds);
  }

  /** Removes what is stored of the request; a store that fails only logs. */
  protected async forgetStoredRequest(): Promise<void> {
    try {
      await this.clearStoredRequest();
    } catch (error) {
      AppLogger.warning(`[${this.flow.logTag}] could not remove the pending request`, error);
    }
  }

  /** A focus node's focus shows in a flag of the controller. */
  protected mirrorFocus(node: FocusNode, apply: (focused: boolean) => void): void {
    this.addDisposer(node.addListener(() => runInAction(() => apply(node.hasFocus))));
  }

  /** Typing into a field whose error shows clears that error. */
  protected clearErrorOnEdit(input: TextFieldController, hasError: () => boolean, clear: () => void): void {
    this.addDisposer(
      input.addListener(() => {
        if (input.text !== '' && hasError()) runInAction(clear);
      }),
    );
  }
}

export interface CodeEntryOptions extends CodeFlowOptions {
  /** How long a complete code waits before it is verified by itself. */
  autoVerifyDelayMs: number;
  /** Writes one log line about a received SMS. */
  smsLog(line: string): void;
  /** The code pattern the platform listens for; its default when left out. */
  smsPattern?: string;
}

/**
 * A code flow whose code is typed into cells or read from the SMS, and verified once complete:
 * the code, its error, the SMS inbox and the verify that follows a complete code.
 */
export abstract class CodeEntryFlowController extends CodeFlowController {
  otpCode = '';
  otpError: string | undefined = undefined;
  hasOtpError = false;

  protected readonly smsInbox: SmsCodeInbox;
  protected readonly autoVerify: CodeAutoVerify;

  constructor(options: CodeEntryOptions) {
    super(options);
    this.smsInbox = new SmsCodeInbox(options.sms, { isClosed: () => this.isClosed, log: options.smsLog, pattern: options.smsPattern });
    this.autoVerify = new CodeAutoVerify(() => {
      if (!this.isClosed) void this.verifyOtp();
    }, options.autoVerifyDelayMs);
    makeObservable<CodeEntryFlowController, 'setOtpError'>(this, {
      otpCode: observable,
      otpError: observable,
      hasOtpError: observable,
      clearOtpError: action,
      onOtpCodeChanged: action,
      setOtpError: action,
    });
  }

  abstract verifyOtp(): Promise<void>;

  /** Drops the hash of the code request held in memory. */
  protected abstract forgetRequestHash(): void;

  override onClose(): void {
    this.autoVerify.cancel();
    this.smsInbox.stop();
    super.onClose();
  }

  get pendingSmsCode(): string | undefined {
    return this.smsInbox.pendingSmsCode;
  }

  onOtpCodeChanged(text: string): void {
    this.otpCode = text;
    if (this.hasOtpError && text !== '') this.clearOtpError();
    this.autoVerify.onCode(text);
  }

  clearOtpError(): void {
    this.otpError = undefined;
    this.hasOtpError = false;
  }

  protected setOtpError(message: string): void {
    this.otpError = message;
    this.hasOtpError = true;
  }

  /**
   * The server no longer knows the request this code belongs to: it is forgotten here too, so no
   * later send or resend reuses it, and a new code may be asked for at once.
   */
  protected async endSpentRequest(): Promise<void> {
    this.resendTimer.endNow();
    this.autoVerify.forget();
    runInAction(() => {
      this.forgetRequestHash();
      this.setOtpError(tr(CodeRequestTexts.requestNewCode));
    });
    await this.forgetStoredRequest();
  }
}
