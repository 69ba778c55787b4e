/*
 * Draws placeholder cards while the levels load. The root element is rendered first and measured,
 * and its height then decides how many cards go inside it. Card height comes from the same
 * function that sizes level cards, so the skeleton follows the layout and the text scale as they
 * do.
 */
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { useElementSize } from '@/app/core/widgets/use_element_size';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { LevelSelectorViewTexts } from '../views/level_selector_view_texts';
import { cardTextScale, levelCardHeight } from './level_card';
import styles from './level_selector_shimmer.module.css';

const NO_SIZE = { width: 0, height: 0 };

/** One skeleton card per 145 pixels of the list area, at least 3 and at most 6. */
export function shimmerCardCount(height: number): number {
  // Rounds up, so a partly visible card counts: 500 / 145 is 3.45 and gives 4. A height of 900
  // gives 7, cut to 6, and a height of 0 would still give 3, which is why the component checks the
  // height itself before drawing.
  return clamp(Math.ceil(height / 145), 3, 6);
}

/** The level list's skeleton: cards shaped like level cards, each block with its own sweeping highlight. */
export const LevelSelectorShimmer = observer(function LevelSelectorShimmer({ layout }: { layout: ResponsiveLayout }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the element has been measured; the root is then drawn without cards and without its
  // `data-cards` attribute.
  const height = useElementSize(ref, NO_SIZE).height;
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  // Custom properties set on the root are inherited by the blocks inside it. The computed string
  // keys and the cast are needed because `CSSProperties` does not list custom names.
  const colors = {
    ['--bone' as string]: dark ? withOpacity('#FFFFFF', 8) : withOpacity('#0B2A55', 7),
    ['--bone-light' as string]: dark ? withOpacity('#FFFFFF', 16) : withOpacity('#FFFFFF', 90),
  } as CSSProperties;
  // Width of one card, the padding being taken off both sides: a layout of 390 with padding 16
  // leaves 358. The corner radius and the round blocks are scaled from it within fixed bounds.
  const w = layout.width - 2 * layout.horizontalPadding;
  const h = levelCardHeight(w, layout, cardTextScale());
  const count = shimmerCardCount(height);
  return (
    <div
      ref={ref}
      className={styles.root}
      style={{ ...colors, paddingInline: layout.horizontalPadding, paddingTop: layout.spaceXS, gap: layout.spaceSM }}
      role="status"
      aria-busy="true"
      aria-label={tr(LevelSelectorViewTexts.loading)}
      data-testid="level-selector-shimmer"
      data-cards={height > 0 ? count : undefined}
    >
      {height > 0 &&
        Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.card} style={{ height: h, borderRadius: clamp(w * 0.046, 16, 20), background: dark ? '#17263B' : scheme.surface, borderColor: withOpacity(scheme.outlineVariant, 60) }} dir="rtl">
            <span className={styles.block} style={{ width: clamp(w * 0.16, 54, 66), height: clamp(h * 0.75, 82, 98), borderRadius: 999 }} />
            <span className={styles.texts}>
              <span className={styles.row}>
                <span className={styles.block} style={{ width: '42%', height: 14 }} />
                {i === 0 && <span className={styles.block} style={{ width: 64, height: 16, marginInlineStart: 8 }} />}
              </span>
              <span className={styles.block} style={{ width: '86%', height: 10, marginTop: 10 }} />
              <span className={styles.block} style={{ width: '100%', height: 8, marginTop: 'auto' }} />
            </span>
            <span className={styles.block} style={{ width: clamp(w * 0.073, 24, 29), height: clamp(w * 0.073, 24, 29), borderRadius: '50%' }} />
          </div>
        ))}
    </div>
  );
});
