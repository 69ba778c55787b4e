/*
 * Checks the order and the once-only rule of closing, through one log that the disposers and the
 * onClose override both write to.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';

class Timed extends Controller {
  readonly log: string[] = [];
  watch(name: string): void {
    this.addDisposer(() => this.log.push(`dispose:${name}`));
  }
  override onClose(): void {
    this.log.push('close');
  }
}

describe('Controller', () => {
  it('disposes newest first, then closes, and only once', () => {
    const c = new Timed();
    c.watch('a');
    c.watch('b');
    c.onClose();
    c.onClose();
    expect(c.log).toEqual(['dispose:b', 'dispose:a', 'close']);
    expect(c.isClosed).toBe(true);
  });

  it('disposes at once what is added after it closed', () => {
    const c = new Timed();
    c.onClose();
    // Already closed, so the disposer runs at once; queued, it would wait for a close that does
    // nothing.
    c.watch('late');
    expect(c.log).toEqual(['close', 'dispose:late']);
  });
});
