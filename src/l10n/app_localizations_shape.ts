/** The active localisation; Persian is active exactly when this is an `AppLocalizationsFa`. */
export interface AppLocalizations {
  /** "en" or "fa". */
  readonly localeName: string;
  readonly a11yAllWordsCorrect: string;
  /** `words` is already joined by the caller and is appended unchanged. */
  wrongWordsLabel(words: string): string;
  missingWordsLabel(words: string): string;
  /** Title and subtitle of the lesson settings screen. */
  readonly conversation_settings_title: string;
  readonly conversation_settings_subtitle: string;
}
