import { InjectionToken } from '@/framework/token';

/** The four tabs of "/home", in tab order. Only "/home" is a route; the others name its tabs. */
export const ROOT_TAB_NAMES = ['/home', '/learning-path', '/conversation-scenarios-list', '/profile'] as const;
export type RootTabName = (typeof ROOT_TAB_NAMES)[number];

/** What the app shell's controller offers the rest of the app. */
export interface RootShellContract {
  /** The tab shown: 0 home, 1 learning path, 2 scenario catalogue, 3 profile. */
  readonly currentTab: number;
  /** Indexes outside 0..3 are ignored; otherwise builds, shows and reports the tab. */
  selectTab(index: number): void;
  /** Tabs whose page the shell has built (and keeps); tabs never leave it. */
  readonly visitedTabs: ReadonlySet<number>;
  /** Has the shell build that tab's page in the background (indexes 0..3 only). */
  markTabBuilt(index: number): void;
}

/** The registration of the shell's controller while the shell exists. */
export const RootShellController = new InjectionToken<RootShellContract>('RootShellController');
