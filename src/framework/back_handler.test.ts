/*
 * Checks who gets to consume Back: interceptors from newest to oldest, then a pop of the stack,
 * and last the exit request. Each test gets a new dispatcher over its own two-route navigator, so
 * no interceptor or stack entry carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './back_handler';
import { AppNavigator } from './navigator';
import { Registry } from './registry';

let nav: AppNavigator;
let back: BackDispatcher;
const names = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  nav = new AppNavigator(new Registry());
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/detail', page: () => null },
  ]);
  back = new BackDispatcher(nav);
});

describe('BackDispatcher', () => {
  it('pops the top entry, an open sheet first, and asks to exit only on the last page', () => {
    const exit = vi.fn();
    back.onExitRequest = exit;
    void nav.toNamed('/home');
    void nav.toNamed('/detail');
    void nav.showSheet(() => null);
    // From /home, /detail and a sheet, the first call removes the sheet and the second /detail.
    // The third finds a lone page, so the pop is refused and onExitRequest runs.
    expect(back.handleBack()).toBe(true);
    expect(nav.isOverlayOpen).toBe(false);
    expect(names()).toEqual(['/home', '/detail']);
    expect(back.handleBack()).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(back.handleBack()).toBe(false);
    expect(names()).toEqual(['/home']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('asks the newest interceptor first and stops at the one that handles it', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/detail');
    const calls: string[] = [];
    back.addInterceptor(() => {
      calls.push('old');
      return true;
    });
    const offNew = back.addInterceptor(() => {
      calls.push('new');
      return false;
    });
    // The newest returns false, so the older one is asked; its true ends the call before any pop,
    // and both pages stay.
    expect(back.handleBack()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    expect(names()).toEqual(['/home', '/detail']);
    offNew();
    back.handleBack();
    expect(calls).toEqual(['new', 'old', 'old']);
  });

  it('skips a route-bound interceptor while its route is covered', () => {
    void nav.toNamed('/home');
    const home = nav.stack[0];
    const handler = vi.fn(() => true);
    back.addInterceptor(handler, { route: home });
    void nav.toNamed('/detail');
    // /detail is on top and its id differs from the bound entry's, so the handler is passed over
    // and the pop runs.
    back.handleBack();
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
    back.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
