/*
 * Draws the button that opens the create-scenario sheet through the list controller, which it
 * looks up itself, so a parent passes only the layout. Corner radius, icon size and offsets come
 * from that layout, while the fill follows the active theme's brightness.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import { CATALOGUE_BLUE } from './free_talk_hero';
import { DIFFICULTY_ORANGE } from './difficulty_look';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import styles from './create_scenario_fab.module.css';

/** The floating "Create Scenario" button at the bottom end corner. */
export const CreateScenarioFab = observer(function CreateScenarioFab({ layout }: { layout: ResponsiveLayout }) {
  const controller = useController(ConversationScenariosListController);
  // Dark themes give #FF7A3D and the others #2C7BE5. Icon and label stay white on both, so a new
  // fill has to keep white readable.
  const fill = activeTheme.brightness === 'dark' ? DIFFICULTY_ORANGE : CATALOGUE_BLUE;
  // `insetInlineEnd` follows the text direction, so the offset counts from the left edge in a
  // right-to-left page. The icon is hidden from assistive technology, which leaves the translated
  // text as the button's name.
  return (
    <button
      type="button"
      className={styles.fab}
      onClick={() => controller.openCreateScenarioSheet()}
      style={{ background: fill, color: '#FFFFFF', borderRadius: 28 * layout.scale, insetInlineEnd: layout.horizontalPadding, bottom: layout.spaceLG }}
    >
      <span aria-hidden="true" style={iconMaskStyle(addIcon, 22 * layout.scale, '#FFFFFF')} />
      <span style={{ ...TextStyles.fs13fw900, color: '#FFFFFF' }}>{tr(T.createScenario)}</span>
    </button>
  );
});
