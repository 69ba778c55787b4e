/*
 * Tracks a conversation on two levels that move separately: the session (loading, active, failed,
 * over) and the phase of the current turn. A turn normally runs from recording or typing through
 * submitting, synthesizing and feeding the avatar to speaking, then back to ready. Plain setters
 * overwrite the phase whatever it was, so their callers must pick the right moment. The guarded
 * ones look at the current phase or session first, so that a late event cannot undo a newer state.
 * Fields change inside MobX actions, so observers see the several writes of one transition as a
 * single change.
 */
import { action, computed, makeObservable, observable } from 'mobx';

export enum SessionState {
  loading = 'loading',
  active = 'active',
  error = 'error',
  completed = 'completed',
}

export enum ConversationPhase {
  initializing = 'initializing',
  waitingForOpeningAvatar = 'waitingForOpeningAvatar',
  ready = 'ready',
  recording = 'recording',
  submitting = 'submitting',
  synthesizing = 'synthesizing',
  feedingAvatar = 'feedingAvatar',
  speaking = 'speaking',
  needsRetry = 'needsRetry',
  completed = 'completed',
  recoverableError = 'recoverableError',
  fatalError = 'fatalError',
}

export enum InputMode {
  idle = 'idle',
  recording = 'recording',
  keyboard = 'keyboard',
}

/**
 * Phases that settleSubmission may turn into ready. Others, such as speaking, needsRetry or an
 * error, already hold a later result and must survive it.
 */
const SETTLES_AFTER_SUBMISSION: ReadonlySet<ConversationPhase> = new Set([ConversationPhase.submitting, ConversationPhase.synthesizing, ConversationPhase.feedingAvatar]);
/**
 * Phases releaseOpeningFeed may end; from any other phase that call does nothing.
 */
const OPENING_FEED: ReadonlySet<ConversationPhase> = new Set([ConversationPhase.waitingForOpeningAvatar, ConversationPhase.synthesizing, ConversationPhase.feedingAvatar]);
/**
 * Phases in which a report that the avatar speaks is ignored, so late audio cannot take the phase
 * from a recording, a submission or a finished conversation.
 */
const NOT_SPEAKING_OVER: ReadonlySet<ConversationPhase> = new Set([ConversationPhase.recording, ConversationPhase.submitting, ConversationPhase.completed]);

/**
 * The observable life of one conversation: session state, turn phase, input panel and flags.
 * Its only logic is the guards of its transitions; the controller and the voice service drive it.
 */
export class ScenarioSessionMachine {
  sessionState = SessionState.loading;
  phase = ConversationPhase.initializing;
  inputMode = InputMode.idle;
  /** An answer was sent and its reply has not arrived: the chat shows the tutor thinking. */
  isProcessing = false;
  /** The opening is in place; until then the screen shows its loading view. */
  entryReady = false;
  /** Guards against a second submission between two steps of the first; observable, since the answer buttons read it. */
  submissionInFlight = false;

  constructor() {
    // The type argument names isCompleted because MobX's typing does not accept a private member's
    // key otherwise.
    makeObservable<ScenarioSessionMachine, 'isCompleted'>(this, {
      sessionState: observable,
      phase: observable,
      inputMode: observable,
      isProcessing: observable,
      entryReady: observable,
      submissionInFlight: observable,
      isCompleted: computed,
      beginInitializing: action,
      markSessionStarted: action,
      markEntryReady: action,
      waitForOpeningAvatar: action,
      releaseOpeningFeed: action,
      markReady: action,
      markInputIdle: action,
      openKeyboard: action,
      beginRecording: action,
      cancelRecordingToReady: action,
      beginSubmitting: action,
      clearProcessing: action,
      settleSubmission: action,
      beginSynthesizing: action,
      beginFeedingAvatar: action,
      settleToReady: action,
      syncAvatarSpeaking: action,
      markRecoverableError: action,
      markNeedsRetry: action,
      markFatalError: action,
      markPhaseCompleted: action,
      resumeAfterCompletion: action,
    });
  }

  private get isCompleted(): boolean {
    return this.sessionState === SessionState.completed;
  }

  /**
   * Resets all six observable fields, so a restart inherits nothing from a failed or unfinished
   * run.
   */
  beginInitializing(): void {
    this.sessionState = SessionState.loading;
    this.entryReady = false;
    this.phase = ConversationPhase.initializing;
    this.inputMode = InputMode.idle;
    this.isProcessing = false;
    this.submissionInFlight = false;
  }

  markSessionStarted(finished: boolean): SessionState {
    this.sessionState = finished ? SessionState.completed : SessionState.active;
    return this.sessionState;
  }

  markEntryReady(): void {
    this.entryReady = true;
  }

  waitForOpeningAvatar(): void {
    this.phase = ConversationPhase.waitingForOpeningAvatar;
  }

  releaseOpeningFeed(): void {
    if (OPENING_FEED.has(this.phase)) this.phase = ConversationPhase.ready;
  }

  markReady(): void {
    this.phase = ConversationPhase.ready;
  }

  markInputIdle(): void {
    this.inputMode = InputMode.idle;
  }

  openKeyboard(): void {
    this.inputMode = InputMode.keyboard;
  }

  beginRecording(): void {
    this.inputMode = InputMode.recording;
    this.phase = ConversationPhase.recording;
  }

  cancelRecordingToReady(): void {
    this.inputMode = InputMode.idle;
    this.phase = ConversationPhase.ready;
  }

  beginSubmitting(): void {
    this.submissionInFlight = true;
    this.isProcessing = true;
    this.phase = ConversationPhase.submitting;
  }

  /**
   * Drops only the thinking sign; submissionInFlight stays set until settleSubmission, so a second
   * answer is still held off.
   */
  clearProcessing(): void {
    this.isProcessing = false;
  }

  settleSubmission(): void {
    this.submissionInFlight = false;
    this.isProcessing = false;
    // A completed session wins over any phase. Otherwise synthesizing becomes ready, while
    // speaking stays until syncAvatarSpeaking(false) ends it.
    if (this.isCompleted) this.phase = ConversationPhase.completed;
    else if (SETTLES_AFTER_SUBMISSION.has(this.phase)) this.phase = ConversationPhase.ready;
  }

  beginSynthesizing(): ConversationPhase {
    this.phase = ConversationPhase.synthesizing;
    return this.phase;
  }

  beginFeedingAvatar(): ConversationPhase {
    this.phase = ConversationPhase.feedingAvatar;
    return this.phase;
  }

  settleToReady(): ConversationPhase {
    this.phase = this.isCompleted ? ConversationPhase.completed : ConversationPhase.ready;
    return this.phase;
  }

  syncAvatarSpeaking(speaking: boolean): void {
    if (speaking) {
      if (!NOT_SPEAKING_OVER.has(this.phase)) this.phase = ConversationPhase.speaking;
    } else if (this.phase === ConversationPhase.speaking) {
      // Reached only from speaking, so a stop report in another phase, for instance recording,
      // changes nothing.
      this.settleToReady();
    }
  }

  markRecoverableError(): ConversationPhase {
    this.phase = ConversationPhase.recoverableError;
    return this.phase;
  }

  markNeedsRetry(): ConversationPhase {
    this.phase = ConversationPhase.needsRetry;
    return this.phase;
  }

  /**
   * Leaves isProcessing and submissionInFlight as they are; settleSubmission clears them and keeps
   * the fatalError phase unless the session is completed.
   */
  markFatalError(): void {
    this.sessionState = SessionState.error;
    this.phase = ConversationPhase.fatalError;
  }

  /**
   * Changes the phase alone. Unless markSessionStarted(true) has also run, a later settleToReady
   * returns to ready.
   */
  markPhaseCompleted(): ConversationPhase {
    this.phase = ConversationPhase.completed;
    return this.phase;
  }

  resumeAfterCompletion(): void {
    if (!this.isCompleted) return;
    this.sessionState = SessionState.active;
    // Only a completed phase is moved; if the tutor is still speaking, that phase stays and now
    // settles to ready, since the session is active again.
    if (this.phase === ConversationPhase.completed) this.phase = ConversationPhase.ready;
  }
}
