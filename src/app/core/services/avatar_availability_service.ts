/*
 * Keeps the avatar switch, the reason it is off and a CDN hint from the latest init answer.
 * `applyFromInit` writes them; the static getters read them from the registered instance and
 * answer enabled, no reason and no hint while none is registered.
 */
import { registry } from '@/framework/registry';
import { Controller } from '@/framework/controller';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { AppInitData } from '@/app/data/model/app_init_models';
import type { AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';

/** The talking-avatar switch of the app-init answer; enabled until that answer says otherwise. */
export class AvatarAvailabilityService extends Controller {
  private enabled = true;
  private reason: AvatarDisabledReason | undefined;
  private cdnHint: string | undefined;

  static get to(): AvatarAvailabilityService {
    return registry.find(AvatarAvailabilityService);
  }

  static get isEnabled(): boolean {
    return registry.maybeFind(AvatarAvailabilityService)?.enabled ?? true;
  }

  static get disabledReason(): AvatarDisabledReason | undefined {
    return registry.maybeFind(AvatarAvailabilityService)?.reason;
  }

  static get assetCdnHint(): string | undefined {
    return registry.maybeFind(AvatarAvailabilityService)?.cdnHint;
  }

  /** Only the reason's code counts as a change; its title, message and time do not. */
  applyFromInit(data: Pick<AppInitData, 'avatarEnabled' | 'avatarDisabledReason' | 'avatarAssetCdn'>): void {
    // Stored before the early return, so a new hint is kept even when the switch and the reason
    // code stay the same.
    this.cdnHint = data.avatarAssetCdn;
    const enabled = data.avatarEnabled;
    // An enabled service therefore holds no reason, whatever the answer carried.
    const reason = enabled ? undefined : data.avatarDisabledReason;
    // Two absent reasons compare equal as undefined. With an equal code the earlier reason object
    // stays, title included.
    if (enabled === this.enabled && reason?.code === this.reason?.code) return;
    this.enabled = enabled;
    this.reason = reason;
    AppLogger.info(`[AvatarAvailability] enabled=${enabled} reason=${reason?.code ?? 'null'}`);
  }
}
