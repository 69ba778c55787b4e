import { runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FormatException, isWriteFateUnknown } from '@/app/core/network/exceptions';
import type { AudioCaptureResult } from '@/app/core/audio/audio_capture_service';
import { RecordingLimits, RecordingScope } from '@/app/core/audio/recording_limits';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import { TopicSessionSignals } from '@/app/data/model/topic_session_models';
import type { AnswerData, AnswerResponse, SessionEvaluation, TopicSessionData, TopicSessionResponse } from '@/app/data/model/topic_session_models';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import { TurnEvaluating } from '../state/conversation_turn_machine';
import { feedbackText, friendlyAnswerError, wordMistakesOf } from './conversation_answer_rules';
import { errorCategory, heldCorrectAnswer, sessionTookAnswer } from './conversation_lesson_rules';
import { ConversationTexts } from './conversation_texts';
import type { LessonOwner } from './lesson_owner';

export const PRACTICE_RECORDING_LIMIT_S = RecordingLimits.limitMs(RecordingScope.practiceSentence) / 1000;
export const RECORDING_WARNING_S = RecordingLimits.warningAtMs(RecordingScope.practiceSentence) / 1000;
export const RECORDING_TICK_MS = 1000;
export const SHORTEST_RECORDING_MS = 1200;
export const SMALLEST_RECORDING_BYTES = 1000;
export const CORRECT_VERDICT_MS = 1800;
export const SHEET_CLOSED_PAUSE_MS = 350;
export const INCORRECT_VERDICT_MS = 1700;
const TAG = '[Lesson]';

/** What the learner sees of a correct answer: from its own reply, or from the session when that reply was lost. */
interface CorrectVerdict {
  readonly userText: string | undefined;
  readonly audioUrl: string | undefined;
  readonly pointsEarned: number;
}

/**
 * The learner's answer: the record button starts a recording (with its one-minute ticker) or stops
 * it, a recording too short or empty is refused, the rest is sent; the verdict then moves on to the
 * next sentence or the completion, or marks the words and waits for another try.
 */
export class AnswerTurn {
  private recordingStartedAt: Date | undefined;
  private recordingLimitTimer: TimerHandle | undefined;
  /** The near-limit vibration of the running recording was given. */
  private warnedNearLimit = false;
  /**
   * The sentence of an answer of unknown fate, whose reply was lost (connection gone, timed out,
   * unreadable): the server may hold it. Until a verdict tells, its fate is learned from the session
   * before another answer goes.
   */
  private fateUnknownSentenceId: number | undefined;

  constructor(private readonly lesson: LessonOwner) {}

  /** The record button: starts a recording, or stops and sends the running one. */
  async toggleRecording(): Promise<void> {
    const lesson = this.lesson;
    if (!lesson.canTogglePracticeRecording) return;
    if (lesson.turnMachine.isRecording) return this.stopAndSubmit();
    runInAction(() => (lesson.isStartingRecording = true));
    try {
      await this.startRecording();
    } finally {
      if (!lesson.isClosed) runInAction(() => (lesson.isStartingRecording = false));
    }
  }

  /** The snackbar's "Try again" after the next sentence failed to arrive. */
  async retryNextSentence(): Promise<void> {
    const lesson = this.lesson;
    if (!lesson.canTogglePracticeRecording || lesson.turnMachine.isRecording) return;
    runInAction(() => (lesson.isSendingAnswer = true));
    lesson.turnMachine.beginEvaluating();
    try {
      if (!(await this.fetchNextSentence()) && !lesson.cancelled) this.offerNextSentenceRetry();
    } finally {
      if (!lesson.isClosed) runInAction(() => (lesson.isSendingAnswer = false));
    }
  }

  /** Cancels and forgets the recording ticker; the seconds shown go back to 0. */
  stopRecordingLimitTimer(): void {
    clock.clearInterval(this.recordingLimitTimer);
    this.recordingLimitTimer = undefined;
    runInAction(() => (this.lesson.recordingSeconds = 0));
  }

  /** A new topic: no recording runs on. */
  resetForNextTopic(): void {
    this.stopRecordingLimitTimer();
    this.recordingStartedAt = undefined;
    this.fateUnknownSentenceId = undefined;
  }

  close(): void {
    clock.clearInterval(this.recordingLimitTimer);
    this.recordingLimitTimer = undefined;
  }

  private async startRecording(): Promise<void> {
    const lesson = this.lesson;
    if (lesson.cancelled) return;
    // The permission flow shows its own sheets when it says no.
    if (!(await lesson.deps.microphone.ensureGranted()) || lesson.cancelled) return;
    await lesson.audio.stop();
    if (lesson.cancelled) return;
    runInAction(() => {
      lesson.feedbackState = SentenceFeedbackState.idle;
      lesson.feedbackMessage = '';
      lesson.wordMistakes.clear();
    });
    try {
      lesson.deps.mediaTrail('rec.start');
      await lesson.recorder.start();
      if (lesson.cancelled) {
        await lesson.recorder.cancel();
        return;
      }
      this.recordingStartedAt = new Date(clock.now());
      this.startRecordingLimitTimer();
      lesson.turnMachine.beginRecording();
    } catch (error) {
      AppLogger.warning(`${TAG} the recorder did not start`, error);
      lesson.turnMachine.awaitAnswer();
      if (!lesson.exitLocked) lesson.deps.ui.showSnackbar('error', tr(ConversationTexts.recordingErrorTitle), tr(ConversationTexts.recordingErrorMessage), 2000);
    }
  }

  private startRecordingLimitTimer(): void {
    clock.clearInterval(this.recordingLimitTimer);
    this.warnedNearLimit = false;
    runInAction(() => (this.lesson.recordingSeconds = 0));
    this.recordingLimitTimer = clock.setInterval(() => this.onRecordingTick(), RECORDING_TICK_MS);
  }

  private onRecordingTick(): void {
    const lesson = this.lesson;
    const startedAt = this.recordingStartedAt;
    if (lesson.isClosed || !lesson.turnMachine.isRecording || !startedAt) {
      this.stopRecordingLimitTimer();
      return;
    }
    const elapsed = clock.now() - startedAt.getTime();
    const seconds = Math.floor(elapsed / 1000);
    runInAction(() => (lesson.recordingSeconds = seconds));
    // Once, even when a late tick skips the fiftieth second.
    if (seconds >= RECORDING_WARNING_S && !this.warnedNearLimit) {
      this.warnedNearLimit = true;
      void lesson.deps.haptics.impact('medium');
    }
    if (RecordingLimits.hasReachedLimit(RecordingScope.practiceSentence, elapsed)) {
      clock.clearInterval(this.recordingLimitTimer);
      this.recordingLimitTimer = undefined;
      void lesson.deps.haptics.impact('heavy');
      lesson.deps.ui.showSnackbar('warning', tr(ConversationTexts.limitTitle), tr(ConversationTexts.limitMessage), 3000);
      void this.stopAndSubmit();
    }
  }

  private async stopAndSubmit(): Promise<void> {
    const lesson = this.lesson;
    if (lesson.cancelled || lesson.turnMachine.isSubmitting) return;
    this.stopRecordingLimitTimer();
    lesson.turnMachine.beginSubmitting();
    const startedAt = this.recordingStartedAt;
    this.recordingStartedAt = undefined;
    const durationMs = startedAt ? clock.now() - startedAt.getTime() : SHORTEST_RECORDING_MS;
    try {
      lesson.deps.mediaTrail('rec.stop');
      const result = await lesson.recorder.stop();
      lesson.deps.mediaTrail(`rec.stopped bytes=${result?.bytes.length ?? 0}`);
      if (lesson.cancelled) {
        lesson.turnMachine.lockForExit();
        return;
      }
      const refusal =
        durationMs < SHORTEST_RECORDING_MS
          ? 'short'
          : !result || result.bytes.length === 0
            ? 'unclear'
            : result.bytes.length < SMALLEST_RECORDING_BYTES
              ? 'short'
              : undefined;
      if (refusal || !result) {
        lesson.turnMachine.awaitAnswer();
        if (refusal === 'unclear') lesson._showNotice(tr(ConversationTexts.unclearTitle), tr(ConversationTexts.unclearMessage));
        else lesson._showNotice(tr(ConversationTexts.tooShortTitle), tr(ConversationTexts.tooShortMessage));
        return;
      }
      await this.submitAnswer(result);
    } catch (error) {
      if (!lesson.cancelled) lesson.turnMachine.awaitAnswer();
      AppLogger.warning(`${TAG} stopping the recording failed`, error);
    }
  }

  private async submitAnswer(result: AudioCaptureResult): Promise<void> {
    const lesson = this.lesson;
    const sessionId = lesson.sessionId;
    const sentence = lesson.currentSentence;
    if (sessionId === undefined || !sentence || lesson.cancelled) {
      if (lesson.cancelled) lesson.turnMachine.lockForExit();
      else lesson.turnMachine.awaitAnswer();
      return;
    }
    if (lesson.isSendingAnswer) return;
    runInAction(() => (lesson.isSendingAnswer = true));
    lesson.turnMachine.beginEvaluating();
    try {
      if (this.fateUnknownSentenceId === sentence.id) {
        // The server may already hold an answer to this sentence; if it does, this recording answers nothing.
        lesson.deps.mediaTrail('answer.fate');
        const state = await lesson.deps.sessionProvider.getSessionState(sessionId);
        if (this.turnLeft || (await this.learnFateFrom(state.data))) return;
      }
      lesson.answerAttempts += 1;
      lesson.deps.mediaTrail('answer.submit');
      const answer = await this.send(sessionId, sentence.id, result);
      if (this.turnLeft) {
        // A verdict the screen never showed: the next answer asks the server first.
        if (answer.status) this.fateUnknownSentenceId = sentence.id;
        return;
      }
      if (!answer.status) {
        if (!TopicSessionSignals.isStaleSentence(answer.message)) throw new Error(answer.message !== '' ? answer.message : 'The answer was refused.');
        AppLogger.info(`${TAG} sentence ${sentence.id} is stale; asking the server where the lesson is`);
        if ((await this.fetchNextSentence()) || lesson.cancelled) return;
        this.offerNextSentenceRetry();
        return;
      }
      const data = answer.data;
      if (!data) throw new Error('Empty answer response data');
      this.fateUnknownSentenceId = undefined;
      runInAction(() => (lesson.progress = data.progress.progressFraction));
      lesson.funnel.answerEvaluated(lesson.answerAttempts, data.isCorrect, lesson.currentStep, lesson.topicId);
      if (data.isCorrect) {
        lesson.deps.markLearningProgressChanged('sentence_correct');
        lesson.deps.recordLearningSentence();
        await this.handleCorrectAnswer(data);
      } else {
        await this.handleIncorrectAnswer(data.evaluation);
      }
    } catch (error) {
      lesson.funnel.answerFailed(errorCategory(error), lesson.currentStep, lesson.topicId);
      if (!this.turnLeft) {
        AppLogger.warning(`${TAG} the answer to sentence ${sentence.id} failed`, error);
        const { title, message } = friendlyAnswerError(error);
        lesson._showError(tr(title), tr(message));
        lesson.turnMachine.awaitAnswer();
      }
    } finally {
      // Held through the verdict, its waits and the next presentation: one answer at a time.
      if (!lesson.isClosed) runInAction(() => (lesson.isSendingAnswer = false));
    }
  }

  /**
   * The learner left this answer while it was on its way: the lesson stopped, or an exit locked it
   * and, cancelled, presented the sentence again.
   */
  private get turnLeft(): boolean {
    return this.lesson.cancelled || this.lesson.turnMachine.state !== TurnEvaluating;
  }

  /** Uploads the recording; an answer whose fate stays unknown is remembered as such. */
  private async send(sessionId: number, sentenceId: number, result: AudioCaptureResult): Promise<AnswerResponse> {
    try {
      const answer = await this.lesson.deps.sessionProvider.submitAnswer(sessionId, { audio: result, sentenceId });
      // Taken, by its own word, yet without a verdict to show.
      if (answer.status && !answer.data) throw new FormatException('The answer carries no verdict.');
      return answer;
    } catch (error) {
      if (isWriteFateUnknown(error)) this.fateUnknownSentenceId = sentenceId;
      throw error;
    }
  }

  /**
   * The session as the server holds it, read after an answer's reply was lost. When the server took
   * that answer, the chat shows it with its verdict and the lesson goes on from where the server is:
   * true then. Otherwise nothing changes and the answer's fate stays unknown.
   */
  private async learnFateFrom(session: TopicSessionData): Promise<boolean> {
    const lesson = this.lesson;
    const sentenceId = this.fateUnknownSentenceId;
    if (sentenceId === undefined || !sessionTookAnswer(session, sentenceId)) return false;
    this.fateUnknownSentenceId = undefined;
    AppLogger.info(`${TAG} the server holds the answer to sentence ${sentenceId} whose reply was lost`);
    lesson.deps.mediaTrail(`answer.held sentence=${sentenceId}`);
    const held = heldCorrectAnswer(session, sentenceId);
    runInAction(() => (lesson.progress = session.progress.progressFraction));
    lesson.funnel.answerEvaluated(lesson.answerAttempts, true, lesson.currentStep, lesson.topicId);
    lesson.deps.markLearningProgressChanged('sentence_correct');
    lesson.deps.recordLearningSentence();
    // The session does not say what the lost reply awarded: no points toast.
    if (await this.showCorrectVerdict({ userText: held?.text, audioUrl: held?.audioUrl, pointsEarned: 0 })) await this.goOnFrom(session, 'held_answer_next_sentence');
    return true;
  }

  private async handleCorrectAnswer(data: AnswerData): Promise<void> {
    const lesson = this.lesson;
    if (!(await this.showCorrectVerdict(data))) return;
    const next = data.currentSentence;
    const fraction = data.progress.progressFraction;
    if (next && !next.isCompleted) {
      lesson.currentSentence = next;
      lesson._syncProgressSteps({ currentSentenceOverride: next, progressFractionOverride: fraction });
      lesson._enqueuePrefetchWindow();
      await lesson._presentCurrentSentence('answer_next_sentence');
    } else if (data.progress.isCompleted) {
      lesson._syncProgressSteps({ forceCompleted: true, progressFractionOverride: fraction });
      await lesson._handleTopicCompletion();
    } else if (!(await this.fetchNextSentence()) && !lesson.cancelled) {
      this.offerNextSentenceRetry();
    }
  }

  /** The verdict, the learner's bubble and the points, then the sheet lowered; false when the lesson stopped meanwhile. */
  private async showCorrectVerdict(verdict: CorrectVerdict): Promise<boolean> {
    const lesson = this.lesson;
    if (lesson.exitLocked) return false;
    runInAction(() => (lesson.feedbackState = SentenceFeedbackState.correct));
    const said = verdict.userText?.trim() ?? '';
    this.addUserMessage(said !== '' ? said : tr(ConversationTexts.correctAnswer), verdict.audioUrl);
    if (verdict.pointsEarned > 0) {
      runInAction(() => (lesson.pointsEarned = verdict.pointsEarned));
      lesson.deps.ui.showPoints(verdict.pointsEarned);
    }
    await clock.delay(CORRECT_VERDICT_MS);
    if (lesson.cancelled) return false;
    lesson.deps.mediaTrail('sheet.close correct');
    runInAction(() => (lesson.showPracticeSheet = false));
    await clock.delay(SHEET_CLOSED_PAUSE_MS);
    if (lesson.cancelled) return false;
    runInAction(() => (lesson.feedbackState = SentenceFeedbackState.idle));
    return true;
  }

  /**
   * The next sentence did not arrive. The sheet comes back for the sentence on screen and the turn
   * waits again, so the lesson is never stuck: "Try again" asks for the next sentence, and a new
   * recording is answered by the server's stale-sentence signal, which leads there too.
   */
  private offerNextSentenceRetry(): void {
    runInAction(() => (this.lesson.showPracticeSheet = true));
    this.lesson.turnMachine.awaitAnswer();
    this.lesson._showError(tr(ConversationTexts.notSentTitle), tr(ConversationTexts.loadConnection), { label: tr(ConversationTexts.tryAgain), onPressed: () => void this.lesson.retryNextSentence() });
  }

  private addUserMessage(text: string, audioUrl: string | undefined): void {
    const now = clock.now();
    this.lesson.messages.push(new ConversationMessage({ id: `user_${now}`, text, isAI: false, timestamp: new Date(now), isTranslationVisible: true, isTextHidden: false, userAudioUrl: audioUrl }));
    this.lesson._scrollToBottom(true);
  }

  private async handleIncorrectAnswer(evaluation: SessionEvaluation): Promise<void> {
    const lesson = this.lesson;
    if (lesson.exitLocked) return;
    const mistakes = wordMistakesOf(evaluation.errors);
    if (mistakes.some((m) => m.position < 1)) AppLogger.warning(`${TAG} ${mistakes.filter((m) => m.position < 1).length} word errors carry no 1-based position and cannot be underlined`);
    runInAction(() => {
      lesson.feedbackMessage = feedbackText(evaluation.errors, tr);
      lesson.wordMistakes.replace(mistakes);
      lesson.feedbackState = SentenceFeedbackState.incorrect;
    });
    await clock.delay(INCORRECT_VERDICT_MS);
    if (lesson.cancelled) return;
    await lesson._playAudioFromUrl(lesson.currentSentence?.targetAudioUrl, 'retry_after_wrong_answer');
    if (!lesson.cancelled) lesson.turnMachine.awaitAnswer();
  }

  /** Asks the server where the lesson stands and goes on from there; false when it could not be asked. */
  private async fetchNextSentence(): Promise<boolean> {
    const lesson = this.lesson;
    if (lesson.cancelled) return true;
    const sessionId = lesson.sessionId;
    if (sessionId === undefined) return false;
    let answer: TopicSessionResponse;
    try {
      answer = await lesson.deps.sessionProvider.getSessionState(sessionId);
    } catch (error) {
      AppLogger.warning(`${TAG} the state of session ${sessionId} did not arrive`, error);
      return false;
    }
    if (lesson.cancelled) return true;
    // An answer whose reply was lost may be why the server has moved on: the chat shows it first.
    if (!(await this.learnFateFrom(answer.data))) await this.goOnFrom(answer.data, 'fetch_next_sentence');
    return true;
  }

  /** The server's session becomes the lesson's, which presents its current sentence or completes. */
  private async goOnFrom(session: TopicSessionData, reason: string): Promise<void> {
    const lesson = this.lesson;
    lesson.applySession(session);
    lesson._syncProgressSteps();
    try {
      if (!lesson.currentSentence) await lesson._handleTopicCompletion();
      else {
        lesson._enqueuePrefetchWindow();
        await lesson._presentCurrentSentence(reason);
      }
    } catch (error) {
      AppLogger.warning(`${TAG} going on after a refresh failed`, error);
    }
  }
}
