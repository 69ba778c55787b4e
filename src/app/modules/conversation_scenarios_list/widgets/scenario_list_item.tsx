/*
 * Draws a scenario as a card in the catalogue list. The card receives the scenario and the layout
 * as props and passes both to the picture and the meta row; the controller is fetched just for the
 * heart. A tap calls the function that shows the details sheet, which takes over from there.
 * Difficulty look, minutes and image cache key come from shared helpers, so this code mainly
 * decides what is shown and with which fallback.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import hideImageIcon from '@material-symbols/svg-400/outlined/hide_image.svg';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { localizedDigits } from '@/app/core/utils/persian_digits';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import type { ScenarioModel } from '@/app/data/model/scenario_model';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import { CARD_BARS, DifficultyBars } from './difficulty_bars';
import { cardDifficultyLook, difficultyLabelText, durationMinutesFor, scenarioImageCacheKey } from './difficulty_look';
import { FavoriteHeart } from './favorite_heart';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import { showScenarioDetailBottomSheet } from './scenario_detail_bottom_sheet';
import shared from './catalogue_shared.module.css';
import styles from './scenario_list_item.module.css';

const ScenarioImage = observer(function ScenarioImage({ scenario, layout }: { scenario: ScenarioModel; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  // The loading skeleton draws its picture bone with the same base size of 108 by 96, so change
  // both together.
  const width = 108 * layout.scale;
  const height = 96 * layout.scale;
  // Builds both substitute boxes: a plain tinted one while the image loads, and one with a higher
  // opacity and an icon after an error. Leaving out the icon argument is what suppresses the icon.
  const box = (opacity: number, icon?: string) => (
    <span className={styles.placeholderBox} style={{ background: withOpacity(scheme.surfaceContainerHighest, opacity) }}>
      {icon !== undefined && <span aria-hidden="true" style={iconMaskStyle(icon, 28, scheme.onSurfaceVariant)} />}
    </span>
  );
  // The check mark veil is a sibling of the image and depends on isCompleted alone, so a completed
  // scenario carries it during loading and after an error too. Its role and label give the mark a
  // spoken name.
  return (
    <div className={styles.picture} style={{ width, height, borderRadius: 16 * layout.scale }}>
      <CachedNetworkImage
        imageUrl={scenario.imageUrl}
        cacheKey={scenarioImageCacheKey(scenario.id, scenario.imageUrl)}
        width={width}
        height={height}
        fit="cover"
        memCacheWidth={imageDecodeCap(layout.context, width)}
        fadeInDuration={250}
        placeholder={() => box(70)}
        errorBuilder={() => box(100, hideImageIcon)}
      />
      {scenario.isCompleted && (
        <span className={styles.veil} role="img" aria-label={tr(T.completed)}>
          <span style={iconMaskStyle(checkIcon, 32, '#FFFFFF')} />
        </span>
      )}
    </div>
  );
});

const MetaRow = observer(function MetaRow({ scenario, layout }: { scenario: ScenarioModel; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  // The digits follow isPersian, and so does the difficulty label further down, so both switch on
  // the same flag.
  const locale = LocaleService.isPersian ? 'fa' : 'en';
  // Gives the colour for bars and label as well as the number of filled bars, so the two parts
  // match.
  const look = cardDifficultyLook(scenario.difficulty);
  // Built from the inside out: the number becomes a string, its digits are localised, and the
  // translated unit is appended. No space is inserted here, so a gap has to come from the unit's
  // own text.
  const minutes = localizedDigits(locale, String(durationMinutesFor(scenario.durationMinutes, scenario.difficulty))) + tr(T.minutes);
  const text = { ...TextStyles.fs10fw700, color: scheme.onSurfaceVariant };
  return (
    <div className={styles.meta} style={{ marginTop: layout.spaceXS }}>
      <span aria-hidden="true" style={iconMaskStyle(clockIcon, 14 * layout.scale, scheme.onSurfaceVariant)} />
      <span style={text}>{minutes}</span>
      <span className={styles.rule} style={{ background: withOpacity(scheme.outline, 60) }} />
      <span className={styles.difficulty}>
        <DifficultyBars size={13} color={look.color} filled={look.bars} shape={CARD_BARS} emptyOpacity={28} />
        <span style={{ ...TextStyles.fs10fw900, color: look.color }}>{difficultyLabelText(scenario.difficultyLabel, look, LocaleService.isPersian)}</span>
      </span>
    </div>
  );
});

/** One scenario of the list: picture, title with heart, description and meta row; a tap opens its details. */
export const ScenarioListItem = observer(function ScenarioListItem({ scenario, layout }: { scenario: ScenarioModel; layout: ResponsiveLayout }) {
  const controller = useController(ConversationScenariosListController);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Falls back to the full description only for an exactly empty short one; a string of blanks
  // counts as text. If both are empty the paragraph is left out altogether, so no empty element
  // takes up its margin.
  const description = scenario.shortDescription !== '' ? scenario.shortDescription : scenario.description;
  // The open button is an empty sibling of the content, not a wrapper, because HTML does not allow
  // interactive elements inside a button and the heart sits in the same card. Having no text, it
  // gets its name from aria-label. In the light theme a transparent border keeps the 1 pixel that
  // the dark border occupies, so switching themes does not change the card's box.
  return (
    <li
      className={styles.card}
      data-scenario-id={scenario.id}
      style={{
        borderRadius: 22 * layout.scale,
        padding: layout.spaceSM,
        gap: layout.spaceSM,
        marginBottom: layout.spaceSM,
        background: dark ? withOpacity(scheme.surfaceContainerHigh, 92) : scheme.surface,
        border: dark ? `1px solid ${withOpacity(scheme.outlineVariant, 70)}` : '1px solid transparent',
        boxShadow: dark ? 'none' : '0 6px 18px rgb(18 59 104 / 0.08), 0 1px 3px rgb(18 59 104 / 0.06)',
        ['--card-ripple' as string]: withOpacity(scheme.primary, 10),
      }}
    >
      <button type="button" className={styles.open} aria-label={scenario.title} onClick={() => showScenarioDetailBottomSheet(scenario)} />
      <ScenarioImage scenario={scenario} layout={layout} />
      <div className={styles.content}>
        <div className={styles.titleRow}>
          <h3 className={`${shared.clamp2} ${styles.title}`} {...serverTextAttributes(scenario.title)} style={{ ...TextStyles.fs13fw900, color: scheme.onSurface }}>
            {scenario.title}
          </h3>
          <FavoriteHeart controller={controller} scenario={scenario} box={36} iconSize={23} idleColor={withOpacity(scheme.onSurfaceVariant, 60)} spinnerColor={scheme.secondary} />
        </div>
        {description !== '' && (
          <p className={`${shared.clamp2} ${styles.description}`} {...serverTextAttributes(description)} style={{ ...TextStyles.fs11fw500, color: scheme.onSurfaceVariant, marginTop: layout.spaceXXS }}>
            {description}
          </p>
        )}
        <MetaRow scenario={scenario} layout={layout} />
      </div>
    </li>
  );
});
