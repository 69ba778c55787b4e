/*
 * Draws the wait before a code can be sent again, and the button that ends it. No clock runs here:
 * the seconds and their formatted text arrive through the state object, and each render derives
 * colour, arc and layout from them. `canResend` alone picks between ring and button, while the two
 * pure helpers turn seconds into a colour and a share of the circle. Colours are read from the
 * active theme during rendering, inside observer components.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { tr, trDigits } from '@/l10n/bilingual';
import { AuthWidgetTexts } from './auth_texts';
import styles from './resend_countdown.module.css';

/**
 * The divisor of the ring's share. A countdown started above this value would show a full ring
 * until it fell below 120.
 */
export const COUNTDOWN_TOTAL_SECONDS = 120;
const AMBER = '#EBB448';
const RED = '#FF4D3D';

/** What the countdown reads of its screen's controller. */
export interface ResendCountdownState {
  readonly canResend: boolean;
  readonly isResending: boolean;
  readonly remainingSeconds: number;
  readonly timerFormatted: string;
}

/** Primary above 60 s, amber from 60, red from 30. */
export function urgencyColor(remaining: number, primary: string): string {
  if (remaining > 60) return primary;
  if (remaining > 30) return AMBER;
  return RED;
}

/** The ring's share: remaining / 120 within 0..1, whatever number arrives. */
export function ringProgress(remaining: number): number {
  // NaN would pass straight through Math.min and Math.max and end up in the SVG attributes.
  // Infinity is caught here too, so it gives an empty ring and not a full one.
  if (!Number.isFinite(remaining)) return 0;
  return Math.min(1, Math.max(0, remaining / COUNTDOWN_TOTAL_SECONDS));
}

export const CountdownRing = observer(function CountdownRing({ remaining, label, scale = 1, scaled = false }: { remaining: number; label: string; scale?: number; scaled?: boolean }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const color = urgencyColor(remaining, scheme.primary);
  // `scale` has no effect unless `scaled` is set. At scale 1.2 the disc would be 52.8 and is held
  // at 48, the ring 45.6 and held at 42; at 0.8 they stop at 40 and 34. The ring's limits stay 6
  // below the disc's, so it always fits inside.
  const disc = scaled ? clamp(44 * scale, 40, 48) : 44;
  const ring = scaled ? clamp(38 * scale, 34, 42) : 38;
  const stroke = 2.5;
  // SVG centres a stroke on its path, so half of it lies outside the radius. Taking the stroke off
  // first keeps the outer edge within the viewBox: a ring of 38 gets a radius of 17.75.
  const radius = (ring - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // The arc is one dash as long as the circumference, shifted by the part that is used up. With 30
  // s left the share is 0.25, so about 83.6 of the 111.5 units are hidden and a quarter stays
  // visible.
  const progress = ringProgress(remaining);
  return (
    <div
      className={styles.disc}
      role="timer"
      aria-label={`${tr(AuthWidgetTexts.remaining)} ${trDigits(label)}`}
      data-urgency={color === scheme.primary ? 'calm' : color === AMBER ? 'amber' : 'red'}
      style={{
        width: disc,
        height: disc,
        backgroundColor: dark ? withOpacity(scheme.surfaceContainerHighest, 40) : scheme.surface,
        boxShadow: `0 0 10px 1px ${withOpacity(color, 12)}`,
      }}
    >
      <svg className={styles.ring} width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`} aria-hidden="true">
        <circle cx={ring / 2} cy={ring / 2} r={radius} fill="none" stroke={withOpacity(scheme.outline, dark ? 15 : 12)} strokeWidth={stroke} />
        <circle
          cx={ring / 2}
          cy={ring / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          data-progress={progress}
        />
      </svg>
      <span className={styles.time} style={{ color, fontSize: remaining > 10 ? 9 : 10 }}>
        {label}
      </span>
    </div>
  );
});

export const ResendButton = observer(function ResendButton({ isResending, onResend }: { isResending: boolean; onResend: () => void }) {
  const scheme = activeTheme.colorScheme;
  // While a resend runs the button is disabled and also has no click handler, so a second tap
  // cannot reach `onResend`. `aria-busy` becomes undefined when idle, which leaves the attribute
  // out altogether.
  const idle = !isResending;
  return (
    <button
      type="button"
      className={styles.resend}
      disabled={!idle}
      aria-busy={isResending || undefined}
      onClick={idle ? onResend : undefined}
      style={
        idle
          ? {
              background: `linear-gradient(135deg, ${scheme.secondary}, ${withOpacity(scheme.secondary, 80)})`,
              boxShadow: `0 4px 12px ${withOpacity(scheme.secondary, 30)}`,
              color: '#FFFFFF',
            }
          : { background: withOpacity(scheme.outline, 25), boxShadow: 'none', color: scheme.onSurfaceVariant }
      }
    >
      {idle ? (
        <span aria-hidden="true" style={iconMaskStyle(refreshIcon, 15, '#FFFFFF')} />
      ) : (
        <span className={styles.spinner} aria-hidden="true" style={{ width: 14, height: 14, borderWidth: 1.8, borderColor: scheme.primary }} />
      )}
      <span style={{ fontSize: 11, fontWeight: 800 }}>{idle ? tr(AuthWidgetTexts.resendCode) : tr(AuthWidgetTexts.sending)}</span>
    </button>
  );
});

/** The ring and a dimmed label while the countdown runs; the pulsing resend button once it is over. */
export const ResendCountdown = observer(function ResendCountdown({ state, onResend }: { state: ResendCountdownState; onResend: () => void }) {
  const scheme = activeTheme.colorScheme;
  // The remaining seconds are not consulted here. The controller must keep `canResend` true while
  // a resend is in flight, or the spinner gives way to the ring.
  if (state.canResend) {
    return (
      <div className={styles.column}>
        <div key="resend_btn" className={styles.slot}>
          <ResendButton isResending={state.isResending} onResend={onResend} />
        </div>
      </div>
    );
  }
  // The dimmed text is a plain span, not a disabled button, so nothing can be focused or tapped
  // during the wait.
  return (
    <div className={styles.column}>
      <CountdownRing remaining={state.remainingSeconds} label={state.timerFormatted} />
      <div style={{ height: 8 }} />
      <div key="timer_label" className={styles.slot}>
        <span style={{ fontWeight: 700, fontSize: 11, color: withOpacity(scheme.onSurfaceVariant, 50) }} aria-disabled="true">
          {tr(AuthWidgetTexts.resendCode)}
        </span>
      </div>
    </div>
  );
});
