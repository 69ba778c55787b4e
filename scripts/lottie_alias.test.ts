/*
 * Checks which import ids the pattern matches: the bare package name and the full and SVG players,
 * plain or minified, must match, while the light and canvas players, package.json and names that
 * merely begin alike must not.
 */
import { describe, expect, it } from 'vitest';
import { LOTTIE_EVAL_BUILDS } from './lottie_alias.ts';

describe('the animation player builds sent to the light one', () => {
  it.each(['lottie-web', 'lottie-web/build/player/lottie.js', 'lottie-web/build/player/lottie.min.js', 'lottie-web/build/player/lottie_svg.js', 'lottie-web/build/player/lottie_svg.min.js'])(
    '%s can run expression text, so it is replaced',
    (id) => {
      expect(LOTTIE_EVAL_BUILDS.test(id)).toBe(true);
    },
  );

  it.each(['lottie-web/build/player/lottie_light.js', 'lottie-web/build/player/lottie_canvas.js', 'lottie-web/package.json', 'lottie-react', 'lottie-web-extra'])('%s is left alone', (id) => {
    expect(LOTTIE_EVAL_BUILDS.test(id)).toBe(false);
  });
});
