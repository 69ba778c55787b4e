// Writes the word review's verdict sounds as MP3: "correct", a bright rising two-note chime, and
// "wrong", a soft falling two-note tone. PCM is synthesised here and encoded with lame.
// Usage: node scripts/make_review_sounds.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeMp3Files } from './wav.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets/sounds/review');
const rate = 22050;

/** Notes: [start s, length s, base Hz, partials [ratio, gain], decay per s]. */
function render(seconds, notes) {
  const count = Math.round(rate * seconds);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let v = 0;
    for (const { at, length, hz, partials, decay } of notes) {
      const local = t - at;
      if (local < 0 || local > length) continue;
      const attack = Math.min(1, local / 0.006);
      const release = Math.min(1, (length - local) / 0.04);
      for (const [ratio, gain] of partials) v += gain * attack * release * Math.exp(-decay * local) * Math.sin(2 * Math.PI * hz * ratio * local);
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, v * 0.8)) * 32767);
  }
  return samples;
}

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
  correct: render(0.55, [
    { at: 0, length: 0.5, hz: 784, partials: bell, decay: 6 },
    { at: 0.11, length: 0.44, hz: 1175, partials: bell, decay: 6 },
  ]),
  wrong: render(0.5, [
    { at: 0, length: 0.22, hz: 330, partials: soft, decay: 4 },
    { at: 0.18, length: 0.32, hz: 247, partials: soft, decay: 5 },
  ]),
};

writeMp3Files(outDir, sounds, rate);
