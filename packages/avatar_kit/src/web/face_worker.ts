// The face's painter in a worker of its own: it owns the view's canvas (transferred offscreen) and
// paints the pose the view sends each frame, so the page's thread neither draws nor uploads it.
import { FacePainter } from './face_painter';
import type { FaceLook, FacePose } from './face_painter';

/** What the view sends its face's worker. */
export type FaceWorkerRequest =
  | { type: 'start'; canvas: OffscreenCanvas; look: FaceLook }
  | { type: 'frame'; width: number; height: number; pose: FacePose }
  | { type: 'poster'; id: number };

/** What the worker answers: its first painted frame, and each poster asked for (PNG bytes, null before any frame). */
export type FaceWorkerReply = { type: 'painted' } | { type: 'poster'; id: number; png: ArrayBuffer | null };

/** The side of the worker's global scope the painter talks through. */
export interface FaceWorkerScope {
  onmessage: ((event: MessageEvent<FaceWorkerRequest>) => void) | null;
  postMessage(message: FaceWorkerReply, transfer: Transferable[]): void;
}

export function serveFace(scope: FaceWorkerScope): void {
  let face: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D | null; painter: FacePainter } | undefined;
  let painted = false;
  scope.onmessage = ({ data }) => {
    switch (data.type) {
      case 'start':
        face = { canvas: data.canvas, ctx: data.canvas.getContext('2d'), painter: new FacePainter(data.look) };
        return;
      case 'frame': {
        if (!face) return;
        const { canvas, ctx, painter } = face;
        painter.paintSized(canvas, ctx, data.width, data.height, data.pose);
        if (!painted) {
          painted = true;
          scope.postMessage({ type: 'painted' }, []);
        }
        return;
      }
      case 'poster': {
        const canvas = painted ? face?.canvas : undefined;
        const reply = (png: ArrayBuffer | null) => scope.postMessage({ type: 'poster', id: data.id, png }, png ? [png] : []);
        if (!canvas) return reply(null);
        canvas
          .convertToBlob({ type: 'image/png' })
          .then((blob) => blob.arrayBuffer())
          .then(reply, () => reply(null));
        return;
      }
    }
  };
}

declare const WorkerGlobalScope: { new (): object } | undefined;
if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) serveFace(self as unknown as FaceWorkerScope);
