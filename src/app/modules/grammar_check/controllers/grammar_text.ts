import { action, makeObservable, observableRef } from 'mobx';

/**
 * The grammar editor's words and limits. A word is a maximal run of non-white-space characters
 * (the regular-expression class: spaces, tabs, line breaks, no-break and other Unicode spaces);
 * a zero-width non-joiner is not white space, so a Persian compound is one word.
 */
export const GRAMMAR_WORD_LIMIT = 300;
export const GRAMMAR_CODE_POINT_LIMIT = 3000;

const WORD = /\S+/gu;

export const GrammarTextUtils = {
  /** Unicode code points: an emoji outside the basic plane counts once. */
  unicodeLength(text: string): number {
    let count = 0;
    for (const _ of text) count += 1;
    return count;
  },

  /** The words of the text as it stands (no trimming needed: white space is never a word). */
  countWords(text: string): number {
    return text.match(WORD)?.length ?? 0;
  },

  /** The text cut right after the end of its `limit`-th word; unchanged when it has no more words. */
  limitToWords(text: string, limit = GRAMMAR_WORD_LIMIT): string {
    const word = new RegExp(WORD);
    let seen = 0;
    for (let match = word.exec(text); match; match = word.exec(text)) {
      seen += 1;
      if (seen === limit) {
        const end = match.index + match[0].length;
        // Only cut when a further word follows.
        return word.exec(text) ? text.slice(0, end) : text;
      }
    }
    return text;
  },
};

/** An editor's text with its selection; `composing` while an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly composing: boolean;
}

export function collapsedValue(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret, composing: false };
}

/**
 * Keeps the editor at 300 words. Accepts any edit of 300 words or fewer; otherwise cuts after the
 * 300th word, collapses the caret at the new selection end (kept inside the cut text) and drops any
 * composing range. So a letter starting a 301st word is refused with the space before it, a paste
 * keeps the first 300 words of the result, and a word inserted inside drops the last word.
 */
export const GrammarWordLimitFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue, limit = GRAMMAR_WORD_LIMIT): TextEditingValue {
    if (GrammarTextUtils.countWords(newValue.text) <= limit) return newValue;
    const cut = GrammarTextUtils.limitToWords(newValue.text, limit);
    const caret = Math.min(Math.max(newValue.selectionEnd, 0), cut.length);
    return { text: cut, selectionStart: caret, selectionEnd: caret, composing: false };
  },
};

type Listener = () => void;

/** The editor's value, owned by the controller so it outlives re-renders. */
export class GrammarTextController {
  value: TextEditingValue = collapsedValue('');
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor() {
    makeObservable(this, { value: observableRef, setValue: action });
  }

  get text(): string {
    return this.value.text;
  }

  setValue(value: TextEditingValue): void {
    if (this.disposed) return;
    const changed = value.text !== this.value.text;
    this.value = value;
    if (changed) for (const cb of [...this.listeners]) cb();
  }

  /** Replaces the whole text with the caret at its end and no composing range. */
  setText(text: string): void {
    this.setValue(collapsedValue(text));
  }

  clear(): void {
    this.setText('');
  }

  addListener(cb: Listener): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
