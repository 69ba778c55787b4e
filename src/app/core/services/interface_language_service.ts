import { action, makeObservable, observable } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { isJsonMap } from '@/app/data/model/json_read';
import { clock, Controller, ever, registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { LocaleService } from './locale_service';
import { UserService } from './user_service';

export const INTERFACE_LANGUAGE_ID_KEY = 'interface_language_id';
export const INTERFACE_LANGUAGE_CODE_KEY = 'interface_language_code';
export const INTERFACE_LANGUAGE_CATALOG_KEY = 'interface_language_catalog';

/** What the catalogue needs of a language entry. */
export interface CatalogLanguage {
  readonly id: number;
  readonly code: string;
}

/** What the service reads of a user. */
export interface InterfaceLanguageUser {
  readonly id: number;
  readonly interfaceLanguageId?: number | null;
}

export type InterfaceLanguageCode = 'fa' | 'en';

/** Fetches the language list (`GET /app/languages`). */
export type InterfaceCatalogLoader = () => Promise<readonly CatalogLanguage[]>;

/** The moments a failed language list is worth asking for again; each returns its disposer. */
export interface CatalogRetrySignals {
  /** The app came back to the foreground. */
  onForeground(listener: () => void): () => void;
  /** The connection came back after it was lost. */
  onReconnect(listener: () => void): () => void;
}

const localeOfCode: Record<InterfaceLanguageCode, Locale> = { fa: Locale.faIR, en: Locale.enUS };

function normalizeCode(code: string | null | undefined): InterfaceLanguageCode {
  const c = (code ?? '').trim().toLowerCase();
  if (c === '' || c === 'fa') return 'fa';
  if (c === 'en') return 'en';
  AppLogger.warning(`Unsupported interface language code: ${code ?? ''} → fa`);
  return 'fa';
}

function catalogFrom(value: unknown): Map<string, string> | undefined {
  if (!isJsonMap(value)) return undefined;
  return new Map(Object.entries(value).map(([k, v]) => [String(k), String(v)]));
}

function sameCatalog(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, code] of a) if (b.get(id) !== code) return false;
  return true;
}

/**
 * The interface language: follows the user's language id through the catalogue, remembers id,
 * code and catalogue, and applies the code through the locale service. Only "fa" and "en" exist.
 * A signed-in user's id that the stored catalogue lacks asks for the language list once; a failed
 * request is asked again on the next change of the user, return to the foreground or reconnection.
 */
export class InterfaceLanguageService extends Controller {
  interfaceLanguageId: number | undefined = undefined;
  interfaceLanguageCode: InterfaceLanguageCode = 'fa';
  catalog: ReadonlyMap<string, string> = new Map();
  private hadUser = false;
  private following = false;
  private catalogRequest: Promise<void> | undefined;
  /** The id the last answered request was for: a list without it is not asked for again. */
  private catalogAnsweredFor: number | undefined;
  /** The last request failed and nothing has answered since. */
  private catalogFailed = false;
  private users: UserService | undefined;

  constructor(
    readonly localeService: LocaleService,
    readonly store: KeyValueStore,
    private readonly loadCatalog?: InterfaceCatalogLoader,
    private readonly retrySignals?: CatalogRetrySignals,
  ) {
    super();
    makeObservable<InterfaceLanguageService, 'restore' | 'adopt' | 'setCode' | 'applyAnsweredCatalog'>(this, {
      interfaceLanguageId: observable,
      interfaceLanguageCode: observable,
      restore: action,
      adopt: action,
      setCode: action,
      resetToDefault: action,
      cacheCatalog: action,
      applyAnsweredCatalog: action,
    });
  }

  static get to(): InterfaceLanguageService {
    return registry.find(InterfaceLanguageService);
  }

  override onInit(): void {
    this.restore();
    // An app service lives outside any route, so no page's first frame reaches it: it starts itself.
    this.addDisposer(clock.nextFrame(() => this.onReady()));
  }

  override onReady(): void {
    if (this.following || this.isClosed) return;
    this.following = true;
    this.applyLocale();
    const users = registry.maybeFind(UserService);
    if (!users) return;
    this.users = users;
    this.syncFromUser(users.user);
    this.addDisposer(ever(() => users.user, (user) => this.syncFromUser(user)));
    if (this.retrySignals) {
      this.addDisposer(this.retrySignals.onForeground(() => this.retryFailedCatalog()));
      this.addDisposer(this.retrySignals.onReconnect(() => this.retryFailedCatalog()));
    }
  }

  codeForId(id: number | null | undefined): string | undefined {
    if (id === null || id === undefined) return undefined;
    return this.catalog.get(String(id));
  }

  applyLanguage(id: number, { code }: { code?: string } = {}): void {
    this.adopt(code ?? this.codeForId(id), id);
  }

  syncFromUser(user: InterfaceLanguageUser): void {
    if (user.id !== 0) {
      this.hadUser = true;
      const id = user.interfaceLanguageId;
      if (typeof id !== 'number' || id <= 0) return;
      const code = this.codeForId(id);
      if (code === undefined && this.requestCatalog(id)) {
        // Until the list answers, the language on screen stays.
        this.adopt(this.interfaceLanguageCode, id);
        return;
      }
      this.adopt(code, id);
    } else if (this.hadUser) {
      this.hadUser = false;
      this.resetToDefault();
    }
  }

  resetToDefault(): void {
    this.interfaceLanguageId = undefined;
    this.catalogAnsweredFor = undefined;
    this.catalogFailed = false;
    this.fireAndForget(this.store.remove(INTERFACE_LANGUAGE_ID_KEY));
    this.setCode('fa');
  }

  cacheCatalog(languages: readonly CatalogLanguage[]): void {
    if (languages.length === 0) return;
    const next = new Map<string, string>();
    for (const language of languages) {
      if (language.id > 0 && language.code !== '') next.set(String(language.id), language.code);
    }
    if (next.size === 0 || sameCatalog(next, this.catalog)) return;
    this.catalog = next;
    this.fireAndForget(this.store.setJson(INTERFACE_LANGUAGE_CATALOG_KEY, Object.fromEntries(next)));
    // A code that arrives after the id is applied now.
    if (this.interfaceLanguageId !== undefined) this.setCode(normalizeCode(this.codeForId(this.interfaceLanguageId)));
  }

  /** True when a request for the list runs (started now or earlier) on behalf of `id`. */
  private requestCatalog(id: number): boolean {
    if (this.catalogRequest) return true;
    if (!this.loadCatalog || this.catalogAnsweredFor === id) return false;
    this.catalogRequest = this.loadCatalog()
      .then(
        (languages) => {
          this.catalogAnsweredFor = id;
          this.catalogFailed = false;
          if (!this.isClosed) this.applyAnsweredCatalog(languages);
        },
        // The language stays; the next change of the user, foreground or reconnection asks again.
        (error: unknown) => {
          this.catalogFailed = true;
          AppLogger.warning('[InterfaceLanguage] loading the language list failed', error);
        },
      )
      .finally(() => {
        this.catalogRequest = undefined;
      });
    return true;
  }

  /**
   * A failed list is asked for again the way a change of the user asks for it, so a sign-out or
   * a list brought meanwhile by something else asks for nothing.
   */
  private retryFailedCatalog(): void {
    if (!this.catalogFailed || this.catalogRequest || this.isClosed || !this.users) return;
    this.catalogFailed = false;
    this.syncFromUser(this.users.user);
  }

  private applyAnsweredCatalog(languages: readonly CatalogLanguage[]): void {
    this.cacheCatalog(languages);
    const id = this.interfaceLanguageId;
    if (id !== undefined) this.setCode(normalizeCode(this.codeForId(id)));
  }

  private restore(): void {
    const catalog = catalogFrom(this.store.getJson(INTERFACE_LANGUAGE_CATALOG_KEY));
    if (catalog) this.catalog = catalog;
    const rawId = this.store.getInt(INTERFACE_LANGUAGE_ID_KEY) ?? this.store.getString(INTERFACE_LANGUAGE_ID_KEY);
    this.interfaceLanguageId = parseId(rawId);
    const storedCode = this.store.getString(INTERFACE_LANGUAGE_CODE_KEY);
    const code = storedCode !== undefined && storedCode !== '' ? storedCode : this.codeForId(this.interfaceLanguageId);
    this.interfaceLanguageCode = normalizeCode(code);
  }

  private adopt(code: string | undefined, id: number): void {
    if (this.interfaceLanguageId !== id) {
      this.interfaceLanguageId = id;
      this.fireAndForget(this.store.setInt(INTERFACE_LANGUAGE_ID_KEY, id));
    }
    this.setCode(normalizeCode(code));
  }

  private setCode(code: InterfaceLanguageCode): void {
    if (this.interfaceLanguageCode !== code) {
      this.interfaceLanguageCode = code;
      this.fireAndForget(this.store.setString(INTERFACE_LANGUAGE_CODE_KEY, code));
    }
    this.applyLocale();
  }

  private applyLocale(): void {
    const locale = localeOfCode[this.interfaceLanguageCode];
    if (this.localeService.locale.equals(locale)) return;
    AppLogger.info(`Interface language → ${this.interfaceLanguageCode} (interface_language_id: ${this.interfaceLanguageId ?? '-'})`);
    this.fireAndForget(this.localeService.changeLocale(locale));
  }

  private fireAndForget(write: Promise<void>): void {
    write.catch((error: unknown) => AppLogger.warning('[InterfaceLanguage] write failed', error));
  }
}

// An integer above 0, or its text form; anything else is no id.
function parseId(raw: number | string | undefined): number | undefined {
  if (typeof raw === 'number') return raw > 0 ? raw : undefined;
  if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) {
    const n = Number.parseInt(raw, 10);
    return n > 0 ? n : undefined;
  }
  return undefined;
}
