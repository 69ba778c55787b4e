/*
 * Gives a level code its accent colour, icon and bilingual description. The three exported lookups
 * share one row finder, which normalises the code and falls back to a general row, so they agree
 * on what counts as a known code and none of them fails on an unknown one. The rows are constants,
 * and the colour scheme is passed in by the caller.
 */
import autoStories from '@material-symbols/svg-400/rounded/auto_stories.svg';
import eco from '@material-symbols/svg-400/rounded/eco.svg';
import localFlorist from '@material-symbols/svg-400/rounded/local_florist.svg';
import menuBook from '@material-symbols/svg-400/rounded/menu_book.svg';
import school from '@material-symbols/svg-400/rounded/school.svg';
import trackChanges from '@material-symbols/svg-400/rounded/track_changes.svg';
import wbIncandescent from '@material-symbols/svg-400/rounded/wb_incandescent.svg';
import workspacePremium from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import type { AppColorScheme } from '@/app/core/values/app_theme';

/**
 * Adding a code here makes the table below fail to compile until it has a row for it.
 */
type Code = 'A0' | 'A1' | 'A2' | 'B1' | 'B2' | 'C1' | 'C2';

interface CodeRow {
  /**
   * A function, because two of the known levels and the fallback take their colour from the
   * scheme, which is known only at the call. The other rows ignore the argument and keep the same
   * colour in light and dark themes.
   */
  accent: (scheme: AppColorScheme) => string;
  icon: string;
  description: Bilingual;
}

const ROWS: Record<Code, CodeRow> = {
  A0: { accent: (s) => s.secondary, icon: wbIncandescent, description: bilingual({ fa: 'مناسب برای شروع از صفر و یادگیری پایه‌های اولیه.', en: 'Suitable for starting from scratch and learning the basics.' }) },
  A1: { accent: (s) => s.primary, icon: localFlorist, description: bilingual({ fa: 'درک عبارات و جملات ساده و معرفی خود و دیگران.', en: 'Understanding simple phrases and sentences and introducing yourself and others.' }) },
  A2: { accent: () => '#35AA73', icon: eco, description: bilingual({ fa: 'ارتباط در موقعیت‌های روزمره و موضوعات آشنا.', en: 'Communication in everyday situations and familiar topics.' }) },
  B1: { accent: () => '#6B63E8', icon: menuBook, description: bilingual({ fa: 'درک مطالب متنوع و بیان نظرات در موضوعات مختلف.', en: 'Understanding diverse content and expressing opinions on different topics.' }) },
  B2: { accent: () => '#18B5C7', icon: trackChanges, description: bilingual({ fa: 'درک متون پیچیده و گفت‌وگو در موضوعات تخصصی.', en: 'Comprehension of complex texts and conversation on specialized topics.' }) },
  C1: { accent: () => '#8B5BD7', icon: autoStories, description: bilingual({ fa: 'بیان روان و دقیق در موقعیت‌ها و موضوعات پیچیده.', en: 'Fluent and precise expression in complex situations and topics.' }) },
  C2: { accent: () => '#E39A28', icon: workspacePremium, description: bilingual({ fa: 'تسلط کامل و درک ظرافت‌های زبان در سطح حرفه‌ای.', en: 'Full mastery and understanding of the nuances of the language at a professional level.' }) },
};

/**
 * Also the row for an empty or blank code, which trims to an empty key that the table lacks.
 */
const OTHER: CodeRow = {
  accent: (s) => s.primary,
  icon: school,
  description: bilingual({ fa: 'یادگیری مهارت‌های این سطح و پیشرفت گام‌به‌گام.', en: 'Learning the skills of this level and progressing step by step.' }),
};

/** A level code's row, matched after trimming and upper-casing; any other code takes the last row. */
function rowOf(code: string): CodeRow {
  // ' b2 ' becomes 'B2' and finds its row; 'x9' becomes 'X9' and gets the fallback.
  const key = code.trim().toUpperCase();
  // The own-key check is what makes the cast to `Code` true, and it keeps names inherited from
  // Object's prototype from passing as rows.
  return Object.hasOwn(ROWS, key) ? ROWS[key as Code] : OTHER;
}

export function accentForCode(code: string, scheme: AppColorScheme): string {
  return rowOf(code).accent(scheme);
}

export function iconForCode(code: string): string {
  return rowOf(code).icon;
}

/**
 * Returns both languages; picking one is left to the caller.
 */
export function descriptionForCode(code: string): Bilingual {
  return rowOf(code).description;
}
