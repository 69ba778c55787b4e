// Writes the topic lesson's celebration sound as MP3: "topic_complete", a bright rising arpeggio
// that lands on a held chord. PCM is synthesised here and encoded with lame.
// Usage: node scripts/make_lesson_sounds.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderNotes, writeMp3Files } from './wav.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets/sounds/common');
const rate = 22050;
const bell = [
  [1, 0.42],
  [2, 0.18],
  [3, 0.07],
];

// C5 E5 G5, then C6 over a held E5 and G5.
const notes = [
  { at: 0, length: 0.32, hz: 523.25, partials: bell, decay: 5 },
  { at: 0.12, length: 0.32, hz: 659.25, partials: bell, decay: 5 },
  { at: 0.24, length: 0.32, hz: 783.99, partials: bell, decay: 5 },
  { at: 0.38, length: 0.9, hz: 1046.5, partials: bell, decay: 3 },
  { at: 0.38, length: 0.9, hz: 659.25, partials: bell, decay: 3.2 },
  { at: 0.38, length: 0.9, hz: 783.99, partials: bell, decay: 3.4 },
];

writeMp3Files(outDir, { topic_complete: renderNotes(rate, 1.35, notes) }, rate);
