// Writes the word review's verdict sounds as MP3: "correct", a bright rising two-note chime, and
// "wrong", a soft falling two-note tone. PCM is synthesised here and encoded with lame.
// Usage: node scripts/make_review_sounds.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderNotes, writeMp3Files } from './wav.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets/sounds/review');
const rate = 22050;

const bell = [
  [1, 0.5],
  [2, 0.22],
  [3, 0.08],
];
const soft = [
  [1, 0.55],
  [2, 0.12],
];
const sounds = {
  correct: renderNotes(rate, 0.55, [
    { at: 0, length: 0.5, hz: 784, partials: bell, decay: 6 },
    { at: 0.11, length: 0.44, hz: 1175, partials: bell, decay: 6 },
  ]),
  wrong: renderNotes(rate, 0.5, [
    { at: 0, length: 0.22, hz: 330, partials: soft, decay: 4 },
    { at: 0.18, length: 0.32, hz: 247, partials: soft, decay: 5 },
  ]),
};

writeMp3Files(outDir, sounds, rate);
