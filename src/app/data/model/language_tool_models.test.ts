/*
 * Checks the dictionary's and the translator's models together with the flag and age helpers they
 * rely on. Raw JSON goes into a fromJson method, and the tests compare the fields or expect a
 * TypeError where a present value has the wrong type. Wording that follows the app language comes
 * from a LocaleService held in the registry, so those tests install one first, and the registry is
 * emptied around each test. Where the current moment matters, time is frozen or passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { DictionaryHistoryItem, DictionaryLanguage, DictionaryTranslation } from './dictionary_models';
import { flagEmoji, historyTimeAgo } from './language_tool_common';
import { TextTranslationHistoryItem, TextTranslationLanguage, TextTranslationResult } from './text_translation_models';

/**
 * Each call puts a new service into the registry, so a test can switch language by calling it
 * again. It must be awaited, since the callers read the locale straight afterwards.
 */
async function useLocale(locale: Locale): Promise<void> {
  const store = await FakeKeyValueStore.open();
  const service = registry.put(LocaleService, new LocaleService(store));
  await service.changeLocale(locale);
}

beforeEach(() => {
  registry.reset();
});

afterEach(() => {
  registry.reset();
  // Done here and not at the end of a test, so a test that fails half-way does not leave the clock
  // frozen for the next one.
  vi.useRealTimers();
});

describe('flagEmoji', () => {
  // 'EN' finds its flag because this lookup lower-cases the code, whereas LanguageModel compares
  // it exactly. The whole code must match, so 'en-US' gives the globe.
  it.each([
    ['en', '🇬🇧'],
    ['EN', '🇬🇧'],
    ['fa', '🇮🇷'],
    ['ar', '🇸🇦'],
    ['zh', '🇨🇳'],
    ['uk', '🇺🇦'],
    ['el', '🇬🇷'],
    ['en-US', '🌐'],
    ['', '🌐'],
    ['ku', '🌐'],
    ['constructor', '🌐'],
  ])('%j gives %s', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
    // A JSON object holding only the code is enough, as the other keys take their defaults.
    expect(DictionaryLanguage.fromJson({ code }).flagEmoji).toBe(flag);
    expect(TextTranslationLanguage.fromJson({ code }).flagEmoji).toBe(flag);
  });
});

describe('historyTimeAgo', () => {
  // Date.UTC counts months from 0, so the 2 here is March.
  const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // The rows sit on the edges of the units. A row five minutes in the future has fewer than one
  // minute of age and reads as new. 30 days is not yet past 30, and 31 gives one month; 365 days
  // is still 12 months (365 / 30, rounded down), 366 gives one year, and 800 / 365 rounds down to
  // 2.
  it.each([
    [59 * S, 'right now', 'همین الان'],
    [-5 * M, 'right now', 'همین الان'],
    [M, '1 minutes ago', '1 دقیقه پیش'],
    [2 * H + 59 * M, '2 hours ago', '2 ساعت پیش'],
    [D, '1 days ago', '1 روز پیش'],
    [30 * D, '30 days ago', '30 روز پیش'],
    [31 * D, '1 months ago', '1 ماه پیش'],
    [365 * D, '12 months ago', '12 ماه پیش'],
    [366 * D, '1 years ago', '1 سال پیش'],
    [800 * D, '2 years ago', '2 سال پیش'],
  ])('at an age of %i ms reads %j / %j', (age, en, fa) => {
    const created = new Date(NOW - age);
    // Language and time are passed in, so this table needs neither a LocaleService nor fake
    // timers.
    expect(historyTimeAgo(created, false, NOW)).toBe(en);
    expect(historyTimeAgo(created, true, NOW)).toBe(fa);
  });

  it('follows the app locale when the row is read', async () => {
    vi.useFakeTimers({ now: NOW });
    // The row is built before a locale is set, and the same row then gives both wordings: the age
    // text is worked out at each read and not stored.
    const row = DictionaryHistoryItem.fromJson({ created_at: new Date(NOW - 3 * D).toISOString() });
    await useLocale(Locale.enUS);
    expect(row.timeAgo).toBe('3 days ago');
    await useLocale(Locale.faIR);
    expect(row.timeAgo).toBe('3 روز پیش');
  });
});

describe('tool languages', () => {
  const full = { id: 4, code: 'es', name: 'Spanish', native_name: 'Español', display_name: 'Spanish', is_active: true, order: 3 };

  it('reads every key; the translator keeps display_name and writes the seven keys in order', () => {
    expect(DictionaryLanguage.fromJson(full)).toMatchObject({ id: 4, code: 'es', name: 'Spanish', nativeName: 'Español', isActive: true, order: 3 });
    // Tests for the property itself, because toMatchObject does not complain about an extra field.
    expect('displayName' in DictionaryLanguage.fromJson(full)).toBe(false);
    const translator = TextTranslationLanguage.fromJson(full);
    // Comparing the lists of entries makes the key order count, which toEqual on two objects would
    // ignore.
    expect(Object.entries(translator.toJson())).toEqual(Object.entries(full));
  });

  it('fills defaults for missing or null keys; an absent is_active is false', () => {
    // A null code is treated like a missing one. The default for is_active is false here, the
    // opposite of the home banner's.
    expect(TextTranslationLanguage.fromJson({ code: null })).toMatchObject({ id: 0, code: '', name: '', nativeName: '', displayName: '', isActive: false, order: 0 });
  });

  it.each([
    ['id as text', { id: '4' }],
    ['order as text', { order: '1' }],
    ['code as a number', { code: 7 }],
    ['is_active as text', { is_active: 'true' }],
    ['display_name as a number', { display_name: 1 }],
  ])('refuses %s (no coercion)', (_name, json) => {
    // The last row holds for the dictionary as well: it keeps no displayName, yet the type of that
    // key is still checked.
    expect(() => DictionaryLanguage.fromJson(json)).toThrow(TypeError);
    expect(() => TextTranslationLanguage.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [Locale.enUS, 'Farsi'],
    [Locale.faIR, 'فارسی'],
  ])('the built-in pair under %s names Persian %j', async (locale, nativeName) => {
    // The locale has to be in place before defaultLanguages is read, because Persian's native name
    // is chosen at that moment.
    await useLocale(locale);
    for (const pair of [DictionaryLanguage.defaultLanguages, TextTranslationLanguage.defaultLanguages]) {
      expect(pair.map((l) => [l.id, l.code, l.name, l.nativeName, l.isActive, l.order])).toEqual([
        [1, 'en', 'English', 'English', true, 1],
        [2, 'fa', 'Persian', nativeName, true, 2],
      ]);
    }
    // Checked apart from the loop, since only the translator's class has this field.
    expect(TextTranslationLanguage.defaultLanguages.map((l) => l.displayName)).toEqual(['English', 'Persian']);
  });
});

describe('DictionaryTranslation.fromJson', () => {
  it('reads both synonym shapes in their order', () => {
    const result = DictionaryTranslation.fromJson({
      data: { source_text: 'happy', translation: 'شاد', synonyms: ['glad', { text: 'joyful', translation: 'خوشحال' }, 3], antonyms: [{ text: 'sad' }] },
    });
    // A bare word becomes a pair with an empty translation, and an entry that is neither text nor
    // object is turned into text, so 3 gives '3'.
    expect(result.synonyms.map((p) => [p.text, p.translation])).toEqual([
      ['glad', ''],
      ['joyful', 'خوشحال'],
      ['3', ''],
    ]);
    expect(result.antonyms.map((p) => [p.text, p.translation])).toEqual([['sad', '']]);
  });

  it('a data holding only the translation gives empty texts and lists elsewhere', () => {
    expect(DictionaryTranslation.fromJson({ data: { translation: 'سلام' } })).toEqual(
      new DictionaryTranslation({ sourceText: '', sourceLang: '', targetLang: '', translation: 'سلام', synonyms: [], antonyms: [], explanation: '', example: '', exampleTranslation: '' }),
    );
  });

  it.each([
    ['no data', { status: true }],
    ['data as a list', { data: [] }],
    ['a body that is text', 'oops'],
    ['synonyms as an object', { data: { synonyms: { text: 'a' } } }],
    ['a pair whose translation is a number', { data: { antonyms: [{ text: 'a', translation: 1 }] } }],
    ['an example that is a number', { data: { example: 5 } }],
  ])('throws for %s', (_name, body) => {
    // Leniency ends at the bare list entry: a number inside a pair object or in a plain text field
    // throws, and so does a missing "data".
    expect(() => DictionaryTranslation.fromJson(body)).toThrow(TypeError);
  });
});

describe('DictionaryHistoryItem.fromJson', () => {
  it('builds the full result from the row and its parallel lists', () => {
    const row = DictionaryHistoryItem.fromJson({
      id: 9,
      source_text: 'run',
      translation: 'دویدن',
      source_lang: 'en',
      target_lang: 'fa',
      created_at: '2026-02-01T10:00:00Z',
      result: {
        translation: 'دویدن',
        synonyms: ['sprint', 'jog', 'dash'],
        synonyms_translation: ['دوی سرعت', 'آهسته دویدن'],
        antonyms: ['walk'],
        explanation: 'to move fast',
        example: 'I run.',
        example_translation: 'من می‌دوم.',
      },
    });
    expect(row.createdAt.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    // The result block carries no source text or languages of its own; these three are taken from
    // the row around it.
    expect(row.result).toMatchObject({ sourceText: 'run', sourceLang: 'en', targetLang: 'fa', translation: 'دویدن', explanation: 'to move fast', example: 'I run.', exampleTranslation: 'من می‌دوم.' });
    // Translations are matched by position, so the third synonym, which has no partner in the
    // two-item list, gets an empty one.
    expect(row.result?.synonyms.map((p) => [p.text, p.translation])).toEqual([
      ['sprint', 'دوی سرعت'],
      ['jog', 'آهسته دویدن'],
      ['dash', ''],
    ]);
    expect(row.result?.antonyms.map((p) => [p.text, p.translation])).toEqual([['walk', '']]);
  });

  it.each([[null], [undefined]])('a result of %j means no full result', (result) => {
    // Null and a missing key both mean that no details were sent. Any other value that is not an
    // object throws, as the table at the end of this group shows.
    expect(DictionaryHistoryItem.fromJson({ source_text: 'a', result }).result).toBeUndefined();
  });

  it('a date without a zone is device-local; a missing or unreadable one is the moment of parsing', () => {
    // With time frozen, the "moment of parsing" is an exact number that can be compared.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 8, 0, 0) });
    // The expected value comes from the local-time Date constructor, so the check holds in
    // whatever time zone the tests run.
    expect(DictionaryHistoryItem.fromJson({ created_at: '2026-01-02T03:04:05' }).createdAt.getTime()).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
    // Text that is no date is replaced by the current time, while a date that is not text is
    // refused.
    for (const created of [undefined, '', 'yesterday']) {
      const row = DictionaryHistoryItem.fromJson({ created_at: created });
      expect(row.createdAt.getTime()).toBe(Date.UTC(2026, 0, 5, 8, 0, 0));
      expect(historyTimeAgo(row.createdAt, false)).toBe('right now');
    }
  });

  it.each([
    ['result as text', { result: 'x' }],
    ['result.synonyms as text', { result: { synonyms: 'a' } }],
    ['result.synonyms_translation as an object', { result: { synonyms: ['a'], synonyms_translation: {} } }],
    ['created_at as a number', { created_at: 1700000000 }],
    ['id as text', { id: '1' }],
  ])('throws for %s', (_name, json) => {
    // A wrong type deep inside the result fails the whole row; it does not merely leave the result
    // undefined.
    expect(() => DictionaryHistoryItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('text translation models', () => {
  it('keeps only the translation and checks the echoed texts', () => {
    expect(TextTranslationResult.fromJson({ data: { source_text: 'hi', source_lang: 'en', target_lang: 'fa', translation: 'سلام' } }).translation).toBe('سلام');
    expect(TextTranslationResult.fromJson({ data: {} }).translation).toBe('');
    // The language code is not kept in the result, but a wrong type for it is still refused.
    // Missing keys inside "data" are fine; a missing "data" is not.
    expect(() => TextTranslationResult.fromJson({ data: { source_lang: 1 } })).toThrow(TypeError);
    expect(() => TextTranslationResult.fromJson({})).toThrow(TypeError);
  });

  it('reads a history row and ignores a result block', () => {
    // The text under "result" would make a dictionary row throw; here it passes because the
    // translator's row does not read that key.
    const row = TextTranslationHistoryItem.fromJson({ id: 3, source_text: 'Hello', translation: 'سلام', source_lang: 'en', target_lang: 'fa', result: 'ignored' });
    expect(row).toMatchObject({ id: 3, sourceText: 'Hello', translation: 'سلام', sourceLang: 'en', targetLang: 'fa' });
    expect(() => TextTranslationHistoryItem.fromJson({ translation: ['x'] })).toThrow(TypeError);
  });
});
