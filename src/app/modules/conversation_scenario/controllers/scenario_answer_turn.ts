import { runInAction } from 'mobx';
import type { RecordedConversationAudio } from '@/app/core/audio/conversation_audio_recorder';
import { RecordingLimits, RecordingScope } from '@/app/core/audio/recording_limits';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CancelledRequestException, FormatException, isWriteFateUnknown, NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { ChatMessage, ChatMessageMetadata, TurnTimings } from '@/app/data/model/conversation_session_models';
import type { AnswerData, AnswerResponse } from '@/app/data/model/conversation_session_models';
import { clock } from '@/framework/clock';
import { tr, trDigits } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { InputMode } from '../state/scenario_session_machine';
import { cutToCodeUnits, errorKind, settle, stackOf } from './conversation_scenario_rules';
import { ConversationScenarioTexts as T, retryReasonText } from './conversation_scenario_texts';
import { AnswerFate, ScenarioAnswerFate } from './scenario_answer_fate';
import type { ScenarioOwner } from './scenario_owner';

export const POINTS_TOAST_DELAY_MS = 650;
export const EVALUATION_SETTLE_MS = 2000;
export const MAX_TYPED_ANSWER_UNITS = 1000;

const TURN = RecordingScope.conversationTurn;

type AnswerSource = { recording: RecordedConversationAudio } | { text: string };

/** One sending of an answer: what it is, its turn, its key, and how its input closes once it has left. */
interface AnswerAttempt {
  readonly source: AnswerSource;
  readonly generation: number;
  readonly key: string;
  readonly closeInput?: (() => void) | undefined;
}

function isSpoken(source: AnswerSource): source is { recording: RecordedConversationAudio } {
  return 'recording' in source;
}

/** The id of the tutor's reply an answer brings, when it brings one to show. */
function replyMessageId(data: AnswerData): number | undefined {
  return (data.response?.trim() ?? '') === '' ? undefined : data.assistantMessageId;
}

/** The text with its `{N}` filled in the app's digits. */
function withCount(text: Bilingual, count: number): string {
  return trDigits(tr(text).replace('{N}', String(count)));
}

/**
 * The learner's answer, spoken or typed: the recording (its level, seconds and limit), the typed
 * field, the POST of the answer, the failed answer kept for another try (whose fate, when unknown,
 * `ScenarioAnswerFate` learns), and the server's answer applied to the transcript, the hint, the
 * points and the completion before the reply is heard.
 */
export class ScenarioAnswerTurn {
  readonly pointsToastKeys = new Set<string>();
  recordingGeneration: number | undefined = undefined;
  recordingStartedAt: number | undefined = undefined;
  stoppingAtLimit = false;
  private startingRecording = false;
  private sendingRecording = false;
  /** Set in the tap's own task, before the screen shows the answer as sent one task later. */
  private answerLeaving = false;
  private readonly fate: ScenarioAnswerFate;

  constructor(private readonly screen: ScenarioOwner) {
    this.fate = new ScenarioAnswerFate(screen, {
      dropRetainedAnswer: () => this.dropRetainedAnswer(),
      showSubmissionError: (message) => this.showSubmissionError(message),
      stillOnAfterTask: (generation) => this.stillOnAfterTask(generation),
      playReply: (reply, generation) => this.playReply(reply, generation, new TurnTimings()),
    });
  }

  /** An answer is on its way: a second one, a resend or a discard waits until it has settled. */
  get answerInFlight(): boolean {
    return this.answerLeaving || this.screen.sessionMachine.submissionInFlight;
  }

  async startRecording(): Promise<void> {
    this.screen.deps.errorContext.setLastAction('tap_mic_start');
    if (!this.screen.canRecord || this.startingRecording || this.answerInFlight) return;
    this.startingRecording = true;
    try {
      await this.beginRecordingTurn();
    } finally {
      this.startingRecording = false;
    }
  }

  private async beginRecordingTurn(): Promise<void> {
    if (!(await this.screen.deps.microphone.ensureGranted())) return;
    if (this.screen.disposed) return;
    if (this.fate.fateUnknown && !(await this.learnFateBeforeReplacing('recording started over an answer of unknown fate'))) return;
    const generation = this.screen._beginGeneration('recording started');
    this.recordingGeneration = generation;
    await this.silenceTutor();
    if (!this.screen._isCurrent(generation)) {
      this.releaseRecordingGeneration(generation);
      return;
    }
    runInAction(() => {
      this.screen.recordingLevel = 0;
      this.screen.hasRecordingLevel = false;
    });
    const started = await this.screen.recorder.start(
      (level) => this.onRecordingLevel(generation, level),
      (seconds) => this.onRecordingElapsed(generation, seconds),
    );
    if (!this.screen._isCurrent(generation)) {
      if (started) await this.screen.recorder.cancel();
      this.releaseRecordingGeneration(generation);
      return;
    }
    if (!started) {
      // A failed answer stays retryable: nothing new was recorded.
      this.screen.notices.error(tr(T.recorderRefused));
      this.releaseRecordingGeneration(generation);
      return;
    }
    this.screen.set('recordingSeconds', 0);
    this.screen.sessionMachine.beginRecording();
    this.recordingStartedAt = clock.now();
    // A new answer gives up the failed one, now that it really exists.
    await this.dropRetainedAnswer();
  }

  private async silenceTutor(): Promise<void> {
    const players = this.screen._players;
    await Promise.all([
      this.screen.avatarService.stopSpeaking().catch((error: unknown) => AppLogger.warning('[ScenarioConversation] the avatar did not stop', error)),
      players.runQuietly(() => players.stopAssistant(), 'stopAssistant'),
      this.screen.audioOnly ? players.runQuietly(() => players.stopTts(), 'stopTts') : undefined,
    ]);
  }

  private releaseRecordingGeneration(generation: number): void {
    if (this.recordingGeneration === generation) this.recordingGeneration = undefined;
  }

  private onRecordingLevel(generation: number, level: number): void {
    if (!this.screen._isCurrent(generation) || this.screen.sessionMachine.inputMode !== InputMode.recording) return;
    runInAction(() => {
      this.screen.hasRecordingLevel = true;
      this.screen.recordingLevel = level;
    });
  }

  private onRecordingElapsed(generation: number, seconds: number): void {
    if (!this.screen._isCurrent(generation) || this.screen.sessionMachine.inputMode !== InputMode.recording) return;
    this.screen.set('recordingSeconds', seconds);
    if (seconds * 1000 === RecordingLimits.warningAtMs(TURN)) void this.screen.deps.haptics.impact('medium');
    if (RecordingLimits.hasReachedLimit(TURN, seconds * 1000)) void this.stopAtRecordingLimit();
  }

  private async stopAtRecordingLimit(): Promise<void> {
    if (this.stoppingAtLimit) return;
    this.stoppingAtLimit = true;
    try {
      void this.screen.deps.haptics.impact('heavy');
      this.screen.notices.attention(tr(T.recordingLimitReached));
      await this.stopAndSendRecording();
    } finally {
      this.stoppingAtLimit = false;
    }
  }

  async stopAndSendRecording(): Promise<void> {
    this.screen.deps.errorContext.setLastAction('tap_mic_send');
    if (this.screen.sessionMachine.inputMode !== InputMode.recording || this.answerInFlight || this.sendingRecording) return;
    this.sendingRecording = true;
    let recording: RecordedConversationAudio | undefined;
    try {
      recording = await this.screen.recorder.stop();
    } finally {
      this.sendingRecording = false;
    }
    if (recording?.isValid) {
      const generation = this.recordingGeneration ?? this.screen._beginGeneration('recording submitted without generation');
      await this.submitAudio(recording, generation, this.screen.deps.uuid(), () => this.closeRecordingPanel());
      // A recording that was not sent after all (its turn was over) still closes its stopped panel.
      if (this.screen.sessionMachine.inputMode === InputMode.recording) this.closeRecordingPanel();
      return;
    }
    this.closeRecordingPanel();
    if (recording) await this.screen.recorder.deleteFile(recording.path);
    if (this.recordingGeneration !== undefined) this.releaseRecordingGeneration(this.recordingGeneration);
    this.screen.sessionMachine.markNeedsRetry();
    this.screen.notices.attention(tr(T.holdLonger));
  }

  private closeRecordingPanel(): void {
    this.screen.sessionMachine.markInputIdle();
    this.resetRecordingMeters();
    this.screen.closeHint();
  }

  private resetRecordingMeters(): void {
    runInAction(() => {
      this.screen.recordingSeconds = 0;
      this.screen.recordingLevel = 0;
      this.screen.hasRecordingLevel = false;
    });
  }

  async cancelRecording(): Promise<void> {
    this.screen._beginAudioGeneration('recording cancelled');
    await this.screen.recorder.cancel();
    this.recordingGeneration = undefined;
    this.resetRecordingMeters();
    this.screen.sessionMachine.cancelRecordingToReady();
  }

  showKeyboard(): void {
    if (this.screen.canUseKeyboard) this.screen.sessionMachine.openKeyboard();
  }

  closeInputPanel(): void {
    this.screen.sessionMachine.markInputIdle();
    this.screen.set('typedText', '');
  }

  setTypedText(text: string): void {
    this.screen.set('typedText', text);
  }

  async submitTextAnswer(text: string): Promise<void> {
    this.screen.deps.errorContext.setLastAction('tap_send_text');
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!this.screen.canUseKeyboard || this.answerInFlight) return;
    if (!this.screen.sessionData) {
      AppLogger.warning('[ScenarioConversation] a typed answer before the session exists is ignored');
      return;
    }
    const answer = cutToCodeUnits(trimmed, MAX_TYPED_ANSWER_UNITS);
    // The failed answer sent again unchanged is the same answer: the server must see its key again.
    const sameAsRetained = this.screen.retryRecording === undefined && this.screen.retryIdempotencyKey !== undefined && this.screen.retryText === answer;
    const key = sameAsRetained ? (this.screen.retryIdempotencyKey as string) : this.screen.deps.uuid();
    // Another answer may take the place of a kept one the server may hold only once it is known not to.
    const inPlaceOfFateUnknown = !sameAsRetained && this.screen.hasRetainedAnswer && this.fate.fateUnknown;
    // The failure notice of the kept answer is out of date once an answer leaves in its place.
    if (this.screen.hasRetainedAnswer) this.screen.notices.hide();
    const generation = this.screen._beginGeneration('text answer submitted');
    // A new answer gives up the failed one; its recording, if it was spoken, is deleted meanwhile.
    if (inPlaceOfFateUnknown) {
      // An edit made while the kept answer's fate was learned stays in the field.
      await this.submitTextAfterLearningFate(answer, generation, key, () => {
        void this.dropRetainedAnswer();
        this.closeFieldShowing(answer);
      });
      return;
    }
    await this.submitText(answer, generation, key, () => {
      if (!sameAsRetained) void this.dropRetainedAnswer();
      this.closeTypingPanel();
    });
  }

  private closeTypingPanel(): void {
    this.screen.sessionMachine.markInputIdle();
    this.screen.set('typedText', '');
    this.screen.closeHint();
  }

  /**
   * The field of an answer that left closes as a first send does when it shows that answer (or
   * nothing): its text must not go out a second time as a new answer. A new draft in it stays.
   */
  private closeFieldShowing(text: string): void {
    const field = this.screen.typedText.trim();
    if (field === '' || cutToCodeUnits(field, MAX_TYPED_ANSWER_UNITS) === text) this.closeTypingPanel();
  }

  /** The field holds the kept typed answer edited: what the learner would send now. */
  private get fieldEditsKeptText(): boolean {
    const kept = this.screen.retryText;
    const field = this.screen.typedText.trim();
    return this.screen.retryRecording === undefined && kept !== undefined && field !== '' && cutToCodeUnits(field, MAX_TYPED_ANSWER_UNITS) !== kept;
  }

  /** The learner gives up the answer that was not sent; one the server may hold is looked up first. */
  async discardRetainedAnswer(): Promise<void> {
    if (this.answerInFlight) return;
    this.screen.notices.hide();
    if (this.fate.fateUnknown && !(await this.learnFateBeforeReplacing('kept answer of unknown fate discarded'))) return;
    await this.dropRetainedAnswer();
  }

  async retryLastFailedAnswer(): Promise<void> {
    if (!this.screen.hasRetainedAnswer || this.answerInFlight) return;
    // Once the kept text was edited, Try again sends what the field shows, as Send does.
    if (this.fieldEditsKeptText) {
      await this.submitTextAnswer(this.screen.typedText);
      return;
    }
    const key = this.screen.retryIdempotencyKey as string;
    this.screen.notices.hide();
    const generation = this.screen._beginGeneration('failed answer retry');
    await this.resendRetained(generation, key);
  }

  async retryMessage(index: number): Promise<void> {
    const message = this.screen.transcript.messages[index];
    if (!message) return;
    if (message.isAssistant && message.id !== undefined) {
      await this.screen.playAiMessageAudio(message);
      return;
    }
    if (!this.screen.hasRetainedAnswer || this.answerInFlight) return;
    const key = this.screen.retryIdempotencyKey as string;
    const generation = this.screen._beginGeneration('message retry');
    await this.resendRetained(generation, key);
  }

  private resendRetained(generation: number, key: string): Promise<void> {
    const recording = this.screen.retryRecording;
    if (recording) return this.submitAudio(recording, generation, key);
    const text = this.screen.retryText ?? '';
    return this.submitText(text, generation, key, () => this.closeFieldShowing(text));
  }

  private async dropRetainedAnswer(): Promise<void> {
    const recording = this.screen.retryRecording;
    this.clearRetryableAnswer();
    if (recording) await this.screen.recorder.deleteFile(recording.path);
  }

  private clearRetryableAnswer(): void {
    this.setRetained(undefined, undefined, undefined);
  }

  private retainRetry(recording: RecordedConversationAudio, key: string, fateUnknown: boolean): void {
    this.setRetained(recording, undefined, key, fateUnknown);
    this.screen.sessionMachine.markRecoverableError();
  }

  /** The text goes back into the field, so the learner finds it there once the notice is gone. */
  private retainTextRetry(text: string, key: string, fateUnknown: boolean): void {
    this.setRetained(undefined, text, key, fateUnknown);
    this.screen.sessionMachine.markRecoverableError();
    if (this.screen.typedText.trim() === '') {
      this.screen.set('typedText', text);
      this.screen.sessionMachine.openKeyboard();
    }
  }

  private setRetained(recording: RecordedConversationAudio | undefined, text: string | undefined, key: string | undefined, fateUnknown = false): void {
    this.fate.noteKept(key, fateUnknown);
    runInAction(() => {
      this.screen.retryRecording = recording;
      this.screen.retryText = text;
      this.screen.retryIdempotencyKey = key;
    });
  }

  private showSubmissionError(message: Bilingual): void {
    this.screen.notices.error(tr(message), { actionLabel: tr(T.tryAgainAction), onAction: () => void this.retryLastFailedAnswer() });
  }

  private submitAudio(recording: RecordedConversationAudio, generation: number, key: string, closeInput?: () => void): Promise<void> {
    return this.submit({ source: { recording }, generation, key, closeInput });
  }

  private submitText(text: string, generation: number, key: string, closeInput?: () => void): Promise<void> {
    return this.submit({ source: { text }, generation, key, closeInput });
  }

  private submit(attempt: AnswerAttempt): Promise<void> {
    return this.inSubmissionFrame(attempt, (sessionId, timings) => this.sendAndApply(attempt, sessionId, timings));
  }

  /**
   * A typed answer in place of the kept one of unknown fate: that one's fate is learned first, and
   * this answer leaves only when the server did not take that one.
   */
  private submitTextAfterLearningFate(text: string, generation: number, key: string, closeInput: () => void): Promise<void> {
    const attempt: AnswerAttempt = { source: { text }, generation, key, closeInput };
    return this.inSubmissionFrame(attempt, async (sessionId, timings) => {
      if ((await this.fate.learnFate(sessionId, generation)) === AnswerFate.notTaken) await this.sendAndApply(attempt, sessionId, timings);
    });
  }

  /** The submission frame every answer shares: one answer at a time, failures kept for another try; it always settles. */
  private async inSubmissionFrame(attempt: AnswerAttempt, steps: (sessionId: number, timings: TurnTimings) => Promise<void>): Promise<void> {
    const { source, generation, key } = attempt;
    const sessionId = this.screen.sessionData?.sessionId;
    if (sessionId === undefined) {
      AppLogger.warning('[ScenarioConversation] an answer without a session is not sent');
      return;
    }
    if (!this.screen._isCurrent(generation) || this.answerInFlight) return;
    this.answerLeaving = true;
    const timings = new TurnTimings();
    try {
      await steps(sessionId, timings);
    } catch (error) {
      await this.handleSubmissionFailure(error, source, generation, key);
    } finally {
      this.answerLeaving = false;
      this.screen.sessionMachine.settleSubmission();
      if (isSpoken(source)) this.releaseRecordingGeneration(generation);
    }
  }

  /** The answer leaves in the tap's own task; the screen follows it (see `showSent`), and the answer is taken in after that. */
  private async sendAndApply(attempt: AnswerAttempt, sessionId: number, timings: TurnTimings): Promise<void> {
    const { source, generation, key } = attempt;
    const sent = settle(this.send(attempt, sessionId, timings));
    await this.showSent(generation, timings, attempt.closeInput);
    const outcome = await sent;
    if (!outcome.ok) throw outcome.error;
    const answer = outcome.value;
    if (!this.screen._isCurrent(generation) || !answer) {
      await this.forgetUnsentRecording(source);
      return;
    }
    Object.assign(timings.serverTiming, answer.serverTiming);
    this.screen.refreshTurnTimings();
    // An answer that cannot be read may still have been applied.
    if (!answer.success || !answer.data) throw new FormatException('Invalid answer response');
    await this.applyAnswer(answer.data, generation, key, source, timings);
  }

  private send({ source, generation, key }: AnswerAttempt, sessionId: number, timings: TurnTimings): Promise<AnswerResponse | undefined> {
    const submission = this.screen._answerSubmission;
    return isSpoken(source) ? submission.submit(generation, key, source.recording, sessionId, timings) : submission.submitText(generation, key, sessionId, source.text, timings);
  }

  /**
   * The screen's side of sending, one task after the request has left: its render (the answer
   * panel closing, the tutor's thinking bubble) would otherwise hold the request back.
   */
  private async showSent(generation: number, timings: TurnTimings, closeInput: (() => void) | undefined): Promise<void> {
    if (!(await this.stillOnAfterTask(generation))) return;
    runInAction(() => {
      closeInput?.();
      this.screen.sessionMachine.beginSubmitting();
      this.screen.set('turnTimings', timings);
    });
  }

  /** One task later, whether the screen is open and the turn is still this one. */
  private async stillOnAfterTask(generation: number): Promise<boolean> {
    await this.screen.deps.nextTask();
    return !this.screen.disposed && this.screen._isCurrent(generation);
  }

  /** A spoken answer overtaken by a newer turn is not kept, unless it is the retained one. */
  private async forgetUnsentRecording(source: AnswerSource): Promise<void> {
    if (isSpoken(source) && source.recording !== this.screen.retryRecording) await this.screen.recorder.deleteFile(source.recording.path);
  }

  private async handleSubmissionFailure(error: unknown, source: AnswerSource, generation: number, key: string): Promise<void> {
    if (error instanceof CancelledRequestException || !this.screen._isCurrent(generation) || this.screen.disposed) {
      await this.forgetUnsentRecording(source);
      return;
    }
    AppLogger.warning(`[ScenarioConversation] the answer failed | ${errorKind(error)}`, error);
    const fateUnknown = isWriteFateUnknown(error);
    if (isSpoken(source)) this.retainRetry(source.recording, key, fateUnknown);
    else this.retainTextRetry(source.text, key, fateUnknown);
    const connection = error instanceof NetworkException || error instanceof RequestTimeoutException;
    this.showSubmissionError(connection ? T.connectionLost : T.answerNotProcessed);
  }

  /**
   * Learns the fate of the kept answer of unknown fate on its own, before another step takes its
   * place (a new recording, a discard). True when that step may go on: the server did not take it.
   */
  private async learnFateBeforeReplacing(reason: string): Promise<boolean> {
    const sessionId = this.screen.sessionData?.sessionId;
    if (sessionId === undefined || this.answerInFlight) return false;
    this.screen.notices.hide();
    const generation = this.screen._beginGeneration(reason);
    this.answerLeaving = true;
    try {
      return (await this.fate.learnFate(sessionId, generation)) === AnswerFate.notTaken;
    } finally {
      this.answerLeaving = false;
      this.screen.sessionMachine.settleSubmission();
    }
  }

  /** The tutor's reply is heard; started, not waited for. */
  private playReply(reply: ChatMessage, generation: number, timings: TurnTimings): void {
    void this.screen._playAssistantPipeline(reply, generation, timings).catch((error: unknown) => AppLogger.error('[ScenarioConversation] the reply audio failed', error, stackOf(error)));
  }

  private async applyAnswer(data: AnswerData, generation: number, key: string, source: AnswerSource, timings: TurnTimings): Promise<void> {
    const spoken = isSpoken(source);
    if (data.needsRetry) {
      if (spoken) await this.screen.recorder.deleteFile(source.recording.path);
      this.clearRetryableAnswer();
      this.screen.sessionMachine.markNeedsRetry();
      this.screen.notices.attention(tr(retryReasonText(data.retryReason)));
      return;
    }

    // The reply's audio stream is asked for before the screen takes the answer in: what the screen
    // draws for it would hold the request back by that long. The screen then takes the answer in
    // two tasks: the learner's line with the tutor's (one frame shows both), then the turn's count and the hint.
    const replyId = replyMessageId(data);
    if (replyId !== undefined && this.screen._supportsLiveAvatarAudio) this.screen._voice.prefetchAvatarAudio(replyId);
    if (!(await this.stillOnAfterTask(generation))) {
      await this.forgetUnsentRecording(source);
      return;
    }
    const reply = runInAction(() => {
      this.addLearnerLine(data, source);
      this.screen.sessionMachine.clearProcessing();
      this.screen._heartbeat.applyAvatarAccess(data.avatarAccess);
      this.clearRetryableAnswer();
      return this.addAssistantMessage(data);
    });
    this.schedulePointsToast(data.pointsAwarded, key, generation);
    if (reply) this.playReply(reply, generation, timings);
    if (spoken) await this.screen.recorder.deleteFile(source.recording.path);

    const stillOn = await this.stillOnAfterTask(generation);
    // Its lines are on screen: the turn counts even when the screen has closed since.
    this.screen.deps.markConversationActivityChanged('scenario_turn_submitted');
    this.screen.deps.recordConversationTurn();
    if (!stillOn) return;
    runInAction(() => {
      this.screen.hintBoard.apply(data.hint, data.hintTranslation, data.hintAudioUrl);
      this.screen._resolveHintFromBestSource();
      if (data.isRetry) this.screen.notices.retry(withCount(T.retryThisTurn, data.retriesRemaining));
      if (data.isScenarioFinished) {
        this.screen._markSessionFinishedState(true, data.outcome);
        this.screen._announceCompletionIfLocked(generation);
      }
    });
  }

  private addLearnerLine(data: AnswerData, source: AnswerSource): void {
    const spoken = isSpoken(source);
    const learnerText = data.answerText !== undefined ? data.answerText.trim() : spoken ? '' : source.text;
    if (learnerText !== '') {
      const evaluation = data.evaluation;
      const userAudioUrl = spoken ? data.userAudioUrl : undefined;
      const line = new ChatMessage(learnerText, 'user', data.turnCount, {
        ...(evaluation ? { score: evaluation.score, evaluation, animateEvaluation: true } : {}),
        ...(data.correction ? { correction: data.correction } : {}),
        ...(userAudioUrl ? { audioUrl: userAudioUrl, hasAudio: true } : {}),
      });
      this.screen.transcript.add(line);
      if (evaluation) this.settleEvaluation(line.localId);
    }
  }

  private schedulePointsToast(points: number, key: string, generation: number): void {
    if (points <= 0 || this.pointsToastKeys.has(key)) return;
    this.pointsToastKeys.add(key);
    clock.setTimeout(() => {
      if (!this.screen.disposed && this.screen._isCurrent(generation)) this.screen.deps.ui.showPoints(points);
    }, POINTS_TOAST_DELAY_MS);
  }

  private settleEvaluation(localId: string): void {
    clock.setTimeout(() => {
      if (!this.screen.disposed) this.screen.transcript.settleEvaluationAnimation(localId);
    }, EVALUATION_SETTLE_MS);
  }

  private addAssistantMessage(data: AnswerData): ChatMessage | undefined {
    const text = data.response?.trim() ?? '';
    if (replyMessageId(data) === undefined) return undefined;
    const hint = data.hint?.trim() ?? '';
    const message = new ChatMessage(text, 'assistant', data.turnCount, {
      id: data.assistantMessageId,
      ...(!data.isRetry && data.responseTranslation ? { translation: data.responseTranslation } : {}),
      ...(hint !== '' ? { metadata: new ChatMessageMetadata(data.hint, data.hintTranslation, data.hintAudioUrl) } : {}),
      audioPending: data.audioPending,
    });
    this.screen.transcript.add(message);
    return message;
  }
}
