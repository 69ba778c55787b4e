import { AppLogger } from '@/app/core/logging/app_logger';
import { AppPresence } from '@/app/core/services/app_presence';

/** One playing sound effect. */
export interface SfxHandle {
  /** Stops the sound if it still plays and releases its player; a second call does nothing. */
  stop(): Promise<void>;
  /** Completes when the sound has ended or was stopped. */
  readonly done: Promise<void>;
}

/** A one-shot player of a bundled sound; `path` is relative to the app's assets folder. */
export interface ShortSoundPlayer {
  /** Resolves once playback has started. */
  play(path: string, volume: number): Promise<void>;
  onEnded(listener: () => void): void;
  stop(): Promise<void>;
  release(): void;
}

export type ShortSoundPlayerFactory = () => ShortSoundPlayer;

function htmlAudioPlayer(): ShortSoundPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  return {
    async play(path, volume) {
      audio.src = `${import.meta.env.BASE_URL}assets/${path}`;
      audio.volume = Math.min(1, Math.max(0, volume));
      await audio.play();
    },
    onEnded(listener) {
      audio.addEventListener('ended', listener, { once: true });
      audio.addEventListener('error', listener, { once: true });
    },
    async stop() {
      audio.pause();
    },
    release() {
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

class PlayingSfx implements SfxHandle {
  private finished = false;
  private resolveDone!: () => void;
  readonly done = new Promise<void>((resolve) => {
    this.resolveDone = resolve;
  });

  constructor(private readonly player: ShortSoundPlayer) {
    player.onEnded(() => this.finish());
  }

  async stop(): Promise<void> {
    if (this.finished) return;
    try {
      await this.player.stop();
    } catch {
      // The sound is going away either way.
    }
    this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    try {
      this.player.release();
    } catch {
      // Releasing a broken player has nothing left to clean.
    }
    this.resolveDone();
  }
}

/** The handle of a sound that could not start: already done, and `stop` does nothing. */
export const SilentSfxHandle: SfxHandle = Object.freeze({ stop: () => Promise.resolve(), done: Promise.resolve() });

/**
 * The process-wide sound-effect player: each sound on a fresh player, released when it ends. The
 * handles of playing sounds are held until they are done, so no player is lost while it plays.
 * While the app is away no sound starts: a sound asked for then, or one whose start the app's
 * leaving overtook, is silent, as the tutor's voice is.
 */
export class AppSfx {
  private static shared: AppSfx | undefined;

  static get instance(): AppSfx {
    AppSfx.shared ??= new AppSfx();
    return AppSfx.shared;
  }

  private readonly active = new Set<SfxHandle>();

  constructor(
    private readonly createPlayer: ShortSoundPlayerFactory = htmlAudioPlayer,
    private readonly isAway: () => boolean = () => AppPresence.shared.isAway,
  ) {}

  /** The sounds still playing. */
  get playing(): ReadonlySet<SfxHandle> {
    return this.active;
  }

  /** Plays e.g. "assets/sounds/common/points_ding.mp3"; never fails (a silent handle on error). */
  async play(assetPath: string, { volume = 1.0 }: { volume?: number } = {}): Promise<SfxHandle> {
    if (this.isAway()) {
      AppLogger.debug(`[sfx] ${assetPath} not played: the app is away`);
      return SilentSfxHandle;
    }
    let player: ShortSoundPlayer | undefined;
    try {
      player = this.createPlayer();
      const handle = new PlayingSfx(player);
      this.active.add(handle);
      void handle.done.then(() => this.active.delete(handle));
      try {
        await player.play(assetPath.replace(/^assets\//, ''), volume);
      } catch (error) {
        this.active.delete(handle);
        throw error;
      }
      if (this.isAway()) {
        AppLogger.debug(`[sfx] ${assetPath} stopped: the app left as it started`);
        await handle.stop();
      }
      return handle;
    } catch (error) {
      try {
        player?.release();
      } catch {
        // Already failed; the warning below is what matters.
      }
      AppLogger.warning(`[sfx] ${assetPath} failed: ${String(error)}`);
      return SilentSfxHandle;
    }
  }
}
