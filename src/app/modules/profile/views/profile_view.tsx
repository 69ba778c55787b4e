import { observer } from 'mobx-react-lite';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { Routes } from '@/app/routes/app_routes';
import settingsIcon from '@/assets/svg/icons/profile/settings.svg';
import { ProfileViewTexts } from './profile_view_texts';
import styles from './profile_view.module.css';

const SettingsButton = observer(function SettingsButton() {
  const scheme = activeTheme.colorScheme;
  const color = activeTheme.brightness === 'dark' ? scheme.secondary : scheme.primary;
  return (
    <button type="button" className={styles.settings} aria-label={tr(ProfileViewTexts.settings)} onClick={() => void nav.toNamed(Routes.setting)}>
      <span aria-hidden="true" style={iconMaskStyle(settingsIcon, 26, color)} />
    </button>
  );
});

/** The profile tab page; its back chevron returns to the home tab. */
export const ProfileView = observer(function ProfileView() {
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(ProfileViewTexts.title)} onBack={() => RootNavigation.home()} actions={[<SettingsButton key="settings" />]} />
    </GradientBackground>
  );
});
