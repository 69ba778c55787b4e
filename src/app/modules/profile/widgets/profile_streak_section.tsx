/*
 * Draws the streak card: two rows for the current and the longest streak, a divider, and a row of
 * day circles. ProfileStreakSection reads the streak from the profile controller and picks the
 * theme-dependent accents, then passes plain values down. WeekRow chooses between the days it was
 * given and a row of inactive circles, and DayDot draws a single circle in either case.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { tr, trDigits } from '@/l10n/bilingual';
import { DateHelper } from '@/app/core/utils/jalali_date';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import pointsFireIcon from '@/assets/svg/icons/profile/points_fire.svg';
import trophyIcon from '@/assets/svg/icons/profile/trophy.svg';
import type { StreakDayModel } from '@/app/data/model/profile_response';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileStatsTexts as T } from '../views/profile_view_texts';
import { statValueText } from './profile_stats_grid';
import styles from './profile_cards.module.css';

/** The seven circles shown while the server has sent no week. */
export const EMPTY_WEEK_DAYS = 7;

/**
 * Expects a translated label and a raw number. The pill shows the number as formatted text, while
 * the aria-label gets the same text through trDigits, because the font cannot change what is read
 * out.
 */
function StreakRow({ label, value, icon, accent }: { label: string; value: number; icon: string; accent: string }) {
  const text = statValueText(value);
  return (
    <div className={styles.streakRow} role="group" aria-label={`${label}: ${trDigits(text)}`}>
      <span className={styles.streakTile} style={{ background: withOpacity(accent, 18) }} aria-hidden="true">
        <span style={iconMaskStyle(icon, 20, accent)} />
      </span>
      <span className={styles.streakLabel} style={{ ...TextStyles.fs11fw700, fontWeight: 800, color: activeTheme.colorScheme.onSurface }}>
        {label}
      </span>
      <span className={styles.streakPill} style={{ ...TextStyles.fs14fw700, fontWeight: 900, color: accent, background: withOpacity(accent, 16) }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The check mark scales with the circle: a size of 30 gives an 18 px mark. An inactive circle
 * keeps its border, so the row holds its shape with no day active.
 */
function DayDot({ active, size, accent }: { active: boolean; size: number; accent: string }) {
  const scheme = activeTheme.colorScheme;
  return (
    <span
      className={styles.dot}
      data-active={active}
      style={{ width: size, height: size, background: active ? accent : 'transparent', borderColor: active ? accent : withOpacity(scheme.onSurfaceVariant, 45) }}
    >
      {active && <span aria-hidden="true" style={iconMaskStyle(checkIcon, size * 0.6, '#FFFFFF')} />}
    </span>
  );
}

/**
 * The size comes from the section, which clamps it to between 28 and 36, so the circles stay
 * readable whatever the layout's radius is.
 */
const WeekRow = observer(function WeekRow({ week, size }: { week: readonly StreakDayModel[]; size: number }) {
  const scheme = activeTheme.colorScheme;
  const accent = activeTheme.brightness === 'dark' ? scheme.secondary : scheme.primary;
  // With no days there are no names to show either, so the circles stand without text and each
  // list item is announced as inactive.
  if (week.length === 0) {
    return (
      <ul className={styles.week} aria-label={tr(T.week)}>
        {Array.from({ length: EMPTY_WEEK_DAYS }, (_, i) => (
          <li key={i} className={styles.day} aria-label={tr(T.inactiveDay)}>
            <DayDot active={false} size={size} accent={accent} />
          </li>
        ))}
      </ul>
    );
  }
  // A week that was sent is drawn as it is, one circle per entry and in the given order; a list of
  // five days gives five circles and is not padded to seven.
  return (
    <ul className={styles.week} aria-label={tr(T.week)}>
      {week.map((day, i) => {
        // Used twice: in the item's aria-label together with the active state, and as the visible
        // name, which is hidden from assistive technology so that it is not read out twice.
        const label = DateHelper.toPersianWeekDay(day.label);
        return (
          <li key={i} className={styles.day} aria-label={`${label}: ${tr(day.active ? T.activeDay : T.inactiveDay)}`}>
            <DayDot active={day.active} size={size} accent={accent} />
            <span aria-hidden="true" style={{ ...TextStyles.fs8fw700, fontWeight: day.active ? 900 : 700, color: day.active ? accent : scheme.onSurfaceVariant }}>
              {label}
            </span>
          </li>
        );
      })}
    </ul>
  );
});

/** The current and best streak and the week's days. */
export const ProfileStreakSection = observer(function ProfileStreakSection() {
  const controller = useController(ProfileController);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const streak = controller.streak;
  // The || also passes over an empty string, so a dark scheme with a blank tertiary colour still
  // gets a usable accent.
  const best = dark ? scheme.tertiary || scheme.secondary : scheme.secondary;
  return (
    <section
      className={styles.streakCard}
      style={{
        gap: layout.spaceSM,
        padding: layout.spaceMD,
        borderRadius: layout.radiusLG,
        background: dark ? withOpacity(scheme.surfaceContainerHigh, 80) : scheme.surface,
        borderColor: dark ? withOpacity(scheme.outlineVariant, 50) : withOpacity(scheme.outline, 30),
      }}
    >
      <StreakRow label={tr(T.daysOnStreak)} value={streak.current} icon={pointsFireIcon} accent={dark ? '#C8E6C9' : '#A5D6A7'} />
      <StreakRow label={tr(T.bestStreak)} value={streak.longest} icon={trophyIcon} accent={best} />
      <hr className={styles.divider} style={{ background: withOpacity(scheme.onSurface, 10) }} />
      <WeekRow week={streak.week} size={clamp(layout.radiusMD, 28, 36)} />
    </section>
  );
});
