/*
 * Shows a failed load as an icon, a fixed title, the message it is given and a retry button. It
 * holds no state: the caller supplies the message, the retry action and the busy flag, and
 * replaces this component when loading starts again.
 */
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { registry } from '@/framework';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { AuthButtonSpec, TextStyles } from '@/app/core/values/text_styles';
import { tr } from '@/l10n/bilingual';
import { SparkPointTexts } from '../views/spark_point_rewards_texts';
import { BRAND_GRADIENT, SparkPointRewardsPalette } from './spark_point_palette';
import styles from './spark_point_widgets.module.css';

/** The failed load: what went wrong and a way to try again. */
export const SparkPointErrorState = observer(function SparkPointErrorState({ message, onRetry, busy = false }: { message: string; onRetry: () => void; busy?: boolean }) {
  // Supplies the side padding and the vertical spaces between the parts, so they follow the screen
  // size.
  const layout = ResponsiveLayout.of();
  const palette = SparkPointRewardsPalette.of(activeTheme.brightness);
  const scheme = activeTheme.colorScheme;
  // Just the message has the alert role, so the title and the button label are not part of the
  // announcement. The button's gradient runs in reading direction, and without a registered
  // `LocaleService` it is drawn as for right-to-left. While busy, the button is disabled and a
  // ring takes the place of its label; when not busy, `aria-busy` is left out altogether.
  return (
    <div className={styles.errorState} style={{ paddingInline: layout.spaceXL }}>
      <span className={styles.errorIcon} style={{ background: withOpacity(palette.accent, 12) }} aria-hidden="true">
        <span style={iconMaskStyle(wifiOffIcon, 32, palette.accent)} />
      </span>
      <h2 className={styles.errorTitle} style={{ ...TextStyles.fs15fw900, marginTop: layout.spaceLG, color: scheme.onSurface }}>
        {tr(SparkPointTexts.failedTitle)}
      </h2>
      <p className={styles.errorMessage} style={{ marginTop: layout.spaceSM, fontSize: 11 * TextStyles.unitHeightValue, color: palette.muted }} role="alert">
        {message}
      </p>
      <button
        type="button"
        className={styles.retryButton}
        disabled={busy}
        onClick={onRetry}
        style={{ marginTop: layout.spaceXL, background: `linear-gradient(to ${(registry.maybeFind(LocaleService)?.isRTL ?? true) ? 'left' : 'right'}, ${BRAND_GRADIENT[0]}, ${BRAND_GRADIENT[1]})`, ...AuthButtonSpec.textStyle(), color: '#FFFFFF' }}
        aria-busy={busy || undefined}
      >
        {busy ? <span className={styles.busyRing} aria-hidden="true" /> : tr(SparkPointTexts.retry)}
      </button>
    </div>
  );
});
