/** How a conversation screen's exit flow ended, for its caller. */
export class ConversationExitOutcome {
  private constructor(
    /** The learner left the conversation (false when the exit was cancelled). */
    readonly exited: boolean,
    /** The streak screen was left by its continue action, which already navigated: do not navigate again. */
    readonly continuedFromStreak: boolean,
  ) {}

  static readonly cancelled = new ConversationExitOutcome(false, false);
  static readonly exited = new ConversationExitOutcome(true, false);
  static readonly exitedThroughStreak = new ConversationExitOutcome(true, true);
}
