/*
 * Checks the pixel widths at which pictures are decoded and the provider built from them. The
 * `screen` helper varies only width and pixel ratio, the two context values the size functions
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LayoutContext } from '@/app/core/values/screen_metrics';
import { imageDecodeCap, introImageDecodeWidth, introImageProvider } from './image_decode_sizes';
import { MediaUrl } from './media_url';

const screen = (width: number, ratio: number): LayoutContext => ({
  size: { width, height: 844 },
  padding: { top: 0, bottom: 0, left: 0, right: 0 },
  viewInsets: { bottom: 0 },
  view: { physicalBottomPadding: 0, devicePixelRatio: ratio },
});

describe('introImageDecodeWidth', () => {
  // Width times ratio is rounded up to a multiple of 128, then clamped to 128–1440. 390 × 3 = 1170
  // becomes 1280, 600 × 3 = 1800 steps to 1920 and is capped at 1440, and 384 is already three
  // steps while 385 moves on to 512.
  it.each([
    [390, 3, 1280],
    [600, 3, 1440],
    [100, 1, 128],
    [384, 1, 384],
    [385, 1, 512],
    [411, 2.625, 1152],
  ])('a %i-wide screen at ratio %f decodes %i wide', (width, ratio, expected) => {
    expect(introImageDecodeWidth(screen(width, ratio))).toBe(expected);
  });

  it.each([
    [390, 3],
    [100, 1],
    [1200, 4],
  ])('decodes icons 192 wide on a %i-wide screen at ratio %f', (width, ratio) => {
    expect(introImageDecodeWidth(screen(width, ratio), { isIcon: true })).toBe(192);
  });
});

describe('imageDecodeCap', () => {
  // Size × ratio × 2, rounded: 72.3 × 1 × 2 = 144.6 gives 145. The screen width plays no part.
  it.each([
    [48, 2.75, 264],
    [48, 3, 288],
    [72.3, 1, 145],
  ])('a %f-pixel picture at ratio %f caps at %i', (size, ratio, expected) => {
    expect(imageDecodeCap(screen(390, ratio), size)).toBe(expected);
  });
});

describe('introImageProvider', () => {
  // The relative address below needs a known host; undefined afterwards drops the override.
  beforeEach(() => MediaUrl.setHostForTesting('media.example.org'));
  afterEach(() => MediaUrl.setHostForTesting(undefined));

  it('resolves the address and decodes at the intro width', () => {
    const provider = introImageProvider(screen(390, 3), '/onboarding/1.png');
    expect(provider.url).toBe('https://media.example.org/onboarding/1.png');
    expect(provider.decodeWidth).toBe(1280);
    expect(provider.scale).toBe(1);
    expect(introImageProvider(screen(390, 3), 'https://cdn.example.org/i.png', { isIcon: true }).decodeWidth).toBe(192);
  });

  it.each([[''], ['null'], ['ftp://files.example.org/a.png'], [null]])('refuses %j with the invalid-URL argument error', (raw) => {
    expect(() => introImageProvider(screen(390, 3), raw)).toThrowError(expect.objectContaining({ name: 'ArgumentError', argumentName: 'rawUrl', message: expect.stringContaining('Invalid image URL') }));
  });
});
