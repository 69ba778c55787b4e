/*
 * Draws a round icon button that guards its own action. A tap passes a busy ref, which blocks
 * further taps at once, and starts a timer that turns the spinner on if the action is still
 * running when it fires; the end of the action undoes both. Refs hold what must be current inside
 * callbacks, and state holds only what changes the picture.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { rgba } from './practice_palette';
import styles from './async_circle_action_button.module.css';
import spinnerStyles from './spinner.module.css';

export const SPINNER_DELAY_MS = 140;

/** The colour at 10%, for a hex colour or a theme variable alike. */
function faint(color: string): string {
  // A theme variable's value is known only to the browser, so the mixing is left to CSS there.
  return color.startsWith('#') ? rgba(color, 0.1) : `color-mix(in srgb, ${color} 10%, transparent)`;
}

export interface AsyncCircleActionButtonProps {
  icon: string;
  iconColor: string;
  background: string;
  layout: ResponsiveLayout;
  /** Runs once at a time; none draws a resting button. */
  onPressed?: () => Promise<void> | void;
  /** The caller's own busy flag. */
  loading?: boolean;
  label: string;
}

/** A round bubble action that runs its action once at a time and shows a spinner only when the action is slow. */
export function AsyncCircleActionButton({ icon, iconColor, background, layout, onPressed, loading = false, label }: AsyncCircleActionButtonProps) {
  const [spinner, setSpinner] = useState(false);
  // A ref, because state would change only with the next render and two quick taps could both
  // pass.
  const busy = useRef(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer.current);
    };
  }, []);

  const tap = async (): Promise<void> => {
    if (!onPressed || busy.current) return;
    busy.current = true;
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      if (mounted.current && busy.current) setSpinner(true);
    }, SPINNER_DELAY_MS);
    try {
      await onPressed();
    } finally {
      // Runs after a failure too, so the button can be tapped again; the click handler swallows
      // the rejection itself.
      clock.clearTimeout(timer.current);
      busy.current = false;
      if (mounted.current) setSpinner(false);
    }
  };

  const size = 34 * layout.scale;
  // The caller's flag shows the spinner at once, without the 140 ms wait.
  const showSpinner = loading || spinner;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      aria-busy={showSpinner || undefined}
      style={{ width: size, height: size, background, borderColor: faint(iconColor), opacity: onPressed ? 1 : 0.95 }}
      onClick={() => void tap().catch(() => undefined)}
    >
      <span className={`${styles.face} ${showSpinner ? styles.hidden : ''}`} style={iconMaskStyle(icon, 17 * layout.scale, iconColor)} aria-hidden="true" />
      <span className={`${styles.face} ${showSpinner ? '' : styles.hidden}`} aria-hidden="true">
        <span className={spinnerStyles.spinner} style={{ width: 0.42 * size, height: 0.42 * size, borderWidth: 2, borderColor: `${iconColor} transparent ${iconColor} ${iconColor}` }} />
      </span>
    </button>
  );
}
