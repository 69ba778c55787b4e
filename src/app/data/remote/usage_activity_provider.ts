import type { ApiClient } from '@/app/core/network/api_client';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { UsageActivity } from '@/app/data/model/usage_activity_models';
import type { ActivityRange } from '@/app/data/model/usage_activity_models';

/** The learning-activity statistics of one period. */
export class UsageActivityProvider {
  constructor(private readonly api: ApiClient) {}

  /** A `data` that is missing or not an object is an empty activity; client and format errors pass through. */
  async fetchActivity(range: ActivityRange): Promise<UsageActivity> {
    const body: unknown = await this.api.get('/app/profile/activity', { queryParameters: { range: range.apiValue } });
    if (!isJsonMap(body)) throw new TypeError('The activity answer is not a JSON object.');
    const data = body['data'];
    return UsageActivity.fromJson(isJsonMap(data) ? copyMap(data) : {});
  }
}
