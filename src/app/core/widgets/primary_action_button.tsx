/*
 * Renders a full-width-style bottom button whose padding follows the screen width and whose look
 * follows two inputs, the callback and the loading flag. Label and spinner sit in separate layers
 * that swap visibility. Being an observer, it renders again when observable screen metrics it
 * reads change.
 */
import { observer } from '@/framework/observer';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import { systemBottomInsetOf } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import styles from './primary_action_button.module.css';

export interface PrimaryActionButtonProps {
  label: string;
  /** Absent: disabled. */
  onPressed?: () => void;
  isLoading?: boolean;
  /** Default 12 on screens narrower than 360, else 15. */
  horizontalPadding?: number;
  topPadding?: number;
  /** Default 8 on screens narrower than 360, else 10. */
  bottomPadding?: number;
  /** Keep clear of the system's bottom inset. */
  useSafeArea?: boolean;
}

/** The app's standard bottom action: a blue gradient pill with a white label or a spinner. */
export const PrimaryActionButton = observer(function PrimaryActionButton({
  label,
  onPressed,
  isLoading = false,
  horizontalPadding,
  topPadding = 0,
  bottomPadding,
  useSafeArea = false,
}: PrimaryActionButtonProps) {
  const ctx = screenMetrics.currentOrPhone;
  const narrow = ctx.size.width < 360;
  // Uses ?? so that an explicit 0 from the caller is kept and only a missing value falls back to
  // the default.
  const side = horizontalPadding ?? (narrow ? 12 : 15);
  const below = bottomPadding ?? (narrow ? 8 : 10);
  // Loading removes the click handler even when a callback is passed, which prevents a second
  // submit while the first runs.
  const tappable = onPressed !== undefined && !isLoading;
  // Loading without a callback keeps full opacity, so the spinner is not dimmed; only idle without
  // a callback drops to 0.55.
  const opacity = onPressed !== undefined || isLoading ? 1 : 0.55;

  return (
    <div
      className={styles.outer}
      style={{ paddingLeft: side, paddingRight: side, paddingTop: topPadding, paddingBottom: below + (useSafeArea ? systemBottomInsetOf(ctx) : 0) }}
    >
      <button
        type="button"
        className={styles.button}
        style={{ opacity }}
        disabled={onPressed === undefined && !isLoading}
        aria-busy={isLoading || undefined}
        aria-label={label}
        onClick={tappable ? onPressed : undefined}
      >
        <span className={`${styles.content} ${isLoading ? styles.hidden : ''}`} aria-hidden={isLoading || undefined}>
          <span className={styles.label} style={{ ...buttonLabelStyle(), color: '#FFFFFF' }}>
            {label}
          </span>
        </span>
        <span className={`${styles.content} ${isLoading ? '' : styles.hidden}`} aria-hidden="true">
          {isLoading && <span className={styles.spinner} data-testid="primary-action-spinner" />}
        </span>
      </button>
    </div>
  );
});
