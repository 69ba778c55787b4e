/*
 * Holds a connection kind that tests set by hand and hands each emitted change to the registered
 * listeners.
 */
import type { ConnectionKind, Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(public kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Sets the kind and reports it to every listener. */
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    // Looping over a copy keeps this round unchanged when a callback adds or removes listeners.
    for (const cb of [...this.listeners]) cb(kind);
  }
}
