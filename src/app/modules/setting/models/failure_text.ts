import type { ApiResult } from '@/app/data/model/api_result';
import { bilingual, tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

export const connectionFailedText = bilingual({
  en: 'Could not connect. Check your internet connection and try again.',
  fa: 'اتصال برقرار نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
});

/**
 * What a failed call tells the learner: a connection text when no answer came, the server's own
 * message when it sent one, and `fallback` in place of the clients' internal codes.
 */
export function shownFailureMessage(result: ApiResult<unknown>, fallback: Bilingual, localize: (message: string) => string = (m) => m): string {
  if (result.connectionFailure) return tr(connectionFailedText);
  const message = result.message?.trim() ?? '';
  if (message === '' || message.startsWith('network_error:')) return tr(fallback);
  return localize(message) || tr(fallback);
}
