/*
 * Draws the record button's face from a set of state flags: plain functions turn the flags into a
 * label, colours and geometry, and the components combine these with animation values.
 * RecordButtonContent compares the flags with those of its last effect run to start the bounce,
 * shine and haptics when a verdict arrives, and hands some of them to the mic circle, which picks
 * its own icon. usePraiseLabel holds one praise for as long as a correct verdict lasts, in the
 * form labelFor takes as its success label.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import micIcon from '@material-symbols/svg-400/rounded/mic.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import type { Bilingual } from '@/l10n/bilingual';
import { haptics } from '@/platform';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { PracticeSheetTexts } from '../views/conversation_view_texts';
import { clampDouble, rgba } from './practice_palette';
import type { PracticePalette } from './practice_palette';
import styles from './record_button_content.module.css';
import spinnerStyles from './spinner.module.css';
import { Curves, tweenSequence, useAnimationController } from './use_animation_controller';

export interface RecordButtonState {
  recording: boolean;
  /** Seconds left, only while recording in the last 10 s before the limit. */
  secondsLeft: number | undefined;
  checking: boolean;
  correct: boolean;
  incorrect: boolean;
  enabled: boolean;
  retryReady: boolean;
}

/** The button's label: first rule that applies. */
export function labelFor(s: RecordButtonState, successLabel?: Bilingual): Bilingual {
  // Correct wins over the other flags. usePraiseLabel still returns undefined on the first render
  // of a verdict, and wellDone fills that gap.
  if (s.correct) return successLabel ?? PracticeSheetTexts.wellDone;
  if (s.checking) return PracticeSheetTexts.checking;
  // Compared with undefined rather than tested for truth, so a count of 0 still shows the
  // countdown text.
  if (s.recording) return s.secondsLeft !== undefined ? PracticeSheetTexts.secondsLeft(s.secondsLeft) : PracticeSheetTexts.tapWhenDone;
  // Must stay above the incorrect test: when both flags are set, the label then reads sayAgain,
  // not notQuite.
  if (s.retryReady) return PracticeSheetTexts.sayAgain;
  if (s.incorrect) return PracticeSheetTexts.notQuite;
  if (s.enabled) return PracticeSheetTexts.tapToSpeak;
  return PracticeSheetTexts.pleaseWait;
}

export interface RecordButtonColors {
  shadow: string;
  gradient: readonly string[];
}

export const RecordColors = { rose: '#F43F5E', roseDeep: '#E11D48', indigo: '#4F46E5', indigoLight: '#6366F1', green: '#22C55E', greenDeep: '#16A34A', amber: '#F59E0B', amberLight: '#FBBF24' } as const;

export function recordButtonColors(s: RecordButtonState, palette: PracticePalette): RecordButtonColors {
  // Recording comes first here, whereas labelFor puts correct and checking before it. With
  // recording and checking both set, the face is rose while the label reads checking.
  if (s.recording) return { shadow: RecordColors.rose, gradient: [RecordColors.rose, RecordColors.roseDeep] };
  // A correct verdict is shown green although the answer is still held until the next sentence.
  if (s.correct) return { shadow: RecordColors.green, gradient: [RecordColors.green, RecordColors.greenDeep] };
  if (s.checking) return { shadow: RecordColors.indigo, gradient: [RecordColors.indigoLight, RecordColors.indigo] };
  if (s.incorrect && !s.retryReady) return { shadow: RecordColors.amber, gradient: [RecordColors.amberLight, RecordColors.amber] };
  return { shadow: palette.primary, gradient: [palette.accentCyan, palette.primary, palette.accentViolet] };
}

/**
 * Kept outside the components, so two picks in a row differ even if the button was unmounted
 * between them. Holds the translated text, not an index.
 */
let lastPraise: string | undefined;

/** One of the five praise labels at random, never the same text as the last pick (for the whole run). */
export const SuccessLabelPicker = {
  random: Math.random as () => number,

  // Draws again until the text differs from the last one. With fewer than two labels that might
  // not end, so the first label, or wellDone for an empty list, is returned directly and
  // lastPraise stays as it was.
  next(): Bilingual {
    const labels = PracticeSheetTexts.praise;
    const first = labels[0] ?? PracticeSheetTexts.wellDone;
    if (labels.length < 2) return first;
    let pick: Bilingual;
    do {
      // With five labels a random value of 0.5 gives floor(2.5), index 2. A replacement for random
      // must vary: a constant one would hit the same label on the next call and keep the loop
      // running.
      pick = labels[Math.floor(SuccessLabelPicker.random() * labels.length)] ?? first;
    } while (tr(pick) === lastPraise);
    lastPraise = tr(pick);
    return pick;
  },

  /** Tests only. */
  reset(): void {
    lastPraise = undefined;
  },
};

/** The bounce: 1 → 1.05 → 0.99 → 1 over weights 40/30/30. */
export function bounceScale(t: number): number {
  return tweenSequence(t, [
    { from: 1, to: 1.05, weight: 40, curve: Curves.easeOut },
    { from: 1.05, to: 0.99, weight: 30, curve: Curves.easeInOut },
    { from: 0.99, to: 1, weight: 30, curve: Curves.easeOut },
  ]);
}

/** Bar i of the waveform at animation value t, as a share of the icon's size. */
export function waveformBarHeight(i: number, t: number): number {
  // The sine is shifted to 0..1 and scaled, so a bar stays between 0.28 and 0.83. Neighbouring
  // bars are 0.18 of a cycle apart: at t = 0 bar 0 is at 0.555 and bar 1 at about 0.80.
  return 0.28 + (0.55 * (Math.sin(2 * Math.PI * ((t + 0.18 * i) % 1)) + 1)) / 2;
}

/** The shine band at `progress`: its left edge and width for a box `w` wide, or none at 0, 1 and outside. */
export function shineBand(progress: number, w: number): { left: number; width: number } | undefined {
  if (progress <= 0 || progress >= 1) return undefined;
  const band = 0.28 * w;
  // For w = 100 the band is 28 wide; its left edge starts near −28, just outside the box, is at 50
  // when progress is 0.5 and nears 128 at the end.
  return { left: progress * (w + 2 * band) - band, width: band };
}

/**
 * The fill's horizontal gradient running from 2v − 1 to 2v + 1 in alignment units: the colour at
 * a point f (0..1) across the face is the gradient's colour at f − v, so it slides across once.
 */
export function slidingGradient(colors: readonly string[], v: number): string {
  // At least 1, so a single colour does not divide by zero.
  const last = Math.max(1, colors.length - 1);
  // With three colours the stops are 0%, 50% and 100% at v = 0, and 50%, 100% and 150% at v = 0.5.
  // CSS paints the area before the first stop in the first colour, so at v = 1 the whole face has
  // that colour.
  const stops = colors.map((c, i) => `${c} ${((v + i / last) * 100).toFixed(2)}%`);
  return `linear-gradient(90deg, ${stops.join(', ')})`;
}

/**
 * The label with its numbers in a Latin face: the app's Persian font draws every digit in Persian,
 * and the countdown keeps Western digits in both languages.
 */
export function westernDigits(label: string): ReactNode {
  // The capturing group makes split keep the digit runs, which land at the odd indexes: 'Wait 10
  // s' becomes 'Wait ', '10', ' s'. A label that starts with digits gets an empty first part, so
  // the rule still holds.
  const parts = label.split(/(\d+)/);
  if (parts.length === 1) return label;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ fontFamily: 'Poppins, Roboto, Arial, sans-serif' }} data-digits="">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

export function buttonHeight(scale: number): number {
  return clampDouble(66 * scale, 60, 70);
}

export function micCircleDiameter(scale: number): number {
  // At scale 1 the 58 is the button's 66 less the padding of 4 above and below; the limits 52 and
  // 62 are likewise 8 below those of buttonHeight.
  return clampDouble(58 * scale, 52, 62);
}

function ShinePainter({ progress }: { progress: number }) {
  // The viewBox is 100 wide and stretched to its box without keeping proportions, so the band can
  // be worked out in percent without measuring the button.
  const band = shineBand(progress, 100);
  if (!band) return null;
  return (
    <svg className={styles.layer} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="record-shine" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
          <stop offset="0.5" stopColor="#FFFFFF" stopOpacity="0.32" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect x={band.left} y="0" width={band.width} height="100" fill="url(#record-shine)" />
    </svg>
  );
}

/** 38 dots of radius 0.75 on a circle of half the shorter side minus 5. */
export function DottedRingPainter({ color, size }: { color: string; size: number }) {
  const r = size / 2 - 5;
  return (
    <svg className={styles.layer} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      {Array.from({ length: 38 }, (_, i) => {
        const a = (2 * Math.PI * i) / 38;
        return <circle key={i} cx={size / 2 + r * Math.cos(a)} cy={size / 2 + r * Math.sin(a)} r={0.75} fill={color} />;
      })}
    </svg>
  );
}

function WaveformIcon({ size, color }: { size: number; color: string }) {
  const [t, ctrl] = useAnimationController(850);
  useEffect(() => ctrl.repeat(), [ctrl]);
  return (
    <span className={styles.waveform} style={{ width: size, height: size }} aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ width: 0.085 * size, margin: `0 ${0.025 * size}px`, height: size * waveformBarHeight(i, t), background: color }} />
      ))}
    </span>
  );
}

function PulseRings({ color }: { color: string }) {
  const [t, ctrl] = useAnimationController(1400);
  useEffect(() => ctrl.repeat(), [ctrl]);
  // Over one cycle the ring grows from 0.88 to 1.04 of its size while its opacity falls from 0.32
  // to 0, so it has faded out before the next cycle starts small again.
  return <span className={styles.pulse} style={{ borderColor: rgba(color, 0.32 * (1 - t)), transform: `scale(${0.88 + 0.16 * t})` }} aria-hidden="true" />;
}

interface MicCircleProps {
  recording: boolean;
  checking: boolean;
  correct: boolean;
  showRetryIcon: boolean;
  layout: ResponsiveLayout;
  palette: PracticePalette;
}

function MicCircle({ recording, checking, correct, showRetryIcon, layout, palette }: MicCircleProps) {
  const d = micCircleDiameter(layout.scale);
  const [morph, morphCtrl] = useAnimationController(380);
  useEffect(() => {
    // Restarts from 0 for a new correct verdict: the tick fades in while turning from 90 degrees
    // to upright.
    if (correct) morphCtrl.forward(0);
    else morphCtrl.reset();
  }, [correct, morphCtrl]);
  let icon;
  if (correct) icon = <span style={{ ...iconMaskStyle(checkIcon, 0.5 * d, RecordColors.green), opacity: morph, transform: `rotate(${(1 - morph) * 90}deg)` }} />;
  else if (checking) icon = <span className={spinnerStyles.spinner} style={{ width: 0.42 * d, height: 0.42 * d, borderWidth: 2.5, borderColor: `${RecordColors.indigo} transparent ${RecordColors.indigo} ${RecordColors.indigo}` }} />;
  else if (showRetryIcon) icon = <span style={iconMaskStyle(refreshIcon, 0.52 * d, RecordColors.amber)} />;
  else if (recording) icon = <WaveformIcon size={0.52 * d} color={RecordColors.rose} />;
  else icon = <span style={iconMaskStyle(micIcon, 0.54 * d, palette.primary)} />;
  const circle: CSSProperties = {
    width: d,
    height: d,
    marginRight: layout.scale,
    boxShadow: `0 7px 18px ${rgba('#FFFFFF', palette.isDark ? 0.18 : 0.14)}`,
  };
  return (
    <span className={styles.mic} style={circle} aria-hidden="true">
      <DottedRingPainter color={rgba(palette.accentViolet, 0.75)} size={d} />
      <span className={styles.micIcon}>{icon}</span>
    </span>
  );
}

export interface RecordButtonContentProps extends RecordButtonState {
  layout: ResponsiveLayout;
  palette: PracticePalette;
  /** The praise held while the verdict is correct. */
  successLabel?: Bilingual;
}

/** Picks a praise when a correct verdict begins and drops it when the verdict ends. */
export function usePraiseLabel(correct: boolean): Bilingual | undefined {
  const [praise, setPraise] = useState<Bilingual | undefined>(undefined);
  const wasCorrect = useRef(false);
  useEffect(() => {
    // Acts on the change to correct, so later renders keep the same text. wasCorrect starts false,
    // so a component mounted with correct already set gets a praise too.
    if (correct && !wasCorrect.current) setPraise(SuccessLabelPicker.next());
    if (!correct && wasCorrect.current) setPraise(undefined);
    wasCorrect.current = correct;
  }, [correct]);
  return praise;
}

/** The record button's face: state colours, label, effects of a verdict, and the mic circle. */
export function RecordButtonContent(props: RecordButtonContentProps) {
  const { recording, checking, correct, incorrect, retryReady, layout, palette, successLabel } = props;
  const [bounce, bounceCtrl] = useAnimationController(420);
  const [gradient, gradientCtrl] = useAnimationController(700);
  const [shine, shineCtrl] = useAnimationController(900);
  const previous = useRef<{ correct: boolean; incorrect: boolean; retryReady: boolean } | undefined>(undefined);

  useEffect(() => {
    const before = previous.current;
    previous.current = { correct, incorrect, retryReady };
    // A missing previous value counts as not correct, so mounting on a correct verdict plays the
    // effects as well.
    if (correct && !before?.correct) {
      void haptics.impact('light');
      const second = clock.setTimeout(() => void haptics.selectionClick(), 80);
      bounceCtrl.forward(0);
      gradientCtrl.forward(0);
      shineCtrl.forward(0);
      // Cancels the second haptic when a flag changes or the button unmounts within the 80 ms.
      return () => clock.clearTimeout(second);
    }
    // Mounting on a wrong verdict stays still, because an earlier run is required. The verdict
    // counts as new when incorrect was just set, or when retryReady dropped back to false while
    // incorrect stayed.
    if (before && incorrect && !retryReady && (!before.incorrect || before.retryReady)) {
      void haptics.impact('medium');
      bounceCtrl.forward(0);
      gradientCtrl.forward(0);
    }
    return undefined;
  }, [correct, incorrect, retryReady, bounceCtrl, gradientCtrl, shineCtrl]);

  const colors = recordButtonColors(props, palette);
  const label = tr(labelFor(props, successLabel));
  // Zero outside a correct verdict, which keeps the stops in their normal places whatever value
  // the controller still holds.
  const v = correct ? gradient : 0;
  const height = buttonHeight(layout.scale);
  const inset = 4 * layout.scale;
  const face: CSSProperties = {
    height,
    padding: inset,
    boxShadow: `0 10px ${recording ? 28 : 20}px ${rgba(colors.shadow, palette.isDark ? 0.38 : 0.2)}`,
    transform: correct || incorrect ? `scale(${bounceScale(bounce)})` : undefined,
  };
  const fill: CSSProperties = {
    backgroundImage: slidingGradient(colors.gradient, v),
    border: `1.1px solid ${rgba('#FFFFFF', palette.isDark ? 0.14 : 0.34)}`,
  };
  return (
    <span className={styles.face} style={face} data-record-state={recording ? 'recording' : correct ? 'correct' : checking ? 'checking' : incorrect && !retryReady ? 'incorrect' : 'idle'}>
      <span className={styles.fill} style={fill} />
      {recording && <PulseRings color={RecordColors.rose} />}
      {correct && (
        <span className={styles.shineClip}>
          <ShinePainter progress={shine} />
        </span>
      )}
      <span className={styles.row}>
        <span style={{ width: layout.spaceLG, flex: 'none' }} />
        <span key={label} className={styles.label} dir={LocaleService.isPersian ? 'rtl' : 'ltr'} style={{ fontSize: clampDouble(layout.fontMD, 15, 18) }}>
          {westernDigits(label)}
        </span>
        <MicCircle recording={recording} checking={checking} correct={correct} showRetryIcon={incorrect && !retryReady} layout={layout} palette={palette} />
      </span>
    </span>
  );
}
