#!/usr/bin/env node
// Draws the mock backend's scenario pictures: small flat scenes, one per seeded scenario setting,
// written as SVG files (324 x 288, the card picture's 108 x 96 at three times). Run:
// node scripts/make_scenario_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's folder, one level up and then into the mock backend, whatever the
 * working directory is.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock-backend', 'media', 'scenarios');
/**
 * The scenes place their objects with plain numbers chosen for this canvas. Changing W or H
 * resizes the background, the ground and the full-width bands, but does not move or scale the
 * objects.
 */
const W = 324;
const H = 288;

/**
 * Wraps a scene in its shared background. sky is a pair, top colour then bottom colour, and ground
 * fills the lowest 70 units, from y = 218 to 288. body is painted last, so it covers both, and it
 * is inserted unchanged, so it must be well-formed SVG markup. Objects meant to stand on the
 * ground should end near y = 218; the hotel, for example, runs from 60 to 220.
 */
function frame(sky, ground, body) {
  // The gradient id is the same in each picture, which causes no clash while each one is loaded as
  // a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect y="${H - 70}" width="${W}" height="70" fill="${ground}"/>
  ${body}
</svg>
`;
}

/**
 * (x, y) is the centre of the left puff, not a corner. At scale 1 the cloud reaches from 16 left
 * to 57 right of it, and from 28 above to 16 below. cloud(220, 40, 0.8) therefore covers about x
 * 207 to 266 and y 18 to 53. The rectangle fills the gaps under the puffs. The opacity sits on the
 * group, so the overlapping shapes blend as one and no seams show.
 */
const cloud = (x, y, s = 1) =>
  `<g fill="#FFFFFF" opacity="0.85" transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="0" r="16"/><circle cx="20" cy="-8" r="20"/><circle cx="42" cy="0" r="15"/><rect x="0" y="0" width="42" height="15"/></g>`;

/**
 * x is the figure's middle line, and y lies near the top of the head: the figure spans from y - 9
 * to y + 66 and has no legs. To rest it on a surface, subtract 66 from the surface's height; in
 * the luggage scene y = 130 puts its lower edge on the belt at 196. The head is painted over the
 * shirt, and the hair over the head. The colours are positional, so setting the hair means passing
 * the skin too, as the doctor scene does with the default skin colour.
 */
const person = (x, y, shirt, skin = '#F2C29B', hair = '#3B2A20') =>
  `<g transform="translate(${x} ${y})"><rect x="-16" y="20" width="32" height="46" rx="14" fill="${shirt}"/><circle cx="0" cy="6" r="15" fill="${skin}"/><path d="M-15 2 Q0 -18 15 2 Q10 -6 0 -6 Q-10 -6 -15 2Z" fill="${hair}"/></g>`;

/**
 * Each key becomes a file name, and each value is a finished SVG string built while the module
 * loads, so cloud and person must be defined above. Repeated parts map an index to a position:
 * hotel windows sit at x = 108 + 40c and y = 76 + 32r, so the last one is at (188, 172). The
 * join('') calls matter, since an array placed straight into a template would add commas. Some
 * rows overrun the canvas on purpose of coverage: the seventh cafe awning strip runs from 288 to
 * 336 and is clipped at 324.
 */
const scenes = {
  airport: frame(
    ['#8EC5FF', '#DDEEFF'],
    '#9AA7B8',
    `${cloud(40, 60)}${cloud(220, 40, 0.8)}
    <g transform="translate(170 110) rotate(-12)"><rect x="-80" y="-10" width="150" height="22" rx="11" fill="#FFFFFF"/><path d="M-10 -8 L-40 -50 L-22 -50 L24 -8Z" fill="#2C7BE5"/><path d="M-10 10 L-40 46 L-22 46 L24 10Z" fill="#1F5FB8"/><path d="M-74 -8 L-88 -34 L-76 -34 L-58 -8Z" fill="#2C7BE5"/><circle cx="52" cy="1" r="5" fill="#9BC4F5"/></g>
    <rect x="30" y="180" width="120" height="40" rx="6" fill="#5B6B80"/><rect x="40" y="188" width="100" height="10" rx="3" fill="#FFC83D"/>`,
  ),
  hotel: frame(
    ['#FFD7A8', '#FFF1DE'],
    '#C9B59A',
    `<rect x="92" y="60" width="140" height="160" rx="6" fill="#7A5C9E"/>${[0, 1, 2, 3]
      .map((r) => [0, 1, 2].map((c) => `<rect x="${108 + c * 40}" y="${76 + r * 32}" width="26" height="20" rx="3" fill="#FFE7A3"/>`).join(''))
      .join('')}<rect x="146" y="190" width="32" height="30" fill="#4A3566"/><rect x="110" y="46" width="104" height="20" rx="4" fill="#E0517A"/>`,
  ),
  taxi: frame(
    ['#A8D8FF', '#E8F5FF'],
    '#6F7782',
    `${cloud(230, 54)}<rect y="240" width="${W}" height="6" fill="#FFFFFF" opacity="0.6"/>
    <g transform="translate(62 150)"><rect x="0" y="30" width="200" height="46" rx="16" fill="#FFC83D"/><path d="M40 30 L66 0 H140 L166 30Z" fill="#FFD766"/><rect x="74" y="8" width="30" height="20" rx="3" fill="#BFE3FF"/><rect x="110" y="8" width="34" height="20" rx="3" fill="#BFE3FF"/><rect x="86" y="-14" width="40" height="14" rx="4" fill="#222"/><circle cx="46" cy="78" r="18" fill="#2B2B2B"/><circle cx="156" cy="78" r="18" fill="#2B2B2B"/></g>`,
  ),
  restaurant: frame(
    ['#FFC9B5', '#FFEDE5'],
    '#B5715B',
    `<rect x="40" y="150" width="244" height="14" rx="7" fill="#8A4B35"/><rect x="60" y="164" width="10" height="60" fill="#8A4B35"/><rect x="254" y="164" width="10" height="60" fill="#8A4B35"/>
    <ellipse cx="130" cy="146" rx="38" ry="9" fill="#FFFFFF"/><ellipse cx="130" cy="140" rx="24" ry="10" fill="#E2563E"/><ellipse cx="214" cy="146" rx="30" ry="8" fill="#FFFFFF"/><rect x="200" y="112" width="28" height="30" rx="4" fill="#FFFFFF" opacity="0.9"/><rect x="204" y="120" width="20" height="18" fill="#9B2D4F"/>
    ${person(260, 70, '#2C7BE5')}`,
  ),
  cafe: frame(
    ['#D9B99B', '#F4E6D6'],
    '#8C6B4F',
    `<rect x="0" y="40" width="${W}" height="26" fill="#1FA8A8"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${i * 48} 66 h48 v12 q-24 14 -48 0z" fill="${i % 2 ? '#FFFFFF' : '#1FA8A8'}"/>`).join('')}
    <g transform="translate(130 130)"><rect x="0" y="0" width="64" height="70" rx="10" fill="#FFFFFF"/><path d="M64 16 q26 0 26 22 q0 22 -26 22" stroke="#FFFFFF" stroke-width="10" fill="none"/><rect x="8" y="8" width="48" height="14" rx="6" fill="#7B4A2C"/><path d="M18 -12 q8 -10 0 -20 M34 -12 q8 -10 0 -20 M50 -12 q8 -10 0 -20" stroke="#FFFFFF" stroke-width="4" fill="none" opacity="0.8"/></g>`,
  ),
  office: frame(
    ['#C8D6E8', '#EEF3FA'],
    '#9A8F86',
    `<rect x="40" y="40" width="110" height="80" rx="6" fill="#FFFFFF"/><rect x="52" y="52" width="86" height="8" rx="4" fill="#2C7BE5"/><rect x="52" y="68" width="60" height="8" rx="4" fill="#9BB3D6"/><rect x="52" y="84" width="72" height="8" rx="4" fill="#9BB3D6"/>
    <rect x="60" y="176" width="210" height="12" rx="6" fill="#5B4636"/><rect x="150" y="132" width="70" height="44" rx="5" fill="#2F3A4A"/><rect x="156" y="138" width="58" height="32" rx="3" fill="#8CC8FF"/>${person(250, 100, '#1FA8A8', '#C68B61', '#111')}`,
  ),
  interview: frame(
    ['#E3D7FF', '#F6F1FF'],
    '#A79BC2',
    `<rect x="92" y="170" width="140" height="12" rx="6" fill="#4B3F6B"/>${person(80, 100, '#8B5CF6')}${person(244, 100, '#2C7BE5', '#E8B48C', '#6B4A2E')}
    <g transform="translate(120 44)"><rect width="84" height="44" rx="14" fill="#FFFFFF"/><path d="M20 44 l-8 16 l22 -16z" fill="#FFFFFF"/><circle cx="24" cy="22" r="5" fill="#8B5CF6"/><circle cx="42" cy="22" r="5" fill="#8B5CF6"/><circle cx="60" cy="22" r="5" fill="#8B5CF6"/></g>`,
  ),
  shop: frame(
    ['#FFE2EC', '#FFF6F9'],
    '#D8A7B8',
    `<rect x="56" y="80" width="212" height="140" rx="6" fill="#FFFFFF"/><path d="M48 80 h228 l-14 -30 h-200z" fill="#E0517A"/>${[0, 1, 2, 3, 4].map((i) => `<path d="M${62 + i * 40} 50 h40 l-4 30 h-40z" fill="${i % 2 ? '#FFFFFF' : '#F48BAA'}" opacity="0.9"/>`).join('')}
    <g transform="translate(96 120)"><path d="M0 20 h44 l-6 56 h-32z" fill="#FFC83D"/><path d="M10 20 q12 -24 24 0" stroke="#8A5A00" stroke-width="4" fill="none"/></g><g transform="translate(180 120)"><path d="M0 20 h44 l-6 56 h-32z" fill="#2C7BE5"/><path d="M10 20 q12 -24 24 0" stroke="#123F7A" stroke-width="4" fill="none"/></g>`,
  ),
  doctor: frame(
    ['#C9F2EA', '#EFFCF9'],
    '#9CCFC4',
    `<rect x="96" y="60" width="132" height="150" rx="10" fill="#FFFFFF"/><rect x="148" y="84" width="28" height="76" rx="5" fill="#FF4D3D"/><rect x="124" y="108" width="76" height="28" rx="5" fill="#FF4D3D"/>${person(264, 112, '#FFFFFF', '#F2C29B', '#333')}<circle cx="264" cy="150" r="6" fill="#1FA8A8"/>`,
  ),
  market: frame(
    ['#FFF0B8', '#FFFBEA'],
    '#C9A45C',
    `${cloud(50, 50, 0.9)}<rect x="36" y="130" width="252" height="90" rx="8" fill="#9C6B3C"/><path d="M30 130 h264 l-20 -40 h-224z" fill="#18C77A"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${70 + i * 46}" cy="150" r="16" fill="${['#FF4D3D', '#FFC83D', '#18C77A', '#FF7A3D', '#8B5CF6'][i]}"/>`).join('')}${[0, 1, 2, 3].map((i) => `<circle cx="${92 + i * 46}" cy="182" r="14" fill="${['#FFC83D', '#FF4D3D', '#FF7A3D', '#18C77A'][i]}"/>`).join('')}`,
  ),
  luggage: frame(
    ['#B9DCF7', '#E9F4FD'],
    '#7E8A99',
    `<rect x="0" y="196" width="${W}" height="22" fill="#3E4754"/>${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${i * 42 + 6}" y="203" width="30" height="8" rx="4" fill="#5B6676"/>`).join('')}
    <g transform="translate(70 112)"><rect width="92" height="84" rx="12" fill="#E0517A"/><rect x="30" y="-18" width="32" height="22" rx="8" fill="none" stroke="#8E2B4C" stroke-width="7"/><rect x="20" y="10" width="8" height="66" rx="4" fill="#B83A62"/><rect x="64" y="10" width="8" height="66" rx="4" fill="#B83A62"/></g>
    <g transform="translate(236 70)"><circle r="34" fill="#FFFFFF"/><path d="M-10 -12 q0 -14 12 -14 q13 0 13 12 q0 9 -9 13 q-5 3 -5 10" stroke="#2C7BE5" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="1" cy="22" r="5" fill="#2C7BE5"/></g>${person(230, 130, '#1FA8A8')}`,
  ),
  custom: frame(
    ['#D6E6FF', '#F1F7FF'],
    '#A9BEDC',
    `<g transform="translate(70 70)"><rect width="120" height="70" rx="22" fill="#2C7BE5"/><path d="M28 70 l-10 22 l30 -22z" fill="#2C7BE5"/><rect x="22" y="24" width="76" height="8" rx="4" fill="#FFFFFF"/><rect x="22" y="40" width="50" height="8" rx="4" fill="#FFFFFF" opacity="0.8"/></g>
    <g transform="translate(150 120)"><rect width="110" height="62" rx="20" fill="#1FA8A8"/><path d="M84 62 l12 20 l-30 -20z" fill="#1FA8A8"/><circle cx="32" cy="31" r="6" fill="#FFFFFF"/><circle cx="55" cy="31" r="6" fill="#FFFFFF"/><circle cx="78" cy="31" r="6" fill="#FFFFFF"/></g>
    <path d="M262 58 l6 16 l16 6 l-16 6 l-6 16 l-6 -16 l-16 -6 l16 -6z" fill="#FFC83D"/><path d="M48 170 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4z" fill="#FFC83D"/>`,
  ),
};

// Must come before the loop, because writeFileSync fails when the folder is missing; with
// recursive set, an existing folder is accepted.
mkdirSync(OUT_DIR, { recursive: true });
// Existing pictures of the same name are overwritten. Nothing is deleted, so after a key is
// renamed or removed its old file stays in the folder.
for (const [name, svg] of Object.entries(scenes)) writeFileSync(join(OUT_DIR, `${name}.svg`), svg);
// Reached only when no write has thrown, so the line confirms the full set; the count comes from
// the scenes object, twelve at present.
console.log(`wrote ${Object.keys(scenes).length} scenario pictures to ${OUT_DIR}`);
