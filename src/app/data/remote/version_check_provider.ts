/*
 * Sends the platform, version and build number of the running app to the server and hands back the
 * parsed answer, leaving failures to the caller.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import type { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppVersionResponseModel } from '@/app/data/model/app_version_models';

/** Which version is current and where to get it; asked only while an update is forced. */
export class AppVersionProvider {
  constructor(private readonly api: Pick<ApiClient, 'post'>) {}

  checkVersion(platform: string, version: string, buildNumber: number): Promise<AppVersionResponseModel> {
    // `URLSearchParams` makes this a form post, so the build number has to become a string first.
    return this.api.post('/app/version/check', {
      data: new URLSearchParams({ platform, version, build_number: String(buildNumber) }),
      requiresAuth: false,
      parser: (body) => AppVersionResponseModel.fromJson(body),
    });
  }

  checkRuntimeVersion(info: AppRuntimeInfo): Promise<AppVersionResponseModel> {
    return this.checkVersion(info.platform, info.version, info.buildNumber);
  }
}
