/*
 * Runs the two bindings against the real registry to pin how long the level selector's controller
 * lives. Numbered scopes stand in for open routes: releasing one removes what belongs to it. Which
 * binding runs first decides the outcome, so both orders are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { SessionScopedControllers } from '@/app/core/di/session_scoped_controllers';
import { ApiClient } from '@/app/core/network/api_client';
import { LevelSelectorBinding } from '@/app/modules/level_selector/bindings/level_selector_binding';
import { LevelSelectorController } from '@/app/modules/level_selector/controllers/level_selector_controller';
import { LearningPathBinding } from './learning_path_binding';

afterEach(() => {
  registry.reset();
  SessionScopedControllers.clearForTests();
});

describe('LearningPathBinding', () => {
  it('keeps one level selector for the whole session, shared with the level page, until sign-out', () => {
    // An empty object is enough because no request is sent here; the client only has to be found
    // when a provider is built.
    registry.put(ApiClient, {} as ApiClient);
    registry.runInScope(1, () => new LearningPathBinding().dependencies());
    const shared = registry.find(LevelSelectorController);
    registry.runInScope(2, () => new LevelSelectorBinding().dependencies());
    expect(registry.find(LevelSelectorController)).toBe(shared);
    // Leaving the page, or the shell, leaves it in place.
    registry.releaseScope(2);
    registry.releaseScope(1);
    expect(registry.find(LevelSelectorController)).toBe(shared);
    expect(shared.isClosed).toBe(false);

    // Stands for sign-out. It closes the controller and removes its registration, so the next
    // binding run builds a new one.
    SessionScopedControllers.resetAll();
    expect([shared.isClosed, registry.isRegistered(LevelSelectorController)]).toEqual([true, false]);
    registry.runInScope(3, () => new LearningPathBinding().dependencies());
    expect(registry.find(LevelSelectorController)).not.toBe(shared);
  });

  it('gives the level page a controller of its own when the path never ran, released with the page', () => {
    registry.put(ApiClient, {} as ApiClient);
    // With no session-wide controller registered beforehand, this one belongs to scope 2 and is
    // closed with it.
    registry.runInScope(2, () => new LevelSelectorBinding().dependencies());
    const own = registry.find(LevelSelectorController);
    registry.releaseScope(2);
    expect([own.isClosed, registry.isRegistered(LevelSelectorController)]).toEqual([true, false]);
  });
});
