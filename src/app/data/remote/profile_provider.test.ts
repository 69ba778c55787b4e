import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { SplashProvider } from './app_init_provider';
import { ProfileApiProvider } from './profile_provider';

function fakeApi(answer: () => Promise<unknown>) {
  const get = vi.fn((_path: string, args?: { parser?: (b: unknown) => unknown }) => answer().then((b) => (args?.parser ? args.parser(b) : b)));
  return { api: { get } as unknown as ApiClient, get };
}

function snapshots() {
  const recordProfile = vi.fn();
  StartupSnapshotStore.install({ captureOwner: () => Promise.resolve('owner-hash'), recordProfile, clear: vi.fn() } as unknown as StartupSnapshotStore);
  return recordProfile;
}

afterEach(() => {
  StartupSnapshotStore.install(undefined);
  registry.reset();
});

describe('ProfileApiProvider.fetchProfileTyped', () => {
  it('asks without the app-wide return to login and keeps the whole answer for the next launch', async () => {
    const record = snapshots();
    const body = { status: true, message: '', data: { user: { id: 3 }, statistics: {} } };
    const { api, get } = fakeApi(() => Promise.resolve(body));
    const profile = await new ProfileApiProvider(api).fetchProfileTyped();
    expect(profile.user.id).toBe(3);
    expect(get).toHaveBeenCalledWith('/app/profile', { options: { extra: { suppressUnauthorizedRedirect: true } } });
    expect(record).toHaveBeenCalledWith(body, 'owner-hash');
  });

  it.each<[string, unknown, string]>([
    ['no status', { data: { user: { id: 3 } } }, 'Profile status is not successful.'],
    ['no data', { status: true }, 'Profile data is missing.'],
    ['the empty user', { status: true, data: { user: {} } }, 'Profile user data is invalid.'],
  ])('fails with a format error for %s', async (_name, body, message) => {
    const record = snapshots();
    await expect(new ProfileApiProvider(fakeApi(() => Promise.resolve(body)).api).fetchProfileTyped()).rejects.toMatchObject({ name: 'FormatException', message });
    expect(record).not.toHaveBeenCalled();
  });

  it('does not keep an answer that arrives after a sign-out', async () => {
    const record = snapshots();
    const cache = registry.put(UserDataCacheService, new UserDataCacheService(new UserService()));
    let release: (b: unknown) => void = () => undefined;
    const { api, get } = fakeApi(() => new Promise((resolve) => (release = resolve)));
    const pending = new ProfileApiProvider(api).fetchProfileTyped();
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    cache.clearUserScopedData();
    release({ status: true, data: { user: { id: 3 } } });
    await pending;
    expect(record).not.toHaveBeenCalled();
  });
});

describe('SplashProvider.initApp', () => {
  it('sends platform, version and build number without the token and parses strictly', async () => {
    const { api, get } = fakeApi(() => Promise.resolve({ status: true, data: { force_update: false, next_action: 'continue' } }));
    const model = await new SplashProvider(api).initApp(new AppRuntimeInfo('android', '1.4.0', 14));
    expect(model.data.forceUpdate).toBe(false);
    expect(get.mock.calls[0]?.[0]).toBe('/app/init');
    expect(get.mock.calls[0]?.[1]).toMatchObject({ requiresAuth: false, queryParameters: { platform: 'android', version: '1.4.0', build_number: 14 } });
  });
});
