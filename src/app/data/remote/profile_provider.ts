import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { FormatException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { ProfileResponse } from '@/app/data/model/profile_response';

/** The learner's profile calls. */
export class ProfileApiProvider {
  constructor(private readonly api: ApiClient) {}

  /**
   * The strict profile read: a 401 reaches the caller without the app-wide return to login, and
   * the answer is kept for the next launch only when no account or context change happened meanwhile.
   */
  async fetchProfileTyped(): Promise<ProfileResponse> {
    const snapshots = StartupSnapshotStore.instance;
    const owner = await snapshots?.captureOwner();
    const cache = registry.maybeFind(UserDataCacheService);
    const scope = cache?.accountScope;
    const generation = cache?.learningContextGeneration;

    const body: unknown = await this.api.get('/app/profile', { options: { extra: { suppressUnauthorizedRedirect: true } } });
    if (!isJsonMap(body) || body['status'] !== true) throw new FormatException('Profile status is not successful.');
    if (!isJsonMap(body['data'])) throw new FormatException('Profile data is missing.');
    const answer = copyMap(body);
    const profile = ProfileResponse.fromJson(answer);
    if (profile.user.id < 1) throw new FormatException('Profile user data is invalid.');

    if (snapshots && cache?.accountScope === scope && cache?.learningContextGeneration === generation) snapshots.recordProfile(answer, owner);
    return profile;
  }
}
