/*
 * Draws the card that says what an invited friend brings. Its height is turned into margin, badge,
 * title and font sizes, and the title is left out when the inner height is too small. Whatever
 * still does not fit at the smallest sizes is left to `ScaleDownToFit`. The card takes no balance
 * and no controller, so its content does not depend on the loaded status.
 */
import groupAddIcon from '@material-symbols/svg-400/rounded/group_add-fill.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { tr } from '@/l10n/bilingual';
import { formatSparkPoints } from '../utils/spark_point_number_format';
import { SparkPointTexts } from '../views/spark_point_rewards_texts';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import { inviteCardMetrics } from './spark_point_metrics';
import { BRAND_GRADIENT, SparkPointRewardsPalette } from './spark_point_palette';
import styles from './spark_point_widgets.module.css';

/**
 * A fixed number, not one read from the loaded status. It goes through `formatSparkPoints` like
 * the balance, so Persian shows it as ۵۰۰.
 */
export const INVITE_REWARD_POINTS = 500;

/** What an invited friend brings; not touchable. */
export const SparkPointInviteCard = observer(function SparkPointInviteCard({ height }: { height: number | undefined }) {
  const layout = ResponsiveLayout.of();
  const palette = SparkPointRewardsPalette.of(activeTheme.brightness);
  const scheme = activeTheme.colorScheme;
  // A card 503.76 high gets the largest margin, 18, which leaves 467.76 inside; the badge then
  // stops at its limit of 116. With a height of 0 the inner height is 0, but the badge still
  // measures 34, so the content can be taller than its room.
  const m = inviteCardMetrics(height);
  // The base size of the two corner discs, capped at 150: an inner height of 467.76 would give 257
  // and is cut, one of 120.4 gives 66.2. Both discs are shifted outwards by a share of it, so they
  // stay partly beyond the corners at any size.
  const disc = Math.min(0.55 * m.inner, 150);
  // JSX drops the line break between the number and the unit, so the space between them comes from
  // the unit text itself, while the one before the description is written out. The pill's gap is
  // set at its inline end and therefore changes sides with the text direction.
  return (
    <section
      className={styles.inviteCard}
      style={{
        height,
        borderRadius: layout.radiusXL,
        background: palette.inviteSurface,
        border: `1px solid ${withOpacity(scheme.primary, 14)}`,
        padding: m.margin,
      }}
      data-testid="spark-invite-card"
    >
      <span className={styles.disc} style={{ top: -0.35 * disc, left: -0.3 * disc, width: disc, height: disc, background: palette.disc }} aria-hidden="true" />
      <span className={styles.disc} style={{ top: -0.45 * disc, right: -0.35 * disc, width: 1.2 * disc, height: 1.2 * disc, background: palette.disc }} aria-hidden="true" />
      <ScaleDownToFit fit="both" className={styles.fitBox} style={{ width: '100%', height: '100%' }} contentStyle={{ flex: 'none', width: '100%' }}>
        <div className={styles.inviteContent}>
          <span className={styles.badge} style={{ width: m.badge, height: m.badge, background: `linear-gradient(135deg, ${BRAND_GRADIENT[0]}, ${BRAND_GRADIENT[1]})` }} aria-hidden="true">
            <span style={iconMaskStyle(groupAddIcon, 0.42 * m.badge, '#FFFFFF')} />
          </span>
          <div style={{ height: m.badgeGap }} />
          {m.showTitle && (
            <>
              <h2 className={styles.inviteTitle} style={{ fontSize: m.titleSize, color: scheme.onSurface }}>
                {tr(SparkPointTexts.inviteTitle)}
              </h2>
              <div style={{ height: m.titleGap }} />
            </>
          )}
          <p className={styles.rewardLine} style={{ fontSize: m.font }}>
            <span className={styles.rewardPill} style={{ width: 0.26 * m.font, height: 1.25 * m.font, background: palette.accent, marginInlineEnd: 0.62 * m.font }} aria-hidden="true" />
            <span className={styles.rewardText}>
              <span style={{ color: palette.accent, fontWeight: 900 }}>
                {formatSparkPoints(INVITE_REWARD_POINTS)}
                {tr(SparkPointTexts.rewardUnit)}
              </span>{' '}
              <span style={{ color: palette.muted, fontWeight: 600 }}>{tr(SparkPointTexts.rewardDescription)}</span>
            </span>
          </p>
        </div>
      </ScaleDownToFit>
    </section>
  );
});
