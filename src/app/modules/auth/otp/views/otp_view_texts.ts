/*
 * Wording for the sign-in code screen, which `OtpView` hands to `CodeVerifyCard` as its `texts`.
 */
import { bilingual } from '@/l10n/bilingual';

export const OtpViewTexts = {
  sentTo: bilingual({ en: 'The 5-digit code was sent to', fa: 'کد ۵ رقمی ارسال شده به' }),
  enterCode: bilingual({ en: 'Enter the code', fa: 'را وارد کنید' }),
  verify: bilingual({ en: 'Verify and log in', fa: 'تایید و ورود' }),
} as const;
