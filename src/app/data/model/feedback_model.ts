import { optionalInt, parseDateTime, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** A stored piece of feedback, as the backend answers it. */
export class FeedbackModel {
  constructor(
    readonly id: number,
    readonly type: string | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly userId: number | undefined,
    readonly createdAt: Date | undefined,
  ) {}

  /** `id` and `user_id` must be numbers when present; the date is read leniently. */
  static fromJson(json: JsonMap): FeedbackModel {
    return new FeedbackModel(
      optionalInt(json, 'id') ?? 0,
      textForm(json['type']),
      textForm(json['title']),
      textForm(json['description']),
      optionalInt(json, 'user_id'),
      parseDateTime(json['created_at']),
    );
  }
}
