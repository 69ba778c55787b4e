/*
 * Puts both kinds of answer, recorded audio and typed text, through one retry loop. The public
 * methods wrap their arguments in a send function, so payload and key stay fixed while the loop
 * supplies a fresh token per attempt. The turn scope issues those tokens and decides whether a
 * retry still makes sense, and the caller's timings object is updated in place.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import type { RecordedConversationAudio } from '@/app/core/audio/conversation_audio_recorder';
import type { AnswerResponse, TurnTimings } from '@/app/data/model/conversation_session_models';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import type { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import { clock } from '@/framework/clock';
import { TurnRequest } from './conversation_turn_scope';
import type { ConversationTurnScope } from './conversation_turn_scope';

export const ANSWER_RETRY_DELAY_MS = 600;

type Send = (token: CancellationToken) => Promise<AnswerResponse>;

/**
 * Sends one answer and, after a network failure or time-out, once more 600 ms later under the
 * same idempotency key, as long as its turn is still the current one.
 */
export class AnswerSubmissionService {
  constructor(
    private readonly provider: Pick<ConversationSessionProviderBase, 'submitAudioAnswer' | 'submitTextAnswer'>,
    private readonly scope: ConversationTurnScope,
  ) {}

  /**
   * Resolves to undefined when the turn moved on after a retryable first failure; callers must
   * tell that apart from an error.
   */
  submit(generation: number, idempotencyKey: string, recording: Pick<RecordedConversationAudio, 'path' | 'extension'>, sessionId: number, timings: TurnTimings): Promise<AnswerResponse | undefined> {
    return this.withRetry(generation, timings, (token) => this.provider.submitAudioAnswer(sessionId, recording.path, recording.extension, idempotencyKey, token));
  }

  submitText(generation: number, idempotencyKey: string, sessionId: number, text: string, timings: TurnTimings): Promise<AnswerResponse | undefined> {
    return this.withRetry(generation, timings, (token) => this.provider.submitTextAnswer(sessionId, text, idempotencyKey, token));
  }

  /**
   * The loop header has no bound: the exits are a result, a throw, or a stale turn. Two time-outs
   * run as attempt 0, pause, attempt 1, throw.
   */
  private async withRetry(generation: number, timings: TurnTimings, send: Send): Promise<AnswerResponse | undefined> {
    for (let attempt = 0; ; attempt++) {
      const token = this.scope.renew(TurnRequest.answer);
      const startedAt = clock.now();
      try {
        // The `await` matters: a bare return would let the rejection bypass the catch below.
        return await send(token);
      } catch (error) {
        if (!(error instanceof NetworkException || error instanceof RequestTimeoutException)) throw error;
        AppLogger.warning(`[ConversationAnswer] attempt=${attempt} failed after ${Math.round(clock.now() - startedAt)}ms: ${String(error)}`);
        // Thrown ahead of the counter, so one submission adds at most 1 to `answerRetries`.
        if (attempt === 1) throw error;
      }
      // Counted before the turn checks, so it can rise although no second send follows.
      timings.answerRetries += 1;
      if (!this.scope.isTurnCurrent(generation)) return undefined;
      await clock.delay(ANSWER_RETRY_DELAY_MS);
      // Checked again because a new turn may have begun during the pause.
      if (!this.scope.isTurnCurrent(generation)) return undefined;
    }
  }
}
