import { CancelledRequestException, NetworkException, RateLimitException, RequestTimeoutException, ServerException, ValidationException } from '@/app/core/network/exceptions';
import { isHttpClientError } from '@/app/core/network/http_client_error';
import { NetworkIssueClassifier, NetworkIssueKind } from '@/app/core/network/network_issue_classifier';
import { LocaleService } from '@/app/core/services/locale_service';
import { registry } from '@/framework';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { TimeoutError } from './app_errors';
import { toPersianDigitsText } from './persian_digits';

const invalidInfo: Bilingual = { en: 'The information entered is not valid', fa: 'اطلاعات وارد شده معتبر نیست' };
const tooManyAttempts: Bilingual = {
  en: 'Too many attempts. Please wait a moment and try again.',
  fa: 'تعداد تلاش‌ها زیاد است. کمی بعد دوباره امتحان کنید.',
};
const wrongCredentials: Bilingual = { en: 'The email, mobile number or password is incorrect', fa: 'ایمیل، شماره موبایل یا رمز عبور نادرست است' };
const wrongCode: Bilingual = { en: 'The verification code is incorrect', fa: 'کد تایید نادرست است' };
const mobileTaken: Bilingual = { en: 'This mobile number is already registered', fa: 'این شماره موبایل قبلاً ثبت شده است' };
const usernameTaken: Bilingual = { en: 'This username is already taken', fa: 'این نام کاربری قبلاً استفاده شده است' };

const exactMessages: ReadonlyMap<string, Bilingual> = new Map([
  ['messages.validation_error', invalidInfo],
  ['The given data was invalid.', invalidInfo],
  ['Too Many Attempts.', tooManyAttempts],
  ['Invalid login credentials.', wrongCredentials],
  ['Invalid request', { en: 'The request is invalid. Please try again', fa: 'درخواست نامعتبر است. لطفاً دوباره تلاش کنید' }],
  ['Incorrect code', wrongCode],
  ['This mobile number is already registered.', mobileTaken],
  ['The username has already been taken.', usernameTaken],
  ['Invalid or expired reset code.', { en: 'The verification code is invalid or expired', fa: 'کد تایید نامعتبر است یا منقضی شده است' }],
  ['Password has been reset successfully.', { en: 'Password was reset successfully', fa: 'رمز عبور با موفقیت تغییر کرد' }],
  [
    'If your mobile number is registered, you will receive a reset code.',
    {
      en: 'If your mobile number is registered, you will receive a reset code',
      fa: 'اگر شماره موبایل شما ثبت شده باشد، کد بازیابی برایتان ارسال می‌شود',
    },
  ],
]);

/** The form field a message belongs to. */
export type ServerMessageField = 'mobile' | 'code' | 'password' | 'login';

const persianScript = /[\u0600-\u06FF]/;

function localeLanguageCode(): string {
  return registry.maybeFind(LocaleService)?.locale.languageCode ?? 'fa';
}

// A refusal of the sign-in itself ("These credentials do not match our records.") is about the
// account, whatever else it says: it must never read as the password-confirmation mismatch.
function isAboutCredentials(lower: string): boolean {
  return lower.includes('credentials');
}

/** The password minimum the sentence names ("at least 8 characters"); 6 when it names none. */
function minimumLength(lower: string): string {
  return /at least\s+(\d+)\s+character/.exec(lower)?.[1] ?? '6';
}

// Framework-style validation sentences, by key phrase; the first rule that matches decides.
function validationPhrase(lower: string, field: ServerMessageField | undefined): Bilingual | undefined {
  const has = (...phrases: string[]): boolean => phrases.some((p) => lower.includes(p));
  if (has('too many', 'attempts')) return tooManyAttempts;
  if (has('at least') && has('character')) {
    if (field !== undefined && field !== 'password') return invalidInfo;
    const min = minimumLength(lower);
    return { en: `Password must be at least ${min} characters`, fa: `رمز عبور حداقل ${toPersianDigitsText(min)} کاراکتر باشد` };
  }
  if (has('confirmation does not match', 'do not match')) {
    return { en: 'Password and confirmation do not match', fa: 'رمز عبور و تکرار آن یکسان نیستند' };
  }
  if (has('already been taken', 'already registered')) return field === 'mobile' ? mobileTaken : usernameTaken;
  if (has('expired')) return { en: 'The verification code has expired', fa: 'کد تایید منقضی شده است' };
  if (has('incorrect', 'invalid', 'not valid')) {
    if (field === 'mobile') return { en: 'Mobile number is not valid. Example: 09123456789', fa: 'شماره موبایل معتبر نیست (مثال: 09123456789)' };
    if (field === 'code') return wrongCode;
    return invalidInfo;
  }
  return undefined;
}

/**
 * What went wrong with a call, as the learner is told: no connection, no answer in time, a failure
 * on the server, or an answer (a refusal without a reason, a malformed body) the app cannot use.
 */
export type FailureKind = 'connection' | 'timeout' | 'server' | 'unexpected';

const failureTexts: Readonly<Record<FailureKind, Bilingual>> = {
  connection: { en: 'No internet connection. Check your connection and try again.', fa: 'اتصال اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.' },
  timeout: { en: 'The server took too long to answer. Please try again.', fa: 'پاسخ سرور بیش از حد طول کشید. دوباره تلاش کنید.' },
  server: { en: 'Server error. Please try again later', fa: 'خطای سرور. لطفاً بعداً تلاش کنید' },
  unexpected: { en: 'The request could not be completed. Please try again.', fa: 'درخواست انجام نشد. دوباره تلاش کنید.' },
};

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const status = (error as { statusCode: unknown }).statusCode;
  return typeof status === 'number' ? status : undefined;
}

function failureKindOf(error: unknown): FailureKind {
  if (isHttpClientError(error)) {
    switch (NetworkIssueClassifier.classify(error)) {
      case NetworkIssueKind.timeout:
        return 'timeout';
      case NetworkIssueKind.connection:
      case NetworkIssueKind.cancelled:
        return 'connection';
      case NetworkIssueKind.server:
        return 'server';
      default:
        return 'unexpected';
    }
  }
  if (error instanceof RequestTimeoutException || error instanceof TimeoutError) return 'timeout';
  if (error instanceof NetworkException || error instanceof CancelledRequestException) return 'connection';
  if (error instanceof ServerException) return 'server';
  // Feature errors that carry the answer's status (the grammar check's) are sorted by it.
  const status = statusOf(error);
  return status !== undefined && status >= 500 ? 'server' : 'unexpected';
}

function persianReading(error: unknown, shown: string, trimmed: string): string {
  if (persianScript.test(trimmed)) return shown;
  const exact = exactMessages.get(trimmed);
  if (exact) return exact.fa;
  if (error instanceof RateLimitException) return rateLimitText(error.retryAfter).fa;
  if (error instanceof ValidationException || statusOf(error) === 422) return (validationPhrase(trimmed.toLowerCase(), undefined) ?? invalidInfo).fa;
  return failureTexts[failureKindOf(error)].fa;
}

function rateLimitText(seconds: number | null | undefined): Bilingual {
  if (seconds === undefined || seconds === null || !(seconds >= 1)) return tooManyAttempts;
  return {
    en: `Too many attempts. Please try again in ${seconds} seconds.`,
    fa: `تعداد تلاش‌ها زیاد است. ${seconds} ثانیه دیگر دوباره امتحان کنید.`,
  };
}

/** Backend messages (English, or already Persian) as texts for the learner in the active language. */
export const ServerMessageLocalizer = {
  localize(message: string | null | undefined, { field }: { field?: ServerMessageField } = {}): string {
    const trimmed = (message ?? '').trim();
    if (trimmed === '') return '';
    const exact = exactMessages.get(trimmed);
    if (exact) return tr(exact);
    if (isAboutCredentials(trimmed.toLowerCase())) return tr(wrongCredentials);
    if (localeLanguageCode() === 'en') return trimmed;
    if (persianScript.test(trimmed)) return trimmed;
    return tr(validationPhrase(trimmed.toLowerCase(), field) ?? invalidInfo);
  },

  /** The rate-limit text; the seconds stay in Western digits in both languages. */
  rateLimit(seconds?: number | null): string {
    return tr(rateLimitText(seconds));
  },

  failureKind(error: unknown): FailureKind {
    return failureKindOf(error);
  },

  /** The app's one text for a kind of failure, in the active language. */
  failureText(kind: FailureKind): string {
    return tr(failureTexts[kind]);
  },

  /**
   * The text a screen shows for a failed call. `shown` is what it shows in English: the error's own
   * message unless the caller says otherwise. The English interface keeps it; the Persian one keeps
   * a Persian text as it is and reads any other (an exception's English message, a status's reason
   * phrase, a client fallback) as the Persian text of the failure's kind.
   */
  failureMessage(error: unknown, shown?: string): string {
    return tr(ServerMessageLocalizer.failureMessages(error, shown));
  },

  /**
   * A server's word on an outcome that is no failure (nothing left to review): the English interface
   * shows it, the Persian one only when it is Persian, else nothing, so the screen's own text stands.
   */
  outcomeNote(message: string | null | undefined): string {
    const trimmed = (message ?? '').trim();
    return localeLanguageCode() === 'en' || persianScript.test(trimmed) ? trimmed : '';
  },

  /** Both readings of `failureMessage`, for a caller that picks the language itself. */
  failureMessages(error: unknown, shown: string = error instanceof Error ? error.message : ''): Bilingual {
    const trimmed = shown.trim();
    if (trimmed === '') return failureTexts[failureKindOf(error)];
    return { en: shown, fa: persianReading(error, shown, trimmed) };
  },
};

