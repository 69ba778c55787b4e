/*
 * Synthesises short sounds and stores them as MP3 files. Note descriptions become 16-bit samples,
 * the samples get a 44-byte WAV header, and the external `lame` program encodes that file. The
 * sample rate is passed to each step separately and must be the same throughout, or pitch and
 * length change.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// 16-bit mono PCM samples as the bytes of a WAV file.
export function wavBytes(samples, rate) {
  // A view of the samples' own bytes, in the machine's byte order; WAV expects little-endian. The
  // offset and length matter when `samples` covers just part of its buffer.
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Notes: [start s, length s, base Hz, partials [ratio, gain], decay per s]. */
export function renderNotes(rate, seconds, notes) {
  const count = Math.round(rate * seconds);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let v = 0;
    for (const { at, length, hz, partials, decay } of notes) {
      const local = t - at;
      if (local < 0 || local > length) continue;
      // Ramps of 6 ms in and 40 ms out avoid clicks at the note's edges; 3 ms after the start the
      // attack factor is 0.5.
      const attack = Math.min(1, local / 0.006);
      const release = Math.min(1, (length - local) / 0.04);
      for (const [ratio, gain] of partials) v += gain * attack * release * Math.exp(-decay * local) * Math.sin(2 * Math.PI * hz * ratio * local);
    }
    // Overlapping notes add up, so the sum is scaled and then clamped: v = 1 gives 26214, and
    // beyond 1.25 it clips instead of wrapping round in the Int16Array.
    samples[i] = Math.round(Math.max(-1, Math.min(1, v * 0.8)) * 32767);
  }
  return samples;
}

/** Writes each named sound as `<name>.mp3` in `outDir`, through a WAV file that lame encodes (mono, 64 kbit/s). */
export function writeMp3Files(outDir, sounds, rate) {
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'sounds-'));
  try {
    for (const [name, samples] of Object.entries(sounds)) {
      const source = join(work, `${name}.wav`);
      const target = join(outDir, `${name}.mp3`);
      writeFileSync(source, wavBytes(samples, rate));
      // Throws if `lame` can't be started or exits with an error; the remaining sounds are then
      // not written, but the work folder is still removed.
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', source, target]);
      console.log(`wrote ${target} (${(samples.length / rate).toFixed(2)} s)`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
