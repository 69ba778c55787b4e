/*
 * Builds the profile page: an app bar with a settings button above a body that shows either a
 * shimmer or the scrolling content, depending on the controller's loading flag. The page obtains
 * the controller through useController and hands it down as a prop, so the cards and the refresh
 * gesture act on the same instance. Taps leave in two ways: language, level and tutor go through
 * controller methods, while settings, edit profile, usage, rewards and invite open a named route
 * directly. The header, statistics and streak sections receive no profile data from here as props.
 */
import schoolIcon from '@material-symbols/svg-400/rounded/school.svg';
import agentIcon from '@material-symbols/svg-400/rounded/support_agent.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { RefreshIndicator } from '@/app/core/widgets/refresh_indicator';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { Routes } from '@/app/routes/app_routes';
import flagPicture from '@/assets/images/flags/united_states_compact.png';
import pieChartPicture from '@/assets/svg/icons/profile/pie_chart.svg';
import settingsIcon from '@/assets/svg/icons/profile/settings.svg';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileHeader } from '../widgets/profile_header';
import { ProfileInfoCard } from '../widgets/profile_info_card';
import { ProfileInviteSection } from '../widgets/profile_invite_section';
import { ProfileShimmer } from '../widgets/profile_shimmer';
import { ProfileSparkMarketCard } from '../widgets/profile_spark_market_card';
import { ProfileStatsGrid } from '../widgets/profile_stats_grid';
import { ProfileStreakSection } from '../widgets/profile_streak_section';
import { ProfileViewTexts } from './profile_view_texts';
import styles from './profile_view.module.css';
import page from '@/app/core/widgets/refresh_scroll_page.module.css';

const SettingsButton = observer(function SettingsButton() {
  const scheme = activeTheme.colorScheme;
  const color = activeTheme.brightness === 'dark' ? scheme.secondary : scheme.primary;
  // The icon is hidden from assistive technology and the button has no text, so the aria-label is
  // its only accessible name.
  return (
    <button type="button" className={styles.settings} aria-label={tr(ProfileViewTexts.settings)} onClick={() => void nav.toNamed(Routes.setting)}>
      <span aria-hidden="true" style={iconMaskStyle(settingsIcon, 26, color)} />
    </button>
  );
});

/**
 * Reads currentLevelIconUrl here rather than in ProfileContent, which keeps that dependency inside
 * this small observer. The school icon stands in when the address is missing or the picture fails
 * to load. The scale makes the thumbnail 42 × 1.05 = 44.1 pixels wide.
 */
const LevelCard = observer(function LevelCard({ controller }: { controller: ProfileController }) {
  return (
    <ProfileInfoCard
      title={tr(ProfileViewTexts.learningLevel)}
      imageUrl={controller.currentLevelIconUrl}
      icon={schoolIcon}
      thumbnailScale={1.05}
      onTap={() => controller.navigateToLevelSelector()}
    />
  );
});

/**
 * With no mentor selected, the optional chain gives undefined, which ProfileInfoCard treats like
 * an empty address and answers with the agent icon.
 */
const TutorCard = observer(function TutorCard({ controller }: { controller: ProfileController }) {
  return <ProfileInfoCard title={tr(ProfileViewTexts.languageTutor)} imageUrl={controller.selectedMentor?.avatarImageUrl} icon={agentIcon} onTap={() => controller.navigateToAITutor()} />;
});

/**
 * A fixed-height spacer; flex none keeps it from shrinking when its parent is a flex column.
 */
const Gap = ({ size }: { size: number }) => <div style={{ height: size, flex: 'none' }} />;

const ProfileContent = observer(function ProfileContent({ controller }: { controller: ProfileController }) {
  const layout = ResponsiveLayout.of();
  // Shared by the RefreshIndicator and the scrolling div. It must stay on the element that really
  // scrolls, or the indicator would be given the wrong scroll position.
  const scroll = useRef<HTMLDivElement>(null);
  // The refresh handler returns the result of refreshProfile instead of discarding it with void,
  // as the navigation handlers do, so the indicator receives it.
  return (
    <RefreshIndicator scrollRef={scroll} onRefresh={() => controller.refreshProfile()} label={tr(ProfileViewTexts.refreshing)}>
      <div ref={scroll} className={page.scroll} data-testid="profile-scroll">
        <div className={page.content} style={{ padding: `${layout.spaceMD}px ${layout.spaceMD}px ${layout.spaceLG}px` }}>
          <ProfileHeader onEdit={() => void nav.toNamed(Routes.editProfile)} />
          <Gap size={layout.spaceLG} />
          <ProfileInfoCard title={tr(ProfileViewTexts.learningLanguage)} assetPicture={flagPicture} onTap={() => controller.navigateToLanguageSettings()} />
          <Gap size={layout.spaceMD} />
          <LevelCard controller={controller} />
          <Gap size={layout.spaceMD} />
          <TutorCard controller={controller} />
          <Gap size={layout.spaceMD} />
          <ProfileInfoCard title={tr(ProfileViewTexts.usage)} vectorPicture={pieChartPicture} onTap={() => void nav.toNamed(Routes.usage)} />
          <Gap size={layout.spaceMD} />
          <ProfileStatsGrid />
          <Gap size={layout.spaceMD} />
          <ProfileStreakSection />
          <Gap size={layout.spaceMD} />
          <ProfileSparkMarketCard onTap={() => void nav.toNamed(Routes.sparkPointRewards)} />
          <Gap size={layout.spaceLG} />
          <ProfileInviteSection onInvite={() => void nav.toNamed(Routes.invite)} />
          <Gap size={layout.spaceLG} />
        </div>
      </div>
    </RefreshIndicator>
  );
});

/** The profile tab: who the learner is, the entry cards, the statistics, the streak and the promotions. */
export const ProfileView = observer(function ProfileView() {
  const controller = useController(ProfileController);
  // The shimmer replaces ProfileContent instead of covering it, so each time isLoading turns true
  // the content unmounts and its scroll position is lost. The back button goes to the home tab
  // through RootNavigation and does not pop a route.
  return (
    <GradientBackground useSafeArea fill>
      <div className={page.column}>
        <StandardAppBar title={tr(ProfileViewTexts.title)} onBack={() => RootNavigation.home()} actions={[<SettingsButton key="settings" />]} />
        <div className={page.body}>{controller.isLoading ? <ProfileShimmer /> : <ProfileContent controller={controller} />}</div>
      </div>
    </GradientBackground>
  );
});
