/*
 * Shows the sheet that ends a completed scenario and gives the learner's choice back as a promise.
 * `show` opens the view through the app's sheet helper; a button closes the sheet with a choice,
 * and that value settles the awaited call. A flag shared by the module keeps a second sheet from
 * opening over the first.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { observer } from '@/framework/observer';
import { withOpacity } from '@/app/core/values/app_theme';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import type { ScenarioCompletionReason } from '@/app/data/model/conversation_session_models';
import { tr } from '@/l10n/bilingual';
import { ScenarioCompletedChoice } from '../controllers/conversation_scenario_ui';
import { completedMessage } from './conversation_completed_bar';
import { ConversationOverlayBody, overlayBadgeIcon } from './conversation_overlay_body';
import styles from './conversation_overlays.module.css';
import { ScenarioCompletedTexts as T } from './conversation_overlay_texts';

let isShowing = false;

/** The badge's icon, drawn ahead while the conversation runs: the sheet opens as the last reply ends. */
export const COMPLETED_SHEET_ICON = overlayBadgeIcon(checkIcon);

interface ViewProps {
  canContinue: boolean;
  reason: ScenarioCompletionReason | undefined;
}

export const ScenarioCompletedSheetView = observer(function ScenarioCompletedSheetView({ canContinue, reason }: ViewProps) {
  // Without a surrounding sheet this may be empty, and the buttons then do nothing.
  const sheet = useAppSheet();
  return (
    <AppSheetShell
      showHandle
      topRadius={28}
      maxHeightFactor={0.92}
      bodyLabel={tr(T.title)}
      body={<ConversationOverlayBody icon={COMPLETED_SHEET_ICON.url} title={tr(T.title)} message={tr(completedMessage(reason, canContinue))} />}
      footer={
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => sheet?.close(ScenarioCompletedChoice.finish)}>
            {tr(T.finish)}
          </button>
          {canContinue && (
            <button type="button" className={styles.outline} onClick={() => sheet?.close(ScenarioCompletedChoice.keepPracticing)}>
              {tr(T.keepPracticing)}
            </button>
          )}
        </div>
      }
    />
  );
});

/** Tells the learner the scenario is complete; none when dismissed or while one is already showing. */
export const ScenarioCompletedSheet = {
  async show(canContinue: boolean, reason: ScenarioCompletionReason | undefined): Promise<ScenarioCompletedChoice | undefined> {
    // The caller gets the same undefined as for a dismissal and cannot tell the two apart.
    if (isShowing) return undefined;
    isShowing = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear the
      // flag while the sheet is still open. If opening fails, the flag is cleared as well, so a
      // later call can try again.
      return await showAppSheet<ScenarioCompletedChoice>(<ScenarioCompletedSheetView canContinue={canContinue} reason={reason} />, {
        barrierColor: withOpacity('#000000', 50),
        label: tr(T.title),
      });
    } finally {
      isShowing = false;
    }
  },
};
