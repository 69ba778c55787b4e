/*
 * Draws the streak page from the controller's observable state and reports back the two things the
 * controller cannot know by itself: that the fire has finished rising, and that the user wants to
 * leave. `streakLayout` turns the safe-area size into absolute positions, and `Entrance` wraps
 * each block that appears later. As the stage advances, the observer re-renders and blocks become
 * visible without being mounted anew. The controller must be available to `useController` before
 * the page renders.
 */
import { observer } from '@/framework/observer';
import { useEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { clock, useBackInterceptor, useController } from '@/framework';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { buttonLabelStyle, TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { tr } from '@/l10n/bilingual';
import { StreakController, StreakStage } from '../controllers/streak_controller';
import { AnimatedStreakCounter } from '../widgets/animated_streak_counter';
import { StreakFire } from '../widgets/streak_fire';
import { StreakWeekRow } from '../widgets/streak_week_row';
import { StreakViewTexts } from './streak_view_texts';
import styles from './streak_view.module.css';

/** How long the fire takes to rise; its end is reported to the controller. */
export const FIRE_RISE_MS = 300;

/** Sizes of the page from the space inside the safe area (W × H). */
export function streakLayout(width: number, height: number, layout: ResponsiveLayout) {
  // Sizes follow the page within limits. At 390 × 820 the fire is 0.41 × 390 = 159.9, within 132
  // to 196, and it starts at (820 − 159.9) / 2 = 330.05 from the top, then rises to 0.055 × 820 =
  // 45.1.
  const fire = clamp(0.41 * width, 132, 196);
  const counter = clamp(0.29 * width, 100, 142);
  // A page lower than the fire would give a negative offset; the clamp pins it to the top edge
  // instead.
  const fireMiddle = clamp((height - fire) / 2, 0, height);
  const fireTop = clamp(0.055 * height, 18, 48);
  const gapFireCounter = clamp(0.042 * height, 26, 44);
  const gapCounterTitle = clamp(0.014 * height, 10, 16);
  const gapTitleSubtitle = clamp(0.03 * height, 14, 19);
  const gapBeforeWeek = clamp(0.065 * height, 38, 62);
  // The counter hangs below the risen position, not the starting one: 45.1 + 159.9 + 34.44 =
  // 239.44 on that page.
  const counterTop = fireTop + fire + gapFireCounter;
  const weekWanted = counterTop + counter + gapCounterTitle + 1.5 * layout.fontMD + gapTitleSubtitle + 1.3 * layout.radiusSM + gapBeforeWeek;
  // Keeps at least 195 px between the top of the week block and the page bottom, so at height 820
  // it starts no lower than 625. On a short page the block moves up towards the counter, but not
  // above 0.
  const weekTop = Math.max(0, Math.min(weekWanted, height - 195));
  return { fire, counter, fireMiddle, fireTop, gapCounterTitle, gapTitleSubtitle, counterTop, weekTop };
}

/** A block that fades and slides up into place when shown; hidden, it is transparent and ignores taps. */
function Entrance({ shown, kind, style, children }: { shown: boolean; kind: 'counter' | 'week' | 'continue'; style: CSSProperties; children: ReactNode }) {
  // Children stay mounted while hidden, so `inert` and `aria-hidden` are what keep an invisible
  // button from focus, clicks and screen readers. `|| undefined` removes the attribute entirely
  // when it does not apply, which attribute selectors and `hasAttribute` depend on.
  return (
    <div className={`${styles.block} ${styles[kind]} ${shown ? styles.shown : ''}`} style={style} aria-hidden={!shown || undefined} inert={!shown} data-block={kind} data-shown={shown || undefined}>
      {children}
    </div>
  );
}

/** The full-screen streak celebration, right to left in both languages. */
export const StreakView = observer(function StreakView() {
  const controller = useController(StreakController);
  const ctx = screenMetrics.currentOrPhone;
  const layout = new ResponsiveLayout(ctx);
  // The blocks are positioned inside the safe area, so the insets come off first; using the full
  // screen would push the fire off centre.
  const width = ctx.size.width - ctx.padding.left - ctx.padding.right;
  const height = ctx.size.height - ctx.padding.top - ctx.padding.bottom;
  const m = streakLayout(width, height, layout);
  const scheme = activeTheme.colorScheme;
  const stage = controller.stage;
  const unit = TextStyles.unitHeightValue;
  // The layout is right to left in both languages; the texts keep their own direction.
  const textDir = LocaleService.isPersian ? 'rtl' : 'ltr';

  // Back never closes the page by itself: it leaves through the destination tab, as Continue does.
  useBackInterceptor(() => {
    // Not awaited: the interceptor must answer synchronously, while the controller first stops the
    // sounds and then switches tabs. Repeated presses are absorbed there.
    void controller.goToDestination();
    return true;
  });

  // Read during render so that the observer tracks it; the change re-renders the page, moves the
  // fire and reruns the effect below.
  const fireComplete = controller.fireComplete;
  useEffect(() => {
    if (!fireComplete) return undefined;
    // The end of the rise is timed with the clock. The controller starts counting only after this
    // report, and its fire fallback does not cover it, so without this timer the celebration would
    // stay at the fire stage.
    const timer = clock.setTimeout(() => {
      if (controller.fireComplete && !controller.fireMoved) controller.onFireMoveFinished();
    }, FIRE_RISE_MS);
    // Unmounting the page during the rise cancels the report.
    return () => clock.clearTimeout(timer);
  }, [fireComplete, controller]);

  const side = layout.spaceLG;
  // The counter and week depend on the stage, Continue on its own flag. An empty week keeps its
  // card hidden even though the stage still passes through `weekCircles`.
  return (
    <GradientBackground useSafeArea fill>
      <main className={styles.page} dir="rtl" aria-label={tr(StreakViewTexts.title)}>
        <div className={styles.fire} style={{ width: m.fire, height: m.fire, left: (width - m.fire) / 2, top: fireComplete ? m.fireTop : m.fireMiddle }} data-risen={fireComplete || undefined}>
          <StreakFire size={m.fire} />
        </div>
        <Entrance shown={stage === StreakStage.countingNumber || stage >= StreakStage.weekCircles} kind="counter" style={{ top: m.counterTop, left: side, right: side }}>
          <AnimatedStreakCounter value={controller.displayedStreak} fontSize={m.counter} />
          <h1 className={styles.title} dir={textDir} style={{ marginTop: m.gapCounterTitle, fontSize: 14 * unit, color: scheme.onSurface }}>
            {tr(StreakViewTexts.title)}
          </h1>
          <p className={styles.subtitle} dir={textDir} style={{ marginTop: m.gapTitleSubtitle, fontSize: 11 * unit, color: scheme.onSurfaceVariant }}>
            {tr(StreakViewTexts.subtitle)}
          </p>
        </Entrance>
        <Entrance shown={stage >= StreakStage.weekCircles && controller.streakInfo.week.length > 0} kind="week" style={{ top: m.weekTop, left: side, right: side }}>
          <div className={styles.weekCard} style={{ background: scheme.surface, padding: `${layout.spaceMD}px ${layout.spaceXS}px` }}>
            <StreakWeekRow layout={layout} />
          </div>
        </Entrance>
        <Entrance shown={controller.continueVisible} kind="continue" style={{ bottom: layout.spaceMD, left: side, right: side }}>
          <button type="button" className={styles.continueButton} onClick={() => void controller.goToDestination()} style={{ ...buttonLabelStyle(), fontSize: 14 * unit }}>
            {tr(StreakViewTexts.continue)}
          </button>
        </Entrance>
      </main>
    </GradientBackground>
  );
});
