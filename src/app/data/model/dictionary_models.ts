import { isJsonMap, strictList, strictText, textForm } from './json_read';
import type { JsonMap } from './json_read';
import { builtInLanguagePair, dataObjectOf, readHistoryRow, readToolLanguage, ToolHistoryEntry, ToolLanguageEntry } from './language_tool_common';
import type { HistoryRowFields, ToolLanguageFields } from './language_tool_common';

/** One language the dictionary offers. */
export class DictionaryLanguage extends ToolLanguageEntry {
  constructor(fields: Omit<ToolLanguageFields, 'displayName'>) {
    super(fields);
  }

  /** `display_name` must be text when present, but the dictionary does not keep it. */
  static fromJson(json: JsonMap): DictionaryLanguage {
    return new DictionaryLanguage(readToolLanguage(json));
  }

  static get defaultLanguages(): DictionaryLanguage[] {
    return builtInLanguagePair().map((fields) => new DictionaryLanguage(fields));
  }
}

/** A synonym or an antonym with its translation. */
export class DictionaryWordPair {
  constructor(
    readonly text: string,
    readonly translation: string,
  ) {}

  static fromJson(json: JsonMap): DictionaryWordPair {
    return new DictionaryWordPair(strictText(json, 'text'), strictText(json, 'translation'));
  }
}

/** A lookup answer's list: objects with `text` and `translation`, or plain values that become a pair without translation. */
function parseSynonyms(list: readonly unknown[]): DictionaryWordPair[] {
  return list.map((entry) => (isJsonMap(entry) ? DictionaryWordPair.fromJson(entry) : new DictionaryWordPair(textForm(entry) ?? '', '')));
}

/** A history row's two parallel lists: as many pairs as the first list has values. */
function pairLists(result: JsonMap, wordsKey: string, translationsKey: string): DictionaryWordPair[] {
  const words = strictList(result, wordsKey);
  const translations = strictList(result, translationsKey);
  return words.map((word, i) => new DictionaryWordPair(textForm(word) ?? '', i < translations.length ? (textForm(translations[i]) ?? '') : ''));
}

export interface DictionaryTranslationFields {
  sourceText: string;
  sourceLang: string;
  targetLang: string;
  translation: string;
  synonyms: readonly DictionaryWordPair[];
  antonyms: readonly DictionaryWordPair[];
  explanation: string;
  example: string;
  exampleTranslation: string;
}

/** One dictionary entry: translation, synonyms, antonyms, explanation and an example. */
export class DictionaryTranslation implements DictionaryTranslationFields {
  readonly sourceText: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly translation: string;
  readonly synonyms: readonly DictionaryWordPair[];
  readonly antonyms: readonly DictionaryWordPair[];
  readonly explanation: string;
  readonly example: string;
  readonly exampleTranslation: string;

  constructor(fields: DictionaryTranslationFields) {
    this.sourceText = fields.sourceText;
    this.sourceLang = fields.sourceLang;
    this.targetLang = fields.targetLang;
    this.translation = fields.translation;
    this.synonyms = fields.synonyms;
    this.antonyms = fields.antonyms;
    this.explanation = fields.explanation;
    this.example = fields.example;
    this.exampleTranslation = fields.exampleTranslation;
  }

  /** From the whole answer body of a lookup. */
  static fromJson(body: unknown): DictionaryTranslation {
    const data = dataObjectOf(body);
    return new DictionaryTranslation({
      sourceText: strictText(data, 'source_text'),
      sourceLang: strictText(data, 'source_lang'),
      targetLang: strictText(data, 'target_lang'),
      translation: strictText(data, 'translation'),
      synonyms: parseSynonyms(strictList(data, 'synonyms')),
      antonyms: parseSynonyms(strictList(data, 'antonyms')),
      explanation: strictText(data, 'explanation'),
      example: strictText(data, 'example'),
      exampleTranslation: strictText(data, 'example_translation'),
    });
  }
}

/** One row of the dictionary history, with the full entry when the server kept it. */
export class DictionaryHistoryItem extends ToolHistoryEntry {
  readonly result: DictionaryTranslation | undefined;

  constructor(fields: HistoryRowFields & { result: DictionaryTranslation | undefined }) {
    super(fields);
    this.result = fields.result;
  }

  static fromJson(json: JsonMap): DictionaryHistoryItem {
    const row = readHistoryRow(json);
    const raw = json['result'];
    let result: DictionaryTranslation | undefined;
    if (raw !== undefined && raw !== null) {
      if (!isJsonMap(raw)) throw new TypeError('The history row\'s "result" is not an object.');
      // The texts of the lookup are the row's own; the rest of the entry is kept inside `result`.
      result = new DictionaryTranslation({
        sourceText: row.sourceText,
        sourceLang: row.sourceLang,
        targetLang: row.targetLang,
        translation: strictText(raw, 'translation'),
        synonyms: pairLists(raw, 'synonyms', 'synonyms_translation'),
        antonyms: pairLists(raw, 'antonyms', 'antonyms_translation'),
        explanation: strictText(raw, 'explanation'),
        example: strictText(raw, 'example'),
        exampleTranslation: strictText(raw, 'example_translation'),
      });
    }
    return new DictionaryHistoryItem({ ...row, result });
  }
}
