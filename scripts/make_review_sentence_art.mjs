// Writes the sentence review's pictures as SVG: the dashboard's hero artwork (light and dark), the
// wave strip behind the session page, and the happy and sad faces of the feedback sheet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An absolute path built from the script's folder, so the working directory does not matter.
 */
const outDir = resolve(here, '../src/assets/images/review_sentence');
/**
 * Keeps one decimal in computed coordinates, which shortens the path data: 40.52 becomes 40.5.
 */
const round = (v) => Math.round(v * 10) / 10;

/**
 * hero() reads these keys directly, so both palettes need the same set; a missing one would put
 * the word "undefined" into the markup. Some colours serve twice: hair also draws the eyes and
 * mouth, and wave also fills the third sparkle.
 */
const heroPalettes = {
  light: { blob: '#E8F1FF', blob2: '#FFEEE6', bubble: '#FFFFFF', line: '#B9D2F6', skin: '#FFD8B8', hair: '#3A2F45', shirt: '#2C7BE5', shirtDark: '#1F63C4', mic: '#202532', wave: '#FF7A3D', star: '#EBB448', outline: '#2C7BE5' },
  dark: { blob: '#173E73', blob2: '#63331F', bubble: '#1D3152', line: '#3E6BA8', skin: '#F2C6A2', hair: '#1B1526', shirt: '#4B8EF0', shirtDark: '#2C7BE5', mic: '#E9EEF6', wave: '#FF9A66', star: '#F3C969', outline: '#7FB0F5' },
};

/**
 * Builds a four-pointed star around (x, y), going clockwise from the top and alternating tips at
 * distance r with inner points 0.28 r away on both axes. For (38, 44, 9) the first points are (38,
 * 35), (40.5, 41.5) and (47, 44). A smaller factor would make the points thinner.
 */
function sparkle(x, y, r, fill) {
  const p = [
    [x, y - r],
    [x + r * 0.28, y - r * 0.28],
    [x + r, y],
    [x + r * 0.28, y + r * 0.28],
    [x, y + r],
    [x - r * 0.28, y + r * 0.28],
    [x - r, y],
    [x - r * 0.28, y - r * 0.28],
  ];
  return `<path d="M${p.map(([a, b]) => `${round(a)} ${round(b)}`).join('L')}Z" fill="${fill}"/>`;
}

/**
 * Layering matters in two places. A short stroke in the bubble's fill colour hides the outline
 * where the tail joins the bubble, so it has to follow both shapes. The arm follows the microphone
 * and so crosses over it. The three sound arcs share the mid height y = 124. No full background is
 * painted, so the page shows around the artwork.
 */
function hero(c) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <circle cx="112" cy="108" r="82" fill="${c.blob}"/>
  <circle cx="190" cy="150" r="34" fill="${c.blob2}" opacity="0.8"/>
  <g>
    <rect x="110" y="20" width="118" height="60" rx="18" fill="${c.bubble}" stroke="${c.outline}" stroke-width="3"/>
    <path d="M132 78l-12 20 26-18z" fill="${c.bubble}" stroke="${c.outline}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M128 80h22" stroke="${c.bubble}" stroke-width="4"/>
    <path d="M128 40h62M128 52h82M128 64h46" stroke="${c.line}" stroke-width="6" stroke-linecap="round"/>
  </g>
  <ellipse cx="78" cy="190" rx="54" ry="6" fill="#0F2448" opacity="0.1"/>
  <path d="M30 190c0-42 20-64 48-64s48 22 48 64z" fill="${c.shirt}"/>
  <path d="M62 128c4 10 28 10 32 0" fill="none" stroke="${c.shirtDark}" stroke-width="5" stroke-linecap="round"/>
  <circle cx="78" cy="96" r="30" fill="${c.skin}"/>
  <path d="M48 92c0-22 14-34 32-34 20 0 30 14 28 32-10-10-24-14-40-12-8 1-14 6-20 14z" fill="${c.hair}"/>
  <circle cx="68" cy="98" r="3.4" fill="${c.hair}"/>
  <circle cx="90" cy="98" r="3.4" fill="${c.hair}"/>
  <path d="M70 110c5 6 13 6 18 0" fill="none" stroke="${c.hair}" stroke-width="3.4" stroke-linecap="round"/>
  <circle cx="62" cy="108" r="5" fill="#FF7A3D" opacity="0.3"/>
  <circle cx="96" cy="108" r="5" fill="#FF7A3D" opacity="0.3"/>
  <g transform="rotate(-28 122 138)">
    <rect x="114" y="112" width="16" height="28" rx="8" fill="${c.mic}"/>
    <path d="M122 140v16" stroke="${c.mic}" stroke-width="4" stroke-linecap="round"/>
    <path d="M110 130a12 12 0 0 0 24 0" fill="none" stroke="${c.mic}" stroke-width="3.5" stroke-linecap="round"/>
  </g>
  <path d="M100 150c6-8 14-12 22-12" fill="none" stroke="${c.skin}" stroke-width="10" stroke-linecap="round"/>
  <g fill="none" stroke="${c.wave}" stroke-width="4" stroke-linecap="round">
    <path d="M148 112a16 16 0 0 1 0 24"/>
    <path d="M158 104a28 28 0 0 1 0 40"/>
    <path d="M168 96a40 40 0 0 1 0 56"/>
  </g>
  ${sparkle(38, 44, 9, c.star)}
  ${sparkle(206, 112, 7, c.star)}
  ${sparkle(24, 132, 5, c.wave)}
</svg>
`;
}

function waveformStrip() {
  const width = 390;
  const height = 112;
  // Returns the points joined by " L" without a leading M, which each caller adds. The phase is in
  // radians, and a positive sine moves the line down because y grows downwards: with (12, 210, 0,
  // 58) the points begin at 0 58 and 6 60.1.
  const wave = (amp, period, phase, base) => {
    const pts = [];
    // The step of 6 divides the width of 390, so the last of the 66 points lands exactly on the
    // right edge. Another width or step could leave the line short of it.
    for (let x = 0; x <= width; x += 6) pts.push(`${x} ${round(base + amp * Math.sin((2 * Math.PI * x) / period + phase))}`);
    return pts.join(' L');
  };
  // "none" lets the strip stretch to any box without keeping its proportions. The first wave
  // continues to the two bottom corners to form a filled area; its gradient spans that area's own
  // bounding box, clear at the crest and strongest at the bottom. The other three are open
  // strokes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">
  <defs>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2C7BE5" stop-opacity="0"/>
      <stop offset="1" stop-color="#2C7BE5" stop-opacity="0.16"/>
    </linearGradient>
  </defs>
  <path d="M${wave(10, 190, 0.4, 62)} L${width} ${height} L0 ${height}Z" fill="url(#fade)"/>
  <path d="M${wave(12, 210, 0, 58)}" fill="none" stroke="#2C7BE5" stroke-opacity="0.32" stroke-width="2.4"/>
  <path d="M${wave(9, 160, 1.6, 70)}" fill="none" stroke="#FF7A3D" stroke-opacity="0.28" stroke-width="2"/>
  <path d="M${wave(7, 130, 3.1, 82)}" fill="none" stroke="#2C7BE5" stroke-opacity="0.2" stroke-width="1.6"/>
</svg>
`;
}

function face({ background, ring, skin, mood }) {
  // Any mood other than 'happy' gives the sad variant, with a tear, paler cheeks and no sparkles.
  const happy = mood === 'happy';
  const eyes = happy
    ? '<path d="M70 92q10-12 20 0M110 92q10-12 20 0" fill="none" stroke="#2B2238" stroke-width="6" stroke-linecap="round"/>'
    : '<circle cx="80" cy="94" r="7" fill="#2B2238"/><circle cx="120" cy="94" r="7" fill="#2B2238"/><path d="M66 82l20 -7M134 82l-20 -7" stroke="#2B2238" stroke-width="5" stroke-linecap="round"/>';
  const mouth = happy
    ? '<path d="M74 118q26 30 52 0z" fill="#2B2238"/><path d="M86 128q14 8 28 0" fill="none" stroke="#FF7A7A" stroke-width="6" stroke-linecap="round"/>'
    : '<path d="M80 134q20-16 40 0" fill="none" stroke="#2B2238" stroke-width="6" stroke-linecap="round"/><path d="M128 104q6 12 0 16q-6-4 0-16z" fill="#6EB6FF"/>';
  // The transform list enlarges the face around its own centre (100, 104), so the radius of 70
  // becomes 85.4 while the centre stays put. The sparkles stand outside the group and keep their
  // size and position.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${background}"/>
  <g transform="translate(100 104) scale(1.22) translate(-100 -104)">
  <circle cx="100" cy="104" r="70" fill="${skin}"/>
  <circle cx="100" cy="104" r="70" fill="none" stroke="${ring}" stroke-width="6" opacity="0.35"/>
  <circle cx="64" cy="118" r="11" fill="#FF7A3D" opacity="${happy ? 0.35 : 0.15}"/>
  <circle cx="136" cy="118" r="11" fill="#FF7A3D" opacity="${happy ? 0.35 : 0.15}"/>
  ${eyes}
  ${mouth}
  </g>
  ${happy ? sparkle(34, 40, 12, '#FFFFFF') + sparkle(168, 56, 9, '#FFFFFF') : ''}
</svg>
`;
}

// All files share this one folder, so creating it once before the loop is enough.
mkdirSync(outDir, { recursive: true });
/**
 * Keys are the file names. All pictures are built here, before the first write, so an error while
 * drawing leaves the existing files untouched.
 */
const files = {
  'hero_light.svg': hero(heroPalettes.light),
  'hero_dark.svg': hero(heroPalettes.dark),
  'waveform.svg': waveformStrip(),
  'feedback_happy.svg': face({ background: '#D8F5E5', ring: '#18A957', skin: '#FFD36B', mood: 'happy' }),
  'feedback_sad.svg': face({ background: '#FFE3E4', ring: '#FF3D46', skin: '#FFD9A0', mood: 'sad' }),
};
for (const [name, svg] of Object.entries(files)) {
  writeFileSync(resolve(outDir, name), svg);
  console.log(`wrote ${resolve(outDir, name)}`);
}
