import { clock } from '@/framework/clock';

const KEPT_ENTRIES = 60;

/** The app-wide trail of recent media steps, read into client-error reports. Never fails. */
export class MediaTrail {
  private static shared: MediaTrail | undefined;

  static get instance(): MediaTrail {
    MediaTrail.shared ??= new MediaTrail();
    return MediaTrail.shared;
  }

  private readonly createdAt = clock.now();
  private readonly entries: string[] = [];

  push(event: string): void {
    try {
      this.entries.push(`${Math.max(0, Math.round(clock.now() - this.createdAt))}ms ${event}`);
      if (this.entries.length > KEPT_ENTRIES) this.entries.splice(0, this.entries.length - KEPT_ENTRIES);
    } catch {
      // A diagnostics trail must never break the media path it describes.
    }
  }

  /** The newest `max` entries, oldest first. */
  recent({ max = 40 }: { max?: number } = {}): readonly string[] {
    const count = Math.max(0, Math.floor(max));
    return Object.freeze(count === 0 ? [] : this.entries.slice(-count));
  }
}
