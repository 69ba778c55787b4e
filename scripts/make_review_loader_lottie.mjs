// Writes the sentence review's preparing loader: a blue disc with breathing voice bars, rings
// spreading from it and two dots circling it, 30 fps, 2 s per loop. The page shows only the middle
// band of the square, so everything sits there. Also writes a broken copy (cut short, not valid
// JSON) that the browser tests serve in its place to see the fallback.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../src/assets/lottie/loading/review_loader.json');
const brokenOut = resolve(here, '../e2e/assets/review_loader_broken.json');

const fr = 30;
const frames = 60;
const size = 200;
const centre = [size / 2, size / 2, 0];
const round = (v) => Math.round(v * 100) / 100;
const blue = [0.173, 0.482, 0.898, 1];
const orange = [1, 0.478, 0.239, 1];
const white = [1, 1, 1, 1];
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const smooth = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };

const staticValue = (k) => ({ a: 0, k });

function transform(extra = {}) {
  return { ty: 'tr', p: staticValue([0, 0]), a: staticValue([0, 0]), s: staticValue([100, 100]), r: staticValue(0), o: staticValue(100), sk: staticValue(0), sa: staticValue(0), ...extra };
}

function layer(ind, nm, ks, shapes) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks: { o: staticValue(100), r: staticValue(0), p: staticValue(centre), a: staticValue([0, 0, 0]), s: staticValue([100, 100, 100]), ...ks }, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

/** A value that runs linearly from `from` to `to` over the loop, started `offset` frames late, wrapping. */
function wrappingKeys(from, to, offset, dims) {
  const at = (f) => from + ((to - from) * (((f - offset) % frames) + frames) % frames) / frames;
  const v = (x) => Array.from({ length: dims }, () => round(x));
  if (offset === 0) return [{ t: 0, s: v(from), ...linear }, { t: frames, s: v(to) }];
  return [
    { t: 0, s: v(at(0)), ...linear },
    { t: offset - 1, s: v(to), h: 1 },
    { t: offset, s: v(from), ...linear },
    { t: frames, s: v(at(0)) },
  ];
}

const rings = [0, 20, 40].map((offset, k) =>
  layer(k + 1, `ring ${k + 1}`, { s: { a: 1, k: wrappingKeys(55, 135, offset, 3) }, o: { a: 1, k: wrappingKeys(70, 0, offset, 1) } }, [
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        { ty: 'el', nm: 'circle', d: 1, s: staticValue([80, 80]), p: staticValue([0, 0]) },
        { ty: 'st', nm: 'stroke', c: staticValue(k === 1 ? orange : blue), o: staticValue(100), w: staticValue(3), lc: 2, lj: 2 },
        transform(),
      ],
    },
  ]),
);

const disc = layer(4, 'disc', {}, [
  {
    ty: 'gr',
    nm: 'disc',
    it: [{ ty: 'el', nm: 'circle', d: 1, s: staticValue([76, 76]), p: staticValue([0, 0]) }, { ty: 'fl', nm: 'fill', c: staticValue(blue), o: staticValue(100), r: 1 }, transform()],
  },
]);

function barKeys(phase) {
  const keys = [];
  for (let t = 0; t <= frames; t += 5) {
    const wave = 0.5 - 0.5 * Math.cos(2 * Math.PI * (2 * t / frames + phase));
    const key = { t, s: [100, round(35 + 65 * wave), 100] };
    if (t < frames) Object.assign(key, smooth);
    keys.push(key);
  }
  return keys;
}

const bars = [-2, -1, 0, 1, 2].map((k, i) =>
  layer(5 + i, `bar ${i + 1}`, { p: staticValue([size / 2 + k * 10, size / 2, 0]), s: { a: 1, k: barKeys(-i / 5) } }, [
    {
      ty: 'gr',
      nm: 'bar',
      it: [
        { ty: 'rc', nm: 'shape', d: 1, s: staticValue([5, k === 0 ? 36 : Math.abs(k) === 1 ? 28 : 18]), p: staticValue([0, 0]), r: staticValue(2.5) },
        { ty: 'fl', nm: 'fill', c: staticValue(white), o: staticValue(100), r: 1 },
        transform(),
      ],
    },
  ]),
);

function dot(x, colour, diameter) {
  return {
    ty: 'gr',
    nm: 'dot',
    it: [{ ty: 'el', nm: 'circle', d: 1, s: staticValue([diameter, diameter]), p: staticValue([x, 0]) }, { ty: 'fl', nm: 'fill', c: staticValue(colour), o: staticValue(100), r: 1 }, transform()],
  };
}

const orbit = layer(10, 'orbit', { r: { a: 1, k: [{ t: 0, s: [0], ...linear }, { t: frames, s: [360] }] } }, [dot(50, orange, 9), dot(-50, blue, 7)]);

// Later layers are drawn underneath: the bars on top, then the disc, the rings and the orbit.
const animation = { v: '5.7.4', fr, ip: 0, op: frames, w: size, h: size, nm: 'review_loader', ddd: 0, assets: [], layers: [...bars, disc, ...rings, orbit].map((l, i) => ({ ...l, ind: i + 1 })) };

const text = `${JSON.stringify(animation)}\n`;
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, text);
console.log(`wrote ${out}`);
mkdirSync(dirname(brokenOut), { recursive: true });
writeFileSync(brokenOut, text.slice(0, Math.floor(text.length / 2)));
console.log(`wrote ${brokenOut}`);
