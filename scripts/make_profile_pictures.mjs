#!/usr/bin/env node
// Draws the profile tab's pictures as flat vector art: the single-colour glyphs of the statistics
// and streak cards (the app tints them), the usage card's pie chart, the compact flag of the
// learning-language card, the invitation card's illustration, and the seeded learner's avatar the
// mock backend serves. PNGs are rendered with ffmpeg (its librsvg decoder).
// Run: node scripts/make_profile_pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above this script's own, so the output paths do not depend on where the command is
 * run.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'src', 'assets', 'svg', 'icons', 'profile');
const IMAGES = join(ROOT, 'src', 'assets', 'images');
const MOCK_MEDIA = join(ROOT, 'mock-backend', 'media');

/** A 24-unit glyph in one colour: the app uses it as a mask. */
const glyph = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g fill="#000">${body}</g></svg>\n`;

/**
 * The keys become the file names of the written icons. The outlines use the even-odd rule, so an
 * inner contour cuts a real hole. That matters for a mask, where only coverage counts: an inside
 * painted white would be tinted along with the rest. Both chat glyphs repeat the same bubble path,
 * so a change to its shape has to be made in both.
 */
const glyphs = {
  // A clipboard with two ticked lines.
  schedule_checklist: glyph(
    '<path fill-rule="evenodd" d="M9 2.5h6a1.5 1.5 0 0 1 1.5 1.5h1.5A2 2 0 0 1 20 6v13.5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h1.5A1.5 1.5 0 0 1 9 2.5zM6 6v13.5h12V6h-1.5A1.5 1.5 0 0 1 15 7.5H9A1.5 1.5 0 0 1 7.5 6z"/>' +
      '<path d="M7.6 11.2l1.1-1.1 1.2 1.2 2.4-2.4 1.1 1.1-3.5 3.5zM7.6 16.2l1.1-1.1 1.2 1.2 2.4-2.4 1.1 1.1-3.5 3.5z"/><rect x="14" y="10.4" width="3" height="1.6" rx=".8"/><rect x="14" y="15.4" width="3" height="1.6" rx=".8"/>',
  ),
  // A speech bubble with a smile.
  chat_smile: glyph(
    '<path fill-rule="evenodd" d="M12 3c5 0 9 3.4 9 7.7s-4 7.7-9 7.7c-.9 0-1.8-.1-2.6-.3L5 20.5l1-3.6C4.1 15.5 3 13.2 3 10.7 3 6.4 7 3 12 3zm0 2C8 5 5 7.6 5 10.7c0 1.9 1 3.6 2.8 4.7l.6.4-.4 1.5 1.8-.9.5.1c.6.2 1.2.2 1.7.2 4 0 7-2.6 7-6S16 5 12 5z"/>' +
      '<circle cx="9.3" cy="9.6" r="1.1"/><circle cx="14.7" cy="9.6" r="1.1"/><path d="M8.6 12.1h1.7a1.9 1.9 0 0 0 3.4 0h1.7a3.5 3.5 0 0 1-6.8 0z"/>',
  ),
  // A speech bubble with a clock face.
  chat_time: glyph(
    '<path fill-rule="evenodd" d="M12 3c5 0 9 3.4 9 7.7s-4 7.7-9 7.7c-.9 0-1.8-.1-2.6-.3L5 20.5l1-3.6C4.1 15.5 3 13.2 3 10.7 3 6.4 7 3 12 3zm0 2C8 5 5 7.6 5 10.7c0 1.9 1 3.6 2.8 4.7l.6.4-.4 1.5 1.8-.9.5.1c.6.2 1.2.2 1.7.2 4 0 7-2.6 7-6S16 5 12 5z"/>' +
      '<path d="M11.2 6.9h1.6v3.6l2.4 1.4-.8 1.4-3.2-1.9z"/>',
  ),
  // A cup on a stand.
  trophy: glyph(
    '<path fill-rule="evenodd" d="M7 3h10v1.5h3.5V7a4 4 0 0 1-3.9 4 5 5 0 0 1-3.6 3v2.5h3V19H8v-2.5h3V14a5 5 0 0 1-3.6-3A4 4 0 0 1 3.5 7V4.5H7zm0 3.2H5.2V7A2.3 2.3 0 0 0 7 9.3zm10 0v3.1A2.3 2.3 0 0 0 18.8 7v-.8z"/><rect x="6.5" y="19.5" width="11" height="1.8" rx=".9"/>',
  ),
};

// The usage card's own coloured picture: a pie with one slice lifted out.
const pieChart = `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42">
  <defs>
    <linearGradient id="pie" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2D5BEA"/><stop offset="1" stop-color="#159BC0"/></linearGradient>
    <linearGradient id="slice" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC93D"/><stop offset="1" stop-color="#F5A524"/></linearGradient>
  </defs>
  <path d="M19 6a15 15 0 1 0 15 16H19z" fill="url(#pie)"/>
  <path d="M23 3v15h15A15 15 0 0 0 23 3z" fill="url(#slice)"/>
  <path d="M19 22h15" stroke="#FFFFFF" stroke-width="1.6" opacity=".7"/>
  <circle cx="14" cy="27" r="2.2" fill="#FFFFFF" opacity=".55"/>
</svg>
`;

// The compact flag the learning-language card shows: thirteen stripes and a starred canton.
function flagSvg() {
  // Each stripe is 128 / 13, about 9.85 units, high, plus 0.4 that runs under the next one, so no
  // hairline gap shows where edges are smoothed. The next stripe paints over that excess, and the
  // last one's is clipped by the viewBox. Even indexes are red, which makes the first and last
  // stripes red: seven red and six white.
  const stripes = Array.from({ length: 13 }, (_, i) => `<rect y="${(i * 128) / 13}" width="128" height="${128 / 13 + 0.4}" fill="${i % 2 === 0 ? '#C8283C' : '#FFFFFF'}"/>`).join('');
  const stars = [];
  // Rows alternate between five and four stars, 23 in all. The shorter rows shift right by 5.75,
  // half the 11.5 spacing, so their stars sit between those above: x runs from 7 to 53 in a long
  // row and from 12.75 to 47.25 in a short one. With y ending at 54.2, the stars stay inside the
  // canton.
  for (let row = 0; row < 5; row++) for (let col = 0; col < (row % 2 === 0 ? 5 : 4); col++) stars.push(`<circle cx="${7 + col * 11.5 + (row % 2 === 0 ? 0 : 5.75)}" cy="${7 + row * 11.8}" r="2.6" fill="#FFFFFF"/>`);
  // The canton is seven stripes high, about 68.9 units, so its lower edge meets the start of the
  // eighth stripe. It has to come after the stripes and before the stars, because later shapes
  // cover earlier ones.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">${stripes}<rect width="62" height="${(128 * 7) / 13}" fill="#27367A"/>${stars.join('')}</svg>`;
}

// Two friends, one waving, with a heart and sparks between them.
const inviteFriends = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="356" viewBox="0 0 480 356">
  <defs>
    <linearGradient id="shirtA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4B88F0"/><stop offset="1" stop-color="#2D5BEA"/></linearGradient>
    <linearGradient id="shirtB" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2CC3B7"/><stop offset="1" stop-color="#1FA8A8"/></linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#FFC93D" stop-opacity=".55"/><stop offset="1" stop-color="#FFC93D" stop-opacity="0"/></radialGradient>
  </defs>
  <ellipse cx="240" cy="338" rx="190" ry="14" fill="#0F2448" opacity=".10"/>
  <circle cx="240" cy="120" r="70" fill="url(#glow)"/>
  <path d="M240 150c-22-18-44-32-44-54 0-14 11-24 24-24 9 0 16 5 20 12 4-7 11-12 20-12 13 0 24 10 24 24 0 22-22 36-44 54z" fill="#F0566B"/>
  <path d="M222 92a12 12 0 0 1 14-8" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" fill="none" opacity=".6"/>
  <!-- the friend on the left -->
  <path d="M70 336c0-74 32-118 82-118s82 44 82 118z" fill="url(#shirtA)"/>
  <circle cx="152" cy="160" r="52" fill="#F4C7A1"/>
  <path d="M100 158c0-36 22-58 54-58 30 0 50 20 50 50-18-4-36-14-46-28-10 18-32 32-58 36z" fill="#3A2A20"/>
  <circle cx="134" cy="166" r="6" fill="#1B2540"/><circle cx="170" cy="166" r="6" fill="#1B2540"/>
  <path d="M138 186c8 8 20 8 28 0" stroke="#1B2540" stroke-width="5" stroke-linecap="round" fill="none"/>
  <!-- the friend on the right, waving -->
  <path d="M246 336c0-74 32-118 82-118s82 44 82 118z" fill="url(#shirtB)"/>
  <path d="M392 246c22-26 30-58 22-88" stroke="url(#shirtB)" stroke-width="30" stroke-linecap="round" fill="none"/>
  <circle cx="412" cy="146" r="20" fill="#F4C7A1"/>
  <circle cx="328" cy="160" r="52" fill="#E8B58C"/>
  <path d="M274 170c-6-46 16-74 54-74s60 28 54 74c-6-20-22-36-40-42-18 10-44 22-68 42z" fill="#1B2540"/>
  <circle cx="310" cy="166" r="6" fill="#1B2540"/><circle cx="346" cy="166" r="6" fill="#1B2540"/>
  <path d="M314 186c8 8 20 8 28 0" stroke="#1B2540" stroke-width="5" stroke-linecap="round" fill="none"/>
  <path d="M196 52l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="#FFC93D"/>
  <path d="M292 40l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#2CC3B7"/>
</svg>`;

// The seeded learner's picture: a round-faced portrait on a soft background.
const learnerAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#CFE3FF"/><stop offset="1" stop-color="#BFEDE8"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <path d="M40 256c0-58 40-92 88-92s88 34 88 92z" fill="#7A4FD6"/>
  <path d="M60 150c-6-70 24-108 68-108s74 38 68 108c-10-8-16-30-18-48-22 8-64 8-100 0-2 18-8 40-18 48z" fill="#3A2A20"/>
  <circle cx="128" cy="124" r="50" fill="#F4C7A1"/>
  <path d="M78 116c10-34 30-50 50-50s40 16 50 50c-20-10-40-22-50-34-10 12-30 24-50 34z" fill="#3A2A20"/>
  <circle cx="110" cy="128" r="6" fill="#1B2540"/><circle cx="146" cy="128" r="6" fill="#1B2540"/>
  <path d="M114 148c8 7 20 7 28 0" stroke="#B8564A" stroke-width="5" stroke-linecap="round" fill="none"/>
</svg>`;

/**
 * Turns SVG text into a PNG at the drawing's own width and height, as no scaling is asked for. To
 * change a picture's pixel size, change the width and height on its svg tag and keep the viewBox.
 */
function render(svg, out) {
  // ffmpeg takes its input from a file here, so the markup passes through a temporary folder. Each
  // call makes a new one, so calls never share a source file.
  const work = mkdtempSync(join(tmpdir(), 'profile-pictures-'));
  try {
    const source = join(work, 'picture.svg');
    writeFileSync(source, svg);
    // ffmpeg does not create missing folders, so the target folder must exist before it runs. An
    // existing one is left as it is.
    mkdirSync(dirname(out), { recursive: true });
    // The rgba pixel format keeps the transparent background, -y replaces an earlier picture
    // without asking, and the compression level affects file size and time but not the pixels, as
    // PNG is lossless. The output format follows from the .png ending of the path. A non-zero exit
    // throws, so the message below appears only after success.
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-pix_fmt', 'rgba', '-compression_level', '9', out]);
    console.log(`wrote ${out}`);
  } finally {
    // Runs after a failure as well, so a broken drawing leaves no temporary folder behind; the
    // error still reaches the caller.
    rmSync(work, { recursive: true, force: true });
  }
}

// Needed before the loop, because writeFileSync does not create folders.
mkdirSync(ICONS, { recursive: true });
// The icons stay vectors and are written as they are, without ffmpeg. The pie chart joins the list
// only here: it has its own size and gradients, so it does not go through the single-colour
// wrapper the glyphs share. The loop writes five files, replacing those from an earlier run.
for (const [name, svg] of [...Object.entries(glyphs), ['pie_chart', pieChart]]) {
  const out = join(ICONS, `${name}.svg`);
  writeFileSync(out, svg);
  console.log(`wrote ${out}`);
}
// The three bitmaps are rendered one after another. If one fails, the script stops there: the
// icons and earlier pictures are already written, the later ones are not.
render(flagSvg(), join(IMAGES, 'flags', 'united_states_compact.png'));
render(inviteFriends, join(IMAGES, 'profile', 'invite_friends.png'));
// This one goes to the mock backend's media folder, not among the app's own images like the two
// above.
render(learnerAvatar, join(MOCK_MEDIA, 'avatars', 'user-1.png'));
