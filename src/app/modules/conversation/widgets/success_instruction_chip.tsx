/*
 * Renders a status chip whose look depends on a single key derived from two verdict flags. The key
 * picks the colours, icon and text, and an effect that remembers the previous key starts the
 * bounce when a verdict arrives. The icon and text elements also carry the key, so React replaces
 * them when the state changes.
 */
import autoAwesome from '@material-symbols/svg-400/rounded/star_shine.svg';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg';
import replay from '@material-symbols/svg-400/rounded/replay.svg';
import { useEffect, useRef } from 'react';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { PracticeSheetTexts } from '../views/conversation_view_texts';
import { rgba } from './practice_palette';
import styles from './success_instruction_chip.module.css';
import { Curves, tweenSequence, useAnimationController } from './use_animation_controller';

export interface ResponsiveChipSizing {
  horizontalPadding: number;
  verticalPadding: number;
  iconSize: number;
  fontSize: number;
  gap: number;
}

/** 1 correct (wins when both are set), −1 incorrect, 0 idle. */
export function chipStateKey(isCorrect: boolean, isIncorrect: boolean): 1 | -1 | 0 {
  if (isCorrect) return 1;
  return isIncorrect ? -1 : 0;
}

/**
 * Dips to 0.88 at t = 0.2, swells to 1.06 at t = 0.65 and ends at 1.
 */
export function chipScale(t: number): number {
  return tweenSequence(t, [
    { from: 1, to: 0.88, weight: 20, curve: Curves.easeOut },
    { from: 0.88, to: 1.06, weight: 45, curve: Curves.easeOut },
    { from: 1.06, to: 1, weight: 35, curve: Curves.easeOut },
  ]);
}

export interface SuccessInstructionChipProps {
  isCorrect: boolean;
  isIncorrect: boolean;
  /**
   * The three idle colours come from the caller, while the verdict colours are fixed in the
   * component.
   */
  idleForeground: string;
  idleFill: string;
  idleBorder: string;
  sizing: ResponsiveChipSizing;
}

/** The sheet's status chip: its icon, text and colours follow the verdict, with a short bounce. */
export function SuccessInstructionChip({ isCorrect, isIncorrect, idleForeground, idleFill, idleBorder, sizing }: SuccessInstructionChipProps) {
  const key = chipStateKey(isCorrect, isIncorrect);
  const [t, ctrl] = useAnimationController(380, { initial: key === 0 ? 0 : 0 });
  const previous = useRef<number | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = key;
    // Undefined marks the first run: a chip mounted with a verdict bounces, one mounted idle stays
    // still.
    if (before === undefined) {
      if (key !== 0) ctrl.forward(0);
      return;
    }
    if (before === key) return;
    // Going back to idle plays no bounce; a direct change between correct and incorrect does.
    if (key === 0) ctrl.reset();
    else ctrl.forward(0);
  }, [key, ctrl]);
  // The idle shadow is built from the foreground only when that is a hex colour starting with '#';
  // any other colour form gets a transparent shadow.
  const look =
    key === 1
      ? { fill: '#E9FCEF', border: rgba('#22C55E', 0.45), fg: '#16A34A', icon: checkCircle, text: PracticeSheetTexts.chipCorrect, shadow: rgba('#16A34A', 0.15) }
      : key === -1
        ? { fill: '#FFF7E6', border: rgba('#F59E0B', 0.45), fg: '#B45309', icon: replay, text: PracticeSheetTexts.chipIncorrect, shadow: rgba('#B45309', 0.15) }
        : { fill: idleFill, border: idleBorder, fg: idleForeground, icon: autoAwesome, text: PracticeSheetTexts.chipIdle, shadow: idleForeground.startsWith('#') ? rgba(idleForeground, 0.08) : 'transparent' };
  // Exactly 1 when idle and at both ends of the animation, so the sequence is evaluated only while
  // the bounce runs.
  const scale = key === 0 || t <= 0 || t >= 1 ? 1 : chipScale(t);
  return (
    <span
      className={styles.chip}
      data-chip={key === 1 ? 'correct' : key === -1 ? 'incorrect' : 'idle'}
      style={{
        background: look.fill,
        borderColor: look.border,
        color: look.fg,
        padding: `${sizing.verticalPadding}px ${sizing.horizontalPadding}px`,
        gap: sizing.gap,
        boxShadow: `0 7px 14px ${look.shadow}`,
        transform: `scale(${scale})`,
      }}
    >
      <span key={`icon-${key}`} className={styles.icon} style={iconMaskStyle(look.icon, sizing.iconSize, look.fg)} aria-hidden="true" />
      <span key={`text-${key}`} className={styles.text} style={{ fontSize: sizing.fontSize }}>
        {tr(look.text)}
      </span>
    </span>
  );
}
