import { toPersianDigitsText } from '@/app/core/utils/persian_digits';

/** The review pages' number and time texts; Persian digits whatever the locale, except `formatDuration`. */

export function toPersianDigits(value: number | string): string {
  return toPersianDigitsText(String(value));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** mm:ss, or h:mm:ss from an hour on, in Persian digits; a negative time counts as 0. */
export function formatReviewTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  return toPersianDigits(hours === 0 ? `${two(minutes)}:${two(rest)}` : `${hours}:${two(minutes)}:${two(rest)}`);
}

/** Thousands grouped with an ASCII comma, in Persian digits. */
export function formatPersianNumber(value: number): string {
  const text = String(Math.trunc(value));
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    const after = text.length - 1 - i;
    if (after > 0 && after % 3 === 0 && /\d/.test(text[i] ?? '')) out += ',';
  }
  return toPersianDigits(out);
}

/** Minutes and seconds of a result, mm:ss with minutes growing past 99; ASCII digits. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}
