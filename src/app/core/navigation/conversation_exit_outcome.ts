/** How a conversation screen's exit flow ended, for its caller. */
export class ConversationExitOutcome {
  private constructor(
    /** The learner left the conversation (false when the exit was cancelled). */
    readonly exited: boolean,
    /**
     * The streak celebration went on to its destination tab (its Continue or the system back
     * button), which already removed the conversation page: the caller does not navigate again.
     * This is what `StreakNavigator.open` answered.
     */
    readonly continuedFromStreak: boolean,
  ) {}

  static readonly cancelled = new ConversationExitOutcome(false, false);
  static readonly exited = new ConversationExitOutcome(true, false);
  static readonly exitedThroughStreak = new ConversationExitOutcome(true, true);

  /** The learner left; `streakNavigated` is the answer of `StreakNavigator.open`, false when no celebration ran. */
  static left(streakNavigated: boolean): ConversationExitOutcome {
    return streakNavigated ? ConversationExitOutcome.exitedThroughStreak : ConversationExitOutcome.exited;
  }
}
