import { observer } from '@/framework/observer';
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import type { LayoutValues } from '../views/home_viewport_layout';
import { HomeDashboardCard } from './home_dashboard_hero';
import { HomeHeroCornerScale, HomeHeroFrame } from './home_hero_frame';
import { HomeHeroPalette } from './home_hero_palette';
import { ContinueCardMetrics, HomeMetrics, ToolsRowMetrics } from './home_metrics';
import { HomeSectionsTexts } from './home_sections_texts';
import { useElementSize } from './use_element_size';
import heroStyles from './home_dashboard_hero.module.css';
import styles from './home_loading_shimmer.module.css';
import methodStyles from './learning_methods_section.module.css';

/**
 * The card and button fields are written inline on their elements; bone and the two sweep fields
 * reach the stylesheet through custom properties. The shadow fields hold complete box-shadow
 * values, not bare colours.
 */
export interface HomeShimmerColors {
  cardFill: string;
  cardBorder: string;
  cardShadow: string;
  buttonFill: string;
  buttonBorder: string;
  buttonShadow: string;
  bone: string;
  sweepBase: string;
  sweepHighlight: string;
}

/**
 * Dark mode lays translucent white over the surfaces for bones and buttons, while light mode uses
 * a translucent navy for bones so they show on pale cards. Both branches must fill every field,
 * because the result is used without fallbacks.
 */
function shimmerColors(scheme: AppColorScheme, dark: boolean): HomeShimmerColors {
  return dark
    ? {
        cardFill: withOpacity(scheme.surfaceContainerHighest, 82),
        cardBorder: withOpacity(scheme.outline, 70),
        cardShadow: '0 6px 16px rgb(0 0 0 / 0.28), 0 1px 3px rgb(0 0 0 / 0.2)',
        buttonFill: withOpacity('#FFFFFF', 10),
        buttonBorder: withOpacity(scheme.outline, 60),
        buttonShadow: '0 2px 6px rgb(0 0 0 / 0.25)',
        bone: withOpacity('#FFFFFF', 9),
        sweepBase: withOpacity('#FFFFFF', 9),
        sweepHighlight: withOpacity('#FFFFFF', 18),
      }
    : {
        cardFill: scheme.surface,
        cardBorder: scheme.outline,
        cardShadow: '0 6px 16px rgb(18 59 104 / 0.08), 0 1px 3px rgb(18 59 104 / 0.06)',
        buttonFill: withOpacity('#FFFFFF', 80),
        buttonBorder: withOpacity(scheme.primary, 14),
        buttonShadow: `0 2px 6px ${withOpacity(scheme.primary, 12)}`,
        bone: withOpacity('#092C59', 7),
        sweepBase: withOpacity('#092C59', 7),
        sweepHighlight: withOpacity('#FFFFFF', 85),
      };
}

/** One placeholder block; an unset width or height fills the space. */
function ShimmerBox({ width, height, radius, style }: { width?: number | string; height?: number | string; radius: number; style?: CSSProperties }) {
  // The ?? operator keeps an explicit 0 as 0; only a missing size becomes 100%. The style prop is
  // spread last, so it can override the size and the radius.
  return <span className={styles.bone} style={{ width: width ?? '100%', height: height ?? '100%', borderRadius: radius, ...style }} />;
}

/** A placeholder inside the hero, in the hero palette's own colour. */
function DesignSkeleton({ width, height, radius, color }: { width: number; height: number; radius: number; color: string }) {
  // Sizes are canvas units when this sits in the hero's builder: on a 412-wide frame the canvas
  // scale is 412 / 1648 = 0.25, so a 225 circle shows as 56.25 pixels.
  return <span className={styles.design} style={{ width, height, borderRadius: radius, background: color }} />;
}

/**
 * The corner slot lies outside the scaled canvas, so this block multiplies its own sizes by the
 * frame's corner scale. At a width of 412 the scale is 1 and the block is 44 wide in a 48 slot; at
 * 600 it is about 64.
 */
function HeroCornerPlaceholder({ color }: { color: string }) {
  const s = HomeHeroCornerScale.use();
  return <span className={styles.design} style={{ width: 44 * s, height: 44 * s, borderRadius: 11 * s, background: color }} />;
}

function HeroSkeleton() {
  const palette = HomeHeroPalette.of();
  const bone = palette.skeleton;
  // Passed as a function because the frame calls it only after it has measured a width above 0.
  // Until then just the backdrop and the corner are drawn.
  const content = (): ReactNode => (
    <>
      <div className={`${heroStyles.userBox} ${styles.heroUser}`}>
        <DesignSkeleton width={225} height={225} radius={112.5} color={bone} />
        <div className={styles.heroUserColumn}>
          <DesignSkeleton width={331.7} height={54} radius={16} color={bone} />
          <span style={{ height: 17 }} />
          <DesignSkeleton width={224.7} height={45} radius={14} color={bone} />
        </div>
      </div>
      <div className={heroStyles.statsRow}>
        {[0, 1, 2, 3].map((i) => (
          <HomeDashboardCard key={i} palette={palette}>
            <DesignSkeleton width={125} height={125} radius={62.5} color={bone} />
            <span style={{ height: 34, flex: 'none' }} />
            <DesignSkeleton width={120} height={70} radius={18} color={bone} />
            <span style={{ height: 24, flex: 'none' }} />
            <DesignSkeleton width={150} height={35} radius={12} color={bone} />
          </HomeDashboardCard>
        ))}
      </div>
      <div className={`${heroStyles.sloganBox} ${styles.heroSlogan}`} style={{ background: palette.motivationalBackground, border: `2.2px solid ${palette.sloganBorder}` }}>
        <DesignSkeleton width={539} height={40} radius={14} color={bone} />
      </div>
    </>
  );
  // With showBackground off the frame paints its plain backdrop and requests no picture.
  return <HomeHeroFrame showBackground={false} builder={content} corner={<HeroCornerPlaceholder color={bone} />} />;
}

/**
 * The width is clamped before the title scale is applied, so a bar can end up narrower than min:
 * with min 92 and a scale of 0.84 it is 77.28. The outer row keeps the full titleHeight whatever
 * the bar measures, so the content below does not shift.
 */
function TitleSkeleton({ width, factor, min, max, titleHeight, titleScale }: { width: number; factor: number; min: number; max: number; titleHeight: number; titleScale: number }) {
  const barWidth = clamp(width * factor, min, max) * HomeMetrics.clampTitleScale(titleScale);
  // The bar is at most 11 high: a title height of 18 gives 11.16, cut to 11, while 15 gives 9.3.
  return (
    <div className={styles.title} style={{ height: titleHeight }}>
      <ShimmerBox width={barWidth} height={Math.min(11, titleHeight * 0.62)} radius={8} />
    </div>
  );
}

/**
 * Leaves out heroHeight because the hero frame works out its height from its own measured width.
 */
export interface HomeLoadingShimmerProps extends Omit<LayoutValues, 'heroHeight'> {
  layout: ResponsiveLayout;
  showMethods: boolean;
  showContinue: boolean;
}

/** The home page while its data loads: the very geometry of the dashboard, swept by one light band. */
export const HomeLoadingShimmer = observer(function HomeLoadingShimmer(props: HomeLoadingShimmerProps) {
  const { layout, methodsHeight, continueHeight, toolsHeight, titleHeight, titleScale, titleGap, sectionGap, bottomGap, horizontalScale, showMethods, showContinue } = props;
  const colors = shimmerColors(activeTheme.colorScheme, activeTheme.brightness === 'dark');
  // The scale is held between 0.94 and 1, so the side padding shrinks by 6 percent at most.
  const inset = layout.horizontalPadding * HomeMetrics.clampHorizontalScale(horizontalScale);
  const screenWidth = layout.width;
  const toolsRow = useRef<HTMLDivElement>(null);
  // The width passed in is the screen less both insets, which is what the row should measure;
  // Math.max stops it going negative on a very narrow screen.
  const { width: toolsWidth } = useElementSize(toolsRow, { width: Math.max(0, screenWidth - 2 * inset), height: 0 });
  // Shared by the method cards, the continue card and the tool tiles. Each spreads it first and
  // then adds its own size and radius.
  const frame: CSSProperties = { background: colors.cardFill, border: `1px solid ${colors.cardBorder}`, boxShadow: colors.cardShadow };
  // The cast is needed because CSSProperties does not know custom property names.
  const style = {
    '--bone': colors.bone,
    '--sweep-base': colors.sweepBase,
    '--sweep-highlight': colors.sweepHighlight,
  } as CSSProperties;
  // The card may come out lower than continueHeight. For a content width of 328 and a request of
  // 100, the natural height is 0.285 × 328 = 93.48, raised to 98, and the request is cut to 98.
  const m = ContinueCardMetrics.resolve(screenWidth - 2 * inset, continueHeight);
  // Uses the measured row width, so five tiles and four gaps fill the row. At 328 the gap is 3.94
  // and each tile about 62.45 wide.
  const t = ToolsRowMetrics.resolve(toolsHeight, toolsWidth);
  // Follows the resolved card height, not the requested one: 98 gives 26.95. The cap of 34 takes
  // effect at the tallest card, where 0.275 × 124 = 34.1.
  const capsule = clamp(m.height * 0.275, 21, 34);
  // Each optional section brings its own leading gap, so hiding one removes its spacing too and
  // never leaves two gaps in a row. The status role and the label describe the whole page to
  // assistive technology, since the blocks themselves carry no text.
  return (
    <div className={styles.page} style={style} role="status" aria-busy="true" aria-label={tr(HomeSectionsTexts.loading)} data-testid="home-loading">
      <HeroSkeleton />
      {showMethods && (
        <>
          <div style={{ height: sectionGap }} />
          <div style={{ paddingInline: inset }}>
            <TitleSkeleton width={screenWidth} factor={0.28} min={92} max={140} titleHeight={titleHeight} titleScale={titleScale} />
            <div style={{ height: titleGap }} />
            <div className={styles.row} style={{ height: methodsHeight, gap: HomeMetrics.methodCardGap(screenWidth, horizontalScale) }}>
              {[0, 1].map((i) => (
                <div key={i} className={styles.methodCard} style={{ ...frame, borderRadius: HomeMetrics.methodCardRadius(methodsHeight) }}>
                  <div className={styles.methodInner} style={{ borderRadius: HomeMetrics.methodCardInnerRadius(methodsHeight) }}>
                    <ShimmerBox radius={0} />
                    <div
                      className={methodStyles.pill}
                      style={{
                        height: HomeMetrics.methodButtonHeight(methodsHeight),
                        bottom: 0.03 * methodsHeight,
                        background: colors.buttonFill,
                        border: `1px solid ${colors.buttonBorder}`,
                        boxShadow: colors.buttonShadow,
                      }}
                    >
                      <ShimmerBox width={HomeMetrics.methodButtonIconSize(methodsHeight)} height={HomeMetrics.methodButtonIconSize(methodsHeight)} radius={5} />
                      <span style={{ width: 6, flex: 'none' }} />
                      <ShimmerBox width={82} height={HomeMetrics.methodButtonFontSize(methodsHeight)} radius={8} />
                    </div>
                  </div>
                </div>
              ))}
            </div>
          </div>
        </>
      )}
      {showContinue && (
        <>
          <div style={{ height: sectionGap }} />
          <div style={{ paddingInline: inset }}>
            <TitleSkeleton width={screenWidth} factor={0.34} min={110} max={162} titleHeight={titleHeight} titleScale={titleScale} />
            <div style={{ height: titleGap }} />
            <div className={styles.continueCard} style={{ ...frame, height: m.height, padding: `${m.verticalPadding}px ${m.horizontalPadding}px`, borderRadius: m.radius }}>
              <ShimmerBox width={m.imageWidth} height={m.innerHeight} radius={m.imageRadius} />
              <span style={{ width: m.columnGap, flex: 'none' }} />
              <div className={styles.continueColumn}>
                <ShimmerBox height={1.18 * m.titleFontSize} radius={8} />
                <span style={{ height: m.capsuleGap, flex: 'none' }} />
                <ShimmerBox height={capsule} radius={0.38 * capsule} />
              </div>
              <span style={{ width: m.columnGap, flex: 'none' }} />
              <ShimmerBox width={m.panelWidth} height={m.innerHeight} radius={m.panelRadius} />
            </div>
          </div>
        </>
      )}
      <div style={{ height: sectionGap }} />
      <div style={{ paddingInline: inset }}>
        <TitleSkeleton width={screenWidth} factor={0.28} min={92} max={140} titleHeight={titleHeight} titleScale={titleScale} />
        <div style={{ height: titleGap }} />
        <div ref={toolsRow} className={styles.row} style={{ height: toolsHeight, gap: t.gap }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className={styles.tile} style={{ ...frame, width: t.itemWidth, height: t.itemHeight, borderRadius: t.radius }}>
              <ShimmerBox width={t.iconSize} height={t.iconSize} radius={0.28 * t.iconSize} />
              <span style={{ height: 0.08 * t.itemHeight, flex: 'none' }} />
              <ShimmerBox width={0.58 * t.itemWidth} height={t.labelFontSize} radius={8} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: bottomGap }} />
    </div>
  );
});
