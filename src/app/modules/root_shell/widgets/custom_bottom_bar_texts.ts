/*
 * Holds the bottom bar's labels as Persian and English pairs wrapped by `bilingual`, plus one
 * naming the app's sections as a group.
 */
import { bilingual } from '@/l10n/bilingual';

export const CustomBottomBarTexts = {
  home: bilingual({ fa: 'خانه', en: 'Home' }),
  training: bilingual({ fa: 'آموزش', en: 'Training' }),
  practice: bilingual({ fa: 'تمرین', en: 'Practice' }),
  profile: bilingual({ fa: 'پروفایل', en: 'Profile' }),
  navigation: bilingual({ fa: 'بخش‌های برنامه', en: 'App sections' }),
};
