/*
 * Exercises the login controller from the outside, through its text fields, public methods and
 * observable state, with the network, storage, clock, navigation and messages replaced by fakes.
 * Each test builds a harness, scripts the answers the fake API will give, drives the controller
 * and then checks requests, stored values, shown messages and destinations. Time moves only when a
 * test advances it, so countdown and delay limits can be checked exactly. Replacing an answer list
 * midway changes what the following calls receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/core/config/app_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ConsoleSink } from '@/app/core/logging/app_logger';
import {
  BusinessException,
  CancelledRequestException,
  NetworkException,
  RateLimitException,
  RequestTimeoutException,
  ValidationException,
} from '@/app/core/network/exceptions';
import type { TokenStore } from '@/app/core/storage/token_store';
import { LoginResponseModel, OtpSendResponseModel, OtpVerifyResponseModel } from '@/app/data/model/auth_models';
import type { LoginUserModel, OtpSendRequestModel, OtpVerifyRequestModel } from '@/app/data/model/auth_models';
import type { FakeKeyValueStore, FakeSecureStore, FakeSeedValue } from '@/platform/fakes';
import type { FakeSmsCodeListener } from '@/platform/otp/sms_code_listener_fake';
import { codeFlowPlatform, playStep, recordingUi, started, T0, T0_SECONDS, fakeClockEachTest } from '../../testing/auth_test_fixtures';
import type { SnackRecord, Step } from '../../testing/auth_test_fixtures';
import { clearPendingOtpSignIn, LoginController, OTP_HASH_KEY, OTP_MOBILE_KEY, OTP_TIMER_START_KEY } from './login_controller';
import type { AuthSnackType, LoginControllerDeps, LoginNavigation } from './login_controller';

/**
 * Long enough that the log test can also search for its first ten characters and so catch a
 * shortened token.
 */
const TOKEN = 'tok_9f8e7d6c5b4a39281706';

/**
 * The given user fields are spread last, so they override the id and name. By default learning
 * setup is complete, which sends a successful sign-in to home; passing an empty object leaves the
 * flag out altogether.
 */
function verifyAnswer(user: Record<string, unknown> = { learning_setup_completed: 1 }, token: string = TOKEN): OtpVerifyResponseModel {
  return OtpVerifyResponseModel.fromJson({ status: true, message: 'ok', data: { token, user: { id: 7, name: 'Sara', ...user } } });
}

/**
 * Uses id 9 where the code sign-in uses 7, so a test can tell which answer supplied the user.
 */
function loginAnswer(token: string, success = true, message = ''): LoginResponseModel {
  return LoginResponseModel.fromJson({ status: success, message, data: { token, user: { id: 9, name: 'Reza', email: 'r@example.com', learning_setup_completed: true } } });
}

/** Scripted answers per call; each list is used in order, the last entry repeating. */
class FakeAuthApi {
  sends: OtpSendRequestModel[] = [];
  verifies: OtpVerifyRequestModel[] = [];
  logins: LoginUserModel[] = [];
  sendAnswers: Step<OtpSendResponseModel>[] = [OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h1' } })];
  verifyAnswers: Step<OtpVerifyResponseModel>[] = [verifyAnswer()];
  loginAnswers: Step<LoginResponseModel>[] = [loginAnswer(TOKEN)];

  /**
   * push returns the new length, so subtracting 1 gives the index of this call: the first request
   * reads entry 0. The index keeps counting when a test swaps the list. With a single new entry, a
   * second request asks for index 1 and gets that entry through the repeat rule.
   */
  sendOtp = (r: OtpSendRequestModel) => playStep(this.sendAnswers, this.sends.push(r) - 1);
  verifyOtp = (r: OtpVerifyRequestModel) => playStep(this.verifyAnswers, this.verifies.push(r) - 1);
  login = (r: LoginUserModel) => playStep(this.loginAnswers, this.logins.push(r) - 1);
}

class MemoryTokenStore implements TokenStore {
  token: string | null = null;
  /**
   * Counts writes, so a test can prove that nothing was ever saved, which a null token alone would
   * not show if it had been saved and cleared.
   */
  saves = 0;
  async getAccessToken() {
    return this.token;
  }
  async saveToken(token: string) {
    this.saves += 1;
    this.token = token;
  }
  async clear() {
    this.token = null;
  }
}

interface Harness {
  controller: LoginController;
  api: FakeAuthApi;
  store: FakeKeyValueStore;
  secure: FakeSecureStore;
  tokens: MemoryTokenStore;
  sms: FakeSmsCodeListener;
  snacks: SnackRecord<AuthSnackType>[];
  /**
   * Keyed by the navigation interface, so a destination added there has to get a mock here before
   * the tests compile.
   */
  nav: Record<keyof LoginNavigation, ReturnType<typeof vi.fn>>;
  users: { setFromSplash: ReturnType<typeof vi.fn>; setFromProfile: ReturnType<typeof vi.fn> };
  analytics: { loginCompleted: ReturnType<typeof vi.fn> };
  notifications: { onUserAuthenticated: ReturnType<typeof vi.fn> };
  profile: { fetchProfile: ReturnType<typeof vi.fn> };
}

/**
 * The values and secure maps seed fresh stores. The store and secureStore options instead take
 * over those of an earlier harness, which is how a restart with surviving storage is played.
 */
interface HarnessOptions {
  values?: Record<string, FakeSeedValue>;
  secure?: Record<string, string>;
  args?: unknown;
  store?: FakeKeyValueStore;
  secureStore?: FakeSecureStore;
}

/**
 * Builds one controller with its own fakes, so tests share nothing unless they pass stores in. The
 * same API object serves as both the code and the password provider.
 */
async function harness(opts: HarnessOptions = {}): Promise<Harness> {
  const platform = await codeFlowPlatform<AuthSnackType>(opts.values, opts.secure);
  const { sms, snacks } = platform;
  const store = opts.store ?? platform.store;
  const secure = opts.secureStore ?? platform.secure;
  const api = new FakeAuthApi();
  const tokens = new MemoryTokenStore();
  const nav = {
    openOtp: vi.fn(),
    home: vi.fn(),
    learningSetup: vi.fn(),
    openPasswordLogin: vi.fn(),
    openForgotPassword: vi.fn(),
    openRegister: vi.fn(),
  };
  const users = { setFromSplash: vi.fn(), setFromProfile: vi.fn() };
  const analytics = { loginCompleted: vi.fn() };
  const notifications = { onUserAuthenticated: vi.fn() };
  // Succeeds by default with a recognisable object, so a test can see that the refreshed profile
  // is handed on unchanged. Tests of a failed refresh override a single call.
  const profile = { fetchProfile: vi.fn(async () => ({ data: { user: { id: 7, full: true } }, message: null })) };
  const deps: LoginControllerDeps = {
    otpProvider: api,
    loginProvider: api,
    store,
    secureStore: secure,
    tokenStore: tokens,
    profileProvider: profile,
    users: () => users,
    analytics: () => analytics,
    notifications: () => notifications,
    sms,
    ui: recordingUi(snacks, { trim: false }),
    navigation: nav,
    routeArguments: () => opts.args,
    blurFocused: () => undefined,
  };
  // Waits for start-up to finish, since the stale request test looks at storage directly after
  // this and expects the cleanup to be done.
  const controller = await started(new LoginController(deps));
  return { controller, api, store, secure, tokens, sms, snacks, nav, users, analytics, notifications, profile };
}

async function sendFor(h: Harness, mobile: string): Promise<void> {
  h.controller.mobileController.setText(mobile);
  await h.controller.sendOtp();
}

/**
 * Advances exactly the 200 ms that the controller waits after the last digit. The async form also
 * lets promise callbacks run, so with an immediate answer the verification and the steps after it
 * are finished on return.
 */
async function typeCode(h: Harness, code: string): Promise<void> {
  h.controller.onOtpCodeChanged(code);
  await vi.advanceTimersByTimeAsync(200);
}

fakeClockEachTest({ frames: true });
// The log test switches logging on in the shared AppConfig; without the reset that setting would
// leak into whichever test runs next.
afterEach(() => AppConfig.reset());

describe('mobile validation and sending', () => {
  it.each([
    ['9123456789', '09123456789'],
    ['09123456789', '09123456789'],
    ['  09123456789 ', '09123456789'],
  ])('%j is sent as %s and opens /otp', async (typed, sent) => {
    const h = await harness();
    // A missing leading zero is added and outer spaces are dropped, so all three inputs reach the
    // server in one form. That same form is kept as otpMobile.
    await sendFor(h, typed);
    expect(h.api.sends.map((r) => r.mobile)).toEqual([sent]);
    expect(h.nav.openOtp).toHaveBeenCalledTimes(1);
    expect(h.controller.otpMobile).toBe(sent);
    expect(h.controller.remainingSeconds).toBe(120);
    expect(h.controller.isSendingCode).toBe(false);
  });

  it.each([
    ['0912345678', 'شماره موبایل معتبر نیست (مثال: 09123456789)'],
    ['08123456789', 'شماره موبایل معتبر نیست (مثال: 09123456789)'],
    ['0912345678a', 'شماره موبایل معتبر نیست (مثال: 09123456789)'],
    ['', 'شماره موبایل را وارد کنید'],
    ['   ', 'شماره موبایل را وارد کنید'],
  ])('%j is refused with %j and nothing is sent; typing clears the error', async (typed, message) => {
    // The first three inputs are too short, start with the wrong digits or contain a letter, and
    // get the format message. Empty and blank inputs get the request to enter a number instead.
    const h = await harness();
    await sendFor(h, typed);
    expect(h.api.sends).toEqual([]);
    expect(h.controller.hasMobileError).toBe(true);
    expect(h.controller.mobileError).toBe(message);
    h.controller.mobileController.setText('9');
    expect(h.controller.hasMobileError).toBe(false);
    expect(h.controller.mobileError).toBeUndefined();
  });

  it('keeps the number in the secure store only, and the hash in the plain store', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    expect(h.secure.values.get(OTP_MOBILE_KEY)).toBe('09123456789');
    expect(h.store.getString(OTP_MOBILE_KEY)).toBeUndefined();
    // Searches the raw plain storage as a whole, so the number would be found even if it were
    // written under a different key or inside another value.
    expect([...h.store.storage.raw.values()].join('|')).not.toContain('09123456789');
    expect(h.store.getString(OTP_HASH_KEY)).toBe('h1');
    // The start is stored in whole seconds, not milliseconds. The countdown is worked out from it,
    // so both sides must keep that unit.
    expect(h.store.getInt(OTP_TIMER_START_KEY)).toBe(T0_SECONDS);
  });

  it('reuses a running request for the same number and sends anew for another one', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    await vi.advanceTimersByTimeAsync(30_000);
    // Typed without the zero this time, which shows that numbers are compared after normalising.
    // 30 of the 120 seconds have passed, so the request is still usable: the code screen opens a
    // second time, no request is sent, and 90 seconds remain.
    await sendFor(h, '9123456789');
    expect(h.api.sends).toHaveLength(1);
    expect(h.nav.openOtp).toHaveBeenCalledTimes(2);
    h.controller.resumeTimerIfNeeded();
    expect(h.controller.remainingSeconds).toBe(90);

    // A different number must not inherit the running request. It gets its own send, its own hash
    // and a full 120 seconds.
    h.api.sendAnswers = [OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h2' } })];
    await sendFor(h, '09350000000');
    expect(h.api.sends.map((r) => r.mobile)).toEqual(['09123456789', '09350000000']);
    expect(h.controller.remainingSeconds).toBe(120);
    expect(h.controller.otpHash).toBe('h2');
  });

  it.each([
    [50, 0, 'h-old'],
    [130, 1, 'h1'],
  ])('after a restart %i s later, a send for the same number makes %i new request(s)', async (laterSeconds, newRequests, hash) => {
    // The window is 120 seconds. At 50 the stored request is still valid, so its hash h-old is
    // reused without a send. At 130 it has run out, and the new send brings h1, the default answer
    // of the second harness.
    const first = await harness();
    first.api.sendAnswers = [OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h-old' } })];
    await sendFor(first, '09123456789');
    first.controller.onClose();

    // Sets the clock without firing timers, as if the app had not been running in between. The
    // second controller can learn of the request only from the stores it is given.
    vi.setSystemTime(T0 + laterSeconds * 1000);
    const second = await harness({ store: first.store, secureStore: first.secure });
    await sendFor(second, '09123456789');
    expect(second.api.sends).toHaveLength(newRequests);
    expect(second.controller.otpHash).toBe(hash);
    expect(second.nav.openOtp).toHaveBeenCalledTimes(1);
  });

  it('a second send while one runs does nothing', async () => {
    const h = await harness();
    // The placeholder is replaced when the fake send runs and creates its promise. From then on
    // the test decides when the answer arrives, which keeps the first request open while the
    // second call is made.
    let release: (v: OtpSendResponseModel) => void = () => undefined;
    h.api.sendAnswers = [() => new Promise((resolve) => (release = resolve))];
    h.controller.mobileController.setText('09123456789');
    const first = h.controller.sendOtp();
    // Advancing by zero runs waiting promise callbacks, so the first call has got under way before
    // the busy flag is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.isSendingCode).toBe(true);
    await h.controller.sendOtp();
    release(OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h' } }));
    await first;
    expect(h.api.sends).toHaveLength(1);
  });
});

describe('code entry and verification', () => {
  async function onOtp(): Promise<Harness> {
    const h = await harness();
    await sendFor(h, '09123456789');
    return h;
  }

  it('verifies 200 ms after the fifth digit, once per distinct code', async () => {
    const h = await onOtp();
    // A refusal keeps the controller on the code screen, so further codes can be tried. The single
    // entry repeats for each later attempt.
    h.api.verifyAnswers = [new ValidationException({ message: 'x', errors: { code: ['Invalid code'] } }, 422)];
    h.controller.onOtpCodeChanged('12345');
    // Stops one millisecond short and then takes that last step, which pins the delay at 200 ms
    // from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.api.verifies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.api.verifies.map((r) => r.code)).toEqual(['12345']);

    // Nothing repeats on its own after a failure.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.api.verifies).toHaveLength(1);

    // Another code is sent straight away. Going through the incomplete 1234 sends nothing, but the
    // 12345 after it is verified again, so a code is held back only while it repeats the one tried
    // just before.
    await typeCode(h, '12346');
    await typeCode(h, '1234');
    await typeCode(h, '12345');
    expect(h.api.verifies.map((r) => r.code)).toEqual(['12345', '12346', '12345']);
  });

  it('refuses a short code without a request', async () => {
    const h = await onOtp();
    // Calls verifyOtp directly, because the automatic check waits for five digits and would never
    // reach this refusal.
    h.controller.onOtpCodeChanged('1234');
    await h.controller.verifyOtp();
    expect(h.api.verifies).toEqual([]);
    expect(h.controller.hasOtpError).toBe(true);
    expect(h.controller.otpError).toBe('کد ۵ رقمی را کامل وارد کنید');
  });

  it('sends the number, code and hash of the send', async () => {
    const h = await onOtp();
    await typeCode(h, '54321');
    // The hash ties the code to the send that produced it, so verification has to carry the h1
    // received then.
    expect(h.api.verifies[0]?.toJson()).toEqual({ mobile: '09123456789', code: '54321', hash: 'h1' });
  });

  it.each([
    [1, 'home'],
    [true, 'home'],
    [0, 'learningSetup'],
    [undefined, 'learningSetup'],
  ] as const)('learning setup flag %j leads to %s', async (flag, where) => {
    // The server may give the flag as a number or a boolean, and both forms of yes lead home. A
    // missing flag counts as not completed. The last check makes sure that only one of the two
    // destinations is opened.
    const h = await onOtp();
    h.api.verifyAnswers = [verifyAnswer(flag === undefined ? {} : { learning_setup_completed: flag })];
    await typeCode(h, '12345');
    expect(h.nav[where]).toHaveBeenCalledTimes(1);
    expect(h.nav[where === 'home' ? 'learningSetup' : 'home']).not.toHaveBeenCalled();
  });

  it('completes the sign-in: token, minimal user, profile refresh, analytics, push, welcome, and clears the pending request', async () => {
    const h = await onOtp();
    await typeCode(h, '12345');
    expect(h.tokens.token).toBe(TOKEN);
    // The short user from the verify answer is set first, with null because that answer has no
    // avatar. The profile read then replaces it with the full user, so the app has a name to show
    // in the meantime.
    expect(h.users.setFromSplash).toHaveBeenCalledWith(7, 'Sara', null);
    expect(h.profile.fetchProfile).toHaveBeenCalledTimes(1);
    expect(h.users.setFromProfile).toHaveBeenCalledWith({ id: 7, full: true });
    expect(h.analytics.loginCompleted).toHaveBeenCalledWith('otp', 7);
    expect(h.notifications.onUserAuthenticated).toHaveBeenCalledWith(7);
    // Given in both languages: the app may switch language when the profile lands, and the welcome follows.
    expect(h.snacks).toEqual([{ message: 'خوش آمدید Sara!', type: 'success', title: 'ورود موفق', bilingual: { fa: 'خوش آمدید Sara!', en: 'Welcome, Sara!' } }]);
    // All three parts of the pending request must be gone after a sign-in; otherwise the next
    // visit to the login screen could reuse a request that was already used up.
    expect(h.store.containsKey(OTP_TIMER_START_KEY) || h.store.containsKey(OTP_HASH_KEY) || h.secure.values.has(OTP_MOBILE_KEY)).toBe(false);
    // The countdown ended without offering a resend.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(h.controller.canResend).toBe(false);
  });

  it('a failed profile refresh changes nothing else', async () => {
    const h = await onOtp();
    // The token is saved and the user known before this read matters, so its failure must not stop
    // the way home.
    h.profile.fetchProfile.mockRejectedValueOnce(new Error('offline'));
    await typeCode(h, '12345');
    expect(h.users.setFromProfile).not.toHaveBeenCalled();
    expect(h.nav.home).toHaveBeenCalledTimes(1);
  });

  it.each(['', '   '])('a verify answer with the token %j is a refusal and saves nothing', async (token) => {
    const h = await onOtp();
    // Passing undefined selects the default user, so the token is the only unusual part of an
    // otherwise successful answer. A token of spaces is treated like an empty one.
    h.api.verifyAnswers = [verifyAnswer(undefined, token)];
    await typeCode(h, '12345');
    expect(h.tokens.saves).toBe(0);
    expect(h.snacks).toEqual([{ message: 'ورود ناموفق بود', type: 'error' }]);
    expect(h.nav.home).not.toHaveBeenCalled();
    expect(h.nav.learningSetup).not.toHaveBeenCalled();
    expect(h.users.setFromSplash).not.toHaveBeenCalled();
    expect(h.controller.isVerifying).toBe(false);
  });

  it.each([
    ['The code has expired.', 'کد تایید منقضی شده است'],
    ['Invalid code', 'کد تایید نادرست است'],
    ['  INCORRECT ', 'کد تایید نادرست است'],
    ['Something else', 'L(code):Something else'],
  ])('a code field error %j shows %j under the cells', async (server, shown) => {
    // Known server phrases get fixed Persian texts, whatever their case or surrounding spaces.
    // Unknown ones go through the localizer, whose test double marks its output with L and the
    // field name. That makes it visible which path produced the text.
    const h = await onOtp();
    h.api.verifyAnswers = [new ValidationException({ message: 'The given data was invalid.', errors: { code: [server] } }, 422)];
    await typeCode(h, '12345');
    expect(h.controller.otpError).toBe(shown);
    expect(h.controller.hasOtpError).toBe(true);
    expect(h.snacks).toEqual([]);
    h.controller.onOtpCodeChanged('1234');
    expect(h.controller.hasOtpError).toBe(false);
  });

  it('an SMS delivers its code to pendingSmsCode', async () => {
    const h = await onOtp();
    expect(h.sms.pattern).toBe('\\d{5}');
    // The code is picked out of the surrounding message by the five-digit pattern. The second
    // message has only two digits in a row, so it must leave the earlier code in place.
    h.sms.emit('Your code: 54321');
    expect(h.controller.pendingSmsCode).toBe('54321');
    h.sms.emit('nothing here 12');
    expect(h.controller.pendingSmsCode).toBe('54321');
  });
});

describe('error presentation', () => {
  it.each([
    ['time-out', new RequestTimeoutException('Request timeout'), []],
    ['no connection', new NetworkException('No internet connection'), []],
    ['cancel', new CancelledRequestException('Request was cancelled'), []],
    ['rate limit', new RateLimitException('Too Many', 429, 42), [{ message: 'wait 42', type: 'warning' }]],
    ['business', new BusinessException('Blocked account'), [{ message: 'L:Blocked account', type: 'error' }]],
    ['otp field', new ValidationException({ message: 'bad', errors: { otp: ['Too soon'] } }, 422), [{ message: 'L(otp):Too soon', type: 'warning' }]],
    ['other field', new ValidationException({ message: 'bad input', errors: { name: ['x'] } }, 422), [{ message: 'L:bad input', type: 'warning' }]],
    ['parse failure', new TypeError('bad'), [{ message: 'خطایی رخ داد. لطفاً دوباره تلاش کنید', type: 'error' }]],
  ])('a send failing with %s shows %j', async (_name, error, snacks) => {
    // Time-outs, lost connections and cancelled requests show nothing from here. Other errors
    // choose their colour by kind, and the 42 in the rate limit text is the wait carried by the
    // exception. An error that is not a network exception falls back to the general message. In
    // each case the busy flag is released and the code screen stays closed.
    const h = await harness();
    h.api.sendAnswers = [error];
    await sendFor(h, '09123456789');
    expect(h.snacks).toEqual(snacks);
    expect(h.controller.isSendingCode).toBe(false);
    expect(h.nav.openOtp).not.toHaveBeenCalled();
  });

  it('a mobile field error from /otp lands on the mobile field', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    // The number cannot be edited on the code screen, so its error is put on the field of the
    // login screen, which shares this controller.
    h.api.verifyAnswers = [new ValidationException({ message: 'bad', errors: { mobile: ['The mobile is invalid.'] } }, 422)];
    await typeCode(h, '12345');
    expect(h.controller.mobileError).toBe('L(mobile):The mobile is invalid.');
    expect(h.controller.hasMobileError).toBe(true);
  });

  it.each(['verify', 'resend'])('a time-out of %s shows nothing and leaves the busy flag false', async (which) => {
    const h = await harness();
    await sendFor(h, '09123456789');
    if (which === 'verify') {
      h.api.verifyAnswers = [new RequestTimeoutException('Request timeout')];
      await typeCode(h, '12345');
      expect(h.controller.isVerifying).toBe(false);
    } else {
      // The countdown has to run out first, because resendOtp ignores calls while it is active and
      // the time-out would never be reached.
      await vi.advanceTimersByTimeAsync(120_000);
      // After the time-out the resend must be offered again, or the learner would be left with
      // neither a code nor a button.
      h.api.sendAnswers = [new RequestTimeoutException('Request timeout')];
      await h.controller.resendOtp();
      expect(h.controller.isResending).toBe(false);
      expect(h.controller.canResend).toBe(true);
    }
    expect(h.snacks).toEqual([]);
  });
});

describe('resend countdown', () => {
  it('counts down from the stored start and then offers a resend', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    expect(h.controller.timerFormatted).toBe('02:00');
    await vi.advanceTimersByTimeAsync(55_000);
    // 120 minus 55 leaves 65 seconds, shown as 01:05. This checks both the split into minutes and
    // the zero in front of a single digit.
    expect(h.controller.remainingSeconds).toBe(65);
    expect(h.controller.timerFormatted).toBe('01:05');
    expect(h.controller.isTimerActive).toBe(true);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(h.controller.remainingSeconds).toBe(0);
    expect(h.controller.timerFormatted).toBe('00:00');
    expect(h.controller.canResend).toBe(true);
    expect(h.controller.isTimerActive).toBe(false);
  });

  it('the window running out removes the pending request from storage', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    // Storage is cleared when the window ends, but the number and hash stay in the controller's
    // memory. A code that arrives late can therefore still be verified as long as the controller
    // lives.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.secure.values.has(OTP_MOBILE_KEY)).toBe(false);
    expect(h.store.containsKey(OTP_HASH_KEY)).toBe(false);
    expect(h.store.containsKey(OTP_TIMER_START_KEY)).toBe(false);
    // The code screen can still verify with what the controller holds.
    await typeCode(h, '12345');
    expect(h.api.verifies[0]?.toJson()).toEqual({ mobile: '09123456789', code: '12345', hash: 'h1' });
  });

  it('a stale request found at start is removed', async () => {
    // The start lies 500 seconds back, far beyond the 120 second window. The number is seeded in
    // the plain store as well as the secure one, and the cleanup has to remove both copies.
    const h = await harness({ values: { [OTP_TIMER_START_KEY]: T0_SECONDS - 500, [OTP_HASH_KEY]: 'old', [OTP_MOBILE_KEY]: '09120000000' }, secure: { [OTP_MOBILE_KEY]: '09120000000' } });
    expect(h.store.keys()).toEqual(expect.not.arrayContaining([OTP_TIMER_START_KEY, OTP_HASH_KEY, OTP_MOBILE_KEY]));
    expect(h.secure.values.has(OTP_MOBILE_KEY)).toBe(false);
  });

  it.each([
    ['set back by an hour', -3_600_000, 120],
    ['set back by a day', -86_400_000, 120],
    ['moved forward by an hour', 3_600_000, 0],
  ])('stays within 0..120 when the clock is %s', async (_name, jumpMs, expected) => {
    const h = await harness();
    await sendFor(h, '09123456789');
    await vi.advanceTimersByTimeAsync(10_000);
    // Moves only the clock, so the next one-second tick sees the jump. Set back, the stored start
    // lies in the future and the plain subtraction would give more than 120, so the result is
    // capped at 120. Set forward by an hour, the elapsed time exceeds the window and the result
    // stops at 0.
    vi.setSystemTime(Date.now() + jumpMs);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.controller.remainingSeconds).toBe(expected);
    h.controller.resumeTimerIfNeeded();
    expect(h.controller.remainingSeconds).toBeGreaterThanOrEqual(0);
    expect(h.controller.remainingSeconds).toBeLessThanOrEqual(120);
    // After a jump back the wait is at most a fresh 120 s, not the hour the clock lost.
    await vi.advanceTimersByTimeAsync(121_000);
    expect(h.controller.canResend).toBe(true);
  });

  it('resend does nothing while the countdown runs', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    await h.controller.resendOtp();
    expect(h.api.sends).toHaveLength(1);
  });

  it('a resend restarts from 120 with the new hash; a failed one offers the button again with the countdown unchanged', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    await vi.advanceTimersByTimeAsync(120_000);
    // Leaves a partly typed code behind, so that the empty field after the successful resend shows
    // it was cleared.
    h.controller.onOtpCodeChanged('123');

    h.api.sendAnswers = [new BusinessException('Server busy')];
    await h.controller.resendOtp();
    // The failed attempt puts the button back but starts no new wait, since no code was sent.
    // Remaining time stays at 0.
    expect(h.controller.canResend).toBe(true);
    expect(h.controller.remainingSeconds).toBe(0);
    expect(h.snacks.at(-1)).toEqual({ message: 'L:Server busy', type: 'error' });

    h.api.sendAnswers = [OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h2' } })];
    await h.controller.resendOtp();
    // One first send, one failed resend and one successful resend. All three use the number the
    // controller kept, although storage was cleared when the window ended.
    expect(h.api.sends.map((r) => r.mobile)).toEqual(['09123456789', '09123456789', '09123456789']);
    expect(h.controller.otpCode).toBe('');
    expect(h.controller.otpHash).toBe('h2');
    expect(h.controller.remainingSeconds).toBe(120);
    expect(h.controller.canResend).toBe(false);
    expect(h.snacks.at(-1)).toEqual({ message: 'کد تایید مجدداً ارسال شد', type: 'success' });
    // The number is back in the store, so the same number within the window is reused again.
    expect(h.secure.values.get(OTP_MOBILE_KEY)).toBe('09123456789');
  });

  describe.each([
    ['in the message', new ValidationException({ message: 'Invalid request', errors: { code: ['Invalid request'] } }, 422)],
    ['in a field error only', new ValidationException({ message: 'The given data was invalid.', errors: { code: ['Invalid request'] } }, 422)],
    ['as a business refusal', new BusinessException('Invalid request', { statusCode: 400 })],
  ])('a verify refused with "Invalid request" %s (its request is spent, e.g. by a lost answer)', (_name, refusal) => {
    it('forgets the request, says so, and lets the learner ask for a new code at once', async () => {
      const h = await harness();
      await sendFor(h, '09123456789');
      // Leaves 110 seconds on the countdown. A resend offered now can therefore come only from the
      // refusal, not from the window running out.
      await vi.advanceTimersByTimeAsync(10_000);
      h.api.verifyAnswers = [refusal];
      await typeCode(h, '12345');

      expect(h.controller.otpError).toBe('درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید');
      expect(h.controller.canResend).toBe(true);
      expect(h.controller.remainingSeconds).toBe(0);
      // The stored request has to go as well. Otherwise a send for the same number within the 120
      // seconds would reuse a request that the server no longer accepts.
      expect(h.secure.values.has(OTP_MOBILE_KEY)).toBe(false);
      expect([OTP_HASH_KEY, OTP_TIMER_START_KEY].filter((k) => h.store.containsKey(k))).toEqual([]);
      expect(h.snacks).toEqual([]);
      // The countdown that was running does not come back.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(h.controller.canResend).toBe(true);

      // Back on /login the same number asks for a new code instead of reusing the spent one.
      h.api.sendAnswers = [OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h2' } })];
      h.api.verifyAnswers = [verifyAnswer()];
      await sendFor(h, '09123456789');
      expect(h.api.sends).toHaveLength(2);
      // The same digits as in the refused attempt are verified again, now with hash h2. A new
      // request must therefore also forget which code was tried last.
      await typeCode(h, '12345');
      expect(h.api.verifies.at(-1)?.toJson()).toEqual({ mobile: '09123456789', code: '12345', hash: 'h2' });
      expect(h.nav.home).toHaveBeenCalledTimes(1);
    });

    it('or resend at once from the code screen', async () => {
      const h = await harness();
      await sendFor(h, '09123456789');
      h.api.verifyAnswers = [refusal];
      await typeCode(h, '12345');
      h.api.sendAnswers = [OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h3' } })];
      // No time is advanced before this call, so it works only because the refusal ended the
      // countdown. The new send also removes the error under the cells.
      await h.controller.resendOtp();
      expect(h.api.sends).toHaveLength(2);
      expect(h.controller.otpHash).toBe('h3');
      expect(h.controller.remainingSeconds).toBe(120);
      expect(h.controller.hasOtpError).toBe(false);
    });
  });

  it('clears canResend before the resend request goes out', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    await vi.advanceTimersByTimeAsync(120_000);
    let seen: boolean | undefined;
    h.api.sendAnswers = [
      async () => {
        // Reads the flag from inside the fake request, the moment at which a second tap could
        // otherwise start another send. Checking after the await would not show the order.
        seen = h.controller.canResend;
        return OtpSendResponseModel.fromJson({ status: true, data: { hash: 'h2' } });
      },
    ];
    await h.controller.resendOtp();
    expect(seen).toBe(false);
  });
});

describe('password sign-in', () => {
  async function fill(h: Harness, identifier: string, password: string): Promise<void> {
    h.controller.identifierController.setText(identifier);
    h.controller.passwordController.setText(password);
    await h.controller.loginWithPassword();
  }

  it.each([
    ['   ', 'secret1', 'ایمیل، نام کاربری یا شماره موبایل را وارد کنید', undefined],
    ['', '', 'ایمیل، نام کاربری یا شماره موبایل را وارد کنید', 'رمز عبور را وارد کنید'],
    ['sara', '12345', undefined, 'رمز عبور حداقل ۶ کاراکتر باشد'],
  ])('identifier %j with password %j shows %j / %j and sends nothing', async (identifier, password, idError, pwError) => {
    // An identifier of spaces counts as empty, and both fields are checked together, so the second
    // row gets two errors at once. Five characters are one short of the minimum of six.
    const h = await harness();
    await fill(h, identifier, password);
    expect(h.controller.identifierError).toBe(idError);
    expect(h.controller.passwordError).toBe(pwError);
    expect(h.api.logins).toEqual([]);
  });

  it('sends the trimmed identifier and the password as typed, signs in without a welcome', async () => {
    const h = await harness();
    await fill(h, '  sara@example.com ', ' secret');
    // Spaces around the identifier are dropped, but the one at the start of the password is kept
    // because it may be part of the password.
    expect(h.api.logins[0]?.toJson()).toEqual({ login: 'sara@example.com', password: ' secret' });
    expect(h.tokens.token).toBe(TOKEN);
    expect(h.analytics.loginCompleted).toHaveBeenCalledWith('password', 9);
    expect(h.snacks).toEqual([]);
    expect(h.nav.home).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['blank token', loginAnswer('  '), 'ورود ناموفق بود'],
    ['empty token with a message', loginAnswer('', true, 'No session'), 'L:No session'],
    ['success false', loginAnswer(TOKEN, false), 'ورود ناموفق بود'],
  ])('%s is a refusal: %j and nothing saved', async (_name, answer, message) => {
    // Both a blank token and a status of false are enough to refuse, even when the other part
    // looks fine. A message from the server is shown through the localizer; without one the fixed
    // text is used.
    const h = await harness();
    h.api.loginAnswers = [answer];
    await fill(h, 'sara', 'secret1');
    expect(h.snacks).toEqual([{ message, type: 'error' }]);
    expect(h.tokens.saves).toBe(0);
    expect(h.nav.home).not.toHaveBeenCalled();
    // The identifier stays in the field, so the learner can try again without typing it anew.
    expect(h.controller.identifierController.text).toBe('sara');
  });

  it.each([
    [{ login: ['These credentials do not match our records.'] }, 'L(login):These credentials do not match our records.', undefined, []],
    [{ password: ['Too weak'] }, undefined, 'L(password):Too weak', []],
    [{ device: ['Nope'] }, undefined, undefined, [{ message: 'L:The given data was invalid.', type: 'warning' }]],
  ])('field errors %j are placed', async (errors, idError, pwError, snacks) => {
    const h = await harness();
    // Errors for login and password are placed under their own fields and show no message. A field
    // this form does not have, such as device, has nowhere to go, so the general message is shown
    // as a warning instead.
    h.api.loginAnswers = [new ValidationException({ message: 'The given data was invalid.', errors }, 422)];
    await fill(h, 'sara', 'secret1');
    expect(h.controller.identifierError).toBe(idError);
    expect(h.controller.passwordError).toBe(pwError);
    expect(h.snacks).toEqual(snacks);
  });

  it('a second sign-in while one runs does nothing', async () => {
    const h = await harness();
    let release: (v: LoginResponseModel) => void = () => undefined;
    h.api.loginAnswers = [() => new Promise((resolve) => (release = resolve))];
    h.controller.identifierController.setText('sara');
    h.controller.passwordController.setText('secret1');
    const first = h.controller.loginWithPassword();
    // Called with no pause after the first, so the guard must already be set before the first call
    // reaches its first await.
    await h.controller.loginWithPassword();
    release(loginAnswer(TOKEN));
    await first;
    expect(h.api.logins).toHaveLength(1);
  });

  it('a password sign-in also ends a pending code request', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    // The code request is dropped although it was not the way in, so it cannot be picked up again
    // later by the code sign-in.
    await fill(h, 'sara', 'secret1');
    expect(h.secure.values.has(OTP_MOBILE_KEY)).toBe(false);
    expect(h.store.containsKey(OTP_HASH_KEY)).toBe(false);
  });

  it('opens the password page after the first frame when asked, unless closed first', async () => {
    const open = await harness({ args: { openPasswordLogin: true } });
    expect(open.nav.openPasswordLogin).not.toHaveBeenCalled();
    // The page must not open during start-up, as the check above shows. 100 ms is enough for the
    // first frame to pass.
    await vi.advanceTimersByTimeAsync(100);
    expect(open.nav.openPasswordLogin).toHaveBeenCalledTimes(1);

    const closed = await harness({ args: { openPasswordLogin: true } });
    // Closing before that frame must cancel the waiting step, or the password page would open over
    // a screen that is already gone.
    closed.controller.onClose();
    await vi.advanceTimersByTimeAsync(100);
    expect(closed.nav.openPasswordLogin).not.toHaveBeenCalled();
  });
});

describe('secrets and lifecycle', () => {
  it('no log line carries the token, the number, the code or the password', async () => {
    const lines: string[] = [];
    // Joins message, error and stack, so a value hidden in an exception's text is searched as
    // well.
    const sink: ConsoleSink = { write: (_l, m, e, s) => lines.push([m, e, s].join(' ')) };
    AppConfig.init({ enableLogging: true, enableNetworkLogging: false, apiBaseUrl: 'http://x' });
    AppLogger.init(sink);
    const h = await harness();
    // Makes the profile read fail, so the run also passes through the code that logs an error.
    h.profile.fetchProfile.mockRejectedValueOnce(new Error('down'));
    await sendFor(h, '09123456789');
    h.sms.emit('code 12345');
    await typeCode(h, '12345');
    await h.controller.loginWithPassword();
    const all = lines.join('\n');
    // Without this check the test would pass even if logging were off and no line had been
    // written.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [TOKEN, TOKEN.slice(0, 10), '09123456789', '12345']) expect(all).not.toContain(secret);
  });

  it('closing while a verify is in flight touches nothing afterwards', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    let release: (v: OtpVerifyResponseModel) => void = () => undefined;
    h.api.verifyAnswers = [() => new Promise((resolve) => (release = resolve))];
    await typeCode(h, '12345');
    expect(h.controller.isVerifying).toBe(true);
    // The answer is released only after the close, so every step that follows the await runs into
    // a closed controller.
    h.controller.onClose();
    release(verifyAnswer());
    await vi.advanceTimersByTimeAsync(0);
    // The flag still being true is intended: a closed controller no longer changes its own state,
    // not even to finish the busy phase.
    expect(h.controller.isVerifying).toBe(true);
    expect(h.tokens.saves).toBe(0);
    expect(h.nav.home).not.toHaveBeenCalled();
    expect(h.sms.listening).toBe(false);
  });

  it('clearPendingOtpSignIn removes every pending key from both stores', async () => {
    const h = await harness();
    await sendFor(h, '09123456789');
    await clearPendingOtpSignIn(h.store, h.secure);
    // Filters by prefix instead of naming the keys, so a further pending key with the same prefix
    // would be noticed here if the cleanup missed it.
    expect(h.store.keys().filter((k) => k.startsWith('otp_'))).toEqual([]);
    expect(h.secure.values.has(OTP_MOBILE_KEY)).toBe(false);
  });
});
