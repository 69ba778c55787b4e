import { strictText } from './json_read';
import type { JsonMap } from './json_read';
import { builtInLanguagePair, dataObjectOf, readHistoryRow, readToolLanguage, ToolHistoryEntry, ToolLanguageEntry } from './language_tool_common';
import type { HistoryRowFields, ToolLanguageFields } from './language_tool_common';

/** One language the text translator offers. */
export class TextTranslationLanguage extends ToolLanguageEntry implements ToolLanguageFields {
  readonly displayName: string;

  constructor(fields: ToolLanguageFields) {
    super(fields);
    this.displayName = fields.displayName;
  }

  static fromJson(json: JsonMap): TextTranslationLanguage {
    return new TextTranslationLanguage(readToolLanguage(json));
  }

  static get defaultLanguages(): TextTranslationLanguage[] {
    return builtInLanguagePair().map((fields) => new TextTranslationLanguage(fields));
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
export class TextTranslationHistoryItem extends ToolHistoryEntry {
  constructor(fields: HistoryRowFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): TextTranslationHistoryItem {
    return new TextTranslationHistoryItem(readHistoryRow(json));
  }
}
