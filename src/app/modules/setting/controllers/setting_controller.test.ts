/*
 * Exercises store rating and logout on the settings controller with every collaborator replaced by
 * a fake or a mock. Each test calls `setup`, which registers a controller and returns the doubles
 * that recorded its work. The rating messages depend on the registered locale service, so it is
 * put in place before each test, and the registry is reset afterwards to keep tests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { UrlOpenMode } from '@/platform';
import { FakeKeyValueStore, FakeUrlOpener } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { AppStore } from '@/app/core/config/store_config';
import type { AccountLogoutCoordinator } from '@/app/core/services/account_logout_coordinator';
import { UserModel } from '@/app/data/model/user_model';
import { SettingController } from './setting_controller';
import type { SettingControllerDeps } from './setting_controller';

/**
 * The defaults describe the smooth logout: the learner confirms and the coordinator resolves. A
 * test overrides only the part it is about.
 */
function setup({ store = AppStore.myket, confirm = true, logout = async () => undefined }: { store?: AppStore; confirm?: boolean; logout?: () => Promise<void> } = {}) {
  // Messages and the final navigation share one array, so a test can check their order as well as
  // their presence.
  const events: string[] = [];
  const opener = new FakeUrlOpener();
  // Answers false unless a test says otherwise, which sends the rating flow on to the URL opener.
  const openStoreIntents = vi.fn(async () => false);
  // The cast is enough because the controller calls nothing but `logout` on its coordinator.
  const coordinator = { logout: vi.fn(logout) } as unknown as AccountLogoutCoordinator;
  const deps: SettingControllerDeps = {
    store: () => store,
    currentUser: () => UserModel.empty,
    openStoreIntents,
    urlOpener: opener,
    confirmLogout: async () => confirm,
    snacks: { success: (m) => events.push(`success:${m}`), info: (m) => events.push(`info:${m}`), error: (m) => events.push(`error:${m}`) },
    navigation: {
      nativeLanguage: vi.fn(),
      tutorDifficulty: vi.fn(),
      notificationReminder: vi.fn(),
      feedback: vi.fn(),
      about: vi.fn(),
      contact: vi.fn(),
      afterLogout: () => events.push('afterLogout'),
    },
  };
  const controller = registry.put(SettingController, new SettingController(coordinator, deps));
  return { controller, events, opener, openStoreIntents, coordinator };
}

// The expected texts below are English, so the stored locale is set to `en_US` before a controller
// builds any message.
beforeEach(async () => {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: 'en_US' } })));
});
afterEach(() => registry.reset());

describe('SettingController.rateOnStore', () => {
  it('offers the rating intents to the store app and stops at the first it takes', async () => {
    const { controller, openStoreIntents, opener, events } = setup({ store: AppStore.bazaar });
    openStoreIntents.mockResolvedValueOnce(true);
    await controller.rateOnStore();
    expect(openStoreIntents).toHaveBeenCalledWith(
      [expect.objectContaining({ uri: 'bazaar://details?id=com.mirvano.app', action: 'edit' }), expect.objectContaining({ uri: 'bazaar://details?id=com.mirvano.app', action: 'view' })],
      'com.farsitel.bazaar',
    );
    // No attempt on the URL opener shows that the method returned as soon as an intent was taken.
    expect(opener.attempts).toEqual([]);
    expect(events).toEqual([]);
  });

  it('falls back to the first URI in any app, then names the missing store', async () => {
    const { controller, opener, events } = setup();
    await controller.rateOnStore();
    expect(opener.opened).toEqual([{ url: 'myket://comment?id=com.mirvano.app', mode: UrlOpenMode.externalApplication }]);
    // From here on the opener has no app to use, and later it is told to fail. Both calls must end
    // in the same message, whether the controller gets there through a false result or through its
    // catch block.
    opener.apps = new Set();
    await controller.rateOnStore();
    opener.fail = new Set([UrlOpenMode.externalApplication]);
    await controller.rateOnStore();
    // Three calls leave two messages, because the first one opened the page and stays silent.
    expect(events).toEqual(['info:The Myket app is not installed on this device.', 'info:The Myket app is not installed on this device.']);
  });

  it('has nothing to rate on a build for no store', async () => {
    const { controller, openStoreIntents } = setup({ store: AppStore.none });
    expect(controller.canRateOnStore).toBe(false);
    await controller.rateOnStore();
    expect(openStoreIntents).not.toHaveBeenCalled();
  });
});

describe('SettingController.logout', () => {
  it('changes nothing when the learner cancels', async () => {
    const { controller, coordinator, events } = setup({ confirm: false });
    await controller.logout();
    expect(coordinator.logout).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('shows the spinner while the logout runs, then the message and the login page; a second tap does nothing', async () => {
    // Will hold the resolver of the pending logout; the empty function only satisfies the type
    // until the mock is called.
    let finish: () => void = () => undefined;
    const { controller, coordinator, events } = setup({ logout: () => new Promise<void>((resolve) => (finish = resolve)) });
    // Not awaited here, since this promise can't settle before `finish` is called.
    const running = controller.logout();
    // The flag rises only after the confirmation promise has resolved, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(controller.isLoggingOut).toBe(true));
    // Returns at the busy check, which is why awaiting it doesn't hang while the first logout is
    // still pending.
    await controller.logout();
    expect(coordinator.logout).toHaveBeenCalledTimes(1);
    finish();
    await running;
    expect(events).toEqual(['success:Successfully logged out', 'afterLogout']);
    expect(controller.isLoggingOut).toBe(false);
  });

  it('stays on the page with an error when the local clean-up fails, and can be retried', async () => {
    const { controller, coordinator, events } = setup({ logout: () => Promise.reject(new Error('storage locked')) });
    await controller.logout();
    expect(events).toEqual(['error:Error logging out']);
    expect(controller.isLoggingOut).toBe(false);
    // The coordinator is reached a second time only because the flag was lowered after the
    // failure.
    await controller.logout();
    expect(coordinator.logout).toHaveBeenCalledTimes(2);
  });
});
