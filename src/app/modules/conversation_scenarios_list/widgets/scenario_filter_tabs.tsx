/*
 * Draws the catalogue's filter bar as a row of toggle chips. The strip takes the tabs and their
 * order from the list controller, and a chip sends its slug back through selectTab when clicked.
 * Selection is not held locally but read from tab.isSelected. The chips and the strip also hand
 * their DOM elements over to objects owned by the controller.
 */
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import type { ScenarioFilterTab } from '../models/scenario_filter_tab';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import { ScenarioIcons } from './scenario_icons';
import styles from './scenario_filter_tabs.module.css';

const FilterTabChip = observer(function FilterTabChip({ tab, controller }: { tab: ScenarioFilterTab; controller: ConversationScenariosListController }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const selectedInk = dark ? blendHex(scheme.primary, '#FFFFFF', 0.45) : scheme.primary;
  // One ink serves both the icon mask and the label, so the two change together when the selection
  // moves.
  const ink = tab.isSelected ? selectedInk : scheme.onSurfaceVariant;
  const key = controller.keyForTab(tab.slug);
  return (
    <li style={{ display: 'contents' }}>
      <button
        ref={(el) => {
          // React passes null here on unmount, which clears the holder. The arrow is a new
          // function on each render, so a re-render also detaches and reattaches; code that reads
          // key.current must accept null.
          key.current = el;
        }}
        type="button"
        className={styles.chip}
        aria-pressed={tab.isSelected}
        data-tab-slug={tab.slug}
        onClick={() => void controller.selectTab(tab.slug)}
        style={{
          background: tab.isSelected ? withOpacity(scheme.primary, dark ? 14 : 6) : dark ? withOpacity(scheme.surfaceContainerHigh, 65) : scheme.surface,
          borderColor: tab.isSelected ? withOpacity(scheme.primary, dark ? 60 : 50) : withOpacity(scheme.outlineVariant, dark ? 60 : 80),
          color: ink,
        }}
      >
        <span aria-hidden="true" style={iconMaskStyle(ScenarioIcons.forTab(tab.icon, tab.slug), 16, ink)} />
        <span {...serverTextAttributes(tab.name)} style={{ ...TextStyles.fs12fw700, fontWeight: tab.isSelected ? 800 : 700, color: ink, transition: 'color 220ms' }}>
          {tab.name}
        </span>
      </button>
    </li>
  );
});

/** The horizontal strip of filter chips, in the controller's tab order. */
export const ScenarioFilterTabs = observer(function ScenarioFilterTabs({ layout }: { layout: ResponsiveLayout }) {
  const controller = useController(ConversationScenariosListController);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Before any answer carried tags (a failed first load) there is no strip to show.
  if (controller.tabs.length === 0) return null;
  // The attach function is passed as a bare ref callback, so it has to work without being called
  // on its object. Slugs serve as React keys and must be unique within the strip. The cast on
  // --tabs-border is needed because the style type has no entry for custom properties.
  return (
    <nav
      className={styles.bar}
      aria-label={tr(T.filters)}
      style={{
        margin: `0 ${layout.horizontalPadding}px`,
        background: dark ? withOpacity(scheme.surfaceContainer, 70) : withOpacity(scheme.surface, 92),
        ['--tabs-border' as string]: withOpacity(scheme.outlineVariant, dark ? 45 : 70),
      }}
    >
      <ul className={styles.strip} ref={controller.tabScrollController.attach}>
        {controller.tabs.map((tab) => (
          <FilterTabChip key={tab.slug} tab={tab} controller={controller} />
        ))}
      </ul>
    </nav>
  );
});
