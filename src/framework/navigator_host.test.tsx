/*
 * Drives NavigatorHost in a DOM through the shared `nav` and checks what ends up on screen: which
 * pages are mounted, hidden or inert, where focus sits, which classes run and how high the
 * snackbar lies. The tests here render the host, change the stack inside `act`, then look layers
 * up by role or by `data-route` and `data-kind`. Pages, binding and controller append to one
 * shared log, which is how the order of lifecycle steps is checked. The stack, registry, snackbars
 * and theme live at module level, so they have to be reset between tests. The snackbar group
 * replaces layout measurements with a table of numbers, and its inner group also takes over
 * frames, timers and resize notices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher } from './back_handler';
import { clock } from './clock';
import { Controller } from './controller';
import { nav } from './navigator';
import type { Binding } from './navigator';
import { NavigatorHost } from './navigator_host';
import { addViewInput, observer } from './observer';
import { registry } from './registry';
import { useBackInterceptor } from './route_context';
import { snackbars } from './snackbars';
import { useController } from './use_controller';

/**
 * Holds events in the order they happened, so tests can assert both sequence and counts. Closures
 * below keep this very array, which is why it is emptied in place rather than replaced.
 */
const log: string[] = [];

/**
 * Writes one word per lifecycle hook. Counting 'init' and 'close' shows whether a route kept its
 * controller or got a second one.
 */
class CounterController extends Controller {
  override onInit(): void {
    log.push('init');
  }
  override onReady(): void {
    log.push('ready');
  }
  override onClose(): void {
    log.push('close');
  }
}

/**
 * The count lives in component state, so a number that survives a navigation or a theme change
 * proves the page was kept mounted and not built afresh. The log line comes after `useController`,
 * so a controller created by this render logs 'init' before 'build'.
 */
function CounterPage({ label }: { label: string }) {
  const controller = useController(CounterController);
  const [count, setCount] = useState(0);
  log.push(`build ${label} ${controller.isClosed ? 'closed' : 'open'}`);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function DetailPage() {
  // Records that it was asked and returns false. The Escape test below returns true from its
  // interceptor to refuse Back.
  useBackInterceptor(() => {
    log.push('detail intercept');
    return false;
  });
  return <h1>detail</h1>;
}

/**
 * The navigator calls this factory and then `dependencies()` inside the registry scope of the new
 * entry's id. Whatever is registered here therefore goes when that scope is released, which is
 * what the 'close' assertions count. `lazyPut` takes a factory, and 'init' appears after 'binding'
 * in the log.
 */
const counterBinding = (): Binding => ({
  dependencies: () => {
    log.push('binding');
    registry.lazyPut(CounterController, () => new CounterController());
  },
});

/**
 * Read by the /home page builder and by the barrier colour test, so a test can make the host
 * redraw without touching the stack.
 */
const theme = observable.box('light');

beforeEach(() => {
  log.length = 0;
  // Turns page motion off, so a covered page is hidden and a popped one gone as soon as `act`
  // returns. The last test sets this to 'on' to see the motion itself.
  document.documentElement.dataset.animations = 'off';
  // `setRoutes` replaces the whole table. /detail names no duration and so gets the default of 400
  // ms, a figure the animation test relies on.
  nav.setRoutes([
    { name: '/home', page: () => <CounterPage label={`home ${theme.get()}`} />, binding: counterBinding, transitionDurationMs: 0 },
    { name: '/detail', page: () => <DetailPage /> },
  ]);
});

// `nav.reset()` goes first because it releases the scope of each remaining entry through the
// registry, which must still hold them. It runs in `act` since emptying the stack re-renders a
// host that is still mounted. It also forgets the routes, which the setup puts back.
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  snackbars.reset();
  backDispatcher.reset();
  vi.useRealTimers();
  runInAction(() => theme.set('light'));
  delete document.documentElement.dataset.animations;
});

/**
 * Null means the page is unmounted, while a hidden page is still found. Tests use that difference
 * to tell a covered page from a removed one.
 */
const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
/**
 * A route that is not mounted counts as not moving, so a false result alone does not show that the
 * page is there.
 */
const moving = (name: string, cls: string) => route(name)?.classList.contains(cls) ?? false;
/**
 * The `!` makes an open overlay of that kind a precondition; with none open the result is null
 * despite its type.
 */
const barrier = (kind: 'sheet' | 'dialog') => document.querySelector(`[data-kind="${kind}"] > [aria-hidden="true"]`)!;

// Focus moves into a new layer once its first frame is drawn.
const afterFirstFrame = (): Promise<void> => act(() => new Promise<void>((resolve) => void clock.afterNextPaint(resolve)));

describe('NavigatorHost', () => {
  it('runs the binding before building the page and readies its controller after the first frame', async () => {
    // The push comes before the render, so the host has to draw a stack that already has an entry.
    // `toNamed` runs the binding synchronously before the entry joins the stack, which puts
    // 'binding' first in the log. `void` drops the returned promise: it settles when the route
    // leaves, so awaiting it here would hang.
    act(() => void nav.toNamed('/home'));
    render(<NavigatorHost />);
    expect(log.slice(0, 3)).toEqual(['binding', 'init', 'build home light open']);
    // The controller is readied when the host reports the painted frame through `pageShown`, so
    // 'ready' must still be absent right after the render.
    expect(log).not.toContain('ready');
    await waitFor(() => expect(log).toContain('ready'));
  });

  it('keeps pages below mounted and hidden, with their state, and closes a route’s controller when it goes', async () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    // Raises the count from 0 to 1. The button named 'home light 1' after the return shows that
    // this state outlived the time under /detail.
    fireEvent.click(screen.getByRole('button', { name: 'home light 0' }));
    act(() => void nav.toNamed('/detail'));

    expect(route('/home')?.hidden).toBe(true);
    expect(route('/home')?.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip inaccessible elements, so the button is not found although it is still in
    // the document.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'detail' })).toBeTruthy();

    act(() => void nav.back());
    expect(route('/detail')).toBeNull();
    expect(route('/home')?.hidden).toBe(false);
    expect(screen.getByRole('button', { name: 'home light 1' })).toBeTruthy();
    // One 'init' across leaving and returning means the same controller served /home throughout.
    expect(log.filter((l) => l === 'init')).toHaveLength(1);

    // The stack holds just /home at this point, so replacing it retires one entry with a
    // controller and logs one 'close'. /detail has no binding and adds none.
    act(() => void nav.offAllNamed('/detail'));
    expect(log.filter((l) => l === 'close')).toHaveLength(1);
    expect(route('/home')).toBeNull();
  });

  it('rebuilds a page in place when what its builder reads changes, and wraps every page', () => {
    render(<NavigatorHost wrapPage={(page, entry) => <section aria-label={`frame ${entry.name}`}>{page}</section>} />);
    act(() => void nav.toNamed('/home'));
    fireEvent.click(screen.getByRole('button', { name: 'home light 0' }));
    // No navigation happens here. The builder itself reads the theme, so the new label shows the
    // builder ran again, and the 1 beside it shows the component was not remounted.
    act(() => runInAction(() => theme.set('dark')));
    expect(screen.getByRole('region', { name: 'frame /home' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'home dark 1' })).toBeTruthy();
  });

  it('renders a sheet above its page and closes it from the barrier only when dismissible', async () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    let sheet: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is kept from inside `act` so that the value passed to `close` can be checked
      // later.
      sheet = nav.showSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ), { label: 'choices', dismissible: false });
    });
    expect(screen.getByRole('dialog', { name: 'choices' })).toBeTruthy();
    // Inert once the sheet is drawn: turning it inert restyles the whole page.
    expect(route('/home')?.inert).toBe(false);
    await afterFirstFrame();
    expect(route('/home')?.inert).toBe(true);
    expect(route('/home')?.hidden).toBe(false);

    // With `dismissible: false` the barrier tap is ignored, and the sheet has to be closed from
    // its own content. `close('picked')` removes the entry by id and settles the promise held in
    // `sheet` with that value.
    fireEvent.click(barrier('sheet'));
    expect(nav.isOverlayOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(sheet).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(route('/home')?.inert).toBe(false);

    // Passes no options, so `dismissible` falls back to true and the same tap on the barrier
    // closes it.
    act(() => void nav.showDialog(() => <p>sure?</p>));
    fireEvent.click(barrier('dialog'));
    expect(nav.isOverlayOpen).toBe(false);
  });

  it('draws a barrier colour given as a reading anew when a view input changes, and a plain one as given', () => {
    // Registers the theme as a view input, the trigger that makes function colours be read again.
    // The registration would outlast this test, hence the removal in `finally`, which runs even
    // when an assertion fails.
    const removeInput = addViewInput(() => theme.get());
    try {
      render(<NavigatorHost />);
      act(() => void nav.toNamed('/home'));
      act(() => void nav.showSheet(() => <p>sheet</p>, { barrierColor: () => (theme.get() === 'dark' ? 'rgba(0, 0, 0, 0.56)' : 'rgba(0, 0, 0, 0.3)') }));
      act(() => void nav.showDialog(() => <p>dialog</p>, { barrierColor: 'rgba(0, 0, 0, 0.4)' }));
      const colours = () => [barrier('sheet'), barrier('dialog')].map((b) => (b as HTMLElement).style.background);
      expect(colours()).toEqual(['rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.4)']);
      act(() => runInAction(() => theme.set('dark')));
      expect(colours()).toEqual(['rgba(0, 0, 0, 0.56)', 'rgba(0, 0, 0, 0.4)']);
      // Going back to light checks that the colour is read on each of the two changes, not just on
      // the first. The plain string stays 0.4 throughout.
      act(() => runInAction(() => theme.set('light')));
      expect(colours()).toEqual(['rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.4)']);
    } finally {
      removeInput();
    }
  });

  it('a modeless sheet leaves its page usable and focused; Escape or a press outside closes it, and the press still reaches its target', async () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    // Matches by pattern because the button's name also contains the theme and the count.
    const pageButton = screen.getByRole('button', { name: /home/ });
    pageButton.focus();
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = nav.showSheet(() => <button type="button">retry</button>, { label: 'offline', modeless: true });
    });
    expect(route('/home')?.inert).toBe(false);
    expect(document.activeElement).toBe(pageButton);
    // A modal flag would tell assistive technology that the page below is unavailable, which is
    // untrue for a modeless sheet.
    expect(screen.getByRole('dialog', { name: 'offline' }).getAttribute('aria-modal')).toBeNull();
    // Tab goes on from the page's control; Escape still closes the sheet, as Back does.
    expect(fireEvent.keyDown(pageButton, { key: 'Tab' })).toBe(true);
    fireEvent.keyDown(pageButton, { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();
    expect(document.activeElement).toBe(pageButton);

    act(() => {
      sheet = nav.showSheet(() => <button type="button">retry</button>, { label: 'offline', modeless: true });
    });
    // A press inside the sheet must not count as a press outside, so the sheet is still open here.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'retry' }));
    expect(nav.isOverlayOpen).toBe(true);
    // `fireEvent` does not derive a click from a press, so both are sent. The press closes the
    // sheet and the click raises the count from 0 to 1, showing the button was still reached.
    fireEvent.pointerDown(pageButton);
    fireEvent.click(pageButton);
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: /home/ }).textContent).toContain('1');
  });

  it('moves focus into a sheet, keeps Tab inside, closes on Escape as Back does, and gives focus back to its opener', async () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    const opener = screen.getByRole('button', { name: /home/ });
    opener.focus();
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = nav.showSheet(() => (
        <div>
          <h2>Terms</h2>
          <button type="button">first</button>
          <div tabIndex={0}>scrolling list</div>
          <button type="button">last</button>
        </div>
      ));
    });
    // No `label` was given, so the dialog's accessible name comes from the heading in its content.
    const dialog = screen.getByRole('dialog', { name: 'Terms' });
    // The page's control lets focus go at once, so no key reaches it; focus moves in once the
    // sheet is drawn, not inside the commit that renders it (that would style and lay it out there).
    expect(document.activeElement).toBe(document.body);
    await afterFirstFrame();
    expect(document.activeElement).toBe(dialog);

    // A synthetic key event moves no focus by itself, so any move seen below was made by a key
    // handler. The focused element is read at each call, which lets repeated calls walk through
    // the sheet.
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
    tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    // Starts from the last control to check the wrap: Tab goes from 'last' to 'first', and
    // Shift+Tab goes from 'first' back to 'last'.
    screen.getByRole('button', { name: 'last' }).focus();
    tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    tab(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'last' }));
    // Focus that slipped out (a click on the barrier) comes back in.
    act(() => document.body.focus());
    tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));

    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('Escape asks Back: a blocking sheet that refuses it stays open', () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    act(() => void nav.showSheet(() => <button type="button">retry</button>, { label: 'offline', dismissible: false }));
    // Tied to the sheet's entry, which is on top at this moment. Returning true refuses Back, and
    // the function kept in `refuse` takes the interceptor away again.
    const refuse = backDispatcher.addInterceptor(() => true, { route: nav.stack[nav.stack.length - 1] });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'offline' })).toBeTruthy();
    refuse();
    // `dismissible: false` blocks barrier taps but not Back, so without the interceptor the same
    // key closes the sheet.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('only the top layer answers keys; closing it hands focus back to the sheet below', async () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    act(() => void nav.showSheet(() => <button type="button">open dialog</button>, { label: 'below' }));
    const inner = screen.getByRole('button', { name: 'open dialog' });
    // Focus must sit inside the lower sheet before the dialog opens, since this is the element
    // expected to get it back.
    inner.focus();
    act(() => void nav.showDialog(() => <button type="button">ok</button>, { label: 'on top' }));
    await afterFirstFrame();
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'on top' }));
    // One key press closes one layer: the dialog goes, and the sheet under it must not answer the
    // same event.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'on top' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'below' })).toBeTruthy();
    expect(document.activeElement).toBe(inner);
  });

  it('a layer closed before its first frame takes no focus, and content that took focus keeps it', async () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    const opener = screen.getByRole('button', { name: /home/ });
    opener.focus();
    act(() => void nav.showSheet(() => <button type="button">gone</button>, { label: 'brief' }));
    // Closes the sheet while its move of focus is still waiting for the first frame. Waiting for
    // that frame afterwards gives a late move its chance to happen, which the assertion on the
    // opener would catch.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await afterFirstFrame();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    function Field() {
      // The ref callback runs during the commit, before the first frame, so focus is already
      // inside when the host would move it to the dialog container.
      return <input aria-label="name" ref={(el) => el?.focus()} />;
    }
    act(() => void nav.showSheet(() => <Field />, { label: 'form' }));
    await afterFirstFrame();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'name' }));
  });

  it('shows the current snackbar at the bottom', () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/home'));
    let dismiss = () => {};
    act(() => {
      dismiss = snackbars.show(<span>saved</span>);
    });
    expect(screen.getByRole('status').textContent).toBe('saved');
    act(() => dismiss());
    // The status element stays mounted with empty text, so the query still finds it after the
    // snackbar has gone.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  describe('keeps the snackbar clear of the bar under it', () => {
    // An 800 px screen: a page's bar covers its last 60 px, a sheet its last 300.
    let rects: [string, number, number][];
    // Bottom edge of the simulated screen; the offsets expected below are this value minus the top
    // of whatever the snackbar must clear.
    let screenBottom: number;
    // Overwrites slot 0 of the table, so the bar has to stay its first row. `moveBar(700)` makes
    // the bar cover 700 to 800, which should lift the snackbar to 100px.
    const moveBar = (top: number, bottom = 800) => void (rects[0] = ['[data-snackbar-clearance]', top, bottom]);
    const barShown = observable.box(true);
    beforeEach(() => {
      screenBottom = 800;
      rects = [
        ['[data-snackbar-clearance]', 740, 800],
        ['[role="dialog"]', 500, 800],
      ];
      // Answers from the table by selector, first match first, and gives a box of zero height to
      // unlisted elements other than the snackbar's parent. It has to be a `function`, not an
      // arrow, because `this` is the element being measured.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        const hit = rects.find(([selector]) => this.matches(selector));
        // The screen is the box the snackbar host lies in.
        const [top, bottom] = hit ? [hit[1], hit[2]] : this.querySelector(':scope > [role="status"]') ? [0, screenBottom] : [0, 0];
        return DOMRect.fromRect({ x: 0, y: top, width: 390, height: bottom - top });
      });
      // jsdom performs no layout and would report a height of 0.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
      // Replaces the table set by the outer setup, so /home cannot be pushed inside this group.
      nav.setRoutes([
        { name: '/tabs', page: () => <TabsPage />, transitionDurationMs: 0 },
        { name: '/detail', page: () => <h1>detail</h1>, transitionDurationMs: 0 },
      ]);
    });
    afterEach(() => {
      vi.restoreAllMocks();
      // The box is created once for the group, so a test that hid the bar would otherwise hide it
      // for the next one too.
      runInAction(() => barShown.set(true));
    });

    // Wrapped in `observer` so that flipping `barShown` adds or removes the bar element in place,
    // without a navigation the host could react to instead.
    const TabsPage = observer(function TabsPage() {
      return barShown.get() ? <nav data-snackbar-clearance="">tabs</nav> : <p>no bar</p>;
    });

    const lift = () => screen.getByRole('status').style.bottom;

    it.each<[string, () => void, string]>([
      ['the top page’s bar lifts it above the bar', () => void nav.toNamed('/tabs'), '60px'],
      ['a page pushed over the one with the bar: its bar no longer counts', () => (void nav.toNamed('/tabs'), void nav.toNamed('/detail')), '0px'],
      ['a sheet over the page: above the sheet, whose barrier hides the bar', () => (void nav.toNamed('/tabs'), void nav.showSheet(() => <p>sheet</p>)), '300px'],
    ])('%s', (_name, arrange, expected) => {
      render(<NavigatorHost />);
      act(arrange);
      // The notice comes after the pages are arranged, so these rows check its first placement.
      // With the screen ending at 800, the bar at 740 gives 60px and the sheet at 500 gives 300px.
      act(() => void snackbars.show(<span>saved</span>));
      expect(lift()).toBe(expected);
    });

    describe('places it again when something moves it, and does nothing on a frame where nothing does', () => {
      // Frames run when the test says; sizes change when the test says.
      let frames: { fn: () => void }[];
      let resizeObservers: { cb: () => void; targets: Set<Element> }[];
      const viewport = new EventTarget();
      beforeEach(() => {
        frames = [];
        // Queues the callback instead of scheduling it, and returns a cancel function as the real
        // clock does.
        vi.spyOn(clock, 'nextFrame').mockImplementation((fn) => {
          const frame = { fn };
          frames.push(frame);
          return () => {
            const at = frames.indexOf(frame);
            // The frame may have run already and left the queue. Without the check, `splice(-1,
            // 1)` would drop the newest frame, which belongs to another caller.
            if (at >= 0) frames.splice(at, 1);
          };
        });
        resizeObservers = [];
        // Records which elements each observer watches and never fires by itself, so a size change
        // is noticed just when `resized` reports it.
        vi.stubGlobal(
          'ResizeObserver',
          class {
            private readonly entry: { cb: () => void; targets: Set<Element> };
            constructor(cb: () => void) {
              this.entry = { cb, targets: new Set() };
              resizeObservers.push(this.entry);
            }
            observe(el: Element): void {
              this.entry.targets.add(el);
            }
            unobserve(el: Element): void {
              this.entry.targets.delete(el);
            }
            disconnect(): void {
              this.entry.targets.clear();
            }
          },
        );
        // An `EventTarget` is enough for dispatching 'resize'. `configurable` lets the cleanup
        // delete the property again.
        Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
        // Fakes just these two timer functions and leaves the rest of the environment's timing
        // real.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      });
      afterEach(() => {
        vi.unstubAllGlobals();
        Reflect.deleteProperty(window, 'visualViewport');
      });

      /** Runs frames until none is asked for (or 20 have run); gives how many are still asked for. */
      const runFrames = async (): Promise<number> => {
        // The cap turns an endless chain of frames into a non-zero result instead of a hang. A
        // result of 0 means the host has come to rest.
        for (let n = 0; n < 20 && frames.length > 0; n++) {
          await act(async () => {
            // `splice(0)` empties the queue before the callbacks run, so a frame asked for during
            // this round waits for the next one.
            for (const frame of frames.splice(0)) frame.fn();
            vi.advanceTimersByTime(0);
          });
        }
        return frames.length;
      };
      // Calls back just the observers watching `el`, so a test fails if the host never observed
      // the element that changed.
      const resized = (el: Element) => act(() => resizeObservers.filter((o) => o.targets.has(el)).forEach((o) => o.cb()));
      const bar = () => document.querySelector('[data-snackbar-clearance]')!;
      // `mock.contexts` holds the `this` of each call, so this counts measurements of the bar now
      // in the document. A bar that has been replaced is no longer counted.
      const barReads = () => vi.mocked(Element.prototype.getBoundingClientRect).mock.contexts.filter((el) => el === bar()).length;

      async function showOverTabs(): Promise<void> {
        render(<NavigatorHost />);
        act(() => void nav.toNamed('/tabs'));
        act(() => void snackbars.show(<span>saved</span>));
        // Leaves no frame pending, so frames seen afterwards come from the change under test.
        expect(await runFrames()).toBe(0);
      }

      it('reads the bars no more while nothing moves', async () => {
        await showOverTabs();
        expect(lift()).toBe('60px');
        const reads = barReads();
        // Time passes with nothing moving: no frame is asked for, no bar is read.
        await act(async () => void vi.advanceTimersByTime(1000));
        expect(await runFrames()).toBe(0);
        expect(barReads()).toBe(reads);
      });

      // The bar is on screen when the notice shows, unless said otherwise.
      it.each<[string, () => void, string, { withoutBar?: true }?]>([
        ['a bar appears', () => runInAction(() => barShown.set(true)), '60px', { withoutBar: true }],
        ['a bar grows', () => (moveBar(700), resized(bar())), '100px'],
        ['the screen shrinks and its bar grows', () => ((screenBottom = 600), moveBar(500, 600), resized(screen.getByRole('status').parentElement!)), '100px'],
        ['a sheet opens', () => void nav.showSheet(() => <p>sheet</p>), '300px'],
        ['the keyboard lifts the bar (the visual viewport shrinks)', () => (moveBar(700, 760), viewport.dispatchEvent(new Event('resize'))), '100px'],
      ])('%s', async (_name, change, expected, { withoutBar } = {}) => {
        // Has to happen before the page mounts, so the snackbar starts at 0px and the bar's
        // appearance is the change being tested.
        if (withoutBar) runInAction(() => barShown.set(false));
        await showOverTabs();
        expect(lift()).toBe(withoutBar ? '0px' : '60px');
        await act(change);
        expect(await runFrames()).toBe(0);
        // In the shrinking case the screen ends at 600 and the bar starts at 500, giving 100px. In
        // the keyboard case the screen still ends at 800 while the bar's top rises to 700, again
        // 100px, even though the bar itself ends at 760.
        expect(lift()).toBe(expected);
      });

      // Gives the bar one running animation with the chosen end time, and other elements none. The
      // returned object is the one `getAnimations` hands out, so changing its `playState` later
      // ends the motion as the host sees it.
      const animating = (endTime: number) => {
        const motion = { playState: 'running', effect: { getComputedTiming: () => ({ endTime }) } } as unknown as { playState: AnimationPlayState };
        vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
          return this === bar() ? [motion as Animation] : [];
        });
        return motion;
      };

      it('follows a bar that slides frame by frame while its motion runs, and no longer', async () => {
        await showOverTabs();
        const slide = animating(300);
        // Bubbles, as the browser's own event does, so a listener above the bar can hear it.
        act(() => void bar().dispatchEvent(new Event('transitionrun', { bubbles: true })));
        for (const top of [720, 700, 680]) {
          moveBar(top);
          // Runs a single round. `runFrames` would keep going up to its cap, because a running
          // motion asks for another frame each time.
          await act(async () => frames.splice(0).forEach((frame) => frame.fn()));
          expect(lift()).toBe(`${800 - top}px`);
          // Exactly one frame is pending after each step: the host goes on following the bar
          // without piling up requests.
          expect(frames).toHaveLength(1);
        }
        // The state changes before 'transitionend' is sent, so the motion already reads as
        // finished when the host handles it. One last measurement must still happen: a top of 660
        // gives 140px.
        slide.playState = 'finished';
        moveBar(660);
        act(() => void bar().dispatchEvent(new Event('transitionend', { bubbles: true })));
        expect(await runFrames()).toBe(0);
        expect(lift()).toBe('140px');
      });

      it('does not follow an endless animation of a bar (a pulse), which moves it nowhere', async () => {
        await showOverTabs();
        // The animation reads as running just like the slide above; its infinite end time is the
        // difference that must keep the host from asking for frames.
        animating(Infinity);
        act(() => void bar().dispatchEvent(new Event('animationstart', { bubbles: true })));
        expect(await runFrames()).toBe(0);
      });
    });
  });

  it('asks a page’s back interceptor only while that page is on top', () => {
    render(<NavigatorHost />);
    act(() => {
      void nav.toNamed('/detail');
      void nav.toNamed('/home');
    });
    // /home is on top and is popped, while the interceptor of the mounted page below stays silent.
    // The second Back finds /detail on top and asks it.
    act(() => void backDispatcher.handleBack());
    expect(log).not.toContain('detail intercept');
    act(() => void backDispatcher.handleBack());
    expect(log).toContain('detail intercept');
  });

  it('with animations on, moves both pages and keeps a popped page painted until its exit ends', () => {
    // Must precede the render so that the host's motion timers are scheduled on the fake clock.
    vi.useFakeTimers();
    document.documentElement.dataset.animations = 'on';
    const motion = { enter: 'm-enter', exit: 'm-exit', coverIn: 'm-cover-in', coverOut: 'm-cover-out' };
    render(<NavigatorHost motion={motion} />);
    act(() => void nav.toNamed('/home'));
    act(() => void nav.toNamed('/detail'));
    // The arriving page enters while the one below plays its covering motion, and /home stays
    // visible until that ends. Hiding it at once would leave nothing behind the moving page.
    expect(moving('/detail', 'm-enter')).toBe(true);
    expect(route('/detail')?.style.getPropertyValue('--page-motion-ms')).toBe('400ms');
    expect(moving('/home', 'm-cover-in')).toBe(true);
    expect(route('/home')?.hidden).toBe(false);
    act(() => void vi.advanceTimersByTime(400));
    expect(route('/home')?.hidden).toBe(true);
    expect(moving('/detail', 'm-enter')).toBe(false);

    // The entry leaves the stack at once, yet its element stays in the document to play the exit.
    // After 200 ms, half the time allowed for entering, it must be gone.
    act(() => void nav.back());
    expect(moving('/detail', 'm-exit')).toBe(true);
    expect(moving('/home', 'm-cover-out')).toBe(true);
    act(() => void vi.advanceTimersByTime(200));
    expect(route('/detail')).toBeNull();
    expect(moving('/home', 'm-cover-out')).toBe(false);
  });
});
