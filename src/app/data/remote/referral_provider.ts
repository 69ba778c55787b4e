import type { ApiClient } from '@/app/core/network/api_client';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { ReferralStatus } from '@/app/data/model/referral_model';

export class ReferralProvider {
  constructor(private readonly api: ApiClient) {}

  /** A `data` that is missing or not an object reads as an empty status; a body that is not an object is a type error. */
  async getStatus(): Promise<ReferralStatus> {
    const body: unknown = await this.api.get('/app/referral/status');
    if (!isJsonMap(body)) throw new TypeError('The referral status answer is not a JSON object.');
    const data = body['data'];
    return ReferralStatus.fromJson(isJsonMap(data) ? copyMap(data) : {});
  }
}
