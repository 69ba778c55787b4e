/*
 * Drives account registration from an empty form to a signed-in user in two server calls. sendOtp
 * validates the form, asks for a code and keeps the returned hash; verifyOtp sends the same form
 * again with that code and hash, and completeSignIn stores the token and opens the next screen.
 * The hash links the two calls, held in memory and mirrored in the key-value store so that a
 * restarted screen can go on. Failures from sending, resending and verifying meet in handleError,
 * which chooses between field messages, a snack and silence. Awaited steps are followed by
 * isClosed checks, because the screen may be gone by then.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import type { SmsCodeListener } from '@/platform/otp';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException, RateLimitException } from '@/app/core/network/exceptions';
import { describeClientError, isHttpClientError } from '@/app/core/network/http_client_error';
import { NetworkIssueClassifier } from '@/app/core/network/network_issue_classifier';
import type { TokenStore } from '@/app/core/storage/token_store';
import { RegisterCompleteRequest, RegisterSendOtpRequest } from '@/app/data/model/auth_models';
import type { RegisterCompleteResponse, RegisterSendOtpResponse } from '@/app/data/model/auth_models';
import type { RegisterProvider } from '@/app/data/remote/auth_provider';
import { tr } from '@/l10n/bilingual';
import { MOBILE_PATTERN, normaliseMobile } from '../../login/controllers/login_controller';
import { CodeEntryFlowController } from '../../shared/code_flow_controller';
import { isSpentCodeRequest, readAppSignature } from '../../shared/code_request';
import { OTP_CODE_LENGTH } from '../../widgets/sms_code';
import { FocusNode, TextFieldController } from '../../widgets/text_field_state';
import { RegisterTexts } from './register_texts';

/**
 * These names address values that outlive the app process, so renaming one leaves an already
 * stored value under the old name, where clearPendingRegistration no longer finds it.
 */
export const REG_MOBILE_KEY = 'reg_mobile';
export const REG_HASH_KEY = 'reg_hash';
export const REG_TIMER_START_KEY = 'reg_timer_start';

export const REGISTER_RESEND_SECONDS = 120;
export const REGISTER_AUTO_VERIFY_DELAY_MS = 200;
/**
 * handleError compares this with currentRoute() by strict equality, so the navigation adapter has
 * to report the path in exactly this form.
 */
export const REGISTER_OTP_ROUTE = '/register-otp';
/**
 * Anchored at both ends, so one foreign character rejects the whole name: "ali_1" passes, "ali 1"
 * does not. Without a g flag, test() keeps no position between calls and the shared constant can
 * be reused freely.
 */
export const USERNAME_PATTERN = /^[a-zA-Z0-9_.]+$/;
/**
 * The three minimums count characters. Their numbers are also written out in the English and
 * Persian messages of RegisterTexts, so a changed limit needs changed texts.
 */
const MIN_NAME = 2;
const MIN_USERNAME = 3;
const MIN_PASSWORD = 8;
/**
 * Stands in as the message when an error carries field errors but no message of its own.
 * handleError recognises it and passes on to the generic text, so this key does not reach the
 * user.
 */
const VALIDATION_PLACEHOLDER = 'messages.validation_error';

export type RegisterSnackType = 'success' | 'warning' | 'error';
export type RegisterMessageField = 'mobile' | 'code' | 'password';

export interface RegisterUi {
  snack(message: string, type: RegisterSnackType, title?: string): void;
  localize(message: string, field?: RegisterMessageField): string;
  rateLimit(seconds: number | undefined): string;
}

export interface RegisterNavigation {
  openRegisterOtp(): void;
  back(): void;
  currentRoute(): string;
  home(): void;
  learningSetup(): void;
  openLogin(): void;
}

export interface RegisterAnalytics {
  signupStarted(): void;
  signupCompleted(userId: number): void;
  /**
   * The error option is filled when a call threw and left out when the server answered but
   * declined.
   */
  signupFailed(step: 'otp_request' | 'otp_verify', options?: { error?: unknown }): void;
}

/**
 * The users, analytics and notifications entries are functions called at the moment of use, so
 * those services are not needed when the controller is constructed. The notifications one may
 * return undefined, and sign-in then skips that step.
 */
export interface RegisterControllerDeps {
  provider: Pick<RegisterProvider, 'sendOtp' | 'completeRegister'>;
  store: KeyValueStore;
  /** Holds the number the code went to: a phone number is never kept in plain storage. */
  secureStore: SecureStore;
  tokenStore: Pick<TokenStore, 'saveToken'>;
  installOrigin: { ensureResolved(): Promise<void> };
  users: () => { setFromSplash(avatar: string | null | undefined, id: number, name: string): void };
  analytics: () => RegisterAnalytics;
  notifications: () => { onUserAuthenticated(userId: number): void } | undefined;
  sms: SmsCodeListener;
  ui: RegisterUi;
  navigation: RegisterNavigation;
  /** Closes the keyboard. */
  blurFocused: () => void;
}

type FieldName = 'name' | 'username' | 'mobile' | 'password' | 'confirmPassword';
/**
 * These are names of observable members of RegisterController, which lets code write this[member]
 * with type checking. FieldName is the separate, shorter set of keys validateForm collects under.
 */
type ErrorMember = 'nameError' | 'usernameError' | 'mobileError' | 'passwordError' | 'confirmPasswordError';

/**
 * Maps the field names in a server error to the member shown under the input. Both spellings of
 * the confirmation field lead to one member; if a payload holds both, the later entry wins. The
 * name "code" is absent because applyFieldErrors sends it to the code error instead.
 */
const FIELD_ERROR_MAP: Readonly<Record<string, ErrorMember>> = {
  name: 'nameError',
  username: 'usernameError',
  mobile: 'mobileError',
  password: 'passwordError',
  password_confirmation: 'confirmPasswordError',
  confirm_password: 'confirmPasswordError',
};

/**
 * Fields outside this map, such as "username", are localised with no field hint.
 */
const LOCALIZER_FIELD: Readonly<Record<string, RegisterMessageField>> = { mobile: 'mobile', code: 'code', password: 'password' };

/**
 * Arrays are refused because typeof reports them as "object" too. A payload with errors: []
 * therefore counts as having no field errors.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field's errors may come as a list or a single string: ["taken", "too short"] gives "taken",
 * "taken" gives itself, and an empty list, null or an object gives "", which applyFieldErrors
 * skips.
 */
function firstMessageOf(value: unknown): string {
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : '';
  return typeof value === 'string' ? value : '';
}

/** Forgets every trace of an unfinished registration: the code request, its hash and the number. */
export async function clearPendingRegistration(store: KeyValueStore, secureStore: SecureStore): Promise<void> {
  // The number is removed from both stores, although rememberRequest writes it to the secure one.
  // The four removals start together, so a rejection of one does not stop the others but does
  // reject the returned promise.
  await Promise.all([store.remove(REG_TIMER_START_KEY), store.remove(REG_HASH_KEY), store.remove(REG_MOBILE_KEY), secureStore.delete(REG_MOBILE_KEY)]);
}

/** The error payload of a failure, in the one map form the handler reads. */
export function extractErrorData(error: unknown): Record<string, unknown> | undefined {
  if (error instanceof BaseException) {
    const errors = error.errors;
    // Field errors are copied, so a reader cannot alter the exception. An empty errors object
    // falls through to the plain message form below.
    if (errors && Object.keys(errors).length > 0) return { status: false, message: error.message, errors: { ...errors } };
    const out: Record<string, unknown> = { status: false, message: error.message };
    if (error.statusCode !== undefined) out['statusCode'] = error.statusCode;
    return out;
  }
  // The search ends here for an HTTP client error: a body that is not an object, such as an HTML
  // string or no response at all, gives undefined, and handleError then tests for a timeout.
  if (isHttpClientError(error)) {
    const body: unknown = error.response?.data;
    return isRecord(body) ? body : undefined;
  }
  if (!isRecord(error) && !(error instanceof Error)) return undefined;
  // For other errors the likeliest wrappers are tried in order: data, then response.data, then
  // errors on the object itself. The first that is an object wins, so an error with both data and
  // errors yields data.
  const obj = error as unknown as Record<string, unknown>;
  if (isRecord(obj['data'])) return obj['data'];
  const response = obj['response'];
  if (isRecord(response) && isRecord(response['data'])) return response['data'];
  if (isRecord(obj['errors'])) {
    const message = obj['message'];
    return { status: false, message: message === undefined || message === null ? VALIDATION_PLACEHOLDER : String(message), errors: obj['errors'] };
  }
  return undefined;
}

/**
 * The controller of `/register` and `/register-otp`: the form, its code request, the 120 s resend
 * countdown, SMS autofill and the account's first sign-in.
 */
export class RegisterController extends CodeEntryFlowController {
  readonly nameController = new TextFieldController();
  readonly usernameController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly referralCodeController = new TextFieldController();
  readonly nameFocusNode = new FocusNode();
  readonly usernameFocusNode = new FocusNode();
  readonly mobileFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly referralCodeFocusNode = new FocusNode();

  isNameFocused = false;
  isUsernameFocused = false;
  isMobileFocused = false;
  isPasswordFocused = false;
  isConfirmPasswordFocused = false;
  isReferralCodeFocused = false;
  nameError: string | undefined = undefined;
  usernameError: string | undefined = undefined;
  mobileError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  confirmPasswordError: string | undefined = undefined;
  /**
   * Sending, verifying and resending each have their own flag. Each is set before the first await
   * of its method, so a second tap during the call returns at the guard.
   */
  isSendingCode = false;
  isVerifying = false;
  isResending = false;
  obscurePassword = true;
  obscureConfirmPassword = true;
  acceptedTerms = false;
  /**
   * The hash of the latest accepted code request; an empty string means none is held in memory,
   * and safeRegisterHash then looks in the store.
   */
  registerHash = '';


  constructor(private readonly deps: RegisterControllerDeps) {
    // The base class receives the same timer key that clearPendingRegistration removes, so both
    // must keep using the one constant.
    super({
      sms: deps.sms,
      store: deps.store,
      timerStartKey: REG_TIMER_START_KEY,
      resendSeconds: REGISTER_RESEND_SECONDS,
      logTag: 'Register',
      autoVerifyDelayMs: REGISTER_AUTO_VERIFY_DELAY_MS,
      smsLog: (line) => AppLogger.debug(`[Register] ${line}`),
    });
    // The type argument names the two private methods because makeObservable's typing would
    // otherwise reject private members as keys. As actions, their several field writes reach
    // observers as one batch.
    makeObservable<RegisterController, 'validateForm' | 'applyFieldErrors'>(this, {
      isNameFocused: observable,
      isUsernameFocused: observable,
      isMobileFocused: observable,
      isPasswordFocused: observable,
      isConfirmPasswordFocused: observable,
      isReferralCodeFocused: observable,
      nameError: observable,
      usernameError: observable,
      mobileError: observable,
      passwordError: observable,
      confirmPasswordError: observable,
      isSendingCode: observable,
      isVerifying: observable,
      isResending: observable,
      obscurePassword: observable,
      obscureConfirmPassword: observable,
      acceptedTerms: observable,
      registerHash: observable,
      resumeTimerIfNeeded: action,
      togglePasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
      toggleAcceptedTerms: action,
      validateForm: action,
      applyFieldErrors: action,
    });
  }

  override onInit(): void {
    // A countdown still running means the earlier request may yet be completed, so its hash is
    // restored. With 45 seconds left the hash is loaded; with 0 or less the stored request is
    // dropped.
    if (this.remainingTime() <= 0) {
      // The last request's window has passed: its hash is of no further use on this device.
      void this.forgetStoredRequest();
    } else {
      this.registerHash = this.deps.store.getString(REG_HASH_KEY) ?? '';
    }
    this.deps.analytics().signupStarted();

    this.mirrorFocus(this.nameFocusNode, (f) => (this.isNameFocused = f));
    this.mirrorFocus(this.usernameFocusNode, (f) => (this.isUsernameFocused = f));
    this.mirrorFocus(this.mobileFocusNode, (f) => (this.isMobileFocused = f));
    this.mirrorFocus(this.passwordFocusNode, (f) => (this.isPasswordFocused = f));
    this.mirrorFocus(this.confirmPasswordFocusNode, (f) => (this.isConfirmPasswordFocused = f));
    this.mirrorFocus(this.referralCodeFocusNode, (f) => (this.isReferralCodeFocused = f));

    // Each input is tied to its own error, so editing one field leaves the messages under the
    // others in place. The referral code has no error member and is not registered.
    const clearOnEdit = (input: TextFieldController, member: ErrorMember) =>
      this.clearErrorOnEdit(input, () => this[member] !== undefined, () => (this[member] = undefined));
    clearOnEdit(this.nameController, 'nameError');
    clearOnEdit(this.usernameController, 'usernameError');
    clearOnEdit(this.mobileController, 'mobileError');
    clearOnEdit(this.passwordController, 'passwordError');
    clearOnEdit(this.confirmPasswordController, 'confirmPasswordError');
  }

  /**
   * Gives the base class the inputs and focus nodes belonging to this controller. A field added to
   * the form belongs in these lists too.
   */
  protected ownedFields() {
    return {
      inputs: [this.nameController, this.usernameController, this.mobileController, this.passwordController, this.confirmPasswordController, this.referralCodeController],
      focusNodes: [this.nameFocusNode, this.usernameFocusNode, this.mobileFocusNode, this.passwordFocusNode, this.confirmPasswordFocusNode, this.referralCodeFocusNode],
    };
  }

  // The hash in memory still serves this screen when the stored one is gone.
  protected clearStoredRequest(): Promise<void> {
    return clearPendingRegistration(this.deps.store, this.deps.secureStore);
  }

  /**
   * Clears the memory copy alone. While a stored hash remains, safeRegisterHash still finds it, so
   * dropping a request completely takes clearStoredRequest as well.
   */
  protected forgetRequestHash(): void {
    this.registerHash = '';
  }


  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleConfirmPasswordVisibility(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
  }

  toggleAcceptedTerms(): void {
    this.acceptedTerms = !this.acceptedTerms;
  }

  openLogin(): void {
    this.deps.navigation.openLogin();
  }

  // -------------------------------------------------------------------------------------------
  // Sending the code

  async sendOtp(): Promise<void> {
    this.deps.blurFocused();
    // The terms check is repeated here, so the rule does not depend on the button being disabled.
    if (this.isSendingCode || !this.acceptedTerms) return;
    if (!this.validateForm()) return;
    runInAction(() => (this.isSendingCode = true));
    try {
      const answer = await this.requestCode();
      if (this.isClosed) return;
      // The steps run in a fixed order: the hash is kept first because verifyOtp needs it, then
      // the previous code and its error are wiped, then the countdown starts, and the code screen
      // opens last, onto a state that is ready for it.
      if (this.isAcceptedSend(answer)) {
        await this.rememberRequest(answer.hash);
        if (this.isClosed) return;
        runInAction(() => {
          this.otpCode = '';
          this.clearOtpError();
        });
        this.autoVerify.forget();
        await this.startCountdown();
        if (!this.isClosed) this.deps.navigation.openRegisterOtp();
      } else {
        this.deps.ui.snack(this.answerMessage(answer.message, RegisterTexts.sendFailed), 'error');
        this.deps.analytics().signupFailed('otp_request');
      }
    } catch (error) {
      // Reported before the isClosed test, so a thrown failure is counted even when the user has
      // left; the message is shown only on an open screen.
      this.deps.analytics().signupFailed('otp_request', { error });
      if (!this.isClosed) this.handleError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSendingCode = false));
    }
  }

  /**
   * Asks for a fresh code from the code screen, using the form as it still stands. canResend goes
   * false at once and is given back when the server declines or the call throws, so a failed
   * attempt can be repeated without waiting. After success it is left to the countdown.
   */
  async resendOtp(): Promise<void> {
    if (!this.canResend || this.isResending) return;
    runInAction(() => {
      this.isResending = true;
      this.canResend = false;
      this.otpCode = '';
      this.clearOtpError();
    });
    this.autoVerify.forget();
    try {
      const answer = await this.requestCode();
      if (this.isClosed) return;
      if (this.isAcceptedSend(answer)) {
        await this.rememberRequest(answer.hash);
        if (this.isClosed) return;
        await this.startCountdown();
        if (!this.isClosed) this.deps.ui.snack(tr(RegisterTexts.codeResent), 'success');
      } else {
        runInAction(() => (this.canResend = true));
        this.deps.ui.snack(this.answerMessage(answer.message, RegisterTexts.resendFailed), 'error');
      }
    } catch (error) {
      if (this.isClosed) return;
      runInAction(() => (this.canResend = true));
      this.handleError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isResending = false));
    }
  }

  // -------------------------------------------------------------------------------------------
  // The code

  async verifyOtp(): Promise<void> {
    this.deps.blurFocused();
    const code = this.otpCode.trim();
    // Both values are captured before any await, so the request uses the code and hash that were
    // checked, even if the input changes meanwhile.
    const hash = this.safeRegisterHash();
    if (this.isVerifying) return;
    if (code.length < OTP_CODE_LENGTH) {
      this.setOtpError(tr(RegisterTexts.enterFullCode));
      return;
    }
    // Without a hash the server call cannot be made. Resending is unlocked at the same time, since
    // a new code request is the way out of this state.
    if (hash === '') {
      this.setOtpError(tr(RegisterTexts.invalidRequest));
      runInAction(() => (this.canResend = true));
      return;
    }
    runInAction(() => {
      this.clearOtpError();
      this.isVerifying = true;
    });
    try {
      // The install-source header must be known before the account is created.
      await this.deps.installOrigin.ensureResolved();
      const answer = await this.deps.provider.completeRegister(this.completeRequest(code, hash));
      if (this.isClosed) return;
      if (this.isAcceptedRegistration(answer)) {
        await this.completeSignIn(answer);
      } else {
        this.deps.ui.snack(this.answerMessage(answer.message, RegisterTexts.registrationFailed), 'error');
        this.deps.analytics().signupFailed('otp_verify');
      }
    } catch (error) {
      this.deps.analytics().signupFailed('otp_verify', { error });
      if (this.isClosed) return;
      // A request the server no longer honours cannot succeed with another code, so it is ended as
      // a whole. Other errors leave the hash in place and the user may try again.
      if (isSpentCodeRequest(error)) await this.endSpentRequest();
      else this.handleError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isVerifying = false));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Countdown

  resumeTimerIfNeeded(): void {
    const remaining = this.remainingTime();
    // Under a second left counts as over.
    if (!this.resendTimer.resume(remaining < 1 ? 0 : remaining)) void this.forgetStoredRequest();
  }

  // -------------------------------------------------------------------------------------------
  // Steps

  /** Every rule of every field, so all messages show at once. */
  private validateForm(): boolean {
    // Results are gathered here and written at the end, undefined included, so a field corrected
    // since the last attempt loses its old message. Within a field the first failing rule wins: an
    // empty username gets the "enter" message, "ab" the length one.
    const errors: Record<FieldName, string | undefined> = { name: undefined, username: undefined, mobile: undefined, password: undefined, confirmPassword: undefined };
    const name = this.nameController.text.trim();
    if (name === '') errors.name = tr(RegisterTexts.enterName);
    else if (name.length < MIN_NAME) errors.name = tr(RegisterTexts.nameTooShort);

    const username = this.usernameController.text.trim();
    if (username === '') errors.username = tr(RegisterTexts.enterUsername);
    else if (username.length < MIN_USERNAME) errors.username = tr(RegisterTexts.usernameTooShort);
    else if (!USERNAME_PATTERN.test(username)) errors.username = tr(RegisterTexts.usernameCharacters);

    const mobile = this.mobileController.text.trim();
    if (mobile === '') errors.mobile = tr(RegisterTexts.enterMobile);
    else if (!MOBILE_PATTERN.test(mobile)) errors.mobile = tr(RegisterTexts.invalidMobile);

    // Passwords are not trimmed, here or in formFields: spaces are part of them and count towards
    // the 8 characters.
    const password = this.passwordController.text;
    if (password === '') errors.password = tr(RegisterTexts.enterPassword);
    else if (password.length < MIN_PASSWORD) errors.password = tr(RegisterTexts.passwordTooShort);

    const confirmation = this.confirmPasswordController.text;
    if (confirmation === '') errors.confirmPassword = tr(RegisterTexts.enterConfirmation);
    else if (confirmation !== password) errors.confirmPassword = tr(RegisterTexts.confirmationMismatch);

    this.nameError = errors.name;
    this.usernameError = errors.username;
    this.mobileError = errors.mobile;
    this.passwordError = errors.password;
    this.confirmPasswordError = errors.confirmPassword;
    return Object.values(errors).every((e) => e === undefined);
  }

  /**
   * The one source of form values for both server calls, so the account is created with the same
   * trimming and number format as the code request. A blank referral code becomes undefined
   * instead of an empty string.
   */
  private formFields() {
    const referral = this.referralCodeController.text.trim();
    return {
      name: this.nameController.text.trim(),
      username: this.usernameController.text.trim(),
      mobile: normaliseMobile(this.mobileController.text),
      password: this.passwordController.text,
      passwordConfirmation: this.confirmPasswordController.text,
      referralCode: referral === '' ? undefined : referral,
    };
  }

  /** Asks for a code for the form as it stands, listening for its SMS first. */
  private async requestCode(): Promise<RegisterSendOtpResponse> {
    // A throw from any of these three steps ends in the catch of sendOtp or resendOtp, which
    // restores their state.
    const appSignature = await readAppSignature(this.deps.sms);
    await this.smsInbox.restart();
    return this.deps.provider.sendOtp(new RegisterSendOtpRequest({ ...this.formFields(), appSignature }));
  }

  private completeRequest(code: string, hash: string): RegisterCompleteRequest {
    return new RegisterCompleteRequest({ ...this.formFields(), code, hash });
  }

  /**
   * A positive status with a blank hash counts as a refusal, because verifyOtp could do nothing
   * with that answer.
   */
  private isAcceptedSend(answer: RegisterSendOtpResponse): boolean {
    return answer.status && answer.hash.trim() !== '';
  }

  /** A token alone is not an account: without a real user id nobody would be signed in. */
  private isAcceptedRegistration(answer: RegisterCompleteResponse): boolean {
    return answer.status && answer.token.trim() !== '' && answer.user.id >= 1;
  }

  /**
   * Memory wins over the store, since rememberRequest sets it even when storing fails. With
   * neither present the result is "", which verifyOtp treats as no request.
   */
  private safeRegisterHash(): string {
    const inMemory = this.registerHash.trim();
    if (inMemory !== '') return inMemory;
    return (this.deps.store.getString(REG_HASH_KEY) ?? '').trim();
  }

  private async rememberRequest(hash: string): Promise<void> {
    const mobile = normaliseMobile(this.mobileController.text);
    // Set before the writes and outside the try, so a storage failure is logged and the flow still
    // moves on to the code screen.
    runInAction(() => (this.registerHash = hash));
    try {
      await Promise.all([this.deps.store.setString(REG_HASH_KEY, hash), this.deps.secureStore.write(REG_MOBILE_KEY, mobile)]);
    } catch (error) {
      // The hash in memory still serves this screen.
      AppLogger.warning('[Register] could not store the pending request', error);
    }
  }

  /**
   * The finished request is cleared first, then the token is saved before the user is announced
   * and a screen opens, so whatever follows can find it. If saving throws, verifyOtp's catch takes
   * over and neither the user nor the completed event is set off.
   */
  private async completeSignIn(answer: RegisterCompleteResponse): Promise<void> {
    await this.forgetStoredRequest();
    runInAction(() => {
      this.registerHash = '';
      this.otpCode = '';
    });
    this.autoVerify.forget();
    this.resendTimer.cancel();
    await this.deps.tokenStore.saveToken(answer.token);
    const user = answer.user;
    this.deps.users().setFromSplash(user.avatar ?? null, user.id, user.name);
    this.deps.analytics().signupCompleted(user.id);
    this.deps.notifications()?.onUserAuthenticated(user.id);
    this.deps.ui.snack(tr(RegisterTexts.welcome), 'success', tr(RegisterTexts.welcomeTitle));
    // A new account goes to the learning setup unless the server says it is already done.
    if (user.learningSetupCompleted) this.deps.navigation.home();
    else this.deps.navigation.learningSetup();
  }

  private answerMessage(message: string, fallback: { fa: string; en: string }): string {
    return message.trim() === '' ? tr(fallback) : this.normalizeServerMessage(message);
  }

  private normalizeServerMessage(text: string): string {
    const trimmed = text.trim();
    // The match is exact and case-sensitive; any other wording goes to the localiser.
    if (trimmed === 'Invalid request') return tr(RegisterTexts.invalidRequest);
    return this.deps.ui.localize(trimmed);
  }

  /**
   * Matches on fragments, ignoring case. "expired" is tested first, so "Invalid or expired code"
   * reads as expired and not as incorrect.
   */
  private mapOtpError(text: string): string {
    const lower = text.trim().toLowerCase();
    if (lower.includes('expired')) return tr(RegisterTexts.codeExpired);
    if (lower.includes('incorrect') || lower.includes('invalid')) return tr(RegisterTexts.codeIncorrect);
    return this.normalizeServerMessage(text);
  }

  /**
   * Works from the most specific answer to the least: errors presented centrally are left alone, a
   * rate limit shows its wait, then come field errors, the server's message, timeouts and a
   * generic text. One failure thus gives one kind of answer.
   */
  private handleError(error: unknown): void {
    if (NetworkIssueClassifier.shouldUseCentralPresentation(error)) return;
    const ui = this.deps.ui;
    if (error instanceof RateLimitException) {
      ui.snack(ui.rateLimit(error.retryAfter), 'warning');
      return;
    }
    const payload = extractErrorData(error);
    if (payload) {
      const errors = payload['errors'];
      if (isRecord(errors) && this.applyFieldErrors(errors)) {
        // Messages under form fields are not visible from the code screen, so it is left for the
        // form. A code error belongs to this screen and keeps the user here.
        if (this.deps.navigation.currentRoute() === REGISTER_OTP_ROUTE && !this.hasOtpError) this.deps.navigation.back();
        return;
      }
      const message = payload['message'] === undefined || payload['message'] === null ? '' : String(payload['message']).trim();
      if (message !== '' && message !== VALIDATION_PLACEHOLDER) {
        ui.snack(this.normalizeServerMessage(message), 'error');
        return;
      }
    }
    if (isHttpClientError(error)) {
      const kind = describeClientError(error).kind;
      if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
        ui.snack(tr(RegisterTexts.cannotConnect), 'error');
        return;
      }
    }
    ui.snack(tr(RegisterTexts.genericFailure), 'error');
  }

  /** True when a message was placed under a field or shown; an empty message never marks a field. */
  private applyFieldErrors(errors: Record<string, unknown>): boolean {
    let placed = false;
    // Texts for fields with no place on screen wait here and are used only if nothing was placed.
    // With errors for mobile and referral_code, the mobile one is shown and the other dropped;
    // with referral_code alone, its text becomes a snack. If all texts are empty the result is
    // false and handleError goes on to the general message.
    const setAside: string[] = [];
    for (const [name, value] of Object.entries(errors)) {
      const text = this.deps.ui.localize(firstMessageOf(value), LOCALIZER_FIELD[name]);
      if (text === '') continue;
      const member = FIELD_ERROR_MAP[name];
      if (member !== undefined) {
        this[member] = text;
        placed = true;
      } else if (name === 'code') {
        this.setOtpError(this.mapOtpError(text));
        placed = true;
      } else {
        setAside.push(text);
      }
    }
    if (placed) return true;
    const first = setAside[0];
    if (first === undefined) return false;
    this.deps.ui.snack(first, 'error');
    return true;
  }
}
