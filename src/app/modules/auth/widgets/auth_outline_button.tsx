/*
 * Draws an outlined box with a masked icon and a label in the active theme's primary colour. The
 * width follows the current screen at 95%, the height stays 48, and the icon and label grow with
 * the sign-in scale inside their own limits. A tap goes straight to the caller's handler; the
 * button keeps no state.
 */
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { authScale, currentScreen } from './auth_layout';
import styles from './auth_outline_button.module.css';

interface AuthOutlineButtonProps {
  icon: string;
  label: string;
  onPressed: () => void;
  /** A soft shadow under the box. */
  raised?: boolean;
}

/** The outlined icon-and-label box that switches between sign-in ways; right to left in both languages. */
export const AuthOutlineButton = observer(function AuthOutlineButton({ icon, label, onPressed, raised = false }: AuthOutlineButtonProps) {
  // On a 390-wide phone this is 1, giving a 19 icon and 13 label text. At the lowest scale, 0.88,
  // the icon's 16.72 is raised to 17 and the label's 11.44 to 12.
  const s = authScale();
  const scheme = activeTheme.colorScheme;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onPressed}
      style={{
        width: 0.95 * currentScreen().size.width,
        height: 48,
        borderColor: scheme.primary,
        backgroundColor: withOpacity(scheme.surface, 92),
        ...(raised ? { boxShadow: `0 6px 16px -8px ${withOpacity(scheme.primary, 35)}` } : {}),
      }}
    >
      <span aria-hidden="true" style={iconMaskStyle(icon, clamp(19 * s, 17, 21), scheme.primary)} />
      <span style={{ ...TextStyles.fs13fw900, fontSize: clamp(13 * s, 12, 15), color: scheme.primary }}>{label}</span>
    </button>
  );
});
