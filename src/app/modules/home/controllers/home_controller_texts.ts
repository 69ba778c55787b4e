/*
 * Holds the Persian and English wording for the greetings, the load failures and the stale-data
 * notice with its retry label. The controller stores whole pairs and picks the language on
 * reading, so an entry needs both texts to serve either locale.
 */
import { bilingual } from '@/l10n/bilingual';

export const HomeControllerTexts = {
  goodMorning: bilingual({ fa: 'صبح بخیر', en: 'Good morning' }),
  goodAfternoon: bilingual({ fa: 'ظهر بخیر', en: 'Good afternoon' }),
  goodEvening: bilingual({ fa: 'عصر بخیر', en: 'Good evening' }),
  goodNight: bilingual({ fa: 'شب بخیر', en: 'Good night' }),

  checkConnection: bilingual({ fa: 'لطفاً اتصال اینترنت خود را بررسی کنید', en: 'Please check your internet connection' }),
  connectionError: bilingual({ fa: 'خطا در اتصال', en: 'Connection error' }),
  serverError: bilingual({ fa: 'خطای سرور. لطفاً بعداً تلاش کنید', en: 'Server error. Please try again later' }),
  somethingWentWrong: bilingual({ fa: 'مشکلی پیش آمد', en: 'Something went wrong' }),

  staleData: bilingual({ fa: 'به‌روزرسانی انجام نشد. آخرین اطلاعات ذخیره‌شده نمایش داده می‌شود.', en: 'Could not refresh. Showing your last saved data.' }),
  tryAgain: bilingual({ fa: 'تلاش مجدد', en: 'Try Again' }),
};
