// Writes the calling loader's voice-wave animation: seven rounded bars breathing in a travelling
// wave, 30 fps, 1.2 s per loop. One flat colour; the loader tints it with its accent.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../src/assets/lottie/loading/voice_wave.json');

const fr = 30;
const frames = 36;
const width = 260;
const height = 64;
const bars = 7;
const barWidth = 8;
const barHeight = 56;
const spacing = 22;
const keyStep = 3;
/**
 * Two decimals keep the JSON short. The cosine below would otherwise write long fractions into the
 * keyframes.
 */
const round = (v) => Math.round(v * 100) / 100;

function scaleKeys(phase) {
  const keys = [];
  // The end frame is included, so a bar gets 13 keys from 0 to 36. The wave has period 1, so the
  // first and last keys hold the same scale and the loop closes without a jump.
  for (let t = 0; t <= frames; t += keyStep) {
    // With phase 0, t = 0 gives wave 0 and a height of 28 %, t = 9 gives 0.5 and 64 %, and t = 18
    // gives 1 and 100 %.
    const wave = 0.5 - 0.5 * Math.cos(2 * Math.PI * (t / frames + phase));
    const y = round(28 + 72 * wave);
    const key = { t, s: [100, y, 100] };
    // The easing handles describe the stretch up to the next key, so the last key has none.
    if (t < frames) Object.assign(key, { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } });
    keys.push(key);
  }
  return keys;
}

/**
 * Bar k sits at 130 + (k - 3) * 22, so the centres run from x = 64 to 196. Its phase of -k/7 makes
 * it peak about 5.1 frames after its left neighbour, which moves the wave to the right.
 */
const layers = Array.from({ length: bars }, (_, k) => ({
  ddd: 0,
  ind: k + 1,
  ty: 4,
  nm: `bar ${k + 1}`,
  sr: 1,
  ks: {
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [width / 2 + (k - (bars - 1) / 2) * spacing, height / 2, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 1, k: scaleKeys(-k / bars) },
  },
  ao: 0,
  shapes: [
    {
      ty: 'gr',
      nm: 'bar',
      it: [
        { ty: 'rc', nm: 'shape', d: 1, s: { a: 0, k: [barWidth, barHeight] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: barWidth / 2 } },
        { ty: 'fl', nm: 'fill', c: { a: 0, k: [0.176, 0.357, 0.918, 1] }, o: { a: 0, k: 100 }, r: 1 },
        { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 }, sk: { a: 0, k: 0 }, sa: { a: 0, k: 0 } },
      ],
    },
  ],
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
}));

const animation = { v: '5.7.4', fr, ip: 0, op: frames, w: width, h: height, nm: 'voice_wave', ddd: 0, assets: [], layers };

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
