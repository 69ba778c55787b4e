export interface Orientation {
  /** Rejects when the platform refuses; the caller logs a warning. */
  lockPortrait(): Promise<void>;
}
