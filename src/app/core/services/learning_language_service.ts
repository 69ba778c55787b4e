/*
 * Keeps a map from language id to normalized code, mirrors it in the key-value store, and derives
 * from it the locale tag for speech. Stored entries are read in onInit, and lists or single
 * languages received later go through cacheLanguage, which writes the map when something changed.
 * ttsLocale looks up the user's learning language there and calls the loader when the id is
 * missing.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { isJsonMap } from '@/app/data/model/json_read';
import { Controller, registry } from '@/framework';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { UserService } from './user_service';

export const LEARNING_LANGUAGE_CATALOG_KEY = 'learning_language_catalog';

/** What the service needs of a catalogue entry. */
export interface LearningCatalogLanguage {
  readonly id: number;
  readonly code: string;
}

export type LearningCatalogLoader = () => Promise<readonly LearningCatalogLanguage[]>;

/**
 * Two or three letters, then optional parts of two to eight letters or digits. It expects lower
 * case and hyphens, so normalizeCode converts before testing.
 */
const validCode = /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/;

const defaultRegions: Readonly<Record<string, string>> = {
  en: 'en-US',
  es: 'es-ES',
  fa: 'fa-IR',
  fr: 'fr-FR',
  ru: 'ru-RU',
  de: 'de-DE',
  it: 'it-IT',
  pt: 'pt-PT',
  ar: 'ar-SA',
  tr: 'tr-TR',
  zh: 'zh-CN',
  ja: 'ja-JP',
  ko: 'ko-KR',
};

/** Trimmed, "_" to "-", lower case; empty when it is not a language tag. */
function normalizeCode(code: string | null | undefined): string {
  const c = (code ?? '').trim().replaceAll('_', '-').toLowerCase();
  return validCode.test(c) ? c : '';
}

/**
 * Rejects when called, so a service built without a loader still works for ids it already holds.
 */
const noLoader: LearningCatalogLoader = () => Promise.reject(new Error('No language catalogue loader was given.'));

/**
 * Language id to code for every language list or block the app receives, kept in the key-value
 * store, and the speech locale of the learner's current learning language.
 */
export class LearningLanguageService extends Controller {
  /**
   * onInit and cacheLanguage admit ids above 0 with a code that passed normalizeCode.
   */
  readonly codesById = new Map<number, string>();
  private catalogLoad: Promise<void> | undefined;

  constructor(
    private readonly loader: LearningCatalogLoader = noLoader,
    private readonly store?: KeyValueStore,
    private readonly users?: Pick<UserService, 'user'>,
  ) {
    super();
  }

  static get to(): LearningLanguageService {
    return registry.find(LearningLanguageService);
  }

  /** The speech locale tag of a language code: a bare code gets its default region. */
  static localeForCode(code: string): string {
    const normalized = normalizeCode(code);
    if (normalized === '') throw new RangeError(`Invalid argument (code): ${JSON.stringify(code)}`);
    if (!normalized.includes('-')) return defaultRegions[normalized] ?? normalized;
    const [first, ...rest] = normalized.split('-');
    // Two-letter parts are taken as regions: 'es-mx' gives 'es-MX', while 'hans' in 'zh-hans-cn'
    // stays as it is.
    return [first, ...rest.map((part) => (part.length === 2 ? part.toUpperCase() : part))].join('-');
  }

  override onInit(): void {
    const stored = this.store?.getJson(LEARNING_LANGUAGE_CATALOG_KEY);
    if (!isJsonMap(stored)) return;
    for (const [key, value] of Object.entries(stored)) {
      // A key that is not all digits becomes 0, which the check below drops along with a real 0.
      const id = /^\s*\d+\s*$/.test(key) ? Number.parseInt(key, 10) : 0;
      const code = normalizeCode(String(value));
      if (id > 0 && code !== '') this.codesById.set(id, code);
    }
  }

  cacheLanguage(code: string | null | undefined, id: number): void {
    const normalized = normalizeCode(code);
    // Comparing after normalizing keeps 'EN' from rewriting a stored 'en'.
    if (id <= 0 || normalized === '' || this.codesById.get(id) === normalized) return;
    this.codesById.set(id, normalized);
    // The store holds the catalogue as one JSON value, so each change writes all entries, with ids
    // as text keys.
    const whole = Object.fromEntries([...this.codesById].map(([k, v]) => [String(k), v]));
    this.store?.setJson(LEARNING_LANGUAGE_CATALOG_KEY, whole).catch((error: unknown) => {
      AppLogger.warning('[LearningLanguage] storing the catalogue failed', error);
    });
  }

  cacheCatalog(languages: readonly LearningCatalogLanguage[]): void {
    for (const language of languages) this.cacheLanguage(language.code, language.id);
  }

  /**
   * Gives en-US when no learning language is set. Otherwise it rejects if the load fails or the
   * list still lacks the id, so callers must handle a rejection.
   */
  async ttsLocale(): Promise<string> {
    const first = this.learningLanguageId();
    if (first === undefined) return 'en-US';
    if (!this.codesById.has(first)) await this.loadCatalog();
    // Read again because the user may have changed during the load. A new id that is missing too
    // throws below without a second load.
    const id = this.learningLanguageId();
    if (id === undefined) return 'en-US';
    const code = this.codesById.get(id);
    if (code === undefined) throw new Error(`Learning language ${id} is absent from the catalog`);
    return LearningLanguageService.localeForCode(code);
  }

  private learningLanguageId(): number | undefined {
    const id = this.users?.user.learningLanguageId;
    return typeof id === 'number' ? id : undefined;
  }

  // Concurrent callers share one load; a failed load is forgotten so the next call tries again.
  private loadCatalog(): Promise<void> {
    this.catalogLoad ??= this.fetchCatalog();
    return this.catalogLoad;
  }

  private async fetchCatalog(): Promise<void> {
    try {
      this.cacheCatalog(await this.loader());
    } finally {
      // Runs after success as well, so a later call for an id still missing loads again.
      this.catalogLoad = undefined;
    }
  }
}
