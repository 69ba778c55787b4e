import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import { snackbars } from '@/framework/snackbars';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { observer } from '@/framework/observer';
import { activeTheme, blendHex } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { TextStyles } from '@/app/core/values/text_styles';
import type { ToolNotices } from '../controllers/language_tool_controller';
import { LanguageToolTexts } from '../controllers/language_tool_texts';
import styles from './tool_snack_bar.module.css';

export const TOOL_SNACK_MS = 2000;

export interface ToolSnackContent {
  /** Empty for a notice without a title. */
  title: string;
  message: string;
  /** A code after the message (a referral code): Latin digits and its own direction, as codes are drawn everywhere. */
  code?: string;
  /** An icon file; none for a notice without an icon. */
  icon?: string;
  iconColor?: string;
  /** Colour of the title and the message; the scheme's text colour by default. */
  textColor?: string;
  background: string;
  radius?: number;
  margin?: number;
  /** Layout direction; the app locale's by default. */
  dir?: 'rtl' | 'ltr';
}

/** The notice's content, or one made from the theme's scheme each time the notice draws (so it follows a switch while it is up). */
export type ToolSnackSource = ToolSnackContent | ((scheme: AppColorScheme) => ToolSnackContent);

const ToolSnack = observer(function ToolSnack({ source }: { source: ToolSnackSource }) {
  const scheme = activeTheme.colorScheme;
  const { title, message, code, icon, iconColor, textColor, background, radius = 12, margin = 16, dir } = typeof source === 'function' ? source(scheme) : source;
  const color = textColor ?? scheme.onSurface;
  return (
    // A margin, not a padding: taps around the card reach what lies under it.
    <div className={styles.card} style={{ margin, background, borderRadius: radius }} dir={dir ?? (LocaleService.isPersian ? 'rtl' : 'ltr')} data-testid="tool-snack">
      {icon !== undefined && <span aria-hidden="true" style={iconMaskStyle(icon, 24, iconColor ?? color)} />}
      <div className={styles.texts}>
        {title !== '' && <strong style={{ ...TextStyles.fs14fw900, color }}>{title}</strong>}
        <span style={{ ...TextStyles.fs13fw700, color }}>
          {message}
          {code !== undefined && (
            <bdi lang="en" dir="ltr" data-testid="tool-snack-code">
              {code}
            </bdi>
          )}
        </span>
      </div>
    </div>
  );
});

/** A notice on the navigation framework's own snackbar: title, message, icon and colours, 2 s by default. */
export function showToolSnack(source: ToolSnackSource, durationMs = TOOL_SNACK_MS): void {
  snackbars.show(<ToolSnack source={source} />, { durationMs });
}

/** The dictionary's and translator's notices; error and success in their colours on a 10 % tint of themselves, info in neutral ones. */
export const toolNotices: ToolNotices = {
  error(message: Bilingual) {
    showToolSnack((scheme) => ({ title: tr(LanguageToolTexts.errorTitle), message: tr(message), icon: errorIcon, iconColor: scheme.error, textColor: scheme.error, background: blendHex(scheme.surface, scheme.error, 0.1) }));
  },
  success(message: Bilingual) {
    showToolSnack((scheme) => ({
      title: tr(LanguageToolTexts.successTitle),
      message: tr(message),
      icon: checkCircleIcon,
      iconColor: scheme.primary,
      textColor: scheme.primary,
      background: blendHex(scheme.surface, scheme.primary, 0.1),
    }));
  },
  info(message: Bilingual) {
    showToolSnack((scheme) => ({ title: '', message: tr(message), icon: infoIcon, iconColor: scheme.onSurfaceVariant, background: blendHex(scheme.surface, scheme.onSurface, 0.06) }));
  },
};
