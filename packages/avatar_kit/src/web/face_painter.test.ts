import { describe, expect, it } from 'vitest';
import { faceFrameKey } from './face_painter';
import type { FacePose } from './face_painter';

// Frames with an unchanged key are not drawn again: a key that misses a change freezes the face,
// one that changes with every tick draws a resting face on every frame.
describe('faceFrameKey', () => {
  // At the top of a breath, where the rise changes slowest.
  const rest: FacePose = { timeMs: 1414, mouth: 0, awake: true };
  const key = (pose: Partial<FacePose>, width = 900, height = 1200) => faceFrameKey(width, height, { ...rest, ...pose });

  it.each<[string, Partial<FacePose>, number?, number?]>([
    ['the mouth opens', { mouth: 0.3 }],
    ['the eyes blink', { timeMs: 4200 + 30 }],
    ['the session falls asleep', { awake: false }],
    ['the breath rises a device pixel', { timeMs: 2300 }],
    ['the canvas is resized', {}, 600, 800],
  ])('changes when %s', (_name, pose, width, height) => {
    expect(key(pose, width, height)).not.toBe(key({}));
  });

  it.each<[string, Partial<FacePose>]>([
    ['a closing mouth leaves a tail far below a thousandth', { mouth: 1e-6 }],
    ['the next frame moves the breath less than half a device pixel', { timeMs: 1430 }],
  ])('stays when %s', (_name, pose) => {
    expect(key(pose)).toBe(key({}));
  });
});
