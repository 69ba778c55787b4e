/*
 * Builds the rewards page around the measured size of its content box. The view takes the
 * controller, draws the app bar and margins, and measures the box inside them; once a width is
 * known, the body splits that size into hero band, gap and invite card. The controller's state
 * then decides between skeleton, failure and content, and a retry leads back through `load`.
 * Skeleton and content receive the same band and gap, so the swap does not move the layout.
 */
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import { observer } from '@/framework/observer';
import { useLayoutEffect, useRef, useState } from 'react';
import { useController } from '@/framework';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { tr } from '@/l10n/bilingual';
import { SparkPointRewardsController } from '../controllers/spark_point_rewards_controller';
import { SparkPointBalanceHero } from '../widgets/spark_point_balance_hero';
import { SparkPointErrorState } from '../widgets/spark_point_error_state';
import { SparkPointInviteCard } from '../widgets/spark_point_invite_card';
import { SparkPointPageMetrics } from '../widgets/spark_point_metrics';
import { SparkPointRewardsPalette } from '../widgets/spark_point_palette';
import { SparkPointRewardsShimmer } from '../widgets/spark_point_rewards_shimmer';
import { SparkPointTexts } from './spark_point_rewards_texts';
import styles from './spark_point_rewards_view.module.css';

/** The laid-out size of a box, followed as it changes. */
function useBoxSize<T extends HTMLElement>() {
  // The ref must sit on an element that is present from the first commit and stays the same one,
  // because the effect below runs once per mount and does not look for a later element.
  const ref = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  // A layout effect, so the first measurement is taken and rendered before the browser paints;
  // with a plain effect an empty page could flash first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = (): void => {
      const { width, height } = el.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip the render, so repeated
      // observer calls with equal sizes cost nothing.
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    // Measured directly as well, so a size exists even where `ResizeObserver` is missing; there it
    // simply stays at this first value.
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return [ref, size] as const;
}

/**
 * Lives in the app bar and not in the body, so it can be pressed while the balance is loading and
 * after a failure. The icon is hidden from assistive technology, which leaves the label as the
 * button's name.
 */
function InfoButton({ onPressed }: { onPressed: () => void }) {
  const accent = SparkPointRewardsPalette.of(activeTheme.brightness).accent;
  const label = tr(SparkPointTexts.guideTitle);
  return (
    <button type="button" className={styles.infoButton} onClick={onPressed} aria-label={label} title={label} style={{ background: withOpacity(accent, 12) }}>
      <span aria-hidden="true" style={iconMaskStyle(infoIcon, 19, accent)} />
    </button>
  );
}

/** Only this band follows the balance, so a new status redraws the hero alone. */
const BalanceBand = observer(function BalanceBand({ controller, width, height }: { controller: SparkPointRewardsController; width: number; height: number }) {
  return <SparkPointBalanceHero balance={controller.balance} width={width} height={height} />;
});

const Body = observer(function Body({ controller, width, height }: { controller: SparkPointRewardsController; width: number; height: number }) {
  // For a box of 354 by 720 this gives a gap of 18 and a band of 198.24, which leaves 720 - 198.24
  // - 18 = 503.76 for the invite card.
  const { gap, heroBand } = SparkPointPageMetrics.resolve(height, width);
  // Loading is tested before the error, so a retry shows the skeleton even if a message is still
  // set.
  if (controller.isLoading) return <SparkPointRewardsShimmer width={width} height={height} heroBand={heroBand} gap={gap} />;
  // Compared with `undefined`, so an empty message still counts as a failure and does not fall
  // through to the balance.
  if (controller.errorMessage !== undefined) return <SparkPointErrorState message={controller.errorMessage} onRetry={() => void controller.load()} busy={controller.isLoading} />;
  return (
    <div className={styles.content} data-testid="spark-content">
      <BalanceBand controller={controller} width={width} height={heroBand} />
      <div style={{ height: gap, flex: 'none' }} />
      <SparkPointInviteCard height={Math.max(0, height - heroBand - gap)} />
    </div>
  );
});

/** `/spark-point-rewards`: the balance hero, what an invitation brings, and the earning guide. */
export const SparkPointRewardsView = observer(function SparkPointRewardsView() {
  const controller = useController(SparkPointRewardsController);
  const padding = SparkPointPageMetrics.pagePadding(ResponsiveLayout.of());
  // The measured box lies inside the padded frame, so its size already excludes the page margins
  // and the body must not subtract them again. Until it has a width, no body is rendered.
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page}>
        <StandardAppBar title={tr(SparkPointTexts.title)} actions={[<InfoButton key="info" onPressed={() => controller.showEarningGuide()} />]} />
        <div className={styles.frame} style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
          <div ref={box} className={styles.measure}>
            {size && size.width > 0 && <Body controller={controller} width={size.width} height={size.height} />}
          </div>
        </div>
      </div>
    </GradientBackground>
  );
});
