/*
 * Checks the word rules on plain strings first, then the formatter that applies them to an edit.
 * The formatter cases pass an old and a new editor value and look at the text, caret and composing
 * flag that come back.
 */
import { describe, expect, it } from 'vitest';
import { collapsedValue, GrammarTextUtils, GrammarWordLimitFormatter } from './grammar_text';
import type { TextEditingValue } from './grammar_text';

/**
 * `words(3)` gives "w1 w2 w3"; the numbering shows which words survived a cut.
 */
const words = (n: number, word = 'w') => Array.from({ length: n }, (_, i) => `${word}${i + 1}`).join(' ');

describe('GrammarTextUtils', () => {
  it.each([
    ['', 0],
    ['   \n\t ', 0],
    ['one', 1],
    ['  one   two  ', 2],
    ['line\nbreak\r\nand\ttab', 4],
    ['no\u00a0break\u2003em', 3],
    // A zero-width non-joiner joins a Persian compound into one word.
    ['می\u200cروم خانه', 2],
    ['I ❤️ 🇮🇷 tea', 4],
  ])('%j has %i words', (text, count) => {
    expect(GrammarTextUtils.countWords(text)).toBe(count);
  });

  it.each([
    ['abc', 3],
    ['😀😀', 2],
    ['🇮🇷', 2],
    ['می\u200cروم', 6],
  ])('%j is %i code points', (text, length) => {
    // A flag is two code points though it is seen as one sign, and the zero-width non-joiner
    // counts as one of the six in the compound.
    expect(GrammarTextUtils.unicodeLength(text)).toBe(length);
  });

  it('cuts right after the 300th word, keeping leading text and inner spacing', () => {
    // 299 words plus "last" make 300, so the cut falls right after "last". The second text has no
    // 301st word and therefore keeps its trailing spaces.
    const text = `  ${words(299)}\n\nlast  extra words`;
    expect(GrammarTextUtils.limitToWords(text)).toBe(`  ${words(299)}\n\nlast`);
    expect(GrammarTextUtils.limitToWords(`${words(300)}   `)).toBe(`${words(300)}   `);
  });
});

function edit(text: string, caret = text.length, composing = false): TextEditingValue {
  return { ...collapsedValue(text, caret), composing };
}

describe('GrammarWordLimitFormatter', () => {
  const full = words(300);
  const format = (oldValue: TextEditingValue, newValue: TextEditingValue) => GrammarWordLimitFormatter.formatEditUpdate(oldValue, newValue);

  it('accepts an edit of 300 words unchanged, typed white space after the 300th included', () => {
    const next = edit(`${full} `);
    // `toBe` asks for the same object, not an equal copy.
    expect(format(edit(full), next)).toBe(next);
  });

  it('refuses the first letter of a 301st word together with the space before it', () => {
    expect(format(edit(`${full} `), edit(`${full} x`))).toEqual(edit(full));
  });

  it('a word inserted inside a 300-word text drops the last word; the caret stays where it was typed', () => {
    const inserted = `new ${full}`;
    // Caret 4 lies just after "new ", well inside the cut text, so clamping leaves it there.
    const result = format(edit(full), edit(inserted, 4));
    expect(result.text).toBe(`new ${words(299)}`);
    expect([result.selectionStart, result.selectionEnd, result.composing]).toEqual([4, 4, false]);
  });

  it('a paste of 350 words keeps the first 300 and puts the caret at the cut end', () => {
    const result = format(edit(''), edit(words(350)));
    expect(result.text).toBe(full);
    expect(result.selectionEnd).toBe(full.length);
  });

  it('drops a composing range when it cuts', () => {
    // `undefined` selects the default caret at the end of the text; the cut then pulls it back to
    // the end of the 300th word.
    const result = format(edit(full), edit(`${full} 𝑥`, undefined, true));
    expect(result).toEqual(edit(full));
  });

  it('counts emoji and compound words as one word each when cutting', () => {
    // 298 words, the emoji and the compound reach 300, so "tail" is the one dropped.
    const text = `${words(298)} 🙂 می\u200cروم tail`;
    expect(format(edit(''), edit(text)).text).toBe(`${words(298)} 🙂 می\u200cروم`);
  });
});
