// Writes the points ding: a short two-partial chime, 16-bit mono PCM WAV.
// Usage: node scripts/make_ding.mjs [output path]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { wavBytes } from './wav.mjs';

const out = resolve(process.argv[2] ?? 'public/assets/sounds/common/points_ding.wav');
const rate = 22050;
const seconds = 0.38;
const count = Math.round(rate * seconds);
const partials = [
  { hz: 1318.5, gain: 0.55, decay: 9 },
  { hz: 1975.5, gain: 0.3, decay: 13 },
  { hz: 2637.0, gain: 0.1, decay: 20 },
];

const samples = new Int16Array(count);
for (let i = 0; i < count; i++) {
  const t = i / rate;
  // 4 ms attack avoids a click; the tail fades to silence before the end.
  const attack = Math.min(1, t / 0.004);
  const tail = Math.min(1, (seconds - t) / 0.03);
  let v = 0;
  for (const p of partials) v += p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * p.hz * t);
  samples[i] = Math.round(Math.max(-1, Math.min(1, v * attack * tail * 0.9)) * 32767);
}

const bytes = wavBytes(samples, rate);

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, bytes);
console.log(`wrote ${out} (${bytes.length} bytes)`);
