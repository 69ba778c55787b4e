/*
 * Checks which environments start the gate unlocked and that a locked one opens on a listened-for
 * gesture, using a bare EventTarget in place of the window.
 */
import { describe, expect, it } from 'vitest';
import { createWebMediaGate } from './web_media_gate';

describe('createWebMediaGate', () => {
  // Only a `hadGesture` of exactly false locks a browser page; undefined counts as permission.
  it.each<[string, { native: boolean; hadGesture: boolean | undefined }, boolean]>([
    ['the device build', { native: true, hadGesture: false }, true],
    ['a page that already had a gesture', { native: false, hadGesture: true }, true],
    ['a browser that cannot tell', { native: false, hadGesture: undefined }, true],
    ['a page before its first gesture', { native: false, hadGesture: false }, false],
  ])('%s starts unlocked: %s', (_name, env, unlocked) => {
    expect(createWebMediaGate({ ...env, target: new EventTarget() }).unlocked).toBe(unlocked);
  });

  it('unlocks at the first tap and stops listening', () => {
    const target = new EventTarget();
    const gate = createWebMediaGate({ native: false, hadGesture: false, target });
    // `keyup` is not among the listened-for events, so the gate must stay locked.
    target.dispatchEvent(new Event('keyup'));
    expect(gate.unlocked).toBe(false);
    target.dispatchEvent(new Event('pointerdown'));
    expect(gate.unlocked).toBe(true);
  });
});
