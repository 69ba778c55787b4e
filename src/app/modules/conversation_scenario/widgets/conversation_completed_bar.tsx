/*
 * Draws the bar that closes a finished conversation, with the reason it ended and the ways onward.
 * The caller's props decide everything: `reason` and the presence of `onContinue` select the
 * message, and `onContinue` also brings in the second button. The badge icon is a shared constant,
 * so code that draws it ahead and the bar itself use the same URL, size and colour.
 */
import taskDoneIcon from '@material-symbols/svg-400/rounded/task_alt.svg';
import { snackbarClearance } from '@/framework';
import { observer } from '@/framework/observer';
import { bitmapIconStyle } from '@/app/core/values/bitmap_icon';
import type { BitmapIcon } from '@/app/core/values/bitmap_icon';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { ScenarioCompletionReason } from '@/app/data/model/conversation_session_models';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { bottomSafeInset, NARROW_BELOW } from '../views/conversation_responsive';
import styles from './conversation_completed_bar.module.css';
import { ScenarioCompletedTexts as T } from './conversation_overlay_texts';

/** Why the conversation is over: every turn used, or the goal reached (with or without more practice). */
export function completedMessage(reason: ScenarioCompletionReason | undefined, canContinue: boolean): Bilingual {
  // Used-up turns win over `canContinue`, so that message shows even if continuing is allowed.
  if (reason === ScenarioCompletionReason.maxTurnsReached) return T.everyTurnUsed;
  // Any other reason, undefined included, is worded as a goal reached.
  return canContinue ? T.mayContinue : T.goalReached;
}

/** The badge's icon, also drawn ahead while the conversation runs. */
export const COMPLETED_BADGE_ICON: BitmapIcon = { url: taskDoneIcon, size: 24, color: '#2D5BEA' };

// An observer so that its icon turns into the bitmap once that is drawn.
const CompletedBadge = observer(function CompletedBadge() {
  // Read from the shared constant: a bitmap drawn ahead with another size or colour would not be
  // the one asked for here.
  const { url, size, color } = COMPLETED_BADGE_ICON;
  return (
    <span className={styles.badge} aria-hidden="true">
      <span style={bitmapIconStyle(url, size, color)} />
    </span>
  );
});

export interface ConversationCompletedBarProps {
  onFinish: () => void;
  reason: ScenarioCompletionReason | undefined;
  /**
   * Undefined means that continuing is not allowed. The property is required, so each caller has
   * to state it.
   */
  onContinue: (() => void) | undefined;
}

/** The closing bar of a finished conversation: why it ended, Finish, and Keep practicing when allowed. */
export const ConversationCompletedBar = observer(function ConversationCompletedBar({ onFinish, reason, onContinue }: ConversationCompletedBarProps) {
  const context = screenMetrics.currentOrPhone;
  const narrow = context.size.width < NARROW_BELOW;
  // Font sizes are multiplied by this unit: at 1.2 the title's 14 becomes 16.8 and the message's
  // 11 becomes 13.2. Paddings and margins stay in plain pixels.
  const u = TextStyles.unitHeightValue;
  // The message is chosen by whether `onContinue` exists, the same condition that shows the
  // button, so the text does not invite more practice without offering it.
  return (
    <footer className={styles.bar} {...snackbarClearance} style={{ paddingInline: narrow ? 16 : 20, paddingTop: 16, paddingBottom: bottomSafeInset(context, narrow ? 12 : 16) }}>
      <div className={styles.row}>
        <CompletedBadge />
        <div className={styles.texts}>
          <h2 className={styles.title} style={{ fontSize: 14 * u }}>
            {tr(T.title)}
          </h2>
          <p className={styles.message} style={{ fontSize: 11 * u }}>
            {tr(completedMessage(reason, onContinue !== undefined))}
          </p>
        </div>
      </div>
      <button type="button" className={styles.finish} style={{ marginTop: narrow ? 12 : 14, fontSize: 14 * u }} onClick={onFinish}>
        <span className={styles.label}>{tr(T.finish)}</span>
      </button>
      {onContinue && (
        <button type="button" className={styles.continue} style={{ fontSize: 14 * u }} onClick={onContinue}>
          <span className={styles.label}>{tr(T.keepPracticing)}</span>
        </button>
      )}
    </footer>
  );
});
