import { clock } from '@/framework/clock';
import type { AudioCaptureResult } from '@/app/core/audio/audio_capture_service';
import { audioContentTypeFor } from '@/app/core/audio/audio_content_type';
import type { ApiClient } from '@/app/core/network/api_client';
import { BusinessException, FormatException, NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { uuidV4 } from '@/app/core/network/uuid';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { isJsonMap } from '@/app/data/model/json_read';
import { AnswerResponse, STALE_SENTENCE_CODE, TopicSessionResponse, TopicSessionSignals } from '@/app/data/model/topic_session_models';

/** One recorded practice answer, as the lesson sends it. */
export interface AnswerRequest {
  readonly audio: AudioCaptureResult;
  readonly sentenceId: number;
}

function isLostOrLate(error: unknown): boolean {
  return error instanceof RequestTimeoutException || error instanceof NetworkException;
}

/** An answer body that cannot be read says nothing of whether the server took the recording. */
function readAnswer(body: unknown): AnswerResponse {
  try {
    return AnswerResponse.fromJson(body);
  } catch (error) {
    throw new FormatException(`The answer could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The topic lesson's session calls. */
export class TopicSessionProvider {
  constructor(
    private readonly api: ApiClient,
    private readonly newKey: () => string = uuidV4,
  ) {}

  /** Creates a session for the topic, or hands back its open one. */
  startOrResumeSession(topicId: number): Promise<TopicSessionResponse> {
    return this.api.post(`/app/topics/${topicId}/session/start`, { parser: (body) => TopicSessionResponse.fromJson(body) });
  }

  /** The session as the server has it now. */
  getSessionState(sessionId: number): Promise<TopicSessionResponse> {
    return this.api.get(`/app/topic-sessions/${sessionId}`, { requiresAuth: true, parser: (body) => TopicSessionResponse.fromJson(body) });
  }

  /**
   * Sends one recording. A lost or late first attempt is sent once more at once, under the same
   * `Idempotency-Key` so the server applies it only once; each attempt names its file anew.
   * A refusal saying the sentence is stale comes back as a failed answer instead of failing.
   */
  async submitAnswer(sessionId: number, request: AnswerRequest): Promise<AnswerResponse> {
    const key = this.newKey();
    const type = audioContentTypeFor(request.audio.extension);
    for (let attempt = 1; ; attempt++) {
      const form = new FormData();
      form.append('sentence_id', String(request.sentenceId));
      form.append('audio', new Blob([request.audio.bytes as BlobPart], { type }), `answer_${Math.floor(clock.now())}.${request.audio.extension}`);
      try {
        return await this.api.post(`/app/topic-sessions/${sessionId}/answer`, {
          data: form,
          requiresAuth: true,
          // The multipart type is named so the boundary gets filled in on every transport.
          options: { headers: { 'Idempotency-Key': key, 'Content-Type': 'multipart/form-data' } },
          parser: readAnswer,
        });
      } catch (error) {
        if (error instanceof BusinessException) {
          if (TopicSessionSignals.isStaleSentence(error.message)) return new AnswerResponse(false, STALE_SENTENCE_CODE, undefined);
          throw error;
        }
        if (attempt === 1 && isLostOrLate(error)) continue;
        throw error;
      }
    }
  }

  /** The exit report; the key stays the same for every report of one session. */
  exitSession(sessionId: number, key: string, timeZone: string): Promise<ExitSessionResponse> {
    return this.api.post(`/app/topic-sessions/${sessionId}/exit`, {
      options: { headers: { 'X-Timezone': timeZone, 'Idempotency-Key': key } },
      parser: (body) => {
        if (!isJsonMap(body)) throw new TypeError('The exit answer is not an object.');
        return ExitSessionResponse.fromJson(body);
      },
    });
  }
}
