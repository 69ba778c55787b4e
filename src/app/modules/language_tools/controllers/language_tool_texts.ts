/*
 * Holds the wording for the language tools as Persian and English pairs, and picks the input
 * field's hint from the source language. The pairs are built once when the module loads and stay
 * untranslated here: a notice receives the whole pair, and the controller passes the chosen hint
 * through `tr` when its getter is read. Messages and hints therefore follow two different choices,
 * the app locale for messages and the source language first for hints.
 */
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

/** The messages both tool controllers show, and the ones each has of its own. */
export const LanguageToolTexts = {
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  successTitle: bilingual({ fa: 'موفق', en: 'Success' }),
  sameLanguages: bilingual({ fa: 'زبان مبدا و مقصد نمی‌توانند یکسان باشند', en: 'Source and target languages cannot be the same' }),
  pasteFailed: bilingual({ fa: 'خطا در جایگذاری از حافظه موقت', en: 'Failed to paste from clipboard' }),
  historyLoadFailed: bilingual({ fa: 'خطا در دریافت تاریخچه', en: 'Error getting history' }),
  historyCleared: bilingual({ fa: 'تاریخچه پاک شد', en: 'History cleared' }),
  historyClearFailed: bilingual({ fa: 'خطا در پاک کردن تاریخچه', en: 'Error clearing history' }),
  /** A lookup whose request failed (server error, no connection), in either tool. */
  lookupFailed: bilingual({ fa: 'ترجمه انجام نشد. لطفا دوباره تلاش کنید', en: 'Translation failed. Please try again' }),
  dictionary: {
    emptyInput: bilingual({ fa: 'لطفا یک کلمه برای ترجمه وارد کنید', en: 'Please enter a word to translate' }),
    /** Only the server's answer that it has no entry for the word. */
    notFound: bilingual({ fa: 'ترجمه برای این کلمه یافت نشد', en: 'Translation not found for this word' }),
  },
  translator: {
    emptyInput: bilingual({ fa: 'لطفا متن برای ترجمه وارد کنید', en: 'Please enter text to translate' }),
    copied: bilingual({ fa: 'کپی شد', en: 'Copied to clipboard' }),
    copyFailed: bilingual({ fa: 'کپی در حافظه موقت انجام نشد', en: 'Failed to copy to clipboard' }),
    shareSoon: bilingual({ fa: 'امکان اشتراک‌گذاری به زودی', en: 'Share feature coming soon' }),
  },
};

/** Input hints chosen by the prefix of the source code; `fa`, `ar` and the fallback follow the app locale. */
export interface InputHintTable {
  /**
   * Searched from top to bottom with the first match winning, so a longer prefix such as `pt-br`
   * would have to stand before `pt` to be reached. Prefixes must be lower case, because the code
   * is lowercased before it is compared.
   */
  readonly byPrefix: readonly (readonly [prefix: string, hint: Bilingual])[];
  /**
   * Used when a code is given but matches no prefix; a missing code does not end up here.
   */
  readonly fallback: Bilingual;
}

/**
 * Fills both locales with one text, so the hint stays in the source language whichever locale the
 * app runs in.
 */
const same = (text: string): Bilingual => ({ fa: text, en: text });

export const dictionaryInputHints: InputHintTable = {
  byPrefix: [
    ['fa', { fa: 'کلمه موردنظر خود را وارد کنید', en: 'Enter your desired word' }],
    ['en', same('Enter the word you want to look up')],
    ['es', same('Escribe la palabra que quieres buscar')],
    ['ar', { fa: 'اكتب الكلمة التي تريد البحث عنها', en: 'Type the word you want to search for' }],
    ['fr', same('Saisissez le mot à rechercher')],
    ['de', same('Gib das Wort ein, das du suchen möchtest')],
    ['it', same('Inserisci la parola da cercare')],
    ['pt', same('Digite a palavra que deseja pesquisar')],
    ['tr', same('Aramak istediğin kelimeyi yaz')],
    ['ru', same('Введите слово для поиска')],
    ['sv', same('Skriv ordet du vill söka efter')],
  ],
  fallback: { fa: 'کلمه مورد نظر خود را وارد کنید', en: 'Enter word to translate' },
};

export const translatorInputHints: InputHintTable = {
  byPrefix: [
    ['fa', { fa: 'متن موردنظر خود را وارد کنید', en: 'Enter your desired text' }],
    ['en', same('Enter the text you want to translate')],
    ['es', same('Escribe el texto que quieres traducir')],
    ['ar', { fa: 'اكتب النص الذي تريد ترجمته', en: 'Type the text you want to translate' }],
    ['fr', same('Saisissez le texte à traduire')],
    ['de', same('Gib den Text ein, den du übersetzen möchtest')],
    ['it', same('Inserisci il testo da tradurre')],
    ['pt', same('Digite o texto que deseja traduzir')],
    ['tr', same('Çevirmek istediğin metni yaz')],
    ['ru', same('Введите текст для перевода')],
    ['sv', same('Skriv texten du vill översätta')],
  ],
  fallback: { fa: 'کلمه مورد نظر خود را وارد کنید', en: 'Enter word to translate' },
};

/**
 * Never returns undefined, so a caller can hand the result straight to `tr`, even before a source
 * language has been chosen.
 */
export function inputHintFor(table: InputHintTable, sourceCode: string | undefined): Bilingual {
  // Only undefined becomes `en`. An empty string is kept, starts with none of the prefixes in the
  // two tables above, and so gets the fallback.
  const code = (sourceCode ?? 'en').toLowerCase();
  // Matching by prefix lets regional codes share an entry: `en-US` is lowercased to `en-us` and
  // finds `en`, while `ja` finds nothing, so the optional index yields undefined and the fallback
  // is returned.
  return table.byPrefix.find(([prefix]) => code.startsWith(prefix))?.[1] ?? table.fallback;
}
