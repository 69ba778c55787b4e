/*
 * Sends the learner's exit to the session provider and returns the exit data, or undefined when
 * there is no session or the exit was not accepted. A report gathers the session id, key, token,
 * time zone and active seconds in that order, then tries the request at most twice with those same
 * values. An accepted exit also marks the conversation activity as changed.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { uuidV4 } from '@/app/core/network/uuid';
import { HomeDataSyncService } from '@/app/core/services/home_data_sync_service';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';

export interface ConversationExitReporterDeps {
  provider: Pick<ConversationSessionProviderBase, 'exitSession'>;
  sessionIdReader: () => number | undefined;
  /** Renews the turn scope's exit token. */
  exitTokenMaker: () => CancellationToken;
  timeZoneResolver: () => string | Promise<string>;
  activeSecondsTaker: () => number;
  /** Home and the scenario lists learn that a conversation was left. */
  markActivityChanged?: (reason: string) => void;
}

/**
 * Reports the learner's exit with one idempotency key for the whole conversation, so a repeated
 * exit is applied once. Never fails: an exit that could not be recorded gives none.
 */
export class ConversationExitReporter {
  /**
   * Made by the first report that has a session and then kept for the life of this object, so one
   * instance must serve only one conversation.
   */
  private idempotencyKey: string | undefined;

  constructor(private readonly deps: ConversationExitReporterDeps) {}

  async report(): Promise<ExitSessionData | undefined> {
    const sessionId = this.deps.sessionIdReader();
    if (sessionId === undefined) return undefined;
    this.idempotencyKey ??= uuidV4();
    const key = this.idempotencyKey;
    const token = this.deps.exitTokenMaker();
    let timeZone: string;
    try {
      timeZone = await this.deps.timeZoneResolver();
    } catch (error) {
      AppLogger.warning(`[ConversationExit] time zone unavailable, using UTC: ${String(error)}`);
      timeZone = 'UTC';
    }
    // Taken once, outside the loop: where taking empties the counter, a second reading would give
    // 0 and the resend would differ from the first request.
    const seconds = this.deps.activeSecondsTaker();
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const answer = await this.deps.provider.exitSession(sessionId, seconds, key, timeZone, token);
        // A false status is an answer and not a failure, so it is neither retried nor logged.
        if (!answer.status) return undefined;
        (this.deps.markActivityChanged ?? ((reason) => HomeDataSyncService.instance.markConversationActivityChanged(reason)))('scenario_session_exit');
        return answer.data;
      } catch (error) {
        const retryable = error instanceof NetworkException || error instanceof RequestTimeoutException;
        // Attempt 0 may be followed by attempt 1; a second time-out or network failure gives
        // undefined without an error log.
        if (retryable && attempt === 0) continue;
        if (!retryable) AppLogger.error(`[ConversationExit] exit was not recorded | sessionId=${sessionId} | attempt=${attempt}`, error);
        return undefined;
      }
    }
    return undefined;
  }
}
