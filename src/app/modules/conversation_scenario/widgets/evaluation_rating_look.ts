/*
 * Maps each evaluation rating to its label, icon and colour, and builds the spoken form of a rated
 * score. Colours are functions of the scheme, so callers resolve them when they draw.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import ribbonIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import bulbSparkIcon from '@material-symbols/svg-400/rounded/emoji_objects.svg';
import retryIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import thumbUpIcon from '@material-symbols/svg-400/rounded/thumb_up.svg';
import { EvaluationRating } from '@/app/data/model/conversation_session_models';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import type { Bilingual } from '@/l10n/bilingual';

export interface RatingLook {
  /**
   * Holds both languages; the caller picks one at display time.
   */
  label: Bilingual;
  icon: string;
  /** The rating's colour in the given scheme. */
  color: (scheme: Pick<AppColorScheme, 'error'>) => string;
}

/**
 * Gives a constant colour the same call shape as one that depends on the scheme, so callers need
 * no special case.
 */
const fixed = (hex: string) => (): string => hex;

/**
 * The Record type requires an entry for every rating, so a new rating without a look fails to
 * compile.
 */
export const RATING_LOOKS: Readonly<Record<EvaluationRating, RatingLook>> = {
  [EvaluationRating.excellent]: { label: { en: 'Excellent', fa: 'عالی' }, icon: ribbonIcon, color: fixed('#2E9D63') },
  [EvaluationRating.good]: { label: { en: 'Good', fa: 'خوب' }, icon: thumbUpIcon, color: fixed('#00897B') },
  [EvaluationRating.acceptable]: { label: { en: 'Acceptable', fa: 'قابل قبول' }, icon: checkCircleIcon, color: fixed('#D69300') },
  [EvaluationRating.weak]: { label: { en: 'Needs practice', fa: 'نیاز به تمرین' }, icon: bulbSparkIcon, color: fixed('#E66A19') },
  [EvaluationRating.unacceptable]: { label: { en: 'Not suitable', fa: 'نامناسب' }, icon: retryIcon, color: (scheme) => scheme.error },
};

/** The badge's spoken name: "Good, 82 / 100" ("خوب، ۸۲ / ۱۰۰" in Persian digits under Persian). */
export function ratingSemanticLabel(label: string, score: number, persian: boolean, digits: (text: string) => string): string {
  // The label must arrive already translated; the flag picks the comma and the converter handles
  // both numbers.
  return `${label}${persian ? '، ' : ', '}${digits(String(score))} / ${digits('100')}`;
}
