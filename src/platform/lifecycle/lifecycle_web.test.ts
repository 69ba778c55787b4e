/*
 * Checks the web lifecycle by dispatching DOM events on the test page's window and document.
 * `lifecycle` routes the document's visibility getter to the `visibility` variable, so a test sets
 * that first and then dispatches the signal, as the class reads visibility while handling the
 * event. The lifecycle never removes its DOM listeners, so instances from earlier tests keep
 * reacting, each for its own subscribers only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stateAfter, WebAppLifecycle } from './lifecycle_web';
import type { LifecycleSignal } from './lifecycle_web';
import type { AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
function lifecycle(version: unknown = undefined, build: unknown = undefined) {
  // The getter reads the variable at each access, so changing `visibility` later needs no new spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  return new WebAppLifecycle({ window, document, version, build });
}
afterEach(() => {
  // A `hidden` left over from one test would make the next lifecycle start paused.
  visibility = 'visible';
});

describe('stateAfter', () => {
  it.each<[LifecycleSignal, boolean, AppLifecycleState]>([
    ['visibilitychange', false, 'paused'],
    ['visibilitychange', true, 'resumed'],
    ['pagehide', true, 'paused'],
    ['pageshow', true, 'resumed'],
    ['focus', true, 'resumed'],
    ['focus', false, 'paused'],
    ['blur', true, 'inactive'],
    ['blur', false, 'paused'],
  ])('%s with the page visible=%s gives %s', (signal, visible, expected) => {
    expect(stateAfter(signal, visible)).toBe(expected);
  });
});

describe('WebAppLifecycle', () => {
  it('reports each change once, in order, through a tab switch and back', () => {
    const lc = lifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lc.onStateChange((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // Still paused, so nothing is reported; the focus below repeats resumed in the same way, and
    // five signals give three reports.
    window.dispatchEvent(new Event('pagehide'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lc.state).toBe('resumed');

    stop();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toHaveLength(3);
  });

  it('starts paused when the page is hidden', () => {
    visibility = 'hidden';
    expect(lifecycle().state).toBe('paused');
  });

  it('turns browser Back into back-button presses and keeps the page', () => {
    // Popstate handlers outlive their test and push too, so an earlier test that subscribed to
    // Back would raise these counts.
    const push = vi.spyOn(window.history, 'pushState');
    const lc = lifecycle();
    const back = vi.fn();
    const other = vi.fn();
    const stop = lc.onBackButton(back);
    lc.onBackButton(other);
    // Two subscribers share one extra history entry; the first Back then adds one push, which
    // makes 2.
    expect(push).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);

    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['build settings', '2.3.0', '45', { version: '2.3.0', build: '45' }],
    ['no build settings', undefined, undefined, { version: '1.0.0', build: '1' }],
    ['blank build settings', ' ', '', { version: '1.0.0', build: '1' }],
  ])('gives the app version from %s', async (_name, version, build, expected) => {
    await expect(lifecycle(version, build).getAppInfo()).resolves.toEqual(expected);
  });
});
