/*
 * English and Persian labels for the sign-in page and its mobile number box; components pass them
 * through tr while rendering, so the entries themselves hold both languages and not a finished
 * string.
 */
import { bilingual } from '@/l10n/bilingual';

export const LoginViewTexts = {
  title: bilingual({ en: 'Login to your account now!', fa: 'همین حالا وارد حساب شوید!' }),
  mobileLabel: bilingual({ en: 'Mobile number', fa: 'شماره موبایل' }),
  mobilePlaceholder: bilingual({ en: 'Enter your mobile number', fa: 'شماره موبایل خود را وارد کنید' }),
  newUser: bilingual({ en: 'New user?', fa: 'کاربر جدید هستید؟' }),
  signUp: bilingual({ en: 'Sign Up', fa: 'ثبت‌نام' }),
  sendCode: bilingual({ en: 'Send verification code', fa: 'ارسال کد تایید' }),
  passwordLogin: bilingual({ en: 'Log in with password', fa: 'ورود با رمز عبور' }),
} as const;
