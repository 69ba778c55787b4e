import { LocaleService } from './locale_service';

const RTL_CODES = new Set(['fa', 'ar', 'he', 'ur', 'ku', 'ps']);

/** Direction of a piece of content whose language code is known; the code is not split ("fa-IR" is left to right). */
export const TextDirectionHelper = {
  isRtl(languageCode: string): boolean {
    return RTL_CODES.has(languageCode.toLowerCase());
  },

  getDirection(languageCode: string): 'rtl' | 'ltr' {
    return TextDirectionHelper.isRtl(languageCode) ? 'rtl' : 'ltr';
  },

  getTextAlign(languageCode: string): 'right' | 'left' {
    return TextDirectionHelper.isRtl(languageCode) ? 'right' : 'left';
  },

  /**
   * The direction of the app's own texts in the active locale. Screens laid out right to left in
   * both languages still give English sentences this, so their punctuation stays at their end.
   */
  interfaceTextDirection(): 'rtl' | 'ltr' {
    return LocaleService.isPersian ? 'rtl' : 'ltr';
  },
};
