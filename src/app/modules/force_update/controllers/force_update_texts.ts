/*
 * Holds the Persian and English wording that the force-update controller hands to tr: the default
 * description, the error messages with their shared title, and one subtitle per store type.
 */
import { AppUpdateStoreType } from '@/app/data/model/app_version_models';
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

/**
 * The entries stay language pairs here and are resolved with tr at the point of use. Because
 * storeSubtitles must satisfy a Record over AppUpdateStoreType, adding a store type without a
 * subtitle is a compile error, which is why the controller can index it without a default.
 */
export const forceUpdateTexts = {
  defaultDescription: bilingual({
    fa: 'برای داشتن بهترین تجربه و استفاده از امکانات جدید، لطفاً برنامه را به‌روزرسانی کنید.',
    en: 'To get the best experience and the newest features, please update the app.',
  }),
  connection: bilingual({
    fa: 'اتصال برقرار نشد. لطفاً اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
    en: 'Could not connect. Please check your internet connection and try again.',
  }),
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  invalidLink: bilingual({ fa: 'لینک دانلود معتبر نیست.', en: 'The download link is not valid.' }),
  cannotOpen: bilingual({ fa: 'امکان باز کردن لینک دانلود وجود ندارد.', en: 'Could not open the download link.' }),
  openFailed: bilingual({ fa: 'در باز کردن لینک دانلود مشکلی پیش آمد.', en: 'Something went wrong while opening the download link.' }),
  storeSubtitles: {
    [AppUpdateStoreType.googlePlay]: bilingual({ fa: 'از طریق گوگل‌پلی', en: 'via Google Play' }),
    [AppUpdateStoreType.cafeBazaar]: bilingual({ fa: 'از طریق کافه‌بازار', en: 'via Cafe Bazaar' }),
    [AppUpdateStoreType.iranApps]: bilingual({ fa: 'از طریق ایران‌اپس', en: 'via IranApps' }),
    [AppUpdateStoreType.myket]: bilingual({ fa: 'از طریق مایکت', en: 'via Myket' }),
    [AppUpdateStoreType.website]: bilingual({ fa: 'از طریق وب‌سایت میروانو', en: 'via the Mirvano website' }),
  } satisfies Record<AppUpdateStoreType, Bilingual>,
};
