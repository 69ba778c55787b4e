import { strictText } from './json_read';
import type { JsonMap } from './json_read';
import { builtInLanguagePair, dataObjectOf, flagEmoji, historyTimeAgo, readHistoryRow, readToolLanguage } from './language_tool_common';
import type { HistoryRowFields, ToolLanguageFields } from './language_tool_common';

/** One language the text translator offers. */
export class TextTranslationLanguage implements ToolLanguageFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;
  readonly displayName: string;
  readonly isActive: boolean;
  readonly order: number;

  constructor(fields: ToolLanguageFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.nativeName = fields.nativeName;
    this.displayName = fields.displayName;
    this.isActive = fields.isActive;
    this.order = fields.order;
  }

  static fromJson(json: JsonMap): TextTranslationLanguage {
    return new TextTranslationLanguage(readToolLanguage(json));
  }

  static get defaultLanguages(): TextTranslationLanguage[] {
    return builtInLanguagePair().map((fields) => new TextTranslationLanguage(fields));
  }

  get flagEmoji(): string {
    return flagEmoji(this.code);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      native_name: this.nativeName,
      display_name: this.displayName,
      is_active: this.isActive,
      order: this.order,
    };
  }
}

/** One translation: only its text is kept. */
export class TextTranslationResult {
  constructor(readonly translation: string) {}

  /** From the whole answer body; the echoed texts must be text when present but are not kept. */
  static fromJson(body: unknown): TextTranslationResult {
    const data = dataObjectOf(body);
    for (const key of ['source_text', 'source_lang', 'target_lang']) strictText(data, key);
    return new TextTranslationResult(strictText(data, 'translation'));
  }
}

/** One row of the translator history. */
export class TextTranslationHistoryItem implements HistoryRowFields {
  readonly id: number;
  readonly sourceText: string;
  readonly translation: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly createdAt: Date;

  constructor(fields: HistoryRowFields) {
    this.id = fields.id;
    this.sourceText = fields.sourceText;
    this.translation = fields.translation;
    this.sourceLang = fields.sourceLang;
    this.targetLang = fields.targetLang;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonMap): TextTranslationHistoryItem {
    return new TextTranslationHistoryItem(readHistoryRow(json));
  }

  get timeAgo(): string {
    return historyTimeAgo(this.createdAt);
  }
}
