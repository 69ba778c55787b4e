import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// 16-bit mono PCM samples as the bytes of a WAV file.
export function wavBytes(samples, rate) {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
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

/** Writes each named sound as `<name>.mp3` in `outDir`, through a WAV file that lame encodes (mono, 64 kbit/s). */
export function writeMp3Files(outDir, sounds, rate) {
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'sounds-'));
  try {
    for (const [name, samples] of Object.entries(sounds)) {
      const source = join(work, `${name}.wav`);
      const target = join(outDir, `${name}.mp3`);
      writeFileSync(source, wavBytes(samples, rate));
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', source, target]);
      console.log(`wrote ${target} (${(samples.length / rate).toFixed(2)} s)`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
