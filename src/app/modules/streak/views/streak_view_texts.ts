/*
 * Holds the page's wording in English and Persian and picks the weekday text for one language.
 * Matching is exact, so 'sat' or 'Saturday' is not translated.
 */
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

export const StreakViewTexts = {
  title: bilingual({ en: 'Consecutive learning day', fa: 'روز یادگیری متوالی' }),
  subtitle: bilingual({ en: 'You are one step closer to your goal every day.', fa: 'هر روز یک قدم به هدف نزدیک‌تر می‌شوی.' }),
  continue: bilingual({ en: 'Continue', fa: 'ادامه' }),
} as const;

/** The backend's short English weekday names; any other label is shown as it came. */
const DAY_LABELS: Readonly<Record<string, Bilingual>> = {
  Sat: { fa: 'شنبه', en: 'Sat' },
  Sun: { fa: 'یکشنبه', en: 'Sun' },
  Mon: { fa: 'دوشنبه', en: 'Mon' },
  Tue: { fa: 'سه‌شنبه', en: 'Tue' },
  Wed: { fa: 'چهارشنبه', en: 'Wed' },
  Thu: { fa: 'پنج‌شنبه', en: 'Thu' },
  Fri: { fa: 'جمعه', en: 'Fri' },
};

export function streakDayLabel(label: string, persian: boolean): string {
  // The own-key test keeps out inherited names: a label like 'constructor' would otherwise find a
  // function on the object's prototype.
  const known = Object.hasOwn(DAY_LABELS, label) ? DAY_LABELS[label] : undefined;
  if (!known) return label;
  return persian ? known.fa : known.en;
}
