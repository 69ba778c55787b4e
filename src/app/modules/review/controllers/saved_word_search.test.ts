/*
 * Checks how saved-word searches forgive differences in spelling: first the normaliser on single
 * strings, then the filter that finds words by a typed query.
 */
import { describe, expect, it } from 'vitest';
import { filterSavedWords, normalizeSavedWordSearch } from './saved_word_search';
import { savedWordOf } from '../testing/review_test_fakes';

describe('normalizeSavedWordSearch', () => {
  // Letter variants map to one form while marks, joiners, spaces and punctuation vanish, so text
  // typed on an Arabic keyboard can equal the stored Persian.
  it.each([
    ['Arabic kaf and yeh become keheh and Farsi yeh', 'كتابي', 'کتابی'],
    ['alef maksura becomes Farsi yeh', 'موسى', 'موسی'],
    ['heh with yeh above and teh marbuta become heh', 'خانۀ مدرسة', 'خانهمدرسه'],
    ['waw with hamza becomes waw', 'مؤمن', 'مومن'],
    ['vowel marks go', 'كِتَابٌ', 'کتاب'],
    ['a zero-width non-joiner goes', 'می\u200Cروم', 'میروم'],
    ['spaces and punctuation go', ' Run-away, (fast)! ', 'runawayfast'],
    ['Persian punctuation goes', 'سلام، خوبی؟', 'سلامخوبی'],
    ['blank text is empty', ' \u200C ', ''],
  ])('%s', (_name, text, normalised) => {
    expect(normalizeSavedWordSearch(text)).toBe(normalised);
  });
});

describe('filterSavedWords', () => {
  // The words differ in which fields they carry, so a hit shows which field was searched; the
  // third has neither sentence nor category.
  const words = [
    savedWordOf(1, 'library', 'کتابخانه', { full_sentence: 'I return my books to the library.', category: 'school' }),
    savedWordOf(2, 'neighbor', 'همسایه', { translation: { answer: 'همسایه', full_sentence: 'همسایه‌ی ما سگ دارد.' } }),
    savedWordOf(3, 'run away', 'فرار کردن'),
  ];

  // 'runaway' finds 'run away' because the space is ignored, and a blank query keeps the whole
  // list in order.
  it.each([
    ['a word typed in Arabic letters', 'همسايه', ['neighbor']],
    ['the translated sentence without its joiner', 'همسایهی', ['neighbor']],
    ['the sentence', 'MY BOOKS', ['library']],
    ['the category', 'scho', ['library']],
    ['a phrase written without its space', 'runaway', ['run away']],
    ['nothing', 'zebra', []],
    ['white space only', '   ', ['library', 'neighbor', 'run away']],
  ])('finds %s', (_name, query, found) => {
    expect(filterSavedWords(words, query).map((w) => w.vocabItem.targetWord)).toEqual(found);
  });
});
