#!/usr/bin/env node
// Draws the three tutor portraits the app ships (the default persona Niora, the woman and the man)
// as flat vector head-and-shoulders pictures and renders them to 512 x 512 JPEGs with ffmpeg
// (its librsvg decoder). All three share one framing: the face centred a little above the middle,
// so a round crop of any size shows the whole face. Run: node scripts/make_tutor_portraits.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Most coordinates below are written for 512, and the viewBox uses this value too, so changing it
 * would crop the drawing or leave space around it instead of scaling it.
 */
const SIZE = 512;
/**
 * Built from the script's own location, so the working directory doesn't matter. The folder has to
 * exist already, because ffmpeg does not create it.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'conversation');

// Shared geometry: face centre, face radii, shoulder line.
const FACE = { cx: 256, cy: 214, rx: 80, ry: 96 };

/**
 * Only the height follows FACE; the x values are fixed at 30 either side of 256. The same goes for
 * brows, nose, cheeks and smile, so changing FACE.cx would move the head and ears but leave the
 * features behind.
 */
function eyes(color) {
  const y = FACE.cy + 6;
  return `
  <ellipse cx="226" cy="${y}" rx="8" ry="9" fill="${color}"/>
  <ellipse cx="286" cy="${y}" rx="8" ry="9" fill="${color}"/>
  <circle cx="229" cy="${y - 3}" r="2.6" fill="#FFFFFF"/>
  <circle cx="289" cy="${y - 3}" r="2.6" fill="#FFFFFF"/>`;
}

/**
 * A larger lift raises the brows, since y grows downwards: a lift of 2 moves the base from 196 to
 * 194.
 */
function brows(color, lift = 0) {
  const y = FACE.cy - 18 - lift;
  return `
  <path d="M208 ${y + 4} Q226 ${y - 6} 242 ${y + 2}" stroke="${color}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M270 ${y + 2} Q286 ${y - 6} 304 ${y + 4}" stroke="${color}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
}

/**
 * The curve dips only half as far as its control point, so 20 gives a smile 10 units deep.
 */
function smile(color) {
  const y = FACE.cy + 50;
  return `<path d="M232 ${y} Q256 ${y + 20} 280 ${y}" stroke="${color}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
}

function nose(color) {
  return `<path d="M256 ${FACE.cy + 14} Q250 ${FACE.cy + 30} 258 ${FACE.cy + 32}" stroke="${color}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.55"/>`;
}

function cheeks(color) {
  return `
  <circle cx="212" cy="${FACE.cy + 38}" r="13" fill="${color}" opacity="0.28"/>
  <circle cx="300" cy="${FACE.cy + 38}" r="13" fill="${color}" opacity="0.28"/>`;
}

/**
 * Painted from back to front: clothes, neck, collar, ears, then the face. The ears are centred 2
 * units inside the face's edge, at x 178 and 334, so the face must come last to hide their inner
 * halves.
 */
function body({ skin, skinShade, top, collar }) {
  return `
  <path d="M84 512 C 96 420 164 372 256 372 C 348 372 416 420 428 512 Z" fill="${top}"/>
  <path d="M220 288 L220 352 Q256 392 292 352 L292 288 Z" fill="${skinShade}"/>
  <path d="M214 372 Q256 420 298 372 L286 366 Q256 398 226 366 Z" fill="${collar}"/>
  <ellipse cx="${FACE.cx - FACE.rx + 2}" cy="${FACE.cy + 10}" rx="13" ry="20" fill="${skinShade}"/>
  <ellipse cx="${FACE.cx + FACE.rx - 2}" cy="${FACE.cy + 10}" rx="13" ry="20" fill="${skinShade}"/>
  <ellipse cx="${FACE.cx}" cy="${FACE.cy}" rx="${FACE.rx}" ry="${FACE.ry}" fill="${skin}"/>`;
}

/**
 * Defines the gradient ids bg and glow for the whole picture, so use it once per portrait and give
 * other gradients different ids. The glow fades to nothing, which lets the linear gradient show
 * through.
 */
function background(from, to, glow) {
  return `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.38" r="0.5">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#glow)"/>`;
}

/**
 * The order of the parts is the order of painting, so a later part covers an earlier one.
 */
function svg(parts) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('\n')}</svg>`;
}

/**
 * Each key becomes a file name. Hair that falls behind the head is listed before body() and the
 * fringe after it, with the features on top. The man's beard covers the lower face, so a
 * skin-coloured ellipse reopens the mouth area before the moustache and smile. Niora's earrings
 * sit at y 246, just under the ears, which end at 244.
 */
const portraits = {
  // The default persona: long dark hair, the brand's blue-to-teal behind her.
  tutorNiora: svg([
    background('#2D5BEA', '#1FA8A8', '#BFE8FF'),
    `<path d="M150 236 C 140 120 200 92 256 92 C 320 92 374 124 364 240 L 372 392 C 330 410 182 410 140 392 Z" fill="#2A1E1A"/>`,
    body({ skin: '#F1C7A6', skinShade: '#E0AD8A', top: '#1FA8A8', collar: '#F8FAFC' }),
    `<path d="M174 200 C 180 128 232 108 262 112 C 308 116 344 146 340 206 C 318 168 284 150 252 146 C 226 168 196 184 174 200 Z" fill="#2A1E1A"/>`,
    eyes('#2B2B33'),
    brows('#2A1E1A'),
    nose('#B9805F'),
    cheeks('#F28B82'),
    smile('#B4544E'),
    `<circle cx="${FACE.cx - FACE.rx + 4}" cy="${FACE.cy + 32}" r="5" fill="#EBB448"/>`,
    `<circle cx="${FACE.cx + FACE.rx - 4}" cy="${FACE.cy + 32}" r="5" fill="#EBB448"/>`,
  ]),
  // The woman: auburn hair gathered in a bun, warm colours behind her.
  tutorWoman: svg([
    background('#FF7A3D', '#EBB448', '#FFF1D6'),
    `<circle cx="256" cy="100" r="46" fill="#8A3B1E"/>`,
    body({ skin: '#E9B48F', skinShade: '#D69B75', top: '#2C7BE5', collar: '#E8F1FF' }),
    `<path d="M172 214 C 164 136 214 112 256 112 C 300 112 350 136 340 214 C 332 176 300 150 256 150 C 212 150 182 176 172 214 Z" fill="#8A3B1E"/>`,
    eyes('#2F2A2A'),
    brows('#6E2D16', 2),
    nose('#A86F4E'),
    cheeks('#E5736B'),
    smile('#A8463F'),
  ]),
  // The man: short dark-brown hair and a trimmed beard, deep blue behind him.
  tutorMan: svg([
    background('#173E73', '#2C7BE5', '#9CC3FF'),
    body({ skin: '#D9A27E', skinShade: '#C48B67', top: '#FF7A3D', collar: '#FFEEE6' }),
    `<path d="M176 200 C 172 130 214 106 258 106 C 304 106 342 132 336 200 C 326 172 306 158 282 156 C 250 154 214 160 196 172 C 186 180 180 190 176 200 Z" fill="#3B2A20"/>`,
    `<path d="M178 236 C 182 300 214 326 256 330 C 298 326 330 300 334 236 C 326 268 312 282 296 286 C 280 270 232 270 216 286 C 200 282 186 268 178 236 Z" fill="#3B2A20" opacity="0.92"/>`,
    `<ellipse cx="256" cy="${FACE.cy + 54}" rx="30" ry="13" fill="#D9A27E"/>`,
    `<path d="M224 ${FACE.cy + 40} Q256 ${FACE.cy + 30} 288 ${FACE.cy + 40} Q272 ${FACE.cy + 46} 256 ${FACE.cy + 42} Q240 ${FACE.cy + 46} 224 ${FACE.cy + 40} Z" fill="#3B2A20"/>`,
    eyes('#26221F'),
    brows('#3B2A20', 1),
    nose('#9E6A4B'),
    smile('#9A4A3C'),
  ]),
};

/**
 * A fresh folder with a unique name, so runs side by side don't overwrite each other's SVGs.
 */
const work = mkdtempSync(join(tmpdir(), 'portraits-'));
try {
  for (const [name, source] of Object.entries(portraits)) {
    const svgPath = join(work, `${name}.svg`);
    writeFileSync(svgPath, source);
    const out = join(OUT_DIR, `${name}.jpg`);
    // The arguments go to ffmpeg without a shell, so paths with spaces need no quoting. -y
    // replaces an existing portrait without asking. If ffmpeg is missing or fails, this throws and
    // the remaining portraits are not drawn.
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', svgPath, '-q:v', '3', '-pix_fmt', 'yuvj420p', out]);
    console.log(`wrote ${out}`);
  }
} finally {
  // Runs after a failure too, so the temporary SVGs don't pile up; portraits already written stay.
  rmSync(work, { recursive: true, force: true });
}
