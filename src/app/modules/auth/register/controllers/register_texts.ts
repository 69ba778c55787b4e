import { bilingual } from '@/l10n/bilingual';
import { CodeRequestTexts } from '../../shared/code_request_texts';

/** The registration controller's own messages. */
export const RegisterTexts = {
  enterName: bilingual({ en: 'Enter your name', fa: 'نام را وارد کنید' }),
  nameTooShort: bilingual({ en: 'Name must be at least 2 characters', fa: 'نام حداقل ۲ کاراکتر باشد' }),
  enterUsername: bilingual({ en: 'Enter a username', fa: 'نام کاربری را وارد کنید' }),
  usernameTooShort: bilingual({ en: 'Username must be at least 3 characters', fa: 'نام کاربری حداقل ۳ کاراکتر باشد' }),
  usernameCharacters: bilingual({ en: 'Only English letters, numbers, and _ are allowed', fa: 'فقط حروف انگلیسی، عدد و _ مجاز است' }),
  enterMobile: bilingual({ en: 'Enter your mobile number', fa: 'شماره موبایل را وارد کنید' }),
  invalidMobile: bilingual({ en: 'Mobile number is not valid. Example: 09123456789', fa: 'شماره موبایل معتبر نیست (مثال: 09123456789)' }),
  enterPassword: bilingual({ en: 'Please enter your password', fa: 'رمز عبور را وارد کنید' }),
  passwordTooShort: bilingual({ en: 'Password must be at least 8 characters', fa: 'رمز عبور حداقل ۸ کاراکتر باشد' }),
  enterConfirmation: bilingual({ en: 'Confirm your password', fa: 'تکرار رمز عبور را وارد کنید' }),
  confirmationMismatch: bilingual({ en: 'Password and confirmation do not match', fa: 'رمز عبور و تکرار آن یکسان نیستند' }),
  sendFailed: bilingual({ en: 'Failed to send verification code', fa: 'ارسال کد تایید ناموفق بود' }),
  resendFailed: bilingual({ en: 'Failed to resend verification code', fa: 'ارسال مجدد کد تایید ناموفق بود' }),
  codeResent: bilingual({ en: 'Verification code was sent again', fa: 'کد تایید مجدداً ارسال شد' }),
  enterFullCode: bilingual({ en: 'Enter the full 5-digit code', fa: 'کد ۵ رقمی را کامل وارد کنید' }),
  invalidRequest: CodeRequestTexts.requestNewCode,
  registrationFailed: bilingual({ en: 'Registration failed', fa: 'ثبت‌نام ناموفق بود' }),
  welcome: bilingual({ en: 'Welcome Your registration was successful', fa: 'خوش آمدید ثبت‌نام شما موفق بود' }),
  welcomeTitle: bilingual({ en: 'Registration successful', fa: 'ثبت‌نام موفق' }),
  codeExpired: bilingual({ en: 'The verification code has expired', fa: 'کد تایید منقضی شده است' }),
  codeIncorrect: bilingual({ en: 'The verification code is incorrect', fa: 'کد تایید نادرست است' }),
  cannotConnect: bilingual({ en: 'Could not connect to the server', fa: 'اتصال به سرور برقرار نشد' }),
  genericFailure: bilingual({ en: 'Something went wrong. Please try again', fa: 'خطایی رخ داد. لطفاً دوباره تلاش کنید' }),
} as const;
