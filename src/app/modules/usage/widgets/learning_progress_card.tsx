/*
 * Shows progress along the learning path as a ring with a percentage, next to chips for completed
 * and in-progress lessons. `learningProgressFigures` first forces the raw counters into a
 * consistent set, and the card draws only those figures. That way the ring, the percentage and the
 * chips cannot contradict one another when the counters do.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg';
import { observer } from '@/framework/observer';
import { activeTheme } from '@/app/core/values/app_theme';
import type { LearningPathProgress } from '@/app/data/model/usage_activity_models';
import { tr } from '@/l10n/bilingual';
import { formatNumber } from '../utils/usage_format';
import { UsageTexts } from '../views/usage_view_texts';
import { UsageChip, UsageGlow, UsageIconTile, UsagePalette, UsageRing, UsageSurface } from './usage_surfaces';
import styles from './usage_widgets.module.css';

/** The card's figures: completed and in-progress lessons held within the total. */
export function learningProgressFigures(progress: LearningPathProgress | undefined) {
  // The total comes first because the later figures are capped by it; missing progress or a
  // negative total becomes 0.
  const total = Math.max(0, progress?.totalTopics ?? 0);
  // 20 completed of 12 is held at 12, so the fraction never passes 1.
  const completed = Math.min(total, Math.max(0, progress?.topicsCompleted ?? 0));
  // Started lessons include completed ones, so those are subtracted: with 12 in total, 5 started
  // and 3 completed, min(9, 2) gives 2. If fewer were started than completed, the result is 0.
  const inProgress = Math.min(total - completed, Math.max(0, (progress?.topicsStarted ?? 0) - completed));
  // With no lessons the division would be 0 / 0, so the fraction is set to 0.
  const fraction = total > 0 ? completed / total : 0;
  // The ring uses the exact fraction and the text the rounded percent: 1 of 3 fills a third and
  // reads 33.
  return { total, completed, inProgress, fraction, percent: Math.round(fraction * 100) };
}

export const LearningProgressCard = observer(function LearningProgressCard({ progress }: { progress: LearningPathProgress | undefined }) {
  const f = learningProgressFigures(progress);
  const blue = UsagePalette.blue;
  return (
    <UsageSurface accent="#2D5BEA" className={styles.progressCard}>
      <UsageGlow color={blue} size={140} style={{ top: -60, insetInlineEnd: -50 }} />
      <UsageGlow color={UsagePalette.teal} size={120} style={{ bottom: -60, insetInlineStart: -40 }} />
      <div className={styles.progressRow}>
        <UsageRing progress={f.fraction} size={78} stroke={8} colors={UsagePalette.ringColors}>
          <span className={styles.ringPercent} style={{ color: blue }} data-testid="usage-ring-percent">
            {formatNumber(f.percent)}
            {tr(UsageTexts.percent)}
          </span>
        </UsageRing>
        <div className={styles.progressText}>
          <div className={styles.progressTitle}>
            <UsageIconTile icon={routeIcon} color="#2D5BEA" size={28} />
            <h2 style={{ color: activeTheme.colorScheme.onSurface }}>{tr(UsageTexts.learningPath)}</h2>
          </div>
          <div className={styles.chips}>
            <UsageChip accent={blue} icon={checkIcon}>
              {formatNumber(f.completed)}
              {tr(UsageTexts.completedOf)}
              {formatNumber(f.total)}
              {tr(UsageTexts.completedTail)}
            </UsageChip>
            {f.inProgress > 0 && (
              <UsageChip accent={UsagePalette.teal} icon={playIcon}>
                {formatNumber(f.inProgress)}
                {tr(UsageTexts.inProgressTail)}
              </UsageChip>
            )}
          </div>
        </div>
      </div>
    </UsageSurface>
  );
});
