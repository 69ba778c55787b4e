/*
 * Draws the placeholder for the activity area from the same stylesheet classes and card surface as
 * the loaded content. AppShimmer calls the builder with a skin, whose circle, line and box calls
 * produce the grey shapes inside ordinary layout elements.
 */
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import { tr } from '@/l10n/bilingual';
import { UsageTexts } from '../views/usage_view_texts';
import { UsageSurface } from './usage_surfaces';
import styles from './usage_widgets.module.css';

/** The skeleton of the activity area, laid out like the content it stands for. */
export function UsageActivityShimmer() {
  // The two rows of two boxes mirror the two rows of two cards in UsageStatsGrid, so a change to
  // that grid needs the same change here.
  return (
    <AppShimmer
      label={tr(UsageTexts.loading)}
      builder={(skin) => (
        <div className={styles.section}>
          <UsageSurface className={styles.progressCard}>
            <div className={styles.progressRow}>
              {skin.circle(78)}
              <div className={styles.shimmerLines}>
                {skin.line(14, 0.55)}
                {skin.line(12, 0.8)}
              </div>
            </div>
          </UsageSurface>
          <div className={styles.shimmerHeading}>{skin.line(12, 0.6)}</div>
          {[0, 1].map((row) => (
            <div key={row} className={styles.statsRow}>
              {skin.box(78, 18)}
              {skin.box(78, 18)}
            </div>
          ))}
          <UsageSurface className={styles.chartCard}>
            {skin.line(14, 0.45)}
            <div style={{ height: 12 }} />
            {skin.box(116, 12)}
          </UsageSurface>
        </div>
      )}
    />
  );
}
