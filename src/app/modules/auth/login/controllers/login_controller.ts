/*
 * Runs mobile-code and password sign-in and keeps a pending code request alive across visits, so
 * the same number can return to the code page without a new message. The code path goes from
 * sendOtp, which stores the number and hash and starts the countdown, to verifyOtp or resendOtp,
 * which work from the number and hash held in the controller; the password path is a single call.
 * Both paths end in completeSignIn, which saves the token before it publishes the user and
 * navigates. The stored countdown start decides whether a pending request still counts, so onInit
 * must have begun loading that request before sendOtp can recognise it. Work resumed after an
 * await checks isClosed before touching observable state or showing errors.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import type { SmsCodeListener } from '@/platform/otp';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { TokenStore } from '@/app/core/storage/token_store';
import { LoginUserModel, OtpSendRequestModel, OtpVerifyRequestModel } from '@/app/data/model/auth_models';
import type { LoginProvider, OtpProvider } from '@/app/data/remote/auth_provider';
import { clearPendingOtpSignIn, OTP_HASH_KEY, OTP_MOBILE_KEY, OTP_TIMER_START_KEY } from '@/app/data/remote/auth_provider_pending_request';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { presentAuthFailure } from '../../shared/auth_failure';
import { CodeEntryFlowController } from '../../shared/code_flow_controller';
import { isSpentCodeRequest, nowSeconds, secondsLeft } from '../../shared/code_request';
import { OTP_CODE_LENGTH } from '../../widgets/sms_code';
import { FocusNode, TextFieldController } from '../../widgets/text_field_state';
import { LoginTexts } from './login_texts';

export { clearPendingOtpSignIn, OTP_HASH_KEY, OTP_MOBILE_KEY, OTP_TIMER_START_KEY };

/**
 * Used both for the base class's resend countdown and for the remaining time worked out from the
 * store, so the two share one window length.
 */
export const RESEND_COUNTDOWN_SECONDS = 120;
export const AUTO_VERIFY_DELAY_MS = 200;
/**
 * The leading zero is optional and ten digits starting with 9 must follow: "9123456789" and
 * "09123456789" pass, while a number with a "+" prefix or inner spaces fails. The optional zero is
 * what normaliseMobile evens out afterwards.
 */
export const MOBILE_PATTERN = /^0?9[0-9]{9}$/;
export const SMS_CODE_PATTERN = '\\d{5}';
const MIN_PASSWORD_LENGTH = 6;

export type AuthSnackType = 'success' | 'warning' | 'error';
export type SignInMethod = 'otp' | 'password';

/** The snackbar and server-message helpers the sign-in screens use. */
export interface LoginUi {
  /** A text in both languages is shown in the language active while the snackbar is up. */
  snack(message: string | Bilingual, type: AuthSnackType, title?: string | Bilingual): void;
  /**
   * The field is the server's key for the message, such as 'mobile' or 'code'; it is left out when
   * the message belongs to the whole answer.
   */
  localize(message: string, field?: string): string;
  rateLimit(seconds: number | undefined): string;
}

export interface LoginNavigation {
  openOtp(): void;
  home(): void;
  learningSetup(): void;
  openPasswordLogin(): void;
  openForgotPassword(): void;
  openRegister(): void;
}

export interface ProfileResultLike {
  data?: { user: unknown } | null;
  message?: string | null;
}

/**
 * A result counts as usable only when it has data and its message is null or undefined;
 * refreshProfile ignores anything else.
 */
export interface ProfileSource {
  fetchProfile(): Promise<ProfileResultLike>;
}

/**
 * Sign-in fills this twice: first from the sign-in answer, so the next page has a user at once,
 * then from the fetched profile when that arrives.
 */
export interface SignInUserSink {
  setFromSplash(id: number, name: string, avatar?: string | null): void;
  setFromProfile(user: unknown): void;
}

export interface LoginAnalytics {
  loginCompleted(method: SignInMethod, userId: number): void;
}

export interface SignInNotifications {
  onUserAuthenticated(userId: number): void;
}

export interface LoginControllerDeps {
  otpProvider: Pick<OtpProvider, 'sendOtp' | 'verifyOtp'>;
  loginProvider: Pick<LoginProvider, 'login'>;
  store: KeyValueStore;
  /** Holds the pending mobile number: a phone number is never kept in plain storage. */
  secureStore: SecureStore;
  tokenStore: TokenStore;
  profileProvider: ProfileSource;
  /**
   * This and the two entries below are functions, so the target is looked up at the moment of use
   * and not when the controller is built. The notifications one may give undefined, and the push
   * step is then skipped.
   */
  users: () => SignInUserSink;
  analytics: () => LoginAnalytics;
  notifications: () => SignInNotifications | undefined;
  sms: SmsCodeListener;
  ui: LoginUi;
  navigation: LoginNavigation;
  routeArguments: () => unknown;
  /** Closes the keyboard. */
  blurFocused: () => void;
}

/**
 * The part of the answer's user that completeSignIn needs; the users in both the code answer and
 * the password answer must fit this shape.
 */
interface SignInUser {
  id: number;
  name: string;
  avatar: string | undefined;
  learningSetupCompleted: boolean;
}

/**
 * Undefined means the field is absent, while a field that is present with no messages gives ''.
 * Callers compare with undefined, so { mobile: [] } still counts as an error on the mobile field.
 */
function firstMessage(errors: Record<string, string[]>, field: string): string | undefined {
  if (!(field in errors)) return undefined;
  return errors[field]?.[0] ?? '';
}

/**
 * Route arguments are untyped, so the shape is checked first; only the boolean true counts, not
 * the string 'true'.
 */
function isOpenPasswordLogin(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as Record<string, unknown>)['openPasswordLogin'] === true;
}

/**
 * The controller of `/login`, `/otp` and the password page: mobile-code and password sign-in,
 * the 120 s resend countdown and SMS autofill.
 */
export class LoginController extends CodeEntryFlowController {
  readonly mobileController = new TextFieldController();
  readonly mobileFocusNode = new FocusNode();
  readonly identifierController = new TextFieldController();
  readonly identifierFocusNode = new FocusNode();
  readonly passwordController = new TextFieldController();
  readonly passwordFocusNode = new FocusNode();

  isMobileFocused = false;
  isIdentifierFocused = false;
  isPasswordFocused = false;
  isSendingCode = false;
  mobileError: string | undefined = undefined;
  hasMobileError = false;
  isLoggingIn = false;
  identifierError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  obscurePassword = true;
  isVerifying = false;
  isResending = false;
  /**
   * The number the current code was requested for, in normalised form. Verifying and resending use
   * this and not the text field, so later edits to the field cannot pair a code with another
   * number.
   */
  otpMobile = '';
  /**
   * Comes with the answer to a code request and is sent back with the code when verifying; a
   * resend replaces it.
   */
  otpHash = '';

  private cancelFirstFrame: (() => void) | undefined;
  /** The stored pending number, read once from the secure store. */
  private storedMobile: string | undefined;
  /**
   * Kept so that sendOtp can wait for the load begun in onInit. It starts out resolved, so waiting
   * on it before onInit does not hang.
   */
  private storedMobileLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LoginControllerDeps) {
    super({
      sms: deps.sms,
      store: deps.store,
      timerStartKey: OTP_TIMER_START_KEY,
      resendSeconds: RESEND_COUNTDOWN_SECONDS,
      logTag: 'LoginOtp',
      autoVerifyDelayMs: AUTO_VERIFY_DELAY_MS,
      smsLog: (line) => AppLogger.info(`[LoginOtp] ${line}`),
      smsPattern: SMS_CODE_PATTERN,
    });
    // The type argument names the private methods, which MobX's typings would otherwise reject as
    // keys. State changed after an await is outside these actions, hence the runInAction calls in
    // the async methods.
    makeObservable<LoginController, 'setMobileError' | 'applyFieldErrorsForCode'>(this, {
      isMobileFocused: observable,
      isIdentifierFocused: observable,
      isPasswordFocused: observable,
      isSendingCode: observable,
      mobileError: observable,
      hasMobileError: observable,
      isLoggingIn: observable,
      identifierError: observable,
      passwordError: observable,
      obscurePassword: observable,
      isVerifying: observable,
      isResending: observable,
      otpMobile: observable,
      otpHash: observable,
      togglePasswordLoginVisibility: action,
      forgetFailedPasswordSignIn: action,
      resumeTimerIfNeeded: action,
      setMobileError: action,
      applyFieldErrorsForCode: action,
    });
  }

  override onInit(): void {
    this.mirrorFocus(this.mobileFocusNode, (f) => (this.isMobileFocused = f));
    this.mirrorFocus(this.identifierFocusNode, (f) => (this.isIdentifierFocused = f));
    this.mirrorFocus(this.passwordFocusNode, (f) => (this.isPasswordFocused = f));

    // Each call pairs a test for a showing error with the way to clear it, so a message goes away
    // once the user edits the field it belongs to.
    this.clearErrorOnEdit(this.mobileController, () => this.hasMobileError, () => this.setMobileError(undefined));
    this.clearErrorOnEdit(this.identifierController, () => this.identifierError !== undefined, () => (this.identifierError = undefined));
    this.clearErrorOnEdit(this.passwordController, () => this.passwordError !== undefined, () => (this.passwordError = undefined));

    // Not awaited, so the page can appear while secure storage is still being read; sendOtp waits
    // for the promise instead.
    this.storedMobileLoad = this.loadPendingRequest();

    if (isOpenPasswordLogin(this.deps.routeArguments())) {
      // Navigation waits for the next frame instead of running during initialisation. The handle
      // is dropped once the callback runs, so onClose only cancels a frame that is still pending.
      this.cancelFirstFrame = clock.nextFrame(() => {
        this.cancelFirstFrame = undefined;
        if (!this.isClosed) this.deps.navigation.openPasswordLogin();
      });
    }
  }

  override onClose(): void {
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = undefined;
    super.onClose();
  }

  /**
   * Hands the base class the inputs and focus nodes this controller created; a field added above
   * has to be listed here too.
   */
  protected ownedFields() {
    return {
      inputs: [this.mobileController, this.identifierController, this.passwordController],
      focusNodes: [this.mobileFocusNode, this.identifierFocusNode, this.passwordFocusNode],
    };
  }

  /**
   * The copy in memory goes first, so isSameMobile turns false at once, even while the stored
   * values are still being removed.
   */
  protected clearStoredRequest(): Promise<void> {
    this.storedMobile = undefined;
    return clearPendingOtpSignIn(this.deps.store, this.deps.secureStore);
  }

  protected forgetRequestHash(): void {
    this.otpHash = '';
  }

  // -------------------------------------------------------------------------------------------
  // Getters

  /** The stored countdown has at least one second left. */
  get isTimerActive(): boolean {
    return this.remainingTime() >= 1;
  }

  /**
   * Only trims, so the argument must already be normalised: with "09123456789" stored,
   * "9123456789" does not match. With nothing stored the answer is false.
   */
  isSameMobile(mobile: string): boolean {
    return this.storedMobile !== undefined && this.storedMobile === mobile.trim();
  }

  // -------------------------------------------------------------------------------------------
  // Code flow

  async sendOtp(): Promise<void> {
    this.deps.blurFocused();
    if (this.isSendingCode) return;
    if (!this.validateMobile()) return;
    const mobile = normaliseMobile(this.mobileController.text);
    // Without this wait, a quick tap after opening the page would find no stored number yet and
    // request a second code for a request still running.
    await this.storedMobileLoad;
    if (this.isClosed) return;

    // The earlier code is still within its window, so no new one is requested. If the same number
    // was sent 30 s ago, about 90 s remain: the hash is taken from the store, since this
    // controller may not be the one that sent it, and the code page opens.
    if (this.isSameMobile(mobile) && this.remainingTime() >= 1) {
      runInAction(() => {
        this.otpMobile = mobile;
        this.otpHash = this.deps.store.getString(OTP_HASH_KEY) ?? '';
      });
      await this.smsInbox.restart();
      if (!this.isClosed) this.deps.navigation.openOtp();
      return;
    }

    runInAction(() => (this.isSendingCode = true));
    try {
      const signature = await this.appSignature();
      // The inbox is restarted before the request goes out, so it is already listening when the
      // message arrives.
      await this.smsInbox.restart();
      const answer = await this.deps.otpProvider.sendOtp(new OtpSendRequestModel(mobile, signature));
      // Number and hash belong together, so both writes must succeed before the number is
      // remembered in memory. This happens before the closed check: the code has been sent, and a
      // later visit can pick the request up.
      await Promise.all([
        this.deps.secureStore.write(OTP_MOBILE_KEY, mobile),
        this.deps.store.setString(OTP_HASH_KEY, answer.hash),
      ]);
      this.storedMobile = mobile;
      if (this.isClosed) return;
      // A new request makes the typed code, the auto-verify memory and the old error out of date,
      // so they are reset together with the new number and hash.
      runInAction(() => {
        this.otpMobile = mobile;
        this.otpHash = answer.hash;
        this.otpCode = '';
        this.autoVerify.forget();
        this.clearOtpError();
      });
      // The countdown starts before the code page opens, so the page finds it running.
      await this.startCountdown();
      if (this.isClosed) return;
      this.deps.navigation.openOtp();
    } catch (error) {
      if (!this.isClosed) this.presentCodeFlowError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSendingCode = false));
    }
  }

  async verifyOtp(): Promise<void> {
    if (this.isVerifying) return;
    this.deps.blurFocused();
    const code = this.otpCode.trim();
    // A short code is refused here without a server call, and the error appears on the code field.
    if (code.length < OTP_CODE_LENGTH) {
      this.setOtpError(tr(LoginTexts.enterFullCode));
      return;
    }
    runInAction(() => {
      this.clearOtpError();
      this.isVerifying = true;
    });
    try {
      const answer = await this.deps.otpProvider.verifyOtp(new OtpVerifyRequestModel(this.otpMobile, code, this.otpHash));
      if (this.isClosed) return;
      if (answer.token.trim() === '') {
        // A "success" without a token signs nobody in.
        this.deps.ui.snack(tr(LoginTexts.loginFailed), 'error');
        return;
      }
      // The request is used up once the server returns a token, so it is removed before sign-in
      // goes on; otherwise the same number could return to the code page with a spent hash.
      // completeSignIn relies on this and does not clear it again for the 'otp' method.
      await this.clearStoredRequest();
      this.resendTimer.cancel();
      await this.completeSignIn(answer.token, answer.user, 'otp');
    } catch (error) {
      if (this.isClosed) return;
      // A spent request cannot be verified by typing another code, so it is ended; other failures
      // leave it in place and only show a message.
      if (isSpentCodeRequest(error)) await this.endSpentRequest();
      else this.presentCodeFlowError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isVerifying = false));
    }
  }

  async resendOtp(): Promise<void> {
    if (!this.canResend || this.isResending) return;
    // Resending is blocked before the first await, so a second tap returns at the guard above. The
    // old code is cleared because it belongs to the request being replaced.
    runInAction(() => {
      this.isResending = true;
      this.canResend = false;
      this.otpCode = '';
      this.autoVerify.forget();
      this.clearOtpError();
    });
    try {
      const signature = await this.appSignature();
      await this.smsInbox.restart();
      const answer = await this.deps.otpProvider.sendOtp(new OtpSendRequestModel(this.otpMobile, signature));
      // The number is written again: it was removed when the previous window ran out.
      await Promise.all([this.deps.store.setString(OTP_HASH_KEY, answer.hash), this.deps.secureStore.write(OTP_MOBILE_KEY, this.otpMobile)]);
      this.storedMobile = this.otpMobile;
      if (this.isClosed) return;
      runInAction(() => (this.otpHash = answer.hash));
      await this.startCountdown();
      if (this.isClosed) return;
      this.deps.ui.snack(tr(LoginTexts.codeResent), 'success');
    } catch (error) {
      if (this.isClosed) return;
      // No new countdown is running after a failure, so the button is given back by hand;
      // otherwise the user could not try again.
      runInAction(() => (this.canResend = true));
      this.presentCodeFlowError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isResending = false));
    }
  }

  /**
   * Takes the time from the stored start and not from ticks counted so far, so time that passed
   * while the timer was not running is included. With no stored start it resumes with 0.
   */
  resumeTimerIfNeeded(): void {
    this.resendTimer.resume(this.remainingTime());
  }

  // -------------------------------------------------------------------------------------------
  // Password flow

  async loginWithPassword(): Promise<void> {
    this.deps.blurFocused();
    if (this.isLoggingIn) return;
    if (!this.validatePasswordForm()) return;
    runInAction(() => (this.isLoggingIn = true));
    try {
      // The identifier is trimmed but the password goes out exactly as typed, since spaces may be
      // part of it.
      const answer = await this.deps.loginProvider.login(new LoginUserModel(this.identifierController.text.trim(), this.passwordController.text));
      if (this.isClosed) return;
      const token = answer.data.token;
      // Both the success flag and a non-blank token are needed; anything else is shown as a failed
      // sign-in.
      if (answer.success && token.trim() !== '') {
        await this.completeSignIn(token, answer.data.user, 'password');
      } else {
        // A blank server message, or one whose localised text is empty, falls back to the general
        // failure text, so the snackbar is not left empty.
        const message = answer.message.trim() === '' ? '' : this.deps.ui.localize(answer.message);
        this.deps.ui.snack(message === '' ? tr(LoginTexts.loginFailed) : message, 'error');
      }
    } catch (error) {
      if (!this.isClosed) this.presentPasswordFlowError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoggingIn = false));
    }
  }

  togglePasswordLoginVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** The password was reset: the failed try's messages and the password it was made with no longer hold. */
  forgetFailedPasswordSignIn(): void {
    this.identifierError = undefined;
    this.passwordError = undefined;
    this.passwordController.clear();
  }

  forgotPassword(): void {
    this.deps.blurFocused();
    this.deps.navigation.openForgotPassword();
  }

  openPasswordLogin(): void {
    this.deps.navigation.openPasswordLogin();
  }

  openRegister(): void {
    this.deps.navigation.openRegister();
  }

  // -------------------------------------------------------------------------------------------
  // Shared steps

  /** Seconds left of the stored countdown, 0..120 whatever the device clock did. */
  protected override remainingTime(): number {
    // A missing start means no request is pending and gives 0, which callers treat the same as a
    // window that has run out.
    const start = this.deps.store.getInt(OTP_TIMER_START_KEY);
    if (start === undefined) return 0;
    const now = nowSeconds();
    // With a stored start of 1000 and a clock now at 900, 900 is stored as the new start and 120
    // is returned. The write is not awaited and its failure is swallowed, because this method has
    // to answer synchronously.
    if (start > now) {
      // The clock was set back: the wait starts over from now instead of stretching past 120 s.
      void this.deps.store.setInt(OTP_TIMER_START_KEY, now).catch(() => undefined);
      return RESEND_COUNTDOWN_SECONDS;
    }
    return secondsLeft(start, RESEND_COUNTDOWN_SECONDS, now);
  }

  /** Reads the pending request; one whose window has passed is removed. */
  private async loadPendingRequest(): Promise<void> {
    // Also true when no start is stored, so a leftover number or hash without a countdown is
    // removed as well.
    if (this.remainingTime() <= 0) {
      await this.forgetStoredRequest();
      return;
    }
    try {
      // Null becomes undefined because isSameMobile tests for undefined only.
      this.storedMobile = (await this.deps.secureStore.read(OTP_MOBILE_KEY)) ?? undefined;
    } catch (error) {
      // An unreadable number is treated as no pending request: the next send simply asks for a new
      // code.
      AppLogger.warning('[LoginOtp] pending request unreadable', error);
      this.storedMobile = undefined;
    }
  }

  /**
   * A blank signature or a failing lookup gives undefined instead of an error, so the code is
   * still requested, just without a signature.
   */
  private async appSignature(): Promise<string | undefined> {
    try {
      const signature = (await this.deps.sms.appSignature()).trim();
      if (signature === '') {
        AppLogger.warning('App Signature is empty or null');
        return undefined;
      }
      AppLogger.info('App signature received');
      return signature;
    } catch (error) {
      AppLogger.warning(`Error getting app signature: ${String(error)}`);
      return undefined;
    }
  }

  /** Token, user, profile refresh, analytics, push, welcome and the way on. */
  private async completeSignIn(token: string, user: SignInUser, method: SignInMethod): Promise<void> {
    // The token is saved first and awaited: if saving fails, the error goes back to the caller and
    // no user is set, no analytics event is sent and no page opens.
    await this.deps.tokenStore.saveToken(token);
    // A password sign-in makes any pending code request pointless. The 'otp' method skips this
    // because verifyOtp has already removed it.
    if (method === 'password') await this.forgetStoredRequest();
    this.deps.users().setFromSplash(user.id, user.name, user.avatar ?? null);
    // Runs in the background so a slow profile request does not hold up navigation; refreshProfile
    // catches its own errors, so nothing is left unhandled.
    void this.refreshProfile();
    this.deps.analytics().loginCompleted(method, user.id);
    this.deps.notifications()?.onUserAuthenticated(user.id);
    if (method === 'otp') {
      // An account whose interface language differs switches the app when its profile arrives,
      // just after this: the welcome follows the language the learner then sees.
      this.deps.ui.snack(LoginTexts.welcome(user.name), 'success', LoginTexts.loginSuccessTitle);
    }
    if (user.learningSetupCompleted) this.deps.navigation.home();
    else this.deps.navigation.learningSetup();
  }

  private async refreshProfile(): Promise<void> {
    try {
      const result = await this.deps.profileProvider.fetchProfile();
      // Data that comes with a message, even an empty one, is not applied; the user from the
      // sign-in answer then stays in place.
      if (result.data && (result.message === undefined || result.message === null)) this.deps.users().setFromProfile(result.data.user);
    } catch (error) {
      AppLogger.warning(`[Login] background profile refresh failed: ${String(error)}`);
    }
  }

  private validateMobile(): boolean {
    // The previous error is cleared first, so a corrected number does not keep its old message.
    runInAction(() => this.setMobileError(undefined));
    const mobile = this.mobileController.text.trim();
    if (mobile === '') {
      runInAction(() => this.setMobileError(tr(LoginTexts.enterMobile)));
      return false;
    }
    if (!MOBILE_PATTERN.test(mobile)) {
      runInAction(() => this.setMobileError(tr(LoginTexts.invalidMobile)));
      return false;
    }
    return true;
  }

  /**
   * The sole writer of both fields after construction, which keeps the flag and the text in step.
   */
  private setMobileError(message: string | undefined): void {
    this.mobileError = message;
    this.hasMobileError = message !== undefined;
  }

  private validatePasswordForm(): boolean {
    const identifier = this.identifierController.text.trim();
    // Not trimmed, so spaces count towards the length: "12345" is too short, while six spaces
    // pass.
    const password = this.passwordController.text;
    let identifierError: string | undefined;
    let passwordError: string | undefined;
    if (identifier === '') identifierError = tr(LoginTexts.enterIdentifier);
    if (password === '') passwordError = tr(LoginTexts.enterPassword);
    else if (password.length < MIN_PASSWORD_LENGTH) passwordError = tr(LoginTexts.passwordTooShort);
    // Both results are written together, including undefined, so the form can show both errors at
    // once and a field that is now valid loses its old one.
    runInAction(() => {
      this.identifierError = identifierError;
      this.passwordError = passwordError;
    });
    return identifierError === undefined && passwordError === undefined;
  }

  private presentCodeFlowError(error: unknown): void {
    presentAuthFailure(error, this.deps.ui, (errors) => this.applyFieldErrorsForCode(errors), LoginTexts.genericFailure);
  }

  /** True when a field error was placed. */
  private applyFieldErrorsForCode(errors: Record<string, string[]>): boolean {
    // Only the first match of mobile, otp and code is shown, in that order. An 'otp' error becomes
    // a warning snackbar, while 'mobile' and 'code' errors go to their fields. False tells
    // presentAuthFailure that no field here took the error.
    const ui = this.deps.ui;
    const mobile = firstMessage(errors, 'mobile');
    if (mobile !== undefined) {
      this.setMobileError(ui.localize(mobile, 'mobile'));
      return true;
    }
    const otp = firstMessage(errors, 'otp');
    if (otp !== undefined) {
      ui.snack(ui.localize(otp, 'otp'), 'warning');
      return true;
    }
    const code = firstMessage(errors, 'code');
    if (code !== undefined) {
      this.setOtpError(this.codeMessage(code));
      return true;
    }
    return false;
  }

  private codeMessage(serverText: string): string {
    const text = serverText.trim();
    const lower = text.toLowerCase();
    // Checked before the other words, so "Invalid or expired code" is reported as expired.
    // Lower-casing makes "Expired" match too; text with none of these words is localised as it
    // came.
    if (lower.includes('expired')) return tr(LoginTexts.codeExpired);
    if (lower.includes('invalid') || lower.includes('incorrect')) return tr(LoginTexts.codeIncorrect);
    return this.deps.ui.localize(text, 'code');
  }

  private presentPasswordFlowError(error: unknown): void {
    const ui = this.deps.ui;
    const placeFieldErrors = (errors: Record<string, string[]>): boolean => {
      const login = firstMessage(errors, 'login');
      const password = firstMessage(errors, 'password');
      // A 'login' error wins when both are present, so only the identifier field is marked; the
      // password message is not shown in that case.
      if (login !== undefined) runInAction(() => (this.identifierError = ui.localize(login, 'login')));
      else if (password !== undefined) runInAction(() => (this.passwordError = ui.localize(password, 'password')));
      else return false;
      return true;
    };
    presentAuthFailure(error, ui, placeFieldErrors, LoginTexts.genericFailure);
  }
}

/** "9123456789" and "09123456789" both give "09123456789". */
export function normaliseMobile(text: string): string {
  const mobile = text.trim();
  // Only a leading 9 gets the zero; other text comes back merely trimmed. The result is a valid
  // number only if the input passed MOBILE_PATTERN, which sendOtp checks first.
  return mobile.startsWith('9') ? `0${mobile}` : mobile;
}
