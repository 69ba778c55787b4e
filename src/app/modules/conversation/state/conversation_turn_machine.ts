import { action, makeObservable, observable, observableRef } from 'mobx';

/** The phase of a topic lesson. Constant values; two bootings differ by their completion flag. */
export abstract class ConversationTurnState {
  abstract readonly name: string;
}

export class TurnBooting extends ConversationTurnState {
  readonly name = 'TurnBooting';
  private constructor(
    /** The session being loaded is already completed, or the lesson moves on after completing its topic. */
    readonly topicAlreadyCompleted: boolean,
  ) {
    super();
  }

  static readonly fresh = new TurnBooting(false);
  static readonly alreadyCompleted = new TurnBooting(true);
}

class SimpleState extends ConversationTurnState {
  constructor(readonly name: string) {
    super();
  }
}

export const TurnPresenting = new SimpleState('TurnPresenting');
export const TurnAwaitingAnswer = new SimpleState('TurnAwaitingAnswer');
export const TurnRecording = new SimpleState('TurnRecording');
export const TurnSubmitting = new SimpleState('TurnSubmitting');
export const TurnEvaluating = new SimpleState('TurnEvaluating');
export const TurnTopicCompleted = new SimpleState('TurnTopicCompleted');
export const TurnIdle = new SimpleState('TurnIdle');

/**
 * The lesson's phase and four flags derived from it. It checks almost nothing: the controller
 * decides when an event is allowed.
 */
export class ConversationTurnMachine {
  state: ConversationTurnState = TurnBooting.fresh;
  isBooting = true;
  isTopicFinished = false;
  isAnswerWindow = false;
  isRecording = false;

  constructor() {
    makeObservable<ConversationTurnMachine, '_to'>(this, {
      state: observableRef,
      isBooting: observable,
      isTopicFinished: observable,
      isAnswerWindow: observable,
      isRecording: observable,
      _to: action,
    });
  }

  get isSubmitting(): boolean {
    return this.state === TurnSubmitting || this.state === TurnEvaluating;
  }

  beginBooting(): void {
    this._to(TurnBooting.fresh);
  }

  markBootedTopicAlreadyCompleted(): void {
    this._to(TurnBooting.alreadyCompleted);
  }

  finishBooting(): void {
    this._to(this.state === TurnBooting.alreadyCompleted ? TurnTopicCompleted : TurnIdle);
  }

  beginPresenting(): void {
    this._to(TurnPresenting);
  }

  awaitAnswer(): void {
    this._to(TurnAwaitingAnswer);
  }

  beginRecording(): void {
    this._to(TurnRecording);
  }

  beginSubmitting(): void {
    this._to(TurnSubmitting);
  }

  beginEvaluating(): void {
    this._to(TurnEvaluating);
  }

  markTopicCompleted(): void {
    this._to(TurnTopicCompleted);
  }

  /** An answer phase becomes idle; a booting or completed lesson stays as it is. */
  lockForExit(): void {
    if (this.state instanceof TurnBooting || this.state === TurnTopicCompleted) return;
    this._to(TurnIdle);
  }

  private _to(next: ConversationTurnState): void {
    this.state = next;
    this._sync();
  }

  private _sync(): void {
    const s = this.state;
    this.isBooting = s instanceof TurnBooting;
    this.isTopicFinished = s === TurnBooting.alreadyCompleted || s === TurnTopicCompleted;
    this.isAnswerWindow = s === TurnAwaitingAnswer || s === TurnRecording || s === TurnSubmitting;
    this.isRecording = s === TurnRecording;
  }
}
