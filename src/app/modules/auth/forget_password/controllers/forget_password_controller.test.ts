/*
 * Drives the reset controller through whole flows with a fake API, fake stores, a fake SMS
 * listener and a fake clock. `harness` builds and starts a controller over those fakes,
 * `requestCode` plays the first screen and `fillReset` the second; tests then look at the sent
 * requests, the stored values, the snacks and the navigation calls. Answers are scripted by
 * replacing `sendAnswers` or `resetAnswers` before the step that uses them. Time moves just when a
 * test advances it, so the 120 s countdown and the 2 s return delay can be checked to the exact
 * moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException, RateLimitException, ValidationException } from '@/app/core/network/exceptions';
import { ForgotPasswordResponseModel } from '@/app/data/model/auth_models';
import type { ForgotMobileOtpRequestModel, ResetPasswordMobileRequestModel } from '@/app/data/model/auth_models';
import { LogoutCleanups } from '@/app/core/services/account_logout_coordinator';
import type { FakeKeyValueStore, FakeSecureStore, FakeSeedValue } from '@/platform/fakes';
import type { FakeSmsCodeListener } from '@/platform/otp/sms_code_listener_fake';
import { codeFlowPlatform, playStep, recordingUi, started, T0, T0_SECONDS, fakeClockEachTest } from '../../testing/auth_test_fixtures';
import type { SnackRecord, Step } from '../../testing/auth_test_fixtures';
import { clearPendingPasswordReset, FORGOT_PASSWORD_MOBILE_KEY, FORGOT_PASSWORD_TIMER_START_KEY, ForgetPasswordController } from './forget_password_controller';
import type { ForgetPasswordControllerDeps, ResetSnackType } from './forget_password_controller';

/**
 * Compared word for word with the notice the controller shows after an SMS has filled the code.
 */
const NOTICE = 'کد تایید از پیامک خوانده شد و داخل فیلد قرار گرفت. حالا رمز عبور جدید را وارد کنید و ثبت را بزنید.';

/**
 * Goes through the real `fromJson`, so the success rule of the model is part of what is tested.
 */
const okAnswer = (message = '') => ForgotPasswordResponseModel.fromJson({ status: true, message });

class FakeResetApi {
  sends: ForgotMobileOtpRequestModel[] = [];
  resets: ResetPasswordMobileRequestModel[] = [];
  /**
   * One entry can serve several calls: the resend tests make two sends against a list of one.
   */
  sendAnswers: Step<ForgotPasswordResponseModel>[] = [okAnswer()];
  resetAnswers: Step<ForgotPasswordResponseModel>[] = [okAnswer()];

  /**
   * `push` returns the new length, so minus 1 gives the index of this call: 0 for the first. The
   * request is recorded before its step is played, so a scripted failure leaves a record too.
   */
  sendMobileResetOtp = (r: ForgotMobileOtpRequestModel) => playStep(this.sendAnswers, this.sends.push(r) - 1);
  resetPasswordViaMobile = (r: ResetPasswordMobileRequestModel) => playStep(this.resetAnswers, this.resets.push(r) - 1);
}

interface Harness {
  controller: ForgetPasswordController;
  api: FakeResetApi;
  store: FakeKeyValueStore;
  secure: FakeSecureStore;
  sms: FakeSmsCodeListener;
  /**
   * Kept in the order shown, so `at(-1)` is the latest snack. Tests empty it with `length = 0`,
   * which keeps the array the UI fake writes to.
   */
  snacks: SnackRecord<ResetSnackType>[];
  nav: {
    openResetPassword: ReturnType<typeof vi.fn>;
    popToPasswordLogin: ReturnType<typeof vi.fn>;
    isLoginControllerRegistered: ReturnType<typeof vi.fn>;
    pushPasswordLogin: ReturnType<typeof vi.fn>;
    openLoginWithPassword: ReturnType<typeof vi.fn>;
  };
  passwordChanged: ReturnType<typeof vi.fn>;
}

/**
 * `values` seeds the plain store and `secureValues` the secure one. Seeds have to be given here
 * because the controller reads the stored start and number when it starts; a later write would
 * miss that.
 */
async function harness(values: Record<string, FakeSeedValue> = {}, secureValues: Record<string, string> = {}): Promise<Harness> {
  const { store, secure, sms, snacks } = await codeFlowPlatform<ResetSnackType>(values, secureValues);
  const api = new FakeResetApi();
  // Both questions answer false by default, so the way back to sign-in ends in
  // `openLoginWithPassword` unless a test changes them.
  const nav = {
    openResetPassword: vi.fn(),
    popToPasswordLogin: vi.fn(() => false),
    isLoginControllerRegistered: vi.fn(() => false),
    pushPasswordLogin: vi.fn(),
    openLoginWithPassword: vi.fn(),
  };
  const deps: ForgetPasswordControllerDeps = {
    provider: api,
    store,
    secureStore: secure,
    sms,
    ui: recordingUi(snacks, { trim: true }),
    navigation: nav,
    blurFocused: () => undefined,
    onPasswordChanged: vi.fn(),
  };
  // Awaited so that the tests find the stored number already loaded, as the resume test needs.
  const controller = await started(new ForgetPasswordController(deps));
  return { controller, api, store, secure, sms, snacks, nav, passwordChanged: deps.onPasswordChanged as ReturnType<typeof vi.fn> };
}

/**
 * Plays the first screen to its end. With the default answer the controller then has a number, a
 * running countdown and empty fields on the second screen.
 */
async function requestCode(h: Harness, mobile = '09123456789'): Promise<void> {
  h.controller.mobileController.setText(mobile);
  await h.controller.sendResetOtp();
}

/**
 * The confirmation defaults to the password, so changing the password alone still gives a matching
 * pair. The defaults pass the form checks: 10 characters and 5 digits.
 */
function fillReset(c: ForgetPasswordController, password = 'newpass-88', confirm = password, code = '12345'): void {
  c.newPasswordController.setText(password);
  c.confirmPasswordController.setText(confirm);
  c.codeController.setText(code);
}

/** Nothing of the request is stored any more, a resend is offered at once, and it goes to the same number. */
async function expectForgottenThenResent(h: Harness): Promise<void> {
  // The caller must have sent exactly one code to this number before, since the list below expects
  // two sends in all.
  expect(h.controller.canResend).toBe(true);
  expect(h.store.getInt(FORGOT_PASSWORD_TIMER_START_KEY)).toBeUndefined();
  expect(h.secure.values.has(FORGOT_PASSWORD_MOBILE_KEY)).toBe(false);
  // The stored number is already gone here, so this resend can work only from the number in
  // memory.
  await h.controller.resendResetOtp();
  expect(h.api.sends.map((r) => r.mobile)).toEqual(['09123456789', '09123456789']);
  // A full 120 shows that the resend began a new countdown and did not continue the old one.
  expect(h.controller.remainingSeconds).toBe(120);
}

// Every timer step below relies on this fake clock, which stands at T0 until a test moves it.
fakeClockEachTest();

describe('the code request', () => {
  it.each([
    ['09123456789', '09123456789'],
    ['  09123456789 ', '09123456789'],
    // The same number rule as sign-in and registration: the leading 0 may be left out.
    ['9123456789', '09123456789'],
  ])('%j is sent as %s, kept securely, and opens the new-password screen', async (typed, sent) => {
    const h = await harness();
    // Set before the request, because the signature is read at the time of sending.
    h.sms.signature = 'sig';
    await requestCode(h, typed);
    expect(h.api.sends.map((r) => r.toJson())).toEqual([{ mobile: sent, app_signature: 'sig' }]);
    expect(h.controller.resetMobile).toBe(sent);
    expect(h.secure.values.get(FORGOT_PASSWORD_MOBILE_KEY)).toBe(sent);
    // All plain values are joined, so the number would be noticed under whatever key it was
    // written.
    expect([...h.store.storage.raw.values()].join('|')).not.toContain(sent);
    // The start is stored in whole seconds, not milliseconds.
    expect(h.store.getInt(FORGOT_PASSWORD_TIMER_START_KEY)).toBe(T0_SECONDS);
    expect(h.nav.openResetPassword).toHaveBeenCalledTimes(1);
    expect(h.controller.remainingSeconds).toBe(120);
    // The order matters: the signature is read for the request, and the previous listening is
    // stopped before the new one begins.
    expect(h.sms.calls).toEqual(['appSignature', 'stop', 'listen:']);
  });

  // The second number has 10 digits with its leading 0 and so is one short. Persian digits are not
  // converted before the check and get the same message.
  it.each([
    ['', 'شماره موبایل را وارد کنید'],
    ['0912345678', 'شماره موبایل معتبر نیست (مثال: 09123456789)'],
    ['۰۹۱۲۳۴۵۶۷۸۹', 'شماره موبایل معتبر نیست (مثال: 09123456789)'],
  ])('%j is refused with %j', async (typed, message) => {
    const h = await harness();
    await requestCode(h, typed);
    expect(h.api.sends).toEqual([]);
    expect(h.controller.mobileError).toBe(message);
  });

  it('an answer without a success flag shows the server message or the fallback', async () => {
    const h = await harness();
    // `success: true` does not outweigh `status: false`, and the empty message makes the
    // controller fall back to its own text.
    h.api.sendAnswers = [ForgotPasswordResponseModel.fromJson({ success: true, status: false, message: '' })];
    await requestCode(h);
    expect(h.snacks).toEqual([{ message: 'ارسال کد تایید ناموفق بود', type: 'error' }]);
    expect(h.nav.openResetPassword).not.toHaveBeenCalled();
  });

  it('a network failure is left to the connection sheet', async () => {
    const h = await harness();
    // Set before the request; the error is thrown by the fake instead of being returned as an
    // answer.
    h.api.sendAnswers = [new NetworkException('No internet connection')];
    await requestCode(h);
    expect(h.snacks).toEqual([]);
    // The busy flag has to fall after a failure too, or the learner could not try again.
    expect(h.controller.isSendingCode).toBe(false);
  });
});

describe('the code field', () => {
  // Other characters are dropped first and the rest is cut to five digits. Persian digits count as
  // other characters, so nothing is left of them.
  it.each([
    ['12a34-5', '12345'],
    ['123456', '12345'],
    ['۱۲۳۴۵', ''],
  ])('typing %j leaves %j', async (typed, kept) => {
    const h = await harness();
    h.controller.codeController.setText(typed);
    expect(h.controller.codeController.text).toBe(kept);
  });

  it('an SMS fills the code, clears its error and shows the notice until the learner edits the code', async () => {
    const h = await harness();
    await requestCode(h);
    // The form is still empty, so this stops at validation and puts the error under the code that
    // the SMS must clear.
    await h.controller.resetPassword();
    expect(h.controller.codeError).toBe('کد تایید را وارد کنید');
    h.controller.fillResetCodeFromSms('Your Mirvano code: 12345');
    expect(h.controller.codeController.text).toBe('12345');
    expect(h.controller.codeError).toBeUndefined();
    expect(h.controller.codeAutofillNotice).toBe(NOTICE);
    // Written straight to the field, this counts as an edit by the learner, unlike the write made
    // for the SMS.
    h.controller.codeController.setText('1234');
    expect(h.controller.codeAutofillNotice).toBeUndefined();
  });

  // Four digits are one short of a code, and Persian digits do not match the 0-9 pattern.
  it.each(['code 1234', 'no digits', '۱۲۳۴۵'])('an SMS %j changes nothing', async (text) => {
    const h = await harness();
    h.controller.fillResetCodeFromSms(text);
    expect(h.controller.codeController.text).toBe('');
    expect(h.controller.codeAutofillNotice).toBeUndefined();
  });
});

describe('resetting the password', () => {
  it('shows every form message at once', async () => {
    const h = await harness();
    await requestCode(h);
    // 'short12' has 7 characters, one below the minimum. The empty confirmation is passed
    // explicitly, since leaving it out would copy the password.
    fillReset(h.controller, 'short12', '', '');
    await h.controller.resetPassword();
    expect([h.controller.newPasswordError, h.controller.confirmPasswordError, h.controller.codeError]).toEqual([
      'رمز عبور حداقل ۸ کاراکتر باشد',
      'تکرار رمز عبور جدید را وارد کنید',
      'کد تایید را وارد کنید',
    ]);
    expect(h.api.resets).toEqual([]);
  });

  it('sends one request for two quick taps, forgets the pending reset, and returns to password sign-in 2 s later', async () => {
    const h = await harness();
    await requestCode(h);
    // The leading space is deliberate: the request below must carry the password exactly as typed.
    fillReset(h.controller, ' new pass 9');
    const first = h.controller.resetPassword();
    // The first call raised `isResetting` before its first await, so this one returns without a
    // request.
    void h.controller.resetPassword();
    // Advancing by 0 lets the waiting promises finish without moving the clock, so the answer is
    // handled while the 2 s delay is still whole.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.resets.map((r) => r.toJson())).toEqual([{ mobile: '09123456789', code: '12345', password: ' new pass 9', password_confirmation: ' new pass 9' }]);
    expect(h.snacks.at(-1)).toEqual({
      message: 'رمز عبور شما با موفقیت تغییر کرد. حالا با شماره موبایل و رمز عبور جدید وارد شوید.',
      type: 'success',
      title: 'رمز عبور تغییر کرد',
    });
    expect(h.store.getInt(FORGOT_PASSWORD_TIMER_START_KEY)).toBeUndefined();
    expect(h.secure.values.has(FORGOT_PASSWORD_MOBILE_KEY)).toBe(false);
    // 1999 ms and then 1 ms pin the return to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.nav.openLoginWithPassword).not.toHaveBeenCalled();
    // The form stays busy during the wait, which keeps a further tap from sending the spent code
    // again.
    expect(h.controller.isResetting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(h.nav.openLoginWithPassword).toHaveBeenCalledTimes(1);
    // The countdown was stopped by the reset.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(h.controller.canResend).toBe(false);
  });

  // The columns are: what the pop reports, whether the login controller is registered, and the
  // calls that must follow. A pop that reaches the page needs no further call.
  it.each([
    ['the password page is below', true, false, []],
    ['the login controller is registered', false, true, ['pushPasswordLogin']],
    ['neither', false, false, ['openLoginWithPassword']],
  ] as const)('returns to password sign-in when %s', async (_label, popReaches, loginRegistered, calls) => {
    const h = await harness();
    h.nav.popToPasswordLogin.mockReturnValue(popReaches);
    h.nav.isLoginControllerRegistered.mockReturnValue(loginRegistered);
    await requestCode(h);
    fillReset(h.controller);
    const pending = h.controller.resetPassword();
    // The navigation starts only after the 2 s delay, so the clock must move before `pending` can
    // settle.
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    expect(h.nav.popToPasswordLogin).toHaveBeenCalledTimes(1);
    // Keeps the names that were called, so a wrong extra call fails the comparison as well as a
    // missing one.
    const made = (['pushPasswordLogin', 'openLoginWithPassword'] as const).filter((k) => h.nav[k].mock.calls.length > 0);
    expect(made).toEqual(calls);
  });

  it('closing the screens during the 2 s wait navigates nowhere, and the failed sign-in under them is still out of date', async () => {
    const h = await harness();
    await requestCode(h);
    fillReset(h.controller);
    const pending = h.controller.resetPassword();
    await vi.advanceTimersByTimeAsync(500);
    // 500 ms into the delay. Closing does not end the wait; the check for a closed controller
    // after it is what stops the navigation.
    h.controller.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    expect(h.nav.popToPasswordLogin).not.toHaveBeenCalled();
    // The callback runs before the delay, so closing the screens cannot lose it.
    expect(h.passwordChanged).toHaveBeenCalledTimes(1);
  });

  // One case returns an answer without success and the other throws. Neither may reach the
  // callback, which belongs to the success branch.
  it.each<[string, Step<ForgotPasswordResponseModel>]>([
    ['refused', ForgotPasswordResponseModel.fromJson({ success: true, status: false })],
    ['failed', new BusinessException('Invalid or expired reset code.', { statusCode: 200 })],
  ])('a reset that was %s leaves the failed sign-in as it is', async (_label, answer) => {
    const h = await harness();
    h.api.resetAnswers = [answer];
    await requestCode(h);
    fillReset(h.controller);
    await h.controller.resetPassword();
    expect(h.passwordChanged).not.toHaveBeenCalled();
  });

  it('without a number to reset it asks for a new code', async () => {
    const h = await harness();
    // No code was requested, so `resetMobile` is empty. The form itself is valid, which takes the
    // call past validation to the number check.
    fillReset(h.controller);
    await h.controller.resetPassword();
    expect(h.api.resets).toEqual([]);
    expect(h.controller.codeError).toBe('شماره موبایل نامعتبر است. دوباره کد بگیرید');
  });

  // Each row gives the error, the field messages it must leave and the snacks it must show. A
  // snack appears where no field took a message, as with an unknown key or an empty list.
  // `L(field):` and `L:` mark text that went through the fake localizer with and without a field.
  it.each<[string, Error, Partial<Record<'codeError' | 'newPasswordError' | 'confirmPasswordError', string>>, { message: string; type: ResetSnackType }[]]>([
    ['a code error', new ValidationException({ status: false, message: 'The given data was invalid.', errors: { code: ['Invalid or expired reset code.'] } }, 422), { codeError: 'L(code):Invalid or expired reset code.' }, []],
    ['a confirmation error read as a password message', new ValidationException({ status: false, message: 'bad', errors: { password_confirmation: ['The password confirmation does not match.'] } }, 422), { confirmPasswordError: 'L(password):The password confirmation does not match.' }, []],
    ['errors on other keys only', new ValidationException({ status: false, message: 'Try later.', errors: { device: ['blocked'] } }, 422), {}, [{ message: 'L:Try later.', type: 'warning' }]],
    ['an empty message list', new ValidationException({ status: false, message: 'Try later.', errors: { code: [] } }, 422), {}, [{ message: 'L:Try later.', type: 'warning' }]],
    ['a rate limit', new RateLimitException('Too Many Attempts.', 429, 30), {}, [{ message: 'wait 30', type: 'warning' }]],
    ['a business refusal', new BusinessException('Invalid or expired reset code.'), {}, [{ message: 'L:Invalid or expired reset code.', type: 'error' }]],
    ['a parse failure', new TypeError('bad body'), {}, [{ message: 'خطایی رخ داد. لطفاً دوباره تلاش کنید', type: 'error' }]],
  ])('%s', async (_label, error, fieldErrors, snacks) => {
    const h = await harness();
    await requestCode(h);
    h.api.resetAnswers = [error];
    fillReset(h.controller);
    // Emptied so that the comparison covers the reset step alone.
    h.snacks.length = 0;
    await h.controller.resetPassword();
    // All three fields are compared, so a message landing under the wrong one is noticed.
    expect({ codeError: h.controller.codeError, newPasswordError: h.controller.newPasswordError, confirmPasswordError: h.controller.confirmPasswordError }).toEqual({
      codeError: fieldErrors.codeError,
      newPasswordError: fieldErrors.newPasswordError,
      confirmPasswordError: fieldErrors.confirmPasswordError,
    });
    expect(h.snacks).toEqual(snacks);
    expect(h.controller.isResetting).toBe(false);
  });
});

describe('a reset refused with "Invalid request"', () => {
  it('forgets the spent request, asks for a new code under the field, and allows the resend at once', async () => {
    const h = await harness();
    await requestCode(h);
    // 100 s of the window are still left, so a resend offered afterwards can come only from the
    // refusal.
    await vi.advanceTimersByTimeAsync(20_000);
    h.api.resetAnswers = [new ValidationException({ status: false, message: 'Invalid request', errors: { code: ['Invalid request'] } }, 422)];
    fillReset(h.controller);
    h.snacks.length = 0;
    await h.controller.resetPassword();
    expect(h.controller.codeError).toBe('درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید');
    // The message already stands under the code field, so no snack may repeat it.
    expect(h.snacks).toEqual([]);
    await expectForgottenThenResent(h);
  });
});

describe('countdown and resend', () => {
  it('counts down, then allows a resend and forgets the stored request, while the screen still resends to the same number', async () => {
    const h = await harness();
    await requestCode(h);
    // 120 - 45 leaves 75 s, shown as 01:15.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(h.controller.timerFormatted).toBe('01:15');
    // Called too early on purpose: the count of sends must stay at one.
    await h.controller.resendResetOtp();
    expect(h.api.sends).toHaveLength(1);
    // 45 + 75 completes the 120 s and ends the window.
    await vi.advanceTimersByTimeAsync(75_000);
    await expectForgottenThenResent(h);
    // The resend stored the number again after the end of the window had removed it.
    expect(h.secure.values.get(FORGOT_PASSWORD_MOBILE_KEY)).toBe('09123456789');
    expect(h.snacks.at(-1)).toEqual({ message: 'کد تایید مجدداً ارسال شد', type: 'success' });
  });

  it('a failed resend allows another one at once', async () => {
    const h = await harness();
    await requestCode(h);
    await vi.advanceTimersByTimeAsync(120_000);
    // Replaced after the first send has succeeded, so the error meets the resend.
    h.api.sendAnswers = [new BusinessException('Server busy')];
    await h.controller.resendResetOtp();
    expect(h.controller.canResend).toBe(true);
    expect(h.controller.isResending).toBe(false);
    expect(h.snacks.at(-1)).toEqual({ message: 'L:Server busy', type: 'error' });
  });

  it('resumes from the stored start on a later controller', async () => {
    // The clock is moved before the controller exists, because it compares the stored start with
    // the current time as it starts.
    vi.setSystemTime(T0 + 50_000);
    const h = await harness({ [FORGOT_PASSWORD_TIMER_START_KEY]: T0_SECONDS }, { [FORGOT_PASSWORD_MOBILE_KEY]: '09123456789' });
    expect(h.controller.resetMobile).toBe('09123456789');
    // Starting the controller loads the number; the countdown runs on only after this call. 120 -
    // 50 leaves 70 s.
    h.controller.resumeTimerIfNeeded();
    expect(h.controller.remainingSeconds).toBe(70);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(h.controller.canResend).toBe(true);
  });

  it('a later controller after the window keeps nothing of the old request', async () => {
    vi.setSystemTime(T0 + 300_000);
    // 300 s is well past the 120 s window. The number is seeded in the plain store too, to show
    // that a copy there is removed as well.
    const h = await harness({ [FORGOT_PASSWORD_TIMER_START_KEY]: T0_SECONDS, [FORGOT_PASSWORD_MOBILE_KEY]: '09123456789' }, { [FORGOT_PASSWORD_MOBILE_KEY]: '09123456789' });
    expect(h.controller.resetMobile).toBe('');
    expect(h.store.containsKey(FORGOT_PASSWORD_MOBILE_KEY)).toBe(false);
    expect(h.store.containsKey(FORGOT_PASSWORD_TIMER_START_KEY)).toBe(false);
    expect(h.secure.values.has(FORGOT_PASSWORD_MOBILE_KEY)).toBe(false);
  });

  it('logout forgets an unfinished reset', async () => {
    const h = await harness();
    await requestCode(h);
    // Registers a cleanup over the fake stores of this test.
    const remove = LogoutCleanups.add(() => clearPendingPasswordReset(h.store, h.secure));
    await LogoutCleanups.runAll();
    // The cleanup list is shared, so the entry is taken out again and later runs do not touch
    // these stores.
    remove();
    expect(h.store.getInt(FORGOT_PASSWORD_TIMER_START_KEY)).toBeUndefined();
    expect(h.secure.values.has(FORGOT_PASSWORD_MOBILE_KEY)).toBe(false);
  });
});
