#!/usr/bin/env node
// Draws the SparkPoints page's mascot as flat vector art and renders it to a PNG with transparency
// through ffmpeg (its librsvg decoder): the app's bird holding up the app's spark coin, standing on the
// picture's bottom edge (2 : 3, so it fills a hero 0.667 times as wide as high). The coin beside it
// is the one `make_home_pictures.mjs` draws. Run: node scripts/make_spark_point_pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'spark_points');

/** The four-pointed spark of the app's coin. */
const spark = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -34 C4 -10 10 -4 34 0 C10 4 4 10 0 34 C-4 10 -10 4 -34 0 C-10 -4 -4 -10 0 -34 Z" fill="${fill}"/>`;

const mascot = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4B88F0"/>
      <stop offset="1" stop-color="#2D5BEA"/>
    </linearGradient>
    <linearGradient id="belly" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#DDEAFF"/>
    </linearGradient>
    <radialGradient id="cheek" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FF7A3D" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#FF7A3D" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <ellipse cx="200" cy="588" rx="120" ry="12" fill="#0F2448" opacity="0.14"/>
  <ellipse cx="152" cy="572" rx="38" ry="17" fill="#FF7A3D"/>
  <ellipse cx="248" cy="572" rx="38" ry="17" fill="#FF7A3D"/>
  <path d="M200 250c92 0 146 76 146 182 0 98-60 148-146 148S54 530 54 432c0-106 54-182 146-182z" fill="url(#body)"/>
  <path d="M200 340c58 0 92 46 92 108 0 66-40 110-92 110s-92-44-92-110c0-62 34-108 92-108z" fill="url(#belly)"/>
  <path d="M60 400c-30 24-40 68-26 104 30-8 52-36 58-78z" fill="#2D5BEA"/>
  <!-- the raised wing holding the spark -->
  <path d="M330 380c30-40 44-98 30-150-26 14-48 56-56 110z" fill="#2D5BEA"/>
  <circle cx="350" cy="178" r="46" fill="#F2A91E"/>
  <circle cx="350" cy="178" r="38" fill="#FFC93D"/>
  ${spark(350, 178, 0.95, '#FFFFFF')}
  <!-- head -->
  <circle cx="200" cy="190" r="112" fill="url(#body)"/>
  <path d="M134 84c14-40 42-60 66-60-8 20-6 40 6 58z" fill="#2D5BEA"/>
  <circle cx="160" cy="186" r="34" fill="#FFFFFF"/>
  <circle cx="240" cy="186" r="34" fill="#FFFFFF"/>
  <circle cx="166" cy="190" r="16" fill="#1B2540"/>
  <circle cx="234" cy="190" r="16" fill="#1B2540"/>
  <circle cx="172" cy="183" r="5.5" fill="#FFFFFF"/>
  <circle cx="240" cy="183" r="5.5" fill="#FFFFFF"/>
  <circle cx="124" cy="236" r="22" fill="url(#cheek)"/>
  <circle cx="276" cy="236" r="22" fill="url(#cheek)"/>
  <path d="M184 226 L216 226 L200 254 Z" fill="#FF9A3D" stroke="#F07A22" stroke-width="3" stroke-linejoin="round"/>
</svg>`;


const work = mkdtempSync(join(tmpdir(), 'spark-pictures-'));
try {
  for (const [name, svg] of [
    ['spark_points_mascot', mascot],
  ]) {
    const svgPath = join(work, `${name}.svg`);
    writeFileSync(svgPath, svg);
    const out = join(OUT_DIR, `${name}.png`);
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', svgPath, '-pix_fmt', 'rgba', '-compression_level', '9', out]);
    console.log(`wrote ${out}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
