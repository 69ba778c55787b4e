/*
 * Turns a failed map load into a category and a category into a Persian or English message. The
 * controller keeps the category from learningPathFailureOf in its failure field, so the error
 * itself is not needed when the card is drawn. Both text functions read one table and differ in
 * whether the caller supplies the localizations.
 */
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { bilingual, tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { BaseException, NetworkException, RateLimitException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';

/** Why the learning path could not be loaded, as the error card tells it. */
export enum LearningPathFailure {
  offline = 'offline',
  timeout = 'timeout',
  rateLimited = 'rateLimited',
  server = 'server',
  unknown = 'unknown',
}

/**
 * Record demands an entry for each category, so a new enum member fails type checking until both
 * languages have a text.
 */
const MESSAGES: Record<LearningPathFailure, Bilingual> = {
  [LearningPathFailure.offline]: bilingual({ fa: 'اینترنت وصل نیست. اتصال را بررسی کن و دوباره تلاش کن.', en: 'No internet connection. Check your connection and try again.' }),
  [LearningPathFailure.timeout]: bilingual({ fa: 'اتصال کندتر از آن است که مسیر بارگذاری شود. دوباره تلاش کن.', en: 'The connection is too slow to load your path. Try again.' }),
  [LearningPathFailure.rateLimited]: bilingual({ fa: 'درخواست‌ها زیاد بود. کمی صبر کن و دوباره تلاش کن.', en: 'Too many requests. Wait a moment and try again.' }),
  [LearningPathFailure.server]: bilingual({ fa: 'مشکلی از سمت ما پیش آمد. چند لحظه دیگر دوباره تلاش کن.', en: 'Something went wrong on our side. Please try again in a moment.' }),
  [LearningPathFailure.unknown]: bilingual({ fa: 'خطا در بارگذاری مسیر یادگیری', en: 'Error loading learning path' }),
};

export function learningPathFailureMessage(failure: LearningPathFailure, localizations: AppLocalizations): string {
  return localizedText(localizations, MESSAGES[failure]);
}

/** The message in the active locale. */
export function learningPathFailureText(failure: LearningPathFailure): string {
  return tr(MESSAGES[failure]);
}

/** The category of a failed map load, tested in this order. */
export function learningPathFailureOf(error: unknown): LearningPathFailure {
  // Class tests come before status tests, so these four types get their category whatever status
  // code they carry.
  if (error instanceof NetworkException) return LearningPathFailure.offline;
  if (error instanceof RequestTimeoutException) return LearningPathFailure.timeout;
  if (error instanceof RateLimitException) return LearningPathFailure.rateLimited;
  if (error instanceof ServerException) return LearningPathFailure.server;
  if (error instanceof BaseException) {
    const status = error.statusCode;
    // Status decides for other BaseExceptions: 503 gives server, 429 gives rateLimited, while 404
    // or an undefined status falls through to unknown.
    if (status !== undefined && status >= 500) return LearningPathFailure.server;
    if (status === 429) return LearningPathFailure.rateLimited;
  }
  return LearningPathFailure.unknown;
}
