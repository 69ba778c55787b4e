import { useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import styles from './interactive_word_text.module.css';

export interface WordToken {
  text: string;
  /** A tappable word's index among the tappable words. */
  recognizer: number | undefined;
}

/** Runs of non-blanks and blanks; a run with an ASCII letter or digit is a tappable word. */
export function wordTokens(text: string): WordToken[] {
  let next = 0;
  return (text.match(/\S+|\s+/g) ?? []).map((run) => ({ text: run, recognizer: run.trim() !== '' && /[A-Za-z0-9]/.test(run) ? next++ : undefined }));
}

export interface InteractiveWordTextProps {
  text: string;
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  dir?: 'ltr' | 'rtl';
  highlightColor: string;
  onWordTap?: (word: string) => Promise<void> | void;
}

/** Bubble text whose words open the word lookup; the word being looked up keeps a highlight until the lookup closes. */
export function InteractiveWordText({ text, style, align, dir, highlightColor, onWordTap }: InteractiveWordTextProps) {
  const tokens = useMemo(() => wordTokens(text), [text]);
  const [active, setActive] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  const tap = async (index: number, word: string): Promise<void> => {
    if (!onWordTap) return;
    setActive(index);
    try {
      await onWordTap(word);
    } finally {
      if (mounted.current) setActive(undefined);
    }
  };
  return (
    <p
      className={styles.text}
      dir={dir}
      style={{ ...style, textAlign: align }}
      ref={(el) => {
        mounted.current = el !== null;
      }}
    >
      {tokens.map((token, i) =>
        token.recognizer === undefined || !onWordTap ? (
          <span key={i}>{token.text}</span>
        ) : (
          <span key={i} className={styles.word} style={i === active ? { background: highlightColor } : undefined} onClick={() => void tap(i, token.text).catch(() => undefined)}>
            {token.text}
          </span>
        ),
      )}
    </p>
  );
}
