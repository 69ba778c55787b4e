/*
 * Draws the week strip and carries today's check through to the end of the celebration.
 * StreakWeekRow reads the week and the progress of the reveal from the controller and tells each
 * circle whether to show and whether to play its check. Today's circle loads the animation on
 * mounting, marks itself as running a frame after being asked, then shows the animation or, if
 * loading failed, a plain icon. Both paths end in the controller's finish(), called at most once
 * per mounted circle.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import { clock, registry } from '@/framework';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { AppLottie, loadLottieAsset } from '@/app/core/widgets/app_lottie';
import type { LottieFile } from '@/app/core/widgets/app_lottie';
import type { StreakDay } from '@/app/data/model/exit_session_response';
import { StreakController } from '../controllers/streak_controller';
import { streakDayLabel } from '../views/streak_view_texts';
import { STREAK_GREEN } from './animated_streak_counter';
import styles from './streak_widgets.module.css';

export const CHECK_ASSET = 'lottie/streak/success_check.json';
/** The check plays a little faster than its file. */
const CHECK_SPEED = 1 / 0.9;

/**
 * Kept apart from running, because the file may arrive before or after the check is asked for.
 */
type CheckLoad = { kind: 'loading' } | { kind: 'loaded'; file: LottieFile } | { kind: 'failed' };

interface DayCircleProps {
  day: StreakDay;
  /**
   * Set from the position in the row, not from a date.
   */
  isToday: boolean;
  visible: boolean;
  playCheck: boolean;
  size: number;
  label: string;
  layout: ResponsiveLayout;
}

/**
 * Looks the controller up at the moment of the call, and does nothing if none is registered by
 * then.
 */
function reportFinish(): void {
  registry.maybeFind(StreakController)?.finish();
}

/** One day of the strip; today's circle turns green with the check animation when told to. */
const DayCircle = observer(function DayCircle({ day, isToday, visible, playCheck, size, label, layout }: DayCircleProps) {
  const scheme = activeTheme.colorScheme;
  // Goes from false to true and is not set back, so today stays green even if playCheck later
  // drops.
  const [running, setRunning] = useState(false);
  const [load, setLoad] = useState<CheckLoad>({ kind: 'loading' });
  // A ref, so marking the report as sent causes no render and holds across renders.
  const reported = useRef(false);

  // The check is marked as running after the frame in which it was asked for.
  useEffect(() => {
    if (!playCheck || running) return undefined;
    // The value returned here becomes the effect's cleanup.
    return clock.nextFrame(() => setRunning(true));
  }, [playCheck, running]);

  // Today's circle fetches its check at once, so the check can start the moment it is asked for.
  useEffect(() => {
    // Other days draw the static icon, so they need no file and stay in the loading state.
    if (!isToday) return undefined;
    let mounted = true;
    loadLottieAsset(CHECK_ASSET).then(
      (file) => mounted && setLoad({ kind: 'loaded', file }),
      (error: unknown) => {
        AppLogger.warning(`❌ [Streak] Success_Check.json load error: ${String(error)}`);
        // A failure after unmounting is still logged, but state is left alone.
        if (mounted) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      mounted = false;
    };
  }, [isToday]);

  // Shared by the animation's onComplete and the fallback below, so the guard keeps a repeated
  // call from ending the celebration twice.
  const finishOnce = (): void => {
    if (reported.current) return;
    reported.current = true;
    reportFinish();
  };

  // A check that cannot be drawn still ends the celebration, after the frame that shows its fallback.
  useEffect(() => {
    // Needs both conditions and works in either order: a load that failed early waits for running,
    // and a check already running finishes as soon as the load fails.
    if (load.kind !== 'failed' || !running) return undefined;
    return clock.nextFrame(finishOnce);
  }, [load, running]);

  // Today ignores day.active here: an active today stays grey until its check runs, while an
  // active earlier day is green from the start.
  const green = (day.active && !isToday) || (isToday && running);
  const glow = `0 0 13px 1.5px ${withOpacity(STREAK_GREEN, 32)}`;
  const grey = scheme.surfaceContainerHighest || scheme.surface;
  // While today's file is still loading, a running circle is green with no icon, since neither
  // this nor the animation applies yet.
  const staticCheck = (day.active && !isToday) || (isToday && running && load.kind === 'failed');

  return (
    <div className={`${styles.day} ${visible ? styles.dayShown : styles.dayHidden}`} data-testid="streak-day" data-today={isToday || undefined} data-checked={green || undefined}>
      <div className={styles.circle} style={{ width: size, height: size, background: green ? STREAK_GREEN : grey, boxShadow: green ? glow : 'none' }}>
        {staticCheck && <span aria-hidden="true" style={iconMaskStyle(checkIcon, size * 0.7, '#FFFFFF')} />}
        {isToday && running && load.kind === 'loaded' && (
          <div className={styles.checkLottie} style={{ transform: 'scale(1.37)' }}>
            <AppLottie file={load.file} fit="cover" speed={CHECK_SPEED} autoplay onComplete={finishOnce} />
          </div>
        )}
      </div>
      <span
        className={styles.dayLabel}
        style={{
          marginTop: 0.7 * layout.spaceXS,
          fontSize: layout.fontXS,
          fontWeight: isToday ? 900 : 600,
          color: isToday ? scheme.primary : withOpacity(scheme.onSurface, 55),
        }}
      >
        {label}
      </span>
    </div>
  );
});

/** The week card's row: one circle per day, first day at the right, today (the last day) at the left. */
export const StreakWeekRow = observer(function StreakWeekRow({ layout }: { layout: ResponsiveLayout }) {
  const controller = registry.find(StreakController);
  const week = controller.streakInfo.week;
  const persian = registry.maybeFind(LocaleService)?.isPersian ?? true;
  // A width of 400 gives 42 px; 300 would give 31.5 and is raised to 36, and 500 would give 52.5
  // and is cut to 50.
  const size = clamp(0.105 * layout.width, 36, 50);
  // An empty week gives -1, which matches no index, and no circle is drawn.
  const last = week.length - 1;
  return (
    <div className={styles.weekRow} dir="rtl">
      {week.map((day, i) => {
        // A count of 3 shows indexes 0 to 2, the three circles furthest to the right.
        const visible = i < controller.visibleDayCount;
        const playCheck = visible && day.active && i === controller.checkedDayIndex && controller.checkStarted;
        return <DayCircle key={i} day={day} isToday={i === last} visible={visible} playCheck={playCheck} size={size} label={streakDayLabel(day.label, persian)} layout={layout} />;
      })}
    </div>
  );
});
