/** Which kind of spoken answer a recording is. */
export enum RecordingScope {
  practiceSentence = 'practiceSentence',
  conversationTurn = 'conversationTurn',
}

const SECOND_US = 1_000_000;
const WARNING_LEAD_US = 10 * SECOND_US;

/** Durations are in microseconds, the resolution the limits are told in. */
function limitUs(scope: RecordingScope): number {
  return (scope === RecordingScope.practiceSentence ? 60 : 120) * SECOND_US;
}

/** How long a spoken answer may run, and when the learner is warned (10 s before the end). */
export const RecordingLimits = {
  limitMs(scope: RecordingScope): number {
    return limitUs(scope) / 1000;
  },

  hasReachedLimit(scope: RecordingScope, elapsedMs: number): boolean {
    return elapsedMs * 1000 >= limitUs(scope);
  },

  warningAtMs(scope: RecordingScope): number {
    return (limitUs(scope) - WARNING_LEAD_US) / 1000;
  },

  isWarning(scope: RecordingScope, elapsedMs: number): boolean {
    return elapsedMs * 1000 >= limitUs(scope) - WARNING_LEAD_US;
  },

  /** Whole seconds left, cut toward zero; 0 once the limit has passed. */
  secondsLeft(scope: RecordingScope, elapsedMs: number): number {
    const left = limitUs(scope) - Math.round(elapsedMs * 1000);
    return left < 0 ? 0 : Math.trunc(left / SECOND_US);
  },
};
