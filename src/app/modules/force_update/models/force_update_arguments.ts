import type { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import type { AppVersionDataModel } from '@/app/data/model/app_version_models';

/** The argument of `/force-update`. */
export class ForceUpdateArguments {
  constructor(
    readonly runtimeInfo: AppRuntimeInfo,
    readonly versionDetails?: AppVersionDataModel,
    /** "version_details_unavailable" when the splash could not fetch the details. */
    readonly reason?: string,
  ) {}
}
