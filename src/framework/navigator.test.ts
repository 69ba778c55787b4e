/*
 * Exercises AppNavigator against a real Registry: stack order, the promise a push returns,
 * controller closing, overlays and observer reports. Route bindings put controllers into the
 * shared `registry`, and their onClose overrides append to the shared `closed` array, so that
 * array shows both which controllers closed and in what order. Both are renewed before each test,
 * together with the navigator. A push's promise settles when its entry leaves the stack, so tests
 * that don't need the result discard it with `void` instead of awaiting it.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { AppNavigator, UnknownRouteError } from './navigator';
import type { Binding, RouteDef, RouteObserver } from './navigator';
import { Registry } from './registry';

const closed: string[] = [];
class LoginController extends Controller {
  override onClose(): void {
    closed.push('login');
  }
}
class HomeController extends Controller {
  override onClose(): void {
    closed.push('home');
  }
}
class DetailController extends Controller {
  override onClose(): void {
    closed.push('detail');
  }
}

let registry: Registry;
let nav: AppNavigator;
/**
 * Turns a registration callback into the factory a route expects. The callback reads `registry`
 * when the binding runs, so it reaches the instance the current test was given.
 */
const binding = (register: () => void): (() => Binding) => () => ({ dependencies: register });

/**
 * /login and /otp share one binding, which the ownership tests depend on. LoginController is
 * registered lazily and needs a `find` before there is an instance to close, while the home and
 * detail controllers are created as soon as their binding runs.
 */
function routes(): RouteDef[] {
  const login = binding(() => registry.lazyPut(LoginController, () => new LoginController()));
  return [
    { name: '/splash', page: () => null, transition: 'none', transitionDurationMs: 0 },
    { name: '/login', page: () => null, binding: login },
    { name: '/otp', page: () => null, binding: login },
    { name: '/home', page: () => null, binding: binding(() => registry.put(HomeController, new HomeController())), transitionDurationMs: 0 },
    { name: '/detail', page: () => null, binding: binding(() => registry.put(DetailController, new DetailController())) },
  ];
}

const names = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  closed.length = 0;
  registry = new Registry();
  nav = new AppNavigator(registry);
  nav.setRoutes(routes());
});

describe('AppNavigator stack', () => {
  it('pushes named routes, tracks the current route and captures arguments per entry', () => {
    const seen: string[] = [];
    // autorun runs once immediately and again when currentRoute changes, so the log begins with ''
    // for the empty stack.
    autorun(() => seen.push(nav.currentRoute));
    void nav.toNamed('/home', { arguments: { tab: 1 } });
    void nav.toNamed('/detail', { arguments: { id: 7 } });
    expect(names()).toEqual(['/home', '/detail']);
    expect(nav.arguments).toEqual({ id: 7 });
    expect(nav.stack[0]?.arguments).toEqual({ tab: 1 });
    nav.back();
    expect(nav.arguments).toEqual({ tab: 1 });
    expect(seen).toEqual(['', '/home', '/detail', '/home']);
  });

  it('throws a clear error for an unknown route and leaves the stack alone', () => {
    void nav.toNamed('/home');
    // The error is thrown synchronously, not delivered as a rejected promise, hence the wrapping
    // arrow functions. offAllNamed must fail before it removes anything, or /home would be gone
    // from the final check.
    expect(() => nav.toNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => nav.offAllNamed('/nowhere')).toThrow(/"\/nowhere".*\/splash/);
    expect(names()).toEqual(['/home']);
  });

  it('delivers the result given to back() to the push, and undefined when removed otherwise', async () => {
    void nav.toNamed('/home');
    const picked = nav.toNamed<number>('/detail');
    nav.back(42);
    await expect(picked).resolves.toBe(42);

    const replaced = nav.toNamed('/detail');
    // /detail leaves by replacement, not by a pop carrying a result, so its waiting push settles
    // with undefined.
    void nav.offNamed('/login');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('never pops the last page', () => {
    void nav.toNamed('/home');
    expect(nav.back()).toBe(false);
    // The predicate accepts no entry, so only the rule that the last page stays can end the
    // popping.
    nav.until(() => false);
    expect(names()).toEqual(['/home']);
  });

  it('offAllNamed closes every controller below and leaves only the new route', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/detail');
    void nav.offAllNamed('/login');
    // Builds the lazy controller after the switch, showing that the new route's registration
    // outlived the closing of the old routes.
    registry.find(LoginController);
    expect(names()).toEqual(['/login']);
    // Closing goes from the top of the stack down, so /detail comes before /home.
    expect(closed).toEqual(['detail', 'home']);
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(true);
  });

  // Each case starts from /home, /detail, /detail, and the entry the predicate accepts stays.
  // Accepting /home drops both details, accepting nothing drops all three, and accepting the top
  // drops none; /login is then added.
  it.each([
    ['keeps everything up to the first match', (n: string) => n === '/home', ['/home', '/login']],
    ['empties the stack when nothing matches', () => false, ['/login']],
    ['removes nothing when the top matches', () => true, ['/home', '/detail', '/detail', '/login']],
  ])('offNamedUntil %s', (_label, keep, expected) => {
    void nav.toNamed('/home');
    void nav.toNamed('/detail');
    void nav.toNamed('/detail');
    void nav.offNamedUntil('/login', (e) => keep(e.name));
    expect(names()).toEqual(expected);
  });

  it('until pops back to the first entry it accepts, closing what it pops', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/login');
    void nav.toNamed('/detail');
    // Creates the lazily registered controller, so that popping /login has something to close.
    registry.find(LoginController);
    nav.until((e) => e.name === '/home');
    expect(names()).toEqual(['/home']);
    expect(closed).toEqual(['detail', 'login']);
  });

  it('runs the binding before the route is on the stack, and a failing binding pushes nothing', () => {
    const seenAtBinding: number[] = [];
    // /watch records the stack length while its binding runs; the expected 1 means that /a is
    // there and /watch is not yet.
    nav.setRoutes([
      { name: '/a', page: () => null },
      { name: '/watch', page: () => null, binding: binding(() => seenAtBinding.push(nav.stack.length)) },
      {
        name: '/broken',
        page: () => null,
        binding: binding(() => {
          // Registered before the throw on purpose: `closed` must end as ['detail'], so a failed
          // push also closes what its binding had already put.
          registry.put(DetailController, new DetailController());
          throw new Error('binding failed');
        }),
      },
    ]);
    void nav.toNamed('/a');
    void nav.toNamed('/watch');
    expect(seenAtBinding).toEqual([1]);
    expect(() => nav.toNamed('/broken')).toThrow('binding failed');
    expect(names()).toEqual(['/a', '/watch']);
    expect(closed).toEqual(['detail']);
  });

  it('pushes an unnamed page with its own binding and closes it on back', () => {
    void nav.toNamed('/home');
    void nav.to(() => null, { name: '/picker', arguments: 3, binding: binding(() => registry.put(DetailController, new DetailController())) });
    expect(nav.currentRoute).toBe('/picker');
    expect(nav.arguments).toBe(3);
    nav.back();
    expect(closed).toEqual(['detail']);
  });

  it('replaces one entry in place by an unnamed page, under the sheet above it; the old push settles and its controllers close', async () => {
    void nav.toNamed('/home');
    const pushed = nav.toNamed('/detail');
    // replaceRoute takes the entry itself, not its name, so the entry is captured here while its
    // index is plain. It is used again at the end, once it has left the stack.
    const old = nav.stack[1];
    if (!old) throw new Error('no /detail entry');
    const detail = registry.find(DetailController);
    void nav.showSheet(() => null, { name: '/sheet' });
    const replaced = nav.replaceRoute(old, () => null, { name: '/next', binding: binding(() => registry.put(LoginController, new LoginController())) });
    expect(names()).toEqual(['/home', '/next', '/sheet']);
    await expect(pushed).resolves.toBeUndefined();
    expect(detail.isClosed).toBe(true);
    expect(registry.isRegistered(LoginController)).toBe(true);
    // The first back takes the sheet; the second pops /next, and its 'done' settles the promise
    // that replaceRoute returned.
    nav.back();
    nav.back('done');
    await expect(replaced).resolves.toBe('done');
    expect(closed).toEqual(['detail', 'login']);
    // An entry that has gone is replaced by nothing.
    await expect(nav.replaceRoute(old, () => null, { name: '/late' })).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
  });
});

describe('AppNavigator controller ownership', () => {
  it('keeps a controller shared by two routes until the last of them goes', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/login');
    const login = registry.find(LoginController);
    // The bindings of both routes name LoginController, so the replacement keeps the same instance
    // instead of closing it and building another.
    void nav.offNamed('/otp');
    expect(registry.find(LoginController)).toBe(login);
    expect(login.isClosed).toBe(false);
    // Now /otp and /login both hold the controller. The first back leaves one holder and the
    // instance stays open; the second removes the last and closes it once.
    void nav.toNamed('/login');
    nav.back();
    expect(login.isClosed).toBe(false);
    nav.back();
    expect(login.isClosed).toBe(true);
    expect(closed).toEqual(['login']);
  });

  it('keeps a permanent controller after its route goes', () => {
    nav.setRoutes([
      ...routes(),
      { name: '/shell', page: () => null, binding: binding(() => registry.put(HomeController, new HomeController(), { permanent: true })) },
    ]);
    void nav.toNamed('/shell');
    // /shell has left the stack here, yet `permanent: true` keeps its controller registered and
    // open.
    void nav.offAllNamed('/login');
    expect(registry.find(HomeController).isClosed).toBe(false);
  });

  it('lets a late binding register under a live route only', () => {
    let late: ((b: () => Binding) => boolean) | undefined;
    nav.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/deferred',
        page: (args) => {
          late = args.runBinding;
          return null;
        },
      },
    ]);
    void nav.toNamed('/home');
    void nav.toNamed('/deferred');
    // Rendering the entry calls its page function, which stores runBinding in `late`.
    nav.stackEntries[1]?.render();
    expect(late?.(binding(() => registry.put(DetailController, new DetailController())))).toBe(true);
    nav.back();
    expect(closed).toEqual(['detail']);
    // The entry has gone, so the call returns false and registers nothing; a controller put now
    // would have no route to close it.
    expect(late?.(binding(() => registry.put(DetailController, new DetailController())))).toBe(false);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });
});

describe('AppNavigator overlays', () => {
  it('puts sheets on the stack: back closes the sheet before its page and delivers the result', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/detail');
    let close: ((r?: string) => void) | undefined;
    const sheet = nav.showSheet<string>((c) => {
      close = c;
      return null;
    });
    expect(nav.isOverlayOpen).toBe(true);
    // currentRoute names the page beneath, so it stays /detail although the sheet is the top
    // entry.
    expect(nav.currentRoute).toBe('/detail');
    nav.back('from back');
    await expect(sheet).resolves.toBe('from back');
    expect(names()).toEqual(['/home', '/detail']);
    expect(closed).toEqual([]);

    const dialog = nav.showDialog<string>((c) => {
      close = c;
      return null;
    });
    // The builder receives its close function on rendering; index 2 is the dialog, above the two
    // pages.
    nav.stackEntries[2]?.render();
    close?.('ok');
    // A repeated close must do nothing: if it popped again, /detail would disappear.
    close?.('twice');
    await expect(dialog).resolves.toBe('ok');
    expect(names()).toEqual(['/home', '/detail']);
  });

  it('closes a sheet whose page was replaced beneath it, without touching the new top', async () => {
    void nav.toNamed('/home');
    const sheet = nav.showSheet(() => null);
    void nav.offAllNamed('/login');
    // The sheet leaves along with the page it covered, so its promise settles with undefined and
    // its caller is not left waiting.
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.isOverlayOpen).toBe(false);
  });
});

describe('AppNavigator observers', () => {
  it('reports pushes, pops, replacements and removals until unsubscribed', () => {
    const log: string[] = [];
    const o: RouteObserver = {
      didPush: (r, p) => log.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (n, old) => log.push(`replace ${old.name} by ${n.name}`),
      didRemove: (r) => log.push(`remove ${r.name}`),
    };
    const off = nav.addObserver(o);
    void nav.toNamed('/home');
    void nav.toNamed('/login');
    void nav.offNamed('/otp');
    nav.back();
    void nav.toNamed('/detail');
    // The push of /splash is reported first, over the old top, followed by the removals from the
    // top down. offNamed above yields a single replace line instead.
    void nav.offAllNamed('/splash');
    off();
    // Pushed after unsubscribing, so it must add no line to the log.
    void nav.toNamed('/home');
    expect(log).toEqual([
      'push /home over -',
      'push /login over /home',
      'replace /login by /otp',
      'pop /otp to /home',
      'push /detail over /home',
      'push /splash over /detail',
      'remove /detail',
      'remove /home',
    ]);
  });

  it('keeps navigating when an observer throws', () => {
    // Keeps the error thrown on purpose below out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    nav.addObserver({
      didPush: () => {
        throw new Error('tracker down');
      },
    });
    // Added after the throwing observer, so its one call shows that a failure stops neither later
    // observers nor the push.
    nav.addObserver({ didPush: after });
    void nav.toNamed('/home');
    expect(names()).toEqual(['/home']);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
