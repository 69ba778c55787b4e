import { AppLogger } from '@/app/core/logging/app_logger';

export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'unknown';

/** The platform's connectivity source, as the monitor needs it. */
export interface ConnectivitySource {
  current(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export interface NetworkInterfaceMonitor {
  isAvailable(): Promise<boolean>;
  /** Distinct availability changes; the listener may throw, which is logged. */
  onAvailabilityChange(listener: (available: boolean) => void): () => void;
}

// The web reports a single connection kind instead of a list; "unknown" means some link is up.
export function isAvailableKind(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

export class ConnectivityNetworkInterfaceMonitor implements NetworkInterfaceMonitor {
  constructor(private readonly source: ConnectivitySource) {}

  async isAvailable(): Promise<boolean> {
    return isAvailableKind(await this.source.current());
  }

  onAvailabilityChange(listener: (available: boolean) => void): () => void {
    let last: boolean | undefined;
    return this.source.onChange((kind) => {
      const available = isAvailableKind(kind);
      if (available === last) return;
      last = available;
      try {
        listener(available);
      } catch (error) {
        AppLogger.warning('Network interface listener failed', error);
      }
    });
  }
}
