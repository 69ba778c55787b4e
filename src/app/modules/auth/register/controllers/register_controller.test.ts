/*
 * Drives a real `RegisterController` through form, code request, countdown and completion, against
 * a fake server, in-memory stores and a fake clock. `harness` builds the controller with its
 * fakes, `toCodeScreen` fills the form and asks for a code, and entering five digits then sets off
 * the verification once the clock moves on. Tests set the scripted answers before the call that
 * uses them, and read the outcome from recorded requests, snackbars, navigation mocks and stored
 * values. Time moves only when a test moves it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { BusinessException, RateLimitException, RequestTimeoutException, ValidationException } from '@/app/core/network/exceptions';
import { RegisterCompleteResponse, RegisterSendOtpResponse } from '@/app/data/model/auth_models';
import type { RegisterCompleteRequest, RegisterSendOtpRequest } from '@/app/data/model/auth_models';
import { LogoutCleanups } from '@/app/core/services/account_logout_coordinator';
import type { FakeKeyValueStore, FakeSecureStore, FakeSeedValue } from '@/platform/fakes';
import type { FakeSmsCodeListener } from '@/platform/otp/sms_code_listener_fake';
import { codeFlowPlatform, playStep, recordingUi, started, T0, T0_SECONDS, fakeClockEachTest } from '../../testing/auth_test_fixtures';
import type { SnackRecord, Step } from '../../testing/auth_test_fixtures';
import { clearPendingRegistration, REG_HASH_KEY, REG_MOBILE_KEY, REG_TIMER_START_KEY, RegisterController } from './register_controller';
import type { RegisterControllerDeps, RegisterNavigation, RegisterSnackType } from './register_controller';

const TOKEN = 'tok_reg_1a2b3c4d5e6f';

/**
 * The defaults are an accepted request. A blank hash or a false status turns the answer into a
 * refusal.
 */
function sendAnswer(hash = 'reg-h1', status = true, message = ''): RegisterSendOtpResponse {
  return RegisterSendOtpResponse.fromJson({ status, message, data: { hash } });
}

/**
 * The default account has not finished its learning setup, so a successful run ends on that screen
 * and not on home.
 */
function completeAnswer(user: Record<string, unknown> = { id: 41, name: 'Nika', learning_setup_completed: 0 }, token = TOKEN): RegisterCompleteResponse {
  return RegisterCompleteResponse.fromJson({ status: true, message: 'ok', data: { token, user } });
}

/**
 * A 422 failure with a list of messages per field. The general message is separate, because the
 * controller falls back to it when no field has a message.
 */
function validation(errors: Record<string, string[]>, message = 'The given data was invalid.'): ValidationException {
  return new ValidationException({ status: false, message, errors }, 422);
}

/**
 * Stands in for the server: it keeps each request for later checks and answers from a scripted
 * list of steps, where a step can be an answer, an error or a function.
 */
class FakeRegisterApi {
  sends: RegisterSendOtpRequest[] = [];
  completes: RegisterCompleteRequest[] = [];
  sendAnswers: Step<RegisterSendOtpResponse>[] = [sendAnswer()];
  completeAnswers: Step<RegisterCompleteResponse>[] = [completeAnswer()];

  /**
   * `push` returns the new length, so taking one off gives the index of this call: 0 for the
   * first, 1 for the second. Tests that swap in a one-step list after an earlier call rely on
   * `playStep` still answering for an index past the end.
   */
  sendOtp = (r: RegisterSendOtpRequest) => playStep(this.sendAnswers, this.sends.push(r) - 1);
  completeRegister = (r: RegisterCompleteRequest) => playStep(this.completeAnswers, this.completes.push(r) - 1);
}

interface Harness {
  controller: RegisterController;
  api: FakeRegisterApi;
  store: FakeKeyValueStore;
  secure: FakeSecureStore;
  sms: FakeSmsCodeListener;
  tokens: { saveToken: ReturnType<typeof vi.fn> };
  snacks: SnackRecord<RegisterSnackType>[];
  /**
   * Each navigation call is a mock, and `route` is a plain changeable field that plays the current
   * location.
   */
  nav: Record<Exclude<keyof RegisterNavigation, 'currentRoute'>, Mock<() => void>> & { route: string };
  users: { setFromSplash: ReturnType<typeof vi.fn> };
  analytics: { signupStarted: ReturnType<typeof vi.fn>; signupCompleted: ReturnType<typeof vi.fn>; signupFailed: ReturnType<typeof vi.fn> };
  notifications: { onUserAuthenticated: ReturnType<typeof vi.fn> };
  installs: string[];
}

/**
 * Builds a started controller over fresh fakes. The arguments seed the plain and the secure store
 * beforehand, which is how a test acts out a request left behind by an earlier controller.
 */
async function harness(values: Record<string, FakeSeedValue> = {}, secureValues: Record<string, string> = {}): Promise<Harness> {
  const { store, secure, sms, snacks } = await codeFlowPlatform<RegisterSnackType>(values, secureValues);
  const api = new FakeRegisterApi();
  const installs: string[] = [];
  const tokens = { saveToken: vi.fn(async () => undefined) };
  // Opening the code screen and going back also change `route`, so the controller sees the
  // location a real navigator would report after the same calls.
  const nav: Harness['nav'] = {
    route: '/register',
    openRegisterOtp: vi.fn<() => void>(() => {
      nav.route = '/register-otp';
    }),
    back: vi.fn<() => void>(() => {
      nav.route = '/register';
    }),
    home: vi.fn<() => void>(),
    learningSetup: vi.fn<() => void>(),
    openLogin: vi.fn<() => void>(),
  };
  const users = { setFromSplash: vi.fn() };
  const analytics = { signupStarted: vi.fn(), signupCompleted: vi.fn(), signupFailed: vi.fn() };
  const notifications = { onUserAuthenticated: vi.fn() };
  // `currentRoute` reads `nav.route` through a closure at each call. The spread copies the mocks
  // but takes `route` as it is at this moment, so the copy would not follow later moves.
  const deps: RegisterControllerDeps = {
    provider: api,
    store,
    secureStore: secure,
    tokenStore: tokens,
    installOrigin: {
      ensureResolved: async () => {
        installs.push('resolved');
      },
    },
    users: () => users,
    analytics: () => analytics,
    notifications: () => notifications,
    sms,
    ui: recordingUi(snacks, { trim: true }),
    navigation: { ...nav, currentRoute: () => nav.route },
    blurFocused: () => undefined,
  };
  // Stored values are picked up during the start, so the start is awaited; tests read
  // `registerHash` straight after this.
  const controller = await started(new RegisterController(deps));
  return { controller, api, store, secure, sms, tokens, snacks, nav, users, analytics, notifications, installs };
}

interface Form {
  name?: string;
  username?: string;
  mobile?: string;
  password?: string;
  confirm?: string;
  referral?: string;
}

/**
 * Passes each form rule, so a test only overrides the fields it is about. The empty referral code
 * is allowed.
 */
const VALID: Required<Form> = { name: 'Nika Ahmadi', username: 'nika_a', mobile: '09123456789', password: 'longpass1', confirm: 'longpass1', referral: '' };

/**
 * Goes through `setText`, which the controller notices as typing and answers by clearing that
 * field's message.
 */
function fill(c: RegisterController, form: Form = {}): void {
  const f = { ...VALID, ...form };
  c.nameController.setText(f.name);
  c.usernameController.setText(f.username);
  c.mobileController.setText(f.mobile);
  c.passwordController.setText(f.password);
  c.confirmPasswordController.setText(f.confirm);
  c.referralCodeController.setText(f.referral);
}

/**
 * Toggles the terms once, from refused to accepted, so a second call on the same harness would
 * withdraw them. With an invalid form or a refused request it returns without the code screen
 * having opened.
 */
async function toCodeScreen(h: Harness, form: Form = {}): Promise<void> {
  fill(h.controller, form);
  h.controller.toggleAcceptedTerms();
  await h.controller.sendOtp();
}

// Registered once for the whole file, because the tests count on the time being `T0` at their
// start and on timers that stand still until advanced.
fakeClockEachTest();

describe('form validation', () => {
  type Errors = Partial<Record<'name' | 'username' | 'mobile' | 'password' | 'confirm', string>>;
  // Each row gives the overridden fields and the messages expected for them. The rows sit on the
  // edges of the rules: ` N ` trims to one letter, `short12` has seven characters where eight are
  // needed, and `0912345678` is one digit short. Passwords are compared untrimmed, so a trailing
  // space counts as a difference.
  it.each<[string, Form, Errors]>([
    ['a valid form', {}, {}],
    ['a dotted username and a number without its 0', { username: 'a.b_c', mobile: '9123456789' }, {}],
    ['empty fields', { name: '  ', username: '', mobile: ' ', password: '', confirm: '' }, {
      name: 'نام را وارد کنید',
      username: 'نام کاربری را وارد کنید',
      mobile: 'شماره موبایل را وارد کنید',
      password: 'رمز عبور را وارد کنید',
      confirm: 'تکرار رمز عبور را وارد کنید',
    }],
    ['a one-letter name', { name: ' N ' }, { name: 'نام حداقل ۲ کاراکتر باشد' }],
    ['a two-letter username', { username: 'ab' }, { username: 'نام کاربری حداقل ۳ کاراکتر باشد' }],
    ['a hyphen in the username', { username: 'ni-ka' }, { username: 'فقط حروف انگلیسی، عدد و _ مجاز است' }],
    ['Persian letters in the username', { username: 'نیکا' }, { username: 'فقط حروف انگلیسی، عدد و _ مجاز است' }],
    ['a zero and nine digits', { mobile: '0912345678' }, { mobile: 'شماره موبایل معتبر نیست (مثال: 09123456789)' }],
    ['a number in Persian digits', { mobile: '۰۹۱۲۳۴۵۶۷۸۹' }, { mobile: 'شماره موبایل معتبر نیست (مثال: 09123456789)' }],
    ['a short password and a differing confirmation', { password: 'short12', confirm: 'other' }, {
      password: 'رمز عبور حداقل ۸ کاراکتر باشد',
      confirm: 'رمز عبور و تکرار آن یکسان نیستند',
    }],
    ['a confirmation that differs only by a space', { password: 'longpass1', confirm: 'longpass1 ' }, { confirm: 'رمز عبور و تکرار آن یکسان نیستند' }],
  ])('%s', async (_label, form, expected) => {
    const h = await harness();
    await toCodeScreen(h, form);
    const c = h.controller;
    // The five messages are compared together, so a field that turns red without being expected
    // fails the row as well.
    expect({ name: c.nameError, username: c.usernameError, mobile: c.mobileError, password: c.passwordError, confirm: c.confirmPasswordError }).toEqual({
      name: expected.name,
      username: expected.username,
      mobile: expected.mobile,
      password: expected.password,
      confirm: expected.confirm,
    });
    // A row with no expected message must lead to exactly one request; a single bad field must
    // hold it back.
    expect(h.api.sends).toHaveLength(Object.keys(expected).length === 0 ? 1 : 0);
  });

  it('clears a field message as soon as that field gets text', async () => {
    const h = await harness();
    await toCodeScreen(h, { name: '', username: '' });
    // One letter is still too short for a name, yet the message goes: typing clears it without
    // checking again. The username keeps its message because its own text did not change.
    h.controller.nameController.setText('N');
    expect(h.controller.nameError).toBeUndefined();
    expect(h.controller.usernameError).toBe('نام کاربری را وارد کنید');
  });

  it('sends nothing while the terms are not accepted', async () => {
    const h = await harness();
    fill(h.controller);
    // The form itself is valid here, so the unaccepted terms are the only thing that stops the
    // request.
    await h.controller.sendOtp();
    expect(h.api.sends).toEqual([]);
    expect(h.controller.nameError).toBeUndefined();
  });
});

describe('sending the code', () => {
  it('sends the trimmed form with the normalised number, keeps the request and opens the code screen', async () => {
    const h = await harness();
    h.sms.signature = ' sig123 ';
    await toCodeScreen(h, { name: '  Nika  ', mobile: ' 9123456789 ', referral: '  ' });
    // The blank referral code is left out of the body altogether, the missing leading 0 is added
    // to the number, and the signature from the SMS listener arrives trimmed.
    expect(h.api.sends.map((r) => r.toJson())).toEqual([
      { name: 'Nika', username: 'nika_a', mobile: '09123456789', password: 'longpass1', password_confirmation: 'longpass1', app_signature: 'sig123' },
    ]);
    expect(h.controller.registerHash).toBe('reg-h1');
    expect(h.store.getString(REG_HASH_KEY)).toBe('reg-h1');
    expect(h.store.getInt(REG_TIMER_START_KEY)).toBe(T0_SECONDS);
    expect(h.secure.values.get(REG_MOBILE_KEY)).toBe('09123456789');
    // The mobile number may only be kept in the secure store, so all raw values of the plain store
    // are searched for it.
    expect([...h.store.storage.raw.values()].join('|')).not.toContain('09123456789');
    expect(h.nav.openRegisterOtp).toHaveBeenCalledTimes(1);
    expect(h.controller.remainingSeconds).toBe(120);
    expect(h.controller.isSendingCode).toBe(false);
  });

  // The two rows fail for different reasons: the first has a true status but a hash of spaces, the
  // second has a usable hash but a false status. Each alone must be enough to refuse.
  it.each([
    ['a blank hash', sendAnswer('  '), 'ارسال کد تایید ناموفق بود'],
    ['status false with a message', sendAnswer('h', false, 'Invalid request'), 'درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید'],
  ])('treats %s as a refusal', async (_label, answer, message) => {
    const h = await harness();
    h.api.sendAnswers = [answer];
    await toCodeScreen(h);
    expect(h.snacks).toEqual([{ message, type: 'error' }]);
    expect(h.nav.openRegisterOtp).not.toHaveBeenCalled();
    // Nothing may be stored for a refused request, or a later controller would resume a countdown
    // for a code that was not sent.
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
    expect(h.analytics.signupFailed).toHaveBeenCalledWith('otp_request');
  });

  it('ignores a second send while the first runs', async () => {
    const h = await harness();
    let release: (a: RegisterSendOtpResponse) => void = () => undefined;
    // The step hands its `resolve` to `release`, so the request stays open until the test ends it.
    h.api.sendAnswers = [() => new Promise((r) => (release = r))];
    fill(h.controller);
    h.controller.toggleAcceptedTerms();
    const first = h.controller.sendOtp();
    // Advancing by 0 ms lets waiting promise callbacks run, so the first send has reached the fake
    // server and `release` is set before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.isSendingCode).toBe(true);
    await h.controller.sendOtp();
    release(sendAnswer());
    await first;
    expect(h.api.sends).toHaveLength(1);
  });

  it('touches nothing when the screen closes while the request is out', async () => {
    const h = await harness();
    let release: (a: RegisterSendOtpResponse) => void = () => undefined;
    h.api.sendAnswers = [() => new Promise((r) => (release = r))];
    fill(h.controller);
    h.controller.toggleAcceptedTerms();
    const pending = h.controller.sendOtp();
    await vi.advanceTimersByTimeAsync(0);
    // Closing comes between the request and its answer, so everything after the `await` in the
    // controller runs on a closed screen.
    h.controller.onClose();
    release(sendAnswer());
    await pending;
    expect(h.nav.openRegisterOtp).not.toHaveBeenCalled();
    // The busy flag staying true shows that the closed controller did not even reset its own
    // state.
    expect(h.controller.isSendingCode).toBe(true);
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
  });
});

describe('countdown and the stored request', () => {
  it('counts down from the stored start, then allows a resend and forgets the stored request', async () => {
    const h = await harness();
    await toCodeScreen(h);
    // 120 seconds less 45 leaves 75, shown as `01:15`. The further 75 seconds below bring it to
    // exactly 0.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(h.controller.remainingSeconds).toBe(75);
    expect(h.controller.timerFormatted).toBe('01:15');
    expect(h.controller.canResend).toBe(false);
    await vi.advanceTimersByTimeAsync(75_000);
    expect(h.controller.remainingSeconds).toBe(0);
    expect(h.controller.canResend).toBe(true);
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
    expect(h.store.getInt(REG_TIMER_START_KEY)).toBeUndefined();
    expect(h.secure.values.has(REG_MOBILE_KEY)).toBe(false);
    // The hash in memory still completes the registration on this screen.
    h.controller.onOtpCodeChanged('12345');
    // Five digits start the verification without a button press, but after a short delay; 200 ms
    // is enough for it to have run.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.api.completes.map((r) => r.toJson()['hash'])).toEqual(['reg-h1']);
  });

  it('a later controller within the window verifies against the stored hash and resumes the remaining time', async () => {
    // The clock is moved before the controller is built, so it finds a request that is 30 seconds
    // old and has 120 - 30 = 90 seconds left.
    vi.setSystemTime(T0 + 30_000);
    const h = await harness({ [REG_HASH_KEY]: 'stored-h', [REG_TIMER_START_KEY]: T0_SECONDS });
    expect(h.controller.registerHash).toBe('stored-h');
    h.controller.resumeTimerIfNeeded();
    expect(h.controller.remainingSeconds).toBe(90);
    expect(h.controller.canResend).toBe(false);
  });

  it('a later controller after the window forgets the stale request and asks for a new code', async () => {
    // 200 seconds is past the 120-second window, so the stored hash must not be used.
    vi.setSystemTime(T0 + 200_000);
    const h = await harness({ [REG_HASH_KEY]: 'stale-h', [REG_TIMER_START_KEY]: T0_SECONDS }, { [REG_MOBILE_KEY]: '09123456789' });
    expect(h.controller.registerHash).toBe('');
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
    expect(h.secure.values.has(REG_MOBILE_KEY)).toBe(false);
    h.controller.onOtpCodeChanged('12345');
    // With the hash gone the check ends before any request, and the resend opens so the user is
    // not stuck on the screen.
    await h.controller.verifyOtp();
    expect(h.api.completes).toEqual([]);
    expect(h.controller.otpError).toBe('درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید');
    expect(h.controller.canResend).toBe(true);
  });

  it('keeps counting right across time spent away', async () => {
    const h = await harness();
    await toCodeScreen(h);
    // Sets the clock forward without firing timers, as when the app was suspended. The next tick
    // must work from the stored start and reach 0; a counter that took one off per tick would show
    // 119.
    vi.setSystemTime(T0 + 200_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.controller.remainingSeconds).toBe(0);
    expect(h.controller.canResend).toBe(true);
  });

  it('logout forgets an unfinished registration', async () => {
    const h = await harness();
    await toCodeScreen(h);
    const remove = LogoutCleanups.add(() => clearPendingRegistration(h.store, h.secure));
    await LogoutCleanups.runAll();
    // Takes the cleanup out again, since the list is shared and would otherwise hold on to this
    // test's stores.
    remove();
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
    expect(h.store.getInt(REG_TIMER_START_KEY)).toBeUndefined();
    expect(h.secure.values.has(REG_MOBILE_KEY)).toBe(false);
  });

  it('resends only once the countdown is over, and restarts it', async () => {
    const h = await harness();
    await toCodeScreen(h);
    // With 120 seconds still on the countdown this call is ignored, so the count of requests stays
    // at one.
    await h.controller.resendOtp();
    expect(h.api.sends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    h.api.sendAnswers = [sendAnswer('reg-h2')];
    await h.controller.resendOtp();
    expect(h.api.sends).toHaveLength(2);
    expect(h.controller.registerHash).toBe('reg-h2');
    // The second request gets its own full window, counted from the resend and not from the first
    // send.
    expect(h.controller.remainingSeconds).toBe(120);
    expect(h.controller.canResend).toBe(false);
    expect(h.snacks.at(-1)).toEqual({ message: 'کد تایید مجدداً ارسال شد', type: 'success' });
  });

  it('a refused resend allows another one at once', async () => {
    const h = await harness();
    await toCodeScreen(h);
    await vi.advanceTimersByTimeAsync(120_000);
    h.api.sendAnswers = [sendAnswer('')];
    await h.controller.resendOtp();
    // Only a successful resend starts a new countdown; after a refusal the user must not have to
    // wait another 120 seconds.
    expect(h.controller.canResend).toBe(true);
    expect(h.snacks.at(-1)).toEqual({ message: 'ارسال مجدد کد تایید ناموفق بود', type: 'error' });
  });
});

describe('completing the registration', () => {
  // The setup flag alone decides the destination: 0 leads to the learning setup, 1 to home.
  it.each([
    [0, 'learningSetup'],
    [1, 'home'],
  ] as const)('signs the new account in (setup flag %s goes to %s)', async (flag, destination) => {
    const h = await harness();
    h.api.completeAnswers = [completeAnswer({ id: 41, name: 'Nika', avatar: 'a/1.png', learning_setup_completed: flag })];
    await toCodeScreen(h);
    h.controller.onOtpCodeChanged('12345');
    await vi.advanceTimersByTimeAsync(200);
    // The install origin is resolved once along the way to the completed registration.
    expect(h.installs).toEqual(['resolved']);
    expect(h.api.completes.map((r) => r.toJson())).toEqual([
      { name: 'Nika Ahmadi', username: 'nika_a', mobile: '09123456789', password: 'longpass1', password_confirmation: 'longpass1', code: '12345', hash: 'reg-h1' },
    ]);
    expect(h.tokens.saveToken).toHaveBeenCalledWith(TOKEN);
    expect(h.users.setFromSplash).toHaveBeenCalledWith('a/1.png', 41, 'Nika');
    expect(h.analytics.signupCompleted).toHaveBeenCalledWith(41);
    expect(h.notifications.onUserAuthenticated).toHaveBeenCalledWith(41);
    expect(h.snacks.at(-1)).toEqual({ message: 'خوش آمدید ثبت‌نام شما موفق بود', type: 'success', title: 'ثبت‌نام موفق' });
    expect(h.nav[destination]).toHaveBeenCalledTimes(1);
    // Once the account exists the stored request is used up, and leaving it would let a later
    // controller resume a finished registration.
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
    expect(h.store.getInt(REG_TIMER_START_KEY)).toBeUndefined();
    expect(h.secure.values.has(REG_MOBILE_KEY)).toBe(false);
    // The countdown has stopped.
    await vi.advanceTimersByTimeAsync(130_000);
    // 130 seconds is longer than the whole window, so a countdown still running would have allowed
    // a resend by now.
    expect(h.controller.canResend).toBe(false);
  });

  // All three answers carry a true status, so status alone is not enough: signing in also takes a
  // token that is not blank and a user id other than 0.
  it.each([
    ['a blank token', completeAnswer({ id: 41, name: 'Nika' }, '  ')],
    ['no user id', completeAnswer({ name: 'Nika' })],
    ['user id 0', completeAnswer({ id: 0, name: 'Nika' })],
  ])('refuses an answer with %s and signs nobody in', async (_label, answer) => {
    const h = await harness();
    h.api.completeAnswers = [answer];
    await toCodeScreen(h);
    h.controller.onOtpCodeChanged('12345');
    await vi.advanceTimersByTimeAsync(200);
    expect(h.tokens.saveToken).not.toHaveBeenCalled();
    expect(h.users.setFromSplash).not.toHaveBeenCalled();
    // The `L:` prefix is put there by the recording `localize`, which shows that the server's own
    // message went through the localizer.
    expect(h.snacks.at(-1)).toEqual({ message: 'L:ok', type: 'error' });
    expect(h.analytics.signupFailed).toHaveBeenCalledWith('otp_verify');
    // The request is kept after this failure, so the user can try again with the same hash.
    expect(h.store.getString(REG_HASH_KEY)).toBe('reg-h1');
  });

  it('verifies each distinct code once; the same code again only after it was shortened', async () => {
    const h = await harness();
    h.api.completeAnswers = [new BusinessException('nope')];
    await toCodeScreen(h);
    // In turn: the first code is sent, its repeat is skipped, four digits send nothing but lift
    // the block, the same code is sent again, and the differing code is sent at once. That makes
    // three requests.
    for (const code of ['12345', '12345', '1234', '12345', '12346']) {
      h.controller.onOtpCodeChanged(code);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(h.api.completes.map((r) => r.toJson()['code'])).toEqual(['12345', '12345', '12346']);
  });

  it('asks for the whole code without a request', async () => {
    const h = await harness();
    await toCodeScreen(h);
    h.controller.onOtpCodeChanged('1234');
    // Calls the check directly, as a button would, because four digits do not start it on their
    // own.
    await h.controller.verifyOtp();
    expect(h.api.completes).toEqual([]);
    expect(h.controller.otpError).toBe('کد ۵ رقمی را کامل وارد کنید');
    expect(h.controller.hasOtpError).toBe(true);
  });
});

describe('server failures', () => {
  // Runs a whole registration up to a verification that ends in the given error, then returns the
  // harness for checks on messages and navigation.
  async function failVerify(error: Error): Promise<Harness> {
    const h = await harness();
    h.api.completeAnswers = [error];
    await toCodeScreen(h);
    h.controller.onOtpCodeChanged('12345');
    await vi.advanceTimersByTimeAsync(200);
    return h;
  }

  it('a referral-code error shows as a snackbar and returns to the form', async () => {
    // The referral code is entered on the form, so the user is taken back there, with the message
    // in a snackbar.
    const h = await failVerify(validation({ referral_code: ['The selected referral code is invalid.'] }));
    expect(h.snacks.at(-1)).toEqual({ message: 'L:The selected referral code is invalid.', type: 'error' });
    expect(h.nav.back).toHaveBeenCalledTimes(1);
  });

  it('errors on both code and name set both messages and stay on the code screen', async () => {
    // The code error decides where the user stays, because it can be corrected on this screen. The
    // name error is still set, ready for when the form is shown again.
    const h = await failVerify(validation({ code: ['The verification code has expired.'], name: ['The name is too long.'] }));
    expect(h.controller.otpError).toBe('کد تایید منقضی شده است');
    expect(h.controller.hasOtpError).toBe(true);
    expect(h.controller.nameError).toBe('L:The name is too long.');
    expect(h.nav.back).not.toHaveBeenCalled();
  });

  it('a mobile error goes under the field and back to the form', async () => {
    const h = await failVerify(validation({ mobile: ['This mobile number is already registered.'] }));
    // The `L(mobile):` prefix shows that the field's name was passed to the localizer along with
    // the text.
    expect(h.controller.mobileError).toBe('L(mobile):This mobile number is already registered.');
    expect(h.nav.back).toHaveBeenCalledTimes(1);
    expect(h.snacks.filter((s) => s.type === 'error')).toEqual([]);
  });

  it('empty field-error lists leave no field red: the message comes as a snackbar', async () => {
    // A field that is present with an empty list counts as having no error, so neither the name
    // nor the username may send the user back to the form.
    const h = await failVerify(validation({ name: [], username: [] }, 'Registration is closed.'));
    expect(h.controller.nameError).toBeUndefined();
    expect(h.controller.usernameError).toBeUndefined();
    expect(h.nav.back).not.toHaveBeenCalled();
    expect(h.snacks.at(-1)).toEqual({ message: 'L:Registration is closed.', type: 'error' });
  });

  // The 30 seconds of the rate limit reach the snackbar through `rateLimit`, as a warning. A parse
  // failure or a thrown value that is not an `Error` gets the general text, so technical wording
  // is not shown to the user.
  it.each([
    ['a rate limit', new RateLimitException('Too Many Attempts.', 429, 30), { message: 'wait 30', type: 'warning' }],
    ['a business refusal', new BusinessException('Registration is paused.'), { message: 'L:Registration is paused.', type: 'error' }],
    ['a parse failure', new TypeError('Auth answer: "id" is not an integer.'), { message: 'خطایی رخ داد. لطفاً دوباره تلاش کنید', type: 'error' }],
    ['a plain value', 'boom' as unknown as Error, { message: 'خطایی رخ داد. لطفاً دوباره تلاش کنید', type: 'error' }],
  ])('%s gives its snackbar', async (_label, error, snack) => {
    const h = await failVerify(error);
    expect(h.snacks.at(-1)).toEqual(snack);
    expect(h.controller.isVerifying).toBe(false);
  });

  // The same refusal can arrive as the general message or under the `code` field, and both forms
  // must have the same effect.
  it.each([
    ['in the message', new BusinessException('Invalid request')],
    ['as the code error', validation({ code: ['Invalid request'] }, 'Invalid request')],
  ])('"Invalid request" %s: the request is spent, so it is forgotten and a new code may be asked for at once', async (_label, error) => {
    const h = await failVerify(error);
    expect(h.controller.otpError).toBe('درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید');
    expect(h.controller.canResend).toBe(true);
    expect(h.controller.registerHash).toBe('');
    expect(h.store.getString(REG_HASH_KEY)).toBeUndefined();
    expect(h.store.getInt(REG_TIMER_START_KEY)).toBeUndefined();
    expect(h.secure.values.has(REG_MOBILE_KEY)).toBe(false);
    expect(h.nav.back).not.toHaveBeenCalled();
    expect(h.snacks.filter((s) => s.type === 'error')).toEqual([]);

    // The clock has not moved since the first send, so this resend works only because the spent
    // request lifted the countdown.
    h.api.sendAnswers = [sendAnswer('reg-h2')];
    h.api.completeAnswers = [completeAnswer()];
    await h.controller.resendOtp();
    expect(h.controller.registerHash).toBe('reg-h2');
    h.controller.onOtpCodeChanged('12345');
    await h.controller.verifyOtp();
    // The same five digits are sent again, now with the new hash; a hash left over from the first
    // request would show up here.
    expect(h.api.completes.at(-1)?.toJson()['hash']).toBe('reg-h2');
    expect(h.nav.learningSetup).toHaveBeenCalledTimes(1);
  });

  it('a time-out shows nothing here but is still reported', async () => {
    const h = await harness();
    const timeout = new RequestTimeoutException('Request timeout');
    h.api.sendAnswers = [timeout];
    await toCodeScreen(h);
    // The controller stays silent on a time-out, but it must still free the send button, as
    // checked below.
    expect(h.snacks).toEqual([]);
    // The error object goes along with the step name here, while an answer that was received but
    // refused is reported by its step name alone.
    expect(h.analytics.signupFailed).toHaveBeenCalledWith('otp_request', { error: timeout });
    expect(h.controller.isSendingCode).toBe(false);
  });
});
