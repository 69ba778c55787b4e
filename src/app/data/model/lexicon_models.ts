import { copyMap, isJsonMap, optionalInt, strictBool, strictText } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The word-lookup answers. A key that is absent or null takes its default; a key holding another
 * JSON type than the one read fails the parse, except where a rule below says it is skipped.
 */

/** An object value parsed; anything else (an array, text, a number) gives none without failing. */
function objectOrNone<T>(json: JsonMap, key: string, parse: (value: JsonMap) => T): T | undefined {
  const value = json[key];
  return isJsonMap(value) ? parse(copyMap(value)) : undefined;
}

function arrayOf(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}

/** The string items, trimmed, the empty ones dropped. */
function cleanStrings(json: JsonMap, key: string): string[] {
  return arrayOf(json, key)
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function firstAddress(json: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

export class LexiconRelatedWord {
  constructor(
    readonly text: string,
    readonly translation: string,
  ) {}

  static fromJson(json: JsonMap): LexiconRelatedWord {
    return new LexiconRelatedWord(strictText(json, 'text'), strictText(json, 'translation'));
  }
}

/** The object items as related words; one with an empty text is dropped (blanks count as text). */
function cleanRelated(json: JsonMap, key: string): LexiconRelatedWord[] {
  return arrayOf(json, key)
    .filter(isJsonMap)
    .map((item) => LexiconRelatedWord.fromJson(copyMap(item)))
    .filter((word) => word.text !== '');
}

/** An example sentence; read and checked, shown nowhere. */
export class LexiconExample {
  private constructor(
    readonly text: string,
    readonly translation: string,
  ) {}

  static fromJson(json: JsonMap): LexiconExample {
    return new LexiconExample(strictText(json, 'text'), strictText(json, 'translation'));
  }
}

export interface LexiconLookupFields {
  id: number;
  term: string;
  kind: string;
  meaning: string;
  baseForm: string;
  partOfSpeech: string;
  pronunciation: string;
  cefrLevel: string;
  otherMeanings: readonly string[];
  explanation: string;
  example: LexiconExample | undefined;
  synonyms: readonly LexiconRelatedWord[];
  antonyms: readonly LexiconRelatedWord[];
  nativeLanguage: string;
  direction: string;
  isSaved: boolean;
  savedVocabItemId: number | undefined;
  audioUrl: string | undefined;
}

/** A looked-up word: its meaning in the sentence it was tapped in, and whether it is saved. */
export class LexiconLookupData implements LexiconLookupFields {
  readonly id!: number;
  readonly term!: string;
  readonly kind!: string;
  readonly meaning!: string;
  readonly baseForm!: string;
  readonly partOfSpeech!: string;
  readonly pronunciation!: string;
  readonly cefrLevel!: string;
  readonly otherMeanings!: readonly string[];
  readonly explanation!: string;
  readonly example!: LexiconExample | undefined;
  readonly synonyms!: readonly LexiconRelatedWord[];
  readonly antonyms!: readonly LexiconRelatedWord[];
  readonly nativeLanguage!: string;
  readonly direction!: string;
  readonly isSaved!: boolean;
  readonly savedVocabItemId!: number | undefined;
  readonly audioUrl!: string | undefined;

  constructor(fields: LexiconLookupFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LexiconLookupData {
    return new LexiconLookupData({
      id: optionalInt(json, 'id') ?? 0,
      term: strictText(json, 'term'),
      kind: strictText(json, 'kind', 'word'),
      meaning: strictText(json, 'meaning'),
      baseForm: strictText(json, 'base_form'),
      partOfSpeech: strictText(json, 'part_of_speech'),
      pronunciation: strictText(json, 'pronunciation'),
      cefrLevel: strictText(json, 'cefr_level'),
      otherMeanings: Object.freeze(cleanStrings(json, 'other_meanings')),
      explanation: strictText(json, 'explanation'),
      example: objectOrNone(json, 'example', (e) => LexiconExample.fromJson(e)),
      synonyms: Object.freeze(cleanRelated(json, 'synonyms')),
      antonyms: Object.freeze(cleanRelated(json, 'antonyms')),
      nativeLanguage: strictText(json, 'native_language'),
      direction: strictText(json, 'direction', 'ltr'),
      isSaved: strictBool(json, 'is_saved'),
      savedVocabItemId: optionalInt(json, 'saved_vocab_item_id'),
      audioUrl: firstAddress(json, ['audio_url', 'pronunciation_audio_url']),
    });
  }

  get isRtl(): boolean {
    return this.direction.toLowerCase() === 'rtl';
  }

  /** The same word with another saved state: saved with its new id, or not saved with the id cleared. */
  copyWith({ isSaved, savedVocabItemId, clearSavedVocabItemId = false }: { isSaved: boolean; savedVocabItemId?: number; clearSavedVocabItemId?: boolean }): LexiconLookupData {
    return new LexiconLookupData({ ...this, isSaved, savedVocabItemId: clearSavedVocabItemId ? undefined : savedVocabItemId });
  }
}

export class LexiconLookupResponse {
  private constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: LexiconLookupData | undefined,
  ) {}

  static fromJson(json: JsonMap): LexiconLookupResponse {
    return new LexiconLookupResponse(strictBool(json, 'status'), strictText(json, 'message'), objectOrNone(json, 'data', (d) => LexiconLookupData.fromJson(d)));
  }
}

function numberIn(value: unknown, key: string): number | undefined {
  if (!isJsonMap(value)) return undefined;
  const n = value[key];
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** The saved item's id wherever the answer puts it; unexpected shapes give none. */
function resolveVocabItemId(data: unknown): number | undefined {
  if (!isJsonMap(data)) return undefined;
  return numberIn(data, 'saved_vocab_item_id') ?? numberIn(data['vocab_item'], 'id') ?? numberIn(data['lookup'], 'saved_vocab_item_id');
}

export class LexiconSaveResponse {
  private constructor(
    readonly status: boolean,
    readonly message: string,
    readonly vocabItemId: number | undefined,
  ) {}

  static fromJson(json: JsonMap): LexiconSaveResponse {
    return new LexiconSaveResponse(strictBool(json, 'status'), strictText(json, 'message'), resolveVocabItemId(json['data']));
  }
}

export class LexiconActionResponse {
  private constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): LexiconActionResponse {
    return new LexiconActionResponse(strictBool(json, 'status'), strictText(json, 'message'));
  }
}
