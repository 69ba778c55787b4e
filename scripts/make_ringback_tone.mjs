// Writes the calling loader's ringback tone: one second of 425 Hz, then three of silence, so a
// looping player rings once every four seconds. Small on purpose: 8 kHz, 8-bit mono PCM.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../src/assets/sounds/common/ringbackTone.wav');

const rate = 8000;
const toneSeconds = 1;
const totalSeconds = 4;
const frequency = 425;
const rampSeconds = 0.02; // soft edges, no clicks at the loop seam
const amplitude = 0.5;

const samples = rate * totalSeconds;
const data = Buffer.alloc(samples);
for (let i = 0; i < samples; i++) {
  const t = i / rate;
  let v = 0;
  if (t < toneSeconds) {
    const ramp = Math.min(1, t / rampSeconds, (toneSeconds - t) / rampSeconds);
    v = amplitude * ramp * Math.sin(2 * Math.PI * frequency * t);
  }
  data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate, 28); // byte rate
header.writeUInt16LE(1, 32); // block align
header.writeUInt16LE(8, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${44 + data.length} bytes)`);
