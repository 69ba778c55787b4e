export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
}

/** A player of one network audio address at a time, with a speed factor. */
export interface StreamingAudioPlayer {
  readonly state: PlayerState;
  /** Every change of `state`; returns a disposer. */
  onStateChange(listener: (state: PlayerState) => void): () => void;
  /** Loads the address; rejects when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Plays from where the source stands; completes when playback stops (ended, paused or stopped), rejects on a playback error. */
  play(): Promise<void>;
  /** Stops and rewinds; a pending `play` completes. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
