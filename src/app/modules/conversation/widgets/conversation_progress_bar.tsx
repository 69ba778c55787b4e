import { tr } from '@/l10n/bilingual';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { ConversationViewTexts } from '../views/conversation_view_texts';
import styles from './conversation_progress_bar.module.css';
import { SparklePainter } from './sparkle_painter';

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
          <span key={i} className={styles.segment} data-state={i < completedSteps ? 'done' : i === currentStep - 1 ? 'current' : 'ahead'} style={i < completedSteps ? { background: accent } : i === currentStep - 1 ? { background: accent, opacity: 0.45 } : undefined} />
        ))}
      </div>
      <SparklePainter color={accent} width={side} />
    </div>
  );
}
