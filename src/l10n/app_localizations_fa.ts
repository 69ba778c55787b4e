import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFa implements AppLocalizations {
  constructor(readonly localeName = 'fa') {}

  get a11yAllWordsCorrect(): string {
    return 'همه‌ی کلمه‌ها درست بود';
  }

  wrongWordsLabel(words: string): string {
    return `کلمات اشتباه: ${words}`;
  }

  missingWordsLabel(words: string): string {
    return `کلمات جا افتاده: ${words}`;
  }
}
