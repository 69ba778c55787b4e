/*
 * Draws grey placeholder blocks while the profile loads, using the responsive spacing and corner
 * radii, and leaves the shimmer effect and its label to AppShimmer.
 */
import { tr } from '@/l10n/bilingual';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import { ProfileViewTexts as T } from '../views/profile_view_texts';
import styles from './profile_shimmer.module.css';

/** The page's sections as bones: header, four entry cards, the statistics, the streak and the two promotions. */
export function ProfileShimmer() {
  const layout = ResponsiveLayout.of();
  const gap = layout.spaceMD;
  // The block heights are fixed numbers, not measured from the real widgets: 90 for the header, 58
  // for each entry card, 96 for each statistic. If a section of ProfileContent is added, removed
  // or resized, the matching block has to be changed here by hand, or the page will jump when
  // loading ends.
  return (
    <div className={styles.frame} style={{ padding: `${gap}px ${layout.spaceMD}px` }}>
      <AppShimmer
        label={tr(T.loading)}
        builder={(skin) => (
          <div className={styles.column} style={{ gap }}>
            {skin.box(90, layout.radiusLG)}
            {[0, 1, 2, 3].map((i) => (
              <div key={i}>{skin.box(58, layout.radiusMD)}</div>
            ))}
            <div className={styles.grid} style={{ gap: layout.spaceSM }}>
              {[0, 1, 2, 3].map((i) => (
                <div key={i}>{skin.box(96, layout.radiusMD)}</div>
              ))}
            </div>
            {skin.box(170, layout.radiusLG)}
            {skin.box(100, layout.radiusLG)}
            {skin.box(300, layout.radiusLG)}
          </div>
        )}
      />
    </div>
  );
}
