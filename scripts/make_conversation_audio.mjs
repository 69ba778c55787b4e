// Speaks every seeded conversation line and hint with espeak-ng and writes the files the mock
// backend serves: Ogg Opus (32 kbit/s, mono, 60 ms frames) for the live reply stream and MP3 for
// the fallback player. Needs Debian's espeak-ng, opus-tools and lame; CI does not: the outputs
// are committed. Existing files are kept unless --force is given.
// Usage: node scripts/make_conversation_audio.mjs [--force]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { conversationMediaLines } from '../mock-backend/src/seed/conversation_scripts.ts';

const outDir = resolve('mock-backend/media/conversation');
const force = process.argv.includes('--force');
const work = mkdtempSync(join(tmpdir(), 'conversation-audio-'));
mkdirSync(outDir, { recursive: true });

function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

let written = 0;
try {
  for (const { media, text, formats } of conversationMediaLines()) {
    const targets = formats.map((format) => ({ format, path: join(outDir, `${media}.${format}`) }));
    if (!force && targets.every((t) => existsSync(t.path))) continue;
    const wav = join(work, `${media}.wav`);
    run('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', wav, text]);
    for (const { format, path } of targets) {
      if (format === 'opus') {
        // A fixed serial number keeps the output the same from run to run.
        run('opusenc', ['--quiet', '--bitrate', '32', '--framesize', '60', '--downmix-mono', '--serial', '1', wav, path]);
      } else {
        run('lame', ['--quiet', '-m', 'm', '-b', '24', wav, path]);
      }
      written += 1;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`wrote ${written} file(s) to ${outDir}`);
