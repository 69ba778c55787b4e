/*
 * Runs the binding through the real navigator and registry, with just the HTTP client replaced, to
 * pin down when the catalogue controller is created, shared and closed. The steps build on one
 * another: `/home` opens, a conversation is pushed and popped above it, then `/login` replaces the
 * whole stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { ConversationScenariosProvider } from '@/app/data/remote/conversation_scenarios_provider';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import { ConversationScenariosListBinding } from './conversation_scenarios_list_binding';

afterEach(() => {
  nav.reset();
  registry.reset();
});

describe('ConversationScenariosListBinding', () => {
  it('creates the controller on first use, keeps it while /home lives, and closes it once with /home', async () => {
    // This promise never settles, so the controller's first load stays pending and no answer has
    // to be made up.
    const get = vi.fn(() => new Promise<never>(() => undefined));
    registry.put(ApiClient, { get } as unknown as ApiClient);
    registry.put(UserDataCacheService, new UserDataCacheService(registry.put(UserService, new UserService())));
    nav.setRoutes([
      { name: '/home', page: () => null, binding: () => new ConversationScenariosListBinding() },
      { name: '/conversation-scenario', page: () => null },
      { name: '/login', page: () => null },
    ]);
    void nav.offAllNamed('/home');
    // Opening the route registers factories but must not build the controller, because its start
    // sends the list request.
    expect(get).not.toHaveBeenCalled();

    const controller = registry.find(ConversationScenariosListController);
    expect(get).toHaveBeenCalledWith('/app/conversation-scenarios', { queryParameters: { per_page: 15, tag: 'travel' } });
    expect(registry.find(ConversationScenariosProvider)).toBeInstanceOf(ConversationScenariosProvider);

    // A conversation on top does not end it.
    void nav.toNamed('/conversation-scenario');
    nav.back();
    expect(registry.find(ConversationScenariosListController)).toBe(controller);

    const close = vi.spyOn(controller, 'onClose');
    void nav.offAllNamed('/login');
    // The closing is checked after one microtask turn, not directly after the navigation call, and
    // the call count proves it ran once.
    await Promise.resolve();
    expect([controller.isClosed, close.mock.calls.length]).toEqual([true, 1]);
    // The next shell builds a fresh one.
    expect(registry.find(ConversationScenariosListController)).not.toBe(controller);
  });
});
