// Makes the mock's lesson media from the lesson table (mock-backend/src/seed/lesson_content.ts):
// for each sentence an MP3 of its context line and of its target phrase (espeak-ng + lame), and for
// each clip a 2–4 s H.264 video of a drawn mentor whose mouth follows the spoken line (espeak-ng +
// ffmpeg). Frames are drawn here pixel by pixel, so no image tool is needed.
// Usage: node scripts/make_lesson_media.mjs [media folder]   (default mock-backend/media)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LESSON_TOPICS, lessonMedia } from '../mock-backend/src/seed/lesson_content.ts';

const mediaRoot = resolve(process.argv[2] ?? 'mock-backend/media');
const work = mkdtempSync(join(tmpdir(), 'lesson-media-'));
const W = 320;
const H = 180;
const FPS = 15;
const SS = 2; // supersampling per axis

function speak(text, voice, out, speed) {
  execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '-w', out, text]);
}

/** 16-bit mono PCM samples and rate of a WAV file espeak-ng wrote. */
function readWav(path) {
  const buf = readFileSync(path);
  let offset = 12;
  let rate = 22050;
  while (offset + 8 <= buf.length) {
    const id = buf.toString('ascii', offset, offset + 4);
    const size = buf.readUInt32LE(offset + 4);
    if (id === 'fmt ') rate = buf.readUInt32LE(offset + 12);
    if (id === 'data') {
      const end = Math.min(buf.length, offset + 8 + size);
      const samples = new Int16Array((end - offset - 8) >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(offset + 8 + i * 2);
      return { samples, rate };
    }
    offset += 8 + size + (size & 1);
  }
  throw new Error(`no data in ${path}`);
}

/** A spoken line that fits a clip: faster speech until it lasts at most 3.5 s. */
function speakForClip(text, voice, out) {
  for (const speed of [160, 180, 200, 225, 250]) {
    speak(text, voice, out, speed);
    const { samples, rate } = readWav(out);
    if (samples.length / rate <= 3.5) return { samples, rate };
  }
  throw new Error(`"${text}" is too long for a clip`);
}

function mouthLevels(samples, rate, frames) {
  const perFrame = rate / FPS;
  const rms = [];
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    let n = 0;
    for (let i = Math.floor(f * perFrame); i < Math.min(samples.length, Math.floor((f + 1) * perFrame)); i++) {
      sum += samples[i] * samples[i];
      n++;
    }
    rms.push(n === 0 ? 0 : Math.sqrt(sum / n));
  }
  const peak = Math.max(1, ...rms);
  return rms.map((v, i) => {
    const level = Math.min(1, v / (peak * 0.7));
    const prev = i > 0 ? Math.min(1, rms[i - 1] / (peak * 0.7)) : 0;
    return 0.65 * level + 0.35 * prev;
  });
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const C = {
  bgA: hex('#2D5BEA'),
  bgB: hex('#1FA8A8'),
  shirt: hex('#22304A'),
  collar: hex('#F4F6FB'),
  skin: hex('#F1C7A1'),
  skinShade: hex('#E2AE86'),
  hair: hex('#3A2A22'),
  eye: hex('#1E1B24'),
  mouth: hex('#7B2D34'),
  tongue: hex('#D9646E'),
  cheek: hex('#EE9F8E'),
  badge: hex('#FFD166'),
};

/** One colour of the drawn mentor at a point; `open` is the mouth opening 0..1, `blink` closes the eyes. */
function colourAt(x, y, open, blink, variant) {
  let c = mix(C.bgA, C.bgB, Math.min(1, Math.max(0, (x / W) * 0.6 + (y / H) * 0.4)));
  // soft halo behind the mentor
  const halo = Math.max(0, 1 - Math.hypot(x - 160, y - 92) / 120);
  c = mix(c, [255, 255, 255], halo * 0.18);
  if (inEllipse(x, y, 160, 205, 92, 62)) c = C.shirt;
  if (y > 146 && Math.abs(x - 160) < 28 - (y - 146) * 0.9 && y < 170) c = C.collar;
  if (inEllipse(x, y, 196, 172, 7, 7)) c = variant === 'fa' ? C.badge : hex('#8FD3FF');
  if (x > 148 && x < 172 && y > 112 && y < 150) c = C.skinShade;
  if (inEllipse(x, y, 160, 82, 44, 50)) c = C.skin;
  if (inEllipse(x, y, 115, 84, 7, 11) || inEllipse(x, y, 205, 84, 7, 11)) c = C.skinShade;
  // hair: a cap over the top of the head with a side part
  if (inEllipse(x, y, 160, 60, 47, 33) && y < 62 + (x - 160) * 0.12) c = C.hair;
  if (inEllipse(x, y, 142, 92, 8, 5) || inEllipse(x, y, 178, 92, 8, 5)) c = mix(C.skin, C.cheek, 0.55);
  const eyeRy = blink ? 0.9 : 4.2;
  if (inEllipse(x, y, 145, 78, 4, eyeRy) || inEllipse(x, y, 175, 78, 4, eyeRy)) c = C.eye;
  if (!blink && (inEllipse(x, y, 146.3, 76.6, 1.2, 1.2) || inEllipse(x, y, 176.3, 76.6, 1.2, 1.2))) c = [255, 255, 255];
  if (Math.abs(y - 68) < 1.3 && (Math.abs(x - 145) < 7 || Math.abs(x - 175) < 7)) c = C.hair;
  const mouthRy = 1.6 + 8 * open;
  if (inEllipse(x, y, 160, 104, 12 - 2 * open, mouthRy)) c = open > 0.35 && y > 104 + mouthRy * 0.3 ? C.tongue : C.mouth;
  return c;
}

function frame(open, blink, variant) {
  const out = Buffer.alloc(W * H * 3);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const c = colourAt(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS, open, blink, variant);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const i = (py * W + px) * 3;
      out[i] = Math.round(r / (SS * SS));
      out[i + 1] = Math.round(g / (SS * SS));
      out[i + 2] = Math.round(b / (SS * SS));
    }
  }
  return out;
}

function makeClip(text, voice, variant, outFile) {
  const wav = join(work, 'clip.wav');
  const { samples, rate } = speakForClip(text, voice, wav);
  const seconds = Math.min(4, Math.max(2, samples.length / rate + 0.5));
  const frames = Math.round(seconds * FPS);
  const levels = mouthLevels(samples, rate, frames);
  const raw = Buffer.concat(levels.map((level, f) => frame(level, f % 40 === 30 || f % 40 === 31, variant)));
  const result = spawnSync(
    'ffmpeg',
    [
      '-y', '-loglevel', 'error',
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(FPS), '-i', 'pipe:0',
      '-i', wav,
      '-filter_complex', '[1:a]apad[a]', '-map', '0:v', '-map', '[a]', '-t', seconds.toFixed(2),
      '-c:v', 'libx264', '-preset', 'veryslow', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '33', '-g', String(FPS * 2),
      '-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-ar', '22050',
      '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
      outFile,
    ],
    { input: raw },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${outFile}: ${result.stderr}`);
}

function makeMp3(text, outFile) {
  const wav = join(work, 'line.wav');
  speak(text, 'en-us', wav, 150);
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', '--noreplaygain', '-t', wav, outFile]);
}

mkdirSync(join(mediaRoot, 'lessons', 'clips'), { recursive: true });
mkdirSync(join(mediaRoot, 'lessons', 'audio'), { recursive: true });
try {
  for (const topic of LESSON_TOPICS) {
    for (const s of topic.sentences) {
      makeMp3(s.context, join(mediaRoot, lessonMedia.contextAudio(s.id)));
      makeMp3(s.target, join(mediaRoot, lessonMedia.targetAudio(s.id)));
      // A "missing" clip is left out on purpose: its address answers 404.
      if (s.clipEn !== undefined && s.clipEn !== 'missing') makeClip(s.context, 'en-us', 'en', join(mediaRoot, lessonMedia.clip(s.id, 'en')));
      if (s.clipFa !== undefined && s.clipFa !== 'missing') makeClip(s.contextFa, 'fa', 'fa', join(mediaRoot, lessonMedia.clip(s.id, 'fa')));
      console.log(`sentence ${s.id} done`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
