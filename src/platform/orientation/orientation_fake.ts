/*
 * Counts every lock attempt, refused ones included, and rejects with `refuse` when it is set.
 */
import type { Orientation } from './orientation';

export class FakeOrientation implements Orientation {
  locks = 0;
  refuse: Error | undefined;

  async lockPortrait(): Promise<void> {
    this.locks++;
    if (this.refuse) throw this.refuse;
  }
}
