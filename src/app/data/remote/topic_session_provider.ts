import type { ApiClient } from '@/app/core/network/api_client';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { isJsonMap } from '@/app/data/model/json_read';
import { TopicSessionResponse } from '@/app/data/model/topic_session_models';

/** The topic lesson's session calls. */
export class TopicSessionProvider {
  constructor(private readonly api: ApiClient) {}

  /** Creates a session for the topic, or hands back its open one. */
  startOrResumeSession(topicId: number): Promise<TopicSessionResponse> {
    return this.api.post(`/app/topics/${topicId}/session/start`, { parser: (body) => TopicSessionResponse.fromJson(body) });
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
