/*
 * Renders the learning path tab's top bar. The back button navigates through RootNavigation
 * directly, while a tap on the level pill is handed to the parent through onLevelTap, so the bar
 * keeps no state of its own. Sizes come from the layout passed in, apart from a few fixed ones
 * such as the bar's height.
 */
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import unitedStatesFlag from '@/assets/images/flags/united_states.png';
import { LearningPathViewTexts } from '../views/learning_path_view_texts';
import styles from './learning_path_app_bar.module.css';

/**
 * Fixed in pixels and not scaled with the layout; exported so that other code can count on the
 * same height.
 */
export const LEARNING_PATH_APP_BAR_HEIGHT = 57;

export interface LearningPathAppBarProps {
  layout: ResponsiveLayout;
  /**
   * Shown as it is and also appended to the button's accessible name. The pill marks it as
   * left-to-right English, so a code such as A1 keeps its order inside a Persian page.
   */
  levelCode: string;
  onLevelTap: () => void;
}

/** The tab's bar: back to home, the title, and the level pill that opens the level selector. */
export const LearningPathAppBar = observer(function LearningPathAppBar({ layout, levelCode, onLevelTap }: LearningPathAppBarProps) {
  // The icon scales with the screen but stays between 24 and 32: a scale of 1 gives 28, 0.8 gives
  // 22.4 and is raised to 24, and 1.2 gives 33.6 and is cut to 32.
  const chevron = clamp(28 * layout.scale, 24, 32);
  return (
    <header className={styles.bar} style={{ height: LEARNING_PATH_APP_BAR_HEIGHT }}>
      <div className={styles.row}>
        <button type="button" className={styles.back} aria-label={tr(LearningPathViewTexts.back)} onClick={() => RootNavigation.home()}>
          <span className={styles.chevron} style={iconMaskStyle(chevronLeft, chevron)} aria-hidden="true" />
        </button>
        <h1 className={styles.title} style={{ fontSize: layout.radiusMD }}>
          {tr(LearningPathViewTexts.title)}
        </h1>
        <div className={styles.actions} style={{ paddingInlineEnd: layout.spaceMD }}>
          <button type="button" className={styles.level} aria-label={`${tr(LearningPathViewTexts.levelButton)}: ${levelCode}`} onClick={onLevelTap}>
            <span className={styles.code} style={{ fontSize: 13 * TextStyles.unitHeightValue }} dir="ltr" lang="en">
              {levelCode}
            </span>
            <img className={styles.flag} src={unitedStatesFlag} alt="" width={22} height={22} style={{ marginInline: layout.spaceXXS }} />
            <span style={iconMaskStyle(arrowDown, 18)} aria-hidden="true" />
          </button>
        </div>
      </div>
    </header>
  );
});
