/*
 * Renders a submit button whose width, label and spinner follow a loading flag. The flag is read
 * during render inside an observer component, so the caller owns the state and this component
 * keeps none of its own. Label and spinner sit in two stacked spans that swap a hidden class,
 * while the accessible name stays on the button itself.
 */
import { observer } from '@/framework/observer';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import type { TextStyle } from '@/app/core/values/text_styles';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import styles from './animation_button_outline.module.css';

export interface AnimationButtonOutlineProps {
  label: string;
  /** Passed on unchanged, also while loading; absent means disabled. */
  onPressed?: () => void;
  /** The screen's loading flag; the button re-renders when it changes. */
  isLoading: { readonly value: boolean } | { get(): boolean };
  backgroundColor: string;
  foregroundColor: string;
  /** Width as a share of the screen width. */
  widthFactor: number;
  textStyle?: TextStyle;
}

/**
 * Accepts both flag shapes. The test is on the presence of get, so an object carrying both members
 * is read through get().
 */
function read(flag: AnimationButtonOutlineProps['isLoading']): boolean {
  return 'get' in flag ? flag.get() : flag.value;
}

const HEIGHT = 48;

/** The forms' submit pill; while loading it closes into a 48 circle with a spinner. */
export const AnimationButtonOutline = observer(function AnimationButtonOutline({
  label,
  onPressed,
  isLoading,
  backgroundColor,
  foregroundColor,
  widthFactor,
  textStyle,
}: AnimationButtonOutlineProps) {
  // Has to be read in the render body, where the observer can track it.
  const loading = read(isLoading);
  const screenWidth = screenMetrics.currentOrPhone.size.width;
  // On a 390 wide screen a widthFactor of 0.8 gives 312, and loading gives 48 whatever the factor.
  const width = loading ? HEIGHT : widthFactor * screenWidth;
  // The colour is spread last, so foregroundColor wins over a colour inside textStyle.
  const labelStyle = { ...(textStyle ?? buttonLabelStyle()), color: foregroundColor };

  return (
    <div className={styles.outer}>
      <div className={styles.box} style={{ width, backgroundColor }} data-testid="animation-button-box">
        <button
          type="button"
          className={styles.button}
          style={{ backgroundColor, color: foregroundColor }}
          disabled={onPressed === undefined}
          aria-busy={loading || undefined}
          aria-label={label}
          onClick={onPressed}
        >
          <span className={`${styles.content} ${loading ? styles.hidden : ''}`} aria-hidden="true">
            <span className={styles.label} style={labelStyle}>
              {label}
            </span>
          </span>
          <span className={`${styles.content} ${loading ? '' : styles.hidden}`} aria-hidden="true">
            {loading && <span className={styles.spinner} data-testid="animation-button-spinner" />}
          </span>
        </button>
      </div>
    </div>
  );
});
