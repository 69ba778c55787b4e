/*
 * Holds the captions of a dictionary result in Persian and English. Each section has a title and a
 * matching Hint entry shown beneath it, while word and translation label the two halves of the
 * hero card.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The translation entry is used twice, as a caption in the hero card and as the accessible name of
 * the whole result, so new wording reaches both.
 */
export const TranslationResultTexts = {
  word: bilingual({ fa: 'کلمه', en: 'the word' }),
  translation: bilingual({ fa: 'ترجمه', en: 'Translate' }),
  synonyms: bilingual({ fa: 'مترادف‌ها', en: 'Its synonym' }),
  synonymsHint: bilingual({ fa: 'کلماتی با معنای مشابه', en: 'Words with similar meaning' }),
  antonyms: bilingual({ fa: 'متضادها', en: 'Contradictions' }),
  antonymsHint: bilingual({ fa: 'کلماتی با معنای مخالف', en: 'Words with opposite meanings' }),
  explanation: bilingual({ fa: 'توضیح', en: 'explanation' }),
  explanationHint: bilingual({ fa: 'برداشت ساده از معنای کلمه', en: 'A simple understanding of the meaning of the word' }),
  example: bilingual({ fa: 'مثال', en: 'Example' }),
  exampleHint: bilingual({ fa: 'کاربرد عبارت در جمله واقعی', en: 'The use of the phrase in a real sentence' }),
};
