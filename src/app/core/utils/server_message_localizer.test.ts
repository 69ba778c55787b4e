/*
 * Pins the texts a learner reads for backend messages and failed calls, in Persian and in English.
 * A stub locale service in the registry sets the language, and the localizer looks it up at call
 * time, so a test can switch language halfway. The first tables follow a message through the order
 * of the rules: exact sentence, credentials, language, Persian script, key phrase. The later ones
 * start from an error object, whose type or status settles the Persian text when the message
 * itself does not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { AxiosError } from 'axios';
import { BaseException, BusinessException, NetworkException, NotFoundException, RateLimitException, RequestTimeoutException, ServerException, ValidationException } from '@/app/core/network/exceptions';
import { StateError, TimeoutError } from './app_errors';
import { ServerMessageLocalizer } from './server_message_localizer';
import type { FailureKind } from './server_message_localizer';

/**
 * The stub has just the two members set here, hence the cast through `unknown`; code that starts
 * reading another member of the service would get undefined in these tests.
 */
function useLocale(locale: Locale): void {
  const service = { locale, isPersian: locale.languageCode === 'fa' };
  // Dropping the earlier registration lets one test call this twice, once per language.
  registry.reset();
  registry.put(LocaleService, service as unknown as LocaleService);
}

// Keeps a stub from reaching the next test. With no service registered, the localizer's own
// language check falls back to "fa", so a test that forgets to set a locale would not fail for
// that reason.
afterEach(() => registry.reset());

describe('under Persian', () => {
  beforeEach(() => useLocale(Locale.faIR));

  // The lookup uses the trimmed message, with letter case and punctuation as they stand. The table
  // matters even where a key phrase would match too: without its own entry, "Invalid request"
  // would reach the "invalid" rule and read as the general text about invalid information.
  it.each([
    ['messages.validation_error', 'اطلاعات وارد شده معتبر نیست'],
    ['  The given data was invalid.  ', 'اطلاعات وارد شده معتبر نیست'],
    ['Too Many Attempts.', 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.'],
    ['Invalid login credentials.', 'ایمیل، شماره موبایل یا رمز عبور نادرست است'],
    ['Invalid request', 'درخواست نامعتبر است. لطفاً دوباره تلاش کنید'],
    ['Incorrect code', 'کد تایید نادرست است'],
    ['This mobile number is already registered.', 'این شماره موبایل قبلاً ثبت شده است'],
    ['The username has already been taken.', 'این نام کاربری قبلاً استفاده شده است'],
    ['Invalid or expired reset code.', 'کد تایید نامعتبر است یا منقضی شده است'],
    ['Password has been reset successfully.', 'رمز عبور با موفقیت تغییر کرد'],
    ['If your mobile number is registered, you will receive a reset code.', 'اگر شماره موبایل شما ثبت شده باشد، کد بازیابی برایتان ارسال می‌شود'],
  ])('maps the exact message %j', (message, expected) => {
    // No field is passed, because an exact hit returns before the field is looked at.
    expect(ServerMessageLocalizer.localize(message)).toBe(expected);
  });

  // The order of the phrase rules decides these rows. A minimum length counts as a password rule
  // only when the field is the password or is not given, so the same sentence about a mobile gets
  // the general text. "already been taken" means the mobile number for the mobile field and the
  // username otherwise. A sentence that no rule matches, such as a required name, also ends in the
  // general text.
  it.each<[string, 'mobile' | 'code' | 'password' | 'login' | undefined, string]>([
    ['Please slow down: too many requests', undefined, 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.'],
    ['The password must be at least 6 characters.', 'password', 'رمز عبور حداقل ۶ کاراکتر باشد'],
    ['The password must be at least 6 characters.', undefined, 'رمز عبور حداقل ۶ کاراکتر باشد'],
    ['The mobile must be at least 11 characters.', 'mobile', 'اطلاعات وارد شده معتبر نیست'],
    // "at least" without "character" falls through to the later rules
    ['You must pick at least one; the values do not match', undefined, 'رمز عبور و تکرار آن یکسان نیستند'],
    ['The password confirmation does not match.', 'password', 'رمز عبور و تکرار آن یکسان نیستند'],
    ['The mobile has already been taken.', 'mobile', 'این شماره موبایل قبلاً ثبت شده است'],
    ['The username has already been taken by someone', undefined, 'این نام کاربری قبلاً استفاده شده است'],
    ['These credentials are wrong.', 'login', 'ایمیل، شماره موبایل یا رمز عبور نادرست است'],
    // a number in the minimum-length sentence is kept, in Persian digits
    ['The password must be at least 8 characters.', 'password', 'رمز عبور حداقل ۸ کاراکتر باشد'],
    ['The code has expired.', 'code', 'کد تایید منقضی شده است'],
    ['The mobile format is invalid.', 'mobile', 'شماره موبایل معتبر نیست (مثال: 09123456789)'],
    ['The code is not valid.', 'code', 'کد تایید نادرست است'],
    ['The selected email is invalid.', 'login', 'اطلاعات وارد شده معتبر نیست'],
    ['The name field is required.', undefined, 'اطلاعات وارد شده معتبر نیست'],
  ])('rephrases %j for field %s', (message, field, expected) => {
    // The phrase rules see the message in lower case, so their phrases must be written in lower
    // case to match.
    expect(ServerMessageLocalizer.localize(message, { field })).toBe(expected);
  });

  it('returns Persian text from the backend unchanged apart from trimming', () => {
    // The Persian script check runs before the phrase rules, and one Persian letter is enough for
    // it. Otherwise the word "invalid" in this text would replace the backend's more exact
    // wording.
    expect(ServerMessageLocalizer.localize('  کد نامعتبر است (invalid)  ')).toBe('کد نامعتبر است (invalid)');
  });

  // Missing and blank messages return before the language is read, so the result is the same in
  // both languages.
  it.each([[''], ['   '], [null], [undefined]])('gives an empty text for %j', (message) => {
    expect(ServerMessageLocalizer.localize(message)).toBe('');
  });

  it('matches "Too Many Attempts." with the rate-limit text without seconds', () => {
    // Both sides come from the same pair of texts, so a change to the wording keeps them equal.
    expect(ServerMessageLocalizer.localize('Too Many Attempts.')).toBe(ServerMessageLocalizer.rateLimit());
  });

  // Seconds are named only from 1 upwards. A wait of 0.5 fails that test just as 0 and null do,
  // and gives the text without a number instead of an odd "0.5 seconds".
  it.each<[number | null | undefined, string]>([
    [30, 'تعداد تلاش‌ها زیاد است. 30 ثانیه دیگر دوباره امتحان کنید.'],
    [1, 'تعداد تلاش‌ها زیاد است. 1 ثانیه دیگر دوباره امتحان کنید.'],
    [0, 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.'],
    [0.5, 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.'],
    [null, 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.'],
  ])('rateLimit(%j)', (seconds, expected) => {
    expect(ServerMessageLocalizer.rateLimit(seconds)).toBe(expected);
  });
});

describe('under English', () => {
  beforeEach(() => useLocale(Locale.enUS));

  // English is not a plain pass-through: a sentence in the exact table is still replaced by the
  // app's own wording, so "Incorrect code" becomes "The verification code is incorrect".
  it.each([
    ['The given data was invalid.', 'The information entered is not valid'],
    [' Incorrect code ', 'The verification code is incorrect'],
    ['If your mobile number is registered, you will receive a reset code.', 'If your mobile number is registered, you will receive a reset code'],
    // unmatched messages pass through, even ones the Persian rules would rephrase
    ['The name field is required.', 'The name field is required.'],
    ['  The code has expired.  ', 'The code has expired.'],
  ])('%j gives %j', (message, expected) => {
    // The field is passed to show that it has no effect here: the English return comes before the
    // phrase rules, the only place that reads it.
    expect(ServerMessageLocalizer.localize(message, { field: 'code' })).toBe(expected);
  });

  it.each<[number | undefined, string]>([
    [30, 'Too many attempts. Please try again in 30 seconds.'],
    [undefined, 'Too many attempts. Please wait a moment and try again.'],
  ])('rateLimit(%j)', (seconds, expected) => {
    expect(ServerMessageLocalizer.rateLimit(seconds)).toBe(expected);
  });
});

// The refusals the development backend sends, as the learner reads them: each sentence with the
// field the screens pass, then the Persian and the English text shown.
describe.each<[string, 'mobile' | 'code' | 'password' | 'login' | undefined, string, string]>([
  ['These credentials do not match our records.', 'login', 'ایمیل، شماره موبایل یا رمز عبور نادرست است', 'The email, mobile number or password is incorrect'],
  ['These credentials do not match our records.', undefined, 'ایمیل، شماره موبایل یا رمز عبور نادرست است', 'The email, mobile number or password is incorrect'],
  ['The given data was invalid.', undefined, 'اطلاعات وارد شده معتبر نیست', 'The information entered is not valid'],
  ['Too Many Attempts.', undefined, 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.', 'Too many attempts. Please wait a moment and try again.'],
  ['Invalid request', 'code', 'درخواست نامعتبر است. لطفاً دوباره تلاش کنید', 'The request is invalid. Please try again'],
  ['The mobile format is invalid.', 'mobile', 'شماره موبایل معتبر نیست (مثال: 09123456789)', 'The mobile format is invalid.'],
  ['The verification code is invalid.', 'code', 'کد تایید نادرست است', 'The verification code is invalid.'],
  ['The verification code has expired.', 'code', 'کد تایید منقضی شده است', 'The verification code has expired.'],
  ['The username has already been taken.', undefined, 'این نام کاربری قبلاً استفاده شده است', 'This username is already taken'],
  ['This mobile number is already registered.', 'mobile', 'این شماره موبایل قبلاً ثبت شده است', 'This mobile number is already registered'],
  ['The password must be at least 8 characters.', 'password', 'رمز عبور حداقل ۸ کاراکتر باشد', 'The password must be at least 8 characters.'],
  ['The password confirmation does not match.', 'password', 'رمز عبور و تکرار آن یکسان نیستند', 'The password confirmation does not match.'],
  ['Invalid or expired reset code.', 'code', 'کد تایید نامعتبر است یا منقضی شده است', 'The verification code is invalid or expired'],
  ['The mobile field is required.', 'mobile', 'اطلاعات وارد شده معتبر نیست', 'The mobile field is required.'],
])('the backend refusal %j (field %s)', (message, field, fa, en) => {
  it('reads in Persian', () => {
    useLocale(Locale.faIR);
    // Take "The verification code is invalid." for the code field: it is not in the exact table,
    // does not mention credentials and has no Persian letters, so the "invalid" rule runs and the
    // field picks the wrong-code text. Without the field it would read as the general text.
    expect(ServerMessageLocalizer.localize(message, { field })).toBe(fa);
  });
  it('reads in English', () => {
    useLocale(Locale.enUS);
    // The credentials sentence is rewritten in English as well, because that check stands before
    // the language check. It also has to stand before the phrase rules, where "do not match" would
    // turn a refused sign-in into a password confirmation mismatch.
    expect(ServerMessageLocalizer.localize(message, { field })).toBe(en);
  });
});

// A failed call as each screen meets it, and the text the learner reads in either interface: the
// English one keeps what the screen shows; the Persian one reads English by the failure's kind.
describe('failure texts', () => {
  // These Persian texts are written out again rather than imported, so a change of wording in the
  // localizer has to be made here too.
  const connection = 'اتصال اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.';
  const timeout = 'پاسخ سرور بیش از حد طول کشید. دوباره تلاش کنید.';
  const server = 'خطای سرور. لطفاً بعداً تلاش کنید';
  const unexpected = 'درخواست انجام نشد. دوباره تلاش کنید.';
  // Stands for a feature error outside the known exception classes. Only its numeric `statusCode`
  // can sort it: 502 is at least 500, so it counts as a server failure, while undefined or a lower
  // status would count as unexpected.
  class StatusError extends Error {
    constructor(
      message: string,
      readonly statusCode: number | undefined,
    ) {
      super(message);
    }
  }

  // A Persian message wins over everything else, even on a 503. After it come the exact table, the
  // rate limit with its seconds, validation errors, and last the kind of failure. English keeps
  // the message even when the table knows it: "Invalid request" stays as it is here, whereas
  // `localize` would reword it. Only a blank message makes English use the text of the failure's
  // kind.
  it.each<[string, unknown, string, string]>([
    ['offline', new NetworkException('No internet connection'), connection, 'No internet connection'],
    ['a refused connection', new NetworkException('Connection failed'), connection, 'Connection failed'],
    ['a raw client network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), connection, 'Network Error'],
    ['a time-out', new RequestTimeoutException('Request timeout'), timeout, 'Request timeout'],
    ['a raw client time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT), timeout, 'timeout of 30000ms exceeded'],
    ['a wait of the app that ran out', new TimeoutError('Timed out', 5000), timeout, 'Timed out'],
    ['a 500 with its reason phrase', new ServerException('Server Error', { statusCode: 500 }), server, 'Server Error'],
    ['a 503 with its reason phrase', new ServerException('Service Unavailable', { statusCode: 503 }), server, 'Service Unavailable'],
    ['a feature error carrying a 502', new StatusError('Bad Gateway', 502), server, 'Bad Gateway'],
    ['a refusal without a message', new BusinessException('Operation failed', { statusCode: 200 }), unexpected, 'Operation failed'],
    ['a client fallback', new StateError('Definition is unavailable.'), unexpected, 'Definition is unavailable.'],
    ['a 404 in English', new NotFoundException('Scenario not found.', { statusCode: 404 }), unexpected, 'Scenario not found.'],
    ['a malformed answer', new TypeError('Cannot read properties of undefined'), unexpected, 'Cannot read properties of undefined'],
    ['an empty message', new BaseException('', { statusCode: 400 }), unexpected, 'The request could not be completed. Please try again.'],
    ['a server message in Persian', new ServerException('سرور در حال به‌روزرسانی است', { statusCode: 503 }), 'سرور در حال به‌روزرسانی است', 'سرور در حال به‌روزرسانی است'],
    ['a known server sentence', new BaseException('Invalid request', { statusCode: 400 }), 'درخواست نامعتبر است. لطفاً دوباره تلاش کنید', 'Invalid request'],
    ['an English validation refusal', new ValidationException({ message: 'The name field is required.' }, 422), 'اطلاعات وارد شده معتبر نیست', 'The name field is required.'],
    ['a rate limit', new RateLimitException('Slow down', 429, 30), 'تعداد تلاش‌ها زیاد است. 30 ثانیه دیگر دوباره امتحان کنید.', 'Slow down'],
  ])('%s', (_name, error, fa, en) => {
    useLocale(Locale.faIR);
    // With no second argument the text to show is the error's own message; for a thrown value that
    // is not an `Error` it would be empty.
    expect(ServerMessageLocalizer.failureMessage(error)).toBe(fa);
    useLocale(Locale.enUS);
    expect(ServerMessageLocalizer.failureMessage(error)).toBe(en);
  });

  it('reads the text the screen would show, not only the error message', () => {
    useLocale(Locale.faIR);
    // The two arguments do separate jobs: the error gives the kind, here a time-out, and the
    // second argument is the text searched for Persian letters and known sentences. This one has
    // neither, so the kind decides.
    expect(ServerMessageLocalizer.failureMessage(new RequestTimeoutException('Request timeout'), 'Unable to save this word.')).toBe(timeout);
    useLocale(Locale.enUS);
    expect(ServerMessageLocalizer.failureMessage(new RequestTimeoutException('Request timeout'), 'Unable to save this word.')).toBe('Unable to save this word.');
  });

  it.each<[FailureKind, string, string]>([
    ['connection', connection, 'No internet connection. Check your connection and try again.'],
    ['timeout', timeout, 'The server took too long to answer. Please try again.'],
    ['server', server, 'Server error. Please try again later'],
    ['unexpected', unexpected, 'The request could not be completed. Please try again.'],
  ])('the %s text in both languages', (kind, fa, en) => {
    useLocale(Locale.faIR);
    // Here the caller names the kind itself, so no error is inspected. The two languages must come
    // from the same entry for a kind, which is why both are checked in one test.
    expect(ServerMessageLocalizer.failureText(kind)).toBe(fa);
    useLocale(Locale.enUS);
    expect(ServerMessageLocalizer.failureText(kind)).toBe(en);
  });

  // An outcome note skips the exact table, the phrase rules and the failure kinds. In Persian an
  // English note becomes an empty text, which tells the screen to use its own; turning it into a
  // general text would report an error where nothing failed.
  it.each<[string, string | null, string, string]>([
    ['a code', 'word_review.no_items_available', '', 'word_review.no_items_available'],
    ['an English sentence', 'Nothing left.', '', 'Nothing left.'],
    ['a Persian sentence', 'فعلاً چیزی نیست', 'فعلاً چیزی نیست', 'فعلاً چیزی نیست'],
    ['nothing', null, '', ''],
  ])('a note on an outcome that is no failure, %s, is never read as a failure', (_name, message, fa, en) => {
    useLocale(Locale.faIR);
    // Null and blank notes also give an empty text, so a caller has one case to test for and never
    // receives null.
    expect(ServerMessageLocalizer.outcomeNote(message)).toBe(fa);
    useLocale(Locale.enUS);
    expect(ServerMessageLocalizer.outcomeNote(message)).toBe(en);
  });
});
