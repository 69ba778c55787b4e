/*
 * Checks how the shell controller picks its first tab from the route arguments and how later calls
 * change the shown tab, the visited set and the analytics reports. Each test builds its controller
 * through `shell`, which records the reported indexes in an array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { RootShellController, RootShellRegistration } from './root_shell_controller';

/**
 * The controller goes through the registry because the opening tab is chosen in `onInit`, not in
 * the constructor; the tests read the result straight after `put`.
 */
function shell(args: unknown): { controller: RootShellController; reported: number[] } {
  const reported: number[] = [];
  const controller = registry.put(RootShellRegistration, new RootShellController({ routeArguments: () => args, analytics: () => ({ onShellTabChanged: (i) => reported.push(i) }) })) as RootShellController;
  return { controller, reported };
}

// Drops the registered controller so that the next test starts with its own.
afterEach(() => registry.reset());

describe('RootShellController', () => {
  it.each<[string, unknown, number, number[], number[]]>([
    ['no arguments', undefined, 0, [0], []],
    ['tab 2', { tab: 2 }, 2, [2], [2]],
    ['a tab given as text', { tab: '2' }, 0, [0], []],
    ['a tab outside 0..3', { tab: 7 }, 0, [], []],
    ['a list instead of a map', [2], 0, [0], []],
  ])('opened with %s', (_name, args, current, visited, reported) => {
    const s = shell(args);
    expect(s.controller.currentTab).toBe(current);
    expect([...s.controller.visitedTabs]).toEqual(visited);
    expect(s.reported).toEqual(reported);
  });

  it('keeps every visited tab and ignores indexes outside 0..3', () => {
    const s = shell(undefined);
    s.controller.selectTab(3);
    s.controller.selectTab(-1);
    s.controller.selectTab(4);
    // 1.5 lies within the range but is no whole number, so it is refused as well.
    s.controller.selectTab(1.5);
    s.controller.selectTab(1);
    expect(s.controller.currentTab).toBe(1);
    // The set keeps insertion order, here 0, 3, 1; sorting makes the check independent of it.
    expect([...s.controller.visitedTabs].sort()).toEqual([0, 1, 3]);
    expect(s.reported).toEqual([3, 1]);
  });

  it('marks tabs built in the background without showing them', () => {
    const s = shell(undefined);
    s.controller.markTabBuilt(2);
    s.controller.markTabBuilt(9);
    expect(s.controller.currentTab).toBe(0);
    expect([...s.controller.visitedTabs]).toEqual([0, 2]);
    // Neither opening on home by default nor building a tab in the background counts as a tab
    // change.
    expect(s.reported).toEqual([]);
    expect(RootShellController.to).toBe(s.controller);
  });
});
