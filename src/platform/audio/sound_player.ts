/** How a player's sound mixes with others. Android and iOS settings; the web keeps them as given. */
export interface SoundAudioContext {
  android?: {
    isSpeakerphoneOn?: boolean;
    audioMode?: 'normal' | 'inCall' | 'inCommunication' | 'ringtone';
    stayAwake?: boolean;
    contentType?: 'music' | 'speech' | 'sonification' | 'movie';
    usageType?: 'media' | 'voiceCommunication' | 'notificationRingtone' | 'game';
    audioFocus?: 'gain' | 'gainTransient' | 'gainTransientMayDuck' | 'none';
  };
  ios?: {
    category?: 'playback' | 'ambient' | 'playAndRecord';
    options?: readonly ('mixWithOthers' | 'duckOthers')[];
  };
}

export type SoundPlayerMode = 'mediaPlayer' | 'lowLatency';
export type SoundReleaseMode = 'release' | 'loop' | 'stop';

/** A short-sound player with looping, volume and per-player audio attributes. */
export interface SoundPlayer {
  readonly playerId: string;
  setPlayerMode(mode: SoundPlayerMode): Promise<void>;
  setAudioContext(context: SoundAudioContext): Promise<void>;
  setReleaseMode(mode: SoundReleaseMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays a bundled sound given by its URL. */
  play(url: string, options?: { volume?: number }): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it cannot play afterwards. */
  release(): Promise<void>;
}
