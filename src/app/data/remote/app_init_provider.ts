import type { ApiClient } from '@/app/core/network/api_client';
import { AppInitResponseModel } from '@/app/data/model/app_init_models';
import type { AppRuntimeInfo } from '@/app/data/model/app_init_models';

/** The launch-time call that says whether this build may run and whether the avatar is on. */
export class SplashProvider {
  constructor(private readonly api: ApiClient) {}

  initApp(runtime: AppRuntimeInfo): Promise<AppInitResponseModel> {
    return this.api.get('/app/init', {
      requiresAuth: false,
      queryParameters: { platform: runtime.platform, version: runtime.version, build_number: runtime.buildNumber },
      parser: (body) => AppInitResponseModel.fromJson(body),
    });
  }
}
