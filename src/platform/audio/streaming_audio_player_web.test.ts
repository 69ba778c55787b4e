/*
 * Runs the web player against a scripted audio element, without real media. The element answers
 * `load` from a microtask and sends its other events synchronously, so the player's listeners run
 * in a fixed order. The tests then compare the collected states with what the caller's promises
 * did.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './streaming_audio_player';
import { WebStreamingAudioPlayer } from './streaming_audio_player_web';

/** Enough of an audio element to play the browser's part: load, play, end, fail. */
class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  playbackRate = 1;
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  load(): void {
    // The answer comes after `load` has returned, as from a real element; a URL containing
    // "broken" gives an error instead.
    queueMicrotask(() => {
      this.readyState = 4;
      this.dispatchEvent(new Event(this.src.includes('broken') ? 'error' : 'loadedmetadata'));
    });
  }
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    // Pausing a paused element sends no event, so the pause inside `setUrl` on a fresh element
    // stays silent.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(): void {
    this.src = '';
  }
  /** Playback reaches the end as Chromium reports it: pause first, then ended. */
  reachEnd(): void {
    this.ended = true;
    this.pause();
    this.dispatchEvent(new Event('ended'));
  }
}

function player() {
  const element = new FakeAudioElement();
  const states: PlayerState[] = [];
  const p = new WebStreamingAudioPlayer(() => element as unknown as HTMLAudioElement);
  p.onStateChange((s) => states.push(s));
  return { p, element, states };
}

describe('WebStreamingAudioPlayer', () => {
  it('plays at its speed and completes at the end, the pause before it counting as the end', async () => {
    const { p, element, states } = player();
    await p.setSpeed(0.75);
    await p.setUrl('https://media.test/a.mp3');
    const playing = p.play();
    await Promise.resolve();
    expect(element.playbackRate).toBe(0.75);
    expect(p.state).toEqual({ playing: true, processingState: 'ready' });
    element.reachEnd();
    await playing;
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
    // `reachEnd` sends both a pause and an end; the pause already reports `completed`, and the
    // equal state from the end is dropped, leaving one.
    expect(states.filter((s) => s.processingState === 'completed')).toHaveLength(1);
  });

  it('rejects a source that cannot load, and a stop ends a pending play', async () => {
    const { p } = player();
    await expect(p.setUrl('https://media.test/broken.mp3')).rejects.toThrow('Audio playback failed');
    await p.setUrl('https://media.test/a.mp3');
    const playing = p.play();
    // The stop comes before the player's callback on the element's `play` has run, so that
    // callback must not report playing again.
    await p.stop();
    await expect(playing).resolves.toBeUndefined();
    expect(p.state.playing).toBe(false);
  });
});
