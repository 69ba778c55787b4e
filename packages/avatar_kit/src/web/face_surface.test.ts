/*
 * Runs a real avatar view against fake worker and offscreen canvas classes, to check who paints
 * the face, what the page sends and when first rendering is reported. FakeFaceWorker runs the real
 * serveFace in the same thread, so a pose travels through postMessage to the painter and replies
 * come back through onmessage. Time is faked: tests step it frame by frame and flush microtasks to
 * let messages land. The globals must be stubbed before a view is created, because the view opens
 * its face surface at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioFormat, AvatarSDK, createAvatarView } from '../index';
import { loadedAvatar, standInEachTest } from '../testing/stand_in_each_test';
import { faceFrameKey } from './face_painter';
import { serveFace } from './face_worker';
import type { FaceWorkerReply, FaceWorkerRequest, FaceWorkerScope } from './face_worker';

/**
 * The leading bytes are the start of the PNG signature; tests only compare the array, so it need
 * not decode as an image.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

/** A 2D context that notes the name of each drawing call. */
function recordingContext(calls: string[]): unknown {
  // Any property read yields a function that logs its own name, so the painter can call whatever
  // context method it likes without each being listed here.
  return new Proxy(
    {},
    {
      get: (_target, name) => () => {
        calls.push(String(name));
        // The painter uses the return value of createLinearGradient, so every call answers with
        // something that has addColorStop.
        return { addColorStop: () => undefined };
      },
      // Module code is strict, where a set trap that does not return true makes assignments such
      // as ctx.fillStyle throw. Assignments are not logged.
      set: () => true,
    },
  );
}

class FakeOffscreenCanvas {
  /**
   * The default size of a canvas; the height of 300 read later can therefore only come from the
   * painter having sized it.
   */
  width = 300;
  height = 150;
  readonly calls: string[] = [];
  getContext(): unknown {
    return recordingContext(this.calls);
  }
  convertToBlob(): Promise<Blob> {
    return Promise.resolve(new Blob([PNG], { type: 'image/png' }));
  }
}

/** Runs the face's worker code in this thread; messages each way arrive a microtask later, as across threads. */
class FakeFaceWorker {
  static all: FakeFaceWorker[] = [];
  onmessage: ((event: { data: FaceWorkerReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: FaceWorkerRequest[] = [];
  terminated = false;
  private readonly scope: FaceWorkerScope = {
    onmessage: null,
    // Termination is checked on delivery, not on posting, so a reply already queued when the
    // worker is terminated is dropped.
    postMessage: (data) => queueMicrotask(() => !this.terminated && this.onmessage?.({ data })),
  };
  constructor() {
    FakeFaceWorker.all.push(this);
    // Installs the scope's onmessage during construction, before the view can post its start
    // message.
    serveFace(this.scope);
  }
  postMessage(data: FaceWorkerRequest): void {
    // Recorded at once although delivery waits for a microtask, so a test can see what the page
    // sent before the worker has handled it.
    this.sent.push(data);
    queueMicrotask(() => !this.terminated && this.scope.onmessage?.({ data } as MessageEvent<FaceWorkerRequest>));
  }
  terminate(): void {
    this.terminated = true;
  }
  frames(): Extract<FaceWorkerRequest, { type: 'frame' }>[] {
    return this.sent.filter((m) => m.type === 'frame');
  }
}

standInEachTest();
afterEach(() => {
  vi.unstubAllGlobals();
  // Each test takes its worker as the first entry, so workers of earlier tests must not remain in
  // the list.
  FakeFaceWorker.all = [];
  document.body.replaceChildren();
});

async function faceView() {
  const avatar = await loadedAvatar();
  await AvatarSDK.setSessionToken('tok');
  const host = document.createElement('div');
  document.body.append(host);
  const view = createAvatarView(avatar, AudioFormat.opus48k, host);
  if (!view) throw new Error('no view');
  const events: string[] = [];
  // Attaching the callback after creation is early enough, since nothing is reported before a
  // frame has been drawn.
  view.controller.onFirstRendering = () => events.push('first rendering');
  // Looked up on each call, because a failed worker makes the view replace its canvas element.
  const canvas = () => host.querySelector('canvas') as HTMLCanvasElement;
  return { ...view, host, canvas, events };
}

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame();
    // Advancing by 0 ms flushes the microtasks, so the pose reaches the worker and its reply
    // returns before the next frame.
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('the face painted in a worker', () => {
  let offscreen: FakeOffscreenCanvas | undefined;
  beforeEach(() => {
    offscreen = undefined;
    // The worker path is taken only if Worker, OffscreenCanvas and the canvas's transfer method
    // all exist as functions.
    vi.stubGlobal('Worker', FakeFaceWorker);
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen').mockImplementation(function (this: HTMLCanvasElement) {
      // As in the browser: once transferred, the page may no longer size the canvas.
      for (const side of ['width', 'height']) {
        Object.defineProperty(this, side, {
          get: () => 150,
          set: () => {
            throw new DOMException('The canvas has been transferred', 'InvalidStateError');
          },
        });
      }
      offscreen = new FakeOffscreenCanvas();
      return offscreen as unknown as OffscreenCanvas;
    });
  });

  it('hands the canvas over once, sends each new pose with its size, and reports first rendering after the worker painted', async () => {
    const { controller, events } = await faceView();
    const worker = FakeFaceWorker.all[0] as FakeFaceWorker;
    expect(FakeFaceWorker.all).toHaveLength(1);
    expect(worker.sent[0]).toMatchObject({ type: 'start', canvas: offscreen });

    vi.advanceTimersToNextFrame();
    // The pose has been posted, but its delivery and the reply still wait in microtasks.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['first rendering']);
    expect(worker.frames()).toEqual([{ type: 'frame', width: 300, height: 300, pose: expect.objectContaining({ mouth: 0, awake: false }) }]);
    expect([offscreen?.width, offscreen?.height]).toEqual([300, 300]);
    expect(offscreen?.calls).toContain('fillRect');

    // A resting face paints the same pixels for a while: nothing goes to the worker.
    await frames(3);
    // At 300 by 300 the unit is 120, so the breathing offset stays 0 until about 157 ms, when
    // sin(t / 900) * 2.88 reaches 0.5. These few frames end well before that, and sleeping eyes do
    // not blink.
    expect(worker.frames()).toHaveLength(1);

    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    await controller.send(Uint8Array.of(0xfc, 1, 2), false);
    await frames(6);
    const sent = worker.frames();
    const keys = sent.map((f) => faceFrameKey(f.width, f.height, f.pose));
    // Stricter than the check in draw, which compares only with the last key sent: here no key may
    // occur twice in the whole run.
    expect(new Set(keys).size).toBe(keys.length);
    expect(sent.at(-1)?.pose.awake).toBe(true);
    expect(Math.max(...sent.map((f) => f.pose.mouth))).toBeGreaterThan(0.1);
    expect(events).toEqual(['first rendering']);
  });

  it('takes the poster from the worker, and a view released meanwhile answers none', async () => {
    const { controller, dispose } = await faceView();
    const worker = FakeFaceWorker.all[0] as FakeFaceWorker;
    await frames(1);
    expect(await controller.exportBitmap()).toEqual(PNG);
    expect(worker.sent.filter((m) => m.type === 'poster')).toHaveLength(1);

    // Not awaited yet, so that the view is disposed with the export unfinished. Release settles
    // waiting posters with null and a stopped surface answers null at once; otherwise this promise
    // would hang, as the terminated worker's reply is dropped.
    const pending = controller.exportBitmap();
    dispose();
    expect(worker.terminated).toBe(true);
    expect(await pending).toBeUndefined();
  });

  it('sends no frames while rendering is paused and picks up the face where it is on resume', async () => {
    const { controller } = await faceView();
    const worker = FakeFaceWorker.all[0] as FakeFaceWorker;
    await frames(1);
    await controller.pauseRendering();
    await vi.advanceTimersByTimeAsync(3000);
    expect(worker.frames()).toHaveLength(1);
    await controller.resumeRendering();
    await frames(1);
    // Just past 3000 ms the breathing offset is -0.5 pixels instead of 0, so the key differs from
    // the first frame's and the pose is sent.
    expect(worker.frames()).toHaveLength(2);
    // The pose's clock runs on through the pause.
    expect(worker.frames()[1]?.pose.timeMs).toBeGreaterThan(3000);
  });

  it('paints on the page in a fresh canvas with the same attributes when the worker fails', async () => {
    const { host, canvas, events } = await faceView();
    const worker = FakeFaceWorker.all[0] as FakeFaceWorker;
    const transferred = canvas();
    // Set after the view was created, to show that the replacement copies the attributes as they
    // stand at the time of failure.
    transferred.dataset.conversation = 'idle';
    const calls: string[] = [];
    // Must be in place before the failure, since CanvasFace fetches its context in its
    // constructor.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext(calls) as RenderingContext);
    worker.onerror?.(new Event('error'));
    expect(worker.terminated).toBe(true);
    expect(host.querySelectorAll('canvas')).toHaveLength(1);
    expect(canvas()).not.toBe(transferred);
    expect(canvas().getAttributeNames().map((name) => [name, canvas().getAttribute(name)])).toEqual(
      transferred.getAttributeNames().map((name) => [name, transferred.getAttribute(name)]),
    );

    await frames(1);
    // The worker failed before the first frame, so the first rendering below comes from the page's
    // own painting.
    expect(worker.frames()).toEqual([]);
    expect([canvas().width, canvas().height]).toEqual([300, 300]);
    expect(calls).toContain('fillRect');
    expect(events).toEqual(['first rendering']);
  });
});

describe('the face painted on the page', () => {
  it('sizes and paints its canvas itself where there is no worker to take it', async () => {
    // Guards the premise: with a Worker global left over, the view might not paint on the page.
    expect(typeof Worker).toBe('undefined');
    const calls: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext(calls) as RenderingContext);
    const { canvas, events } = await faceView();
    expect(events).toEqual([]);
    await frames(1);
    expect([canvas().width, canvas().height]).toEqual([300, 300]);
    // A full paint starts with the sky's gradient; a frame that repaints only the mouth would
    // start with save.
    expect(calls[0]).toBe('createLinearGradient');
    expect(events).toEqual(['first rendering']);
  });
});
