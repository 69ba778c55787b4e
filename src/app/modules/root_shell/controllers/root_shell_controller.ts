/*
 * Keeps the shell's state: the index of the tab shown and the set of tabs whose pages get built.
 * `onInit` sets both from the route arguments, and later changes go through two actions: one shows
 * a tab, the other only marks it as built. Neither action takes an index out of the set, so a page
 * once built stays.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { isJsonMap } from '@/app/data/model/json_read';
import { RootShellController as RootShellRegistration } from '@/app/core/navigation/root_shell_contract';
import type { RootShellContract } from '@/app/core/navigation/root_shell_contract';

/**
 * The registry key is the navigation contract's `RootShellController`, renamed on import because
 * the class below has the same name.
 */
export { RootShellRegistration };

export interface RootShellControllerDeps {
  /** The arguments `/home` was opened with. */
  routeArguments: () => unknown;
  analytics: () => { onShellTabChanged(index: number): void };
}

function isTabIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3;
}

/** The four-tab frame of `/home`: the tab shown and the tabs whose pages are built and kept. */
export class RootShellController extends Controller implements RootShellContract {
  currentTab = 0;
  /**
   * Already observable by itself, so it is not listed in `makeObservable`.
   */
  readonly visitedTabs = observable.set<number>();

  constructor(private readonly deps: RootShellControllerDeps) {
    super();
    makeObservable(this, { currentTab: observable, selectTab: action, markTabBuilt: action });
  }

  /** The registered shell controller. */
  static get to(): RootShellController {
    return registry.find(RootShellRegistration) as RootShellController;
  }

  override onInit(): void {
    // The arguments are untyped, so both the map and the number are checked: `{ tab: 2 }` opens
    // tab 2 and reports it, while `{ tab: '2' }` marks home as built and reports nothing.
    const args = this.deps.routeArguments();
    const tab = isJsonMap(args) ? args['tab'] : undefined;
    if (typeof tab === 'number' && Number.isInteger(tab)) this.selectTab(tab);
    else this.markTabBuilt(0);
  }

  selectTab(index: number): void {
    // Keeps `currentTab` within 0..3; a refused index changes nothing and is not reported.
    if (!isTabIndex(index)) return;
    this.visitedTabs.add(index);
    this.currentTab = index;
    this.deps.analytics().onShellTabChanged(index);
  }

  markTabBuilt(index: number): void {
    if (isTabIndex(index)) this.visitedTabs.add(index);
  }
}
