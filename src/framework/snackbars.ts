/*
 * Keeps notices in a first-in, first-out MobX array and times only the one at the head. Adding an
 * item and removing the head both end in the same start step, which arms the timer for whatever is
 * now first. Expiry and the function handed to the caller share one removal path, and the id of
 * the timed item tells whether that removal must also stop the countdown.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { clock } from './clock';
import type { TimerHandle } from './clock';

export const DEFAULT_SNACKBAR_MS = 4000;

export interface SnackbarOptions {
  durationMs?: number;
}

export interface SnackbarItem {
  readonly id: number;
  readonly node: ReactNode;
  readonly durationMs: number;
}

/** One snackbar at a time; the rest wait in order. */
export class SnackbarQueue {
  /**
   * Shallow, so the order is observable while the items and their React nodes stay plain objects.
   */
  private readonly items = observable.array<SnackbarItem>([], { deep: false });
  private timer: TimerHandle | undefined;
  private shownId: number | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<SnackbarQueue, 'dismiss'>(this, { current: computed, dismiss: action });
  }

  get current(): SnackbarItem | undefined {
    return this.items[0];
  }

  /** Returns a function that dismisses this snackbar (or drops it from the queue). */
  show(node: ReactNode, opts: SnackbarOptions = {}): () => void {
    const item: SnackbarItem = { id: this.nextId++, node, durationMs: opts.durationMs ?? DEFAULT_SNACKBAR_MS };
    action(() => this.items.push(item))();
    this.startCurrent();
    // Bound to the id, not the position, so a call after expiry finds no item and does nothing.
    return () => this.dismiss(item.id);
  }

  /** For tests. */
  reset(): void {
    // `nextId` keeps counting through a reset, so a dismiss function kept from before cannot match
    // a later item.
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.shownId = undefined;
    action(() => this.items.clear())();
  }

  private dismiss(id: number): void {
    const item = this.items.find((i) => i.id === id);
    if (!item) return;
    this.items.remove(item);
    if (this.shownId === id) {
      clock.clearTimeout(this.timer);
      this.timer = undefined;
      this.shownId = undefined;
      this.startCurrent();
    }
  }

  private startCurrent(): void {
    const current = this.items[0];
    // With A showing, adding B arrives here with A still first, so A's countdown is not restarted.
    if (!current || this.shownId === current.id) return;
    this.shownId = current.id;
    this.timer = clock.setTimeout(() => this.dismiss(current.id), current.durationMs);
  }
}

export const snackbars = new SnackbarQueue();
