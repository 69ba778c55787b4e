import { bilingual } from '@/l10n/bilingual';

/** The password reset controller's own messages. */
export const ForgetPasswordTexts = {
  enterMobile: bilingual({ en: 'Enter your mobile number', fa: 'شماره موبایل را وارد کنید' }),
  invalidMobile: bilingual({ en: 'Mobile number is not valid. Example: 09123456789', fa: 'شماره موبایل معتبر نیست (مثال: 09123456789)' }),
  sendFailed: bilingual({ en: 'Failed to send verification code', fa: 'ارسال کد تایید ناموفق بود' }),
  enterNewPassword: bilingual({ en: 'Enter your new password', fa: 'رمز عبور جدید را وارد کنید' }),
  passwordTooShort: bilingual({ en: 'Password must be at least 8 characters', fa: 'رمز عبور حداقل ۸ کاراکتر باشد' }),
  enterConfirmation: bilingual({ en: 'Confirm your new password', fa: 'تکرار رمز عبور جدید را وارد کنید' }),
  confirmationMismatch: bilingual({ en: 'Password and confirmation do not match', fa: 'رمز عبور و تکرار آن یکسان نیستند' }),
  enterCode: bilingual({ en: 'Enter the verification code', fa: 'کد تایید را وارد کنید' }),
  codeLength: bilingual({ en: 'Verification code must be 5 digits', fa: 'کد تایید باید ۵ رقم باشد' }),
  requestNewCode: bilingual({ en: 'Mobile number is not valid. Please request a new code', fa: 'شماره موبایل نامعتبر است. دوباره کد بگیرید' }),
  tryAgainMobile: bilingual({ en: 'Mobile number is not valid. Please try again', fa: 'شماره موبایل نامعتبر است. دوباره تلاش کنید' }),
  changedTitle: bilingual({ en: 'Password changed', fa: 'رمز عبور تغییر کرد' }),
  changedMessage: bilingual({
    en: 'Your password was changed successfully. You can now log in with your mobile number and new password.',
    fa: 'رمز عبور شما با موفقیت تغییر کرد. حالا با شماره موبایل و رمز عبور جدید وارد شوید.',
  }),
  resetFailed: bilingual({ en: 'Failed to reset password', fa: 'تغییر رمز عبور ناموفق بود' }),
  codeResent: bilingual({ en: 'Verification code was sent again', fa: 'کد تایید مجدداً ارسال شد' }),
  resendFailed: bilingual({ en: 'Failed to resend verification code', fa: 'ارسال مجدد کد ناموفق بود' }),
  autofillNotice: bilingual({
    en: 'The verification code was read from the SMS and filled in automatically. Now enter your new password and submit.',
    fa: 'کد تایید از پیامک خوانده شد و داخل فیلد قرار گرفت. حالا رمز عبور جدید را وارد کنید و ثبت را بزنید.',
  }),
  genericFailure: bilingual({ en: 'Something went wrong. Please try again', fa: 'خطایی رخ داد. لطفاً دوباره تلاش کنید' }),
} as const;
