// Draws the settings pages' bitmap pictures from our own SVG sources, rendered by Chromium: the
// seven age-range faces, the six contact-network tiles (a lettered tile each, no network's mark),
// and the about page's banner and feature pictures.
// Usage: node scripts/make_setting_pictures.mjs
import { renderSvgPictures } from './svg_pictures.mjs';

// One face per age range: skin, hair colour and style, and a few lines for the older ones.
function face({ hair, skin = '#F6C9A7', bg, lines = 0, cap = false, bald = false, beard = null }) {
  // Line i starts 4 units further right but rises only 1 unit net, as the path lifts it by 3i and
  // the translate lowers it by 2i. For i = 3 the path starts at (82, 71) and lands at (82, 77), so
  // four lines still sit close together above the eyes at y 94. Zero lines joins to an empty
  // string.
  const wrinkles = Array.from({ length: lines }, (_, i) => `<path d="M${70 + i * 4} ${80 - i * 3} q 14 -5 28 0" stroke="#C98F6B" stroke-width="2.4" fill="none" stroke-linecap="round" transform="translate(${i % 2 ? 0 : 0} ${i * 2})"/>`).join('');
  // SVG paints in document order, so each part must come after what it covers: head over
  // shoulders, hair over head, cap over hair, beard and forehead lines last. The first two bg
  // colours are the gradient's ends and the third fills the shoulders; with fewer than three, the
  // text "undefined" would end up in a colour attribute.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
  <rect width="192" height="192" rx="48" fill="url(#b)"/>
  <path d="M40 192 q 56 -70 112 0z" fill="${bg[2]}"/>
  <circle cx="96" cy="92" r="46" fill="${skin}"/>
  ${bald ? `<path d="M52 80 q 6 -30 22 -34 M140 80 q -6 -30 -22 -34" stroke="${hair}" stroke-width="10" fill="none" stroke-linecap="round"/>` : `<path d="M50 88 q 0 -52 46 -52 q 46 0 46 52 q -8 -26 -46 -28 q -38 2 -46 28z" fill="${hair}"/>`}
  ${cap ? `<path d="M52 64 q 44 -40 88 0 l 16 6 q -60 -14 -104 0z" fill="#2D5BEA"/>` : ''}
  <circle cx="80" cy="94" r="5" fill="#3A2A22"/><circle cx="112" cy="94" r="5" fill="#3A2A22"/>
  <path d="M82 114 q 14 12 28 0" stroke="#B35A4A" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${beard ? `<path d="M64 108 q 32 44 64 0 q -8 26 -32 26 q -24 0 -32 -26z" fill="${beard}"/>` : ''}
  ${wrinkles}
</svg>`;
}

/**
 * Each pair is a code and its finished SVG text, and the code becomes the PNG's file name further
 * down, so renaming one renames the picture. Every face keeps the default skin; age shows through
 * greyer hair and a line count that climbs from 1 at 35_44 to 4 at over_65.
 */
const ages = [
  ['under_18', face({ hair: '#5A3A22', bg: ['#E3F2FF', '#C9E4FF', '#9FC9F5'], cap: true })],
  ['18_24', face({ hair: '#2E1F16', bg: ['#E8F8F3', '#C8EFE2', '#8FD8C0'] })],
  ['25_34', face({ hair: '#6B3F1E', bg: ['#FFF3E0', '#FFE1B8', '#F7C07A'], beard: '#6B3F1E' })],
  ['35_44', face({ hair: '#3A2A1E', bg: ['#F1ECFF', '#DCD1FF', '#B6A3F5'], lines: 1 })],
  ['45_54', face({ hair: '#7A6A5E', bg: ['#FFEDEE', '#FFD4D8', '#F5A3AC'], lines: 2, beard: '#8A7B70' })],
  ['55_64', face({ hair: '#A8A3A0', bg: ['#EAF4FF', '#D2E6FA', '#A8CBEF'], lines: 3 })],
  ['over_65', face({ hair: '#E4E1DE', bg: ['#F2F7EC', '#DDEBCC', '#B8D69A'], lines: 4, bald: true, beard: '#EDEBE8' })],
];

// A rounded tile with the network's initial: our own stand-in, never the network's mark.
function tile(letter, from, to) {
  // The letter goes into the markup unescaped, so a character such as & or < would break the SVG.
  // The text is centred across by its anchor, but y 106 is its baseline, which is why it lies
  // below the tile's middle at 80.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="6" y="6" width="148" height="148" rx="40" fill="url(#t)"/>
  <circle cx="124" cy="36" r="10" fill="#FFFFFF" opacity="0.35"/>
  <text x="80" y="106" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="76" fill="#FFFFFF">${letter}</text>
</svg>`;
}

/**
 * Same pair layout as the ages: the name becomes the file name, and the two colours run from the
 * tile's top left to its bottom right.
 */
const contacts = [
  ['instagram', tile('I', '#F58A4B', '#C2418D')],
  ['telegram', tile('T', '#4FB3F0', '#2A7FD4')],
  ['bale', tile('B', '#3CC6A1', '#178F78')],
  ['eita', tile('E', '#F2A03A', '#D8641F')],
  ['robika', tile('R', '#8E6BF2', '#5B3FC4')],
  ['aparat', tile('A', '#F05A6E', '#C22A48')],
];

/**
 * The sky rectangle fills the whole canvas with square corners, so nothing is left transparent and
 * the picture can be a JPEG, which has no alpha. The yellow bubble must stay after the white one:
 * they overlap from x 560 to 600 and y 270 to 340, and the later shape wins.
 */
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="600" viewBox="0 0 1080 600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2D5BEA"/><stop offset="0.55" stop-color="#159BC0"/><stop offset="1" stop-color="#1FA8A8"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.5"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="1080" height="600" fill="url(#sky)"/>
  <circle cx="860" cy="120" r="260" fill="url(#glow)"/>
  <circle cx="160" cy="560" r="220" fill="#FFFFFF" opacity="0.08"/>
  <g transform="translate(300 150)">
    <rect x="0" y="0" width="300" height="190" rx="44" fill="#FFFFFF"/>
    <path d="M60 190 l-24 60 84 -60z" fill="#FFFFFF"/>
    <text x="150" y="122" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="86" fill="#2D5BEA">Hi!</text>
  </g>
  <g transform="translate(560 270)">
    <rect x="0" y="0" width="250" height="160" rx="40" fill="#FFD166"/>
    <path d="M200 160 l22 54 -74 -54z" fill="#FFD166"/>
    <circle cx="70" cy="80" r="14" fill="#7A4B00"/><circle cx="125" cy="80" r="14" fill="#7A4B00"/><circle cx="180" cy="80" r="14" fill="#7A4B00"/>
  </g>
  <g fill="#FFFFFF" opacity="0.7"><circle cx="120" cy="120" r="8"/><circle cx="220" cy="80" r="5"/><circle cx="960" cy="470" r="7"/><circle cx="1010" cy="400" r="4"/></g>
</svg>`;

/**
 * The teal bubble is painted over the blue one from y 70 down. The blue bubble's lower text bar
 * ends at y 69, so it stays just clear of that overlap.
 */
const chat = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect x="14" y="22" width="96" height="66" rx="20" fill="#2D5BEA"/><path d="M36 88 l-8 22 28 -22z" fill="#2D5BEA"/>
  <rect x="32" y="42" width="58" height="9" rx="4.5" fill="#FFFFFF"/><rect x="32" y="60" width="38" height="9" rx="4.5" fill="#FFFFFF" opacity="0.8"/>
  <rect x="62" y="70" width="84" height="58" rx="18" fill="#1FA8A8"/><path d="M124 128 l8 20 -26 -20z" fill="#1FA8A8"/>
  <circle cx="86" cy="99" r="6" fill="#FFFFFF"/><circle cx="104" cy="99" r="6" fill="#FFFFFF"/><circle cx="122" cy="99" r="6" fill="#FFFFFF"/>
</svg>`;

/**
 * The dots come from the dash pattern: round caps on a 10-wide stroke stretch each 2-unit dash to
 * 12 and shrink the 18-unit gap to 8. A stroke of 18 or more would close the gaps into a solid
 * line.
 */
const path = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <path d="M30 130 C 30 90 130 100 120 60 S 60 40 70 20" stroke="#159BC0" stroke-width="10" fill="none" stroke-linecap="round" stroke-dasharray="2 18"/>
  <circle cx="30" cy="130" r="16" fill="#2D5BEA"/><circle cx="120" cy="62" r="14" fill="#1FA8A8"/>
  <path d="M70 12 v 34" stroke="#3A4A5E" stroke-width="5" stroke-linecap="round"/><path d="M72 14 h 34 l -8 10 8 10 h -34z" fill="#FF7A45"/>
</svg>`;

/**
 * The tick is an open path, so it needs fill="none"; SVG would otherwise fill the area between its
 * ends in black.
 */
const practice = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect x="30" y="26" width="100" height="112" rx="18" fill="#18C77A"/>
  <rect x="52" y="16" width="56" height="22" rx="10" fill="#0E8F56"/>
  <path d="M52 70 l 14 14 28 -30" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="50" y="104" width="60" height="9" rx="4.5" fill="#FFFFFF" opacity="0.85"/>
</svg>`;

/**
 * The capsule's corner radius of 24 is half its width of 48, which makes both ends round. The
 * cradle's lowest point is (80, 116), exactly where the stem starts, so moving one means moving
 * the other.
 */
const microphone = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect x="56" y="16" width="48" height="80" rx="24" fill="#EBB448"/>
  <path d="M40 76 q 0 40 40 40 q 40 0 40 -40" stroke="#B9821A" stroke-width="9" fill="none" stroke-linecap="round"/>
  <path d="M80 116 v 24 M58 142 h 44" stroke="#B9821A" stroke-width="9" stroke-linecap="round"/>
  <path d="M132 48 q 10 14 0 28 M142 38 q 18 24 0 48" stroke="#EBB448" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`;

/**
 * One entry per picture, 18 in all. Width and height repeat the size written in the SVG itself, so
 * change both together, and keep the type in step with the file extension.
 */
const pictures = [
  ...ages.map(([code, svg]) => ({ svg, width: 192, height: 192, out: `src/assets/images/profile/age_ranges/${code}.png`, type: 'png' })),
  ...contacts.map(([name, svg]) => ({ svg, width: 160, height: 160, out: `src/assets/images/settings/contact/${name}.png`, type: 'png' })),
  { svg: banner, width: 1080, height: 600, out: 'src/assets/images/settings/about/banner.jpg', type: 'jpeg' },
  { svg: chat, width: 160, height: 160, out: 'src/assets/images/settings/about/chat_with_ai.png', type: 'png' },
  { svg: path, width: 160, height: 160, out: 'src/assets/images/settings/about/learning_path.png', type: 'png' },
  { svg: practice, width: 160, height: 160, out: 'src/assets/images/settings/about/learning_practice.png', type: 'png' },
  { svg: microphone, width: 160, height: 160, out: 'src/assets/images/settings/about/microphone.png', type: 'png' },
];

// A top-level await, so a rejected render ends the script with an error instead of going
// unnoticed.
await renderSvgPictures(pictures);
