/** The look of one avatar, derived from its id so every avatar id always gets the same face. */
export interface FaceLook {
  backgroundTop: string;
  backgroundBottom: string;
  skin: string;
  skinShade: string;
  hair: string;
  iris: string;
  lips: string;
  shirt: string;
  /** 0: short hair, 1: long hair, 2: bun. */
  hairStyle: number;
}

const SKINS = [
  ['#f1c9a5', '#d9a77f'],
  ['#e0ac83', '#c38a62'],
  ['#c68a5e', '#a56d45'],
  ['#8d5a3b', '#6f432a'],
  ['#f5d6c0', '#dfb497'],
] as const;
const HAIRS = ['#2b1d16', '#4a2f1f', '#7a4b2a', '#1c1c24', '#a0522d', '#3b2a4a'] as const;
const IRISES = ['#4b3621', '#2e5d34', '#2f5a8a', '#5b4636'] as const;
const LIPS = ['#b5555b', '#a24848', '#c06b6b', '#8e3e48'] as const;
const SHIRTS = ['#2d5bea', '#1fa8a8', '#6c4ccf', '#e0663a', '#2f8f5b'] as const;
const SKIES = [
  ['#dfe9ff', '#b9ccff'],
  ['#d8f3f1', '#a8e0dc'],
  ['#f3e6ff', '#d6c2f5'],
  ['#fff0dc', '#f7d3a8'],
] as const;

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

function pick<T>(items: readonly T[], hash: number, salt: number): T {
  return items[(((hash >>> salt) ^ Math.imul(hash, salt + 1)) >>> 0) % items.length] as T;
}

export function faceLookFor(avatarId: string): FaceLook {
  const hash = hashOf(avatarId || 'avatar');
  const [skin, skinShade] = pick(SKINS, hash, 1);
  const [backgroundTop, backgroundBottom] = pick(SKIES, hash, 3);
  return {
    backgroundTop,
    backgroundBottom,
    skin,
    skinShade,
    hair: pick(HAIRS, hash, 5),
    iris: pick(IRISES, hash, 7),
    lips: pick(LIPS, hash, 9),
    shirt: pick(SHIRTS, hash, 11),
    hairStyle: (hash >>> 13) % 3,
  };
}

/** A page's canvas or a worker's offscreen one: the face uses only what both draw with. */
export type FaceContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What changes from frame to frame. */
export interface FacePose {
  /** Milliseconds since the view started, for breathing and blinking. */
  timeMs: number;
  /** How far the mouth is open, 0..1. */
  mouth: number;
  /** The session is live; a face whose session sleeps looks drowsy. */
  awake: boolean;
}

function ellipse(ctx: FaceContext, x: number, y: number, rx: number, ry: number, fill: string): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(rx, 0.01), Math.max(ry, 0.01), 0, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Eyes close for about 120 ms every few seconds. */
function eyeOpenness(timeMs: number, awake: boolean): number {
  if (!awake) return 0.35;
  const period = 4200;
  const phase = timeMs % period;
  if (phase > 120) return 1;
  return Math.abs(phase - 60) / 60;
}

function unitOf(width: number, height: number): number {
  return Math.min(width, height * 0.8) / 2;
}

/** How far the mouth opens, in thousandths: a closing mouth's tail never quite reaches 0. */
function mouthOpening(mouth: number): number {
  return Math.round(Math.min(Math.max(mouth, 0), 1) * 1000) / 1000;
}

/** The breathing rise, in half device pixels: finer steps draw the same picture. */
function breathOffset(unit: number, timeMs: number): number {
  return Math.round(Math.sin(timeMs / 900) * unit * 0.012 * 2) / 2;
}

/**
 * Everything a frame's picture depends on besides the look: two poses with the same key draw the
 * same pixels, so a frame whose key did not change need not be drawn again.
 */
export function faceFrameKey(width: number, height: number, pose: FacePose): string {
  return `${faceBaseKey(width, height, pose)} ${mouthOpening(pose.mouth)}`;
}

/** The part of `faceFrameKey` that the mouth does not touch: what `paintFaceBase` depends on. */
function faceBaseKey(width: number, height: number, pose: FacePose): string {
  return `${width}x${height} ${breathOffset(unitOf(width, height), pose.timeMs)} ${eyeOpenness(pose.timeMs, pose.awake)} ${pose.awake}`;
}

function faceCentre(width: number, height: number, timeMs: number): { unit: number; cx: number; cy: number } {
  const unit = unitOf(width, height);
  return { unit, cx: width / 2, cy: height * 0.46 + breathOffset(unit, timeMs) };
}

/** A rectangle of whole device pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Whole device pixels that hold the mouth at any opening, with room for the edge's smoothing: a
 * mouth drawn over this rectangle of the face without it leaves no trace of the previous one.
 */
export function mouthRegion(width: number, height: number, pose: FacePose): PixelRect {
  const { unit, cx, cy } = faceCentre(width, height, pose.timeMs);
  const my = cy + unit * 0.4;
  // Open at most: lips reach 0.22 units sideways, 0.2 above and 0.26 below the mouth line.
  const left = Math.max(0, Math.floor(cx - unit * 0.26) - 2);
  const top = Math.max(0, Math.floor(my - unit * 0.24) - 2);
  const right = Math.min(width, Math.ceil(cx + unit * 0.26) + 2);
  const bottom = Math.min(height, Math.ceil(my + unit * 0.3) + 2);
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Draws one frame of the face into a canvas of `width` × `height` device pixels. */
export function paintFace(ctx: FaceContext, width: number, height: number, look: FaceLook, pose: FacePose): void {
  paintFaceBase(ctx, width, height, look, pose);
  paintMouth(ctx, width, height, look, pose, { x: 0, y: 0, width, height });
}

/** Everything of a frame but the mouth and the sleepy veil over it all. */
function paintFaceBase(ctx: FaceContext, width: number, height: number, look: FaceLook, pose: FacePose): void {
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, look.backgroundTop);
  sky.addColorStop(1, look.backgroundBottom);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  const { unit, cx, cy } = faceCentre(width, height, pose.timeMs);

  // Hair that falls behind the head goes first, so shoulders and neck sit in front of it.
  if (look.hairStyle === 1) ellipse(ctx, cx, cy + unit * 0.18, unit * 0.76, unit * 0.9, look.hair);
  if (look.hairStyle === 2) ellipse(ctx, cx, cy - unit * 0.78, unit * 0.28, unit * 0.24, look.hair);

  // Neck, then the shoulders over its lower end.
  ellipse(ctx, cx, cy + unit * 0.72, unit * 0.22, unit * 0.32, look.skinShade);
  ctx.beginPath();
  ctx.ellipse(cx, height + unit * 0.25, unit * 1.05, unit * 0.75, 0, Math.PI, 0);
  ctx.fillStyle = look.shirt;
  ctx.fill();

  // Head, ears.
  ellipse(ctx, cx - unit * 0.6, cy + unit * 0.05, unit * 0.1, unit * 0.16, look.skinShade);
  ellipse(ctx, cx + unit * 0.6, cy + unit * 0.05, unit * 0.1, unit * 0.16, look.skinShade);
  ellipse(ctx, cx, cy, unit * 0.6, unit * 0.74, look.skin);

  // Hair on top, with a fringe swept to one side.
  const top = cy - unit * 0.28;
  ctx.beginPath();
  ctx.ellipse(cx, top, unit * 0.64, unit * 0.54, 0, Math.PI, 0);
  ctx.quadraticCurveTo(cx + unit * 0.34, top - unit * 0.22, cx - unit * 0.02, top - unit * 0.13);
  ctx.quadraticCurveTo(cx - unit * 0.36, top - unit * 0.04, cx - unit * 0.64, top + unit * 0.04);
  ctx.closePath();
  ctx.fillStyle = look.hair;
  ctx.fill();

  // Eyes and brows.
  const open = eyeOpenness(pose.timeMs, pose.awake);
  for (const side of [-1, 1]) {
    const ex = cx + side * unit * 0.24;
    const ey = cy - unit * 0.02;
    ellipse(ctx, ex, ey, unit * 0.11, unit * 0.075 * open, '#ffffff');
    ellipse(ctx, ex, ey, unit * 0.05, unit * 0.05 * open, look.iris);
    ellipse(ctx, ex, ey, unit * 0.022, unit * 0.022 * open, '#111111');
    if (open > 0.5) ellipse(ctx, ex + unit * 0.018, ey - unit * 0.018, unit * 0.01, unit * 0.01, '#ffffff');
    ctx.beginPath();
    ctx.moveTo(ex - unit * 0.12, ey - unit * 0.15);
    ctx.quadraticCurveTo(ex, ey - unit * 0.2, ex + unit * 0.12, ey - unit * 0.15);
    ctx.lineWidth = unit * 0.035;
    ctx.lineCap = 'round';
    ctx.strokeStyle = look.hair;
    ctx.stroke();
  }

  // Nose.
  ctx.beginPath();
  ctx.moveTo(cx, cy + unit * 0.05);
  ctx.quadraticCurveTo(cx - unit * 0.06, cy + unit * 0.2, cx, cy + unit * 0.22);
  ctx.lineWidth = unit * 0.025;
  ctx.strokeStyle = look.skinShade;
  ctx.stroke();

}

/** The mouth, then the veil of a sleeping session over `veil`. */
function paintMouth(ctx: FaceContext, width: number, height: number, look: FaceLook, pose: FacePose, veil: PixelRect): void {
  const { unit, cx, cy } = faceCentre(width, height, pose.timeMs);
  // Mouth: closed it is a smile line; open it becomes a dark oval between the lips.
  const mouth = mouthOpening(pose.mouth);
  const my = cy + unit * 0.4;
  const mw = unit * (0.2 - mouth * 0.03);
  const mh = unit * (0.012 + mouth * 0.16);
  if (mouth < 0.04) {
    ctx.beginPath();
    ctx.moveTo(cx - mw, my);
    ctx.quadraticCurveTo(cx, my + unit * 0.07, cx + mw, my);
    ctx.lineWidth = unit * 0.035;
    ctx.strokeStyle = look.lips;
    ctx.stroke();
  } else {
    ellipse(ctx, cx, my + mh * 0.3, mw + unit * 0.02, mh + unit * 0.03, look.lips);
    ellipse(ctx, cx, my + mh * 0.3, mw, mh, '#3a1414');
    ellipse(ctx, cx, my + mh * 0.3 - mh * 0.55, mw * 0.7, mh * 0.28, '#f4f4f4');
  }

  if (!pose.awake) {
    ctx.fillStyle = 'rgba(255,255,255,0.18)';
    ctx.fillRect(veil.x, veil.y, veil.width, veil.height);
  }
}

/**
 * Paints frames of one face into a canvas. While the avatar speaks only the mouth moves from frame
 * to frame, so such a frame paints the face again inside the mouth's rectangle only: the browser
 * fills a small patch instead of the whole canvas, and the pixels are those of `paintFace`.
 */
export class FacePainter {
  private drawnKey = '';
  private baseKey = '';

  constructor(private readonly look: FaceLook) {}

  /** Sizes `canvas` (only when its size changes: setting one clears it) and brings it to `pose`. */
  paintSized(canvas: { width: number; height: number }, ctx: FaceContext | null, width: number, height: number, pose: FacePose): void {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (ctx) this.paint(ctx, width, height, pose);
  }

  /** Brings the canvas to `pose`; false when it already shows it. */
  paint(ctx: FaceContext, width: number, height: number, pose: FacePose): boolean {
    const key = faceFrameKey(width, height, pose);
    if (key === this.drawnKey) return false;
    this.drawnKey = key;
    const baseKey = faceBaseKey(width, height, pose);
    if (baseKey !== this.baseKey) {
      this.baseKey = baseKey;
      paintFace(ctx, width, height, this.look, pose);
      return true;
    }
    const region = mouthRegion(width, height, pose);
    ctx.save();
    ctx.beginPath();
    ctx.rect(region.x, region.y, region.width, region.height);
    ctx.clip();
    paintFaceBase(ctx, width, height, this.look, pose);
    paintMouth(ctx, width, height, this.look, pose, region);
    ctx.restore();
    return true;
  }
}
