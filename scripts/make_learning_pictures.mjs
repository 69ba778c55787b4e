// Draws the learning path's and learning setup's pictures from our own SVG sources, rendered by
// Chromium: the app's flag and completion box (PNG), and the mock backend's topic scenes, header
// banner, questionnaire headers with the question in Persian and English, and completion picture
// (JPEG), and option icons (PNG).
// Usage: node scripts/make_learning_pictures.mjs
import { mkdirSync, mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

/**
 * The path is resolved against the working directory, so the script has to be run from the
 * repository root with the packages installed. It becomes a file URL because the page's style
 * sheet loads the font from disk by it.
 */
const font = pathToFileURL(resolve('node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2')).href;

// --- The app's own pictures -------------------------------------------------------------------

const stripes = Array.from({ length: 13 }, (_, i) => `<rect y="${i * 10}" width="190" height="10" fill="${i % 2 === 0 ? '#C8102E' : '#FFFFFF'}"/>`).join('');
/**
 * Four rows of five dots, placed by index. For i = 7 the row is 1 and the column 2, so the dot's
 * centre is at x = 9 + 28 + 7 = 44 and y = 8 + 14 = 22.
 */
const stars = Array.from({ length: 20 }, (_, i) => {
  const row = Math.floor(i / 5);
  const col = i % 5;
  // Odd rows shift by 7, half the column step, which staggers the dots. The rightmost centre is 9
  // + 56 + 7 = 72 and the lowest is 8 + 42 = 50, so with a radius of 2.6 they stay inside the 80
  // by 70 blue field.
  return `<circle cx="${9 + col * 14 + (row % 2) * 7}" cy="${8 + row * 14}" r="2.6" fill="#FFFFFF"/>`;
}).join('');
/**
 * The viewBox cuts a square out of a wider flag: it starts at x = 29 and shows 130 of the stripes'
 * 190 units, while 13 stripes of 10 fill its height. The blue field and the dots are moved by the
 * same 29 so that they sit in the visible corner; the field's 70 units cover seven stripes.
 */
const flag = `
<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="29 0 130 130">
  ${stripes}
  <rect x="29" width="80" height="70" fill="#0A3161"/>
  <g transform="translate(29 0)">${stars}</g>
</svg>`;

/**
 * Box, lid, ribbon and bow are all centred on x = 117, half the width, and painted in that order.
 * The lid reaches down to 104 over a body that starts at 92, so no gap shows, and the round knot
 * hides the point where the two bow loops meet. Nothing fills the background, which leaves the
 * picture transparent around the box.
 */
const completionBox = `
<svg xmlns="http://www.w3.org/2000/svg" width="234" height="204" viewBox="0 0 234 204">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4BA3FF"/><stop offset="1" stop-color="#1A73E8"/></linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6FB7FF"/><stop offset="1" stop-color="#2F86F0"/></linearGradient>
    <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD36E"/><stop offset="1" stop-color="#FFB23F"/></linearGradient>
  </defs>
  <ellipse cx="117" cy="192" rx="82" ry="10" fill="#1A73E8" opacity="0.14"/>
  <rect x="46" y="92" width="142" height="98" rx="14" fill="url(#box)"/>
  <rect x="38" y="70" width="158" height="34" rx="12" fill="url(#lid)"/>
  <rect x="106" y="70" width="22" height="120" fill="url(#ribbon)"/>
  <path d="M117 70 C 96 40, 66 44, 74 62 C 80 74, 104 72, 117 70 Z" fill="url(#ribbon)"/>
  <path d="M117 70 C 138 40, 168 44, 160 62 C 154 74, 130 72, 117 70 Z" fill="url(#ribbon)"/>
  <circle cx="117" cy="70" r="9" fill="#FFC24E"/>
  <g fill="#FFC24E">
    <path d="M40 28 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4z"/>
    <path d="M196 18 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3z"/>
  </g>
  <g fill="#9FD0FF">
    <circle cx="206" cy="62" r="5"/><circle cx="24" cy="84" r="4"/><circle cx="178" cy="40" r="3"/>
  </g>
</svg>`;

// --- The mock backend's pictures --------------------------------------------------------------

/** A topic scene: a soft sky, a ground and a few shapes of the topic's theme. */
function scene(sky, ground, shapes) {
  // The sky's two colours run from top to bottom. The shapes go in last as raw SVG, so they cover
  // the ground and use the 480 by 320 coordinates directly. The ground's top edge starts at y =
  // 250 on the left and ends at 235 on the right, which is why many shapes stand on about y = 250.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
  <rect width="480" height="320" fill="url(#sky)"/>
  <circle cx="390" cy="70" r="120" fill="#FFFFFF" opacity="0.18"/>
  <path d="M0 250 C 120 215 260 275 480 235 V320 H0z" fill="${ground}"/>
  ${shapes}
</svg>`;
}

/**
 * Each key becomes a file name: greetings is written as learning_path/topics/greetings.jpg under
 * the media folder, so renaming a key renames the served file. Within a scene later shapes cover
 * earlier ones, as the coffee covers the top of the white cup.
 */
const topicScenes = {
  greetings: scene(['#CFE6FF', '#EAF4FF'], '#A9D6B5', `
    <circle cx="150" cy="150" r="34" fill="#F6C9A6"/><rect x="118" y="184" width="64" height="70" rx="26" fill="#2D5BEA"/>
    <circle cx="270" cy="150" r="34" fill="#E8B48E"/><rect x="238" y="184" width="64" height="70" rx="26" fill="#1FA8A8"/>
    <rect x="182" y="198" width="58" height="16" rx="8" fill="#F6C9A6"/>
    <rect x="300" y="70" width="110" height="56" rx="18" fill="#FFFFFF"/><path d="M318 126 l-10 18 26 -18z" fill="#FFFFFF"/>
    <rect x="318" y="88" width="74" height="8" rx="4" fill="#2D5BEA" opacity="0.7"/><rect x="318" y="104" width="48" height="8" rx="4" fill="#2D5BEA" opacity="0.45"/>`),
  cafe: scene(['#FFE3C7', '#FFF3E6'], '#D9B38C', `
    <rect x="140" y="150" width="120" height="100" rx="20" fill="#FFFFFF"/><path d="M260 175 q40 0 40 30 t-40 30" fill="none" stroke="#FFFFFF" stroke-width="16"/>
    <rect x="140" y="150" width="120" height="24" rx="10" fill="#8A5A3B"/>
    <path d="M175 120 q10 -20 0 -40 M205 120 q10 -20 0 -40 M235 120 q10 -20 0 -40" stroke="#FFFFFF" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.8"/>
    <circle cx="360" cy="210" r="26" fill="#F2A65A"/><circle cx="360" cy="210" r="12" fill="#FFE3C7"/>`),
  about: scene(['#E2DAFF', '#F3EFFF'], '#BFB3F2', `
    <rect x="150" y="90" width="180" height="150" rx="22" fill="#FFFFFF"/>
    <circle cx="205" cy="150" r="28" fill="#6B63E8" opacity="0.85"/>
    <rect x="245" y="130" width="64" height="10" rx="5" fill="#6B63E8" opacity="0.6"/><rect x="245" y="150" width="44" height="10" rx="5" fill="#6B63E8" opacity="0.4"/>
    <rect x="175" y="196" width="130" height="10" rx="5" fill="#6B63E8" opacity="0.3"/>`),
  directions: scene(['#CBEFF0', '#E8FAFA'], '#9ED8C4', `
    <rect x="230" y="100" width="16" height="150" rx="6" fill="#7A5C45"/>
    <path d="M246 110 h90 l20 20 -20 20 h-90z" fill="#18B5C7"/><path d="M230 160 h-90 l-20 20 20 20 h90z" fill="#F2A65A"/>
    <path d="M40 300 C 160 250 250 290 320 230" stroke="#FFFFFF" stroke-width="14" fill="none" stroke-dasharray="18 14" stroke-linecap="round"/>`),
  shopping: scene(['#FFD9E2', '#FFF0F4'], '#F2B6C6', `
    <path d="M160 140 h160 l-16 110 h-128z" fill="#FF8C9B"/><path d="M195 140 q0 -50 45 -50 t45 50" fill="none" stroke="#C2185B" stroke-width="10"/>
    <rect x="300" y="170" width="70" height="80" rx="10" fill="#FFFFFF"/><rect x="314" y="186" width="42" height="8" rx="4" fill="#FF8C9B"/>`),
  home: scene(['#D7ECFF', '#F0F7FF'], '#B8DDB0', `
    <path d="M150 160 L240 90 L330 160 V250 H150z" fill="#FFFFFF"/><path d="M135 165 L240 80 L345 165" fill="none" stroke="#E05A47" stroke-width="16" stroke-linejoin="round"/>
    <rect x="220" y="190" width="40" height="60" rx="6" fill="#8A5A3B"/><rect x="170" y="180" width="34" height="30" rx="5" fill="#9FD3FF"/><rect x="276" y="180" width="34" height="30" rx="5" fill="#9FD3FF"/>`),
  travel: scene(['#C7E4FF', '#EAF5FF'], '#A6C8E8', `
    <path d="M120 170 L330 120 q30 -6 34 10 q3 14 -26 24 L150 200z" fill="#FFFFFF"/><path d="M230 140 l-40 -50 h24 l60 44z" fill="#2D5BEA"/>
    <path d="M220 176 l-26 44 h22 l44 -54z" fill="#2D5BEA"/><path d="M130 172 l-14 -26 h14 l20 20z" fill="#2D5BEA"/>`),
  food: scene(['#E7F6D5', '#F5FCEE'], '#BFDF9A', `
    <ellipse cx="240" cy="210" rx="120" ry="34" fill="#FFFFFF"/><ellipse cx="240" cy="200" rx="96" ry="22" fill="#F4F4F4"/>
    <circle cx="210" cy="190" r="22" fill="#E05A47"/><circle cx="255" cy="186" r="18" fill="#35AA73"/><circle cx="282" cy="196" r="14" fill="#F2C94C"/>`),
  work: scene(['#DDE3F5', '#F1F4FB'], '#B9C3DE', `
    <rect x="140" y="120" width="200" height="120" rx="14" fill="#FFFFFF"/><rect x="156" y="136" width="168" height="84" rx="8" fill="#2D5BEA" opacity="0.85"/>
    <rect x="110" y="240" width="260" height="14" rx="7" fill="#7C88A8"/><rect x="176" y="156" width="90" height="10" rx="5" fill="#FFFFFF" opacity="0.8"/>`),
  music: scene(['#FCE3D2', '#FFF3EA'], '#F1C6A4', `
    <path d="M210 110 v100" stroke="#6B63E8" stroke-width="12"/><ellipse cx="192" cy="214" rx="26" ry="18" fill="#6B63E8"/>
    <path d="M290 90 v100" stroke="#18B5C7" stroke-width="12"/><ellipse cx="272" cy="194" rx="26" ry="18" fill="#18B5C7"/><path d="M210 110 L290 90" stroke="#6B63E8" stroke-width="12"/>`),
};

/**
 * The route is a dashed line that looks dotted: dashes of 2 units with round caps on a 10-unit
 * stroke become dots about 12 long, one every 28 units. The three white circles sit on the curve's
 * start, joint and end points, and the flag's pole comes down into the last one, so a change to
 * the curve has to move them too.
 */
const headerBanner = `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="420" viewBox="0 0 800 420">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2D5BEA"/><stop offset="0.55" stop-color="#159BC0"/><stop offset="1" stop-color="#1FA8A8"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="800" height="420" fill="url(#bg)"/>
  <circle cx="660" cy="90" r="220" fill="url(#glow)"/>
  <path d="M40 330 C 200 250 320 330 460 250 S 700 200 780 120" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-dasharray="2 26" stroke-linecap="round" opacity="0.7"/>
  <g fill="#FFFFFF">
    <circle cx="40" cy="330" r="16" opacity="0.9"/><circle cx="460" cy="250" r="16" opacity="0.9"/><circle cx="780" cy="120" r="20"/>
  </g>
  <path d="M770 60 v50 M770 60 h36 l-10 12 10 12 h-36" stroke="#FFD36E" stroke-width="7" fill="#FFD36E" stroke-linejoin="round"/>
</svg>`;

/** A questionnaire header: a calm scene with the question written in both languages. */
function questionHeader(colors, fa, en, art) {
  // The art is painted before the text, so anything too low would run behind the words. The art
  // passed in below ends by y = 340, which leaves room for the 40-unit Persian line with its
  // baseline at 418. Both lines are anchored in the middle at 362, half the width, so texts of any
  // length stay centred. They are inserted as markup, so a less-than sign in a question would be
  // read as a tag.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="724" height="580" viewBox="0 0 724 580">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
  <rect width="724" height="580" fill="url(#bg)"/>
  <circle cx="620" cy="110" r="190" fill="#FFFFFF" opacity="0.12"/><circle cx="90" cy="520" r="160" fill="#FFFFFF" opacity="0.1"/>
  ${art}
  <text x="362" y="418" text-anchor="middle" direction="rtl" font-family="Q" font-weight="800" font-size="40" fill="#FFFFFF">${fa}</text>
  <text x="362" y="470" text-anchor="middle" font-family="Q" font-weight="600" font-size="27" fill="#FFFFFF" opacity="0.88">${en}</text>
</svg>`;
}

/**
 * A speech bubble placed by its top left corner, with a tail hanging 26 units below it. For
 * bubble(230, 150) the box spans 230 to 380 by 150 to 236 and the tail's tip is at (248, 262).
 */
const bubble = (x, y, fill) => `<rect x="${x}" y="${y}" width="150" height="86" rx="26" fill="${fill}"/><path d="M${x + 30} ${y + 86} l-12 26 38 -26z" fill="${fill}"/>`;
/**
 * The keys become file names under learning_setup/questions. In the first picture each word is
 * placed by hand in its bubble, 75 right of and 57 below the bubble's corner: 230 + 75 = 305 and
 * 150 + 57 = 207 for the first, 425 and 257 for the second. Moving a bubble therefore means moving
 * its word as well.
 */
const questions = {
  learning_language: questionHeader(['#2D5BEA', '#1FA8A8'], 'چه زبانی می‌خواهی یاد بگیری؟', 'Which language do you want to learn?', `${bubble(230, 150, '#FFFFFF')}${bubble(350, 200, '#FFD36E')}<text x="305" y="207" text-anchor="middle" font-family="Q" font-weight="900" font-size="40" fill="#2D5BEA">Hi</text><text x="425" y="257" text-anchor="middle" font-family="Q" font-weight="900" font-size="40" fill="#8A5A00">سلام</text>`),
  interface_language: questionHeader(['#6B63E8', '#2D5BEA'], 'برنامه به چه زبانی باشد؟', 'Which language should the app speak?', `<rect x="262" y="120" width="200" height="220" rx="34" fill="#FFFFFF"/><rect x="292" y="160" width="140" height="16" rx="8" fill="#6B63E8" opacity="0.6"/><rect x="292" y="196" width="100" height="16" rx="8" fill="#6B63E8" opacity="0.4"/><rect x="292" y="262" width="140" height="44" rx="22" fill="#6B63E8"/>`),
  learning_timeline_months: questionHeader(['#159BC0', '#35AA73'], 'در چند ماه می‌خواهی به هدفت برسی؟', 'In how many months do you want to reach your goal?', `<circle cx="362" cy="230" r="110" fill="#FFFFFF"/><circle cx="362" cy="230" r="90" fill="none" stroke="#159BC0" stroke-width="10"/><path d="M362 170 v60 l42 26" stroke="#159BC0" stroke-width="12" fill="none" stroke-linecap="round"/>`),
  self_level: questionHeader(['#E39A28', '#E05A47'], 'سطح انگلیسی‌ات را چطور می‌بینی؟', 'How would you rate your English?', `<rect x="252" y="250" width="50" height="80" rx="12" fill="#FFFFFF" opacity="0.7"/><rect x="337" y="200" width="50" height="130" rx="12" fill="#FFFFFF" opacity="0.85"/><rect x="422" y="140" width="50" height="190" rx="12" fill="#FFFFFF"/>`),
  motivations: questionHeader(['#FF8C9B', '#E05A47'], 'چرا انگلیسی یاد می‌گیری؟', 'Why are you learning English?', `<path d="M362 330 C 250 260 250 160 310 150 C 340 145 358 170 362 185 C 366 170 384 145 414 150 C 474 160 474 260 362 330z" fill="#FFFFFF"/>`),
  interests: questionHeader(['#18B5C7', '#6B63E8'], 'به چه موضوع‌هایی علاقه داری؟', 'What are you interested in?', `<circle cx="300" cy="220" r="60" fill="#FFFFFF"/><circle cx="430" cy="190" r="44" fill="#FFD36E"/><circle cx="420" cy="290" r="34" fill="#FFFFFF" opacity="0.8"/>`),
  improvement_areas: questionHeader(['#35AA73', '#159BC0'], 'کدام مهارت‌ها را می‌خواهی قوی کنی؟', 'Which skills do you want to improve?', `<path d="M280 300 L350 190 L400 250 L460 150" stroke="#FFFFFF" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="460" cy="150" r="20" fill="#FFD36E"/>`),
};

/**
 * Uses the same layout as the questions but stays out of their map, because every entry there is
 * written to the questions folder and this one goes to learning_setup/completion.jpg.
 */
const completionHeader = questionHeader(['#1A73E8', '#4BA3FF'], 'برنامه‌ی تو در راه است', 'Your plan is on its way', `<circle cx="362" cy="220" r="100" fill="#FFFFFF"/><path d="M318 222 l30 30 60 -64" stroke="#1A73E8" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** An option icon: one glyph on a soft tile. */
function icon(color, glyph) {
  // One colour serves the faint tile and, through the group, the default fill and stroke of the
  // glyph. A glyph's own attributes win over the group's, so parts use "none" to drop a fill or an
  // outline and white for details such as the eyes of the fun icon. A part that sets neither is
  // both filled and outlined.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="26" fill="${color}" opacity="0.16"/><g fill="${color}" stroke="${color}">${glyph}</g></svg>`;
}

/**
 * Keys are file names here too. The three level icons draw the same three bars and differ in how
 * many are solid: one for beginner, two for elementary, three for intermediate, the rest at 0.35
 * opacity. The month icons are text in family Q, so they depend on the font that the page loads.
 */
const icons = {
  travel: icon('#2D5BEA', '<path d="M22 54 L70 38 q8 -2 9 3 q1 5 -7 8 L30 66z" stroke="none"/><path d="M48 46 l-10 -16 h7 l16 13z M46 58 l-8 14 h7 l12 -16z" stroke="none"/>'),
  work: icon('#6B63E8', '<rect x="22" y="34" width="52" height="36" rx="6" stroke="none"/><rect x="38" y="26" width="20" height="10" rx="3" fill="none" stroke-width="5"/>'),
  study: icon('#159BC0', '<path d="M18 40 L48 26 L78 40 L48 54z" stroke="none"/><path d="M30 48 v14 q18 10 36 0 v-14" fill="none" stroke-width="5"/>'),
  migration: icon('#35AA73', '<circle cx="48" cy="48" r="24" fill="none" stroke-width="5"/><path d="M24 48 h48 M48 24 q-14 24 0 48 q14 -24 0 -48" fill="none" stroke-width="4"/>'),
  fun: icon('#E39A28', '<circle cx="48" cy="48" r="24" stroke="none"/><circle cx="40" cy="44" r="3" fill="#FFFFFF" stroke="none"/><circle cx="56" cy="44" r="3" fill="#FFFFFF" stroke="none"/><path d="M38 54 q10 10 20 0" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round"/>'),
  movies: icon('#E05A47', '<rect x="20" y="32" width="56" height="36" rx="6" stroke="none"/><path d="M44 40 v20 l16 -10z" fill="#FFFFFF" stroke="none"/>'),
  music: icon('#6B63E8', '<path d="M40 28 v34" stroke-width="6"/><ellipse cx="34" cy="64" rx="10" ry="7" stroke="none"/><path d="M62 24 v34" stroke-width="6"/><ellipse cx="56" cy="60" rx="10" ry="7" stroke="none"/><path d="M40 28 L62 24" stroke-width="6"/>'),
  sport: icon('#35AA73', '<circle cx="48" cy="48" r="24" fill="none" stroke-width="5"/><path d="M48 24 v48 M24 48 h48" stroke-width="4"/>'),
  technology: icon('#18B5C7', '<rect x="26" y="26" width="44" height="44" rx="8" fill="none" stroke-width="5"/><rect x="38" y="38" width="20" height="20" rx="4" stroke="none"/>'),
  speaking: icon('#2D5BEA', '<rect x="38" y="20" width="20" height="36" rx="10" stroke="none"/><path d="M28 48 q0 20 20 20 q20 0 20 -20 M48 68 v10" fill="none" stroke-width="5"/>'),
  listening: icon('#159BC0', '<path d="M26 54 v-8 q0 -22 22 -22 q22 0 22 22 v8" fill="none" stroke-width="5"/><rect x="22" y="52" width="14" height="20" rx="5" stroke="none"/><rect x="60" y="52" width="14" height="20" rx="5" stroke="none"/>'),
  vocabulary: icon('#E39A28', '<path d="M24 26 h22 q6 0 6 6 v40 q-4 -6 -10 -6 h-18z M72 26 h-14 q-6 0 -6 6 v40 q4 -6 10 -6 h10z" stroke="none"/>'),
  grammar: icon('#6B63E8', '<path d="M30 70 L46 26 h4 L66 70 M36 54 h24" fill="none" stroke-width="6" stroke-linejoin="round"/>'),
  pronunciation: icon('#E05A47', '<path d="M28 40 h10 l14 -12 v40 l-14 -12 h-10z" stroke="none"/><path d="M60 38 q8 10 0 20 M66 32 q14 16 0 32" fill="none" stroke-width="4" stroke-linecap="round"/>'),
  beginner: icon('#35AA73', '<rect x="26" y="52" width="12" height="20" rx="4" stroke="none"/><rect x="42" y="40" width="12" height="32" rx="4" opacity="0.35" stroke="none"/><rect x="58" y="28" width="12" height="44" rx="4" opacity="0.35" stroke="none"/>'),
  elementary: icon('#159BC0', '<rect x="26" y="52" width="12" height="20" rx="4" stroke="none"/><rect x="42" y="40" width="12" height="32" rx="4" stroke="none"/><rect x="58" y="28" width="12" height="44" rx="4" opacity="0.35" stroke="none"/>'),
  intermediate: icon('#6B63E8', '<rect x="26" y="52" width="12" height="20" rx="4" stroke="none"/><rect x="42" y="40" width="12" height="32" rx="4" stroke="none"/><rect x="58" y="28" width="12" height="44" rx="4" stroke="none"/>'),
  months3: icon('#2D5BEA', '<text x="48" y="60" text-anchor="middle" font-family="Q" font-weight="900" font-size="34" stroke="none">3</text>'),
  months6: icon('#159BC0', '<text x="48" y="60" text-anchor="middle" font-family="Q" font-weight="900" font-size="34" stroke="none">6</text>'),
  months12: icon('#35AA73', '<text x="48" y="60" text-anchor="middle" font-family="Q" font-weight="900" font-size="34" stroke="none">12</text>'),
};

/**
 * These have no type, so they fall to the PNG default in the loop; the completion box needs that
 * for its clear background.
 */
const app = [
  { svg: flag, width: 132, height: 132, out: 'src/assets/images/flags/united_states.png' },
  { svg: completionBox, width: 234, height: 204, out: 'src/assets/images/learning_setup/completion_box.png' },
];
const media = 'mock-backend/media';
/**
 * Width and height must match the size that the SVG itself declares, since they set the viewport.
 * Scenes, banner and headers fill their whole canvas and can be JPEG. The icons leave the type out
 * and become PNG, which keeps the corners outside the rounded tile transparent.
 */
const served = [
  ...Object.entries(topicScenes).map(([name, svg]) => ({ svg, width: 480, height: 320, out: `${media}/learning_path/topics/${name}.jpg`, type: 'jpeg' })),
  { svg: headerBanner, width: 800, height: 420, out: `${media}/learning_path/header.jpg`, type: 'jpeg' },
  ...Object.entries(questions).map(([key, svg]) => ({ svg, width: 724, height: 580, out: `${media}/learning_setup/questions/${key}.jpg`, type: 'jpeg' })),
  { svg: completionHeader, width: 724, height: 580, out: `${media}/learning_setup/completion.jpg`, type: 'jpeg' },
  ...Object.entries(icons).map(([name, svg]) => ({ svg, width: 96, height: 96, out: `${media}/learning_setup/icons/${name}.png` })),
];

const work = mkdtempSync(join(tmpdir(), 'learning-pictures-'));
/**
 * One browser and one page serve all the pictures, which are drawn one after another.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so a 480 by 320 scene gives a file of
  // exactly that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of [...app, ...served]) {
    // Set before the page loads so that the picture is laid out in a window of its own size.
    await page.setViewportSize({ width: p.width, height: p.height });
    // The same file is overwritten for each picture. Every load is a new document holding one SVG,
    // so gradient ids such as "bg" can repeat from picture to picture without clashing.
    const file = join(work, 'picture.html');
    // Family Q is the name the SVG texts ask for. The range 100 to 900 lets the variable font
    // supply the real weights used, 600, 800 and 900. The zero margin puts the SVG at the window's
    // corner, and the transparent body lets clear areas reach the PNG.
    writeFileSync(file, `<html><head><style>@font-face{font-family:Q;src:url("${font}") format("woff2");font-weight:100 900}</style></head><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    // Opened as a file URL because Chromium lets such a page load the font from disk, which a
    // blank page filled with the same markup could not do.
    await page.goto(pathToFileURL(file).href);
    // Waits until the font has finished loading; a screenshot taken earlier could show the text in
    // a fallback face or not at all.
    await page.evaluate('document.fonts.ready');
    const out = resolve(p.out);
    // Creates missing output folders and accepts ones that already exist, so the script can be run
    // again.
    mkdirSync(dirname(out), { recursive: true });
    const type = p.type ?? 'png';
    // The two formats take different options: omitBackground drops the browser's white page
    // colour, which matters just for PNG, and Playwright refuses a quality for PNG. The locator is
    // strict, so a page with a second svg element would make this throw.
    await page.locator('svg').screenshot({ path: out, type, ...(type === 'png' ? { omitBackground: true } : { quality: 82 }) });
    console.log(`wrote ${p.out}`);
  }
} finally {
  // Runs after a failure as well, so no browser process or temporary folder is left behind;
  // pictures written before the failure stay in place.
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
