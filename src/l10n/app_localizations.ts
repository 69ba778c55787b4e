import { createContext, useContext } from 'react';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';
import type { AppLocalizations } from './app_localizations_shape';
import type { Bilingual } from './bilingual_text';
import type { Locale } from './locale';

export type { AppLocalizations } from './app_localizations_shape';

// Deprecated ISO 639 language codes and their current forms, as locale data maps them.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

export function normalizeLanguageCode(code: string): string {
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (normalizeLanguageCode(locale.languageCode)) {
    case 'en':
      return new AppLocalizationsEn('en');
    case 'fa':
      return new AppLocalizationsFa('fa');
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". The localisation tables hold only Persian and English; add the locale there before it is used.`,
      );
  }
}

export function isPersianLocalizations(localizations: AppLocalizations): boolean {
  return localizations instanceof AppLocalizationsFa;
}

/** The text in the language of `localizations`, for views that are handed their localisation. */
export function localizedText(localizations: AppLocalizations, text: Bilingual): string {
  return isPersianLocalizations(localizations) ? text.fa : text.en;
}

/** Maps a locale to its localisation for the root app; loading is synchronous. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    const code = normalizeLanguageCode(locale.languageCode);
    return code === 'en' || code === 'fa';
  },
  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The localisation in scope; rendering outside the root app's provider is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error('No AppLocalizations in scope: render inside the root app.');
  return localizations;
}
