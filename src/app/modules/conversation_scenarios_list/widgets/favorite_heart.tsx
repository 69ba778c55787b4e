/*
 * Shows one scenario's favourite state and lets the user flip it. The controller owns both facts
 * used here: which toggles are still running, keyed by scenario id, and the current list. The
 * component reads them while rendering as an observer and keeps no state of its own, so a tap only
 * asks the controller to toggle.
 */
import heartIcon from '@material-symbols/svg-400/rounded/favorite.svg';
import filledHeartIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties } from 'react';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import type { ScenarioModel } from '@/app/data/model/scenario_model';
import { DIFFICULTY_RED } from './difficulty_look';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import shared from './catalogue_shared.module.css';
import styles from './scenario_list_item.module.css';

export interface FavoriteHeartProps {
  controller: ConversationScenariosListController;
  /**
   * May be older than the list's copy: its id is what counts, and its `isFavorite` is used only
   * when the list holds no scenario with that id.
   */
  scenario: ScenarioModel;
  /** The tap circle's diameter. */
  box: number;
  iconSize: number;
  /**
   * Colours the heart only while the scenario is not a favourite; a favourite one is drawn in
   * DIFFICULTY_RED.
   */
  idleColor: string;
  spinnerColor: string;
  /** Extra look of the circle (the detail sheet's ring). */
  circleStyle?: CSSProperties;
}

/**
 * The favourite heart of a card or of the detail sheet: a spinner while its toggle runs, else the
 * heart of the list's current copy of the scenario.
 */
export const FavoriteHeart = observer(function FavoriteHeart({ controller, scenario, box, iconSize, idleColor, spinnerColor, circleStyle }: FavoriteHeartProps) {
  const id = scenario.id;
  // An id without an entry counts as not running. The spinner replaces the button altogether, so
  // this heart cannot send a second toggle before the first one ends.
  if (controller.favoriteInFlight.get(id) === true) {
    return (
      <span className={styles.favorite} style={{ width: box, height: box, ...circleStyle, cursor: 'default' }} role="status" aria-label={tr(T.savingFavorite)}>
        <span className={shared.spinner} style={{ ['--spinner-color' as string]: spinnerColor }} />
      </span>
    );
  }
  // If the prop says false but the list now holds a copy with true, the filled heart shows.
  // Reading only the prop would leave the old heart in place after a toggle.
  const favorite = (controller.scenarios.find((s) => s.id === id) ?? scenario).isFavorite;
  return (
    <button
      type="button"
      className={styles.favorite}
      style={{ width: box, height: box, ...circleStyle }}
      aria-pressed={favorite}
      aria-label={tr(favorite ? T.removeFavorite : T.addFavorite)}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of elements around the heart.
        e.stopPropagation();
        void controller.toggleFavorite(id);
      }}
    >
      <span key={String(favorite)} className={styles.heart} style={iconMaskStyle(favorite ? filledHeartIcon : heartIcon, iconSize, favorite ? DIFFICULTY_RED : idleColor)} />
    </button>
  );
});
