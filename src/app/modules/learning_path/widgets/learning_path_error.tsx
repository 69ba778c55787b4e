/*
 * Shows a failed load of the learning path as a card with an icon, a message and a retry button.
 * The failure kind selects both the icon, from the table here, and the text, from
 * learningPathFailureText, so the two stay in step. The card is an alert region, which lets screen
 * readers announce it when it appears, and the retry itself is left to the parent.
 */
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import hourglassDisabled from '@material-symbols/svg-400/rounded/hourglass_disabled.svg';
import hourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { LearningPathFailure, learningPathFailureText } from '../controllers/learning_path_failure';
import { LearningPathViewTexts } from '../views/learning_path_view_texts';
import styles from './learning_path_error.module.css';

/**
 * Being a Record over the enum, this table must have an entry for every kind of failure; a new
 * member without an icon here fails the type check.
 */
const ICONS: Record<LearningPathFailure, string> = {
  [LearningPathFailure.offline]: wifiOff,
  [LearningPathFailure.timeout]: hourglassDisabled,
  [LearningPathFailure.rateLimited]: hourglassTop,
  [LearningPathFailure.server]: cloudOff,
  [LearningPathFailure.unknown]: errorIcon,
};

export interface LearningPathErrorProps {
  layout: ResponsiveLayout;
  failure: LearningPathFailure;
  /**
   * Called on each press. The button is not disabled and shows no progress, so handling repeated
   * presses is up to the caller.
   */
  onRetry: () => void;
}

/** What went wrong, and a retry that is always available. */
export const LearningPathError = observer(function LearningPathError({ layout, failure, onRetry }: LearningPathErrorProps) {
  // Held within 48 and 72: a scale of 0.7 gives 44.8 and is raised to 48, while 1.2 gives 76.8 and
  // is cut to 72.
  const icon = clamp(64 * layout.scale, 48, 72);
  return (
    <div className={styles.outer} style={{ padding: layout.spaceLG }}>
      <div className={styles.card} style={{ padding: layout.spaceLG, borderRadius: layout.radiusLG }} role="alert">
        <span className={styles.icon} style={iconMaskStyle(ICONS[failure], icon)} aria-hidden="true" />
        <p className={styles.message} style={{ fontSize: layout.fontMD, marginTop: layout.spaceMD, marginBottom: layout.spaceLG }}>
          {learningPathFailureText(failure)}
        </p>
        <button type="button" className={styles.retry} style={{ fontSize: layout.fontMD }} onClick={onRetry}>
          <span style={iconMaskStyle(refreshIcon, 20)} aria-hidden="true" />
          {tr(LearningPathViewTexts.retry)}
        </button>
      </div>
    </div>
  );
});
