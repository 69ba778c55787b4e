/*
 * Draws the gender page: a SelectionPage frame with a decorative illustration and one card per
 * entry of GENDERS. The route entry supplies the current code and the callback, and
 * genderPageMetrics turns the available height into the one set of sizes that frame, picture and
 * cards share. A tap marks the card in local state and hands its code to choose, together with the
 * entry and the callback. The result leaves the page through that callback; nothing is stored
 * here.
 */
import femaleSymbol from '@material-symbols/svg-400/rounded/female.svg';
import maleSymbol from '@material-symbols/svg-400/rounded/male.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import longHairIcon from '@material-symbols/svg-400/outlined/person_2.svg';
import sparklesIcon from '@material-symbols/svg-400/outlined/star_shine.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import { useRouteEntry } from '@/framework/route_context';
import { withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { tr } from '@/l10n/bilingual';
import { DEFAULT_GENDER, GENDERS } from '../../models/profile_options';
import type { GenderIcon } from '../../models/profile_options';
import { genderPageMetrics } from './picker_metrics';
import type { PickerPageMetrics } from './picker_metrics';
import { PickerTexts } from './picker_texts';
import { choose, IllustrationCenter, OptionCard, PICKER_ORANGE, PickerColors, pickerArguments, pickerLayout, SelectionPage, SoftCircle, Sparkle } from './selection_page';

/**
 * The Record type ties this table to GenderIcon: a new icon name without an entry here fails to
 * compile.
 */
const ICONS: Record<GenderIcon, string> = { male: personIcon, female: longHairIcon, other: sparklesIcon };
const FEMALE_COLOR = '#FF6B7A';

/**
 * The parts are sized as fractions of the metrics' illustration height, so the picture shrinks
 * with the page. At the base height of 150 the circles are 105 and 90, the centre 111 and the two
 * symbols 30 across; at the smallest scale, 0.68, the height is 102 and the symbols are 20.4.
 */
function GenderIllustration({ m, colors }: { m: PickerPageMetrics; colors: PickerColors }) {
  const w = m.illustrationWidth;
  const h = m.illustrationHeight;
  const symbol = h * 0.2;
  return (
    <>
      <SoftCircle size={h * 0.7} color={colors.accent} style={{ left: 0, top: h * 0.05 }} />
      <SoftCircle size={h * 0.6} color={PICKER_ORANGE} style={{ right: 0, bottom: 0 }} />
      <IllustrationCenter size={h * 0.74} icon={personIcon} colors={colors} />
      <span aria-hidden="true" style={{ left: w * 0.08, top: 0, ...iconMaskStyle(maleSymbol, symbol, colors.accent) }} />
      <span aria-hidden="true" style={{ right: w * 0.08, bottom: h * 0.04, ...iconMaskStyle(femaleSymbol, symbol, FEMALE_COLOR) }} />
      <Sparkle size={symbol * 0.8} color={PICKER_ORANGE} style={{ right: w * 0.14, top: h * 0.04 }} />
      <Sparkle size={symbol * 0.65} color={colors.accent} style={{ left: w * 0.16, bottom: h * 0.08 }} />
    </>
  );
}

/** The gender picker: three full-width cards, right to left in both languages. */
export const GenderSelectionView = observer(function GenderSelectionView() {
  const entry = useRouteEntry();
  const { current, onSelect } = pickerArguments(entry, 'currentGender', DEFAULT_GENDER);
  // The route argument only seeds this state; from then on the highlight follows the taps.
  const [selected, setSelected] = useState(current);
  const { layout, available } = pickerLayout();
  // spaceMD affects only the side margins; the other sizes come from the height.
  const m = genderPageMetrics(available, layout.spaceMD);
  const colors = PickerColors.of();
  return (
    <SelectionPage entry={entry} m={m} colors={colors} title={tr(PickerTexts.genderTitle)} subtitle={tr(PickerTexts.genderSubtitle)} illustration={<GenderIllustration m={m} colors={colors} />}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: m.rowGap }}>
        {GENDERS.map((option) => {
          // A code that matches no option leaves all the cards unmarked.
          const isSelected = option.code === selected;
          return (
            <OptionCard
              key={option.code}
              label={tr(option.label)}
              selected={isSelected}
              width="100%"
              spacing={16}
              m={m}
              colors={colors}
              boxStyle={{
                background: isSelected ? withOpacity(colors.accent, colors.dark ? 10 : 6.5) : colors.dark ? withOpacity(colors.scheme.surface, 55) : withOpacity('#FFFFFF', 84),
                border: `1px solid ${colors.cardBorder(isSelected).color}`,
              }}
              box={<span style={iconMaskStyle(ICONS[option.icon], m.boxContent, option.iconColor ?? colors.accent)} />}
              onTap={() => {
                // There is no early return for the card already marked: tapping it still passes
                // its code to choose.
                setSelected(option.code);
                choose(entry, onSelect, option.code);
              }}
            />
          );
        })}
      </div>
    </SelectionPage>
  );
});
