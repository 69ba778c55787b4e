export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Touch feedback. Every call settles without throwing: feedback is never worth failing a tap for. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
  vibrate(durationMs?: number): Promise<void>;
}
