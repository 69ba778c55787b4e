import { LocaleService } from '@/app/core/services/locale_service';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import type { ApiResult } from '@/app/data/model/api_result';
import { bilingual, tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

export const connectionFailedText = bilingual({
  en: 'Could not connect. Check your internet connection and try again.',
  fa: 'اتصال برقرار نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
});

/**
 * What a failed call tells the learner: a connection text when no answer came, the server's own
 * message when it sent one, and `fallback` in place of the clients' internal codes. In the Persian
 * interface a server failure's English words read as a server error, whatever `localize` does.
 */
export function shownFailureMessage(result: ApiResult<unknown>, fallback: Bilingual, localize: (message: string) => string = (m) => ServerMessageLocalizer.failureMessage(result, m)): string {
  if (result.connectionFailure) return tr(connectionFailedText);
  const message = result.message?.trim() ?? '';
  if (message === '' || message.startsWith('network_error:')) return tr(fallback);
  if ((result.statusCode ?? 0) >= 500 && LocaleService.isPersian) return ServerMessageLocalizer.failureMessage(result, message);
  return localize(message) || tr(fallback);
}
