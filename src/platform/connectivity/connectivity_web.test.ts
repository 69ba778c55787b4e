/*
 * Pins down how browser and native readings become connection kinds, then follows one listener
 * through offline, online and disposal using real window events and a stub navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindFromStatus } from './connectivity_capacitor';
import { kindFromBrowser, WebConnectivity } from './connectivity_web';
import type { ConnectionKind } from './connectivity';

describe('connection kinds', () => {
  // Being offline beats a wifi type, and a type of none beats being online; ethernet and a missing
  // type both end as unknown.
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'unknown'],
    [true, undefined, 'unknown'],
  ])('browser online=%s type=%s is %s', (online, type, expected) => {
    expect(kindFromBrowser(online, type)).toBe(expected);
  });

  it('a disconnected native status is none whatever its type says', () => {
    expect(kindFromStatus({ connected: false, connectionType: 'wifi' })).toBe('none');
    expect(kindFromStatus({ connected: true, connectionType: 'cellular' })).toBe('cellular');
  });
});

describe('WebConnectivity', () => {
  it('reports online and offline until disposed', async () => {
    let online = true;
    // A getter lets the test flip the variable and have later reads see it.
    const nav = { get onLine() { return online; } } as Navigator;
    const connectivity = new WebConnectivity(window, nav);
    const seen = vi.fn();
    const stop = connectivity.onChange(seen);
    online = false;
    window.dispatchEvent(new Event('offline'));
    await expect(connectivity.current()).resolves.toBe('none');
    online = true;
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The stub has no connection object, so going back online reads as unknown; the event after
    // stop() adds no third call.
    expect(seen.mock.calls).toEqual([['none'], ['unknown']]);
  });
});
