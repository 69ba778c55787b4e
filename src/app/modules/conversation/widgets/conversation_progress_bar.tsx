import { tr } from '@/l10n/bilingual';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { ConversationViewTexts } from '../views/conversation_view_texts';
import styles from './conversation_progress_bar.module.css';
import { SparklePainter } from './sparkle_painter';

export type SegmentState = 'done' | 'current' | 'ahead';

/** Segment i (0-based) of the bar; without sentences the one track is empty. */
export function segmentState(i: number, totalSteps: number, currentStep: number, completedSteps: number): SegmentState {
  if (totalSteps < 1) return 'ahead';
  if (i < completedSteps) return 'done';
  return i === currentStep - 1 ? 'current' : 'ahead';
}

function segmentStyle(state: SegmentState, accent: string) {
  if (state === 'done') return { background: accent };
  if (state === 'current') return { background: accent, opacity: 0.45 };
  return undefined;
}

export interface ConversationProgressBarProps {
  totalSteps: number;
  currentStep: number;
  completedSteps: number;
  accent: string;
  layout: ResponsiveLayout;
}

/** One segment per sentence (done, current, ahead) between two sparkles. */
export function ConversationProgressBar({ totalSteps, currentStep, completedSteps, accent, layout }: ConversationProgressBarProps) {
  const side = 15 * layout.scale;
  const total = Math.max(1, totalSteps);
  return (
    <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={totalSteps} aria-valuenow={completedSteps} aria-label={tr(ConversationViewTexts.progress(Math.min(currentStep, total), total))} dir="ltr">
      <SparklePainter color={accent} width={side} />
      <div className={styles.segments}>
        {Array.from({ length: total }, (_, i) => (
          <span key={i} className={styles.segment} data-state={segmentState(i, totalSteps, currentStep, completedSteps)} style={segmentStyle(segmentState(i, totalSteps, currentStep, completedSteps), accent)} />
        ))}
      </div>
      <SparklePainter color={accent} width={side} />
    </div>
  );
}
