/*
 * Shows an error card in the top overlay and takes it down after four seconds. One module-level
 * record holds the card on screen and its timer, so a new call can cancel both before inserting
 * its own.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { clock } from '@/framework/clock';
import { LocaleService } from '@/app/core/services/locale_service';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TopOverlay } from '@/app/core/widgets/custom_snack_bar_layer';
import type { TopOverlayEntry } from '@/app/core/widgets/custom_snack_bar_layer';
import styles from './level_error_snack.module.css';

const SHOWN_MS = 4000;
/**
 * Undefined when no card is up; `entry` alone may also be undefined, hence the optional calls to
 * `remove`.
 */
let current: { entry: TopOverlayEntry | undefined; timer: ReturnType<typeof clock.setTimeout> } | undefined;

/** A failed level call: a light red card at the top of the screen, replacing one already up. */
export function showLevelErrorSnack(title: string, message: string): void {
  // The old timer is stopped along with its card, so nothing is left to fire for a card already
  // replaced.
  if (current) {
    clock.clearTimeout(current.timer);
    current.entry?.remove();
  }
  const top = screenMetrics.currentOrPhone.padding.top + 12;
  const entry = TopOverlay.insert(
    <div className={styles.outer} style={{ top }} dir={LocaleService.isPersian ? 'rtl' : 'ltr'}>
      <div className={styles.card} role="alert">
        <span style={iconMaskStyle(errorIcon, 22, '#B71C1C')} aria-hidden="true" />
        <div className={styles.texts}>
          <strong className={styles.title}>{title}</strong>
          <span className={styles.message}>{message}</span>
        </div>
      </div>
    </div>,
  );
  // Kept in a constant so the timer can tell whether its own card is still the current one and
  // leave a newer record alone.
  const mine = {
    entry,
    timer: clock.setTimeout(() => {
      entry?.remove();
      if (current === mine) current = undefined;
    }, SHOWN_MS),
  };
  current = mine;
}
