import { runInAction } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ChatMessage, ScenarioOutcome } from '@/app/data/model/conversation_session_models';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { TurnRequest } from '../services/conversation_turn_scope';
import { errorKind, serverLinesBeyondScreen, settle } from './conversation_scenario_rules';
import { ConversationScenarioTexts as T } from './conversation_scenario_texts';
import type { ScenarioOwner } from './scenario_owner';

/** What the session says of the kept answer of unknown fate, whose own reply was lost. */
export enum AnswerFate {
  taken = 'taken',
  notTaken = 'notTaken',
  unknown = 'unknown',
  /** The turn moved on or the screen closed while it was asked. */
  superseded = 'superseded',
}

/** The steps of the answer turn that owns the fate check. */
export interface AnswerFateOwner {
  dropRetainedAnswer(): Promise<void>;
  showSubmissionError(message: Bilingual): void;
  /** One task later, whether the screen is open and the turn is still this one. */
  stillOnAfterTask(generation: number): Promise<boolean>;
  /** The tutor's reply is heard; started, not waited for. */
  playReply(reply: ChatMessage, generation: number): void;
}

/**
 * The kept answer of unknown fate: one that failed in a way that may hide an applied answer (its
 * connection was lost, it timed out, or its answer could not be read), so the server may hold it
 * although the screen does not. Its fate is learned from the server's session before a different
 * answer, or a discard, takes its place.
 */
export class ScenarioAnswerFate {
  private unknown = false;

  constructor(
    private readonly screen: ScenarioOwner,
    private readonly turn: AnswerFateOwner,
  ) {}

  /** The kept answer's fate is unknown. */
  get fateUnknown(): boolean {
    return this.unknown;
  }

  /**
   * An answer is kept under `key`, or none is (`key` none). Its fate is unknown when its failure may
   * hide an applied answer; sent again under its key and refused, it stays unknown until it is learned.
   */
  noteKept(key: string | undefined, failureHidesFate: boolean): void {
    const stillUnknown = key !== undefined && key === this.screen.retryIdempotencyKey && this.unknown;
    this.unknown = key !== undefined && (failureHidesFate || stillUnknown);
  }

  /**
   * What the server holds of the kept answer whose reply was lost, read from the session (a read
   * applies nothing, where sending the kept answer again would apply it when it was not taken).
   * Taken: its lines and the tutor's reply are shown and it is no longer kept. Still unknown: it
   * stays kept, with the notice.
   */
  async learnFate(sessionId: number, generation: number): Promise<AnswerFate> {
    const scope = this.screen._scope;
    const token = scope.renew(TurnRequest.answer);
    const read = settle(this.screen.provider.fetchSession(sessionId, token));
    if (await this.turn.stillOnAfterTask(generation)) this.screen.sessionMachine.beginSubmitting();
    const outcome = await read;
    scope.release(TurnRequest.answer, token);
    if (this.screen.disposed || !this.screen._isCurrent(generation)) return AnswerFate.superseded;
    const held = outcome.ok ? serverLinesBeyondScreen(outcome.value.messages, this.screen.transcript.messages) : undefined;
    if (!outcome.ok || held === undefined) {
      AppLogger.warning(`[ScenarioConversation] whether the server took the kept answer is still unknown | ${outcome.ok ? 'the lines do not match' : errorKind(outcome.error)}`);
      this.screen.sessionMachine.markRecoverableError();
      this.turn.showSubmissionError(T.connectionLost);
      return AnswerFate.unknown;
    }
    if (held.length === 0) return AnswerFate.notTaken;
    await this.showTakenAnswer(held, outcome.value.progress.outcome, generation);
    return AnswerFate.taken;
  }

  /** The kept answer the server took after all, shown as the server holds it, with the tutor's reply heard. */
  private async showTakenAnswer(lines: readonly ChatMessage[], outcome: ScenarioOutcome, generation: number): Promise<void> {
    const reply = runInAction(() => {
      for (const line of lines) this.screen.transcript.appendIfMissing(line);
      this.screen.sessionMachine.clearProcessing();
      this.screen._resolveHintFromBestSource();
      return lines.findLast((m) => m.isAssistant && m.id !== undefined);
    });
    await this.turn.dropRetainedAnswer();
    this.screen.deps.markConversationActivityChanged('scenario_turn_submitted');
    this.screen.deps.recordConversationTurn();
    if (this.screen.disposed || !this.screen._isCurrent(generation)) return;
    this.screen.notices.attention(tr(T.keptAnswerWasTaken));
    if (outcome.scenarioCompleted === true || outcome.scenarioCompletionReason !== undefined) {
      this.screen._markSessionFinishedState(true, outcome);
      this.screen._announceCompletionIfLocked(generation);
    }
    if (reply) this.turn.playReply(reply, generation);
  }
}
