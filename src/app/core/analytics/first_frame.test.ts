import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_SCREEN_ID } from '@/platform/launch_screen/launch_screen';
import type * as FirstFrame from './first_frame';

// The module keeps the first frame for the whole run, so each case loads it afresh.
async function freshFirstFrame(): Promise<typeof FirstFrame> {
  vi.resetModules();
  return import('./first_frame');
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Frames and the trailing timeout of the wait.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
  return done;
}

describe('afterFirstFrame', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    root.id = 'root';
    const launch = document.createElement('div');
    launch.id = LAUNCH_SCREEN_ID;
    root.append(launch);
    document.body.append(root);
  });

  afterEach(() => root.remove());

  it('waits past the launch screen for the root app’s own content', async () => {
    const { afterFirstFrame } = await freshFirstFrame();
    const frame = afterFirstFrame();
    expect(await settled(frame)).toBe(false);

    // The root app's first render replaces the launch screen.
    root.replaceChildren(document.createElement('main'));
    expect(await settled(frame)).toBe(true);
  });

  it('resolves when start-up marks the frame, whatever the root holds', async () => {
    const { afterFirstFrame, markFirstFrame } = await freshFirstFrame();
    const frame = afterFirstFrame();
    markFirstFrame();
    expect(await settled(frame)).toBe(true);
  });
});
