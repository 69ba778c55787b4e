/*
 * Draws daily conversation time as bars scaled to the tallest day, with guides behind them and
 * date labels below. `barValues` turns days into shares from 0 to 1, and those shares then decide
 * each bar's height and colour. Without days, seven zero shares go through the same drawing path,
 * so the card keeps its shape and only the labels and the note differ.
 */
import chartIcon from '@material-symbols/svg-400/rounded/bar_chart.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { ActivityDay } from '@/app/data/model/usage_activity_models';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { EMPTY_WEEK_INITIALS, UsageFormat } from '../utils/usage_format';
import { UsageTexts } from '../views/usage_view_texts';
import { UsageIconTile, UsagePalette, UsageSurface } from './usage_surfaces';
import styles from './usage_widgets.module.css';

/**
 * In pixels; the guides are placed from it at 0, 48 and 96, while bars use percentages of the
 * plot.
 */
export const CHART_HEIGHT = 96;
/**
 * Must match the seven entries of `EMPTY_WEEK_INITIALS`, which are read by the same index.
 */
const PLACEHOLDER_BARS = 7;
/**
 * The last count that still gets wide gaps and a label under each bar; 11 days switch both.
 */
const MANY_DAYS = 10;

/** A bar's share of the tallest day: 0 without time, NaN-safe, within 0..1. */
export function barValues(days: readonly ActivityDay[]): number[] {
  // Starting from 0 gives an empty list a defined maximum and keeps negative times from becoming
  // the scale.
  const largest = days.reduce((m, d) => Math.max(m, d.counters.conversationSeconds), 0);
  return days.map((d) => {
    // Avoids 0 / 0 when no day has any time.
    if (largest === 0) return 0;
    const v = d.counters.conversationSeconds / largest;
    // A NaN among the times makes `largest` NaN too, and all shares then fall back to 0.
    return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  });
}

/** A bar's height as a share of the plot: a stub for nothing, at least 4% for anything. */
export function barHeightShare(value: number): number {
  // A share of 0.01 is raised to 4%, so a very short day still stands taller than the 2.5% stub of
  // an empty one.
  return value === 0 ? 0.025 : Math.max(value, 0.04);
}

export const ConversationUsageChart = observer(function ConversationUsageChart({ days }: { days: readonly ActivityDay[] }) {
  const scheme = activeTheme.colorScheme;
  const dark = UsagePalette.dark;
  const empty = days.length === 0;
  const values = empty ? Array.from({ length: PLACEHOLDER_BARS }, () => 0) : barValues(days);
  const side = days.length > MANY_DAYS ? 1.5 : 8;
  const guide = withOpacity(scheme.onSurface, dark ? 10 : 7);
  const persian = LocaleService.isPersian;
  const initials = persian ? EMPTY_WEEK_INITIALS.fa : EMPTY_WEEK_INITIALS.en;

  // Exact comparison works here: the tallest day is divided by itself and gives exactly 1, and
  // days that tie for tallest share the highlight.
  const barColor = (v: number): string => {
    if (v === 0) return withOpacity('#2D5BEA', dark ? 15 : 10);
    if (v === 1) return scheme.secondary;
    return withOpacity(scheme.primary, 80);
  };

  return (
    <UsageSurface className={styles.chartCard}>
      <h2 className={styles.chartHeader} style={{ color: scheme.onSurface }}>
        <UsageIconTile icon={chartIcon} color={scheme.primary} size={28} />
        {tr(UsageTexts.chartTitle)}
      </h2>
      {empty && (
        <p className={styles.chartNote} style={{ color: scheme.onSurfaceVariant }}>
          {tr(UsageTexts.chartEmpty)}
        </p>
      )}
      <div className={styles.plot} style={{ height: CHART_HEIGHT }}>
        {[0, 0.5, 1].map((at) => (
          <span key={at} className={styles.guide} style={{ top: at * CHART_HEIGHT, background: guide }} aria-hidden="true" />
        ))}
        <div className={styles.bars} data-testid="usage-chart-bars">
          {values.map((v, i) => {
            // Placeholder bars have no day behind them, so their label falls back to the
            // empty-chart text.
            const day = empty ? undefined : days[i];
            const label = day ? `${UsageFormat.dayLabel(day.date, true)}${tr(UsageTexts.barSeparator)}${UsageFormat.duration(day.counters.conversationSeconds)}` : tr(UsageTexts.chartEmpty);
            return (
              <div key={i} className={styles.barSlot} style={{ paddingInline: side }}>
                <div
                  role="img"
                  aria-label={label}
                  title={label}
                  className={styles.bar}
                  data-value={v}
                  style={{ height: `${barHeightShare(v) * 100}%`, background: barColor(v) }}
                />
              </div>
            );
          })}
        </div>
      </div>
      <span className={styles.baseLine} style={{ background: withOpacity(scheme.onSurface, dark ? 18 : 12) }} aria-hidden="true" />
      <div className={styles.labels} style={{ color: scheme.onSurfaceVariant }} aria-hidden="true">
        {days.length > MANY_DAYS ? (
          <>
            <span>{UsageFormat.dayLabel(days[0]?.date ?? new Date(), true)}</span>
            <span>{UsageFormat.dayLabel(days[days.length - 1]?.date ?? new Date(), true)}</span>
          </>
        ) : (
          values.map((_, i) => (
            <span key={i} className={styles.labelSlot}>
              {empty ? initials[i] : UsageFormat.dayLabel(days[i]?.date ?? new Date())}
            </span>
          ))
        )}
      </div>
    </UsageSurface>
  );
});
