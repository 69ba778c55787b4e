/*
 * Supplies the Persian side of the localisation interface as fixed texts and two labels that take
 * words.
 */
import type { AppLocalizations } from './app_localizations_shape';

export class AppLocalizationsFa implements AppLocalizations {
  constructor(readonly localeName = 'fa') {}

  /**
   * The text holds zero-width non-joiners, which keep neighbouring letters apart; an edit must
   * preserve them.
   */
  get a11yAllWordsCorrect(): string {
    return 'همه‌ی کلمه‌ها درست بود';
  }

  wrongWordsLabel(words: string): string {
    return `کلمات اشتباه: ${words}`;
  }

  missingWordsLabel(words: string): string {
    return `کلمات جا افتاده: ${words}`;
  }

  get conversation_settings_title(): string {
    return 'تنظیمات مکالمه';
  }

  get conversation_settings_subtitle(): string {
    return 'تجربه‌ی مکالمه را مطابق سلیقه‌ی خودتان بچینید';
  }
}
