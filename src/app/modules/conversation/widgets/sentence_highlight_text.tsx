import { useEffect, useMemo } from 'react';
import styles from './sentence_highlight_text.module.css';
import { lerpHex } from './practice_palette';
import { useAnimationController } from './use_animation_controller';

export const SWEEP_GREEN = '#22C55E';
const TAPPABLE = /[A-Za-z0-9]/;

/** The sentence cut at every single space; a double space leaves an empty piece. */
export function splitOnSpaces(text: string): string[] {
  return text.split(' ');
}

export function isTappableWord(word: string): boolean {
  return TAPPABLE.test(word);
}

/** How green word i of n is at sweep value t: a glow that passes from the first word to the last. */
export function sweepIntensity(i: number, n: number, t: number): number {
  const d = Math.min(1, Math.max(0, (t - i / n) / (1 / n)));
  return Math.min(1, Math.max(0, Math.sin(Math.PI * d)));
}

export interface SentenceHighlightTextProps {
  text: string;
  color: string;
  highlight: boolean;
  fontSize: number;
  onWordTap: (word: string) => void;
}

/** The target phrase as tappable words; after a correct answer a green sweep runs once across it. */
export function SentenceHighlightText({ text, color, highlight, fontSize, onWordTap }: SentenceHighlightTextProps) {
  const words = useMemo(() => splitOnSpaces(text), [text]);
  const [t, sweep] = useAnimationController(650);
  useEffect(() => {
    if (highlight) sweep.forward(0);
    else sweep.reset();
  }, [highlight, sweep]);
  const n = words.length;
  return (
    <p className={styles.text} dir="ltr" style={{ fontSize, color }}>
      {words.map((word, i) => {
        const tappable = isTappableWord(word);
        const wordColor = highlight && t > 0 ? lerpHex(color, SWEEP_GREEN, sweepIntensity(i, n, t)) : undefined;
        return (
          <span key={i}>
            <span
              className={tappable ? styles.tappable : undefined}
              style={wordColor ? { color: wordColor } : undefined}
              onClick={tappable ? () => onWordTap(word) : undefined}
            >
              {word}
            </span>
            {i < n - 1 ? ' ' : ''}
          </span>
        );
      })}
    </p>
  );
}
