import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';

/** The learning-path answer, kept whole; the learning-path screen's work gives it its fields. */
export class LearningPathResponse {
  constructor(readonly data: JsonMap) {}

  static fromJson(json: JsonMap): LearningPathResponse {
    return new LearningPathResponse(isJsonMap(json['data']) ? json['data'] : {});
  }
}
