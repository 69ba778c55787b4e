/*
 * Pairs English and Persian for the small labels of the auth widgets; the language is picked when
 * a widget passes an entry to tr.
 */
import { bilingual } from '@/l10n/bilingual';

export const AuthWidgetTexts = {
  or: bilingual({ en: 'or', fa: 'یا' }),
  back: bilingual({ en: 'Back', fa: 'بازگشت' }),
  resendCode: bilingual({ en: 'Resend code', fa: 'ارسال مجدد کد' }),
  sending: bilingual({ en: 'Sending...', fa: 'در حال ارسال...' }),
  codeLabel: bilingual({ en: 'Verification code', fa: 'کد تایید' }),
  remaining: bilingual({ en: 'Time left', fa: 'زمان باقی‌مانده' }),
} as const;
