// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, nav, registry, sl } from '@/framework';
import { overridePlatformForTests } from '@/platform';
import { FakeConnectivity, FakeKeyValueStore, FakeSecureStore } from '@/platform/fakes';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppConfig } from '@/app/core/config/app_config';
import { InstallChannel, InstallOrigin } from '@/app/core/config/install_origin';
import { ApiClient } from '@/app/core/network/api_client';
import { NetworkHealthService } from '@/app/core/network/network_health_service';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserService } from '@/app/core/services/user_service';
import { ACCESS_TOKEN_KEY } from '@/app/core/storage/secure_token_store';
import { TokenStore } from '@/app/core/storage/token_store';
import { InitialBinding, languageCatalogueLoader } from '@/app/bindings/initial_binding';
import { KeyValueStoreToken } from './app_tokens';
import { SessionScopedControllers } from './session_scoped_controllers';
import { HttpClient, setupLocator } from './setup_locator';
import { onUnauthorized } from './unauthorized_handler';

const BASE = 'https://api.test/api/v1';
const server = setupServer();

/**
 * Counts its closings, so a test can tell a proper close from mere removal from the registry.
 */
class ShellController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed += 1;
  }
}

let secure: FakeSecureStore;
let undoPlatform: () => void;

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterAll(() => server.close());

// Order matters: `setupLocator` throws without AppConfig, so the configuration comes first, and
// the platform fakes, the key-value store and the locale service are in place before it too. The
// stored token makes each test start signed in.
beforeEach(async () => {
  secure = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'tok' });
  undoPlatform = overridePlatformForTests({ secureStore: secure, connectivity: new FakeConnectivity('wifi') });
  InstallOrigin.resetForTests({ channel: InstallChannel.website, packageInfo: async () => ({ version: '1' }) });
  AppConfig.init({ enableLogging: false, enableNetworkLogging: false, apiBaseUrl: BASE });
  const kv = await FakeKeyValueStore.open();
  registry.put(KeyValueStoreToken, kv, { permanent: true });
  registry.put(LocaleService, new LocaleService(kv), { permanent: true });
  setupLocator();
  // Sends requests through fetch, where the msw server answers them in place of the network.
  sl.get(HttpClient).defaults.adapter = 'fetch';
  // The pages render nothing; these tests look only at route names and stack entries.
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/login', page: () => null },
  ]);
});

// The registry, the locator and the set of session controllers are shared by the whole module, so
// leftovers would reach the next test, such as a ShellController still listed for removal. The
// platform fakes are taken away last, after the services set up on top of them.
afterEach(() => {
  server.resetHandlers();
  nav.reset();
  registry.reset();
  sl.reset();
  SessionScopedControllers.clearForTests();
  AppConfig.reset();
  undoPlatform();
});

describe('setupLocator', () => {
  // `toBe` compares identity: code that asks the locator and code that asks the registry must meet
  // the same object, or health state and client settings would split in two.
  it('shares ApiClient and the health service between the locator and the registry', () => {
    expect(registry.find(ApiClient)).toBe(sl.get(ApiClient));
    expect(registry.find(NetworkHealthService)).toBe(sl.get(NetworkHealthService));
    expect(sl.get(ApiClient).httpClient).toBe(sl.get(HttpClient));
  });

  it('fails with the configuration state error when start-up has not configured the run', () => {
    // `beforeEach` has already configured the run, so that is undone first.
    AppConfig.reset();
    expect(() => setupLocator()).toThrow('AppConfig.init must be called before AppConfig.instance.');
  });

  it('gives the health service a probe that asks the API base', async () => {
    let probed = 0;
    server.use(
      http.get(BASE, () => {
        probed += 1;
        // A 404 still proves that the server can be reached, so `checkNow` answers true.
        return HttpResponse.json({}, { status: 404 });
      }),
    );
    expect(await sl.get(NetworkHealthService).checkNow()).toBe(true);
    expect(probed).toBe(1);
  });
});

describe('the unauthorised callback', () => {
  it('clears the token, resets analytics, shows /login and drops the session’s shell controllers', async () => {
    const resetAnalytics = vi.spyOn(ProductAnalytics.instance, 'reset');
    // `resetAll` removes only listed types, so a permanent controller that is merely registered
    // would not be dropped by it.
    SessionScopedControllers.register(ShellController);
    const shell = registry.put(ShellController, new ShellController(), { permanent: true });
    void nav.offAllNamed('/home');
    await onUnauthorized();
    expect(await sl.get(TokenStore).getAccessToken()).toBeNull();
    // Looks into the secure store itself, so a token merely forgotten in memory would not pass.
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(resetAnalytics).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    // The next sign-in builds a fresh shell, so tab switching finds no stale one.
    expect(registry.isRegistered(ShellController)).toBe(false);
    // Removal must also run `onClose`, and just once.
    expect(shell.closed).toBe(1);
  });

  it('does not navigate when /login is already shown', async () => {
    const resetAnalytics = vi.spyOn(ProductAnalytics.instance, 'reset');
    void nav.offAllNamed('/login');
    // The entry id is compared rather than the name, because replacing /login with a new /login
    // would leave the name the same.
    const before = nav.stack[0]?.id;
    await onUnauthorized();
    expect(nav.stack.map((e) => e.id)).toEqual([before]);
    // Having nowhere to navigate does not skip the rest: analytics and the token are still
    // cleared.
    expect(resetAnalytics).toHaveBeenCalledTimes(1);
    expect(await sl.get(TokenStore).getAccessToken()).toBeNull();
  });

  // The token is cleared before navigation, so a failure there reaches the caller with the user
  // still on /home.
  it('ends early, leaving the route, when clearing the token fails', async () => {
    secure.fail.delete = new Error('keystore locked');
    void nav.offAllNamed('/home');
    await expect(onUnauthorized()).rejects.toThrow('keystore locked');
    expect(nav.currentRoute).toBe('/home');
  });

  it('runs for a 401 that reaches ApiClient, which still fails with the 401', async () => {
    server.use(http.get(`${BASE}/app/home`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    void nav.offAllNamed('/home');
    // The caller still gets its own 401, and the route has already changed by the time the request
    // rejects.
    await expect(sl.get(ApiClient).get('/app/home')).rejects.toMatchObject({ statusCode: 401 });
    expect(nav.currentRoute).toBe('/login');
  });
});

describe('InitialBinding', () => {
  it('registers the session services as permanent, with the avatar enabled, without fetching languages', () => {
    let fetched = 0;
    server.use(
      http.get(`${BASE}/app/languages`, () => {
        fetched += 1;
        return HttpResponse.json({ status: true, data: [] });
      }),
    );
    new InitialBinding().dependencies();
    expect(registry.isRegistered(UserService)).toBe(true);
    expect(AvatarAvailabilityService.isEnabled).toBe(true);
    expect(fetched).toBe(0);
  });

  it('the catalogue loader asks GET /app/languages without the token', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${BASE}/app/languages`, ({ request }) => {
        // The secure store holds a token in every test, so a null header shows that the loader's
        // request goes without it.
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ status: true, data: [{ id: 2, code: 'en', is_active: true, order: 1 }] });
      }),
    );
    // The reply wraps the list in an object with status and data; the loader returns only the
    // languages inside.
    const languages = await languageCatalogueLoader();
    expect(languages.map((l) => l.code)).toEqual(['en']);
    expect(seen).toEqual([null]);
  });
});
