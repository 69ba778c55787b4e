/*
 * Builds the parts of the practice session page: the progress header, the question card and the
 * voice controls with their waveform. Data comes in through props and taps go out through
 * callbacks, so the page above decides what is shown, recorded or played. The waveform is the
 * exception: it owns an animation controller and draws on a canvas from effects, outside React's
 * rendering. Theme and screen width are read during render, and the width picks between two sets
 * of sizes.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { tr } from '@/l10n/bilingual';
import { ReviewSentenceAudioMode } from '../models/review_sentence_models';
import type { ReviewSentenceEvaluationModel, ReviewSentenceSessionItemModel } from '../models/review_sentence_models';
import { ReviewSentenceSessionTexts as t } from '../views/review_sentence_session_texts';
import { AnimationController, displayFrames } from './animation_controller';
import type { FrameSource } from './animation_controller';
import { ReviewSentenceGradientDivider } from './review_sentence_gradient_divider';
import { arrowBackIcon, micIcon, playArrowIcon, speedIcon, translateIcon, visibilityOffIcon, volumeUpIcon } from './review_sentence_icons';
import { ACTION_BLUE, NARROW_BELOW, SLOW_ORANGE, verdictColor } from './review_sentence_session_colors';
import { connectorDot, paintWaveform, shouldRepaintWaveform } from './review_sentence_waveform_painter';
import common from './review_sentence_common.module.css';
import styles from './review_sentence_session_widgets.module.css';

const black = '#000000';

/**
 * A function rather than a constant, so the brightness is read again on each render that calls it.
 */
function isDark(): boolean {
  return activeTheme.brightness === 'dark';
}

/**
 * Strictly below the limit: 369 is narrow, 370 is not. It measures the screen, not the space a
 * widget gets.
 */
function isNarrow(): boolean {
  return screenMetrics.currentOrPhone.size.width < NARROW_BELOW;
}

const HeaderIconButton = observer(function HeaderIconButton({ tooltip, icon, color, onTap }: { tooltip: string; icon: string; color: string; onTap: () => void }) {
  const scheme = activeTheme.colorScheme;
  const dark = isDark();
  return (
    <button
      type="button"
      className={styles.headerButton}
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
      style={{
        background: withOpacity(scheme.surface, dark ? 92 : 98),
        borderColor: scheme.outlineVariant,
        boxShadow: `0 7px 18px ${withOpacity(black, dark ? 14 : 7)}`,
      }}
    >
      <span style={iconMaskStyle(icon, 28, color)} aria-hidden="true" />
    </button>
  );
});

export interface ProgressHeaderProps {
  currentIndex: number;
  total: number;
  showTranslation: boolean;
  onToggleTranslation: () => void;
  onBack: () => void;
}

/** Left to right under both locales: the translation switch, one segment per sentence with the count, and back. */
export const ReviewSentenceProgressHeader = observer(function ReviewSentenceProgressHeader({ currentIndex, total, showTranslation, onToggleTranslation, onBack }: ProgressHeaderProps) {
  const scheme = activeTheme.colorScheme;
  // Colour of the segments not reached yet, fainter in dark (45 percent) than in light (72).
  const idle = withOpacity(scheme.outlineVariant, isDark() ? 45 : 72);
  return (
    <div className={styles.header} dir="ltr">
      <HeaderIconButton
        tooltip={showTranslation ? t.hideTranslation : t.showTranslation}
        icon={showTranslation ? translateIcon : visibilityOffIcon}
        color={ACTION_BLUE}
        onTap={onToggleTranslation}
      />
      <div className={styles.progress}>
        <div className={styles.segments} role="progressbar" aria-valuemin={1} aria-valuemax={total} aria-valuenow={currentIndex + 1}>
          {Array.from({ length: total }, (_, i) => {
            // `currentIndex` counts from 0 and the current sentence counts as reached. With index
            // 2 of 5, segments 0 to 2 are blue, the progress value is 3 and the text reads "3 /
            // 5".
            const reached = i <= currentIndex;
            return (
              <span
                key={i}
                className={styles.segment}
                data-reached={reached || undefined}
                style={{ background: reached ? ACTION_BLUE : idle, boxShadow: reached ? `0 4px 10px ${withOpacity(ACTION_BLUE, 18)}` : 'none' }}
              />
            );
          })}
        </div>
        <span className={styles.count} style={{ color: scheme.onSurfaceVariant }} data-testid="review-sentence-count">
          {`${currentIndex + 1} / ${total}`}
        </span>
      </div>
      <HeaderIconButton tooltip={tr(t.back)} icon={arrowBackIcon} color={ACTION_BLUE} onTap={onBack} />
    </div>
  );
});

/**
 * `evaluation` stays undefined until the sentence has been judged, and the card then keeps its
 * neutral colours.
 */
export interface QuestionCardProps {
  item: ReviewSentenceSessionItemModel;
  showTranslation: boolean;
  evaluation: ReviewSentenceEvaluationModel | undefined;
  height: number;
  onPlay: () => void;
}

/** The sentence to say, its translation (or the crossed eye while hidden), and its verdict colour once judged. */
export const ReviewSentenceQuestionCard = observer(function ReviewSentenceQuestionCard({ item, showTranslation, evaluation, height, onPlay }: QuestionCardProps) {
  const scheme = activeTheme.colorScheme;
  const dark = isDark();
  const narrow = isNarrow();
  // Left undefined without an evaluation, so the border falls back to the outline colour and the
  // sentence to the normal text colour.
  const verdict = evaluation ? verdictColor(evaluation.status) : undefined;
  return (
    <div
      className={styles.card}
      data-verdict={evaluation?.status}
      style={{
        height,
        background: withOpacity(scheme.surface, dark ? 94 : 98),
        borderColor: verdict ? withOpacity(verdict, 25) : scheme.outlineVariant,
        boxShadow: `0 12px 28px ${withOpacity(black, dark ? 17 : 6.5)}`,
      }}
    >
      <button type="button" className={styles.cardPlay} aria-label={t.playSentence} title={t.playSentence} onClick={onPlay}>
        <span style={iconMaskStyle(volumeUpIcon, 29, ACTION_BLUE)} aria-hidden="true" />
      </button>
      <div className={styles.cardContent}>
        <div style={{ flex: 2 }} />
        <p className={styles.sentence} dir="ltr" lang="en" style={{ fontSize: narrow ? 23 : 27, color: verdict ?? scheme.onSurface }}>
          {item.sentence}
        </p>
        <div style={{ height: 23, flex: 'none' }} />
        <ReviewSentenceGradientDivider />
        <div style={{ height: 23, flex: 'none' }} />
        <div className={styles.translationArea} style={{ flex: 3 }}>
          <p className={`${styles.translation} ${showTranslation ? styles.shown : styles.gone}`} dir="rtl" lang="fa" aria-hidden={!showTranslation || undefined} style={{ fontSize: narrow ? 16 : 18, color: scheme.onSurfaceVariant }}>
            {item.translation}
          </p>
          <span className={`${styles.hiddenMark} ${showTranslation ? styles.gone : styles.shown}`} data-testid="translation-hidden" aria-hidden="true" style={{ ...iconMaskStyle(visibilityOffIcon, 27, withOpacity(scheme.onSurfaceVariant, 42)) }} />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
});

function ConnectorDots({ color, reversed }: { color: string; reversed: boolean }) {
  return (
    <span className={styles.connector} aria-hidden="true">
      {Array.from({ length: 7 }, (_, i) => {
        // The opacity comes back as a fraction while `withOpacity` takes a percentage, hence the
        // factor of 100 below: 0.5 becomes 50.
        const { diameter, opacity } = connectorDot(i, reversed);
        return <span key={i} className={styles.connectorDot} style={{ width: diameter, height: diameter, background: withOpacity(color, opacity * 100) }} />;
      })}
    </span>
  );
}

/**
 * `secondColor` switches the ring from a tinted outline to a gradient. `active` and `loading` are
 * independent: the first lights the ring, the second swaps the icon for a spinner without
 * disabling the button.
 */
interface VoiceActionProps {
  label: string;
  icon: string;
  color: string;
  secondColor?: string;
  active: boolean;
  loading: boolean;
  diameter: number;
  onTap: () => void;
}

const VoiceAction = observer(function VoiceAction({ label, icon, color, secondColor, active, loading, diameter, onTap }: VoiceActionProps) {
  const scheme = activeTheme.colorScheme;
  const dark = isDark();
  // A box shadow takes one colour, so a two-coloured ring casts the midpoint of its gradient.
  const shadowBase = secondColor ? blendHex(color, secondColor, 0.5) : color;
  // The gradient ring has no border, so its active state shows only in the shadow and the scale.
  // The plain ring also thickens its border from 1 to 2 pixels and raises its opacity from 18 to
  // 65 percent.
  const ring: CSSProperties = secondColor
    ? { background: `linear-gradient(135deg, ${color}, ${secondColor})`, border: '0 solid transparent' }
    : { background: withOpacity(color, dark ? 12 : 6.5), border: `${active ? 2 : 1}px solid ${withOpacity(color, active ? 65 : 18)}` };
  return (
    <div className={styles.action}>
      <button
        type="button"
        className={styles.ring}
        aria-label={label}
        aria-pressed={active}
        aria-busy={loading || undefined}
        data-active={active || undefined}
        onClick={onTap}
        style={{
          width: diameter,
          height: diameter,
          ...ring,
          boxShadow: `0 8px ${active ? 22 : 16}px ${withOpacity(shadowBase, active ? 25 : 12)}`,
          transform: `scale(${active ? 1.045 : 1})`,
        }}
      >
        <span className={styles.disc} style={{ background: withOpacity(scheme.surface, dark ? 94 : 99) }}>
          {loading ? (
            <span className={styles.progressBox} style={{ width: 0.3 * diameter, height: 0.3 * diameter }}>
              <span className={`${common.spinner} ${styles.progress}`} style={{ borderColor: withOpacity(color, 22), borderTopColor: color }} role="progressbar" />
            </span>
          ) : (
            <span style={iconMaskStyle(icon, 0.42 * diameter, color)} aria-hidden="true" />
          )}
        </span>
      </button>
      <span className={styles.actionLabel} style={{ color: scheme.onSurface, fontSize: isNarrow() ? 12 : 13.5 }} aria-hidden="true">
        {label}
      </span>
    </div>
  );
});

/** A strip of 49 bars: moving while `active`, a still shape otherwise; it repaints on its own layer. */
export function ReviewSentenceWaveform({ active, height, frames = displayFrames }: { active: boolean; height: number; frames?: FrameSource }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The initializer runs once per mount, so the controller survives re-renders; passing other
  // `frames` later has no effect.
  const [controller] = useState(() => new AnimationController(950, frames));
  // What the canvas shows now, kept to skip repaints that would change nothing. It is a ref
  // because updating it must not cause a render.
  const painted = useRef<{ t: number; active: boolean; width: number } | undefined>(undefined);
  // Lets `paint` see the latest `active` without the effect that creates it having to run again on
  // each change.
  const activeRef = useRef(active);
  // Hands the current `paint` from the first effect to the second. Effects run in the order they
  // are declared, so this placeholder is replaced before the second one calls it.
  const repaint = useRef<() => void>(() => {});

  useEffect(() => {
    const paint = (): void => {
      const el = canvas.current;
      if (!el) return;
      const width = el.clientWidth;
      const next = { t: controller.value, active: activeRef.current };
      // On the first call nothing has been painted, so the widths differ and drawing goes ahead.
      // Later a changed width forces a repaint, and otherwise the painter's own check on `t` and
      // `active` decides.
      if (painted.current?.width === width && !shouldRepaintWaveform(painted.current, next)) return;
      const dpr = globalThis.devicePixelRatio || 1;
      // The canvas holds device pixels while its layout size is in CSS pixels: 300 wide at a ratio
      // of 1.5 needs 450. Assigning a canvas size clears it even when the value is the same, so it
      // is set only when it differs.
      if (el.width !== Math.round(width * dpr)) el.width = Math.round(width * dpr);
      if (el.height !== Math.round(height * dpr)) el.height = Math.round(height * dpr);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      paintWaveform(ctx, width, height, next.t, next.active, dpr);
      // Recorded only after drawing, so a call that returned early for lack of a context does not
      // count as painted.
      painted.current = { ...next, width };
    };
    repaint.current = paint;
    paint();
    // Each tick draws straight to the canvas and sets no React state, so a running animation
    // causes no renders.
    const stopListening = controller.addListener(paint);
    // Some environments, such as test DOMs, have no `ResizeObserver`; there the strip still
    // repaints on ticks and on changes of `active`.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(paint);
    if (canvas.current) observer?.observe(canvas.current);
    return () => {
      stopListening();
      observer?.disconnect();
    };
  }, [controller, height]);

  useEffect(() => {
    // Must come before the calls below, since `paint` reads this ref and would otherwise draw the
    // previous shape.
    activeRef.current = active;
    // A run back to 0 counts as not running, so becoming active again during it starts the loop.
    if (active && !controller.isRepeating) controller.repeat();
    else if (!active && controller.isRepeating) {
      // Ends the loop first, then runs the value back to 0 so that the bars settle instead of
      // jumping.
      controller.stop();
      controller.animateTo(0, 220);
    }
    // Switching `active` changes the shape even when the controller's value has not moved, so this
    // does not wait for a tick.
    repaint.current();
    if (canvas.current) canvas.current.dataset.active = String(active);
  }, [active, controller]);

  // Has its own effect so that a change of `height` or `active` does not dispose of a controller
  // still in use. On unmount the cleanups run in declaration order, so the listener is removed
  // first.
  useEffect(() => () => controller.dispose(), [controller]);

  return <canvas ref={canvas} className={styles.waveform} style={{ height }} aria-hidden="true" data-testid="review-sentence-waveform" />;
}

/**
 * `audioMode` tells which playback is on, `none` meaning neither. The two flags cover the stages
 * of a spoken answer, and both light the record button.
 */
export interface VoiceControlsProps {
  height: number;
  audioMode: ReviewSentenceAudioMode;
  isRecording: boolean;
  isEvaluating: boolean;
  onPlay: () => void;
  onRecord: () => void;
  onPlaySlow: () => void;
}

/** Play, record and slow play over the waveform. Every tap goes to the controller, which drops what it must. */
export const ReviewSentenceVoiceControls = observer(function ReviewSentenceVoiceControls({ height, audioMode, isRecording, isEvaluating, onPlay, onRecord, onPlaySlow }: VoiceControlsProps) {
  const scheme = activeTheme.colorScheme;
  const dark = isDark();
  const narrow = isNarrow();
  // Keeps the record button lit and the waveform moving from recording through evaluation. While
  // evaluating, the button also shows its spinner and changes its label; playback in either mode
  // moves the waveform too, but lights its own button.
  const listening = isRecording || isEvaluating;
  return (
    <div
      className={styles.panel}
      style={{
        height,
        padding: narrow ? '20px 10px 13px' : '24px 16px 17px',
        background: withOpacity(scheme.surface, dark ? 94 : 98),
        borderColor: scheme.outlineVariant,
        boxShadow: `0 12px 28px ${withOpacity(black, dark ? 16 : 6)}`,
      }}
    >
      <div className={styles.buttonArea}>
        <div className={styles.connectors} style={{ top: narrow ? 40 : 47, bottom: narrow ? 72 : 80, gap: narrow ? 84 : 104 }}>
          <ConnectorDots color={ACTION_BLUE} reversed={false} />
          <ConnectorDots color={SLOW_ORANGE} reversed />
        </div>
        <div className={styles.buttons}>
          <VoiceAction label={t.playSentence} icon={playArrowIcon} color={ACTION_BLUE} active={audioMode === ReviewSentenceAudioMode.normal} loading={false} diameter={narrow ? 72 : 82} onTap={onPlay} />
          <VoiceAction label={isEvaluating ? t.evaluating : t.record} icon={micIcon} color={ACTION_BLUE} secondColor={SLOW_ORANGE} active={listening} loading={isEvaluating} diameter={narrow ? 82 : 94} onTap={onRecord} />
          <VoiceAction label={t.playSlow} icon={speedIcon} color={SLOW_ORANGE} active={audioMode === ReviewSentenceAudioMode.slow} loading={false} diameter={narrow ? 72 : 82} onTap={onPlaySlow} />
        </div>
      </div>
      <ReviewSentenceWaveform active={listening || audioMode !== ReviewSentenceAudioMode.none} height={narrow ? 35 : 42} />
    </div>
  );
});
