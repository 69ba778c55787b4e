/*
 * Holds the Persian and English wording of both rating sheets and the store notice as bilingual
 * values. The widgets pass an entry to tr when they render, so the choice of language is made
 * there and not when this module loads.
 */
import { bilingual } from '@/l10n/bilingual';

export const ratingPromptTexts = {
  later: bilingual({ fa: 'بعداً', en: 'Maybe later' }),
  title: bilingual({ fa: 'نظرت برای میروانو خیلی ارزشمنده 💙', en: 'Your opinion means a lot to Mirvano 💙' }),
  text: bilingual({
    fa: 'هر نظر تو، میروانو رو بهتر می‌کنه و به بقیه نشون می‌ده که ارزش امتحان کردن داره.',
    en: 'Every review makes Mirvano better and shows others it is worth a try.',
  }),
  ratePrefix: bilingual({ fa: 'دوستش دارم، ثبت نظر در ', en: 'I love it, review on ' }),
  feedback: bilingual({ fa: 'می‌تونه بهتر باشه', en: 'It could be better' }),
  thanksTitle: bilingual({ fa: 'ممنون که برای میروانو وقت گذاشتی! 💙', en: 'Thanks for taking the time for Mirvano! 💙' }),
  thanksText: bilingual({ fa: 'حمایتت باعث می‌شه بیشتر دیده بشیم.', en: 'Your support helps more people find us.' }),
  continue: bilingual({ fa: 'ادامه بدیم', en: "Let's continue" }),
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  // A function rather than a fixed entry, since the store's name has to be placed inside the
  // sentence in both languages.
  storeMissing: (store: string) =>
    bilingual({ fa: `برنامه‌ی ${store} روی این دستگاه نصب نیست.`, en: `The ${store} app is not installed on this device.` }),
};
