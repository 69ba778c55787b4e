import { action, makeObservable, observable, observableRef } from 'mobx';
import { addViewInput, Controller, registry } from '@/framework';
import { isPersianLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Locale } from '@/l10n/locale';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FontConfig } from './font_config';

export const APP_LOCALE_KEY = 'app_locale';

/** "fa_IR"; a locale without a country gives "fa_". */
export function localeStorageText(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

/** Parses "fa_IR"; any other number of parts than two keeps the first part only. */
export function parseStoredLocale(text: string): Locale {
  const parts = text.split('_');
  if (parts.length === 2) return new Locale(parts[0] ?? '', parts[1]);
  return new Locale(parts[0] ?? '');
}

/** The app's locale for the whole run, and the font family and direction that follow from it. */
export class LocaleService extends Controller {
  locale: Locale = Locale.faIR;
  fontFamily: string = FontConfig.persianFontFamily;
  isRTL = true;

  constructor(private readonly store: KeyValueStore) {
    super();
    makeObservable<LocaleService, 'setLocale' | 'updateFontAndDirection' | 'loadLocale'>(this, {
      locale: observableRef,
      fontFamily: observable,
      isRTL: observable,
      setLocale: action,
      updateFontAndDirection: action,
      loadLocale: action,
    });
  }

  /** Runs when the service is registered, so the stored locale holds before the root app builds. */
  override onInit(): void {
    this.loadLocale();
    // Every view is drawn in the locale, including texts its plain child components choose.
    this.addDisposer(addViewInput(() => this.locale));
  }

  /** The registered service's font family, or the Persian one before the service exists. */
  static get activeFontFamily(): string {
    return registry.maybeFind(LocaleService)?.fontFamily ?? FontConfig.persianFontFamily;
  }

  /** The localisation of the registered service's locale; Persian's before the service exists. */
  static currentLocalizations(): AppLocalizations {
    return lookupAppLocalizations(registry.maybeFind(LocaleService)?.locale ?? Locale.faIR);
  }

  /** Whether the active localisation is the Persian one; Persian until the service exists. */
  static get isPersian(): boolean {
    const service = registry.maybeFind(LocaleService);
    return service ? service.isPersian : true;
  }

  get isPersian(): boolean {
    try {
      return isPersianLocalizations(lookupAppLocalizations(this.locale));
    } catch {
      return false;
    }
  }

  /** Sets the locale, waits for it to be stored, then applies its font and direction. */
  async changeLocale(locale: Locale): Promise<void> {
    this.setLocale(locale);
    await this.store.setString(APP_LOCALE_KEY, localeStorageText(locale));
    this.updateFontAndDirection();
  }

  private setLocale(locale: Locale): void {
    this.locale = locale;
  }

  private loadLocale(): void {
    const stored = this.store.getString(APP_LOCALE_KEY);
    if (stored === undefined) {
      this.locale = Locale.faIR;
      this.store.setString(APP_LOCALE_KEY, localeStorageText(Locale.faIR)).catch((error: unknown) => {
        AppLogger.warning('[Locale] Storing the default locale failed', error);
      });
    } else {
      this.locale = parseStoredLocale(stored);
    }
    this.updateFontAndDirection();
  }

  private updateFontAndDirection(): void {
    const code = localeStorageText(this.locale);
    this.fontFamily = FontConfig.getFontFamily(code);
    this.isRTL = FontConfig.isRTL(code);
  }
}
