/*
 * Checks when a face is drawn again and how much of the canvas that touches. The first group
 * compares the frame key of a resting pose with the key of a changed one. The second paints into
 * fake contexts that log drawing calls, so that shapes can be measured against the rectangle from
 * `mouthRegion`. A painter's second paint depends on what it drew before, so those cases paint a
 * starting pose first and then hand the same painter a fresh context, whose log holds the second
 * paint alone.
 */
import { describe, expect, it } from 'vitest';
import { FacePainter, faceFrameKey, faceLookFor, mouthRegion, paintFace } from './face_painter';
import type { FacePose } from './face_painter';

// Frames with an unchanged key are not drawn again: a key that misses a change freezes the face,
// one that changes with every tick draws a resting face on every frame.
describe('faceFrameKey', () => {
  // At the top of a breath, where the rise changes slowest.
  const rest: FacePose = { timeMs: 1414, mouth: 0, awake: true };
  // Overrides are laid over the resting pose, so a case differs from `key({})` just in what its
  // row names.
  const key = (pose: Partial<FacePose>, width = 900, height = 1200) => faceFrameKey(width, height, { ...rest, ...pose });

  it.each<[string, Partial<FacePose>, number?, number?]>([
    ['the mouth opens', { mouth: 0.3 }],
    ['the eyes blink', { timeMs: 4200 + 30 }],
    ['the session falls asleep', { awake: false }],
    ['the breath rises a device pixel', { timeMs: 2300 }],
    ['the canvas is resized', {}, 600, 800],
  ])('changes when %s', (_name, pose, width, height) => {
    // Rows without a size pass undefined, which selects the 900 by 1200 defaults; the resize row
    // keeps the pose and changes the size alone.
    expect(key(pose, width, height)).not.toBe(key({}));
  });

  // 1430 is 16 ms after the resting 1414, about one frame at 60 Hz.
  it.each<[string, Partial<FacePose>]>([
    ['a closing mouth leaves a tail far below a thousandth', { mouth: 1e-6 }],
    ['the next frame moves the breath less than half a device pixel', { timeMs: 1430 }],
  ])('stays when %s', (_name, pose) => {
    expect(key(pose)).toBe(key({}));
  });
});

type Op = { op: string; args: number[]; lineWidth: number };

/** A 2D context that records what is drawn, with the coordinates each shape reaches. */
function recordingContext(width = 0, height = 0): CanvasRenderingContext2D & { ops: Op[] } {
  const ops: Op[] = [];
  const state = { lineWidth: 1 };
  const record =
    (op: string) =>
    (...args: unknown[]): void => {
      // Stores the line width in force at the moment of the call, so a width set after the path
      // calls would not count in `reach`. Arguments that are not numbers are dropped.
      ops.push({ op, args: args.filter((a): a is number => typeof a === 'number'), lineWidth: state.lineWidth });
    };
  const ctx = {
    ops,
    canvas: { width, height },
    set lineWidth(value: number) {
      state.lineWidth = value;
    },
    get lineWidth() {
      return state.lineWidth;
    },
    fillStyle: '',
    strokeStyle: '',
    lineCap: 'butt',
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    fillRect: record('fillRect'),
    save: record('save'),
    restore: record('restore'),
    rect: record('rect'),
    clip: record('clip'),
    ellipse: record('ellipse'),
    moveTo: record('moveTo'),
    quadraticCurveTo: record('quadraticCurveTo'),
    // Path and paint calls leave no entry, so the positions and slices used in the tests count
    // just the recorded operations. Colours are not logged either, so equal logs do not prove
    // equal colours.
    beginPath: () => undefined,
    closePath: () => undefined,
    fill: () => undefined,
    stroke: () => undefined,
  };
  // Covers just the members stubbed above; a painter that starts calling another context method
  // fails here until it is added.
  return ctx as unknown as CanvasRenderingContext2D & { ops: Op[] };
}

/** Every device pixel an op's shape can touch, as [left, top, right, bottom]. */
function reach({ op, args, lineWidth }: Op): [number, number, number, number] {
  // Taken as a filled shape: full radii on both sides, with no line width added and the angles
  // ignored.
  if (op === 'ellipse') {
    const [x = 0, y = 0, rx = 0, ry = 0] = args;
    return [x - rx, y - ry, x + rx, y + ry];
  }
  // Coordinates alternate x, y. A curve with arguments 30, 40, 50, 20 and line width 6 reaches
  // [27, 17, 53, 43]. Counting the control point can overstate a curve but not cut it short.
  const xs = args.filter((_, i) => i % 2 === 0);
  const ys = args.filter((_, i) => i % 2 === 1);
  const pad = op === 'fillRect' ? 0 : lineWidth / 2;
  // The last two arguments are a size, not a point: 10, 20, 30, 40 reaches [10, 20, 40, 60].
  if (op === 'fillRect') return [args[0] ?? 0, args[1] ?? 0, (args[0] ?? 0) + (args[2] ?? 0), (args[1] ?? 0) + (args[3] ?? 0)];
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
}

describe('FacePainter', () => {
  const look = faceLookFor('avatar-1');
  const rest: FacePose = { timeMs: 1414, mouth: 0, awake: true };

  // A mouth redrawn in too small a rectangle leaves the edge of the last one on the face.
  it.each<[string, number, number, Partial<FacePose>]>([
    ['a wide open mouth', 1098, 684, { mouth: 1 }],
    ['a mouth just open', 1098, 684, { mouth: 0.05 }],
    ['a closing mouth back to the smile line', 1098, 684, { mouth: 0.02 }],
    ['a tall canvas, half open', 600, 1400, { mouth: 0.5 }],
    ['a sleeping face', 1098, 684, { mouth: 0.7, awake: false }],
  ])('paints only inside the mouth rectangle, which holds all of %s', (_name, width, height, pose) => {
    const face = new FacePainter(look);
    // The start shares the sleep state of the pose, since a change there forces a whole paint. The
    // 0.02 case starts at 0.6 so that there is an open mouth to erase.
    const start = { ...rest, awake: pose.awake ?? true, mouth: pose.mouth === 0.02 ? 0.6 : 0 };
    const region = mouthRegion(width, height, { ...start, ...pose });
    // Asks for one pixel of clearance on each side, so a shape that merely touches the clip edge
    // fails.
    const inRegion = (op: Op): void => {
      const [left, top, right, bottom] = reach(op);
      expect(left).toBeGreaterThanOrEqual(region.x + 1);
      expect(top).toBeGreaterThanOrEqual(region.y + 1);
      expect(right).toBeLessThanOrEqual(region.x + region.width - 1);
      expect(bottom).toBeLessThanOrEqual(region.y + region.height - 1);
    };
    const whole = recordingContext(width, height);
    face.paint(whole, width, height, start);
    // A new painter has nothing to build on, so its first paint covers the canvas and sets no
    // clip.
    expect(whole.ops[0]).toMatchObject({ op: 'fillRect', args: [0, 0, width, height] });
    expect(whole.ops.some((op) => op.op === 'clip')).toBe(false);

    const ctx = recordingContext(width, height);
    expect(face.paint(ctx, width, height, { ...start, ...pose })).toBe(true);
    // The save must come before the clip, and the restore last, or later frames would stay
    // confined to this rectangle.
    const [save, rect, clip] = ctx.ops;
    expect([save?.op, rect?.op, clip?.op]).toEqual(['save', 'rect', 'clip']);
    expect(rect?.args).toEqual([region.x, region.y, region.width, region.height]);
    expect(ctx.ops.at(-1)?.op).toBe('restore');
    // The same face as a whole paint, inside the clip; the mouth itself fits in it with room to spare.
    const face2 = ctx.ops.slice(3, -1);
    const full = recordingContext(width, height);
    paintFace(full, width, height, look, { ...start, ...pose });
    // Asleep, the last operation is a veil sized to the area being painted, so it differs between
    // the two paints and is compared separately. Popping it here also keeps it out of the count
    // from the end below.
    const veil = pose.awake === false ? face2.pop() : undefined;
    expect(face2).toEqual(full.ops.slice(0, pose.awake === false ? -1 : undefined));
    // The mouth is the tail of the log: three operations from 0.04 upwards, two below, as in the
    // 0.02 case. Earlier shapes may extend past the rectangle, where the clip cuts them.
    const mouthStart = face2.length - (pose.mouth !== undefined && pose.mouth >= 0.04 ? 3 : 2);
    face2.slice(mouthStart).forEach(inRegion);
    if (veil) expect(veil).toMatchObject({ op: 'fillRect', args: [region.x, region.y, region.width, region.height] });
  });

  // The mouth moves to 0.4 in these rows too, which alone would allow a partial paint; the other
  // change must win.
  it.each<[string, Partial<FacePose>, number?]>([
    ['the breath moves the face', { timeMs: 2300, mouth: 0.4 }],
    ['the eyes blink', { timeMs: 4200 + 30, mouth: 0.4 }],
    ['the session falls asleep', { awake: false, mouth: 0.4 }],
    ['the canvas is resized', { mouth: 0.4 }, 800],
  ])('paints the whole face again when %s', (_name, pose, width = 1098) => {
    const face = new FacePainter(look);
    face.paint(recordingContext(1098, 684), 1098, 684, rest);
    const ctx = recordingContext(width, 684);
    face.paint(ctx, width, 684, { ...rest, ...pose });
    expect(ctx.ops[0]).toMatchObject({ op: 'fillRect', args: [0, 0, width, 684] });
    expect(ctx.ops.some((op) => op.op === 'clip')).toBe(false);
  });

  it('draws nothing for a pose the canvas already shows', () => {
    const face = new FacePainter(look);
    expect(face.paint(recordingContext(1098, 684), 1098, 684, rest)).toBe(true);
    const ctx = recordingContext(1098, 684);
    // The false result and the empty log together show that the painter skipped the frame, not
    // that it redrew the same picture.
    expect(face.paint(ctx, 1098, 684, { ...rest, timeMs: 1430 })).toBe(false);
    expect(ctx.ops).toEqual([]);
  });
});
