import { clock } from './clock';
import { initController, isController, readyController } from './controller';
import { RegistryMissError, tokenName } from './token';
import type { Token } from './token';

export { InjectionToken, RegistryMissError } from './token';
export type { Token } from './token';

export interface PutOptions {
  tag?: string;
  /** Survives the removal of the route that registered it; only `delete(…, { force: true })` removes it. */
  permanent?: boolean;
}

export interface LazyPutOptions extends PutOptions {
  /** After the instance is deleted the factory stays, so the next `find` builds a new one. */
  fenix?: boolean;
}

export interface DeleteOptions {
  tag?: string;
  force?: boolean;
}

interface Entry {
  readonly seq: number;
  instance: unknown;
  created: boolean;
  creating: boolean;
  factory: (() => unknown) | undefined;
  fenix: boolean;
  permanent: boolean;
  /** Live routes whose bindings registered this entry. */
  readonly owners: Set<number>;
  /** Registered at least once outside any route: no route removal deletes it. */
  unscoped: boolean;
}

/**
 * The app-service registry. Entries registered while a route's binding runs (see `runInScope`)
 * belong to that route and are deleted, closing controllers, when the last owning route goes.
 */
export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<string | undefined, Entry>>();
  private readonly scopeStack: (readonly number[])[] = [];
  private readonly liveScopes = new Set<number>();
  private readonly readyScopes = new Set<number>();
  private seq = 0;

  put<T>(type: Token<T>, instance: T, opts: PutOptions = {}): T {
    const existing = this.entry(type, opts.tag);
    if (existing) {
      // Keep what is there: a second route's binding shares the first one's instance.
      this.claim(existing, opts);
      if (!existing.created) this.fill(existing, instance);
      return existing.instance as T;
    }
    const e = this.insert(type, opts.tag, undefined, opts);
    this.fill(e, instance);
    return instance;
  }

  lazyPut<T>(type: Token<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    const existing = this.entry(type, opts.tag);
    if (existing) {
      this.claim(existing, opts);
      return;
    }
    this.insert(type, opts.tag, factory, opts);
  }

  /** Registers what `factory` resolves to, under the route that was binding when this was called. */
  async putAsync<T>(type: Token<T>, factory: () => Promise<T>, opts: PutOptions = {}): Promise<T> {
    const scope = this.currentScope();
    const instance = await factory();
    const live = scope.filter((id) => this.liveScopes.has(id));
    if (scope.length > 0 && live.length === 0 && !opts.permanent) {
      // Every route that asked for it is gone: nobody would ever delete it.
      if (isController(instance)) instance.onClose();
      return instance;
    }
    return this.withScope(live, () => this.put(type, instance, opts));
  }

  find<T>(type: Token<T>, tag?: string): T {
    const e = this.entry(type, tag);
    if (!e) throw new RegistryMissError(type, tag);
    if (!e.created) this.create(type, e);
    return e.instance as T;
  }

  maybeFind<T>(type: Token<T>, tag?: string): T | undefined {
    return this.entry(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Token<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Closes a controller instance once. Permanent entries need `force`; a fenix entry keeps its factory unless forced. */
  delete(type: Token<unknown>, opts: DeleteOptions = {}): boolean {
    const e = this.entry(type, opts.tag);
    if (!e) return false;
    if (e.permanent && !opts.force) return false;
    if (e.fenix && e.factory && !opts.force) {
      this.discardInstance(e);
      e.owners.clear();
      return true;
    }
    this.entries.get(type)?.delete(opts.tag);
    this.discardInstance(e);
    return true;
  }

  /** Closes every controller and forgets everything. For tests. */
  reset(): void {
    const all = this.allEntries().sort((a, b) => b.seq - a.seq);
    this.entries.clear();
    this.scopeStack.length = 0;
    this.liveScopes.clear();
    this.readyScopes.clear();
    for (const e of all) this.discardInstance(e);
  }

  /** Runs `fn` (a route's binding) so that what it registers belongs to the route `owner`. */
  runInScope<T>(owner: number, fn: () => T): T {
    this.liveScopes.add(owner);
    return this.withScope([owner], fn);
  }

  /** The route `owner` has gone: deletes what only it held, newest first. */
  releaseScope(owner: number): void {
    this.liveScopes.delete(owner);
    this.readyScopes.delete(owner);
    const victims: [Token<unknown>, string | undefined, Entry][] = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, e] of byTag) {
        if (!e.owners.delete(owner)) continue;
        if (e.owners.size === 0 && !e.unscoped && !e.permanent) victims.push([type, tag, e]);
      }
    }
    victims.sort((a, b) => b[2].seq - a[2].seq);
    for (const [type, tag, e] of victims) {
      if (e.fenix && e.factory) this.discardInstance(e);
      else {
        this.entries.get(type)?.delete(tag);
        this.discardInstance(e);
      }
    }
  }

  /** The page of route `owner` has painted its first frame: its controllers get `onReady`. */
  markScopeReady(owner: number): void {
    if (!this.liveScopes.has(owner)) return;
    this.readyScopes.add(owner);
    const ready = this.allEntries()
      .filter((e) => e.created && e.owners.has(owner))
      .sort((a, b) => a.seq - b.seq);
    for (const e of ready) if (isController(e.instance)) readyController(e.instance);
  }

  private entry(type: Token<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private allEntries(): Entry[] {
    return [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
  }

  private insert(type: Token<unknown>, tag: string | undefined, factory: (() => unknown) | undefined, opts: LazyPutOptions): Entry {
    const e: Entry = {
      seq: this.seq++,
      instance: undefined,
      created: false,
      creating: false,
      factory,
      fenix: opts.fenix ?? false,
      permanent: false,
      owners: new Set(),
      unscoped: false,
    };
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, e);
    this.claim(e, opts);
    return e;
  }

  private claim(e: Entry, opts: PutOptions): void {
    const scope = this.currentScope();
    if (scope.length === 0) e.unscoped = true;
    for (const id of scope) if (this.liveScopes.has(id)) e.owners.add(id);
    if (opts.permanent) e.permanent = true;
  }

  private create(type: Token<unknown>, e: Entry): void {
    if (e.creating) throw new Error(`${tokenName(type)} depends on itself while it is being created.`);
    const factory = e.factory;
    if (!factory) throw new RegistryMissError(type);
    e.creating = true;
    let instance: unknown;
    try {
      // What the factory registers lives as long as this entry's routes.
      instance = this.withScope(e.unscoped || e.permanent ? [] : [...e.owners], factory);
    } finally {
      e.creating = false;
    }
    this.fill(e, instance);
  }

  private fill(e: Entry, instance: unknown): void {
    e.instance = instance;
    e.created = true;
    if (!isController(instance)) return;
    initController(instance);
    if ([...e.owners].some((id) => this.readyScopes.has(id))) {
      // Created after its page's first frame (a lazy controller found late): ready on the next one.
      clock.nextFrame(() => {
        if (e.instance === instance) readyController(instance);
      });
    }
  }

  private discardInstance(e: Entry): void {
    const instance = e.instance;
    const wasCreated = e.created;
    e.instance = undefined;
    e.created = false;
    if (wasCreated && isController(instance)) instance.onClose();
  }

  private currentScope(): readonly number[] {
    return this.scopeStack[this.scopeStack.length - 1] ?? [];
  }

  private withScope<T>(scope: readonly number[], fn: () => T): T {
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }
}

export const registry = new Registry();
