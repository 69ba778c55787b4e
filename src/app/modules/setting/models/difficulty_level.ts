/*
 * Defines the four difficulty levels and the conversions that lead to them. A slider value is
 * rounded and clamped to a stop, which indexes the ordered list, while a stored text is matched
 * against each level's `value`. Both ways return the same shared objects, so levels can be
 * compared by identity.
 */
import type { Bilingual } from '@/l10n/bilingual';

export interface DifficultyLevelInfo {
  /** The slider stop. */
  readonly position: number;
  /** What the backend stores. */
  readonly value: string;
  readonly title: Bilingual;
  readonly description: Bilingual;
}

/** The tutor's four levels, in slider order. */
export const DifficultyLevel = {
  easy: {
    position: 0,
    value: 'easy',
    title: { en: 'Easy', fa: 'آسان' },
    description: { en: 'The tutor uses basic words and short sentences for simple, everyday conversation', fa: 'معلم از کلمات ساده و جملات کوتاه برای مکالمات روزمره ساده استفاده می‌کند' },
  },
  medium: {
    position: 1,
    value: 'medium',
    title: { en: 'Medium', fa: 'متوسط' },
    description: { en: 'The tutor uses common words and useful phrases for natural conversation', fa: 'معلم از کلمات رایج و عبارات مفید برای مکالمه طبیعی استفاده می‌کند' },
  },
  hard: {
    position: 2,
    value: 'hard',
    title: { en: 'Hard', fa: 'سخت' },
    description: { en: 'The tutor uses complete sentences and natural expressions for complex topics', fa: 'معلم از جملات کامل و بیان‌های طبیعی برای موضوعات پیچیده استفاده می‌کند' },
  },
  expert: {
    position: 3,
    value: 'expert',
    title: { en: 'Expert', fa: 'حرفه‌ای' },
    description: { en: 'The tutor uses idioms, slang, and fluent expressions like a native speaker', fa: 'معلم مثل یک بومی از اصطلاحات، عامیانه و بیان‌های روان استفاده می‌کند' },
  },
} as const satisfies Record<string, DifficultyLevelInfo>;

/**
 * Shares its name with the constant above: as a type it is the union of the four level objects.
 */
export type DifficultyLevel = (typeof DifficultyLevel)[keyof typeof DifficultyLevel];

/**
 * The index of each entry must equal its `position`, because `levelAt` looks levels up by index.
 */
export const DIFFICULTY_LEVELS: readonly DifficultyLevel[] = [DifficultyLevel.easy, DifficultyLevel.medium, DifficultyLevel.hard, DifficultyLevel.expert];

/** The level at a slider position, rounded to the nearest stop (halves away from zero). */
export function levelAt(position: number): DifficultyLevel {
  // Out-of-range values go to the nearest end: 3.6 rounds to 4 and becomes 3, and -1 becomes 0.
  const stop = Math.min(3, Math.max(0, roundHalfAway(position)));
  // The fallback covers NaN, which passes through the clamp and matches no index.
  return DIFFICULTY_LEVELS[stop] ?? DifficultyLevel.easy;
}

/**
 * `Math.round` alone takes -1.5 to -1; rounding the magnitude and restoring the sign gives -2,
 * while 1.5 gives 2.
 */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The level a stored text names exactly; none for anything else. */
export function levelNamed(text: string | null | undefined): DifficultyLevel | undefined {
  return DIFFICULTY_LEVELS.find((level) => level.value === text);
}
