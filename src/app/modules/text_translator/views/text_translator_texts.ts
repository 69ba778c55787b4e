/*
 * Holds the Persian and English wording of the translator page and its intro. Each entry stays a
 * pair until it is drawn: the translator page resolves it with tr or localizedText, and the intro
 * passes the pairs on to ToolIntroPage as they are.
 */
import { bilingual } from '@/l10n/bilingual';

export const TextTranslatorTexts = {
  title: bilingual({ fa: 'دستیار متن', en: 'Text Translator' }),
  resultChip: bilingual({ fa: 'ترجمه', en: 'Translate' }),
  result: bilingual({ fa: 'نتیجه ترجمه', en: 'Translation result' }),
  share: bilingual({ fa: 'اشتراک‌گذاری', en: 'Share' }),
  copy: bilingual({ fa: 'کپی', en: 'Copy' }),
};

/**
 * The title repeats the pair in TextTranslatorTexts, so a change of name has to be made in both.
 */
export const TextTranslatorIntroTexts = {
  title: bilingual({ fa: 'دستیار متن', en: 'Text Translator' }),
  sectionTitle: bilingual({ fa: 'ترجمه با درک معنی', en: 'Translation with Meaning' }),
  start: bilingual({ fa: 'شروع', en: 'Start' }),
  description: bilingual({
    fa: 'این سرویس از هوش مصنوعی قدرت گرفته تا فقط کلمات رو ترجمه نکنه، بلکه معنی، لحن و حس جمله‌ت رو هم منتقل کنه. ترجمه‌ای طبیعی و روان به هر زبان، در چند ثانیه. پشتیبانی از ده‌ها زبان زنده‌ی دنیا، از فارسی تا اسپانیایی. برای گفت‌وگو، یادگیری یا ترجمه‌ی متن‌های تخصصی، همیشه کنارت هست.',
    en: 'This service is powered by artificial intelligence to translate not just words, but also tone, meaning, and sentence feel. Natural and fluent translation to any language, in seconds. Supports dozens of languages, from Persian to Spanish. For conversations, learning or translating technical texts, it is always your companion.',
  }),
};
