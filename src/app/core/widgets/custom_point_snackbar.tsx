/*
 * Shows a short points toast on the top overlay and plays a ding with it. CustomPointSnackbar.show
 * removes the toast that is up, inserts a new PointToast and starts the sound without waiting for
 * it. The toast times its own stay and exit, then calls the dismiss closure it was given, which
 * closes it only if it is still the current one. The current overlay entry and the last sound
 * handle are kept at module level, so one toast is tracked at a time.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import pointsIcon from '@/assets/svg/icons/profile/points_fire.svg';
import { AppSfx } from '@/app/core/audio/app_sfx';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { withOpacity } from '@/app/core/values/app_theme';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { clock } from '@/framework';
import { observer } from '@/framework/observer';
import { tr, trDigits } from '@/l10n/bilingual';
import { CustomSnackBarTexts } from './custom_snack_bar_texts';
import { TopOverlay } from './custom_snack_bar_layer';
import type { TopOverlayEntry } from './custom_snack_bar_layer';
import styles from './custom_point_snackbar.module.css';

export const POINTS_DING = 'assets/sounds/common/points_ding.wav';
export const POINT_TOAST_DISPLAY_MS = 2000;
/**
 * Time between the start of leaving and removal: with the default stay, the toast goes at 2000 +
 * 400 = 2400 ms.
 */
export const POINT_TOAST_MOTION_MS = 400;

interface PointToastProps {
  points: number;
  displayMs: number;
  onDismiss: () => void;
}

/** The pill: icon, number, "+" from the start side; drops in, stays, rises away. */
export const PointToast = observer(function PointToast({ points, displayMs, onDismiss }: PointToastProps) {
  const [leaving, setLeaving] = useState(false);

  // Two chained timers: stay starts the exit, closeTimer ends it. show makes onDismiss once per
  // toast, so a re-render for a theme change does not restart them.
  useEffect(() => {
    let shown = true;
    let closeTimer: ReturnType<typeof clock.setTimeout> | undefined;
    const stay = clock.setTimeout(() => {
      if (!shown) return;
      setLeaving(true);
      closeTimer = clock.setTimeout(() => {
        if (shown) onDismiss();
      }, POINT_TOAST_MOTION_MS);
    }, displayMs);
    return () => {
      shown = false;
      clock.clearTimeout(stay);
      clock.clearTimeout(closeTimer);
    };
  }, [displayMs, onDismiss]);

  const ctx = screenMetrics.current ?? layoutContext(393, 852);
  // Relative to a 393 wide screen: 320 gives 0.81 and is raised to 0.85, 600 gives 1.53 and is cut
  // to 1.15.
  const scale = clamp(ctx.size.width / 393, 0.85, 1.15);
  const unit = TextStyles.unitHeightValue;
  const scheme = activeTheme.colorScheme;
  const pill: CSSProperties & Record<'--pill-border' | '--pill-shadow', string> = {
    transform: `scale(${scale})`,
    '--pill-border': withOpacity(scheme.outlineVariant, 35),
    '--pill-shadow': withOpacity(scheme.shadow, 16),
  };
  // The visible number keeps Latin digits; only the aria-label goes through trDigits.
  const count = String(points);

  return (
    <div className={styles.place} style={{ top: ctx.padding.top + 10 }}>
      <div className={leaving ? styles.leaving : styles.motion} data-phase={leaving ? 'leaving' : 'shown'}>
        <div className={styles.pill} style={pill} role="status" aria-live="polite" aria-label={tr(CustomSnackBarTexts.points(trDigits(count)))} data-testid="point-toast">
          <img src={pointsIcon} width={23} height={23} alt="" aria-hidden="true" />
          <span style={{ width: 6 }} />
          <span className={styles.number} style={{ fontSize: 14 * unit }}>
            {count}
          </span>
          <span style={{ width: 2 }} />
          <span className={styles.plus} style={{ fontSize: 13 * unit }}>
            +
          </span>
        </div>
      </div>
    </div>
  );
});

let entry: TopOverlayEntry | undefined;
let lastDing: SfxHandle | undefined;

function close(): void {
  entry?.remove();
  entry = undefined;
}

async function playSound(): Promise<void> {
  try {
    const previous = lastDing;
    // Cleared before the await, so an overlapping call does not stop the same handle again.
    lastDing = undefined;
    if (previous) await previous.stop();
    lastDing = await AppSfx.instance.play(POINTS_DING);
  } catch (error) {
    AppLogger.warning(`⚠️ Sound play error: ${String(error)}`);
  }
}

/** The plus-N points toast with its ding; a new one replaces the one on screen. */
export const CustomPointSnackbar = {
  show(points: number): void {
    if (!Number.isInteger(points) || points <= 0) return;
    close();
    // Filled after insert returns, because dismiss has to exist before the entry does. Comparing
    // against it keeps a late dismiss from closing a newer toast.
    const mine: { entry?: TopOverlayEntry } = {};
    const dismiss = (): void => {
      if (entry !== undefined && entry === mine.entry) close();
    };
    mine.entry = TopOverlay.insert(<PointToast points={points} displayMs={POINT_TOAST_DISPLAY_MS} onDismiss={dismiss} />);
    // Without a navigator page there is no toast, and then no sound either.
    if (!mine.entry) return;
    entry = mine.entry;
    void playSound();
  },

  /** Tests only. */
  reset(): void {
    close();
    lastDing = undefined;
  },
};
