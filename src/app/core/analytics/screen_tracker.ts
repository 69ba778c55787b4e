/*
 * Follows the navigator and the shell tabs and hands a ScreenView to the report callback. The
 * observer methods and onShellTabChanged record the top route, top page and tab, and schedule one
 * microtask when the visible page may have changed. That microtask builds a key from the page id
 * and tab, skips it if it equals the last one reported, and otherwise resolves the screen and its
 * properties.
 */
import type { RouteEntry, RouteObserver } from '@/framework/navigator';
import { AnalyticsScreen, AnalyticsScreens, SHELL_TAB_SCREENS } from './analytics_screen';

export interface ScreenView {
  screen: AnalyticsScreen;
  previousScreen: AnalyticsScreen | undefined;
  /**
   * Name of the screen reported before this one, or 'app_launch' for the first view.
   */
  entrySource: string;
  /** The route name, only for screens outside the vocabulary. */
  route: string | undefined;
  properties: Record<string, string | number>;
}

const SHELL_ROUTE = '/home';

function isPage(route: RouteEntry | undefined): route is RouteEntry {
  return route?.kind === 'page';
}

function argumentMap(route: RouteEntry): Record<string, unknown> | undefined {
  // Route arguments are untyped; null and arrays also have typeof 'object', so both are ruled out
  // by hand.
  const args = route.arguments;
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : undefined;
}

function integer(value: unknown): number | undefined {
  // Nothing is converted: '12', 1.5 and NaN all give undefined, and the caller leaves the property
  // out.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function viewProperties(screen: AnalyticsScreen, route: RouteEntry): Record<string, string | number> {
  const args = argumentMap(route);
  if (!args) return {};
  const out: Record<string, string | number> = {};
  if (screen === AnalyticsScreen.lesson) {
    const topicId = integer(args.topicId);
    if (topicId !== undefined) out.topic_id = topicId;
  } else if (screen === AnalyticsScreen.conversationSession) {
    const scenarioId = integer(args.scenarioId);
    if (scenarioId !== undefined) out.scenario_id = scenarioId;
    // A missing or unknown mode counts as 'scenario', but a route with no argument map has already
    // returned without this property.
    out.conversation_mode = args.mode === 'free' ? 'free' : 'scenario';
  }
  return out;
}

/**
 * Turns page changes and shell-tab switches into at most one screen view per settled change.
 * Dialogs and sheets change no screen; they only count as an open overlay.
 */
export class ScreenTracker implements RouteObserver {
  /**
   * Stays on the page beneath while a dialog or sheet is open; topRoute moves to the overlay, and
   * the difference between the two is what isOverlayOpen reads.
   */
  private topPage: RouteEntry | undefined;
  private topRoute: RouteEntry | undefined;
  /**
   * Kept while other pages cover the shell, so coming back to it reports the tab last chosen.
   */
  private shellTab = 0;
  private lastKey: string | undefined;
  private current: AnalyticsScreen | undefined;
  private flushScheduled = false;

  constructor(private readonly report: (view: ScreenView) => void) {}

  get currentScreen(): AnalyticsScreen | undefined {
    return this.current;
  }

  get isOverlayOpen(): boolean {
    return this.topRoute !== undefined && this.topRoute !== this.topPage;
  }

  didPush(route: RouteEntry, _previous?: RouteEntry): void {
    this.topRoute = route;
    if (isPage(route)) this.showPage(route);
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (this.topRoute === route) this.topRoute = previous;
    if (isPage(route) && isPage(previous)) {
      this.topPage = previous;
      this.scheduleFlush();
    }
  }

  didRemove(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (this.topRoute === route) this.topRoute = previous;
    // Removing a page from lower in the stack leaves the visible page as it was, so nothing is
    // scheduled.
    if (this.topPage === route && isPage(previous)) {
      this.topPage = previous;
      this.scheduleFlush();
    }
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    if (this.topRoute === oldRoute) this.topRoute = newRoute;
    if (isPage(newRoute)) this.showPage(newRoute);
  }

  onShellTabChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SHELL_TAB_SCREENS.length) return;
    // Stored even when another page is on top; it then takes effect when the shell is shown again.
    this.shellTab = index;
    if (this.topPage?.name === SHELL_ROUTE) this.scheduleFlush();
  }

  private showPage(route: RouteEntry): void {
    if (route.name === SHELL_ROUTE) {
      const tab = integer(argumentMap(route)?.tab);
      if (tab !== undefined) this.shellTab = tab;
    }
    this.topPage = route;
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    // Cleared before reporting, so a navigation started from inside the callback can schedule its
    // own flush.
    this.flushScheduled = false;
    const page = this.topPage;
    if (!page) return;
    const isShell = page.name === SHELL_ROUTE;
    // The id, not the name, identifies a page, so pushing the same route twice gives two views.
    // For a shell page with id 5, moving from tab 2 to tab 3 changes the key from '5:2' to '5:3'.
    const key = isShell ? `${page.id}:${this.shellTab}` : String(page.id);
    if (key === this.lastKey) return;
    this.lastKey = key;
    // A tab taken from route arguments is not range-checked, so an index beyond the list falls
    // back to home here.
    const screen = isShell ? (SHELL_TAB_SCREENS[this.shellTab] ?? AnalyticsScreen.home) : AnalyticsScreens.fromRoute(page.name);
    const previousScreen = this.current;
    // Set before the callback runs, so code reading currentScreen from there sees the new screen.
    this.current = screen;
    this.report({
      screen,
      previousScreen,
      entrySource: previousScreen?.name ?? 'app_launch',
      route: screen === AnalyticsScreen.other ? page.name : undefined,
      properties: viewProperties(screen, page),
    });
  }
}
