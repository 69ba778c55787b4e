/*
 * Checks the registry through controllers that write a line to one shared static log from their
 * init, ready and close hooks, so the order of lifecycle calls can be compared as a plain array.
 * Each test builds its own Registry, which leaves the log and the timer mode as the state to clean
 * up between tests. Scope tests register inside runInScope with a numeric route id, then call
 * releaseScope and look at what is still registered and what was closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { InjectionToken, Registry, RegistryMissError } from './registry';

/**
 * The label tells instances apart in the log, which is static and therefore shared by all probes
 * and by subclasses.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly label = 'probe') {
    super();
  }
  override onInit(): void {
    Probe.log.push(`init:${this.label}`);
  }
  override onReady(): void {
    Probe.log.push(`ready:${this.label}`);
  }
  override onClose(): void {
    Probe.log.push(`close:${this.label}`);
  }
}
/**
 * A separate class gives a second registry key, while its instances still log to Probe.log through
 * the inherited hooks.
 */
class Other extends Probe {}
interface Greeter {
  greet(): string;
}
/**
 * An interface does not exist at run time, so a token object serves as its key.
 */
const GREETER = new InjectionToken<Greeter>('Greeter');

afterEach(() => {
  // Several tests compare the whole log, so lines left by an earlier test would make them fail.
  Probe.log = [];
  vi.useRealTimers();
});

describe('Registry lookups', () => {
  it('finds by class and by injection token, and names the key when absent', () => {
    const r = new Registry();
    const g: Greeter = { greet: () => 'hi' };
    r.put(GREETER, g);
    expect(r.find(GREETER)).toBe(g);
    expect(() => r.find(Probe)).toThrow(RegistryMissError);
    expect(() => r.find(Probe)).toThrow(/Probe/);
    // Greeter is registered without a tag, yet this lookup misses: a tagged find does not fall
    // back to the untagged entry.
    expect(() => r.find(GREETER, 'x')).toThrow(/Greeter.*tag "x"/);
    expect(r.maybeFind(Probe)).toBeUndefined();
  });

  it('keeps tagged entries apart from the untagged one', () => {
    const r = new Registry();
    const a = r.put(Probe, new Probe('a'));
    const b = r.put(Probe, new Probe('b'), { tag: 'b' });
    expect(r.find(Probe)).toBe(a);
    expect(r.find(Probe, 'b')).toBe(b);
    r.delete(Probe, { tag: 'b' });
    expect(r.isRegistered(Probe, 'b')).toBe(false);
    expect(r.find(Probe)).toBe(a);
  });

  it('keeps the registered instance when the same key is put again', () => {
    const r = new Registry();
    const first = r.put(Probe, new Probe('first'));
    // The second probe is dropped without being initialised, which is why the log below holds one
    // init line.
    expect(r.put(Probe, new Probe('second'))).toBe(first);
    expect(Probe.log).toEqual(['init:first']);
  });
});

describe('Registry lifecycle', () => {
  it('initialises a put controller at once and a lazy one at its first find, once', () => {
    const r = new Registry();
    r.put(Probe, new Probe('eager'));
    const factory = vi.fn(() => new Other('lazy'));
    r.lazyPut(Other, factory);
    expect(Probe.log).toEqual(['init:eager']);
    // An entry counts as registered before its factory has run.
    expect(r.isRegistered(Other)).toBe(true);
    const c = r.find(Other);
    expect(r.find(Other)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Probe.log).toEqual(['init:eager', 'init:lazy']);
  });

  it('closes a deleted controller exactly once, even when closed by hand as well', () => {
    const r = new Registry();
    const c = r.put(Probe, new Probe());
    // Closing by hand leaves the entry in place, so delete still finds it and calls onClose a
    // second time. The log must hold a single close line even so.
    c.onClose();
    expect(r.delete(Probe)).toBe(true);
    expect(r.delete(Probe)).toBe(false);
    expect(Probe.log.filter((l) => l.startsWith('close'))).toEqual(['close:probe']);
    expect(c.isClosed).toBe(true);
  });

  it('never builds a lazy entry just to delete it', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Probe());
    r.lazyPut(Probe, factory);
    r.delete(Probe);
    // Deleting reads the entry's created flag and does not go through find, so the factory stays
    // untouched.
    expect(factory).not.toHaveBeenCalled();
  });

  it('refuses to delete a permanent entry without force', () => {
    const r = new Registry();
    r.put(Probe, new Probe(), { permanent: true });
    // A refused delete returns false and leaves the instance open; the forced one below removes
    // and closes it.
    expect(r.delete(Probe)).toBe(false);
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.delete(Probe, { force: true })).toBe(true);
    expect(Probe.log).toContain('close:probe');
  });

  it('rebuilds a fenix entry after deletion until it is forced out', () => {
    const r = new Registry();
    let n = 0;
    // The counter numbers the builds: the first find yields "#1", and the find after deletion
    // yields "#2".
    r.lazyPut(Probe, () => new Probe(`#${++n}`), { fenix: true });
    const first = r.find(Probe);
    // Without force, the instance is closed and discarded but the entry keeps its factory, so the
    // next find can build again.
    r.delete(Probe);
    expect(first.isClosed).toBe(true);
    const second = r.find(Probe);
    expect(second).not.toBe(first);
    expect(second.label).toBe('#2');
    r.delete(Probe, { force: true });
    expect(r.isRegistered(Probe)).toBe(false);
  });

  it('reports a factory that needs itself instead of recursing forever', () => {
    const r = new Registry();
    // The inner find meets the same entry while its creating flag is still set, and throws there.
    r.lazyPut(Probe, () => r.find(Probe));
    expect(() => r.find(Probe)).toThrow(/depends on itself/);
  });

  it('closes everything on reset, newest first', () => {
    const r = new Registry();
    r.put(Probe, new Probe('old'), { permanent: true });
    r.put(Other, new Other('new'));
    r.reset();
    // The last two lines skip the init lines. "new" was registered second, so it closes first, and
    // being permanent does not spare "old" from a reset.
    expect(Probe.log.slice(-2)).toEqual(['close:new', 'close:old']);
    expect(r.isRegistered(Probe)).toBe(false);
  });
});

describe('Registry route scopes', () => {
  it('deletes what a route registered when it goes, newest first, and leaves app-wide entries', () => {
    const r = new Registry();
    // Registered outside any route, so the entry is marked unscoped and no route removal takes it.
    r.put(GREETER, { greet: () => 'app' });
    r.runInScope(1, () => {
      r.put(Probe, new Probe('provider'));
      r.lazyPut(Other, () => new Other('screen'));
    });
    // Builds the lazy entry, so that there is a second instance whose closing order can be seen.
    r.find(Other);
    r.releaseScope(1);
    expect(r.isRegistered(Probe)).toBe(false);
    expect(r.isRegistered(Other)).toBe(false);
    expect(r.isRegistered(GREETER)).toBe(true);
    // Order follows registration, not creation: Other was registered after Probe, so it closes
    // before it.
    expect(Probe.log).toEqual(['init:provider', 'init:screen', 'close:screen', 'close:provider']);
  });

  it('keeps a shared controller until the last route holding it goes', () => {
    const r = new Registry();
    const bind = () => r.lazyPut(Probe, () => new Probe('shared'));
    r.runInScope(1, bind);
    const c = r.find(Probe);
    // The entry exists already, so this adds route 2 to its owners and ignores the new factory.
    // Releasing route 1 then leaves one owner, and releasing route 2 leaves none.
    r.runInScope(2, bind);
    r.releaseScope(1);
    expect(r.find(Probe)).toBe(c);
    expect(c.isClosed).toBe(false);
    r.releaseScope(2);
    expect(c.isClosed).toBe(true);
    expect(Probe.log.filter((l) => l.startsWith('close'))).toHaveLength(1);
  });

  it.each([
    ['permanent', (r: Registry) => r.runInScope(1, () => r.put(Probe, new Probe(), { permanent: true }))],
    [
      'also registered app-wide',
      (r: Registry) => {
        r.runInScope(1, () => r.put(Probe, new Probe()));
        // This put keeps the first instance but marks the entry unscoped, which outweighs the loss
        // of its last owner.
        r.put(Probe, new Probe());
      },
    ],
  ])('keeps an entry that is %s when its route goes', (_label, register) => {
    const r = new Registry();
    register(r);
    r.releaseScope(1);
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.find(Probe).isClosed).toBe(false);
  });

  it('gives what a lazy factory registers to the routes of the entry being built', () => {
    const r = new Registry();
    r.runInScope(1, () =>
      r.lazyPut(Other, () => {
        // While the factory runs, the registry puts the owners of Other back in scope, so Probe
        // belongs to route 1 too. Otherwise it would count as app-wide and outlive the route.
        r.put(Probe, new Probe('dependency'));
        return new Other('screen');
      }),
    );
    r.find(Other); // first found while rendering, outside any binding
    r.releaseScope(1);
    expect(r.isRegistered(Probe)).toBe(false);
  });

  it('closes and drops an async result whose route went while it was in flight', async () => {
    const r = new Registry();
    let resolve: (c: Probe) => void = () => {};
    // The factory is called before putAsync first suspends, so resolve already holds the promise's
    // resolver when it is called below.
    const pending = r.runInScope(1, () => r.putAsync(Probe, () => new Promise<Probe>((res) => (resolve = res))));
    r.releaseScope(1);
    const c = new Probe('late');
    resolve(c);
    // The caller still receives the instance, though it is already closed and was not registered.
    await expect(pending).resolves.toBe(c);
    expect(r.isRegistered(Probe)).toBe(false);
    expect(c.isClosed).toBe(true);
  });

  it('registers an async result under the route that asked for it', async () => {
    const r = new Registry();
    // The route's scope has been popped by the time the result arrives, so ownership depends on
    // the scope that putAsync read when it was called.
    const c = await r.runInScope(1, () => r.putAsync(Probe, async () => new Probe('async')));
    expect(r.find(Probe)).toBe(c);
    r.releaseScope(1);
    expect(c.isClosed).toBe(true);
  });

  it('readies the route’s controllers on its first frame, and a late lazy one on the next frame', () => {
    vi.useFakeTimers();
    const r = new Registry();
    r.runInScope(1, () => {
      r.put(Probe, new Probe('early'));
      r.lazyPut(Other, () => new Other('late'));
    });
    r.markScopeReady(1);
    // Marking the route ready again must not add a second ready line.
    r.markScopeReady(1);
    expect(Probe.log).toEqual(['init:early', 'ready:early']);
    // The route is already marked ready, so the new instance gets its ready call through a
    // scheduled frame rather than at once.
    r.find(Other);
    expect(Probe.log).not.toContain('ready:late');
    vi.advanceTimersByTime(50);
    expect(Probe.log).toEqual(['init:early', 'ready:early', 'init:late', 'ready:late']);
  });
});
