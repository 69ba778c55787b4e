/*
 * Supplies the connection sheet's wording as Persian and English pairs. The sheet looks up a title
 * and body by alert kind and resolves each pair with tr while rendering, so the pairs themselves
 * do not depend on the active language.
 */
import { NetworkAlertKind } from '@/app/core/network/network_health_service';
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

/**
 * Record over the enum makes a kind without texts a compile error, so the sheet's lookup by kind
 * needs no fallback.
 */
export const connectionIssueTexts: Record<NetworkAlertKind, { title: Bilingual; body: Bilingual }> = {
  [NetworkAlertKind.offline]: {
    title: bilingual({ fa: 'اتصال اینترنت برقرار نیست', en: 'No internet connection' }),
    body: bilingual({
      fa: 'لطفاً اتصال Wi-Fi یا اینترنت همراه خود را بررسی کنید و دوباره تلاش کنید.',
      en: 'Check your Wi-Fi or mobile data connection, then try again.',
    }),
  },
  [NetworkAlertKind.weak]: {
    title: bilingual({ fa: 'اتصال اینترنت ضعیف است', en: 'Your internet connection is weak' }),
    body: bilingual({
      fa: 'به نظر می‌رسد اتصال اینترنت شما کند یا ناپایدار است. برای عملکرد بهتر برنامه، اتصال خود را بررسی کرده و دوباره تلاش کنید.',
      en: 'Your connection seems slow or unstable. Check it and try again for a smoother experience.',
    }),
  },
  [NetworkAlertKind.backendUnreachable]: {
    title: bilingual({ fa: 'ارتباط با سرویس برقرار نشد', en: 'Could not reach the service' }),
    body: bilingual({
      fa: 'میروانو نتوانست با سرویس ارتباط برقرار کند. اتصال خود را بررسی کرده و دوباره تلاش کنید.',
      en: 'Mirvano could not connect to the service. Check your connection and try again.',
    }),
  },
};

// Named for what it does: the screen under the sheet may offer a "Try again" of its own.
export const retryText = bilingual({ fa: 'بررسی اتصال', en: 'Check connection' });

/**
 * Shown under the body after a check that returned false or threw, whichever kind the sheet was
 * opened with, so it has to fit all of them.
 */
export const stillUnavailableText = bilingual({
  fa: 'اتصال هنوز برقرار نیست. لطفاً آن را بررسی کرده و دوباره تلاش کنید.',
  en: 'The connection is still unavailable. Please check it and try again.',
});

export const restoredText = bilingual({ fa: 'اتصال اینترنت برقرار شد', en: 'Internet connection restored' });
