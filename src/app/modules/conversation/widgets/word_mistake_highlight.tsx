/*
 * Splits a sentence into words, marks each by the mistake at its position and fades the words in
 * one after another in their colours. The same text and mistakes feed two outputs: the visible
 * spans, which are hidden from screen readers, and one spoken label on the group around them. A
 * single entrance value drives the whole sentence, and each word derives its own opacity from it.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { tr } from '@/l10n/bilingual';
import type { WordMistake } from '../models/word_mistake';
import { PracticeSheetTexts } from '../views/conversation_view_texts';
import { rgba } from './practice_palette';
import styles from './word_mistake_highlight.module.css';
import { Curves, useAnimationController } from './use_animation_controller';

export const ENTRANCE_MS = 520;
/**
 * Needs an ASCII letter or digit, so a lone dash cannot be tapped. Without the g flag, test keeps
 * no position between calls.
 */
const TAPPABLE = /[A-Za-z0-9]/;

export type WordMark = 'correct' | 'wrong' | 'missing';

export interface HighlightToken {
  text: string;
  /** Words only: their 0-based word index and how they are marked. */
  word?: { index: number; mark: WordMark; tappable: boolean };
}

/** The text as runs of non-blanks (words, punctuation kept) and blanks, each word marked by the mistake at its 1-based position. */
export function markWords(text: string, mistakes: readonly WordMistake[]): HighlightToken[] {
  const byPosition = new Map<number, WordMistake>();
  // Positions of 0 or below match no word and are dropped; of two mistakes at one position, the
  // later wins.
  for (const m of mistakes) if (m.position > 0) byPosition.set(m.position, m);
  const tokens: HighlightToken[] = [];
  let i = 0;
  // Together the two alternatives match every character, so the tokens joined give the text back.
  // Empty text yields no match and an empty list.
  for (const run of text.match(/\S+|\s+/g) ?? []) {
    if (/^\s/.test(run)) {
      tokens.push({ text: run });
      continue;
    }
    const m = byPosition.get(i + 1);
    const mark: WordMark = m?.isMissingWord ? 'missing' : m?.isWrongWord ? 'wrong' : 'correct';
    tokens.push({ text: run, word: { index: i, mark, tappable: TAPPABLE.test(run) } });
    i += 1;
  }
  return tokens;
}

/** What a screen reader hears: the sentence, then the wrong and the missing words. */
export function spokenFeedback(text: string, mistakes: readonly WordMistake[], localized = true): string {
  if (!localized) return text;
  const list = (pick: (m: WordMistake) => boolean) =>
    mistakes
      .filter(pick)
      .map((m) => m.expected.trim())
      .filter((e) => e !== '')
      .join('، ');
  const wrong = list((m) => m.isWrongWord);
  const missing = list((m) => m.isMissingWord);
  const parts = [text];
  if (wrong !== '') parts.push(tr(PracticeSheetTexts.wrongWords(wrong)));
  if (missing !== '') parts.push(tr(PracticeSheetTexts.missingWords(missing)));
  if (parts.length === 1) parts.push(tr(PracticeSheetTexts.allCorrect));
  return parts.join('. ');
}

/** The share of word i's fade-in done at entrance value t. */
export function wordEntrance(i: number, t: number): number {
  // Word 2 waits until 0.11, and from word 13 on the delay is held at 0.7, so late words still
  // have 0.3 of the run and finish at t = 1.
  const d = Math.min(0.7, Math.max(0, i * 0.055));
  // For word 2 at t = 0.555, 0.445 / 0.89 is 0.5, which eases to 0.875.
  return Curves.easeOutCubic(Math.min(1, Math.max(0, (t - d) / (1 - d))));
}

function mistakesDiffer(a: readonly WordMistake[], b: readonly WordMistake[]): boolean {
  // Equal lengths are established first, so b[i] exists for each index compared.
  return a.length !== b.length || a.some((m, i) => !m.sameAs(b[i] as WordMistake));
}

export interface WordMistakeHighlightProps {
  text: string;
  mistakes: readonly WordMistake[];
  fontSize: number;
  correctColor: string;
  mistakeColor: string;
  onWordTap: (word: string) => void;
}

/** The sentence with wrong and missing words marked in red, the others green, fading in word by word. */
export function WordMistakeHighlight({ text, mistakes, fontSize, correctColor, mistakeColor, onWordTap }: WordMistakeHighlightProps) {
  const [entrance, ctrl] = useAnimationController(ENTRANCE_MS);
  const seen = useRef<{ text: string; mistakes: readonly WordMistake[] } | undefined>(undefined);
  const list = useMemo(() => [...mistakes], [mistakes]);
  useEffect(() => {
    const before = seen.current;
    seen.current = { text, mistakes: list };
    // Compares contents, so a new array with the same mistakes does not restart the fade.
    if (!before || before.text !== text || mistakesDiffer(before.mistakes, list)) ctrl.forward(0);
  }, [text, list, ctrl]);
  const tokens = markWords(text, list);
  return (
    <div className={styles.block} role="group" aria-label={spokenFeedback(text, list)}>
      <p className={styles.text} dir="ltr" style={{ fontSize }} aria-hidden="true">
        {tokens.map((token, k) => {
          const word = token.word;
          if (!word) return <span key={k}>{token.text}</span>;
          const flagged = word.mark !== 'correct';
          const target = flagged ? mistakeColor : correctColor;
          const color = rgba(target, wordEntrance(word.index, entrance));
          const style: CSSProperties = { color };
          // The line style separates missing from wrong words, which share one colour, and the
          // underline fades in with its word.
          if (flagged) {
            style.textDecorationLine = 'underline';
            style.textDecorationStyle = word.mark === 'missing' ? 'dashed' : 'wavy';
            style.textDecorationThickness = word.mark === 'missing' ? '1.8px' : '2px';
            style.textDecorationColor = color;
          }
          // A tap passes on the run as written, punctuation included.
          return (
            <span key={k} data-mark={word.mark} className={word.tappable ? styles.tappable : undefined} style={style} onClick={word.tappable ? () => onWordTap(token.text) : undefined}>
              {token.text}
            </span>
          );
        })}
      </p>
    </div>
  );
}
