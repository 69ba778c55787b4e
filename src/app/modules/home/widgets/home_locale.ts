import { registry } from '@/framework/registry';
import { normalizeLanguageCode } from '@/l10n/app_localizations';
import { Locale } from '@/l10n/locale';
import { FontConfig } from '@/app/core/services/font_config';
import { LocaleService } from '@/app/core/services/locale_service';

/** The app's current locale (Persian until the locale service exists); observable inside views. */
export function homeLocale(): Locale {
  return registry.maybeFind(LocaleService)?.locale ?? Locale.faIR;
}

export function homeIsRtl(): boolean {
  return registry.maybeFind(LocaleService)?.isRTL ?? true;
}

/** The number rules of the hero. */
export const DashboardTypography = {
  /** The locale's font family for numbers, or none (the theme's font) where that is "Poppins". */
  numberFontFamily(locale: Locale = homeLocale()): string | undefined {
    const language = normalizeLanguageCode(locale.languageCode);
    const tag = locale.countryCode === undefined ? language : `${language}_${locale.countryCode}`;
    const family = FontConfig.getFontFamily(tag);
    return family === FontConfig.latinFontFamily ? undefined : family;
  },

  levelCodeFontWeight(locale: Locale = homeLocale()): number {
    return DashboardTypography.numberFontFamily(locale) === undefined ? 900 : 500;
  },
};
