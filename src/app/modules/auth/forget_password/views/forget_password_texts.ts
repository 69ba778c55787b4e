/*
 * Holds the labels, hints and headings for the two password reset screens, each as an English and
 * Persian pair. The views pass an entry to tr when they render, so the pair stays whole here and
 * the language is chosen at the point of use. Messages about failures and results are kept apart,
 * in the controller's own texts.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The code hint promises five digits in both languages, so it has to change together with the
 * controller's code length message. The as const makes the entries read-only to TypeScript.
 */
export const ForgetPasswordViewTexts = {
  title: bilingual({ en: 'Recover password', fa: 'بازیابی رمز عبور' }),
  subtitle: bilingual({
    en: 'Enter your account mobile number so we can send a verification code to reset your password.',
    fa: 'شماره موبایل حساب خود را وارد کنید تا کد تایید برای تغییر رمز عبور ارسال شود.',
  }),
  mobileLabel: bilingual({ en: 'Mobile number', fa: 'شماره موبایل' }),
  mobileHint: bilingual({ en: 'Enter your mobile number', fa: 'شماره موبایل خود را وارد کنید' }),
  change: bilingual({ en: 'Change password', fa: 'تغییر رمز عبور' }),
  backToLogin: bilingual({ en: 'Back to login', fa: 'بازگشت به ورود' }),
  resetTitle: bilingual({ en: 'Reset password', fa: 'تغییر رمز عبور' }),
  resetSubtitle: bilingual({ en: 'Enter the verification code and your new password.', fa: 'کد تایید ارسال‌شده را همراه با رمز عبور جدید وارد کنید.' }),
  newPasswordLabel: bilingual({ en: 'New password', fa: 'رمز عبور جدید' }),
  newPasswordHint: bilingual({ en: 'Enter your new password', fa: 'رمز عبور جدید را وارد کنید' }),
  confirmLabel: bilingual({ en: 'Confirm new password', fa: 'تکرار رمز عبور جدید' }),
  confirmHint: bilingual({ en: 'Re-enter your new password', fa: 'رمز عبور جدید را دوباره وارد کنید' }),
  codeLabel: bilingual({ en: 'Verification code', fa: 'کد تایید' }),
  codeHint: bilingual({ en: 'Enter the 5-digit SMS code', fa: 'کد ۵ رقمی پیامک‌شده را وارد کنید' }),
  save: bilingual({ en: 'Save new password', fa: 'ثبت رمز عبور جدید' }),
  showPassword: bilingual({ en: 'Show password', fa: 'نمایش رمز عبور' }),
  back: bilingual({ en: 'Back', fa: 'بازگشت' }),
} as const;
