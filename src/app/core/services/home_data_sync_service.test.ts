/*
 * Checks which cached parts become stale after a conversation or learning change is reported. Two
 * cases fill a real cache with home, the learning path and one scenario list, report a single
 * change and read the stale flags. The last case registers no cache and looks only at the
 * service's own counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { HomeResponseModel } from '@/app/data/model/home_response_model';
import { LearningPathResponse } from '@/app/data/model/learning_path_response';
import { ScenariosListResponse } from '@/app/data/model/scenarios_list_response';
import { HomeDataSyncService } from './home_data_sync_service';
import { UserDataCacheService } from './user_data_cache_service';
import { UserService } from './user_service';

/** A valid map with no units. */
function emptyLearningPath(): LearningPathResponse {
  return LearningPathResponse.fromJson({
    data: { level: { id: 1, code: 'A1', name: 'A1' }, level_summary: { total_sentences: 0, completed_sentences: 0, progress_percentage: 0, started_at: '2025-01-01' }, banners: {}, units: [] },
  });
}

// Both resets are needed: the cache lives in the registry, while the sync service keeps its own
// instance, whose `activityRevision` would otherwise go on counting in the next case.
afterEach(() => {
  registry.reset();
  HomeDataSyncService.resetForTests();
});

async function filledCache(): Promise<UserDataCacheService> {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(new UserService()));
  // All three parts are loaded first, so the flags read later show the effect of the mark and not
  // of an empty cache.
  await cache.fetchHome(() => Promise.resolve(HomeResponseModel.fromJson({})));
  await cache.fetchLearningPath(() => Promise.resolve(emptyLearningPath()));
  // The assertions ask about this same "travel" list.
  await cache.fetchScenarios('travel', () => Promise.resolve(new ScenariosListResponse({})));
  return cache;
}

describe('HomeDataSyncService', () => {
  it('conversation activity marks home and the lists, not the learning path', async () => {
    const cache = await filledCache();
    HomeDataSyncService.instance.markConversationActivityChanged('scenario_turn_submitted');
    expect([cache.isHomeStale, cache.areScenariosStale('travel'), cache.isLearningPathStale]).toEqual([true, true, false]);
    // One mark moves the home revision and the service's counter to 1, while the untouched
    // learning path stays at 0.
    expect([cache.homeRevision, cache.learningPathRevision, HomeDataSyncService.instance.activityRevision]).toEqual([1, 0, 1]);
  });

  it('learning progress marks all three', async () => {
    const cache = await filledCache();
    HomeDataSyncService.instance.markLearningProgressChanged('topic_session_exit');
    expect([cache.isHomeStale, cache.areScenariosStale('travel'), cache.isLearningPathStale]).toEqual([true, true, true]);
  });

  it('before the cache exists only the revision moves', () => {
    // With no cache registered there is nothing to mark, yet neither call may throw, and each adds
    // one to the counter, which gives 2.
    HomeDataSyncService.instance.markLearningProgressChanged('sentence_correct');
    HomeDataSyncService.instance.markConversationActivityChanged('scenario_session_exit');
    expect(HomeDataSyncService.instance.activityRevision).toBe(2);
  });
});
