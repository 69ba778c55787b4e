/*
 * Turns a sentence count and the current number into a row of coloured segments with one spoken
 * label. The number is first brought into range; pure helpers then give the gap and each segment's
 * state, and the active theme's palette gives the colours. The label and values sit on the outer
 * element while the segments are hidden from screen readers, so progress is heard as one sentence.
 */
import { tr } from '@/l10n/bilingual';
import { registry } from '@/framework/registry';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { ConversationViewTexts } from '../views/conversation_view_texts';
import { rgba } from './practice_palette';
import styles from './conversation_progress_bar.module.css';
import { SparklePainter } from './sparkle_painter';

export type SegmentState = 'completed' | 'current' | 'ahead';

/** Segment `n` (1-based) against the current sentence. */
export function segmentState(n: number, current: number): SegmentState {
  if (n < current) return 'completed';
  return n === current ? 'current' : 'ahead';
}

/** The gap after each segment but the last, by how many there are. */
export function segmentGap(total: number, scale: number): number {
  // Gaps shrink as segments multiply, so together they take about the same room: at scale 1, four
  // segments have 3 × 14 = 42 and nine have 8 × 5 = 40.
  if (total <= 4) return 14 * scale;
  if (total <= 6) return 10 * scale;
  if (total <= 8) return 7 * scale;
  return 5 * scale;
}

interface ProgressPalette {
  ahead: string;
  /**
   * Start and end of the gradient; the end colour also tints the segment's shadow.
   */
  completed: readonly [string, string];
  current: readonly [string, string];
  sparkle: string;
  /**
   * The shadow's opacity, from 0 to 1; segments ahead cast none.
   */
  shadow: number;
}

function progressPalette(): ProgressPalette {
  return activeTheme.brightness === 'dark'
    ? { ahead: '#2B3446', completed: ['#34D399', '#059669'], current: ['#20C7E8', '#19B7D7'], sparkle: '#4F7EFF', shadow: 0.42 }
    : { ahead: '#E2E8F2', completed: ['#22C55E', '#16A34A'], current: ['#35CBE8', '#18B8D8'], sparkle: '#B8C9FF', shadow: 0.24 };
}

export interface ConversationProgressBarProps {
  totalSentences: number;
  currentSentenceNumber: number;
  layout: ResponsiveLayout;
}

/** One segment per sentence (done, current, ahead) between two sparkles; a screen reader hears "Sentence n of m". */
export function ConversationProgressBar({ totalSentences, currentSentenceNumber, layout }: ConversationProgressBarProps) {
  const k = layout.scale;
  // Without sentences there is no valid range to clamp into, so an empty bar only holds the place.
  if (totalSentences < 1) return <div className={styles.bar} style={{ height: 38 * k }} aria-hidden="true" />;
  // Of three sentences, number 0 counts as 1 and number 5 as 3, which keeps the spoken value
  // within its limits.
  const current = clamp(currentSentenceNumber, 1, totalSentences);
  const palette = progressPalette();
  const height = clamp(7 * k, 5, 8);
  const gap = segmentGap(totalSentences, k);
  const label = tr(ConversationViewTexts.progress(current, totalSentences));
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={totalSentences}
      aria-valuenow={current}
      aria-label={label}
      aria-live="polite"
      style={{ padding: `0 ${2 * layout.horizontalPadding}px`, transform: `translateY(${3 * k}px)`, gap: layout.spaceXS }}
    >
      <SparklePainter color={palette.sparkle} width={15 * k} />
      <div className={styles.segments} aria-hidden="true" dir={(registry.maybeFind(LocaleService)?.isRTL ?? true) ? 'rtl' : 'ltr'}>
        {Array.from({ length: totalSentences }, (_, i) => {
          const state = segmentState(i + 1, current);
          // Undefined stands for a segment ahead, which gets the flat colour and no shadow.
          const colors = state === 'completed' ? palette.completed : state === 'current' ? palette.current : undefined;
          return (
            <span
              key={i}
              className={styles.segment}
              data-state={state}
              style={{
                height,
                marginInlineEnd: i < totalSentences - 1 ? gap : 0,
                background: colors ? `linear-gradient(to right, ${colors[0]}, ${colors[1]})` : palette.ahead,
                boxShadow: colors ? `0 3px ${state === 'current' ? 10 : 7}px ${rgba(colors[1], palette.shadow)}` : 'none',
              }}
            />
          );
        })}
      </div>
      <SparklePainter color={palette.sparkle} width={15 * k} />
    </div>
  );
}
