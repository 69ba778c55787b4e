import { action, makeObservable, observable } from 'mobx';
import { registry } from '@/framework/registry';
import { UserDataCacheService } from './user_data_cache_service';

let shared: HomeDataSyncService | undefined;

/** Where learning and conversation activity announce that home, the path or the lists changed. */
export class HomeDataSyncService {
  activityRevision = 0;

  constructor() {
    makeObservable(this, { activityRevision: observable, markLearningProgressChanged: action, markConversationActivityChanged: action });
  }

  static get instance(): HomeDataSyncService {
    shared ??= new HomeDataSyncService();
    return shared;
  }

  /** Tests only. */
  static resetForTests(): void {
    shared = undefined;
  }

  markLearningProgressChanged(reason: string): void {
    this.activityRevision += 1;
    registry.maybeFind(UserDataCacheService)?.invalidateLearningActivity(reason);
  }

  /** The learning path is not touched by conversations. */
  markConversationActivityChanged(reason: string): void {
    this.activityRevision += 1;
    const cache = registry.maybeFind(UserDataCacheService);
    cache?.invalidateHome(reason);
    cache?.invalidateScenarios(reason);
  }
}
