import type { ApiClient } from '@/app/core/network/api_client';
import { LearningPathResponse } from '@/app/data/model/learning_path_response';

/** The learning-path map call. No cache or retry of its own: the client's typed failures reach the caller. */
export class LearningPathProvider {
  constructor(private readonly api: ApiClient) {}

  fetchLearningPath(): Promise<LearningPathResponse> {
    return this.api.get('/app/learning-path-map', { parser: (body) => LearningPathResponse.fromJson(body) });
  }
}
