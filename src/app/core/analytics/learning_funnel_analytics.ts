/*
 * Turns the steps of a topic lesson into named analytics events and hands them to a send function.
 * The event methods build the snake_case parameters and go through _send, which keeps both thrown
 * errors and rejected promises away from the lesson. resolve picks the target once: the registered
 * analytics service, or an instance that does nothing.
 */
import { registry } from '@/framework/registry';
import { AnalyticsService } from './analytics_service';

/**
 * The result is unknown so that a plain function and an async one both fit.
 */
type Send = (name: string, parameters: Record<string, string | number>) => unknown;

/** The events of the topic-lesson funnel; resolved once per controller. */
export class LearningFunnelAnalytics {
  static readonly noop = new LearningFunnelAnalytics(() => undefined);

  constructor(private readonly send: Send) {}

  /** Bound to the registered analytics service, or the no-op instance when there is none yet. */
  static resolve(): LearningFunnelAnalytics {
    // Not looked up again later: a funnel resolved too early stays silent for its whole life.
    const service = registry.maybeFind(AnalyticsService);
    if (!service) return LearningFunnelAnalytics.noop;
    // Parameter names still pass the service's whitelist, so a new name used here has to be added
    // there or it is dropped.
    return new LearningFunnelAnalytics((name, parameters) => service.logEvent(name, { parameters }));
  }

  topicOpened(topicId: number): void {
    this._send('learning_topic_opened', { topic_id: topicId, source: 'learning_path' });
  }

  sessionStarted(resumed: boolean, topicId: number, totalSteps: number): void {
    this._send('learning_session_started', { topic_id: topicId, total_steps: totalSteps, source: resumed ? 'resume' : 'fresh' });
  }

  sessionFailed(reason: string, topicId: number): void {
    this._send('learning_session_failed', { topic_id: topicId, reason });
  }

  sentencePresented(step: number, topicId: number, totalSteps: number): void {
    this._send('learning_sentence_presented', { topic_id: topicId, step, total_steps: totalSteps });
  }

  answerEvaluated(attempt: number, correct: boolean, step: number, topicId: number): void {
    this._send('learning_answer_evaluated', { topic_id: topicId, step, attempt, outcome: correct ? 'correct' : 'incorrect' });
  }

  answerFailed(reason: string, step: number, topicId: number): void {
    this._send('learning_answer_failed', { topic_id: topicId, step, reason });
  }

  videoFellBackToAudio(step: number, topicId: number): void {
    this._send('learning_video_fallback', { topic_id: topicId, step });
  }

  sessionExited(reason: string, step: number, topicId: number): void {
    this._send('learning_session_exited', { topic_id: topicId, step, reason });
  }

  topicCompleted(topicId: number, totalSteps: number): void {
    this._send('learning_topic_completed', { topic_id: topicId, total_steps: totalSteps });
  }

  private _send(name: string, parameters: Record<string, string | number>): void {
    try {
      const result = this.send(name, parameters);
      // The try block sees only synchronous throws; a rejection arrives later and needs its own
      // handler.
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // the lesson never hears of analytics failures
    }
  }
}
