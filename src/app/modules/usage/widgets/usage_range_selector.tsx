/*
 * Renders the range switch as a row of toggle buttons over a sliding highlight. It keeps no
 * selection of its own: a click goes out through onChanged, and the highlight moves once the
 * parent passes a new selected value.
 */
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { ActivityRange } from '@/app/data/model/usage_activity_models';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { UsageTexts } from '../views/usage_view_texts';
import styles from './usage_widgets.module.css';

/**
 * A range without an entry here falls back to the week label when drawn, so a new range needs its
 * own pair.
 */
const LABELS: ReadonlyMap<ActivityRange, Bilingual> = new Map([
  [ActivityRange.week, UsageTexts.rangeWeek],
  [ActivityRange.month, UsageTexts.rangeMonth],
  [ActivityRange.all, UsageTexts.rangeAll],
]);

/** The growth of a 12-point label under the system text scale, held to 0..20. */
function textScaleGrowth(): number {
  if (typeof document === 'undefined') return 0;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A 24px root gives 18, so the growth is 6 and the selector is 46 high; a 12px root gives 9,
  // which the clamp lifts to 0.
  const scaled = Number.isFinite(root) ? (12 * root) / 16 : 12;
  return clamp(scaled - 12, 0, 20);
}

/** Three equal segments; the highlight slides behind the selected one. */
export const UsageRangeSelector = observer(function UsageRangeSelector({ selected, onChanged }: { selected: ActivityRange; onChanged: (range: ActivityRange) => void }) {
  const scheme = activeTheme.colorScheme;
  // Buttons are laid out from this same array, so index 2 puts the highlight two thirds along. The
  // divisor 3 holds for exactly three ranges.
  const index = ActivityRange.values.indexOf(selected);
  return (
    <div className={styles.selector} role="group" aria-label={tr(UsageTexts.rangeSelector)} style={{ height: 40 + textScaleGrowth(), background: withOpacity(scheme.onSurface, activeTheme.brightness === 'dark' ? 8 : 5) }}>
      <span className={styles.selectorHighlight} style={{ insetInlineStart: `${(index * 100) / 3}%`, background: scheme.surface }} aria-hidden="true" />
      {ActivityRange.values.map((range) => {
        const isSelected = range === selected;
        return (
          <button
            key={range.name}
            type="button"
            className={styles.segment}
            aria-pressed={isSelected}
            onClick={() => onChanged(range)}
            style={{ color: isSelected ? scheme.primary : scheme.onSurfaceVariant }}
          >
            {tr(LABELS.get(range) ?? UsageTexts.rangeWeek)}
          </button>
        );
      })}
    </div>
  );
});
