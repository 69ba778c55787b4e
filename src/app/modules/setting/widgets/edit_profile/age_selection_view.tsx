/*
 * Lets the learner choose an age range from a grid of picture cards. The route entry supplies the
 * current choice and a callback, while local state only drives the highlight. One set of metrics
 * is worked out per render and shared by the page frame, the illustration and the cards, so they
 * scale together. A tap marks the card and passes its code to the shared `choose` helper.
 */
import cakeIcon from '@material-symbols/svg-400/rounded/cake.svg';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import { useRouteEntry } from '@/framework/route_context';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { withOpacity } from '@/app/core/values/app_theme';
import { tr } from '@/l10n/bilingual';
import { AGE_RANGES, DEFAULT_AGE_RANGE } from '../../models/profile_options';
import { agePageMetrics } from './picker_metrics';
import type { PickerPageMetrics } from './picker_metrics';
import { PickerTexts } from './picker_texts';
import { choose, IllustrationCenter, OptionCard, PICKER_ORANGE, PickerColors, pickerArguments, pickerLayout, selectionStyles, SoftCircle, Sparkle } from './selection_page';
import { SelectionPage } from './selection_page';

/**
 * Purely decorative, with sizes taken from the illustration height and side offsets of the small
 * icons from its width. A height of 100 gives circles of 70 and 60, a centre of 78 and icons of
 * 20. The fragment has no box of its own, so the offsets depend on the container the page puts it
 * in.
 */
function AgeIllustration({ m, colors }: { m: PickerPageMetrics; colors: PickerColors }) {
  const w = m.illustrationWidth;
  const h = m.illustrationHeight;
  const icon = h * 0.2;
  return (
    <>
      <SoftCircle size={h * 0.7} color={colors.accent} style={{ left: 0, top: h * 0.05 }} />
      <SoftCircle size={h * 0.6} color={PICKER_ORANGE} style={{ right: 0, bottom: 0 }} />
      <IllustrationCenter size={h * 0.78} icon={cakeIcon} colors={colors} />
      <span aria-hidden="true" style={{ left: w * 0.08, top: 0, ...iconMaskStyle(calendarIcon, icon, withOpacity(colors.accent, 80)) }} />
      <span aria-hidden="true" style={{ right: w * 0.08, bottom: 0, ...iconMaskStyle(cakeIcon, icon, PICKER_ORANGE) }} />
      <Sparkle size={icon * 0.8} color={PICKER_ORANGE} style={{ right: w * 0.14, top: h * 0.06 }} />
      <Sparkle size={icon * 0.65} color={colors.accent} style={{ left: w * 0.16, bottom: h * 0.08 }} />
    </>
  );
}

/** The age-range picker: two columns of cards, right to left, the last range across the row. */
export const AgeSelectionView = observer(function AgeSelectionView() {
  const entry = useRouteEntry();
  const { current, onSelect } = pickerArguments(entry, 'currentAge', DEFAULT_AGE_RANGE);
  // The argument only seeds the state on the first render; afterwards just a tap moves the
  // highlight.
  const [selected, setSelected] = useState(current);
  const { layout, available } = pickerLayout();
  const m = agePageMetrics(available, layout.spaceMD);
  const colors = PickerColors.of();
  // Two halves and one gap fill a row exactly: with a width of 340 and a gap of 12 each card is
  // 164. Plain 50% would make a pair wider than its row by the gap. Options flagged `wholeRow`
  // take the full width instead.
  const half = `calc((100% - ${m.columnGap}px) / 2)`;
  return (
    <SelectionPage entry={entry} m={m} colors={colors} title={tr(PickerTexts.ageTitle)} subtitle={tr(PickerTexts.ageSubtitle)} illustration={<AgeIllustration m={m} colors={colors} />}>
      <div className={selectionStyles.grid} style={{ columnGap: m.columnGap, rowGap: m.rowGap }}>
        {AGE_RANGES.map((option) => (
          <OptionCard
            key={option.code}
            label={tr(option.label)}
            selected={option.code === selected}
            width={option.wholeRow ? '100%' : half}
            m={m}
            colors={colors}
            boxStyle={{ background: colors.dark ? withOpacity(colors.scheme.surface, 55) : withOpacity('#FFFFFF', 84) }}
            box={<img src={option.picture} alt="" width={m.boxContent} height={m.boxContent} />}
            onTap={() => {
              // The code is kept and handed on, not the label, so the result does not depend on
              // the language shown.
              setSelected(option.code);
              choose(entry, onSelect, option.code);
            }}
          />
        ))}
      </div>
    </SelectionPage>
  );
});
