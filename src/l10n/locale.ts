/** A language with an optional country, written "fa_IR" in storage and "fa-IR" as a language tag. */
export class Locale {
  readonly countryCode: string | undefined;

  constructor(
    readonly languageCode: string,
    countryCode?: string,
  ) {
    this.countryCode = countryCode === '' ? undefined : countryCode;
  }

  /** "fa_IR", or "fa" without a country. */
  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  toLanguageTag(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  static readonly faIR = new Locale('fa', 'IR');
  static readonly enUS = new Locale('en', 'US');
}

/** The app's locales, in order: Persian first. */
export const supportedLocales: readonly Locale[] = [Locale.faIR, Locale.enUS];
