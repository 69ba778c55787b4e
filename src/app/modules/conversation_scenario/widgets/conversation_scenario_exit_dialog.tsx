import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { ConversationOverlayBody } from './conversation_overlay_body';
import styles from './conversation_overlays.module.css';
import { ExitDialogTexts as T } from './conversation_overlay_texts';

const STREAK_DESTINATION = '/conversation-scenarios-list';

interface DialogResult {
  confirmed: boolean;
  exitData: ExitSessionData | undefined;
}

interface DialogProps {
  close: (result: DialogResult) => void;
  reportExit: () => Promise<ExitSessionData | undefined>;
}

const ExitDialog = observer(function ConversationScenarioExitDialogView({ close, reportExit }: DialogProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const confirm = async (): Promise<void> => {
    setBusy(true);
    let exitData: ExitSessionData | undefined;
    try {
      exitData = await reportExit();
    } catch (error) {
      AppLogger.warning('[ConversationExit] the exit report failed; leaving without it', error);
    }
    if (mounted.current) close({ confirmed: true, exitData });
  };
  return (
    <div className={styles.dialogFrame}>
      <div className={styles.dialog}>
        <ConversationOverlayBody badge="⎋" title={tr(T.title)} message={tr(T.question)} />
        <div className={styles.actions}>
          <div className={styles.row}>
            <button type="button" className={styles.outline} onClick={() => close({ confirmed: false, exitData: undefined })}>
              {tr(T.stay)}
            </button>
            <button type="button" className={styles.primary} disabled={busy} aria-busy={busy || undefined} aria-label={tr(T.leave)} onClick={() => void confirm()}>
              {busy ? <span className={styles.spinner} aria-hidden="true" /> : tr(T.leave)}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});

/** The exit confirmation of the conversation screen, and the hand-over to the streak celebration. */
export const ConversationScenarioExitDialog = {
  /** A tap outside does not close it; Back closes it as "stay". */
  async show(reportExit: () => Promise<ExitSessionData | undefined>): Promise<ConversationExitOutcome> {
    const result = await nav.showDialog<DialogResult>((close) => <ExitDialog close={(r) => close(r)} reportExit={reportExit} />, { dismissible: false, label: tr(T.title) });
    if (!result?.confirmed) return ConversationExitOutcome.cancelled;
    return ConversationScenarioExitDialog.completeExit(result.exitData);
  },

  async completeExit(summary: ExitSessionData | undefined): Promise<ConversationExitOutcome> {
    if (summary?.showStreak === true && summary.streak) {
      if (await StreakNavigator.open(summary.streak, STREAK_DESTINATION)) return ConversationExitOutcome.exitedThroughStreak;
    }
    return ConversationExitOutcome.exited;
  },
};
