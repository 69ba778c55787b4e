/*
 * Holds the Persian and English wording of the profile page, split into the page and its header,
 * the statistics and streak, and the two promotional cards. The widgets pass an entry to tr while
 * rendering, so the language is picked at that moment and not when the module loads.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * referralCopied ends in a colon and a space because the snack receives the code as a separate
 * field after it. copyReferral and editProfile carry no colon, since the header's aria-labels add
 * one before the code or the name.
 */
export const ProfileViewTexts = {
  title: bilingual({ fa: 'پروفایل', en: 'Profile' }),
  settings: bilingual({ fa: 'تنظیمات', en: 'Settings' }),
  refreshing: bilingual({ fa: 'در حال به‌روزرسانی پروفایل', en: 'Refreshing the profile' }),
  loading: bilingual({ fa: 'در حال بارگذاری پروفایل', en: 'Loading the profile' }),
  learningLanguage: bilingual({ fa: 'زبان یادگیری', en: 'Learning' }),
  learningLevel: bilingual({ fa: 'سطح یادگیری', en: 'Learning Level' }),
  languageTutor: bilingual({ fa: 'مربی زبان', en: 'Language Tutor' }),
  usage: bilingual({ fa: 'مدیریت مصرف', en: 'Usage' }),
  referralCode: bilingual({ fa: 'کد ارجاع :', en: 'Referral code:' }),
  copyReferral: bilingual({ fa: 'کپی کد ارجاع', en: 'Copy the referral code' }),
  referralCopied: bilingual({ fa: 'کد ارجاع کپی شد: ', en: 'Referral code copied: ' }),
  editProfile: bilingual({ fa: 'ویرایش پروفایل', en: 'Edit profile' }),
};

/**
 * These are labels only; the figures have to come from whatever displays them.
 */
export const ProfileStatsTexts = {
  lessonsDone: bilingual({ fa: 'درس‌های انجام‌شده', en: 'Lessons done' }),
  totalSparkPoints: bilingual({ fa: 'مجموع اسپارک‌پوینت‌ها', en: 'Total SparkPoints' }),
  voiceCount: bilingual({ fa: 'تعداد رکورد صدا', en: 'Voice Count' }),
  speakingTime: bilingual({ fa: 'زمان مکالمه', en: 'Speaking Time' }),
  statistics: bilingual({ fa: 'آمار یادگیری', en: 'Learning statistics' }),
  daysOnStreak: bilingual({ fa: 'روزهای پیاپی', en: 'Days on streak' }),
  bestStreak: bilingual({ fa: 'بهترین رکورد', en: 'Best streak' }),
  week: bilingual({ fa: 'روزهای این هفته', en: 'This week' }),
  activeDay: bilingual({ fa: 'فعال', en: 'active' }),
  inactiveDay: bilingual({ fa: 'غیرفعال', en: 'not active' }),
};

/**
 * The reward of 500 is written into both translations of inviteLine1, so a new amount means
 * editing both. The two invite lines are separate entries because the card puts a line break
 * between them.
 */
export const ProfileCardTexts = {
  inviteTitle: bilingual({ fa: 'دعوت کن، جایزه بگیر!', en: 'Help friends!' }),
  inviteLine1: bilingual({ fa: 'با هر دعوت موفق 500 اسپارک‌پوینت جایزه بگیر ', en: 'Earn 500 SparkPoints for every successful invite.' }),
  inviteLine2: bilingual({
    fa: 'دوستات رو دعوت کن، باهم یاد بگیرید، پیشرفتتون رو مقایسه کنید و رقابت کنید.',
    en: 'Invite your friends, learn together, compare your progress and compete.',
  }),
  inviteButton: bilingual({ fa: 'دعوت از دوستان', en: 'Invite Friends' }),
  marketTitle: bilingual({ fa: 'اسپارک مارکت', en: 'SparkPoint Rewards' }),
  marketSubtitle: bilingual({ fa: 'اسپارک‌پوینت‌هات رو به جایزه تبدیل کن', en: 'Turn your SparkPoints into rewards' }),
};
