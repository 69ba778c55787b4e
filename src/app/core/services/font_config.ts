/**
 * Chooses a font family and a text direction for a locale code. The family is looked up by the
 * full code, then by its language part, and falls back to the Latin font; the direction depends on
 * the language part alone.
 */
const PERSIAN_FONT = 'IranSansFaNum';
const LATIN_FONT = 'Poppins';

const FONT_BY_CODE: Readonly<Record<string, string>> = {
  fa: PERSIAN_FONT,
  fa_IR: PERSIAN_FONT,
  fa_US: PERSIAN_FONT,
  ar: PERSIAN_FONT,
  ar_SA: PERSIAN_FONT,
  en: LATIN_FONT,
  en_US: LATIN_FONT,
  en_GB: LATIN_FONT,
  tr: LATIN_FONT,
  tr_TR: LATIN_FONT,
  de: LATIN_FONT,
  de_DE: LATIN_FONT,
  fr: LATIN_FONT,
  fr_FR: LATIN_FONT,
  es: LATIN_FONT,
  es_ES: LATIN_FONT,
};

const RTL_LANGUAGES = new Set(['fa', 'ar', 'he', 'ur']);

/**
 * "fa_IR" gives "fa"; a code without an underscore comes back whole.
 */
function languagePart(code: string): string {
  return code.split('_')[0] ?? code;
}

/** Font family and direction of a locale code such as "fa_IR". */
export const FontConfig = {
  persianFontFamily: PERSIAN_FONT,
  latinFontFamily: LATIN_FONT,

  getFontFamily(code: string): string {
    // "ar_EG" is not in the table, so "ar" decides.
    return FONT_BY_CODE[code] ?? FONT_BY_CODE[languagePart(code)] ?? LATIN_FONT;
  },

  isRTL(code: string): boolean {
    return RTL_LANGUAGES.has(languagePart(code));
  },
};
