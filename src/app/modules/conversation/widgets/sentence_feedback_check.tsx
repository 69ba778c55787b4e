/*
 * Shows a verdict mark whose scale and opacity both come from one 460 ms animation value. An
 * effect compares the current props with those of its last run and restarts the animation when the
 * mark appears or changes its meaning.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import { useEffect, useRef } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { rgba } from './practice_palette';
import { Curves, interval, tweenSequence, useAnimationController } from './use_animation_controller';

/**
 * Grows to 1.12 by t = 0.65, then settles at 1. The easeOutBack curve overshoots its end, so the
 * mark briefly exceeds 1.12 on the way.
 */
export function checkScale(t: number): number {
  return tweenSequence(t, [
    { from: 0.45, to: 1.12, weight: 65, curve: Curves.easeOutBack },
    { from: 1.12, to: 1, weight: 35, curve: Curves.easeOut },
  ]);
}

/**
 * Fully opaque from t = 0.4 on, while the mark is still growing.
 */
export function checkOpacity(t: number): number {
  return interval(t, 0, 0.4, Curves.easeOut);
}

export interface SentenceFeedbackCheckProps {
  visible: boolean;
  isIncorrect: boolean;
  size: number;
}

/** The round tick or cross that pops in at the corner of the sentence card. */
export function SentenceFeedbackCheck({ visible, isIncorrect, size }: SentenceFeedbackCheckProps) {
  const [t, ctrl] = useAnimationController(460);
  const previous = useRef<{ visible: boolean; incorrect: boolean } | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = { visible, incorrect: isIncorrect };
    // Mounted already visible, the mark still pops in.
    if (!before) {
      if (visible) ctrl.forward(0);
      return;
    }
    // Switching between tick and cross while visible replays the pop; hiding resets the value, so
    // no finished mark is left over for the next showing.
    if (visible && (!before.visible || before.incorrect !== isIncorrect)) ctrl.forward(0);
    else if (!visible && before.visible) ctrl.reset();
  }, [visible, isIncorrect, ctrl]);
  if (!visible) return null;
  const color = isIncorrect ? '#EF4444' : '#22C55E';
  return (
    <span
      data-verdict-mark={isIncorrect ? 'incorrect' : 'correct'}
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#FFFFFF',
        border: `1px solid ${rgba(color, 0.18)}`,
        boxShadow: `0 4px 12px ${rgba(color, 0.34)}`,
        opacity: checkOpacity(t),
        transform: `scale(${t >= 1 ? 1 : checkScale(t)})`,
        boxSizing: 'border-box',
      }}
    >
      <span style={iconMaskStyle(isIncorrect ? closeIcon : checkIcon, 0.62 * size, color)} />
    </span>
  );
}
