/*
 * Asks whether to leave the conversation and turns the answer into an exit outcome. Staying, or
 * closing the dialog without an answer, gives cancelled. Confirming first waits for reportExit,
 * then passes its data to completeExit, which may open the streak celebration. completeExit can
 * also be called by itself when a summary is already at hand. A failed report does not hold the
 * learner back: it is logged and the exit goes on without data.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { ExitDialogDotsPattern, ExitDialogIcon } from '@/app/core/widgets/dialogs/exit_dialog_art';
import type { ConversationExitDialogResult } from '@/app/core/widgets/dialogs/exit_dialog_art';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import styles from './conversation_scenario_exit_dialog.module.css';
import { ExitDialogTexts as T } from './conversation_overlay_texts';

const STREAK_DESTINATION = '/conversation-scenarios-list';

interface DialogProps {
  /**
   * Settles the dialog with the learner's choice; both buttons end here.
   */
  close: (result: ConversationExitDialogResult) => void;
  /**
   * May resolve to undefined, which later steps treat the same as a failed report: the exit is
   * confirmed, with no streak.
   */
  reportExit: () => Promise<ExitSessionData | undefined>;
}

/** Leaves after the exit report: busy from the first press on, so the report goes out once. */
function ConfirmExitButton({ close, reportExit, layout }: DialogProps & { layout: ResponsiveLayout }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const confirm = async (): Promise<void> => {
    if (busy) return;
    // Nothing sets this back to false, because success and failure both run on to close, which
    // ends the dialog.
    setBusy(true);
    // Stays undefined when the report throws, so close still receives confirmed: true and
    // completeExit skips the streak.
    let exitData: ExitSessionData | undefined;
    try {
      exitData = await reportExit();
    } catch (error) {
      AppLogger.warning('[ConversationExit] the exit report failed; leaving without it', error);
    }
    // Back can take the dialog down while the report is still under way; the check keeps a late
    // answer from reaching a dialog that is gone.
    if (mounted.current) close({ confirmed: true, data: exitData });
  };
  // The aria-label keeps the button's name while the spinner, hidden from screen readers, replaces
  // its text.
  return (
    <button
      type="button"
      className={styles.confirm}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={tr(T.leave)}
      style={{ borderRadius: layout.radiusLG }}
      onClick={() => void confirm()}
    >
      {busy ? <span className={styles.spinner} aria-hidden="true" /> : tr(T.leave)}
    </button>
  );
}

const ExitDialog = observer(function ConversationScenarioExitDialogView({ close, reportExit }: DialogProps) {
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // Takes 17% of the layout width, held between 54 and 82: a width of 400 gives 68, 300 would give
  // 51 and becomes 54, 500 would give 85 and becomes 82.
  const iconSize = clamp(layout.width * 0.17, 54, 82);
  return (
    <div className={styles.frame} dir="rtl">
      <div className={styles.card} style={{ borderRadius: layout.radiusXL, marginInline: layout.spaceLG, padding: layout.spaceLG }}>
        <span className={styles.dots}>
          <ExitDialogDotsPattern color={scheme.primary} />
        </span>
        <ExitDialogIcon accent={scheme.primary} secondary={scheme.secondary} size={iconSize} />
        {/* The card is laid out right to left in both languages; English lines keep their own direction, so "?" stays at their end. */}
        <h2 className={styles.title} dir="auto" style={{ marginTop: layout.spaceMD }}>
          {tr(T.title)}
        </h2>
        <p className={styles.question} dir="auto" style={{ marginTop: layout.spaceXS }}>
          {tr(T.question)}
        </p>
        <div className={styles.buttons} style={{ marginTop: layout.spaceLG, gap: layout.spaceSM }}>
          <button type="button" className={styles.stay} style={{ borderRadius: layout.radiusLG }} onClick={() => close({ confirmed: false })}>
            {tr(T.stay)}
          </button>
          <ConfirmExitButton close={close} reportExit={reportExit} layout={layout} />
        </div>
      </div>
    </div>
  );
});

/** The exit confirmation of the conversation screen, and the hand-over to the streak celebration. */
export const ConversationScenarioExitDialog = {
  /** A tap outside does not close it; Back closes it as "stay". */
  async show(reportExit: () => Promise<ExitSessionData | undefined>): Promise<ConversationExitOutcome> {
    const result = await nav.showDialog<ConversationExitDialogResult>((close) => <ExitDialog close={(r) => close(r)} reportExit={reportExit} />, { dismissible: false, label: tr(T.title) });
    // A missing result counts as staying, just like confirmed: false, so nothing but an explicit
    // confirmation leaves.
    if (!result?.confirmed) return ConversationExitOutcome.cancelled;
    return ConversationScenarioExitDialog.completeExit(result.data);
  },

  /** Opens the streak celebration when the answer asks for it and carries a streak. */
  async completeExit(summary: ExitSessionData | undefined): Promise<ConversationExitOutcome> {
    // Both parts are needed: a streak without the flag, or the flag without a streak, gives a
    // plain exit.
    if (summary?.showStreak === true && summary.streak) {
      // When the navigator answers false, control falls through to the plain exited outcome, so
      // the exit still counts.
      if (await StreakNavigator.open(summary.streak, STREAK_DESTINATION)) return ConversationExitOutcome.exitedThroughStreak;
    }
    return ConversationExitOutcome.exited;
  },
};
