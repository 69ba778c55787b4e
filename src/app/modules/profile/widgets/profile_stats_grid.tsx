/*
 * Draws a section of four tinted cards from the profile controller's statistics. The grid pairs
 * each figure with a label, an icon and an accent, and hands the card finished strings, so the
 * card deals only with styling and the spoken label. The streak section formats its numbers with
 * statValueText too, so a change to that format shows in both places.
 */
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { tr, trDigits } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import chatSmileIcon from '@/assets/svg/icons/profile/chat_smile.svg';
import chatTimeIcon from '@/assets/svg/icons/profile/chat_time.svg';
import pointsFireIcon from '@/assets/svg/icons/profile/points_fire.svg';
import checklistIcon from '@/assets/svg/icons/profile/schedule_checklist.svg';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileStatsTexts as T } from '../views/profile_view_texts';
import styles from './profile_cards.module.css';

/** A count as the server gives it: plain ASCII digits, which the Persian font draws in Persian form. */
export function statValueText(value: number): string {
  // The fraction is cut off, not rounded: 12.9 becomes "12". No grouping separators are added, so
  // 12500 stays "12500".
  return String(Math.trunc(value));
}

export interface ProfileStatCardProps {
  icon: string;
  /**
   * One accent colours the icon, the bar, the border and the tinted backgrounds, so it must be a
   * colour that withOpacity accepts.
   */
  accent: string;
  /**
   * Already formatted, with its digits unconverted; the card converts them itself where it needs
   * to.
   */
  value: string;
  label: string;
}

/**
 * The visible number leaves the shape of its digits to the font. A font has no effect on an
 * aria-label, so the digits there go through trDigits.
 */
export const ProfileStatCard = observer(function ProfileStatCard({ icon, accent, value, label }: ProfileStatCardProps) {
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // The dark theme takes stronger tints of the same accent: 12 against 7 for the background, 28
  // against 18 for the border.
  const dark = activeTheme.brightness === 'dark';
  return (
    <div
      className={styles.statCard}
      role="group"
      aria-label={`${label}: ${trDigits(value)}`}
      style={{
        gap: layout.spaceXS,
        padding: layout.spaceSM,
        borderRadius: layout.radiusMD,
        background: dark ? withOpacity(accent, 12) : withOpacity(accent, 7),
        borderColor: withOpacity(accent, dark ? 28 : 18),
      }}
    >
      <div className={styles.statHead}>
        <span className={styles.statBadge} style={{ background: withOpacity(accent, 16) }} aria-hidden="true">
          <span style={iconMaskStyle(icon, 18, accent)} />
        </span>
        <span className={styles.statLabel} style={{ ...TextStyles.fs9fw900, color: scheme.onSurfaceVariant }}>
          {label}
        </span>
      </div>
      <div>
        <span className={styles.statValue} style={{ ...TextStyles.fs18fw700, fontWeight: 900, color: scheme.onSurface }}>
          {value}
        </span>
        <span className={styles.statBar} style={{ background: accent }} aria-hidden="true" />
      </div>
    </div>
  );
});

/** The four learning statistics, two by two. */
export const ProfileStatsGrid = observer(function ProfileStatsGrid() {
  const controller = useController(ProfileController);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const s = controller.statistics;
  // Built on each render, so the labels follow the language and two of the accents follow the
  // colour scheme. The icon doubles as the React key, so two cards must not share one.
  const cards = [
    { label: T.lessonsDone, value: s.lessonsDone, icon: checklistIcon, accent: scheme.primary },
    { label: T.totalSparkPoints, value: s.totalExp, icon: pointsFireIcon, accent: '#F5A524' },
    { label: T.voiceCount, value: s.voiceCount, icon: chatSmileIcon, accent: scheme.secondary },
    { label: T.speakingTime, value: s.speakingMinutes, icon: chatTimeIcon, accent: '#22C55E' },
  ];
  return (
    <section className={styles.statsGrid} aria-label={tr(T.statistics)} style={{ gap: layout.spaceSM }}>
      {cards.map((card) => (
        <ProfileStatCard key={card.icon} icon={card.icon} accent={card.accent} value={statValueText(card.value)} label={tr(card.label)} />
      ))}
    </section>
  );
});
