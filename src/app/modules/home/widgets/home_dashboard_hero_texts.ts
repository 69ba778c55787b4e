/*
 * Keeps the hero's wording in Persian and English: fixed labels as bilingual pairs, plus one
 * sentence built around a value.
 */
import { bilingual } from '@/l10n/bilingual';

export const HomeDashboardHeroTexts = {
  openProfile: bilingual({ fa: 'باز کردن پروفایل', en: 'Open your profile' }),
  level: bilingual({ fa: 'سطح', en: 'Level' }),
  sparkPoint: bilingual({ fa: 'اسپارک‌پوینت', en: 'SparkPoint' }),
  dayStreak: bilingual({ fa: 'روز متوالی', en: 'Day streak' }),
  todaysGoal: bilingual({ fa: 'هدف امروز', en: "Today's goal" }),
  // The percent is inserted as given, so the caller picks its digits.
  goalLabel(percent: string, persian: boolean): string {
    return persian ? `هدف امروز، ${percent} درصد تکمیل شده` : `Today's goal, ${percent} percent complete`;
  },
};
