/*
 * Posts a feedback entry as a URL-encoded form, with title and description trimmed at both ends,
 * and turns the data object of the answer into a model.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { FormatException } from '@/app/core/network/exceptions';
import { FeedbackModel } from '@/app/data/model/feedback_model';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';

/** Sends the learner's feedback; every failure reaches the caller. */
export class FeedbackProvider {
  constructor(private readonly api: ApiClient) {}

  async submit(type: string, title: string, description: string): Promise<FeedbackModel> {
    const answer: unknown = await this.api.post('/app/feedback', {
      data: { type, title: title.trim(), description: description.trim() },
      options: { headers: { accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' } },
    });
    // An answer that is no object and one without a data object both fail the check below, so
    // fromJson only ever receives a map.
    const data = isJsonMap(answer) ? answer['data'] : undefined;
    if (!isJsonMap(data)) throw new FormatException('Invalid feedback response');
    return FeedbackModel.fromJson(copyMap(data));
  }
}
