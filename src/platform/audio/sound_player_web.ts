/*
 * Plays sounds through one audio element that is created with the player and dropped on release.
 * Loop mode and volume are kept in fields as well as set on the element, and each play applies the
 * loop mode again before it sets the source. After release, `play` and the loop and volume setters
 * reject, while pausing, resuming, stopping or releasing again does nothing.
 */
import type { SoundAudioContext, SoundPlayer, SoundPlayerMode, SoundReleaseMode } from './sound_player';

/** An `HTMLAudioElement` per player; the WebView's element serves Android as well. */
export class WebSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null;
  private releaseMode: SoundReleaseMode = 'release';
  private volume = 1;
  context: SoundAudioContext = {};
  mode: SoundPlayerMode = 'mediaPlayer';

  constructor(
    readonly playerId: string,
    create: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.audio = create();
    this.audio.preload = 'auto';
  }

  private element(): HTMLAudioElement {
    if (!this.audio) throw new Error(`Sound player ${this.playerId} was released`);
    return this.audio;
  }

  async setPlayerMode(mode: SoundPlayerMode): Promise<void> {
    this.mode = mode;
  }

  async setAudioContext(context: SoundAudioContext): Promise<void> {
    // The browser mixes every element as media; the attributes are kept for the record.
    this.context = context;
  }

  async setReleaseMode(mode: SoundReleaseMode): Promise<void> {
    this.releaseMode = mode;
    this.element().loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.volume = Math.max(0, Math.min(1, volume));
    this.element().volume = this.volume;
  }

  async play(url: string, { volume }: { volume?: number } = {}): Promise<void> {
    // Fetched first, so a released player rejects before its stored volume changes.
    const audio = this.element();
    if (volume !== undefined) await this.setVolume(volume);
    audio.loop = this.releaseMode === 'loop';
    audio.src = url;
    await audio.play();
  }

  async pause(): Promise<void> {
    this.audio?.pause();
  }

  async resume(): Promise<void> {
    const audio = this.audio;
    // Without a source there is nothing to resume. A stopped element also counts as paused, so it
    // plays again from 0.
    if (audio?.src && audio.paused) await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  async release(): Promise<void> {
    const audio = this.audio;
    // Cleared before the clean-up, so a second release returns at the next check.
    this.audio = null;
    if (!audio) return;
    audio.pause();
    // Removing the source and then loading makes the element let go of its media, which a pause
    // alone would keep.
    audio.removeAttribute('src');
    audio.load();
  }
}

WebSoundPlayer satisfies new (playerId: string) => SoundPlayer;
