// The learner's spoken answer the browser checks feed to Chromium's fake microphone: "Hot,
// please" said by espeak-ng, 16 kHz mono 16-bit PCM with a little quiet after it so each loop of
// the fake device reads as one answer. Needs Debian's espeak-ng and sox; CI does not: the output
// is committed.
// Usage: node scripts/make_microphone_answer.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const out = resolve('e2e/media/answer_hot_please.wav');
const work = mkdtempSync(join(tmpdir(), 'microphone-answer-'));
try {
  const spoken = join(work, 'spoken.wav');
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', spoken, 'Hot, please.'], { stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync('sox', [spoken, '-r', '16000', '-c', '1', '-b', '16', out, 'pad', '0', '0.8'], { stdio: ['ignore', 'ignore', 'inherit'] });
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`wrote ${out}`);
