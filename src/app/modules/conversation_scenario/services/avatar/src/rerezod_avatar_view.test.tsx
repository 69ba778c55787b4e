/*
 * Takes one AvatarViewKey through a hand-over between two places, a late detach and a final
 * removal, with a plain canvas inside the view to show whether the same element moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvatarViewKey } from './rerezod_avatar_view';

function places(n: number): HTMLElement[] {
  return Array.from({ length: n }, () => document.body.appendChild(document.createElement('div')));
}

describe('AvatarViewKey', () => {
  it('moves its one view to the place that takes it over in the same turn, and removes it once no place shows it', async () => {
    const [box, circle] = places(2);
    const dispose = vi.fn();
    const create = vi.fn((element: HTMLElement) => {
      element.appendChild(document.createElement('canvas'));
      return dispose;
    });
    const key = new AvatarViewKey('conversation-avatar-a-1');
    const leaveBox = key.attach(box!, create);
    const canvas = box!.querySelector('canvas');
    // Detaching takes the element out at once but only queues its disposal; the attach below sets
    // a new place before that microtask runs, so the view survives.
    leaveBox();
    const leaveCircle = key.attach(circle!, create);
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
    expect(circle!.querySelector('canvas')).toBe(canvas);
    expect(box!.childElementCount).toBe(0);
    expect(dispose).not.toHaveBeenCalled();

    // A place that already lost the view cannot take it away from the one showing it.
    leaveBox();
    await Promise.resolve();
    expect(dispose).not.toHaveBeenCalled();

    leaveCircle();
    // Disposal is not synchronous, so the queued microtask has to run before the assertions.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(circle!.childElementCount).toBe(0);

    // Shown again later, the key builds a fresh view.
    key.attach(box!, create);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
