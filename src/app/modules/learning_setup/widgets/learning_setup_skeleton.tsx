import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import { useElementSize } from '@/app/core/widgets/use_element_size';
import styles from './learning_setup_skeleton.module.css';
import { setupScale } from './setup_scale';

export const SETUP_SHIMMER_PERIOD_MS = 1250;
export const COMPACT_BELOW_PX = 650;
/**
 * Size reported before the element has been measured. Its zero width keeps the picture hidden
 * until then.
 */
const NO_SIZE = { width: 0, height: 0 };

/** A light band sweeping across the child, left to right, every 1.25 s. */
export const LearningSetupShimmer = observer(function LearningSetupShimmer({ children }: { children: ReactNode }) {
  // The colours are passed down as CSS custom properties, so the stylesheet needs no theme rules
  // of its own for the blocks and the band.
  const dark = activeTheme.brightness === 'dark';
  const colors = { ['--sk-base' as string]: dark ? '#20324E' : '#DDE5EF', ['--sk-light' as string]: dark ? '#344B6D' : '#F7F9FC' } as CSSProperties;
  return (
    <div className={styles.shimmer} style={colors}>
      {children}
      <span className={styles.band} aria-hidden="true" />
    </div>
  );
});

/** One placeholder shape. */
export function LearningSetupSkeletonBlock({ width, height, radius }: { width: number | string; height: number | string; radius: number }) {
  return <span className={styles.block} style={{ width, height, borderRadius: radius }} />;
}

/** The header's height: width × 290/362, but at most 46 % of the height and at least the smaller of 190 and that. */
export function skeletonHeaderHeight(width: number, available: number): number {
  // The cap wins over the lower limit of 190. At 390 × 844 the cap is 388.2 and the width gives
  // 312.4, which stands. At 200 × 800 the width gives only 160.2, which is raised to 190. At 390 ×
  // 300 the cap is 138, so both parts come to 138.
  const cap = available * 0.46;
  return Math.max(Math.min(width * (290 / 362), cap), Math.min(190, cap));
}

/** A still picture of a question page that shimmers while the questionnaire loads. */
export const LearningSetupLoadingSkeleton = observer(function LearningSetupLoadingSkeleton({ label }: { label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The root must be rendered even before a size is known, since it is the element being measured.
  // Only the picture inside waits for a width above zero.
  const size = useElementSize(ref, NO_SIZE);
  // A width of 0 becomes undefined, which has the same effect as calling setupScale without an
  // argument, so the scale isn't worked out from an unmeasured element.
  const rs = setupScale(size.width || undefined);
  const header = skeletonHeaderHeight(size.width, size.height);
  // Below 650 px there are three rows of 58 instead of four of 68, before scaling. With the gaps
  // of 10 that takes 204 instead of 312, which leaves room for the button shape.
  const compact = size.height < COMPACT_BELOW_PX;
  const Block = LearningSetupSkeletonBlock;
  return (
    <div ref={ref} className={styles.root} role="status" aria-live="polite" aria-label={label} data-testid="learning-setup-skeleton">
      {size.width > 0 && (
        <LearningSetupShimmer>
          <div aria-hidden="true" className={styles.picture}>
            <div className={styles.header} style={{ height: header }}>
              <div className={styles.pills}>
                {Array.from({ length: 6 }, (_, i) => (
                  <Block key={i} width={i === 0 ? 32 : 20} height={5} radius={3} />
                ))}
              </div>
              <Block width="48%" height={rs(14)} radius={7} />
              <Block width={rs(74)} height={rs(74)} radius={rs(37)} />
              <Block width="58%" height={rs(11)} radius={6} />
              <Block width="36%" height={rs(11)} radius={6} />
            </div>
            <div className={styles.panel} style={{ top: header * 0.94, padding: `${rs(20)}px ${rs(16)}px ${rs(16)}px` }}>
              {Array.from({ length: compact ? 3 : 4 }, (_, i) => (
                <div key={i} className={styles.option} style={{ height: rs(compact ? 58 : 68), borderRadius: rs(14), marginBottom: rs(10), padding: `0 ${rs(14)}px` }}>
                  <Block width={rs(44)} height={rs(44)} radius={rs(12)} />
                  <span className={styles.lines} style={{ marginInline: rs(12) }}>
                    <Block width="62%" height={rs(12)} radius={6} />
                    <Block width="40%" height={rs(9)} radius={5} />
                  </span>
                  <Block width={rs(22)} height={rs(22)} radius={rs(11)} />
                </div>
              ))}
              <div className={styles.fill} />
              <Block width="100%" height={rs(54)} radius={rs(27)} />
              <span className={styles.privacy} style={{ marginTop: rs(8) }}>
                <Block width="46%" height={rs(9)} radius={5} />
              </span>
            </div>
          </div>
        </LearningSetupShimmer>
      )}
    </div>
  );
});
