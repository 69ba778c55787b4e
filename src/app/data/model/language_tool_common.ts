import { clock } from '@/framework/clock';
import { LocaleService } from '@/app/core/services/locale_service';
import { intOr, isJsonMap, parseDateTime, strictBool, strictText } from './json_read';
import type { JsonMap } from './json_read';

/**
 * What the dictionary's and the translator's models share: the language entry both read from
 * `/app/languages`, the built-in pair, the flag of a code, the history row's own keys and its age.
 * Every read is strict: a present key of the wrong JSON type throws, nothing is coerced.
 */

export interface ToolLanguageFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;
  readonly displayName: string;
  readonly isActive: boolean;
  readonly order: number;
}

/** What both tools' language classes hold; the translator's adds `displayName`. */
export abstract class ToolLanguageEntry {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;
  readonly isActive: boolean;
  readonly order: number;

  protected constructor(fields: Omit<ToolLanguageFields, 'displayName'>) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.nativeName = fields.nativeName;
    this.isActive = fields.isActive;
    this.order = fields.order;
  }

  get flagEmoji(): string {
    return flagEmoji(this.code);
  }
}

export function readToolLanguage(json: JsonMap): ToolLanguageFields {
  return {
    id: intOr(json, 'id'),
    code: strictText(json, 'code'),
    name: strictText(json, 'name'),
    nativeName: strictText(json, 'native_name'),
    displayName: strictText(json, 'display_name'),
    isActive: strictBool(json, 'is_active'),
    order: intOr(json, 'order'),
  };
}

/** English and Persian, built anew on each read so Persian's native name follows the app locale of that moment. */
export function builtInLanguagePair(): ToolLanguageFields[] {
  return [
    { id: 1, code: 'en', name: 'English', nativeName: 'English', displayName: 'English', isActive: true, order: 1 },
    { id: 2, code: 'fa', name: 'Persian', nativeName: LocaleService.isPersian ? 'فارسی' : 'Farsi', displayName: 'Persian', isActive: true, order: 2 },
  ];
}

const FLAG_COUNTRIES: Readonly<Record<string, string>> = {
  en: 'GB',
  fa: 'IR',
  es: 'ES',
  fr: 'FR',
  de: 'DE',
  it: 'IT',
  pt: 'PT',
  ru: 'RU',
  ar: 'SA',
  tr: 'TR',
  zh: 'CN',
  ja: 'JP',
  ko: 'KR',
  hi: 'IN',
  nl: 'NL',
  sv: 'SE',
  pl: 'PL',
  id: 'ID',
  uk: 'UA',
  el: 'GR',
};

export const GLOBE_EMOJI = '\u{1F310}';

/** The flag of a language code (whole code, any letter case); the globe for any other code. */
export function flagEmoji(code: string): string {
  const country = Object.hasOwn(FLAG_COUNTRIES, code.toLowerCase()) ? FLAG_COUNTRIES[code.toLowerCase()] : undefined;
  if (country === undefined) return GLOBE_EMOJI;
  // Regional indicator letters start at U+1F1E6 for "A".
  return String.fromCodePoint(...[...country].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

export interface HistoryRowFields {
  readonly id: number;
  readonly sourceText: string;
  readonly translation: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly createdAt: Date;
}

/** A missing, empty or unreadable date is the moment of parsing; a date that is not text throws. */
function createdAtOf(json: JsonMap): Date {
  const raw = strictText(json, 'created_at');
  return parseDateTime(raw) ?? new Date(clock.now());
}

export function readHistoryRow(json: JsonMap): HistoryRowFields {
  return {
    id: intOr(json, 'id'),
    sourceText: strictText(json, 'source_text'),
    translation: strictText(json, 'translation'),
    sourceLang: strictText(json, 'source_lang'),
    targetLang: strictText(json, 'target_lang'),
    createdAt: createdAtOf(json),
  };
}

/** A history row of either tool, with its age. */
export abstract class ToolHistoryEntry implements HistoryRowFields {
  readonly id: number;
  readonly sourceText: string;
  readonly translation: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly createdAt: Date;

  protected constructor(fields: HistoryRowFields) {
    this.id = fields.id;
    this.sourceText = fields.sourceText;
    this.translation = fields.translation;
    this.sourceLang = fields.sourceLang;
    this.targetLang = fields.targetLang;
    this.createdAt = fields.createdAt;
  }

  get timeAgo(): string {
    return historyTimeAgo(this.createdAt);
  }
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * A row's short age in the app locale: whole years of 365 days past one year, whole months of 30
 * days past 30 days, then days, hours and minutes; Western digits and no singular in both languages.
 */
export function historyTimeAgo(createdAt: Date, persian: boolean = LocaleService.isPersian, now: number = clock.now()): string {
  const elapsed = now - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 365) return `${Math.floor(days / 365)}${persian ? ' سال پیش' : ' years ago'}`;
  if (days > 30) return `${Math.floor(days / 30)}${persian ? ' ماه پیش' : ' months ago'}`;
  if (days > 0) return `${days}${persian ? ' روز پیش' : ' days ago'}`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours > 0) return `${hours}${persian ? ' ساعت پیش' : ' hours ago'}`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return persian ? 'همین الان' : 'right now';
  return `${minutes}${persian ? ' دقیقه پیش' : ' minutes ago'}`;
}

/** The object under the body's `data`; a body or `data` that is not an object throws. */
export function dataObjectOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The answer is not an object.');
  const data = body['data'];
  if (!isJsonMap(data)) throw new TypeError('The answer\'s "data" is not an object.');
  return data;
}
