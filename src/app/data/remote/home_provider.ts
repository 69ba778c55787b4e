import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { FormatException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { HomeResponseModel } from '@/app/data/model/home_response_model';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';

/** The home dashboard's one call, `GET /app/home`. */
export class HomeProvider {
  constructor(private readonly api: ApiClient) {}

  /**
   * The home answer. The raw body is kept for the next cold start only when no logout, login or
   * learning-context change happened while it was on its way.
   */
  async fetchFromServer(): Promise<HomeResponseModel> {
    const snapshots = StartupSnapshotStore.instance;
    const owner = snapshots ? await snapshots.captureOwner() : undefined;
    const cache = registry.maybeFind(UserDataCacheService);
    const scope = cache?.accountScope;
    const generation = cache?.learningContextGeneration;

    const body: unknown = await this.api.get('/app/home');
    if (!isJsonMap(body)) throw new FormatException('The home answer is not an object.');
    const answer = copyMap(body);
    const model = HomeResponseModel.fromJson(answer);

    if (snapshots && cache?.accountScope === scope && cache?.learningContextGeneration === generation) snapshots.recordHome(answer, owner);
    return model;
  }
}
