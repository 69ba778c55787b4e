/*
 * Draws a number that rolls when it changes. The component keeps the number on show and the one
 * before it in state, compares that state with the prop on each render, and mounts new Digits for
 * the incoming and outgoing numbers. Digits is hidden from assistive tech, so the wrapper's label
 * speaks for both.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { withOpacity } from '@/app/core/values/app_theme';
import styles from './streak_widgets.module.css';
import { trDigits } from '@/l10n/bilingual';

export const STREAK_GREEN = '#00D998';

interface Shown {
  value: number;
  /**
   * Undefined until the first change, so the opening number appears without a roll.
   */
  previous: number | undefined;
  /** Moves on with every change, so each change restarts the roll. */
  turn: number;
}

function Digits({ value, fontSize, className }: { value: number; fontSize: number; className: string }) {
  const text = String(value);
  return (
    <span className={`${styles.counterDigits} ${className}`} aria-hidden="true">
      <span className={styles.counterLayer} style={{ color: 'transparent', textShadow: `0 0 ${0.16 * fontSize}px ${withOpacity(STREAK_GREEN, 45)}` }}>
        {text}
      </span>
      <span className={styles.counterLayer} style={{ color: 'transparent', WebkitTextStroke: `${0.07 * fontSize}px #FFFFFF` }}>
        {text}
      </span>
      <span className={styles.counterLayer} style={{ color: STREAK_GREEN }}>
        {text}
      </span>
    </span>
  );
}

/** The streak number: each change rolls the new digits up from below while the old ones leave upward. */
export function AnimatedStreakCounter({ value, fontSize }: { value: number; fontSize: number }) {
  const [shown, setShown] = useState<Shown>({ value, previous: undefined, turn: 0 });
  // Setting state during render makes React render again before it draws the children; the
  // comparison stops the loop. Going from 4 to 5 on turn 0 gives value 5, previous 4, turn 1,
  // hence the new keys out-1 and in-1.
  if (shown.value !== value) setShown({ value, previous: shown.value, turn: shown.turn + 1 });
  const box: CSSProperties = { height: 1.12 * fontSize, fontSize, letterSpacing: -2 };
  return (
    <div className={styles.counter} style={box} role="status" aria-label={trDigits(value)} data-testid="streak-counter">
      {shown.previous !== undefined && <Digits key={`out-${shown.turn}`} value={shown.previous} fontSize={fontSize} className={styles.rollOut ?? ''} />}
      <Digits key={`in-${shown.turn}`} value={shown.value} fontSize={fontSize} className={shown.previous === undefined ? '' : (styles.rollIn ?? '')} />
    </div>
  );
}
