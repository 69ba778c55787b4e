import { LocaleService } from '@/app/core/services/locale_service';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';
import type { Bilingual } from './bilingual_text';

export type { Bilingual } from './bilingual_text';

export function bilingual(text: Bilingual): Bilingual {
  return text;
}

/**
 * The text for the active locale (Persian until the locale service exists). A view (an `observer`
 * of `@/framework/observer`) redraws on a change of locale, and so does every plain component it
 * renders, so a text read while drawing follows the locale; a text kept from earlier does not.
 */
export function tr(text: Bilingual): string {
  return LocaleService.isPersian ? text.fa : text.en;
}

/**
 * A number, or a text holding numbers, in the active locale's digits: Persian ones under Persian.
 * For what a screen reader speaks: it reads ASCII digits as Latin ones, whatever face draws them.
 */
export function trDigits(text: string | number): string {
  const value = String(text);
  return LocaleService.isPersian ? toPersianDigitsText(value) : value;
}

/** A whole percentage as spoken: "40%", or "۴۰٪" under Persian. */
export function trPercent(value: number): string {
  return tr({ en: `${value}%`, fa: `${toPersianDigitsText(String(value))}٪` });
}

const listComma: Bilingual = { en: ', ', fa: '، ' };

/** Parts of one line or spoken name, joined with the active locale's comma. */
export function joinParts(...parts: string[]): string {
  return parts.join(tr(listComma));
}
