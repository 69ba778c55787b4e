import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AppSfx, SilentSfxHandle } from './app_sfx';
import type { ShortSoundPlayer } from './app_sfx';

class FakeShortSound implements ShortSoundPlayer {
  readonly calls: string[] = [];
  failPlay: Error | undefined;
  private ended: (() => void) | undefined;

  async play(path: string, volume: number): Promise<void> {
    this.calls.push(`play ${path} ${volume}`);
    if (this.failPlay) throw this.failPlay;
  }
  onEnded(listener: () => void): void {
    this.ended = listener;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  end(): void {
    this.ended?.();
  }
}

function sfx() {
  const players: FakeShortSound[] = [];
  const app = new AppSfx(() => {
    const player = new FakeShortSound();
    players.push(player);
    return player;
  });
  return { app, players };
}

describe('AppSfx', () => {
  it('plays each sound on its own player, relative to the assets folder, and holds it until done', async () => {
    const { app, players } = sfx();
    const ding = await app.play('assets/sounds/common/points_ding.mp3');
    const wrong = await app.play('assets/sounds/review/wrong.mp3', { volume: 0.82 });
    expect(players.map((p) => p.calls[0])).toEqual(['play sounds/common/points_ding.mp3 1', 'play sounds/review/wrong.mp3 0.82']);
    expect(app.playing.size).toBe(2);
    players[0]?.end();
    await ding.done;
    await Promise.resolve();
    expect([...app.playing]).toEqual([wrong]);
    expect(players[0]?.calls).toContain('release');
  });

  it('stops once: a second stop or a stop after the end does nothing, and done completes once', async () => {
    const { app, players } = sfx();
    const handle = await app.play('assets/sounds/streak/day_tick.mp3');
    const settled = vi.fn();
    void handle.done.then(settled);
    await handle.stop();
    await handle.stop();
    players[0]?.end();
    await Promise.resolve();
    expect(players[0]?.calls.filter((c) => c === 'stop' || c === 'release')).toEqual(['stop', 'release']);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('answers the silent handle, already done, for a sound that cannot start', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const app = new AppSfx(() => {
      const player = new FakeShortSound();
      player.failPlay = new Error('no such asset');
      return player;
    });
    const handle = await app.play('assets/sounds/missing.mp3');
    expect(handle).toBe(SilentSfxHandle);
    await handle.done;
    expect(app.playing.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('[sfx] assets/sounds/missing.mp3 failed: Error: no such asset');
  });
});
