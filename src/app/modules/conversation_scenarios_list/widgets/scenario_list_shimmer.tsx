/*
 * Draws placeholder shapes while the scenario list loads. The shimmer wrapper calls the builder
 * with a skin, which the card skeletons use for lines and circles; the tab strip is made of bones
 * directly and needs no skin. Sizes are written out here, not shared with the real card.
 */
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { AppShimmer, ShimmerBone } from '@/app/core/widgets/app_shimmer';
import type { ShimmerSkin } from '@/app/core/widgets/app_shimmer';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import styles from './scenario_list_shimmer.module.css';

/**
 * The uneven widths suggest tabs with names of different length. Only the width of a bone grows
 * with the layout scale: at 1.5 the first is 117 wide and still 34 high.
 */
function TabsSkeleton({ layout }: { layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.tabs} style={{ margin: `0 ${layout.horizontalPadding}px ${layout.spaceMD}px`, border: `1px solid ${withOpacity(scheme.outlineVariant, 60)}` }}>
      {[78, 64, 92, 70, 84].map((width, i) => (
        <ShimmerBone key={i} width={width * layout.scale} height={34} radius={18} />
      ))}
    </div>
  );
}

/**
 * Mirrors ScenarioListItem with the same padding, gap, bottom margin and outer radius of 22. A
 * change to the card's measures has to be repeated here, or the content shifts when the skeleton
 * gives way to the list.
 */
function CardSkeleton({ layout, skin }: { layout: ResponsiveLayout; skin: ShimmerSkin }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <div
      className={styles.card}
      style={{ gap: layout.spaceSM, padding: layout.spaceSM, marginBottom: layout.spaceSM, borderRadius: 22 * layout.scale, background: dark ? withOpacity(scheme.surfaceContainerHigh, 70) : scheme.surface }}
    >
      <ShimmerBone width={108 * layout.scale} height={96 * layout.scale} radius={16 * layout.scale} />
      <div className={styles.content}>
        <div className={styles.row}>
          <div style={{ flex: 1 }}>{skin.line(14, 0.8)}</div>
          {skin.circle(22)}
        </div>
        {skin.line(10, 0.95)}
        {skin.line(10, 0.6)}
        <div className={styles.row} style={{ marginTop: 'auto', justifyContent: 'flex-end' }}>
          <ShimmerBone width={46} height={10} radius={5} />
          <ShimmerBone width={52} height={10} radius={5} />
        </div>
      </div>
    </div>
  );
}

/** The list's loading skeleton: optionally the tab strip, then `cardCount` cards. */
export function ScenarioListShimmer({ layout, showTabs, cardCount }: { layout: ResponsiveLayout; showTabs: boolean; cardCount: number }) {
  // Index keys are enough because the cards are identical and hold no data. A cardCount of 0 gives
  // no cards, and a fraction is cut, so 2.5 gives two.
  return (
    <AppShimmer
      label={tr(T.loading)}
      builder={(skin) => (
        <div className={styles.root} data-testid="scenario-list-shimmer">
          {showTabs && <TabsSkeleton layout={layout} />}
          <div style={{ padding: `0 ${layout.horizontalPadding}px` }}>
            {Array.from({ length: cardCount }, (_, i) => (
              <CardSkeleton key={i} layout={layout} skin={skin} />
            ))}
          </div>
        </div>
      )}
    />
  );
}
