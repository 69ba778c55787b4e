/*
 * Holds the wording of the rewards page as English and Persian pairs. The page's widgets hand an
 * entry to `tr` while they render, so the language is picked at that moment and not when this
 * object is built.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * `rewardUnit` carries its own leading space because the invite card prints it directly behind the
 * formatted number, giving "500 SparkPoints". Trimming it would join the number and the unit.
 */
export const SparkPointTexts = {
  title: bilingual({ en: 'SparkPoint Rewards', fa: 'اسپارک مارکت' }),
  guideTitle: bilingual({ en: 'How do you earn SparkPoints?', fa: 'اسپارک‌پوینت چطور جمع می‌شود؟' }),
  guideMessage: bilingual({
    en: 'Every practice, conversation and daily review in Mirvano earns you SparkPoints, and keeping your streak or inviting friends earns even more.',
    fa: 'هر تمرین، گفت‌وگو و مرور روزانه در میروانو برایت اسپارک‌پوینت می‌آورد؛ حفظ استریک و دعوت دوستان هم امتیاز بیشتری اضافه می‌کند.',
  }),
  connectionNeeded: bilingual({
    en: 'We need a connection to show your SparkPoints and rewards. Please try again.',
    fa: 'برای دیدن اسپارک‌پوینت‌ها و جایزه‌ها به اینترنت نیاز داریم. دوباره تلاش کن.',
  }),
  balanceLabel: bilingual({ en: 'Your balance', fa: 'موجودی شما' }),
  inviteTitle: bilingual({ en: 'The road is nicer with friends', fa: 'این مسیر با دوستا قشنگ‌تره' }),
  rewardUnit: bilingual({ en: ' SparkPoints', fa: ' اسپارک‌پوینت' }),
  rewardDescription: bilingual({ en: 'for every friend who signs up with your code', fa: 'برای هر دوستی که با کدت ثبت‌نام کند' }),
  failedTitle: bilingual({ en: 'We could not load your balance', fa: 'موجودی‌ات را نتوانستیم بگیریم' }),
  retry: bilingual({ en: 'Retry', fa: 'تلاش مجدد' }),
  loading: bilingual({ en: 'Loading your balance', fa: 'در حال دریافت موجودی' }),
} as const;
