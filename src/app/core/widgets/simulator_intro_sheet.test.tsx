import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav, registry } from '@/framework';
import { showAppSheet } from './app_sheet_shell';
import { ConversationSimulatorIntroSheet } from './simulator_intro_sheet';
import type { IntroVideoController } from './simulator_intro_sheet';

/** A player whose loading the test settles, and whose playback it ends. */
class FakeVideo implements IntroVideoController {
  element = document.createElement('video');
  initialized = false;
  isPlaying = false;
  duration = 0;
  position = 0;
  disposed = false;
  plays = 0;
  seeks: number[] = [];
  private listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  ready(): void {
    this.initialized = true;
    this.duration = 8000;
    this.settle?.resolve();
  }
  fail(): void {
    this.settle?.reject(new Error('missing clip'));
  }
  setLooping(): void {}
  seekTo(ms: number): void {
    this.seeks.push(ms);
    this.position = ms;
  }
  async play(): Promise<void> {
    this.plays += 1;
    this.isPlaying = true;
  }
  end(): void {
    this.isPlaying = false;
    this.position = this.duration;
    for (const l of this.listeners) l();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
}

afterEach(() => {
  nav.reset();
  registry.reset();
});

async function open(videos: FakeVideo[] = [new FakeVideo()], onContinue = vi.fn()) {
  nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  render(<NavigatorHost />);
  await act(async () => void nav.offAllNamed('/home'));
  let created = 0;
  const createVideo = () => videos[Math.min(created++, videos.length - 1)] as FakeVideo;
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showAppSheet(<ConversationSimulatorIntroSheet onContinue={onContinue} createVideo={createVideo} />);
  });
  return { onContinue, closed, created: () => created };
}

const playButton = () => screen.getByRole('button', { name: 'پخش ویدیو' });

describe('ConversationSimulatorIntroSheet', () => {
  it('shows its Persian text and button', async () => {
    await open();
    expect(screen.getByText('پیش از رفتن به شبیه‌ساز گفت‌وگو، حتماً این ویدیوی کوتاه رو تماشا کنید.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رفتن به شبیه‌ساز گفت‌وگو' })).toBeTruthy();
  });

  it('spins while loading, ignores a second tap, plays, and returns to the cover at the end; a replay does not load again', async () => {
    const video = new FakeVideo();
    const { created } = await open([video]);
    fireEvent.click(playButton());
    expect(screen.getByTestId('intro-video-spinner')).toBeTruthy();
    fireEvent.click(playButton());
    expect(created()).toBe(1);
    await act(async () => video.ready());
    expect(screen.getByTestId('intro-video').contains(video.element)).toBe(true);
    expect(video.plays).toBe(1);
    act(() => video.end());
    expect(screen.queryByTestId('intro-video')).toBeNull();
    await act(async () => void fireEvent.click(playButton()));
    expect([created(), video.plays, video.seeks]).toEqual([1, 2, [0, 0]]);
    expect(screen.getByTestId('intro-video')).toBeTruthy();
  });

  it('stays on the cover when the clip cannot load, and the next tap tries again', async () => {
    const broken = new FakeVideo();
    const working = new FakeVideo();
    const { created } = await open([broken, working]);
    fireEvent.click(playButton());
    await act(async () => broken.fail());
    expect(broken.disposed).toBe(true);
    expect(screen.queryByTestId('intro-video-spinner')).toBeNull();
    fireEvent.click(playButton());
    await act(async () => working.ready());
    expect(created()).toBe(2);
    expect(screen.getByTestId('intro-video')).toBeTruthy();
  });

  it('closes the sheet first, then continues', async () => {
    const seen: boolean[] = [];
    const onContinue = vi.fn(() => seen.push(nav.isOverlayOpen));
    await open(undefined, onContinue);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'رفتن به شبیه‌ساز گفت‌وگو' })));
    expect(seen).toEqual([false]);
  });

  it('does not continue when dismissed otherwise, and releases the player', async () => {
    const video = new FakeVideo();
    const { onContinue } = await open([video]);
    fireEvent.click(playButton());
    await act(async () => video.ready());
    act(() => void nav.back());
    expect(onContinue).not.toHaveBeenCalled();
    expect(nav.isOverlayOpen).toBe(false);
    expect(video.disposed).toBe(true);
  });
});
