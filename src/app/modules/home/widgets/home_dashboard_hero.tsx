/*
 * Builds the top block of the home dashboard: a button with the learner's photo, name and
 * greeting, a row of four statistics, and a slogan. HomeDashboardHero hands this content to the
 * frame as a builder; HeroContent then picks the palette and the text colours once and passes them
 * down with the controller. Name and photo come from the UserService, while the greeting, the
 * statistics and the slogan come from the HomeController. Pieces that read either of them are
 * observers and can update on their own, and the small layout helpers are plain functions that
 * redraw with their parent.
 */
import schoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import { registry } from '@/framework/registry';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { HomeDestination, HomeSection, ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserService } from '@/app/core/services/user_service';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { localizedDigits, localizedNumber } from '@/app/core/utils/persian_digits';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import defaultAvatar from '@/assets/images/home/default_avatar.jpg';
import coinPicture from '@/assets/images/spark_points/mirvano_coin.png';
import dailyIcon from '@/assets/svg/icons/learning/daily.svg';
import fireIcon from '@/assets/svg/icons/profile/points_fire.svg';
import { HomeController } from '../controllers/home_controller';
import { HomeDashboardHeroTexts } from './home_dashboard_hero_texts';
import { HomeHeroFrame } from './home_hero_frame';
import { HomeHeroPalette } from './home_hero_palette';
import { DashboardTypography, homeLocale } from './home_locale';
import { HomeNotificationBell } from './home_notification_bell';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import styles from './home_dashboard_hero.module.css';

/**
 * Text colours only; card surfaces, borders and shadows come from HomeHeroPalette. The value
 * colour is used for the slogan as well as for the statistics.
 */
interface HeroInk {
  name: string;
  greeting: string;
  value: string;
  label: string;
}

/**
 * The inks are fixed hex values, not scheme colours. HeroContent passes the palette's own isDark,
 * so the text and the surfaces under it switch between light and dark together.
 */
function heroInk(dark: boolean): HeroInk {
  return dark
    ? { name: '#F2F6FB', greeting: '#C4D2E3', value: '#F4F7FB', label: '#B7C6D8' }
    : { name: '#16304C', greeting: '#4A6480', value: '#18324F', label: '#5E738A' };
}

/**
 * The click is recorded before the route changes, so the event is logged while the dashboard is
 * still the current page.
 */
function openProfile(): void {
  ProductAnalytics.instance.homeActionClicked(HomeDestination.profile, HomeSection.dashboard);
  RootNavigation.switchTo('/profile');
}

/** The card shape of the four statistics: an orange clip tab over a rounded body. */
export function HomeDashboardCard({ children, palette }: { children: ReactNode; palette: HomeHeroPalette }) {
  // The statistics below all fill the column in the same order: emblem, gap, value, gap, label.
  // The tab is a sibling of the body, not a child, so it takes no place in that column, and it is
  // hidden from assistive technology as pure decoration.
  return (
    <div className={styles.card}>
      <div
        className={styles.cardBody}
        style={{ background: palette.cardBackground, border: `2px solid ${palette.cardBorder}`, boxShadow: `0 13px 30px -6px ${palette.cardShadow}` }}
      >
        <div className={styles.cardColumn}>{children}</div>
      </div>
      <span className={styles.cardTab} aria-hidden="true" />
    </div>
  );
}

const HeroPhoto = observer(function HeroPhoto({ palette }: { palette: HomeHeroPalette }) {
  const users = registry.find(UserService);
  const user = users.user;
  const url = user.resolvedAvatarUrl;
  // One element covers three cases: no address, a picture still loading, and a failed load. The
  // photo frame therefore has something to show in each of them.
  const fallback = <img className={styles.photoImage} src={defaultAvatar} alt="" draggable={false} />;
  // The size 195 appears as width, height and the input of the decode cap; the three have to
  // change together, or the picture is decoded for a size other than the one drawn. The cache key
  // is requested from the UserService for this user's id.
  const picture =
    url === undefined || url === '' ? (
      fallback
    ) : (
      <CachedNetworkImage
        imageUrl={url}
        cacheKey={users.avatarCacheKey(user.id)}
        width={195}
        height={195}
        fit="cover"
        memCacheWidth={imageDecodeCap(screenMetrics.current, 195)}
        placeholder={() => fallback}
        errorBuilder={() => fallback}
      />
    );
  // Three nested layers: the outer one carries the border and shadow, the middle one the
  // background, and the innermost holds the picture. The picture passes through the analytics mask
  // here, as the name does in HeroName.
  return (
    <div className={styles.photo} style={{ boxShadow: `0 12px 32px ${palette.avatarShadow}`, borderColor: palette.isDark ? '#5D7FA6' : '#FFFFFF' }}>
      <div className={styles.photoInner} style={{ background: palette.isDark ? '#C9D6E6' : '#FFFFFF' }}>
        <div className={styles.photoClip}>{ProductAnalytics.instance.mask(picture)}</div>
      </div>
    </div>
  );
});

const HeroName = observer(function HeroName({ ink }: { ink: HeroInk }) {
  // Trimming comes first, so a name made only of spaces counts as empty and shows as '...' instead
  // of a blank line.
  const name = registry.find(UserService).user.displayName.trim();
  return (
    <div className={styles.name} style={{ color: ink.name }}>
      {ProductAnalytics.instance.mask(<span {...serverTextAttributes(name)}>{name === '' ? '...' : name}</span>)}
    </div>
  );
});

const HeroGreeting = observer(function HeroGreeting({ controller, ink }: { controller: HomeController; ink: HeroInk }) {
  // The dot and its glow follow the active theme's secondary colour, while the greeting beside it
  // uses the fixed hero ink.
  const secondary = activeTheme.colorScheme.secondary;
  return (
    <div className={styles.greetingRow}>
      <span className={styles.dot} style={{ background: secondary, boxShadow: `0 0 14px ${withOpacity(secondary, 70)}` }} aria-hidden="true" />
      <span className={styles.greeting} style={{ color: ink.greeting }}>
        {controller.greeting}
      </span>
    </div>
  );
});

function UserBlock({ controller, palette, ink }: { controller: HomeController; palette: HomeHeroPalette; ink: HeroInk }) {
  // The aria-label takes the place of the inner text as the button's name, so a screen reader
  // announces the action of opening the profile, not the name and greeting.
  return (
    <button type="button" className={styles.userBlock} onClick={openProfile} aria-label={tr(HomeDashboardHeroTexts.openProfile)}>
      <HeroPhoto palette={palette} />
      <div className={styles.userColumn}>
        <HeroName ink={ink} />
        <HeroGreeting controller={controller} ink={ink} />
      </div>
    </button>
  );
}

/**
 * Tinted backing for the icon of the level, points and streak cards; the goal card draws its
 * progress ring in this spot instead.
 */
function Emblem({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <div className={styles.emblem} style={{ background: tint }}>
      {children}
    </div>
  );
}

function StatValue({ children, ink, style }: { children: ReactNode; ink: HeroInk; style?: CSSProperties }) {
  // When no number font is given, fontFamily stays undefined and the text inherits its font. The
  // caller's style is spread last and so wins: LevelCard uses that to set Poppins in place of the
  // number font.
  const family = DashboardTypography.numberFontFamily();
  return (
    <ScaleDownToFit as="span" className={styles.value} line="center" style={{ color: ink.value, fontFamily: family ? `'${family}'` : undefined, ...style }}>
      {children}
    </ScaleDownToFit>
  );
}

/**
 * With no LocaleService registered, the label takes the Persian size of 34.
 */
function StatLabel({ text, ink }: { text: string; ink: HeroInk }) {
  // Latin labels run wider than Persian ones of the same size.
  const fontSize = (registry.maybeFind(LocaleService)?.isPersian ?? true) ? 34 : 28;
  return (
    <div className={styles.label} style={{ color: ink.label, fontSize }}>
      {text}
    </div>
  );
}

/**
 * The value is a level code, not a number, so it skips digit localization and is fixed to
 * left-to-right, which keeps its characters in order on an RTL page. The icon keeps one blue in
 * both themes; only the tint behind it changes.
 */
const LevelCard = observer(function LevelCard({ controller, palette, ink }: { controller: HomeController; palette: HomeHeroPalette; ink: HeroInk }) {
  return (
    <HomeDashboardCard palette={palette}>
      <Emblem tint={palette.isDark ? '#1E3A66' : '#E3EEFF'}>
        <span style={iconMaskStyle(schoolIcon, 85, '#2D5BEA')} aria-hidden="true" />
      </Emblem>
      <span className={styles.emblemGap} />
      <StatValue ink={ink} style={{ fontFamily: "'Poppins'", fontWeight: DashboardTypography.levelCodeFontWeight(), direction: 'ltr' }}>
        {controller.learningLanguageLevel}
      </StatValue>
      <span className={styles.valueGap} />
      <StatLabel text={tr(HomeDashboardHeroTexts.level)} ink={ink} />
    </HomeDashboardCard>
  );
});

/**
 * The points are formatted for homeLocale, so their digits follow the page's language.
 */
const PointsCard = observer(function PointsCard({ controller, palette, ink }: { controller: HomeController; palette: HomeHeroPalette; ink: HeroInk }) {
  return (
    <HomeDashboardCard palette={palette}>
      <Emblem tint={palette.isDark ? '#4A3714' : '#FFF3D6'}>
        <img className={styles.emblemPicture} src={coinPicture} alt="" draggable={false} />
      </Emblem>
      <span className={styles.emblemGap} />
      <StatValue ink={ink}>{localizedNumber(homeLocale(), controller.userPoint)}</StatValue>
      <span className={styles.valueGap} />
      <StatLabel text={tr(HomeDashboardHeroTexts.sparkPoint)} ink={ink} />
    </HomeDashboardCard>
  );
});

/**
 * Built like PointsCard, with another emblem, field and label. The structure is repeated rather
 * than shared, so a change to the spacing between emblem, value and label has to be made in each
 * card.
 */
const StreakCard = observer(function StreakCard({ controller, palette, ink }: { controller: HomeController; palette: HomeHeroPalette; ink: HeroInk }) {
  return (
    <HomeDashboardCard palette={palette}>
      <Emblem tint={palette.isDark ? '#5A2E1E' : '#FFE9DE'}>
        <img className={styles.emblemPicture} src={fireIcon} alt="" draggable={false} />
      </Emblem>
      <span className={styles.emblemGap} />
      <StatValue ink={ink}>{localizedNumber(homeLocale(), controller.streakDays)}</StatValue>
      <span className={styles.valueGap} />
      <StatLabel text={tr(HomeDashboardHeroTexts.dayStreak)} ink={ink} />
    </HomeDashboardCard>
  );
});

/**
 * In the SVG the side serves as width, height and viewBox alike, so one drawing unit equals one
 * CSS pixel and the stroke can be given in the same units.
 */
const GOAL_RING = { side: 110, stroke: 12 } as const;

/**
 * The wrapper is exposed as a single image with a spoken label, and the parts inside are hidden so
 * that the percentage isn't read twice. StatValue and StatLabel accept no aria props, which is why
 * each sits in an aria-hidden div of full width.
 */
const GoalCard = observer(function GoalCard({ controller, palette, ink }: { controller: HomeController; palette: HomeHeroPalette; ink: HeroInk }) {
  const persian = registry.maybeFind(LocaleService)?.isPersian ?? true;
  // The text comes from dailyGoalPercent and the ring from dailyGoalProgress, two separate
  // controller fields. The first is printed as a percentage, the second multiplies the
  // circumference and so is a fraction where 1 means a full ring.
  const digits = localizedDigits(homeLocale(), String(controller.dailyGoalPercent));
  const percentText = persian ? `${digits} ٪` : `${digits}%`;
  // Shortened by half the stroke so the ring stays inside the SVG: (110 - 12) / 2 = 49, and 49 + 6
  // reaches the edge at 55.
  const r = (GOAL_RING.side - GOAL_RING.stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // The dash is the finished part and the gap a whole circumference, so the pattern shows only
  // once: 0.25 gives a dash of about 77 out of 307.9. SVG circles start at three o'clock, and the
  // turn by -90 degrees moves the start to the top. At 0 the arc is left out, because a
  // zero-length dash with round caps would still paint a dot.
  const progress = controller.dailyGoalProgress;
  return (
    <div role="img" aria-label={HomeDashboardHeroTexts.goalLabel(digits, persian)} className={styles.goalWrap}>
      <HomeDashboardCard palette={palette}>
        <div className={styles.goalEmblem} aria-hidden="true">
          <svg width={GOAL_RING.side} height={GOAL_RING.side} viewBox={`0 0 ${GOAL_RING.side} ${GOAL_RING.side}`} className={styles.goalRing}>
            <circle cx={GOAL_RING.side / 2} cy={GOAL_RING.side / 2} r={r} fill="none" stroke={palette.isDark ? 'rgba(255,255,255,0.16)' : 'rgba(9,44,89,0.1)'} strokeWidth={GOAL_RING.stroke} />
            {progress > 0 && (
              <circle
                cx={GOAL_RING.side / 2}
                cy={GOAL_RING.side / 2}
                r={r}
                fill="none"
                stroke="#67B83D"
                strokeWidth={GOAL_RING.stroke}
                strokeLinecap="round"
                strokeDasharray={`${circumference * progress} ${circumference}`}
                transform={`rotate(-90 ${GOAL_RING.side / 2} ${GOAL_RING.side / 2})`}
              />
            )}
          </svg>
          <img className={styles.goalIcon} src={dailyIcon} alt="" draggable={false} />
        </div>
        <span className={styles.emblemGap} aria-hidden="true" />
        <div aria-hidden="true" style={{ width: '100%' }}>
          <StatValue ink={ink}>{percentText}</StatValue>
        </div>
        <span className={styles.valueGap} aria-hidden="true" />
        <div aria-hidden="true" style={{ width: '100%' }}>
          <StatLabel text={tr(HomeDashboardHeroTexts.todaysGoal)} ink={ink} />
        </div>
      </HomeDashboardCard>
    </div>
  );
});

/**
 * The attributes are worked out from the same string that is shown, so the two have to stay in
 * step. React inserts the text as characters, so markup in it isn't interpreted. The box is drawn
 * even for an empty text.
 */
const SloganBox = observer(function SloganBox({ controller, palette, ink }: { controller: HomeController; palette: HomeHeroPalette; ink: HeroInk }) {
  return (
    <div className={styles.slogan} style={{ background: palette.motivationalBackground, border: `2.2px solid ${palette.sloganBorder}`, boxShadow: `0 9px 26px ${palette.cardShadow}` }}>
      <p className={styles.sloganText} style={{ color: ink.value }} {...serverTextAttributes(controller.dashboardMotivationalText)}>
        {controller.dashboardMotivationalText}
      </p>
    </div>
  );
});

/** The hero content on the design canvas: the learner, four statistic cards and the slogan. */
const HeroContent = observer(function HeroContent({ controller }: { controller: HomeController }) {
  // Chosen here once and passed down, so the photo, the cards and the slogan all work from the
  // same palette within a render.
  const palette = HomeHeroPalette.of();
  const ink = heroInk(palette.isDark);
  return (
    <>
      <div className={styles.userBox}>
        <UserBlock controller={controller} palette={palette} ink={ink} />
      </div>
      <div className={styles.statsRow}>
        <LevelCard controller={controller} palette={palette} ink={ink} />
        <PointsCard controller={controller} palette={palette} ink={ink} />
        <StreakCard controller={controller} palette={palette} ink={ink} />
        <GoalCard controller={controller} palette={palette} ink={ink} />
      </div>
      <div className={styles.sloganBox}>
        <SloganBox controller={controller} palette={palette} ink={ink} />
      </div>
    </>
  );
});

/** The top block of the home dashboard, with the notification bell in its corner. */
export function HomeDashboardHero() {
  const controller = useController(HomeController);
  // This component is no observer: it reads no field of the controller and only passes it on, so
  // changes in the data redraw the pieces inside. The content goes in as a function, which leaves
  // the moment of building it to the frame, while the bell is a ready element that needs no props.
  return <HomeHeroFrame showBackground builder={() => <HeroContent controller={controller} />} corner={<HomeNotificationBell />} />;
}
