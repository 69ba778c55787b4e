export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Called on every reported change (repeats are not filtered); returns the disposer. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}
