/*
 * Checks which objects the binding registers for a route, and at what moment each one is built.
 * `bind` runs `dependencies()` with a factory that records the avatars it makes, so a test can
 * count constructions by looking at its array. Lookups then go through the shared `registry`, just
 * as the screen's would. Because `registry`, `sl` and the platform override are global, each test
 * starts with its own API client and fake lifecycle and ends by clearing all three.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConversationAudioRecorder } from '@/app/core/audio/conversation_audio_recorder';
import { ApiClient } from '@/app/core/network/api_client';
import { ConversationScenarioProvider, FreeConversationProvider } from '@/app/data/remote/conversation_session_provider';
import type { RouteEntry } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { overridePlatformForTests } from '@/platform';
import { FakeAppLifecycle } from '@/platform/fakes';
import { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { AvatarRendererToken, AvatarService } from '../services/avatar/avatar_service';
import { FakeAvatarService } from '../testing/fake_avatar_service';
import { RerezodAvatarService } from '../services/avatar/rerezod_avatar_service';
import { ConversationScenarioBinding } from './conversation_scenario_binding';

let undo: () => void;

beforeEach(() => {
  // The override returns its own undo function, which `afterEach` calls so that the fake lifecycle
  // does not leak into the next test.
  undo = overridePlatformForTests({ lifecycle: new FakeAppLifecycle() });
  // The start call never answers: these tests look at what the binding built.
  sl.registerSingleton(ApiClient, { post: () => new Promise(() => {}) } as unknown as ApiClient);
});

afterEach(() => {
  registry.reset();
  sl.reset();
  undo();
});

/**
 * The factory pushes onto the caller's array at the moment it runs, so an empty array after `bind`
 * proves that nothing has asked for an avatar yet.
 */
function bind(args: unknown, avatars: AvatarService[] = []): void {
  new ConversationScenarioBinding({ arguments: args, route: { id: 1 } as RouteEntry }, () => {
    const avatar = new FakeAvatarService();
    avatars.push(avatar);
    return avatar;
  }).dependencies();
}

describe('ConversationScenarioBinding', () => {
  // The mode is compared strictly with "free", so "Free" falls through to the scenario provider,
  // and so does `undefined`, which is not an object. A scenario id has no say in the choice: 12
  // appears in both kinds.
  it.each<[string, unknown, typeof ConversationScenarioProvider | typeof FreeConversationProvider]>([
    ['mode "free" with a scenario id is free talk', { mode: 'free', scenarioId: 12 }, FreeConversationProvider],
    ['mode "Free" is a scenario', { mode: 'Free', scenarioId: 12 }, ConversationScenarioProvider],
    ['no arguments is a scenario', undefined, ConversationScenarioProvider],
  ])('%s', (_name, args, kind) => {
    bind(args);
    const controller = registry.find(ConversationScenarioController);
    expect(controller.provider).toBeInstanceOf(kind);
    expect(controller.recorder).toBe(registry.find(ConversationAudioRecorder));
  });

  it('the renderer looked up first makes the one avatar the service then gives', () => {
    const avatars: AvatarService[] = [];
    bind({ scenarioId: 12 }, avatars);
    expect(avatars).toEqual([]);
    const renderer = registry.find(AvatarRendererToken);
    // Both names were registered with one closure that keeps its first result, so whichever name
    // is looked up first, the second lookup gets the same instance and the count stays at 1.
    expect(registry.find(AvatarService)).toBe(renderer);
    expect(registry.find(ConversationScenarioController).avatarService).toBe(renderer);
    expect(avatars).toHaveLength(1);
  });

  it('builds nothing but the provider until the screen asks', () => {
    const avatars: AvatarService[] = [];
    bind({ scenarioId: 12 }, avatars);
    expect(avatars).toEqual([]);
    // Being registered here means a lazy factory is in place; the controller itself is built at
    // the first `find`.
    expect(registry.isRegistered(ConversationScenarioController)).toBe(true);
  });

  it('without a factory registers the talking avatar runtime under both names', () => {
    // Without a factory the binding reads the client from `registry` when the avatar is made,
    // while `beforeEach` puts it in `sl`, so it has to be present in both.
    registry.put(ApiClient, sl.get(ApiClient));
    new ConversationScenarioBinding({ arguments: { scenarioId: 12 }, route: { id: 1 } as RouteEntry }).dependencies();
    const service = registry.find(AvatarService);
    expect(service).toBeInstanceOf(RerezodAvatarService);
    expect(registry.find(AvatarRendererToken)).toBe(service);
  });
});
