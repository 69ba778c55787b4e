/*
 * Checks how RootNavigation.switchTo turns a tab name into either a selectTab call on the
 * registered shell or a fresh "/home" with the tab index as argument, and when the intro sheet
 * comes in between. Each test first awaits setUp, which puts a fake key-value store and the routes
 * in place, then arranges the stack and, where needed, registers a FakeShell. Results are read
 * from the shell's recorded indexes, nav.stack and nav.arguments. The store override, nav and
 * registry outlive a test, so the teardown undoes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, nav, registry } from '@/framework';
import { openKeyValueStore, overridePlatformForTests, platform } from '@/platform';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { CONVERSATION_SIMULATOR_INTRO_SEEN_KEY as SEEN, RootNavigation } from './root_navigation';
import { RootShellController } from './root_shell_contract';
import type { RootShellContract } from './root_shell_contract';

class FakeShell implements RootShellContract {
  currentTab = 0;
  readonly selected: number[] = [];
  readonly visitedTabs = new Set<number>([0]);
  /**
   * Just records the index; currentTab stays 0 whatever is selected, so tests assert on
   * `selected`.
   */
  selectTab(index: number): void {
    this.selected.push(index);
  }
  markTabBuilt(index: number): void {
    this.visitedTabs.add(index);
  }
}

let undo: () => void;

async function setUp(values: Record<string, FakeSeedValue> = {}): Promise<void> {
  undo = overridePlatformForTests({ openKeyValueStore: () => FakeKeyValueStore.open({ values }) });
  // Opened before any navigation because switchTo reads platform.keyValue synchronously; if that
  // read throws, it carries on without a store and shows no intro.
  await openKeyValueStore();
  nav.setRoutes(['/splash', '/home', '/setting', '/streak', '/login'].map((name) => ({ name, page: () => <h1>{name}</h1> })));
}

const names = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
});

afterEach(() => {
  nav.reset();
  registry.reset();
  undo();
});

describe('RootNavigation.switchTo', () => {
  it('selects the tab on the shell and pops back to "/home" from a pushed screen', async () => {
    await setUp();
    const shell = new FakeShell();
    registry.put(RootShellController, shell);
    await act(async () => {
      void nav.offAllNamed('/home');
      void nav.toNamed('/setting');
      void nav.toNamed('/streak');
    });
    // ROOT_TAB_NAMES puts "/profile" at index 3; the shell gets that index, then the two pages
    // above "/home" are popped.
    RootNavigation.switchTo('/profile');
    expect(shell.selected).toEqual([3]);
    expect(names()).toEqual(['/home']);
  });

  it('replaces the stack with "/home" and the tab when no shell exists', async () => {
    await setUp();
    void nav.offAllNamed('/splash');
    RootNavigation.switchTo('/learning-path');
    expect(names()).toEqual(['/home']);
    expect(nav.arguments).toEqual({ tab: 1 });
  });

  it('opens "/home" when the shell was left registered under a stack without it', async () => {
    await setUp();
    const shell = new FakeShell();
    registry.put(RootShellController, shell);
    // A registered shell is not enough: performSwitch also wants a "/home" page in the stack, and
    // here there is just "/login", so it rebuilds the stack instead.
    void nav.offAllNamed('/login');
    RootNavigation.home();
    expect(shell.selected).toEqual([]);
    expect(names()).toEqual(['/home']);
    expect(nav.arguments).toEqual({ tab: 0 });
  });

  // indexOf gives -1 for these names and performSwitch returns before it touches the shell or the
  // stack. The match is exact, so "home" without its slash fails too.
  it.each([['/settings'], ['home'], ['']])('does nothing for %j, which names no tab', async (route) => {
    await setUp();
    void nav.offAllNamed('/splash');
    RootNavigation.switchTo(route);
    expect(names()).toEqual(['/splash']);
  });

  it('switches at once without the intro when asked, leaving the key unwritten', async () => {
    await setUp();
    const shell = new FakeShell();
    registry.put(RootShellController, shell);
    void nav.offAllNamed('/home');
    RootNavigation.switchTo('/conversation-scenarios-list', { showIntro: false });
    expect(shell.selected).toEqual([2]);
    // The intro branch is skipped before the store is read, so the sheet is still due on a later
    // call that allows it.
    expect(platform.keyValue.containsKey(SEEN)).toBe(false);
  });

  it('shows the intro once and switches only after its button; a dismissed sheet leaves the tab', async () => {
    await setUp();
    const shell = new FakeShell();
    registry.put(RootShellController, shell);
    render(<NavigatorHost />);
    await act(async () => void nav.offAllNamed('/home'));

    act(() => RootNavigation.switchTo('/conversation-scenarios-list'));
    // The flag is readable right after the call, while the sheet's code is still loading through a
    // dynamic import; hence the awaited findByRole that follows.
    expect(platform.keyValue.getBool(SEEN)).toBe(true);
    expect(await screen.findByRole('dialog', { name: 'معرفی شبیه‌ساز گفت‌وگو' })).toBeTruthy();
    expect(shell.selected).toEqual([]);
    expect(nav.isOverlayOpen).toBe(true);
    // Back dismisses it: the tab stays.
    act(() => void nav.back());
    expect(shell.selected).toEqual([]);

    // The second call switches at once even though the sheet was dismissed.
    act(() => RootNavigation.switchTo('/conversation-scenarios-list'));
    expect(shell.selected).toEqual([2]);
    expect(nav.isOverlayOpen).toBe(false);
  });

  it('closes the sheet first, then switches, when its button is pressed', async () => {
    await setUp();
    const shell = new FakeShell();
    registry.put(RootShellController, shell);
    render(<NavigatorHost />);
    await act(async () => void nav.offAllNamed('/home'));
    act(() => RootNavigation.switchTo('/conversation-scenarios-list'));
    const button = await screen.findByRole('button', { name: 'رفتن به شبیه‌ساز گفت‌وگو' });
    const overlayOpenWhenSwitched: boolean[] = [];
    // Samples the overlay state inside the switch itself. Checking after the click would show a
    // closed sheet in either order.
    shell.selectTab = (i) => {
      overlayOpenWhenSwitched.push(nav.isOverlayOpen);
      shell.selected.push(i);
    };
    fireEvent.click(button);
    expect(shell.selected).toEqual([2]);
    expect(overlayOpenWhenSwitched).toEqual([false]);
  });

  it('skips the intro when it was seen before', async () => {
    await setUp({ [SEEN]: true });
    void nav.offAllNamed('/splash');
    RootNavigation.switchTo('/conversation-scenarios-list');
    expect(nav.isOverlayOpen).toBe(false);
    // No shell is registered, so the switch shows up as the argument of a new "/home".
    expect(nav.arguments).toEqual({ tab: 2 });
  });
});
