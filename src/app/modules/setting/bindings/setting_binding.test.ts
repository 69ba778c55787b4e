import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import type { Token } from '@/framework/token';
import { FakeKeyValueStore } from '@/platform/fakes';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { ApiClient } from '@/app/core/network/api_client';
import { MemoryTokenStore } from '@/app/core/network/testing/http_test_kit';
import { NotificationService } from '@/app/core/notifications/notification_service';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { TokenStore } from '@/app/core/storage/token_store';
import { buildAccountLogoutCoordinator, clearUserScopedState, LEARNING_SETUP_DRAFT_KEYS } from './setting_binding';

type Service = 'cache' | 'user' | 'inbox' | 'store' | 'lessonSettings';

/** Registers stand-ins that record the clean-up calls, leaving out `missing`. */
async function arrange(events: string[], missing: Service[] = []) {
  const put = <T,>(name: Service, token: Token<T>, fake: object): void => {
    if (!missing.includes(name)) registry.put(token, fake as T);
  };
  // Analytics has its own test hook because the clean-up reads `ProductAnalytics.instance`, not
  // the registry.
  ProductAnalytics.resetForTests({ reset: () => events.push('analytics.reset') } as unknown as ProductAnalytics);
  put('cache', UserDataCacheService, { clearUserScopedData: () => events.push('cache.clearUserScopedData') });
  put('user', UserService, { clear: () => events.push('user.clear') });
  put('inbox', NotificationInboxService, { clear: () => events.push('inbox.clear') });
  // `app_locale` is seeded beside the two draft keys to show that a setting not tied to the
  // account survives the clean-up.
  const store = await FakeKeyValueStore.open({ values: { learning_setup_draft_answers: '{"goal":"work"}', learning_setup_draft_index: 2, app_locale: 'fa_IR' } });
  // Bound before the spy replaces `remove`; calling `store.remove` from inside the mock would
  // enter the mock again without end.
  const remove = store.remove.bind(store);
  vi.spyOn(store, 'remove').mockImplementation((key) => {
    // Recorded at the moment of the call, so `events` shows when a removal starts, not when it
    // finishes.
    events.push(`store.remove(${key})`);
    return remove(key);
  });
  put('store', KeyValueStoreToken, store);
  // A static method, so it is spied on instead of registered, and `missing` has no name for
  // leaving it out.
  vi.spyOn(TutorIdentityStore, 'clear').mockImplementation(() => void events.push('tutor.clear'));
  // The comma expression records the label and then yields a resolved promise, which the clean-up
  // needs because it attaches a `catch` to the result.
  put('lessonSettings', ConversationSettingsService, { resetToDefaults: () => (events.push('lessonSettings.reset'), Promise.resolve()) });
  return store;
}

/**
 * Mirrors the statement order in `clearUserScopedState`; moving a step there fails the comparisons
 * that use this list.
 */
const FULL_ORDER = [
  'analytics.reset',
  'cache.clearUserScopedData',
  'user.clear',
  'inbox.clear',
  'store.remove(learning_setup_draft_answers)',
  'store.remove(learning_setup_draft_index)',
  'tutor.clear',
  'lessonSettings.reset',
];

beforeEach(() => registry.reset());
afterEach(() => {
  registry.reset();
  sl.reset();
  ProductAnalytics.resetForTests();
  vi.restoreAllMocks();
});

describe('clearUserScopedState', () => {
  it('clears every user-scoped piece in order and removes the learning-setup draft', async () => {
    const events: string[] = [];
    const store = await arrange(events);
    clearUserScopedState();
    expect(events).toEqual(FULL_ORDER);
    // The clean-up does not await its removals, so the test polls until neither draft key is left.
    await vi.waitFor(() => expect(LEARNING_SETUP_DRAFT_KEYS.some((k) => store.containsKey(k))).toBe(false));
    expect(store.getString('app_locale')).toBe('fa_IR');
  });

  it.each<[Service, string[]]>([
    ['cache', ['cache.clearUserScopedData']],
    ['user', ['user.clear']],
    ['inbox', ['inbox.clear']],
    ['store', ['store.remove(learning_setup_draft_answers)', 'store.remove(learning_setup_draft_index)']],
    ['lessonSettings', ['lessonSettings.reset']],
  ])('skips the %s step when it is not registered and runs the rest in order', async (missing, skipped) => {
    const events: string[] = [];
    await arrange(events, [missing]);
    clearUserScopedState();
    // With `store` missing, both removal labels drop out and six of the eight entries remain,
    // still in the same order.
    expect(events).toEqual(FULL_ORDER.filter((e) => !skipped.includes(e)));
  });

  it('does not wait for the lesson-player reset it starts, and a failing one does not fail the logout', async () => {
    const events: string[] = [];
    await arrange(events, ['lessonSettings']);
    // Takes the place that `arrange` left free. The rejection has to be caught inside the
    // clean-up, or Vitest would report it as unhandled even though nothing was thrown.
    registry.put(ConversationSettingsService, { resetToDefaults: () => Promise.reject(new Error('disk full')) } as unknown as ConversationSettingsService);
    expect(() => clearUserScopedState()).not.toThrow();
  });
});

describe('buildAccountLogoutCoordinator', () => {
  function server(events: string[]) {
    const tokens = new MemoryTokenStore('tok-1');
    sl.registerSingleton(TokenStore, tokens);
    sl.registerSingleton(ApiClient, { post: vi.fn(async (path: string) => void events.push(`POST ${path}`)) } as unknown as ApiClient);
    return tokens;
  }

  it('detaches push first, then revokes the session, then clears the device', async () => {
    const events: string[] = [];
    await arrange(events);
    const tokens = server(events);
    // Reads the token while push is being detached, so the recorded `tok-1` proves it had not been
    // cleared by then.
    registry.put(NotificationService, { onLogout: async () => void events.push(`push.onLogout(token=${tokens.token ?? '-'})`) } as unknown as NotificationService);
    await buildAccountLogoutCoordinator().logout();
    expect(events).toEqual(['push.onLogout(token=tok-1)', 'POST /auth/logout', ...FULL_ORDER]);
    expect(tokens.token).toBeNull();
  });

  it('logs out without a push service and when the server cannot be reached', async () => {
    const events: string[] = [];
    await arrange(events);
    const tokens = server(events);
    // Registers `ApiClient` again after `server` did. This `post` rejects without recording
    // anything, so `events` should hold just the local steps.
    sl.registerSingleton(ApiClient, { post: vi.fn(async () => Promise.reject(new Error('offline'))) } as unknown as ApiClient);
    await buildAccountLogoutCoordinator().logout();
    expect(events).toEqual(FULL_ORDER);
    // The stored token is gone even though the revocation request failed.
    expect(tokens.token).toBeNull();
  });
});
