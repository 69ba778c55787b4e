// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { SplashProvider } from './app_init_provider';
import { MAX_AVATAR_BYTES, ProfileApiProvider, profileErrorMessage } from './profile_provider';
import { BaseException, NetworkException } from '@/app/core/network/exceptions';

/**
 * Runs a parser when the call passes one and otherwise hands back the raw body, so the stub suits
 * providers that parse in the client as well as those that parse themselves.
 */
function fakeApi(answer: () => Promise<unknown>) {
  const get = vi.fn((_path: string, args?: { parser?: (b: unknown) => unknown }) => answer().then((b) => (args?.parser ? args.parser(b) : b)));
  return { api: { get } as unknown as ApiClient, get };
}

/**
 * Installs a store with a fixed owner and returns its recording spy. Call it before the fetch,
 * because the provider looks up the installed store as its first step.
 */
function snapshots() {
  const recordProfile = vi.fn();
  StartupSnapshotStore.install({ captureOwner: () => Promise.resolve('owner-hash'), recordProfile, clear: vi.fn() } as unknown as StartupSnapshotStore);
  return recordProfile;
}

// The installed store and the registry outlive a single test. Clearing both keeps a cache or spy
// from one case out of the next.
afterEach(() => {
  StartupSnapshotStore.install(undefined);
  registry.reset();
});

describe('ProfileApiProvider.fetchProfileTyped', () => {
  // The recorded value is the whole envelope, not just the parsed user, and it is paired with the
  // owner captured before the request.
  it('asks without the app-wide return to login and keeps the whole answer for the next launch', async () => {
    const record = snapshots();
    const body = { status: true, message: '', data: { user: { id: 3 }, statistics: {} } };
    const { api, get } = fakeApi(() => Promise.resolve(body));
    const profile = await new ProfileApiProvider(api).fetchProfileTyped();
    expect(profile.user.id).toBe(3);
    expect(get).toHaveBeenCalledWith('/app/profile', { options: { extra: { suppressUnauthorizedRedirect: true } } });
    expect(record).toHaveBeenCalledWith(body, 'owner-hash');
  });

  // The rows stop at successive guards: status, then the data object, then a user id of at least
  // 1. Recording comes after all three, so none of these answers may reach the store.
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
    // The cache must be registered before the fetch starts, since the provider notes its account
    // scope and context generation before sending the request.
    const cache = registry.put(UserDataCacheService, new UserDataCacheService(new UserService()));
    // The real resolver replaces this placeholder only once `get` is called.
    let release: (b: unknown) => void = () => undefined;
    const { api, get } = fakeApi(() => new Promise((resolve) => (release = resolve)));
    const pending = new ProfileApiProvider(api).fetchProfileTyped();
    // The provider awaits the owner before it calls `get`. Clearing the cache sooner would change
    // the scope before it was noted, and the later comparison would see no difference; releasing
    // sooner would call only the placeholder.
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    cache.clearUserScopedData();
    release({ status: true, data: { user: { id: 3 } } });
    // The fetch itself still succeeds; the changed cache state only stops the recording.
    await pending;
    expect(record).not.toHaveBeenCalled();
  });
});

describe('SplashProvider.initApp', () => {
  // The runtime values 'android', '1.4.0' and 14 must arrive as query parameters, with the build
  // number still a number.
  it('sends platform, version and build number without the token and parses strictly', async () => {
    const { api, get } = fakeApi(() => Promise.resolve({ status: true, data: { force_update: false, next_action: 'continue' } }));
    const model = await new SplashProvider(api).initApp(new AppRuntimeInfo('android', '1.4.0', 14));
    expect(model.data.forceUpdate).toBe(false);
    expect(get.mock.calls[0]?.[0]).toBe('/app/init');
    expect(get.mock.calls[0]?.[1]).toMatchObject({ requiresAuth: false, queryParameters: { platform: 'android', version: '1.4.0', build_number: 14 } });
  });
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// The hooks stand outside the describe blocks, so they also run around the stubbed tests above.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string): string => `${TEST_API_BASE}${path}`;

/**
 * Uses the real client so that the tests see headers and bodies as they go over the wire.
 */
function realProvider(): ProfileApiProvider {
  return new ProfileApiProvider(new ApiClient(buildTestClient({ token: 'tok' }).http));
}

/**
 * The spaces around the name and email are there to show the trimming.
 */
const update = { name: ' Sara ', email: ' sara@example.com ', nickname: 'Sara', gender: 'female', ageRange: '25_34' };

describe('ProfileApiProvider.updateProfile', () => {
  // The body is compared as raw text, so key order counts as well as content. It follows the order
  // in which the provider fills its object, and `difficulty_level` comes last because it is added
  // afterwards. An undefined difficulty leaves the key out entirely.
  it('sends the five keys in order, trimmed, form-encoded with accept */*, and the difficulty only when given', async () => {
    const seen: { body: string; accept: string | null; type: string | null }[] = [];
    server.use(
      http.put(url('/app/profile'), async ({ request }) => {
        seen.push({ body: await request.text(), accept: request.headers.get('accept'), type: request.headers.get('content-type') });
        return HttpResponse.json({ status: true, data: { user: { id: 3, name: 'Sara' } } });
      }),
    );
    const provider = realProvider();
    const first = await provider.updateProfile(update);
    await provider.updateProfile({ ...update, difficultyLevel: 'hard' });
    expect(first.isSuccess).toBe(true);
    expect(first.data?.id).toBe(3);
    expect(first.statusCode).toBe(200);
    expect(seen[0]).toEqual({ body: 'name=Sara&email=sara%40example.com&nickname=Sara&gender=female&age_range=25_34', accept: '*/*', type: 'application/x-www-form-urlencoded' });
    expect(seen[1]?.body).toBe('name=Sara&email=sara%40example.com&nickname=Sara&gender=female&age_range=25_34&difficulty_level=hard');
  });

  // A nested `user` object is preferred; without one, `data` itself is read as the user.
  it.each<[string, unknown]>([
    ['the user under data.user', { status: true, data: { user: { id: 5 } } }],
    ['the user as data itself', { status: true, data: { id: 5, name: 'x' } }],
  ])('takes %s', async (_name, answer) => {
    server.use(http.put(url('/app/profile'), () => HttpResponse.json(answer as Record<string, unknown>)));
    expect((await realProvider().updateProfile(update)).data?.id).toBe(5);
  });

  // Null data yields a user without a positive id, which triggers a profile read. The first read
  // supplies id 8. The second answers 503, so the update is reported as failed although its PUT
  // was accepted, with the read's message and status. Two updates and two reads show that the
  // fallback reads once per update.
  it('reads the profile again when the answer carries no usable user, and reports a failed read', async () => {
    let reads = 0;
    server.use(
      http.put(url('/app/profile'), () => HttpResponse.json({ status: true, data: null })),
      http.get(url('/app/profile'), () => {
        reads += 1;
        return reads === 1 ? HttpResponse.json({ status: true, data: { user: { id: 8 }, statistics: {} } }) : HttpResponse.json({ message: 'Down' }, { status: 503 });
      }),
    );
    const provider = realProvider();
    expect((await provider.updateProfile(update)).data?.id).toBe(8);
    const second = await provider.updateProfile(update);
    expect(second.isSuccess).toBe(false);
    expect(second).toMatchObject({ message: 'Down', statusCode: 503 });
    expect(reads).toBe(2);
  });

  // A refusal keeps the server's message, status and field errors together. A network error has no
  // status, and the connection flag is what sets it apart from a refusal.
  it('carries the status and field errors of a refusal, and marks a failure without any answer', async () => {
    server.use(http.put(url('/app/profile'), () => HttpResponse.json({ message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } }, { status: 422 })));
    const refused = await realProvider().updateProfile(update);
    expect(refused).toMatchObject({ message: 'The given data was invalid.', statusCode: 422, errors: { email: ['The email has already been taken.'] }, connectionFailure: false });

    server.use(http.put(url('/app/profile'), () => HttpResponse.error()));
    const offline = await realProvider().updateProfile(update);
    expect(offline.isSuccess).toBe(false);
    expect(offline.statusCode).toBeUndefined();
    expect(offline.connectionFailure).toBe(true);
  });
});

describe('ProfileApiProvider.uploadAvatar', () => {
  // Every byte is 7, so a re-encoded or zeroed picture would show up in the byte check.
  const file = (size: number) => new File([new Uint8Array(size).fill(7)], 'me.jpg', { type: 'image/jpeg' });

  // The limit is inclusive: 2,097,152 bytes pass and 2,097,153 do not. The 413 of the larger file
  // is set by the provider itself, which is why the list of received parts must stay at one.
  it('sends a picture of exactly 2 MiB unaltered as the "avatar" part, and refuses one byte more without a request', async () => {
    const received: { name: string; size: number; bytes: Uint8Array }[] = [];
    server.use(
      http.post(url('/app/profile/avatar'), async ({ request }) => {
        const part = (await request.formData()).get('avatar') as File;
        received.push({ name: part.name, size: part.size, bytes: new Uint8Array(await part.arrayBuffer()) });
        return HttpResponse.json({ status: true, data: { user: { id: 3, avatar_url: 'https://media.test/a.jpg' } } });
      }),
    );
    const provider = realProvider();
    const ok = await provider.uploadAvatar(file(MAX_AVATAR_BYTES));
    expect(ok.data?.avatarUrl).toBe('https://media.test/a.jpg');
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ name: 'me.jpg', size: MAX_AVATAR_BYTES });
    expect(received[0]?.bytes.every((b) => b === 7)).toBe(true);

    const tooBig = await provider.uploadAvatar(file(MAX_AVATAR_BYTES + 1));
    expect(tooBig).toMatchObject({ message: 'avatar_size_must_be_less_than_2mb', statusCode: 413 });
    expect(received).toHaveLength(1);
  });
});

// Typed failures are handled first and use their trimmed message; a blank one gives
// `validation_error` whatever the status, here 500. Other errors are matched on their text, by
// code or by a word in any letter case, and unmatched text is kept behind the `network_error`
// prefix.
describe('profileErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a typed failure', new NetworkException(' No internet connection '), 'No internet connection'],
    ['a typed failure with a blank message', new BaseException('  ', { statusCode: 500 }), 'validation_error'],
    ['a 422 text', new Error('status 422'), 'validation_error'],
    ['a validation text', new Error('Validation failed'), 'validation_error'],
    ['a 401 text', new Error('got 401'), 'unauthorized'],
    ['an unauthorized text', new Error('UNAUTHORIZED'), 'unauthorized'],
    ['a 413 text', new Error('413 entity too large'), 'avatar_size_must_be_less_than_2mb'],
    ['anything else', new Error('boom'), 'network_error: Error: boom'],
  ])('maps %s', (_name, error, message) => {
    expect(profileErrorMessage(error)).toBe(message);
  });
});
