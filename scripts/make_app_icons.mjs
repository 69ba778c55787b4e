#!/usr/bin/env node
// Draws the app's icon from the brand mark (a speech bubble with three voice bars and an orange dot
// on a blue-to-teal tile) and writes every form the app ships:
// - src/assets/images/branding/app_logo.svg: the logo of the splash and the launch screen;
// - public/favicon.svg and public/icons/*.png (192 and 512, plus a full-bleed maskable 512) for the
//   browser tab and the web app manifest, the PNGs rendered with ffmpeg (its librsvg decoder);
// - public/favicon.ico (16, 32 and 48, as PNGs inside): a browser may ask for /favicon.ico before
//   it reads the page's icon link;
// - android/app/src/main/res: the adaptive launcher icon (gradient background, bubble foreground,
//   a monochrome layer for themed icons) and the launch screen's drawables, as vector drawables.
// Run: node scripts/make_app_icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

// The mark in a 120 x 120 box.
const TILE = { x: 4, y: 4, size: 112, radius: 30 };
const GRADIENT = [
  [0, '#2D5BEA'],
  [0.55, '#159BC0'],
  [1, '#1FA8A8'],
];
const BUBBLE = 'M30 40a12 12 0 0 1 12-12h36a12 12 0 0 1 12 12v26a12 12 0 0 1-12 12H56l-14 12v-12h0a12 12 0 0 1-12-12z';
const BARS = [
  [42, 47, 8, 14],
  [55, 41, 8, 26],
  [68, 45, 8, 18],
];
const BAR_COLOR = '#2C7BE5';
const DOT = { cx: 88, cy: 30, r: 9, fill: '#FF7A3D', ring: 4 };
// The glyph's middle in the 120 box; its farthest point (the dot's ring) is 52 from there.
const GLYPH_CENTRE = { x: 62, y: 56 };

// The launch screen's background, top to bottom, as the splash paints it.
const LAUNCH_GRADIENT = ['#FFFFFF', '#F8FAFF', '#EFF4FF'];

/** A rounded rectangle as a path both SVG and Android vector drawables read. */
function roundRect(x, y, w, h, r) {
  return `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

function circle(cx, cy, r) {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

const tilePath = roundRect(TILE.x, TILE.y, TILE.size, TILE.size, TILE.radius);
const barPaths = BARS.map(([x, y, w, h]) => roundRect(x, y, w, h, w / 2));
const dotPath = circle(DOT.cx, DOT.cy, DOT.r);

// ---- SVG ----

function svgStops() {
  return GRADIENT.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
}

/** The glyph (bubble, bars, dot) of the mark, in the 120 box. */
function svgGlyph() {
  return [
    `<path d="${BUBBLE}" fill="#FFFFFF"/>`,
    ...barPaths.map((d) => `<path d="${d}" fill="${BAR_COLOR}"/>`),
    `<path d="${dotPath}" fill="${DOT.fill}" stroke="#FFFFFF" stroke-width="${DOT.ring}"/>`,
  ].join('\n  ');
}

/** The logo: the rounded tile with the glyph, transparent around it. */
function logoSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <defs><linearGradient id="app-logo-fill" x1="0" y1="0" x2="1" y2="1">${svgStops()}</linearGradient></defs>
  <path d="${tilePath}" fill="url(#app-logo-fill)"/>
  ${svgGlyph()}
</svg>
`;
}

/** Full bleed for masks: the gradient fills the square, the glyph sits inside the 80% safe circle. */
function maskableSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <defs><linearGradient id="fill" x1="0" y1="0" x2="1" y2="1">${svgStops()}</linearGradient></defs>
  <rect width="120" height="120" fill="url(#fill)"/>
  <g transform="translate(60 60) scale(0.72) translate(${-GLYPH_CENTRE.x} ${-GLYPH_CENTRE.y})">
  ${svgGlyph()}
  </g>
</svg>
`;
}

function renderPng(svg, out) {
  const dir = mkdtempSync(join(tmpdir(), 'app-icon-'));
  try {
    const source = join(dir, 'icon.svg');
    writeFileSync(source, svg);
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-frames:v', '1', '-pix_fmt', 'rgba', out]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An .ico of the logo at each size, every image a PNG (which every browser reads inside an .ico). */
function renderIco(sizes, out) {
  const dir = mkdtempSync(join(tmpdir(), 'app-ico-'));
  try {
    const images = sizes.map((size) => {
      const png = join(dir, `${size}.png`);
      renderPng(logoSvg(size), png);
      return { size, data: readFileSync(png) };
    });
    const header = Buffer.alloc(6 + 16 * images.length);
    header.writeUInt16LE(0, 0);
    header.writeUInt16LE(1, 2);
    header.writeUInt16LE(images.length, 4);
    let offset = header.length;
    images.forEach(({ size, data }, i) => {
      const entry = 6 + 16 * i;
      header.writeUInt8(size, entry);
      header.writeUInt8(size, entry + 1);
      header.writeUInt16LE(1, entry + 4);
      header.writeUInt16LE(32, entry + 6);
      header.writeUInt32LE(data.length, entry + 8);
      header.writeUInt32LE(offset, entry + 12);
      offset += data.length;
    });
    writeFileSync(out, Buffer.concat([header, ...images.map((i) => i.data)]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- Android vector drawables ----

function androidColor(hex) {
  return `#FF${hex.slice(1).toUpperCase()}`;
}

function vectorGradient(x1, y1, x2, y2) {
  const items = GRADIENT.map(([offset, color]) => `                <item android:offset="${offset}" android:color="${androidColor(color)}" />`).join('\n');
  return `            <aapt:attr name="android:fillColor">
                <gradient android:type="linear" android:startX="${x1}" android:startY="${y1}" android:endX="${x2}" android:endY="${y2}">
${items}
                </gradient>
            </aapt:attr>`;
}

function vectorGlyph(indent, { mono = false } = {}) {
  const pad = ' '.repeat(indent);
  // The themed icon is one colour: the bubble, with the bars cut out of it.
  if (mono) return `${pad}<path android:fillColor="#FFFFFFFF" android:fillType="evenOdd" android:pathData="${BUBBLE}${barPaths.join('')}" />`;
  return [
    `${pad}<path android:fillColor="#FFFFFFFF" android:pathData="${BUBBLE}" />`,
    ...barPaths.map((d) => `${pad}<path android:fillColor="${androidColor(BAR_COLOR)}" android:pathData="${d}" />`),
    `${pad}<path android:fillColor="${androidColor(DOT.fill)}" android:strokeColor="#FFFFFFFF" android:strokeWidth="${DOT.ring}" android:pathData="${dotPath}" />`,
  ].join('\n');
}

/** A vector drawable of `sizeDp`, viewport `viewport`, holding `body`. */
function vector(sizeDp, viewport, body) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make_app_icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="${sizeDp}dp"
    android:height="${sizeDp}dp"
    android:viewportWidth="${viewport}"
    android:viewportHeight="${viewport}">
${body}
</vector>
`;
}

// Adaptive icons: 108 dp layers, the glyph inside the 66 dp circle every launcher mask keeps.
const GLYPH_SCALE = 0.6;
const glyphGroup = (inner) =>
  `    <group android:scaleX="${GLYPH_SCALE}" android:scaleY="${GLYPH_SCALE}" android:translateX="${54 - GLYPH_CENTRE.x * GLYPH_SCALE}" android:translateY="${54 - GLYPH_CENTRE.y * GLYPH_SCALE}">
${inner}
    </group>`;

const launcherBackground = vector(108, 108, `    <path android:pathData="M0,0h108v108h-108z">\n${vectorGradient(0, 0, 108, 108)}\n    </path>`);
const launcherForeground = vector(108, 108, glyphGroup(vectorGlyph(8)));
const launcherMonochrome = vector(108, 108, glyphGroup(vectorGlyph(8, { mono: true })));

/** The whole logo in its 120 box (the launch screen's mark). */
const launchMark = vector(
  70,
  120,
  `    <path android:pathData="${tilePath}">\n${vectorGradient(TILE.x, TILE.y, TILE.x + TILE.size, TILE.y + TILE.size)}\n    </path>\n${vectorGlyph(4)}`,
);

// The system splash of Android 12 and later draws its icon in a 240 dp box seen through a 160 dp
// circle: the logo at 96 dp in the middle stays whole.
const splashIcon = vector(
  240,
  240,
  `    <group android:scaleX="0.8" android:scaleY="0.8" android:translateX="72" android:translateY="72">
        <path android:pathData="${tilePath}">
${vectorGradient(TILE.x, TILE.y, TILE.x + TILE.size, TILE.y + TILE.size).replace(/^/gm, '    ')}
        </path>
${vectorGlyph(8)}
    </group>`,
);

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make_app_icons.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;

// Before Android 12 the splash plugin shows this drawable full screen: the launch screen of
// index.html, with the logo 11.5% down a 844 dp phone at 70 dp.
const launchScreen = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make_app_icons.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item>
        <shape android:shape="rectangle">
            <gradient android:angle="270" android:type="linear" android:startColor="${androidColor(LAUNCH_GRADIENT[0])}" android:centerColor="${androidColor(LAUNCH_GRADIENT[1])}" android:centerY="0.55" android:endColor="${androidColor(LAUNCH_GRADIENT[2])}" />
        </shape>
    </item>
    <item android:top="97dp" android:gravity="top|center_horizontal" android:width="70dp" android:height="70dp" android:drawable="@drawable/ic_launch_mark" />
</layer-list>
`;

const colors = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make_app_icons.mjs. -->
<resources>
    <color name="launch_background">${LAUNCH_GRADIENT[0]}</color>
</resources>
`;

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

write(join(ROOT, 'src', 'assets', 'images', 'branding', 'app_logo.svg'), logoSvg(120));
write(join(ROOT, 'public', 'favicon.svg'), logoSvg(120));
mkdirSync(join(ROOT, 'public', 'icons'), { recursive: true });
renderPng(logoSvg(192), join(ROOT, 'public', 'icons', 'icon-192.png'));
renderPng(logoSvg(512), join(ROOT, 'public', 'icons', 'icon-512.png'));
renderPng(maskableSvg(512), join(ROOT, 'public', 'icons', 'icon-maskable-512.png'));
renderIco([16, 32, 48], join(ROOT, 'public', 'favicon.ico'));

write(join(RES, 'drawable', 'ic_launcher_background.xml'), launcherBackground);
write(join(RES, 'drawable', 'ic_launcher_foreground.xml'), launcherForeground);
write(join(RES, 'drawable', 'ic_launcher_monochrome.xml'), launcherMonochrome);
write(join(RES, 'drawable', 'ic_launch_mark.xml'), launchMark);
write(join(RES, 'drawable', 'ic_splash_icon.xml'), splashIcon);
write(join(RES, 'drawable', 'splash.xml'), launchScreen);
write(join(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'), adaptive);
write(join(RES, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), adaptive);
write(join(RES, 'values', 'launch_colors.xml'), colors);
console.log('app icons written');
