/*
 * Runs a password reset in two steps over one controller. `sendResetOtp` checks the number, asks
 * for a code, keeps the number in memory and in secure storage, starts the countdown and opens the
 * second screen; `resetPassword` sends the code with the new password, forgets the stored request
 * and returns to sign-in after a short delay. The countdown start in the plain store decides
 * whether a later controller may pick up an unfinished request. Screens can close during any
 * await, so the methods check `isClosed` before they touch state or navigate.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import type { SmsCodeListener } from '@/platform/otp';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ForgotMobileOtpRequestModel, ResetPasswordMobileRequestModel } from '@/app/data/model/auth_models';
import type { ForgotPasswordResponseModel } from '@/app/data/model/auth_models';
import type { ForgotPasswordProvider } from '@/app/data/remote/auth_provider';
import { tr } from '@/l10n/bilingual';
import { MOBILE_PATTERN, normaliseMobile } from '../../login/controllers/login_controller';
import { presentAuthFailure } from '../../shared/auth_failure';
import { CodeFlowController } from '../../shared/code_flow_controller';
import { isSpentCodeRequest, readAppSignature, relistenForCode } from '../../shared/code_request';
import { CodeRequestTexts } from '../../shared/code_request_texts';
import { digitsOnly, OTP_CODE_LENGTH } from '../../widgets/sms_code';
import { FocusNode, TextFieldController } from '../../widgets/text_field_state';
import { ForgetPasswordTexts } from './forget_password_texts';

/**
 * The same key is used on both stores: the number is written to the secure one, and the plain one
 * just has it removed.
 */
export const FORGOT_PASSWORD_MOBILE_KEY = 'forgot_password_mobile';
export const FORGOT_PASSWORD_TIMER_START_KEY = 'forgot_password_timer_start';

/**
 * Also the lifetime of the stored request: once these seconds have passed, the number and the
 * start are dropped.
 */
export const RESET_RESEND_SECONDS = 120;
/**
 * Leaves the success message on view before the page changes.
 */
export const RESET_RETURN_DELAY_MS = 2000;
/**
 * Anchored at both ends: the whole field must be five digits.
 */
const CODE_PATTERN = /^[0-9]{5}$/;
/**
 * Not anchored, so it finds a code inside a sentence; in a longer run such as 123456 it takes
 * 12345.
 */
const SMS_CODE = /[0-9]{5}/;
const MIN_PASSWORD = 8;

export type ResetSnackType = 'success' | 'warning' | 'error';
/**
 * There is no value for the confirmation; its messages are localized as password messages.
 */
export type ResetMessageField = 'mobile' | 'code' | 'password';

/**
 * Keeps snack bars and localization outside the controller, so tests can record them instead.
 */
export interface ResetUi {
  snack(message: string, type: ResetSnackType, title?: string): void;
  localize(message: string, field?: ResetMessageField): string;
  /**
   * The wait may be unknown, so an implementation needs a text for undefined as well.
   */
  rateLimit(seconds: number | undefined): string;
}

/**
 * The methods return no promise, so the controller does not wait for a page to close.
 */
export interface ResetNavigation {
  openResetPassword(): void;
  /** Pops until the password sign-in page or the first page is on top; true when the password page was reached. */
  popToPasswordLogin(): boolean;
  isLoginControllerRegistered(): boolean;
  pushPasswordLogin(): void;
  /** Replaces the stack with `/login`, asking it to open the password page. */
  openLoginWithPassword(): void;
}

export interface ForgetPasswordControllerDeps {
  provider: Pick<ForgotPasswordProvider, 'sendMobileResetOtp' | 'resetPasswordViaMobile'>;
  store: KeyValueStore;
  /** Holds the number the code went to: a phone number is never kept in plain storage. */
  secureStore: SecureStore;
  sms: SmsCodeListener;
  ui: ResetUi;
  navigation: ResetNavigation;
  blurFocused: () => void;
  /** The password was changed: a failed password sign-in under these screens is out of date. */
  onPasswordChanged: () => void;
}

/** Forgets every trace of an unfinished reset: the number and the countdown start. */
export async function clearPendingPasswordReset(store: KeyValueStore, secureStore: SecureStore): Promise<void> {
  // All three removals are started together, so none waits for another; the promise rejects if one
  // of them fails.
  await Promise.all([store.remove(FORGOT_PASSWORD_TIMER_START_KEY), store.remove(FORGOT_PASSWORD_MOBILE_KEY), secureStore.delete(FORGOT_PASSWORD_MOBILE_KEY)]);
}

/**
 * The password reset by SMS on its two screens: the code request for a mobile number, then the
 * new password with the code, the 120 s resend countdown and the way back to password sign-in.
 */
export class ForgetPasswordController extends CodeFlowController {
  /**
   * These inputs and the focus nodes below are also listed in `ownedFields`; one added here has to
   * be added there.
   */
  readonly mobileController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly mobileFocusNode = new FocusNode();
  readonly newPasswordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly codeFocusNode = new FocusNode();

  isMobileFocused = false;
  isNewPasswordFocused = false;
  isConfirmPasswordFocused = false;
  isCodeFocused = false;
  mobileError: string | undefined = undefined;
  newPasswordError: string | undefined = undefined;
  confirmPasswordError: string | undefined = undefined;
  codeError: string | undefined = undefined;
  obscureNewPassword = true;
  obscureConfirmPassword = true;
  isSendingCode = false;
  isResetting = false;
  isResending = false;
  /**
   * The number the last accepted code request went to, or the one loaded from storage. It is
   * separate from the text of the mobile field, which may be edited later; empty means that no
   * request is known.
   */
  resetMobile = '';
  codeAutofillNotice: string | undefined = undefined;

  /**
   * True just while an SMS code is being written to the field, so that the listener does not take
   * it for an edit by the learner. It is not observable, being needed only inside that call.
   */
  private filling = false;
  /**
   * Starts out resolved, so awaiting it before `onInit` has run does not hang.
   */
  private storedMobileLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ForgetPasswordControllerDeps) {
    super({ sms: deps.sms, store: deps.store, timerStartKey: FORGOT_PASSWORD_TIMER_START_KEY, resendSeconds: RESET_RESEND_SECONDS, logTag: 'ForgetPassword' });
    // The two private methods are named in the type argument because MobX's typing does not accept
    // private members otherwise.
    makeObservable<ForgetPasswordController, 'validateResetForm' | 'applyFieldErrors'>(this, {
      isMobileFocused: observable,
      isNewPasswordFocused: observable,
      isConfirmPasswordFocused: observable,
      isCodeFocused: observable,
      mobileError: observable,
      newPasswordError: observable,
      confirmPasswordError: observable,
      codeError: observable,
      obscureNewPassword: observable,
      obscureConfirmPassword: observable,
      isSendingCode: observable,
      isResetting: observable,
      isResending: observable,
      resetMobile: observable,
      codeAutofillNotice: observable,
      toggleNewPasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
      resumeTimerIfNeeded: action,
      fillResetCodeFromSms: action,
      validateResetForm: action,
      applyFieldErrors: action,
    });
  }

  override onInit(): void {
    // Started but not awaited. Resending and resetting await this promise before they read
    // `resetMobile`.
    this.storedMobileLoad = this.loadStoredMobile();

    this.mirrorFocus(this.mobileFocusNode, (f) => (this.isMobileFocused = f));
    this.mirrorFocus(this.newPasswordFocusNode, (f) => (this.isNewPasswordFocused = f));
    this.mirrorFocus(this.confirmPasswordFocusNode, (f) => (this.isConfirmPasswordFocused = f));
    this.mirrorFocus(this.codeFocusNode, (f) => (this.isCodeFocused = f));

    // The code field is not handled here: its own listener below filters the text as well as
    // clearing the error.
    const clearOnEdit = (input: TextFieldController, member: 'mobileError' | 'newPasswordError' | 'confirmPasswordError') =>
      this.clearErrorOnEdit(input, () => this[member] !== undefined, () => (this[member] = undefined));
    clearOnEdit(this.mobileController, 'mobileError');
    clearOnEdit(this.newPasswordController, 'newPasswordError');
    clearOnEdit(this.confirmPasswordController, 'confirmPasswordError');

    this.addDisposer(
      this.codeController.addListener(() => {
        const text = this.codeController.text;
        const clean = digitsOnly(text, OTP_CODE_LENGTH);
        if (clean !== text) {
          // `setText` runs this listener again with the clean text, and that second run does the
          // rest. '12a34-5' becomes '12345', which cleaning leaves unchanged, so it stops there.
          this.codeController.setText(clean);
          return;
        }
        runInAction(() => {
          if (!this.filling) this.codeAutofillNotice = undefined;
          // An emptied field keeps its error, so clearing the code does not wipe a message that
          // asks for a new one.
          if (this.codeError !== undefined && text !== '') this.codeError = undefined;
        });
      }),
    );
  }

  /**
   * Hands the base class the inputs and focus nodes that belong to this controller.
   */
  protected ownedFields() {
    return {
      inputs: [this.mobileController, this.newPasswordController, this.confirmPasswordController, this.codeController],
      focusNodes: [this.mobileFocusNode, this.newPasswordFocusNode, this.confirmPasswordFocusNode, this.codeFocusNode],
    };
  }

  // The number in memory still serves this screen when the stored one is gone.
  protected clearStoredRequest(): Promise<void> {
    return clearPendingPasswordReset(this.deps.store, this.deps.secureStore);
  }

  toggleNewPasswordVisibility(): void {
    this.obscureNewPassword = !this.obscureNewPassword;
  }

  toggleConfirmPasswordVisibility(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
  }

  // -------------------------------------------------------------------------------------------
  // The code request

  async sendResetOtp(): Promise<void> {
    this.deps.blurFocused();
    // The flag is raised below before the first await, so a second tap ends here.
    if (this.isSendingCode) return;
    if (!this.validateMobile()) return;
    // Runs after validation, which also accepts a number without its leading 0: '9123456789' is
    // sent as '09123456789'.
    const mobile = normaliseMobile(this.mobileController.text);
    runInAction(() => (this.isSendingCode = true));
    try {
      const answer = await this.requestCode(mobile);
      if (this.isClosed) return;
      if (answer.success) {
        // Memory is updated before storage, so this screen works even when the number cannot be
        // stored.
        runInAction(() => {
          this.resetMobile = mobile;
          this.newPasswordError = undefined;
          this.confirmPasswordError = undefined;
          this.codeError = undefined;
        });
        // Removes what an earlier request may have left on the second screen.
        this.codeController.clear();
        this.newPasswordController.clear();
        this.confirmPasswordController.clear();
        // The number goes first: a stored start without it would give a later controller a running
        // countdown and nobody to send to.
        await this.writeStoredMobile(mobile);
        await this.startCountdown();
        // Checked again, since the screen may have closed during the two storage steps.
        if (!this.isClosed) this.deps.navigation.openResetPassword();
      } else {
        this.deps.ui.snack(this.answerMessage(answer.message, ForgetPasswordTexts.sendFailed), 'error');
      }
    } catch (error) {
      if (!this.isClosed) this.handleError(error);
    } finally {
      // Runs on success, refusal and error alike, so the button cannot stay busy on an open
      // screen.
      if (!this.isClosed) runInAction(() => (this.isSendingCode = false));
    }
  }

  async resendResetOtp(): Promise<void> {
    // `canResend` is false during the countdown, and `isResending` covers a request that is still
    // under way.
    if (!this.canResend || this.isResending) return;
    // On a resumed reset the number may still be on its way from secure storage; reading it now
    // would wrongly find it empty.
    await this.storedMobileLoad;
    if (this.isClosed) return;
    const mobile = this.resetMobile.trim();
    if (mobile === '') {
      runInAction(() => (this.codeError = tr(ForgetPasswordTexts.tryAgainMobile)));
      return;
    }
    // The resend is withdrawn before the request goes out. Only a new countdown or one of the
    // failure branches gives it back.
    runInAction(() => {
      this.isResending = true;
      this.canResend = false;
      this.codeError = undefined;
    });
    // The old digits belong to the previous code, so they are not left to be submitted with the
    // new one.
    this.codeController.clear();
    try {
      const answer = await this.requestCode(mobile);
      if (this.isClosed) return;
      if (answer.success) {
        // Written again: the window of the previous code may have removed it.
        await this.writeStoredMobile(mobile);
        await this.startCountdown();
        if (!this.isClosed) this.deps.ui.snack(tr(ForgetPasswordTexts.codeResent), 'success');
      } else {
        // No new countdown began, so without this line the resend would stay blocked.
        runInAction(() => (this.canResend = true));
        this.deps.ui.snack(this.answerMessage(answer.message, ForgetPasswordTexts.resendFailed), 'error');
      }
    } catch (error) {
      if (this.isClosed) return;
      // Same reason as for a refused answer: a failed request starts no countdown that could
      // release the button.
      runInAction(() => (this.canResend = true));
      this.handleError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isResending = false));
    }
  }

  /** Takes the first five digits in a row of an SMS text; a text without them changes nothing. */
  fillResetCodeFromSms(text: string): void {
    const match = SMS_CODE.exec(text);
    if (!match) return;
    // The listener runs inside `setText`, so the flag covers exactly this write; `finally` lowers
    // it even if the write throws.
    this.filling = true;
    try {
      this.codeController.setText(match[0]);
    } finally {
      this.filling = false;
    }
    this.codeError = undefined;
    // Set after the write. Any later edit reaches the listener with the flag lowered and removes
    // the notice.
    this.codeAutofillNotice = tr(ForgetPasswordTexts.autofillNotice);
  }

  // -------------------------------------------------------------------------------------------
  // The new password

  async resetPassword(): Promise<void> {
    this.deps.blurFocused();
    // Stays true through the delay after a success too, so the used code cannot be sent twice.
    if (this.isResetting) return;
    if (!this.validateResetForm()) return;
    runInAction(() => (this.isResetting = true));
    try {
      // A resumed reset may be submitted before its stored number has been read.
      await this.storedMobileLoad;
      if (this.isClosed) return;
      const mobile = this.resetMobile.trim();
      if (mobile === '') {
        runInAction(() => (this.codeError = tr(ForgetPasswordTexts.requestNewCode)));
        return;
      }
      // The passwords go out as typed, spaces included, since trimming would change what the
      // learner chose; the code alone is trimmed.
      const request = new ResetPasswordMobileRequestModel(mobile, this.codeController.text.trim(), this.newPasswordController.text, this.confirmPasswordController.text);
      const answer = await this.deps.provider.resetPasswordViaMobile(request);
      if (this.isClosed) return;
      if (answer.success) {
        // Cancelled, not ended: ending the countdown would offer a resend for a reset that is
        // done.
        this.resendTimer.cancel();
        // Called before the awaits below, so it still happens when the screens close during the
        // cleanup or the delay.
        this.deps.onPasswordChanged();
        await this.forgetStoredRequest();
        this.deps.ui.snack(tr(ForgetPasswordTexts.changedMessage), 'success', tr(ForgetPasswordTexts.changedTitle));
        await clock.delay(RESET_RETURN_DELAY_MS);
        // Whoever closed the screens during the delay has already moved on, so no page is changed
        // under them.
        if (!this.isClosed) this.returnToPasswordLogin();
      } else {
        this.deps.ui.snack(this.answerMessage(answer.message, ForgetPasswordTexts.resetFailed), 'error');
      }
    } catch (error) {
      if (this.isClosed) return;
      // Awaited so that `isResetting` falls only after the stored request has been dealt with.
      if (isSpentCodeRequest(error)) await this.endSpentRequest();
      else this.handleError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isResetting = false));
    }
  }

  /** The server no longer knows this reset request: it is forgotten, and a new code may be asked for at once. */
  private async endSpentRequest(): Promise<void> {
    // Ends the countdown early and so offers the resend at once. `resetMobile` is left alone,
    // because the resend needs the number.
    this.resendTimer.endNow();
    runInAction(() => (this.codeError = tr(CodeRequestTexts.requestNewCode)));
    await this.forgetStoredRequest();
  }

  // -------------------------------------------------------------------------------------------
  // Countdown

  resumeTimerIfNeeded(): void {
    // The remainder is worked out from the stored start, so 50 s after a request 70 s are left and
    // the wait does not begin anew.
    this.resendTimer.resume(this.remainingTime());
  }

  /** A countdown start that cannot be stored still lets the wait run on this screen. */
  protected override async storeCountdownStart(): Promise<void> {
    // The error stops here; passed on, it would reach the catch of `sendResetOtp` and look like a
    // failed request although the code was sent.
    await super.storeCountdownStart().catch((error: unknown) => {
      AppLogger.warning('[ForgetPassword] could not store the countdown start', error);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Steps

  private returnToPasswordLogin(): void {
    const nav = this.deps.navigation;
    this.deps.blurFocused();
    // This call changes the stack even when it returns false: the pages above the first one are
    // gone by then, and the next step builds on that.
    if (nav.popToPasswordLogin()) return;
    // The password page is pushed on its own only when its controller is registered; otherwise the
    // login route is opened anew and asked to show it.
    if (nav.isLoginControllerRegistered()) nav.pushPasswordLogin();
    else nav.openLoginWithPassword();
  }

  private validateMobile(): boolean {
    runInAction(() => (this.mobileError = undefined));
    // The pattern sees the trimmed text, not the normalised one, so it has to accept both
    // spellings of a number itself.
    const mobile = this.mobileController.text.trim();
    let error: string | undefined;
    if (mobile === '') error = tr(ForgetPasswordTexts.enterMobile);
    else if (!MOBILE_PATTERN.test(mobile)) error = tr(ForgetPasswordTexts.invalidMobile);
    if (error === undefined) return true;
    runInAction(() => (this.mobileError = error));
    return false;
  }

  /**
   * Checks all three fields before writing any message, so the learner sees every problem at once.
   * An empty confirmation is reported as missing, not as a mismatch.
   */
  private validateResetForm(): boolean {
    const password = this.newPasswordController.text;
    const confirmation = this.confirmPasswordController.text;
    const code = this.codeController.text.trim();
    let passwordError: string | undefined;
    let confirmError: string | undefined;
    let codeError: string | undefined;
    if (password === '') passwordError = tr(ForgetPasswordTexts.enterNewPassword);
    else if (password.length < MIN_PASSWORD) passwordError = tr(ForgetPasswordTexts.passwordTooShort);
    if (confirmation === '') confirmError = tr(ForgetPasswordTexts.enterConfirmation);
    else if (confirmation !== password) confirmError = tr(ForgetPasswordTexts.confirmationMismatch);
    if (code === '') codeError = tr(ForgetPasswordTexts.enterCode);
    else if (!CODE_PATTERN.test(code)) codeError = tr(ForgetPasswordTexts.codeLength);
    // Written even when undefined, so messages of an earlier attempt disappear.
    this.newPasswordError = passwordError;
    this.confirmPasswordError = confirmError;
    this.codeError = codeError;
    return passwordError === undefined && confirmError === undefined && codeError === undefined;
  }

  private async loadStoredMobile(): Promise<void> {
    // With a start 300 s ago the 120 s are used up, so the number is not even read.
    if (this.remainingTime() <= 0) {
      // The last request's window has passed (or there was none): nothing of it is kept.
      await this.forgetStoredRequest();
      return;
    }
    try {
      const stored = (await this.deps.secureStore.read(FORGOT_PASSWORD_MOBILE_KEY)) ?? '';
      // A code request may have finished during the read; its newer number must not be replaced by
      // the stored one.
      if (!this.isClosed && this.resetMobile === '') runInAction(() => (this.resetMobile = stored));
    } catch (error) {
      // Logged and not thrown, because resending and resetting await this load. The number stays
      // empty, and they ask for a new code instead.
      AppLogger.warning('[ForgetPassword] pending request unreadable', error);
    }
  }

  private async writeStoredMobile(mobile: string): Promise<void> {
    try {
      // A copy in the plain store is removed along with the secure write, so the number does not
      // stay behind there.
      await Promise.all([this.deps.secureStore.write(FORGOT_PASSWORD_MOBILE_KEY, mobile), this.deps.store.remove(FORGOT_PASSWORD_MOBILE_KEY)]);
    } catch (error) {
      // The request goes on without a stored number: this screen has it in memory, and only a
      // later controller would miss it.
      AppLogger.warning('[ForgetPassword] could not store the pending request', error);
    }
  }

  /** Asks for a reset code for `mobile`, listening for its SMS first. */
  private async requestCode(mobile: string): Promise<ForgotPasswordResponseModel> {
    const signature = await readAppSignature(this.deps.sms);
    // Awaited before the send, so an SMS that arrives quickly finds the listener already running.
    await relistenForCode(this.deps.sms);
    return this.deps.provider.sendMobileResetOtp(new ForgotMobileOtpRequestModel(mobile, signature));
  }

  private answerMessage(message: string, fallback: { fa: string; en: string }): string {
    // An empty result means the server gave nothing to show, and the caller's own text is used.
    const localized = this.deps.ui.localize(message);
    return localized === '' ? tr(fallback) : localized;
  }

  private handleError(error: unknown): void {
    // The callback's result tells whether a field took the message; if none did, the failure is
    // shown as a snack.
    presentAuthFailure(error, this.deps.ui, (errors) => this.applyFieldErrors(errors), ForgetPasswordTexts.genericFailure);
  }

  /** True when a message went under a field; a key with no message leaves its field as it was. */
  private applyFieldErrors(errors: Record<string, string[]>): boolean {
    // Pairs each server key with the member that shows its message and the field name used to
    // localize it. The confirmation has its own member but shares the password wording.
    const targets: [string, 'mobileError' | 'codeError' | 'newPasswordError' | 'confirmPasswordError', ResetMessageField][] = [
      ['mobile', 'mobileError', 'mobile'],
      ['code', 'codeError', 'code'],
      ['password', 'newPasswordError', 'password'],
      ['password_confirmation', 'confirmPasswordError', 'password'],
    ];
    let placed = false;
    for (const [key, member, field] of targets) {
      if (!(key in errors)) continue;
      // Shows the first message of a key. An empty list gives '', which is skipped below, so `{
      // code: [] }` places nothing.
      const text = this.deps.ui.localize(errors[key]?.[0] ?? '', field);
      if (text === '') continue;
      // Direct writes are fine here because the method is registered as a MobX action.
      this[member] = text;
      placed = true;
    }
    return placed;
  }
}
