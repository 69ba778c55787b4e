import type { ApiClient } from '@/app/core/network/api_client';
import { FormatException } from '@/app/core/network/exceptions';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { ProfileResponse } from '@/app/data/model/profile_response';
import type { ProfileSource } from '../controllers/login_controller';

/**
 * The full profile right after a sign-in. It is the plain profile read: a 401 here takes the
 * app-wide way back to `/login` (token cleared), unlike the start-up check, which handles its 401
 * itself. A failed read rejects; the controller only logs it.
 */
export function signInProfileSource(api: Pick<ApiClient, 'get'>): ProfileSource {
  return {
    async fetchProfile() {
      const body: unknown = await api.get('/app/profile');
      if (!isJsonMap(body) || body['status'] !== true || !isJsonMap(body['data'])) throw new FormatException('Profile answer is not usable.');
      return { data: { user: ProfileResponse.fromJson(copyMap(body)).user }, message: null };
    },
  };
}
