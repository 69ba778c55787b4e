/*
 * Wording for the password sign-in page and its form, with an English and a Persian text under
 * each key. The views pass an entry through `tr` while they render, so no language is picked when
 * this module loads.
 */
import { bilingual } from '@/l10n/bilingual';

export const PasswordLoginTexts = {
  title: bilingual({ en: 'Log in with password', fa: 'ورود با رمز عبور' }),
  identifierLabel: bilingual({ en: 'Email or mobile number', fa: 'ایمیل یا شماره موبایل' }),
  identifierHint: bilingual({ en: 'Email, username, or mobile number', fa: 'ایمیل، نام کاربری یا شماره موبایل' }),
  passwordLabel: bilingual({ en: 'Password', fa: 'رمز عبور' }),
  passwordHint: bilingual({ en: '• • • • • • • •', fa: '• • • • • • • •' }),
  showPassword: bilingual({ en: 'Show password', fa: 'نمایش رمز عبور' }),
  forgot: bilingual({ en: 'Forgot password?', fa: 'فراموشی رمز عبور؟' }),
  login: bilingual({ en: 'Login', fa: 'ورود' }),
  codeLogin: bilingual({ en: 'Log in with verification code', fa: 'ورود با کد تایید' }),
} as const;
