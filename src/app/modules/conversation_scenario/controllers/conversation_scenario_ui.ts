import type { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import type { ScenarioCompletionReason } from '@/app/data/model/conversation_session_models';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';

/** The completion sheet's answer. */
export enum ScenarioCompletedChoice {
  keepPracticing = 'keepPracticing',
  finish = 'finish',
}

/** The top notices of a turn. Messages are already in the app's language. */
export interface ConversationNotices {
  error(message: string, action?: { actionLabel: string; onAction: () => void }): void;
  attention(message: string): void;
  retry(message: string): void;
  /** Closes the notice on screen, if any. */
  hide(): void;
}

/** What the controller shows of the screen's sheets and dialogs, and how it leaves the screen. */
export interface ConversationScenarioUi {
  notices: ConversationNotices;
  /** True for "Start conversation without video"; false for "Close" (and while another copy is open). */
  showVideoUnavailableSheet(): Promise<boolean>;
  /** None when dismissed or while another copy is open. */
  showCompletedSheet(canContinue: boolean, reason: ScenarioCompletionReason | undefined): Promise<ScenarioCompletedChoice | undefined>;
  /** The exit confirmation; its confirm button reports the exit with `reportExit` and ends with `completeExit`. */
  showExitDialog(reportExit: () => Promise<ExitSessionData | undefined>): Promise<ConversationExitOutcome>;
  /** Opens the streak celebration when the summary asks for it. */
  completeExit(summary: ExitSessionData | undefined): Promise<ConversationExitOutcome>;
  showPoints(points: number): void;
  /** Closes the conversation screen (its route). */
  closeScreen(): void;
}
