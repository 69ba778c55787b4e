import { FacePainter, faceFrameKey } from './face_painter';
import type { FaceLook, FacePose } from './face_painter';
import type { FaceWorkerReply, FaceWorkerRequest } from './face_worker';

/** Where a view's face is painted: into its canvas on the page's thread, or by a worker that owns it. */
export interface FaceSurface {
  /** Brings the face to `pose` at `width` × `height` device pixels. */
  draw(width: number, height: number, pose: FacePose): void;
  /** The face as last painted, as PNG bytes; null before its first frame. */
  poster(): Promise<Uint8Array | null>;
  release(): void;
}

export interface FaceSurfaceEvents {
  /** The first frame is on the canvas. */
  painted(): void;
  /** The worker stopped; the canvas it took can show nothing else, so the view needs a new one. */
  failed(): void;
}

/** Paints on the page's thread, where there is no worker to hand the canvas to. */
export class CanvasFace implements FaceSurface {
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly painter: FacePainter;
  private painted = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    look: FaceLook,
    private readonly events: Pick<FaceSurfaceEvents, 'painted'>,
  ) {
    this.ctx = canvas.getContext('2d');
    this.painter = new FacePainter(look);
  }

  draw(width: number, height: number, pose: FacePose): void {
    this.painter.paintSized(this.canvas, this.ctx, width, height, pose);
    if (!this.painted) {
      this.painted = true;
      this.events.painted();
    }
  }

  async poster(): Promise<Uint8Array | null> {
    const blob = await new Promise<Blob | null>((resolve) => this.canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  release(): void {}
}

/**
 * Paints in a worker that owns the canvas, as the vendor's SDK renders off the app's thread: the
 * page sends a pose per frame and never draws, sizes or uploads the canvas itself.
 */
export class WorkerFace implements FaceSurface {
  private sentKey = '';
  private lastPosterId = 0;
  private readonly posters = new Map<number, (png: Uint8Array | null) => void>();
  private stopped = false;

  constructor(
    private readonly worker: Worker,
    offscreen: OffscreenCanvas,
    look: FaceLook,
    private readonly events: FaceSurfaceEvents,
  ) {
    worker.onmessage = ({ data }: MessageEvent<FaceWorkerReply>) => {
      if (data.type === 'painted') events.painted();
      else this.settlePoster(data.id, data.png ? new Uint8Array(data.png) : null);
    };
    worker.onerror = () => {
      if (this.stopped) return;
      this.release();
      events.failed();
    };
    this.post({ type: 'start', canvas: offscreen, look }, [offscreen]);
  }

  draw(width: number, height: number, pose: FacePose): void {
    // A pose that paints the same pixels is not sent: most frames of a resting face cost the worker nothing.
    const key = faceFrameKey(width, height, pose);
    if (this.stopped || key === this.sentKey) return;
    this.sentKey = key;
    this.post({ type: 'frame', width, height, pose });
  }

  poster(): Promise<Uint8Array | null> {
    if (this.stopped) return Promise.resolve(null);
    const id = ++this.lastPosterId;
    return new Promise((resolve) => {
      this.posters.set(id, resolve);
      this.post({ type: 'poster', id });
    });
  }

  release(): void {
    this.stopped = true;
    this.worker.terminate();
    for (const id of [...this.posters.keys()]) this.settlePoster(id, null);
  }

  private settlePoster(id: number, png: Uint8Array | null): void {
    this.posters.get(id)?.(png);
    this.posters.delete(id);
  }

  private post(message: FaceWorkerRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

/** Starts the face's worker where the browser can hand it the canvas; otherwise paints on the page's thread. */
export function openFaceSurface(canvas: HTMLCanvasElement, look: FaceLook, events: FaceSurfaceEvents): FaceSurface {
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function') {
    let worker: Worker | undefined;
    try {
      worker = new Worker(new URL('./face_worker.ts', import.meta.url), { type: 'module' });
      return new WorkerFace(worker, canvas.transferControlToOffscreen(), look, events);
    } catch {
      // A worker the page may not start, or a canvas that already has a context: paint here instead.
      worker?.terminate();
    }
  }
  return new CanvasFace(canvas, look, events);
}
