import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { useRef, useState } from 'react';
import { nav, useBackInterceptor } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { ExitDialogDotsPattern, ExitDialogIcon } from '@/app/core/widgets/dialogs/exit_dialog_art';
import type { ConversationExitDialogResult } from '@/app/core/widgets/dialogs/exit_dialog_art';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import styles from './conversation_exit_dialog.module.css';
import { ExitDialogTexts as T } from './conversation_exit_dialog_texts';
import spinnerStyles from './spinner.module.css';

/** What the confirm button asks of the lesson: its exit report, answered once per lesson. */
export interface ExitReporter {
  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined>;
}

interface DialogProps {
  reporter: ExitReporter;
  close: (result?: ConversationExitDialogResult) => void;
}

/** Busy until the exit report answers, then closes as confirmed; a second tap meanwhile does nothing. */
function ConfirmExitButton({ reporter, close }: DialogProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const confirm = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      close({ confirmed: true, data: await reporter.exitSessionAndFetchStreakData() });
    } catch (error) {
      // The learner confirmed: they leave in every case.
      AppLogger.warning('[LessonExit] the exit report failed', error);
      setBusy(false);
      close({ confirmed: true });
    }
  };
  // While the report runs, Back must not turn a confirmed exit into a stay.
  useBackInterceptor(() => running.current);
  return (
    <button type="button" className={styles.leave} disabled={busy} aria-busy={busy || undefined} aria-label={tr(T.leave)} onClick={() => void confirm()}>
      {busy ? <span className={spinnerStyles.spinner} style={{ width: 20, height: 20, borderWidth: 2.5, borderColor: '#FFFFFF transparent #FFFFFF #FFFFFF' }} /> : tr(T.leave)}
    </button>
  );
}

/** The lesson's exit question: right to left in every locale. */
export function ConversationExitDialogView({ reporter, close }: DialogProps) {
  const scheme = activeTheme.colorScheme;
  const iconSize = 0.17 * screenMetrics.currentOrPhone.size.width;
  return (
    <div className={styles.card} dir="rtl">
      <span className={styles.dots}>
        <ExitDialogDotsPattern color={scheme.primary} />
      </span>
      <ExitDialogIcon accent={scheme.primary} secondary={scheme.secondary} size={iconSize} />
      {/* Laid out right to left in both languages; English lines keep their own direction, so "?" stays at their end. */}
      <h2 className={styles.title} dir="auto">
        {tr(T.title)}
      </h2>
      <p className={styles.question} dir="auto">
        {tr(T.question)}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.stay} onClick={() => close({ confirmed: false })}>
          {tr(T.stay)}
        </button>
        <ConfirmExitButton reporter={reporter} close={close} />
      </div>
      <span className={styles.footnote}>
        <span style={iconMaskStyle(shieldIcon, 14, 'currentColor')} aria-hidden="true" />
        {tr(T.secure)}
      </span>
    </div>
  );
}

export interface ExitDialogSeams {
  showDialog: (reporter: ExitReporter) => Promise<ConversationExitDialogResult | undefined>;
  openStreak: (streak: StreakInfo) => Promise<boolean>;
}

const defaultSeams: ExitDialogSeams = {
  showDialog: (reporter) =>
    nav.showDialog<ConversationExitDialogResult>((close) => <ConversationExitDialogView reporter={reporter} close={close} />, { dismissible: false, label: tr(T.title), name: '/conversation/exit' }),
  openStreak: (streak) => StreakNavigator.open(streak),
};

export const ConversationExitDialog = {
  /**
   * Asks whether to leave; a confirmed exit whose answer asks for it opens the streak celebration.
   * A dialog closed any other way counts as staying.
   */
  async show(reporter: ExitReporter, seams: ExitDialogSeams = defaultSeams): Promise<ConversationExitOutcome> {
    const result = await seams.showDialog(reporter);
    if (!result?.confirmed) return ConversationExitOutcome.cancelled;
    const data = result.data;
    return ConversationExitOutcome.left(data?.showStreak && data.streak ? await seams.openStreak(data.streak) : false);
  },
};
