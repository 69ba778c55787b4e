/*
 * Takes a conversation from its finished state to the learner leaving or going on. The server's
 * finished flag becomes a completion reason, a may-continue flag and a locked machine state; a
 * locked state leads to a delayed sheet, and the choice made there leads to resuming or to the
 * exit report. The sheet's exit and the back button's exit share the owner's exitInProgress flag,
 * set before their first await and cleared in a finally, so neither can start while the other
 * runs. The class keeps no state of its own: it reads and writes the owner's.
 */
import { runInAction } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ScenarioOutcome } from '@/app/data/model/conversation_session_models';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import { clock } from '@/framework/clock';
import { InputMode, SessionState } from '../state/scenario_session_machine';
import { finishedState } from './conversation_scenario_rules';
import { ScenarioCompletedChoice } from './conversation_scenario_ui';
import type { ScenarioOwner } from './scenario_owner';

/**
 * The wait when a caller names none; a session that is already finished when it opens asks for 400
 * ms instead.
 */
export const COMPLETION_SHEET_DELAY_MS = 1200;

/**
 * The end of a conversation: the finished state and its sheet, going on past it, and leaving (the
 * exit report, the streak screen, the back button's dialog).
 */
export class ScenarioCompletionExit {

  constructor(private readonly screen: ScenarioOwner) {}

  markSessionFinishedState(finished: boolean, outcome: ScenarioOutcome, sessionClosed = false): void {
    const state = finishedState(finished, outcome, sessionClosed, this.screen.continuedPastCompletion);
    // One action for both fields, so an observer never sees the new reason with the old
    // may-continue flag.
    runInAction(() => {
      this.screen.completionReason = state.completionReason;
      this.screen.canContinuePastCompletion = state.canContinuePastCompletion;
    });
    // Has to come before announceCompletionIfLocked, which looks at the machine's state and not at
    // the two fields above.
    this.screen.sessionMachine.markSessionStarted(state.locked);
  }

  announceCompletionIfLocked(generation: number, after = COMPLETION_SHEET_DELAY_MS): void {
    if (this.screen.sessionMachine.sessionState === SessionState.completed) void this.presentCompletionSheet(generation, after);
  }

  private async presentCompletionSheet(generation: number, delay: number): Promise<void> {
    await clock.delay(delay);
    const machine = this.screen.sessionMachine;
    // Much can change during the wait: the screen may close, a retry may begin a new generation,
    // an exit may start, or the session may be active again. Each of these makes the sheet out of
    // place, so all are checked after the delay and not before it.
    if (this.screen.disposed || !this.screen._isCurrent(generation) || this.screen.exitInProgress || machine.sessionState !== SessionState.completed || !machine.entryReady) return;
    const choice = await this.screen.deps.ui.showCompletedSheet(this.screen.canContinuePastCompletion, this.screen.completionReason);
    // The sheet waits for the learner for any length of time, so the run is checked again; both
    // methods below check for the completed state themselves.
    if (this.screen.disposed || !this.screen._isCurrent(generation)) return;
    if (choice === ScenarioCompletedChoice.keepPracticing) this.continuePastCompletion();
    else if (choice === ScenarioCompletedChoice.finish) await this.finishCompletedSession();
  }

  continuePastCompletion(): void {
    this.screen.deps.errorContext.setLastAction('tap_continue_past_completion');
    if (this.screen.disposed || this.screen.sessionMachine.sessionState !== SessionState.completed || !this.screen.canContinuePastCompletion) return;
    // Handed to finishedState whenever the session is marked again, and reset when the session is
    // initialized anew.
    this.screen.continuedPastCompletion = true;
    this.screen.sessionMachine.resumeAfterCompletion();
  }

  async finishCompletedSession(): Promise<void> {
    this.screen.deps.errorContext.setLastAction('tap_finish_completed_session');
    if (this.screen.exitInProgress || this.screen.disposed || this.screen.sessionMachine.sessionState !== SessionState.completed) return;
    this.screen.exitInProgress = true;
    this.screen.set('streakScreenShown', false);
    try {
      await this.silenceForExit();
      let summary: ExitSessionData | undefined;
      // A failed report must not keep the learner here: the summary stays undefined and
      // completeExit still runs.
      try {
        summary = await this.exitSessionAndFetchStreakData();
      } catch (error) {
        AppLogger.warning('[ScenarioConversation] the exit report failed', error);
      }
      if (this.screen.disposed) return;
      const outcome = await this.screen.deps.ui.completeExit(summary);
      this.screen.set('streakScreenShown', outcome.continuedFromStreak);
      // A learner who went on from the streak screen has exited but is not sent back by
      // closeScreen: exited true with continuedFromStreak true leaves the route alone.
      if (outcome.exited && !outcome.continuedFromStreak && !this.screen.disposed) this.screen.deps.ui.closeScreen();
    } finally {
      this.screen.exitInProgress = false;
    }
  }

  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined> {
    return this.screen._exitReporter.report();
  }

  private async silenceForExit(): Promise<void> {
    const players = this.screen._players;
    // A rejected stopSpeaking is swallowed, since it would otherwise end the exit before the
    // report is sent.
    await Promise.all([this.screen.avatarService.stopSpeaking().catch(() => undefined), players.runQuietly(() => players.stopAssistant(), 'stopAssistant')]);
  }

  /** True when the screen may close its route now. */
  async handleExitRequest(): Promise<boolean> {
    if (this.screen.exitInProgress || this.screen.disposed) return false;
    // A failed start, or one without session data yet, has no session to report on, so the route
    // may close without a dialog.
    if (this.screen.sessionMachine.sessionState === SessionState.error || !this.screen.sessionData) {
      this.screen.set('streakScreenShown', false);
      return true;
    }
    this.screen.exitInProgress = true;
    this.screen.set('streakScreenShown', false);
    try {
      // Staying after the dialog leaves a working microphone, as the discard button does.
      if (this.screen.sessionMachine.inputMode === InputMode.recording) await this.screen.cancelRecording();
      await this.silenceForExit();
      // The report goes in as a function and is not started here. Closing is left to the caller,
      // who gets the answer as the return value.
      const outcome = await this.screen.deps.ui.showExitDialog(() => this.exitSessionAndFetchStreakData());
      this.screen.set('streakScreenShown', outcome.continuedFromStreak);
      return outcome.exited;
    } finally {
      this.screen.exitInProgress = false;
    }
  }
}
