import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { registry as appRegistry } from './registry';
import type { Registry } from './registry';

export interface Binding {
  dependencies(): void;
}

export type TransitionKind = 'default' | 'none';
export type EntryKind = 'page' | 'sheet' | 'dialog';

export const DEFAULT_TRANSITION_MS = 400;

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  /** Captured at push time; later navigation never changes it. */
  readonly arguments: unknown;
  readonly kind: EntryKind;
  readonly transition: TransitionKind;
  readonly transitionDurationMs: number;
}

/** What a page builder receives. */
export interface RouteArgs {
  readonly arguments: unknown;
  readonly route: RouteEntry;
  /** Runs a binding late (a deferred screen once its code is loaded) under this route. False when the route is gone. */
  runBinding(binding: () => Binding): boolean;
  /** Whether the route is still on the stack. */
  isLive(): boolean;
}

export interface RouteDef {
  name: string;
  page: (args: RouteArgs) => ReactNode;
  binding?: () => Binding;
  transition?: TransitionKind;
  transitionDurationMs?: number;
}

export interface NavOptions {
  arguments?: unknown;
}

export interface ToOptions extends NavOptions {
  binding?: () => Binding;
  name?: string;
  transition?: TransitionKind;
  transitionDurationMs?: number;
}

export interface OverlayOptions {
  /** Whether a tap on the barrier closes it (Back always does, unless intercepted). Default true. */
  dismissible?: boolean;
  name?: string;
  /** A colour, or a reading of one taken as the barrier draws, so it can follow the theme. */
  barrierColor?: string | (() => string);
  /** Accessible name of the overlay's dialog container. */
  label?: string;
  /**
   * The page below stays usable: no barrier, no inert page, focus stays where it was. A tap outside
   * closes a dismissible one and still reaches what it was aimed at.
   */
  modeless?: boolean;
}

export type OverlayBuilder<R> = (close: (result?: R) => void) => ReactNode;

/** Screen tracking and similar: called after the stack has changed. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  /** `previous` is the entry that is now on top. */
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string, known: readonly string[]) {
    super(`No route is named "${name}". Known routes: ${known.length ? known.join(', ') : '(none: call setRoutes first)'}.`);
    this.name = 'UnknownRouteError';
  }
}

/** @internal A stack entry with what the host needs to render it. */
export class StackEntry implements RouteEntry {
  readonly result: Promise<unknown>;
  dismissible = true;
  modeless = false;
  barrierColor: string | (() => string) | undefined;
  label: string | undefined;
  render: () => ReactNode = () => null;
  private resolve: (value: unknown) => void = () => {};
  private settled = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly args: unknown,
    readonly kind: EntryKind,
    readonly transition: TransitionKind,
    readonly transitionDurationMs: number,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get arguments(): unknown {
    return this.args;
  }

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}

/** The page stack. Works from anywhere, no React context needed. */
export class AppNavigator {
  private readonly routes = new Map<string, RouteDef>();
  private readonly entries = observable.array<StackEntry>([], { deep: false });
  private readonly observers = new Set<RouteObserver>();
  private nextId = 1;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable(this, {
      currentRoute: computed,
      arguments: computed,
      isOverlayOpen: computed,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    for (const r of routes) this.routes.set(r.name, r);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** @internal */
  get stackEntries(): readonly StackEntry[] {
    return this.entries;
  }

  /** Name of the topmost page (overlays are not routes for this purpose); '' when empty. */
  get currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  /** The topmost page's entry (overlays above it do not count); none when empty. */
  get currentPage(): StackEntry | undefined {
    return this.topPage();
  }

  /** Arguments of the topmost page. */
  get arguments(): unknown {
    return this.topPage()?.arguments;
  }

  get isOverlayOpen(): boolean {
    const top = this.entries[this.entries.length - 1];
    return top !== undefined && top.kind !== 'page';
  }

  isLive(entry: RouteEntry): boolean {
    return this.entries.some((e) => e.id === entry.id);
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.add(o);
    return () => {
      this.observers.delete(o);
    };
  }

  toNamed<R = unknown>(name: string, opts: NavOptions = {}): Promise<R | undefined> {
    return this.push(this.createNamed(name, opts.arguments)) as Promise<R | undefined>;
  }

  /** Replaces the top entry. The new binding runs first, so controllers both routes register survive. */
  offNamed<R = unknown>(name: string, opts: NavOptions = {}): Promise<R | undefined> {
    const entry = this.createNamed(name, opts.arguments);
    const old = this.top();
    if (!old) return this.push(entry) as Promise<R | undefined>;
    runInAction(() => {
      this.entries[this.entries.length - 1] = entry;
    });
    this.retire(old, undefined);
    this.notify((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Replaces `old`, wherever it is on the stack, by an unnamed page; overlays above it stay. The new
   * binding runs first, as with `offNamed`. Nothing happens (and the promise settles with undefined)
   * when `old` is no longer on the stack.
   */
  replaceRoute<R = unknown>(old: RouteEntry, page: () => ReactNode, opts: ToOptions = {}): Promise<R | undefined> {
    const current = this.entries.find((e) => e.id === old.id);
    if (!current) return Promise.resolve(undefined);
    const entry = this.createUnnamed(page, opts);
    runInAction(() => {
      this.entries[this.entries.indexOf(current)] = entry;
    });
    this.retire(current, undefined);
    this.notify((o) => o.didReplace?.(entry, current));
    return entry.result as Promise<R | undefined>;
  }

  /** Replaces the whole stack. */
  offAllNamed<R = unknown>(name: string, opts: NavOptions = {}): Promise<R | undefined> {
    return this.offNamedUntil<R>(name, () => false, opts);
  }

  /** Pushes `name` after removing entries from the top down to (not including) the first one `predicate` accepts. */
  offNamedUntil<R = unknown>(name: string, predicate: (e: RouteEntry) => boolean, opts: NavOptions = {}): Promise<R | undefined> {
    const entry = this.createNamed(name, opts.arguments);
    const previous = this.top();
    let keep = this.entries.length;
    while (keep > 0) {
      const candidate = this.entries[keep - 1];
      if (candidate && predicate(candidate)) break;
      keep--;
    }
    const removed = this.entries.slice(keep).reverse();
    runInAction(() => {
      this.entries.splice(keep, this.entries.length - keep, entry);
    });
    this.notify((o) => o.didPush?.(entry, previous));
    for (const r of removed) {
      this.retire(r, undefined);
      this.notify((o) => o.didRemove?.(r, entry));
    }
    return entry.result as Promise<R | undefined>;
  }

  /** Pops until `predicate` accepts the top entry; never pops the last one. */
  until(predicate: (e: RouteEntry) => boolean): void {
    for (let top = this.top(); top && this.entries.length > 1 && !predicate(top); top = this.top()) {
      this.pop(top, undefined);
    }
  }

  /** Pops the top entry (an overlay first) and delivers `result` to whoever pushed it. False on the last page. */
  back(result?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.kind === 'page' && this.entries.length === 1) return false;
    this.pop(top, result);
    return true;
  }

  /** Removes one entry wherever it is on the stack. */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    const e = this.entries.find((x) => x.id === entry.id);
    if (!e) return false;
    if (e === this.top()) {
      this.pop(e, result);
      return true;
    }
    const below = this.entries[this.entries.indexOf(e) - 1];
    runInAction(() => {
      this.entries.remove(e);
    });
    this.retire(e, result);
    this.notify((o) => o.didRemove?.(e, below));
    return true;
  }

  /** An unnamed page. */
  to<R = unknown>(page: () => ReactNode, opts: ToOptions = {}): Promise<R | undefined> {
    return this.push(this.createUnnamed(page, opts)) as Promise<R | undefined>;
  }

  showSheet<R = unknown>(builder: OverlayBuilder<R>, opts: OverlayOptions = {}): Promise<R | undefined> {
    return this.showOverlay('sheet', builder, opts);
  }

  showDialog<R = unknown>(builder: OverlayBuilder<R>, opts: OverlayOptions = {}): Promise<R | undefined> {
    return this.showOverlay('dialog', builder, opts);
  }

  /** Empties the stack (closing every route's controllers) and forgets routes and observers. For tests. */
  reset(): void {
    const all = this.entries.slice().reverse();
    runInAction(() => {
      this.entries.clear();
    });
    for (const e of all) this.retire(e, undefined);
    this.routes.clear();
    this.observers.clear();
  }

  /** @internal Called by the host once the entry's page has painted its first frame. */
  pageShown(entry: RouteEntry): void {
    if (this.isLive(entry)) this.registry.markScopeReady(entry.id);
  }

  private showOverlay<R>(kind: 'sheet' | 'dialog', builder: OverlayBuilder<R>, opts: OverlayOptions): Promise<R | undefined> {
    const entry = new StackEntry(this.nextId++, opts.name ?? `/${kind}`, undefined, kind, 'default', DEFAULT_TRANSITION_MS);
    entry.dismissible = opts.dismissible ?? true;
    entry.modeless = opts.modeless ?? false;
    entry.barrierColor = opts.barrierColor;
    entry.label = opts.label;
    const close = (result?: R): void => {
      this.removeRoute(entry, result);
    };
    entry.render = () => builder(close);
    return this.push(entry) as Promise<R | undefined>;
  }

  private createUnnamed(page: () => ReactNode, opts: ToOptions): StackEntry {
    const entry = new StackEntry(this.nextId++, opts.name ?? '/page', opts.arguments, 'page', opts.transition ?? 'default', opts.transitionDurationMs ?? DEFAULT_TRANSITION_MS);
    entry.render = page;
    this.bind(entry, opts.binding);
    return entry;
  }

  private createNamed(name: string, args: unknown): StackEntry {
    const def = this.routes.get(name);
    if (!def) throw new UnknownRouteError(name, [...this.routes.keys()]);
    const entry = new StackEntry(this.nextId++, name, args, 'page', def.transition ?? 'default', def.transitionDurationMs ?? DEFAULT_TRANSITION_MS);
    const routeArgs: RouteArgs = {
      arguments: args,
      route: entry,
      runBinding: (binding) => {
        if (!this.isLive(entry)) return false;
        this.registry.runInScope(entry.id, () => binding().dependencies());
        return true;
      },
      isLive: () => this.isLive(entry),
    };
    entry.render = () => def.page(routeArgs);
    this.bind(entry, def.binding);
    return entry;
  }

  private bind(entry: StackEntry, binding: (() => Binding) | undefined): void {
    try {
      this.registry.runInScope(entry.id, () => binding?.().dependencies());
    } catch (e) {
      // The route never reaches the stack: drop what the binding got to register.
      this.registry.releaseScope(entry.id);
      throw e;
    }
  }

  private push(entry: StackEntry): Promise<unknown> {
    const previous = this.top();
    runInAction(() => {
      this.entries.push(entry);
    });
    this.notify((o) => o.didPush?.(entry, previous));
    return entry.result;
  }

  private pop(entry: StackEntry, result: unknown): void {
    runInAction(() => {
      this.entries.remove(entry);
    });
    this.retire(entry, result);
    const now = this.top();
    this.notify((o) => o.didPop?.(entry, now));
  }

  private retire(entry: StackEntry, result: unknown): void {
    this.registry.releaseScope(entry.id);
    entry.settle(result);
  }

  private top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private topPage(): StackEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e?.kind === 'page') return e;
    }
    return undefined;
  }

  private notify(call: (o: RouteObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        // A failing tracker must not break navigation.
        console.error('A route observer failed:', e);
      }
    }
  }
}

export const nav = new AppNavigator();
