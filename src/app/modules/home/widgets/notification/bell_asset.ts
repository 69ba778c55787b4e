import { activeTheme } from '@/app/core/values/app_theme';
import bellDark from '@/assets/svg/icons/home/notification_bell_dark.svg';
import bellLight from '@/assets/svg/icons/home/notification_bell.svg';

/** The bell picture for the current theme. */
export function notificationBellAsset(): string {
  return activeTheme.brightness === 'dark' ? bellDark : bellLight;
}
