/*
 * Talks to the server for two language tools, a dictionary and a text translator, through one
 * abstract base. Each subclass hands the base its two paths and three parse functions, and the
 * base makes the requests and runs those functions on the answers. Languages and history take the
 * same route: the body must be an object, its `data` a list, and its entries objects before they
 * are converted. A lookup passes its whole body to the tool's result parser instead.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { DictionaryHistoryItem, DictionaryLanguage, DictionaryTranslation } from '@/app/data/model/dictionary_models';
import { isJsonMap, objectsOf, strictList } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';
import { TextTranslationHistoryItem, TextTranslationLanguage, TextTranslationResult } from '@/app/data/model/text_translation_models';

/**
 * What differs between the tools. `language` and `historyRow` get one entry already known to be an
 * object, but `result` gets the unchecked body and must itself refuse a malformed one.
 */
interface ToolApi<L, R, H> {
  readonly lookupPath: string;
  readonly historyPath: string;
  language(json: JsonMap): L;
  result(body: unknown): R;
  historyRow(json: JsonMap): H;
}

/**
 * These requests pass no parser, so the body arrives as `unknown` and has to be proved an object
 * before a field is read.
 */
function bodyObject(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The answer is not an object.');
  return body;
}

/**
 * The calls of one language tool. Every call carries the token, the language catalogue included;
 * nothing is kept between calls and nothing is caught: failures and malformed answers reach the controller.
 */
abstract class LanguageToolProvider<L extends { isActive: boolean; order: number }, R, H> {
  constructor(
    protected readonly api: ApiClient,
    private readonly tool: ToolApi<L, R, H>,
  ) {}

  /** The active languages, by `order`. */
  async getLanguages(): Promise<L[]> {
    const body = bodyObject(await this.api.get<unknown>('/app/languages', { requiresAuth: true }));
    // Inactive languages are removed after conversion, so a malformed entry fails the call even if
    // it would have been filtered out.
    return objectsOf(strictList(body, 'data'), 'Language')
      .map((json) => this.tool.language(json))
      .filter((language) => language.isActive)
      .sort((a, b) => a.order - b.order);
  }

  /** The rows in the server's order; one row that does not parse fails the whole call. */
  async getHistory(): Promise<H[]> {
    const body = bodyObject(await this.api.get<unknown>(this.tool.historyPath, { requiresAuth: true }));
    return objectsOf(strictList(body, 'data'), 'History row').map((json) => this.tool.historyRow(json));
  }

  /** True only when the answer's `status` is the boolean true. */
  async clearHistory(): Promise<boolean> {
    // Skips `bodyObject` on purpose of its result type: an answer that is not an object gives
    // false instead of throwing, while a rejected request still rejects.
    const body: unknown = await this.api.delete<unknown>(this.tool.historyPath);
    return isJsonMap(body) && body['status'] === true;
  }

  protected async lookup(sourceLang: string, targetLang: string, text: string): Promise<R> {
    // The key order here becomes the field order of the form body, which the tests compare as one
    // exact string. The text goes out untrimmed.
    const body = await this.api.post<unknown>(this.tool.lookupPath, { data: { text, source_lang: sourceLang, target_lang: targetLang }, requiresAuth: true });
    return this.tool.result(body);
  }
}

export class DictionaryProvider extends LanguageToolProvider<DictionaryLanguage, DictionaryTranslation, DictionaryHistoryItem> {
  constructor(api: ApiClient) {
    super(api, {
      lookupPath: '/app/tools/translate',
      historyPath: '/app/tools/translate/history',
      // Arrow functions keep `fromJson` called on its class, so `this` inside the static method
      // stays the class.
      language: (json) => DictionaryLanguage.fromJson(json),
      result: (body) => DictionaryTranslation.fromJson(body),
      historyRow: (json) => DictionaryHistoryItem.fromJson(json),
    });
  }

  /**
   * Passes its arguments on unchanged; empty text or two equal languages are not checked here.
   */
  translate(sourceLang: string, targetLang: string, text: string): Promise<DictionaryTranslation> {
    return this.lookup(sourceLang, targetLang, text);
  }
}

export class TextTranslationProvider extends LanguageToolProvider<TextTranslationLanguage, TextTranslationResult, TextTranslationHistoryItem> {
  constructor(api: ApiClient) {
    super(api, {
      lookupPath: '/app/tools/text',
      historyPath: '/app/tools/text/history',
      // These models are separate from the dictionary's, so a change to one tool's answer format
      // stays within its own parsers.
      language: (json) => TextTranslationLanguage.fromJson(json),
      result: (body) => TextTranslationResult.fromJson(body),
      historyRow: (json) => TextTranslationHistoryItem.fromJson(json),
    });
  }

  translateText(sourceLang: string, targetLang: string, text: string): Promise<TextTranslationResult> {
    return this.lookup(sourceLang, targetLang, text);
  }
}
