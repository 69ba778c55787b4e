/*
 * Supplies the English side of the localisation interface as fixed texts and two labels that take
 * words.
 */
import type { AppLocalizations } from './app_localizations_shape';

export class AppLocalizationsEn implements AppLocalizations {
  constructor(readonly localeName = 'en') {}

  get a11yAllWordsCorrect(): string {
    return 'Every word was correct';
  }

  /**
   * The words follow the label's trailing space untouched, so an empty string leaves the bare
   * label.
   */
  wrongWordsLabel(words: string): string {
    return `Wrong words: ${words}`;
  }

  missingWordsLabel(words: string): string {
    return `Missing words: ${words}`;
  }

  get conversation_settings_title(): string {
    return 'Conversation settings';
  }

  get conversation_settings_subtitle(): string {
    return 'Shape the conversation experience your way';
  }
}
