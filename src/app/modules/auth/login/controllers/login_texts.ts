/*
 * Holds the English and Persian wording for sign-in prompts, rejected input, failures and success.
 * Fixed entries are built through bilingual once, when the module loads, while the greeting is
 * built on each call. Limits quoted in the wording, such as 5 digits or 6 characters, are plain
 * text and enforce nothing, so change them together with the checks they describe.
 */
import { bilingual } from '@/l10n/bilingual';

/** The sign-in controller's own messages. */
export const LoginTexts = {
  enterMobile: bilingual({ en: 'Enter your mobile number', fa: 'شماره موبایل را وارد کنید' }),
  invalidMobile: bilingual({ en: 'Mobile number is not valid. Example: 09123456789', fa: 'شماره موبایل معتبر نیست (مثال: 09123456789)' }),
  enterFullCode: bilingual({ en: 'Enter the full 5-digit code', fa: 'کد ۵ رقمی را کامل وارد کنید' }),
  codeExpired: bilingual({ en: 'The verification code has expired', fa: 'کد تایید منقضی شده است' }),
  codeIncorrect: bilingual({ en: 'The verification code is incorrect', fa: 'کد تایید نادرست است' }),
  codeResent: bilingual({ en: 'Verification code was sent again', fa: 'کد تایید مجدداً ارسال شد' }),
  genericFailure: bilingual({ en: 'Something went wrong. Please try again', fa: 'خطایی رخ داد. لطفاً دوباره تلاش کنید' }),
  loginSuccessTitle: bilingual({ en: 'Login Successful', fa: 'ورود موفق' }),
  loginFailed: bilingual({ en: 'Login failed', fa: 'ورود ناموفق بود' }),
  enterIdentifier: bilingual({ en: 'Enter email, username or mobile number', fa: 'ایمیل، نام کاربری یا شماره موبایل را وارد کنید' }),
  enterPassword: bilingual({ en: 'Please enter your password', fa: 'رمز عبور را وارد کنید' }),
  passwordTooShort: bilingual({ en: 'Password must be at least 6 characters', fa: 'رمز عبور حداقل ۶ کاراکتر باشد' }),
  // The name goes into both languages as given: "Sara" yields "Welcome, Sara!" in English.
  welcome: (name: string) => bilingual({ en: `Welcome, ${name}!`, fa: `خوش آمدید ${name}!` }),
} as const;
