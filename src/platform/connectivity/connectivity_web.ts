/*
 * Works out the connection kind from the browser's online flag and, where present, its Network
 * Information object. Queries and events share the same read, so a listener gets the state at the
 * time of the event, not something carried by the event.
 */
import type { ConnectionKind, Connectivity } from './connectivity';

// The Network Information API is not in every browser or in the DOM typings.
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export function kindFromBrowser(online: boolean, connectionType: string | undefined): ConnectionKind {
  // Either signal is enough for none, so a stale wifi type cannot hide an offline browser.
  if (!online || connectionType === 'none') return 'none';
  if (connectionType === 'wifi') return 'wifi';
  if (connectionType === 'cellular') return 'cellular';
  return 'unknown';
}

export class WebConnectivity implements Connectivity {
  constructor(
    private readonly win: Window = window,
    private readonly nav: Navigator = navigator,
  ) {}

  async current(): Promise<ConnectionKind> {
    return this.read();
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    const notify = () => cb(this.read());
    // Kept for the disposer, so the listener is removed from the very object it was added to.
    const connection = this.connection();
    this.win.addEventListener('online', notify);
    this.win.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      this.win.removeEventListener('online', notify);
      this.win.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  private read(): ConnectionKind {
    return kindFromBrowser(this.nav.onLine, this.connection()?.type);
  }

  private connection(): NetworkInformationLike | undefined {
    const value: unknown = (this.nav as Navigator & { connection?: unknown }).connection;
    // A value that is not an EventTarget counts as absent, since onChange needs addEventListener
    // on it.
    return value instanceof EventTarget ? (value as NetworkInformationLike) : undefined;
  }
}
