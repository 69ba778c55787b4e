/*
 * Checks that the home fetch returns the parsed answer and records its raw body only while the
 * user and learning context stay the same. A setup function registers real user and cache services
 * and replaces the API client and snapshot store with mocks. Each test starts a fetch, waits until
 * the request is out, may change the user, and then settles the request by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { NotFoundException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { HomeProvider } from './home_provider';

const body = { status: true, message: '', data: { user: { id: 5, name: 'Sara' }, streak_days: 2 } };

function setUp() {
  const users = registry.put(UserService, new UserService());
  users.setUser(new UserModel({ id: 5, name: 'Sara', learningLanguageId: 1, interfaceLanguageId: 2, difficultyLevel: 'A1' }));
  // Registered because the provider looks the cache up in the registry; it follows the same user
  // service that the tests change.
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  let answer: (value: unknown) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  // Each get returns an open promise and stores its resolve and reject, so a test chooses when and
  // how the request ends.
  const api = { get: vi.fn(() => new Promise((resolve, reject) => ((answer = resolve), (fail = reject)))) };
  const store = { captureOwner: vi.fn(() => Promise.resolve('owner-hash')), recordHome: vi.fn(), clear: vi.fn() };
  StartupSnapshotStore.install(store as unknown as StartupSnapshotStore);
  // The wrappers look up answer and fail when called; handing out the variables directly would fix
  // the empty functions they hold before get runs.
  return { users, cache, api, store, provider: new HomeProvider(api as unknown as ApiClient), answer: (v: unknown) => answer(v), fail: (e: unknown) => fail(e) };
}

afterEach(() => {
  // The store and the registry are global, so both are cleared to keep tests apart.
  StartupSnapshotStore.install(undefined);
  registry.reset();
});

describe('HomeProvider.fetchFromServer', () => {
  it('reads the answer and keeps its raw body for the next start, under the token owner', async () => {
    const s = setUp();
    const pending = s.provider.fetchFromServer();
    // The provider awaits the owner before it calls get, so answering earlier would reach only the
    // empty placeholder.
    await vi.waitFor(() => expect(s.api.get).toHaveBeenCalledWith('/app/home'));
    s.answer(body);
    const home = await pending;
    expect(home.data.streakDays).toBe(2);
    expect(s.store.recordHome).toHaveBeenCalledExactlyOnceWith(body, 'owner-hash');
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['another account signed in meanwhile', (s) => s.users.setUser(new UserModel({ id: 6, name: 'Other' }))],
    ['the learning context changed meanwhile', (s) => s.users.updateUser((u) => u.copyWith({ difficultyLevel: 'B1' }))],
  ])('returns but never records an answer when %s', async (_name, change) => {
    const s = setUp();
    const pending = s.provider.fetchFromServer();
    await vi.waitFor(() => expect(s.api.get).toHaveBeenCalled());
    // Must fall between request and answer: the provider has noted its scope and generation by
    // then and compares them once the answer is in.
    change(s);
    s.answer(body);
    await expect(pending).resolves.toBeDefined();
    expect(s.store.recordHome).not.toHaveBeenCalled();
  });

  it('passes a failed request on unchanged and records nothing', async () => {
    const s = setUp();
    const pending = s.provider.fetchFromServer();
    await vi.waitFor(() => expect(s.api.get).toHaveBeenCalled());
    const failure = new NotFoundException('No level', { statusCode: 404 });
    s.fail(failure);
    // Checks for the same error object, so the provider may not wrap it.
    await expect(pending).rejects.toBe(failure);
    expect(s.store.recordHome).not.toHaveBeenCalled();
  });
});
