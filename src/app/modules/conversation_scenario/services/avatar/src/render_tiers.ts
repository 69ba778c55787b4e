import { RenderQuality } from '@avatar_kit';

export interface RenderTier {
  quality: RenderQuality;
  /** Height cap of the rendered frames; undefined: no cap. */
  cap: number | undefined;
}

/** Quality tiers, best first; the runtime only ever steps down. */
export const RENDER_TIERS: readonly RenderTier[] = [
  { quality: RenderQuality.ultra, cap: undefined },
  { quality: RenderQuality.high, cap: undefined },
  { quality: RenderQuality.standard, cap: undefined },
  { quality: RenderQuality.standard, cap: 720 },
];

export const LOWEST_RENDER_TIER = RENDER_TIERS.length - 1;
/** The value the SDK gets with a disabled cap. */
export const UNCAPPED_HEIGHT = 1440;
export const LOW_FPS_THRESHOLD = 24;
const LOW_SAMPLES_PER_STEP = 3;
const SAMPLES_SKIPPED_AFTER_START = 4;
// Large enough that a view at the lowest tier never steps again.
const SKIP_FOREVER = 2 ** 30;

let processTier = 0;

/** The tier of this process: starts at the best one and is only lowered. */
export const ProcessRenderTier = {
  get index(): number {
    return processTier;
  },
  get row(): RenderTier {
    return RENDER_TIERS[processTier] as RenderTier;
  },
  get text(): string {
    return `${processTier}/${LOWEST_RENDER_TIER}`;
  },
  stepDown(): void {
    if (processTier < LOWEST_RENDER_TIER) processTier += 1;
  },
  /** Tests only. */
  resetForTests(index = 0): void {
    processTier = index;
  },
};

export type StepDecision = 'stepDown' | 'stayAtLowest' | undefined;

/**
 * Counts a view's frame-rate samples taken while the avatar speaks: after the first few are
 * skipped, three low display rates in a row ask for one tier down.
 */
export class FrameRateStepper {
  lowFpsSamples = 0;
  fpsSamplesToSkip = 0;

  /** A new view, or a new tier: the next samples are skipped. */
  restart(): void {
    this.lowFpsSamples = 0;
    this.fpsSamplesToSkip = SAMPLES_SKIPPED_AFTER_START;
  }

  sample(displayFps: number, tier: number): StepDecision {
    if (this.fpsSamplesToSkip > 0) {
      this.fpsSamplesToSkip -= 1;
      return undefined;
    }
    if (displayFps <= 0) return undefined;
    if (displayFps >= LOW_FPS_THRESHOLD) {
      this.lowFpsSamples = 0;
      return undefined;
    }
    this.lowFpsSamples += 1;
    if (this.lowFpsSamples < LOW_SAMPLES_PER_STEP) return undefined;
    this.lowFpsSamples = 0;
    if (tier < LOWEST_RENDER_TIER) {
      this.fpsSamplesToSkip = SAMPLES_SKIPPED_AFTER_START;
      return 'stepDown';
    }
    this.fpsSamplesToSkip = SKIP_FOREVER;
    return 'stayAtLowest';
  }
}
