// Writes the word review's pictures (SVG):
// the happy and the sad mascot of the verdict panel, the dashboard hero for light and dark
// themes, the saved-words card picture and the intro picture.
// Usage: node scripts/make_review_art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths start from this script's own folder instead of the working directory, so the script
 * can be started from anywhere.
 */
const here = dirname(fileURLToPath(import.meta.url));
const images = resolve(here, '../src/assets/images/review');

/**
 * Creates the target folder before each write, because writeFileSync does not make missing
 * folders; an existing folder is no error. An existing picture is overwritten. The logged size is
 * a count of characters, which equals the bytes on disk while the markup stays ASCII.
 */
function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`wrote ${path} (${text.length} bytes)`);
}

const BLUE = '#2C7BE5';
const BLUE_DEEP = '#2D5BEA';
const ORANGE = '#FF7A3D';
const INK = '#0F2448';

/**
 * mascot() paints with url(#mBody), url(#mBelly) and url(#mCheek), so a picture that embeds it
 * must place these definitions in its own defs. The coordinates are fractions of each painted
 * shape's bounding box, which lets one mBody gradient run from top to bottom of the body and again
 * of the head. This constant must stay above intro, which reads it while the module loads.
 */
const gradients = `
    <linearGradient id="mBody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4B88F0"/><stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient>
    <linearGradient id="mBelly" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DDEAFF"/></linearGradient>
    <radialGradient id="mCheek" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${ORANGE}" stop-opacity="0.55"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/></radialGradient>`;

/** The owl-like mascot, 312 x 400 units, with a face for its mood and an optional held prop. */
function mascot(mood, prop = '') {
  // Only the exact string 'happy' selects the happy parts; any other mood draws the sad face.
  const happy = mood === 'happy';
  // Both variants mirror around x = 156, the middle of the 312-unit width: the open eyes sit at
  // 118 and 194. Their white highlights are shifted by 6 right and 7 up in both eyes, so the gaze
  // stays parallel. The brow strokes rise towards the middle, from y 100 to 90, which gives the
  // worried look.
  const eyes = happy
    ? `<path d="M96 122c8-18 36-18 44 0" stroke="${INK}" stroke-width="9" stroke-linecap="round" fill="none"/>
       <path d="M172 122c8-18 36-18 44 0" stroke="${INK}" stroke-width="9" stroke-linecap="round" fill="none"/>`
    : `<circle cx="118" cy="124" r="21" fill="${INK}"/><circle cx="194" cy="124" r="21" fill="${INK}"/>
       <circle cx="124" cy="117" r="7" fill="#FFFFFF"/><circle cx="200" cy="117" r="7" fill="#FFFFFF"/>
       <path d="M94 100l36-10M218 100l-36-10" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`;
  // The happy mouth is a closed, filled shape with a pink stroke inside; the sad one is an open
  // stroke whose control points lie above its ends, so it bends into a frown.
  const mouth = happy
    ? `<path d="M132 164c12 18 36 18 48 0z" fill="${INK}"/><path d="M140 172c9 6 23 6 32 0" stroke="#FF8FA3" stroke-width="6" stroke-linecap="round" fill="none"/>`
    : `<path d="M136 178c10-10 30-10 40 0" stroke="${INK}" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  // A tear under the left eye, for the sad face alone. It is placed last in the markup so that the
  // cheek does not cover it.
  const extra = happy ? '' : `<path d="M92 150c-6 10-6 18 0 22 6-4 6-12 0-22z" fill="#7CC4FF"/>`;
  // SVG paints in document order, so the sequence here is the layering: shadow, feet, body, belly,
  // wings, prop, then the head and face. The prop therefore lies over the belly and wings but
  // under the head. The result is a fragment without an svg root; the caller supplies the root,
  // the gradients and any scaling.
  return `
  <ellipse cx="156" cy="384" rx="92" ry="12" fill="${INK}" opacity="0.12"/>
  <ellipse cx="118" cy="372" rx="30" ry="14" fill="${ORANGE}"/>
  <ellipse cx="194" cy="372" rx="30" ry="14" fill="${ORANGE}"/>
  <path d="M156 108c70 0 112 58 112 140 0 76-46 124-112 124S44 324 44 248c0-82 42-140 112-140z" fill="url(#mBody)"/>
  <path d="M156 178c44 0 70 36 70 84 0 52-30 86-70 86s-70-34-70-86c0-48 26-84 70-84z" fill="url(#mBelly)"/>
  ${happy ? `<path d="M50 214c-30-8-44-40-36-66 24 6 40 30 46 58z" fill="${BLUE_DEEP}"/><path d="M262 214c30-8 44-40 36-66-24 6-40 30-46 58z" fill="${BLUE_DEEP}"/>` : `<path d="M48 232c-18 20-22 52-10 76 20-8 34-30 36-58z" fill="${BLUE_DEEP}"/><path d="M264 232c18 20 22 52 10 76-20-8-34-30-36-58z" fill="${BLUE_DEEP}"/>`}
  ${prop}
  <path d="M156 24c66 0 106 40 106 96 0 50-44 86-106 86S50 170 50 120c0-56 40-96 106-96z" fill="url(#mBody)"/>
  <path d="M70 40l-12-30 38 18zM242 40l12-30-38 18z" fill="${BLUE_DEEP}"/>
  <ellipse cx="156" cy="124" rx="82" ry="64" fill="#FFFFFF"/>
  ${eyes}
  <circle cx="92" cy="152" r="14" fill="url(#mCheek)"/>
  <circle cx="220" cy="152" r="14" fill="url(#mCheek)"/>
  <path d="M146 144l10 11 10-11z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="4" stroke-linejoin="round"/>
  ${mouth}
  ${extra}`;
}

/**
 * Drawn in the mascot's own units, with both cards over the belly. Each group moves its origin
 * first and then rotates, so a card tilts around a point inside itself. The ticked card comes
 * second and overlaps the first.
 */
const flashCards = `
  <g transform="translate(156 300) rotate(-8)">
    <rect x="-62" y="-34" width="96" height="64" rx="12" fill="#FFFFFF" stroke="${BLUE}" stroke-width="4"/>
    <rect x="-48" y="-18" width="52" height="8" rx="4" fill="#B0C8F4"/>
    <rect x="-48" y="-2" width="36" height="8" rx="4" fill="#D9E6FB"/>
  </g>
  <g transform="translate(176 306) rotate(10)">
    <rect x="-34" y="-30" width="92" height="62" rx="12" fill="#FFF4EC" stroke="${ORANGE}" stroke-width="4"/>
    <path d="M-10 2l10 10 20-22" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  </g>`;

/**
 * The viewBox matches the mascot's 312 x 400 units, so no transform is needed. No background is
 * painted, and without a prop argument the wings stay empty.
 */
function mascotPicture(mood) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="312" height="400" viewBox="0 0 312 400">
  <defs>${gradients}
  </defs>${mascot(mood)}
</svg>
`;
}

/** The dashboard hero: a wide scene, the mascot with cards at the left, room for the title at the right. */
function hero(dark) {
  // Top colour first, bottom colour second. The dark flag changes only colours and the glow's
  // opacity, so both themes share one layout.
  const sky = dark ? ['#10213F', '#1B3766'] : ['#DCEBFF', '#F4F8FF'];
  // Fills the front hill; hill2 fills the rear one, which is painted earlier and partly covered.
  const hill = dark ? '#16305A' : '#C7DDFB';
  const hill2 = dark ? '#1D3D70' : '#E3EEFF';
  const glow = dark ? '#2C7BE5' : '#FFFFFF';
  const star = dark ? '#FFD79A' : '#FFB37F';
  // With "slice" the scene covers its box and the overflow is cropped evenly: in a 390 x 200 box
  // it scales by 0.5 to 390 x 300 and loses 50 at the top and 50 at the bottom. Each star triple
  // is centre x, centre y and radius; [70, 90, 10] starts at (70, 80) and passes (73, 87) to its
  // right tip at (80, 90). The radius must be positive, because the literal minus signs in that
  // path also separate its numbers.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="600" viewBox="0 0 780 600" preserveAspectRatio="xMidYMid slice">
  <defs>${gradients}
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${glow}" stop-opacity="${dark ? 0.35 : 0.9}"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="780" height="600" fill="url(#sky)"/>
  <circle cx="210" cy="260" r="230" fill="url(#glow)"/>
  <path d="M0 470c120-60 260-70 400-30s260 40 380-10v170H0z" fill="${hill2}"/>
  <path d="M0 520c150-40 300-40 430-10s240 30 350 0v90H0z" fill="${hill}"/>
  ${[
    [70, 90, 10],
    [350, 70, 7],
    [560, 120, 6],
    [690, 60, 9],
    [470, 40, 5],
  ]
    .map(([x, y, r]) => `<path d="M${x} ${y - r}l${r * 0.3} ${r * 0.7} ${r * 0.7} ${r * 0.3}-${r * 0.7} ${r * 0.3}-${r * 0.3} ${r * 0.7}-${r * 0.3}-${r * 0.7}-${r * 0.7}-${r * 0.3} ${r * 0.7}-${r * 0.3}z" fill="${star}" opacity="0.85"/>`)
    .join('\n  ')}
  <g transform="translate(380 120) rotate(12)"><rect width="120" height="80" rx="16" fill="${dark ? '#21406F' : '#FFFFFF'}" stroke="${BLUE}" stroke-width="4"/><text x="60" y="52" font-family="Poppins, sans-serif" font-size="30" font-weight="700" fill="${BLUE}" text-anchor="middle">ABC</text></g>
  <g transform="translate(30 300) rotate(-14)"><rect width="104" height="70" rx="14" fill="${dark ? '#3A2A22' : '#FFF1E8'}" stroke="${ORANGE}" stroke-width="4"/><path d="M34 36l14 14 26-28" stroke="${ORANGE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/></g>
  <g transform="translate(110 150) scale(0.95)">${mascot('happy', flashCards)}</g>
</svg>
`;
}

/** The saved-words card picture: a bookmarked stack of word cards. */
const savedWordsCard = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <ellipse cx="120" cy="222" rx="82" ry="10" fill="${INK}" opacity="0.1"/>
  <g transform="translate(120 134) rotate(-10)"><rect x="-70" y="-80" width="140" height="170" rx="20" fill="#FFE3D3" stroke="${ORANGE}" stroke-width="4"/></g>
  <g transform="translate(120 130) rotate(6)"><rect x="-70" y="-80" width="140" height="170" rx="20" fill="#D9E8FF" stroke="${BLUE}" stroke-width="4"/></g>
  <g transform="translate(120 126)">
    <rect x="-70" y="-80" width="140" height="170" rx="20" fill="#FFFFFF" stroke="${BLUE}" stroke-width="4"/>
    <path d="M26 -80h28v58l-14-12-14 12z" fill="${ORANGE}"/>
    <text x="-44" y="-26" font-family="Poppins, sans-serif" font-size="26" font-weight="800" fill="${BLUE}">word</text>
    <rect x="-44" y="-4" width="88" height="10" rx="5" fill="#B0C8F4"/>
    <rect x="-44" y="16" width="66" height="10" rx="5" fill="#D9E6FB"/>
    <rect x="-44" y="36" width="78" height="10" rx="5" fill="#D9E6FB"/>
    <circle cx="-26" cy="68" r="12" fill="${BLUE}"/><path d="M-31 62v12l10-6z" fill="#FFFFFF"/>
  </g>
</svg>
`;

/** The intro picture: the mascot holding cards, a light bulb of ideas above. */
const intro = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="440" viewBox="0 0 360 440">
  <defs>${gradients}</defs>
  <g transform="translate(306 54)">
    <circle r="34" fill="#FFE7A8"/>
    <path d="M-14 -6a14 14 0 1 1 28 0c0 8-6 12-8 18h-12c-2-6-8-10-8-18z" fill="#EBB448"/>
    <rect x="-7" y="16" width="14" height="6" rx="3" fill="#7A5200"/>
    <path d="M-46 -30l-10-8M46 -30l10-8M0 -46v-12" stroke="#EBB448" stroke-width="5" stroke-linecap="round"/>
  </g>
  <g transform="translate(14 40) scale(0.92)">${mascot('happy', flashCards)}</g>
</svg>
`;

write(resolve(images, 'correct_mascot.svg'), mascotPicture('happy'));
write(resolve(images, 'wrong_mascot.svg'), mascotPicture('sad'));
write(resolve(images, 'hero_light.svg'), hero(false));
write(resolve(images, 'hero_dark.svg'), hero(true));
// This picture and the next are strings already built while the module loaded, unlike the calls
// above.
write(resolve(images, 'saved_words_card.svg'), savedWordsCard);
write(resolve(images, 'saved_words_intro.svg'), intro);
