import { PerfTrace } from './perf_trace';
import type { TraceStep } from './perf_trace';

/**
 * The conversation's two step tracers (the entry into a conversation, and each turn), bound to
 * the disabled tracer: callers mark their steps and nothing is recorded.
 */
export const ConversationTrace = {
  entry: PerfTrace.off,
  turn: PerfTrace.off,

  /** The conversation runs live through the avatar from here on. */
  live(_detail?: string): void {},
  beginMotion(label: string): TraceStep {
    return ConversationTrace.turn.step(label);
  },
  endMotion(_label: string): void {},
  endEntry(_outcome: string): void {},
  dropEntry(_reason: string): void {},
  endTurn(_outcome: string): void {},
  dropTurn(_reason: string): void {},
  reset(): void {},
};
