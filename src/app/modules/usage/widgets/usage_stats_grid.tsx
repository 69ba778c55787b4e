/*
 * Shows the totals of a chosen range as a heading and four stat cards. The grid turns raw counters
 * into finished strings and hands them to the cards, which only draw text and never see a number.
 * Accents travel as plain hex values, and each card derives its own tints from them, while the
 * shared surface adds the background glow.
 */
import forumIcon from '@material-symbols/svg-400/rounded/forum-fill.svg';
import awardIcon from '@material-symbols/svg-400/rounded/military_tech-fill.svg';
import insightsIcon from '@material-symbols/svg-400/rounded/query_stats.svg';
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over-fill.svg';
import videoIcon from '@material-symbols/svg-400/rounded/videocam-fill.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { ActivityRange } from '@/app/data/model/usage_activity_models';
import type { ActivityCounters } from '@/app/data/model/usage_activity_models';
import { tr } from '@/l10n/bilingual';
import { formatNumber, UsageFormat } from '../utils/usage_format';
import { UsageTexts } from '../views/usage_view_texts';
import { UsagePalette, UsageSurface } from './usage_surfaces';
import styles from './usage_widgets.module.css';

export const UsageStatCard = observer(function UsageStatCard({ icon, accent, label, value }: { icon: string; accent: string; label: string; value: string }) {
  // Only the value text uses this theme-adjusted colour, which is blended with white in dark mode
  // so it reads on a dark card. The badge, the watermark and the surface get the unadjusted
  // accent.
  const color = UsagePalette.accent(accent);
  // The group label joins label and value into one phrase for screen readers; the badge and the
  // watermark are decoration and stay hidden from them.
  return (
    <UsageSurface accent={accent} className={styles.statCard}>
      <div role="group" aria-label={`${label}: ${value}`} className={styles.statInner}>
        <div className={styles.statLabelRow}>
          <span className={styles.statBadge} style={{ background: `linear-gradient(135deg, ${accent}, ${withOpacity(accent, 70)})` }} aria-hidden="true">
            <span style={iconMaskStyle(icon, 13, '#FFFFFF')} />
          </span>
          <OneLineFit as="span" className={styles.statLabel} fontSize={12} style={{ color: activeTheme.colorScheme.onSurfaceVariant }}>
            {label}
          </OneLineFit>
        </div>
        <span className={styles.statValue} style={{ color }}>
          {value}
        </span>
      </div>
      <span className={styles.statWatermark} aria-hidden="true" style={iconMaskStyle(icon, 54, withOpacity(accent, 8))} />
    </UsageSurface>
  );
});

/**
 * Returns the bilingual entry rather than text, so the caller still has to pass it through tr.
 * Week is the fallback for whatever is neither month nor all.
 */
function heading(range: ActivityRange) {
  if (range === ActivityRange.month) return UsageTexts.headingMonth;
  if (range === ActivityRange.all) return UsageTexts.headingAll;
  return UsageTexts.headingWeek;
}

export const UsageStatsGrid = observer(function UsageStatsGrid({ totals, range }: { totals: ActivityCounters; range: ActivityRange }) {
  // A negative count is shown as 0. The unit is appended with no space in between, so any gap has
  // to come from the unit text itself.
  const lessons = `${formatNumber(Math.max(0, totals.topicsCompleted))}${tr(UsageTexts.lessonsUnit)}`;
  const sessions = `${formatNumber(Math.max(0, totals.conversationSessions))}${tr(UsageTexts.sessionsUnit)}`;
  return (
    <section className={styles.stats}>
      <h2 className={styles.statsHeading} style={{ color: activeTheme.colorScheme.onSurface }}>
        <span aria-hidden="true" style={iconMaskStyle(insightsIcon, 18, UsagePalette.blue)} />
        {tr(heading(range))}
      </h2>
      <div className={styles.statsRow}>
        <UsageStatCard icon={forumIcon} accent="#2D5BEA" label={tr(UsageTexts.conversationTime)} value={UsageFormat.duration(totals.conversationSeconds)} />
        <UsageStatCard icon={videoIcon} accent="#5B5BD6" label={tr(UsageTexts.videoCoach)} value={UsageFormat.duration(totals.avatarSeconds)} />
      </div>
      <div className={styles.statsRow}>
        <UsageStatCard icon={awardIcon} accent="#1FA8A8" label={tr(UsageTexts.lessonsCompleted)} value={lessons} />
        <UsageStatCard icon={voiceIcon} accent="#159BC0" label={tr(UsageTexts.conversations)} value={sessions} />
      </div>
    </section>
  );
});
