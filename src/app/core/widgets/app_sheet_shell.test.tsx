/*
 * Tests opening, closing and layout of the shared bottom sheet on a fixed 390 x 844 screen. The
 * first group runs sheets through the navigator and checks which gestures close them and with what
 * result; the second renders the shell alone and checks its gap, height cap and keyboard access.
 * Timers and the clock are faked so a drag has an exact speed, and the module-wide navigator,
 * registry, back dispatcher and screen metrics are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { AppSheetShell, showAppBottomSheet, showAppSheet, useAppSheet } from './app_sheet_shell';

/**
 * Its button closes with a value, which sets a deliberate choice apart from a dismissal that
 * yields undefined.
 */
function PickSheet() {
  const sheet = useAppSheet();
  return <AppSheetShell body={<p>pick one</p>} footer={<button onClick={() => sheet?.close('picked')}>pick</button>} />;
}

function mountApp(): void {
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

/**
 * Drags the sheet by dy in two equal moves spread over durationMs, then releases. It relies on the
 * faked clock: 200 px in 400 ms is 0.5 px per ms, while 60 px in 40 ms is 1.5.
 */
function dragSheet(dy: number, durationMs: number): void {
  // The pointer events go to the element two levels above the shell, so this line depends on the
  // nesting of the sheet's markup.
  const frame = screen.getByTestId('app-sheet-shell').parentElement!.parentElement!;
  // The simulated DOM does no layout, so the frame is given a height of 400.
  vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
  fireEvent.pointerDown(frame, { pointerId: 1, clientY: 100, button: 0 });
  vi.advanceTimersByTime(durationMs / 2);
  fireEvent.pointerMove(frame, { pointerId: 1, clientY: 100 + dy / 2 });
  vi.advanceTimersByTime(durationMs / 2);
  fireEvent.pointerMove(frame, { pointerId: 1, clientY: 100 + dy });
  fireEvent.pointerUp(frame, { pointerId: 1, clientY: 100 + dy });
}

beforeEach(() => {
  // Only these three are faked. Promises keep running normally, so the tests can still await a
  // closing sheet.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  document.documentElement.dataset.animations = 'off';
  // The physical bottom padding of 102 at ratio 3 amounts to 34 logical pixels.
  screenMetrics.useFixed(layoutContext(390, 844, { padding: { top: 47, bottom: 0, left: 0, right: 0 }, view: { physicalBottomPadding: 102, devicePixelRatio: 3 } }));
});

afterEach(() => {
  // Also takes back the getters one test replaces on HTMLElement.prototype, which would otherwise
  // affect every later element.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  screenMetrics.useWindow();
});

describe('showAppSheet', () => {
  // No route is set here, so the host has no page. The promise must settle even so, or a caller
  // awaiting it would hang.
  it('completes with no value and shows nothing before the navigator has a page', async () => {
    render(<NavigatorHost />);
    await expect(showAppSheet(<PickSheet />)).resolves.toBeUndefined();
    expect(screen.queryByText('pick one')).toBeNull();
  });

  it.each([
    ['the button', 'picked', () => fireEvent.click(screen.getByRole('button', { name: 'pick' }))],
    ['Back', undefined, () => backDispatcher.handleBack()],
    ['a barrier tap', undefined, () => fireEvent.click(document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]')!)],
    ['a long drag down', undefined, () => dragSheet(200, 400)],
    ['a short fast fling', undefined, () => dragSheet(60, 40)],
  ])('closes on %s, giving %j', async (_how, result, close) => {
    mountApp();
    let pending!: Promise<unknown>;
    act(() => {
      pending = showAppSheet(<PickSheet />);
    });
    expect(screen.getByText('pick one')).toBeTruthy();
    act(() => close());
    await expect(pending).resolves.toBe(result);
    expect(screen.queryByText('pick one')).toBeNull();
  });

  it('stays open on a short slow drag, and on barrier, drag and Back when it is locked', async () => {
    mountApp();
    act(() => {
      // All three ways out are turned off, and each is then tried in turn.
      void showAppBottomSheet(() => <PickSheet />, nav, { isDismissible: false, enableDrag: false, blockBack: true });
    });
    act(() => fireEvent.click(document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]')!));
    expect(screen.getByText('pick one')).toBeTruthy();
    // Longer and faster than the 200 px drag that closes an ordinary sheet, so it is the lock that
    // holds here.
    act(() => dragSheet(300, 300));
    expect(screen.getByText('pick one')).toBeTruthy();
    act(() => void backDispatcher.handleBack());
    expect(screen.getByText('pick one')).toBeTruthy();
    // Closes the locked sheet from code before the next one opens. If it stayed, the text query
    // below would find two matches and throw.
    act(() => nav.back());
    act(() => {
      void showAppSheet(<PickSheet />);
    });
    // 40 px in 400 ms is 0.1 px per ms, too short and too slow to close a sheet that does allow
    // dragging.
    act(() => dragSheet(40, 400));
    expect(screen.getByText('pick one')).toBeTruthy();
  });
});

describe('AppSheetShell', () => {
  it.each([
    // padding bottom, view padding (physical, dpr 3), keyboard, expected bottom gap
    [0, 0, 0, 12],
    [0, 102, 0, 34],
    [20, 102, 300, 20],
  ])('ends a footer-less sheet above a gap (safe %i, view %i, keyboard %i)', (safe, physical, keyboard, gap) => {
    // With nothing reported the gap is 12. A physical padding of 102 at ratio 3 gives 34, but with
    // the keyboard up the safe padding of 20 is expected instead.
    screenMetrics.useFixed(
      layoutContext(390, 844, { padding: { top: 47, bottom: safe, left: 0, right: 0 }, viewInsets: { bottom: keyboard }, view: { physicalBottomPadding: physical, devicePixelRatio: 3 } }),
    );
    render(<AppSheetShell body={<p>body</p>} />);
    expect(screen.getByTestId('sheet-bottom-gap').style.height).toBe(`${gap}px`);
  });

  it('caps its height to the screen minus the top inset and the keyboard, and sits on the keyboard', () => {
    screenMetrics.useFixed(layoutContext(390, 844, { padding: { top: 44, bottom: 0, left: 0, right: 0 }, viewInsets: { bottom: 300 } }));
    render(<AppSheetShell body={<p>body</p>} footer={<button>ok</button>} />);
    const box = screen.getByTestId('app-sheet-shell');
    // The available height is 844 - 44 - 300 = 500, and 92% of that is 460 px.
    expect(box.style.maxHeight).toBe(`${(844 - 44 - 300) * 0.92}px`);
    expect(box.parentElement!.style.paddingBottom).toBe('300px');
  });

  it.each([
    [900, 400, true],
    [400, 400, false],
  ])('a body %i high in a %i high area takes a Tab stop: %s', (content, area, stop) => {
    // Replaced on the prototype because the element to be measured does not exist until the render
    // below.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(content);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(area);
    // The body is measured when the observer first reports, as a browser does after layout.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          // Reports synchronously and without entries, so the shell has to read the sizes from the
          // element itself.
          this.report();
        }
        disconnect() {}
      },
    );
    render(<AppSheetShell body={<p>a long text</p>} bodyLabel="Terms" />);
    const region = screen.queryByRole('region', { name: 'Terms' });
    // Equal heights give no region, so the stop appears only when the content really overflows its
    // area.
    expect(region !== null).toBe(stop);
    if (region) expect(region.tabIndex).toBe(0);
  });
});
