/*
 * Checks how a locale leads to its text table: the language alone decides, an unknown language is
 * refused, and the delegate resolves with the same lookup. The last cases pin the exact label
 * texts, spacing included.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, isPersianLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';
import { Locale } from './locale';

describe('lookupAppLocalizations', () => {
  // The country plays no part in the choice: `fa_AF` gets the same table as `fa_IR`, and
  // `localeName` holds just the language.
  it.each([
    ['fa', 'IR', AppLocalizationsFa, 'fa'],
    ['fa', undefined, AppLocalizationsFa, 'fa'],
    ['fa', 'AF', AppLocalizationsFa, 'fa'],
    ['en', 'US', AppLocalizationsEn, 'en'],
    ['en', 'GB', AppLocalizationsEn, 'en'],
  ])('%s_%s gives its localisation', (language, country, type, name) => {
    const l10n = lookupAppLocalizations(new Locale(language, country));
    expect(l10n).toBeInstanceOf(type);
    expect(l10n.localeName).toBe(name);
    expect(isPersianLocalizations(l10n)).toBe(type === AppLocalizationsFa);
  });

  it('rejects an unsupported locale', () => {
    const german = new Locale('de', 'DE');
    expect(appLocalizationsDelegate.isSupported(german)).toBe(false);
    // `toThrow` with a string matches a substring, so the advice that follows in the full message
    // can be reworded without failing this.
    expect(() => lookupAppLocalizations(german)).toThrow('AppLocalizations.delegate failed to load unsupported locale "de_DE"');
  });

  it('loads at once and never reloads', async () => {
    await expect(appLocalizationsDelegate.load(Locale.faIR)).resolves.toBeInstanceOf(AppLocalizationsFa);
    expect(appLocalizationsDelegate.shouldReload(lookupAppLocalizations(Locale.enUS))).toBe(false);
  });

  it.each([
    [Locale.enUS, 'Wrong words: ', 'Missing words: '],
    [Locale.faIR, 'کلمات اشتباه: ', 'کلمات جا افتاده: '],
  ])('puts the words after the label unchanged (%s)', (locale, wrong, missing) => {
    const l10n = lookupAppLocalizations(locale);
    // The odd spacing shows that nothing is trimmed or collapsed: the label's own space plus the
    // leading one gives two before "go".
    expect(l10n.wrongWordsLabel(' go,  went ')).toBe(`${wrong} go,  went `);
    expect(l10n.missingWordsLabel('سیب')).toBe(`${missing}سیب`);
  });
});
