/*
 * A silent player for tests. Each player call first passes through one shared step, which logs its
 * name, waits if a gate is set for it and may then throw; only afterwards do the public fields
 * change. A held or failed call therefore shows in the log while its effect is still absent. Gates
 * and failures are chosen by method name.
 */
import type { SoundAudioContext, SoundPlayer, SoundPlayerMode, SoundReleaseMode } from './sound_player';

export type FakeSoundState = 'idle' | 'playing' | 'paused' | 'stopped' | 'released';

/** Records every call; `failOn` makes one step reject; `gate` holds a step until it is opened. */
export class FakeSoundPlayer implements SoundPlayer {
  state: FakeSoundState = 'idle';
  mode: SoundPlayerMode | undefined;
  context: SoundAudioContext | undefined;
  releaseMode: SoundReleaseMode | undefined;
  volume: number | undefined;
  url: string | undefined;
  readonly calls: string[] = [];
  failOn: string | undefined;
  private gates = new Map<string, { promise: Promise<void>; open: () => void }>();

  constructor(readonly playerId: string) {}

  /** Makes the named step wait until `open(step)`. */
  hold(step: string): void {
    // The promise runs its executor at once, so `open` is assigned before it is stored below; `!`
    // tells the compiler so.
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gates.set(step, { promise, open });
  }

  open(step: string): void {
    // Opening a step that is not held does nothing. Once the gate is deleted, later calls of that
    // step pass straight through.
    this.gates.get(step)?.open();
    this.gates.delete(step);
  }

  get isPlaying(): boolean {
    return this.state === 'playing';
  }

  /**
   * The name is logged before the wait, so a test can see that a held call has begun. `failOn` is
   * read after it, so a failure can still be chosen while the call is held.
   */
  private async step(name: string): Promise<void> {
    this.calls.push(name);
    const gate = this.gates.get(name);
    if (gate) await gate.promise;
    if (this.failOn === name) throw new Error(`${name} failed`);
  }

  async setPlayerMode(mode: SoundPlayerMode): Promise<void> {
    await this.step('setPlayerMode');
    this.mode = mode;
  }

  async setAudioContext(context: SoundAudioContext): Promise<void> {
    await this.step('setAudioContext');
    this.context = context;
  }

  async setReleaseMode(mode: SoundReleaseMode): Promise<void> {
    await this.step('setReleaseMode');
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    await this.step('setVolume');
    this.volume = volume;
  }

  async play(url: string, { volume }: { volume?: number } = {}): Promise<void> {
    await this.step('play');
    // Checked after the step, so a release that finishes while `play` is held makes it reject.
    if (this.state === 'released') throw new Error('released');
    this.url = url;
    if (volume !== undefined) this.volume = volume;
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    await this.step('pause');
    // An idle or stopped player keeps its state, so a later `resume` does not start it.
    if (this.state === 'playing') this.state = 'paused';
  }

  async resume(): Promise<void> {
    await this.step('resume');
    if (this.state === 'paused') this.state = 'playing';
  }

  async stop(): Promise<void> {
    await this.step('stop');
    // A stop that lands after the release must not hide it, as `play` rejects on that state.
    if (this.state !== 'released') this.state = 'stopped';
  }

  async release(): Promise<void> {
    await this.step('release');
    this.state = 'released';
  }
}

// Checks at compile time that the constructor takes just an id; it has no effect at run time.
FakeSoundPlayer satisfies new (playerId: string) => SoundPlayer;
