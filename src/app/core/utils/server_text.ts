import { LocaleService } from '@/app/core/services/locale_service';
import { toPersianDigitsText } from './persian_digits';

// The Arabic-script blocks Persian is written in (letters, presentation forms).
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const LATIN = /[A-Za-z\u00C0-\u024F]/u;

export interface ServerTextAttributes {
  /** Set only when the text's language differs from the interface's. */
  lang?: 'fa' | 'en';
  dir: 'rtl' | 'ltr' | 'auto';
}

/** The language of a text by its first letter: Persian script, Latin, or none. */
export function scriptLanguage(text: string): 'fa' | 'en' | undefined {
  for (const ch of text) {
    if (ARABIC_SCRIPT.test(ch)) return 'fa';
    if (LATIN.test(ch)) return 'en';
  }
  return undefined;
}

/**
 * The `lang` and `dir` of a text from the server, taken from the text itself: Persian text under the
 * English interface (and English under the Persian one) is marked, so a screen reader reads it with
 * the right voice and the browser lays it out in its own direction.
 */
export function serverTextAttributes(text: string, interfaceLanguage: 'fa' | 'en' = LocaleService.isPersian ? 'fa' : 'en'): ServerTextAttributes {
  const language = scriptLanguage(text);
  if (language === undefined) return { dir: 'auto' };
  const dir = language === 'fa' ? 'rtl' : 'ltr';
  return language === interfaceLanguage ? { dir } : { lang: language, dir };
}

/**
 * A text from the server as a screen reader should hear it: under the Persian interface a text the
 * Persian face draws (one not marked as English) shows its digits in Persian, and says them so.
 */
export function spokenServerText(text: string): string {
  return LocaleService.isPersian && serverTextAttributes(text, 'fa').lang === undefined ? toPersianDigitsText(text) : text;
}
