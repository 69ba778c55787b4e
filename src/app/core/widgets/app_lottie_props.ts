import type { CSSProperties, Ref } from 'react';

// What the light loader and the player it fetches both speak, so neither imports the other.

/** A loaded Lottie file and its own length. */
export interface LottieFile {
  readonly data: object;
  readonly durationMs: number;
}

/** What the owner of a playing animation can tell it. */
export interface LottiePlayer {
  play(): void;
  pause(): void;
  /** Back to the first frame, not playing. */
  stop(): void;
}

export interface AppLottieProps {
  file: LottieFile;
  /** Reactive: turning it off lets the current cycle play to its end. */
  loop?: boolean;
  autoplay?: boolean;
  speed?: number;
  /** `cover` fills the box and crops; `contain` fits inside it. */
  fit?: 'contain' | 'cover';
  playerRef?: Ref<LottiePlayer>;
  /** A non-looping play reached its end. */
  onComplete?: () => void;
  className?: string;
  style?: CSSProperties;
}
