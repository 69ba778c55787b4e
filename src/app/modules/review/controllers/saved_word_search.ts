import type { SavedWordModel } from '@/app/data/model/saved_word_model';

// Arabic letter forms a Persian keyboard may produce, and the Persian letters they stand for.
const LETTER_FORMS: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC',
  '\u0649': '\u06CC',
  '\u0643': '\u06A9',
  '\u06C0': '\u0647',
  '\u0629': '\u0647',
  '\u0624': '\u0648',
};

const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
// White space, joiners, direction marks and punctuation: "run away", "run-away" and "runaway" meet.
const SEPARATORS = /(?:[\s\u200E\u200F\-_\u2013\u2014.,\u060C\u061B:;!?\u061F/\\()[\]{}]|\u200C|\u200D)+/g;

/** A search text and a word's texts in one comparable form. */
export function normalizeSavedWordSearch(text: string): string {
  if (text.trim() === '') return '';
  return text
    .toLowerCase()
    .trim()
    .replace(/[\u064A\u0649\u0643\u06C0\u0629\u0624]/g, (c) => LETTER_FORMS[c] ?? c)
    .replace(MARKS, '')
    .replace(SEPARATORS, '');
}

/** The saved words whose word, meaning, sentence, translated sentence or category holds the query. */
export function filterSavedWords(words: readonly SavedWordModel[], query: string): SavedWordModel[] {
  const needle = normalizeSavedWordSearch(query);
  if (needle === '') return [...words];
  return words.filter(({ vocabItem: v }) =>
    [v.targetWord, v.meaning, v.displaySentence, v.translatedSentence, v.category].some((text) => normalizeSavedWordSearch(text).includes(needle)),
  );
}
