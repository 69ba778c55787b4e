import type { Locale } from '@/l10n/locale';

/** A locale tag ("fa-IR", "fa_IR") or the app's `Locale`. */
export type LocaleLike = string | Locale;

const PERSIAN_ZERO = 0x06f0;

/** Every ASCII digit of the text as its Persian digit (U+06F0..U+06F9). */
export function toPersianDigitsText(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** The language part of a locale tag ("fa" of "fa-IR" or "fa_IR"), in lower case. */
export function languageCodeOf(locale: LocaleLike): string {
  return (String(locale).split(/[-_]/)[0] ?? '').toLowerCase();
}

export function isPersianLocale(locale: LocaleLike): boolean {
  return languageCodeOf(locale) === 'fa';
}

/** Persian digits under a Persian locale; the text unchanged otherwise. */
export function localizedDigits(locale: LocaleLike, text: string): string {
  return isPersianLocale(locale) ? toPersianDigitsText(text) : text;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormatFor(locale: LocaleLike): Intl.NumberFormat {
  const tag = String(locale).replace(/_/g, '-');
  let format = numberFormats.get(tag);
  if (!format) {
    try {
      format = new Intl.NumberFormat(Intl.NumberFormat.supportedLocalesOf([tag]).length > 0 ? tag : undefined, { maximumFractionDigits: 0 });
    } catch {
      // A malformed tag: the formatter's default locale.
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
    }
    numberFormats.set(tag, format);
  }
  return format;
}

/** The integer with the locale's grouping and digits ("۱۲٬۳۴۵" under fa-IR). */
export function localizedNumber(locale: LocaleLike, value: number): string {
  return numberFormatFor(locale).format(Math.trunc(value));
}
