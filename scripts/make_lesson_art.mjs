// Draws the topic lesson's bitmap pictures, rendered by Chromium from our own SVG sources: the
// completion sheet's celebration (a trophy in a burst of confetti, PNG with transparency) and a
// PNG of the review's happy mascot, which the sheet shows when the celebration cannot load.
// Usage: node scripts/make_lesson_art.mjs
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './svg_pictures.mjs';

/**
 * Resolved from this script's own location rather than the working directory, so the script can be
 * started from any folder. The mascot is read relative to it, and the renderer is handed the same
 * root.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each row holds the centre x and y in the 428 by 428 drawing, the colour, a rotation in degrees
 * and the shape. The angle has no effect on circles, so those rows carry 0.
 */
const confetti = [
  [70, 96, '#FF7A3D', 0, 'rect'],
  [356, 88, '#22C55E', 28, 'rect'],
  [52, 250, '#20C7E8', 0, 'circle'],
  [382, 236, '#F7B500', 0, 'circle'],
  [110, 44, '#7C4DFF', 0, 'circle'],
  [316, 40, '#FF7A3D', 0, 'circle'],
  [88, 336, '#F7B500', -24, 'rect'],
  [346, 330, '#2D5BEA', 18, 'rect'],
  [214, 26, '#22C55E', 0, 'circle'],
  [30, 170, '#FB7185', 40, 'rect'],
  [402, 160, '#7C4DFF', -30, 'rect'],
];

/**
 * A strip is 18 by 8, so subtracting 9 and 4 centres it on its point, and rotating about that same
 * point turns it in place: the first row starts at x 61, y 92 around 70, 96. A shape other than
 * 'rect' is drawn as a circle.
 */
const pieces = confetti
  .map(([x, y, color, angle, shape]) =>
    shape === 'rect' ? `<rect x="${x - 9}" y="${y - 4}" width="18" height="8" rx="3" fill="${color}" transform="rotate(${angle} ${x} ${y})"/>` : `<circle cx="${x}" cy="${y}" r="7" fill="${color}"/>`,
  )
  .join('\n  ');

/**
 * A four-pointed star whose tips lie r away from the centre. The curves between the tips bend
 * towards control points only 0.18 r out on each axis, which pulls the sides inwards; a larger
 * factor makes a fatter star. With r 26 at 214, 168 the top tip is at y 142 and the first control
 * point at 218.68, 163.32.
 */
const star = (cx, cy, r, color) => {
  const h = r;
  return `<path d="M ${cx} ${cy - h} Q ${cx + h * 0.18} ${cy - h * 0.18} ${cx + h} ${cy} Q ${cx + h * 0.18} ${cy + h * 0.18} ${cx} ${cy + h} Q ${cx - h * 0.18} ${cy + h * 0.18} ${cx - h} ${cy} Q ${cx - h * 0.18} ${cy - h * 0.18} ${cx} ${cy - h} Z" fill="${color}"/>`;
};

/**
 * SVG paints in document order, so the halo and rays come first, the confetti goes over them, the
 * trophy covers both, and the stars end up on top. The fills refer to the gradients by id, so an
 * id and its url(#…) must change together.
 */
const celebration = `
<svg xmlns="http://www.w3.org/2000/svg" width="428" height="428" viewBox="0 0 428 428">
  <defs>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFE8A3" stop-opacity="0.95"/>
      <stop offset="0.6" stop-color="#FFD25E" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFD25E" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="cup" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFD54A"/>
      <stop offset="0.55" stop-color="#F7B500"/>
      <stop offset="1" stop-color="#E08E00"/>
    </linearGradient>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3B6CF0"/>
      <stop offset="1" stop-color="#2D5BEA"/>
    </linearGradient>
  </defs>
  <circle cx="214" cy="206" r="184" fill="url(#halo)"/>
  <g stroke="#F7B500" stroke-width="8" stroke-linecap="round" opacity="0.55">
    <path d="M214 40 V74"/><path d="M96 92 L118 116"/><path d="M332 92 L310 116"/>
    <path d="M58 206 H90"/><path d="M338 206 H370"/>
  </g>
  ${pieces}
  <path d="M146 128 H112 C112 178 134 204 166 210" fill="none" stroke="#F2A900" stroke-width="16" stroke-linecap="round"/>
  <path d="M282 128 H316 C316 178 294 204 262 210" fill="none" stroke="#F2A900" stroke-width="16" stroke-linecap="round"/>
  <path d="M140 112 H288 V150 C288 204 256 238 214 238 C172 238 140 204 140 150 Z" fill="url(#cup)"/>
  <path d="M160 126 H186 V152 C186 186 196 206 212 218 C180 214 160 188 160 152 Z" fill="#FFFFFF" opacity="0.35"/>
  <rect x="200" y="236" width="28" height="40" rx="6" fill="#E08E00"/>
  <rect x="160" y="272" width="108" height="30" rx="10" fill="url(#base)"/>
  <rect x="176" y="281" width="76" height="12" rx="6" fill="#FFFFFF" opacity="0.85"/>
  ${star(214, 168, 26, '#FFFFFF')}
  ${star(118, 258, 16, '#20C7E8')}
  ${star(316, 262, 13, '#22C55E')}
  ${star(300, 56, 11, '#FF7A3D')}
</svg>`;

const mascot = readFileSync(resolve(root, 'src/assets/images/review/correct_mascot.svg'), 'utf8');
/**
 * Matches only a double-quoted viewBox that starts at 0 0 and has single spaces between its
 * numbers. Otherwise the result is null, and the two lines below fall back to 312 by 400.
 */
const mascotSize = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(mascot);
/**
 * Rounded because a bitmap needs whole pixels, while the viewBox may hold decimals.
 */
const mascotWidth = Math.round(Number(mascotSize?.[1] ?? 312));
const mascotHeight = Math.round(Number(mascotSize?.[2] ?? 400));

/**
 * The mascot gets an explicit width and height only when its opening svg tag has no width; a width
 * on an inner shape does not count, since the pattern stops at the first closing bracket. The
 * replacement touches just the first svg tag.
 */
const pictures = [
  { svg: celebration, width: 428, height: 428, out: 'src/assets/images/conversation/topic_completion_celebration.png' },
  { svg: /<svg[^>]*\swidth=/.test(mascot) ? mascot : mascot.replace(/<svg\b/, `<svg width="${mascotWidth}" height="${mascotHeight}"`), width: mascotWidth, height: mascotHeight, out: 'src/assets/images/review/correct_mascot.png' },
];

// Awaited at the top level, so a failed rendering ends the script with an error instead of passing
// unnoticed.
await renderSvgPictures(pictures, root);
