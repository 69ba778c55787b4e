/*
 * Gives a notification level its look and its words, and draws the badge that shows that look. One
 * constant table holds a row per level, and the helper object reads it: one method hands out
 * colour and icon, the other the text in the caller's language. The badge goes through the first
 * method, so it and other callers share the same values. The badge is hidden from screen readers,
 * so the level has to reach them as text beside it.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import bellIcon from '@material-symbols/svg-400/rounded/notifications_active.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { localizedText, type AppLocalizations } from '@/l10n/app_localizations';
import type { NotificationLevel } from '@/app/data/model/app_notification';

export type { NotificationLevel };

export interface NotificationLevelStyle {
  readonly color: string;
  /** Address of the icon's SVG file. */
  readonly icon: string;
}

/**
 * The Record type makes the compiler demand a row for each level, so a lookup needs no fallback.
 */
const STYLES: Readonly<Record<NotificationLevel, NotificationLevelStyle & { en: string; fa: string }>> = {
  info: { color: '#2D5BEA', icon: bellIcon, en: 'Info', fa: 'اطلاع‌رسانی' },
  success: { color: '#18C77A', icon: checkCircleIcon, en: 'Good news', fa: 'خبر خوب' },
  warning: { color: '#F59E0B', icon: warningIcon, en: 'Heads up', fa: 'هشدار' },
  critical: { color: '#FF4D3D', icon: errorIcon, en: 'Important', fa: 'مهم' },
};

/**
 * Shares its name with the interface above: types and values have separate namespaces, so one
 * import serves both.
 */
export const NotificationLevelStyle = {
  forLevel(level: NotificationLevel): NotificationLevelStyle {
    // Copies two fields, so callers don't receive the texts along with the look.
    const { color, icon } = STYLES[level];
    return { color, icon };
  },

  label(level: NotificationLevel, localizations: AppLocalizations): string {
    return localizedText(localizations, STYLES[level]);
  },
};

/** A small rounded square in the level's colour holding its icon. */
export const NotificationLevelBadge = observer(function NotificationLevelBadge({ level, size }: { level: NotificationLevel; size: number }) {
  const { color, icon } = NotificationLevelStyle.forLevel(level);
  const dark = activeTheme.brightness === 'dark';
  return (
    <span
      data-testid="notification-level-badge"
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: size * 0.32,
        background: withOpacity(color, dark ? 18 : 11),
        border: `1px solid ${withOpacity(color, 22)}`,
      }}
    >
      <span style={iconMaskStyle(icon, size * 0.52, color)} />
    </span>
  );
});
