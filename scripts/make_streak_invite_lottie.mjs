// Writes the Lottie animations of the streak celebration and the invite page, all at 30 fps:
// - streak/fire.json: three nested flames flickering in a seamless 1.6 s loop;
// - streak/success_check.json: a white check drawn over today's circle with a ring burst, 0.8 s;
// - invite/gift.json: a gift that bounces, pops its lid and sends out sparkles, 2 s, played once.
// The app fetches them from public/assets/lottie/, so a page can also meet a file that fails to load.
// Usage: node scripts/make_streak_invite_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets/lottie');
/**
 * Shared by all the animations. Keyframes are counted in frames, so changing this changes the
 * playing time and not the keys: 48 frames last 1.6 s at 30.
 */
const fr = 30;
const round = (v) => Math.round(v * 100) / 100;
/**
 * Turns #RRGGBB into Lottie's 0 to 1 channels: #2D5BEA gives 45, 91 and 234, hence [0.18, 0.36,
 * 0.92, 1]. It needs all six digits; a short form leaves the last slice empty, which parses to NaN
 * and is written to JSON as null.
 */
const rgba = (hex, a = 1) => [...[1, 3, 5].map((i) => round(Number.parseInt(hex.slice(i, i + 2), 16) / 255)), a];

const still = (k) => ({ a: 0, k });
/**
 * Both handles are flat, so a value leaves one key slowly and settles slowly into the next.
 */
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/**
 * The same curve with one handle per component, for values such as a position or a scale.
 */
const easeN = (n) => ({ i: { x: Array(n).fill(0.5), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.5), y: Array(n).fill(0) } });

/** Keyframes [frame, value]; every key but the last eases into the next. */
function keys(list, dims) {
  // Flattening one level lets callers pass a number, an array or a path object: 22 becomes [22],
  // [54, 54] stays as it is, and a path ends up alone in an array. For positions and scales, dims
  // must match the number of components.
  return {
    a: 1,
    k: list.map(([t, s], n) => (n === list.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...(dims === 1 ? ease : easeN(dims)) })),
  };
}

function transform(extra = {}) {
  return { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), ...extra };
}

/**
 * The caller's ks is spread last, so it replaces only the properties it names. The ind passed here
 * is a placeholder, since animation() numbers the layers again.
 */
function layer(ind, nm, ks, shapes, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

const fill = (color) => ({ ty: 'fl', c: still(color), o: still(100), r: 1, bm: 0 });
const stroke = (color, width) => ({ ty: 'st', c: still(color), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4, bm: 0 });
/**
 * A fill, stroke or trim acts on the shapes listed before it in its group, so the order of items
 * matters; the transform is put at the end.
 */
const group = (nm, items, tr = transform()) => ({ ty: 'gr', nm, it: [...items, tr] });

/**
 * Numbers the layers from 1 by position, on copies. Lottie draws the first layer on top, so
 * callers list them front to back.
 */
function animation(nm, w, h, op, layers) {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers: layers.map((l, n) => ({ ...l, ind: n + 1 })) };
}

// ---- fire -------------------------------------------------------------------------------------

/** A flame from its base at (0, 0): width, height, how far the tip leans, how round the belly is. */
function flameShape(w, h, lean, belly) {
  // Here w is half the flame's width and negative y points up. The i and o handles are offsets
  // from their own vertex. Every pose has the same four vertices in the same order, which lets a
  // player blend one pose into the next.
  return {
    c: true,
    v: [
      [0, 0],
      [-w, -h * 0.38],
      [lean, -h],
      [w, -h * 0.38],
    ].map((p) => p.map(round)),
    i: [
      [w * 0.75, 0],
      [0, h * 0.3 * belly],
      [-w * 0.25, h * 0.35],
      [w * 0.15, -h * 0.3],
    ].map((p) => p.map(round)),
    o: [
      [-w * 0.75, 0],
      [0, -h * 0.25],
      [w * 0.25, h * 0.35],
      [0, h * 0.3 * belly],
    ].map((p) => p.map(round)),
  };
}

/**
 * Four steps of 12 frames. The keys of the flames layer and the glow in fire() are written for 48
 * and must change along with it.
 */
const FIRE_FRAMES = 48;

function flame(nm, color, w, h, phase) {
  // Four poses and back to the first, so the loop has no seam.
  const poses = [0, 1, 2, 3, 0].map((n) => {
    // The phase shifts a flame by quarter cycles, and the remainder wraps it: phase 1 runs through
    // 0.25, 0.5, 0.75, 0 and back to 0.25. For the outer flame, a = 0.25 gives a height of 160 ×
    // 1.08 = 172.8 and a tip 16.24 to the right.
    const a = ((n + phase) % 4) / 4;
    const wobble = Math.sin(2 * Math.PI * a);
    return flameShape(w * (1 + 0.06 * Math.cos(2 * Math.PI * a)), h * (1 + 0.08 * wobble), w * 0.28 * wobble, 1 + 0.15 * Math.cos(2 * Math.PI * a));
  });
  // A path is animated as a single value, hence one dimension however many points it has.
  const path = { ty: 'sh', ks: keys(poses.map((pose, n) => [n * (FIRE_FRAMES / 4), pose]), 1) };
  return group(nm, [path, fill(color)]);
}

function fire() {
  const base = [100, 186];
  const flames = [
    flame('outer', rgba('#FF4D3D'), 58, 160, 0),
    flame('middle', rgba('#FF7A3D'), 44, 124, 1),
    flame('inner', rgba('#FFC531'), 28, 84, 2),
    flame('core', rgba('#FFF2B0'), 14, 44, 3),
  ];
  const glow = group('glow', [{ ty: 'el', p: still([0, -4]), s: still([120, 26]) }, { ...fill(rgba('#FF7A3D')), o: keys([[0, 22], [24, 34], [48, 22]], 1) }]);
  // The flames are listed from the outside in, but a layer's first shape is drawn on top, so the
  // reversal keeps the small core in front. Flames are drawn from (0, 0) upwards, so the layer's
  // squash and stretch leaves their foot in place.
  return animation('streak fire', 200, 200, FIRE_FRAMES, [
    layer(0, 'flames', { p: still([...base, 0]), s: keys([[0, [100, 100, 100]], [12, [103, 97, 100]], [24, [98, 104, 100]], [36, [102, 98, 100]], [48, [100, 100, 100]]], 3) }, flames.reverse(), FIRE_FRAMES),
    layer(0, 'glow', { p: still([...base, 0]) }, [glow], FIRE_FRAMES),
  ]);
}

// ---- success check ----------------------------------------------------------------------------

const CHECK_FRAMES = 24;

function successCheck() {
  // The trim's end runs from 0 to 100 percent between frames 3 and 15, which makes the stroke
  // appear to be drawn.
  const check = group('check', [
    { ty: 'sh', ks: still({ c: false, v: [[-18, 2], [-6, 14], [20, -12]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }) },
    { ty: 'tm', s: still(0), e: keys([[3, 0], [15, 100]], 1), o: still(0), m: 1 },
    stroke(rgba('#FFFFFF'), 8),
  ]);
  const ring = group('ring', [{ ty: 'el', p: still([0, 0]), s: keys([[0, [54, 54]], [18, [92, 92]]], 2) }, { ...stroke(rgba('#FFFFFF'), 4), o: keys([[0, 90], [18, 0]], 1) }]);
  // Each dot flies straight out from radius 26 to 46 while it shrinks; the one at 60 degrees goes
  // from (13, 22.52) to (23, 39.84).
  const dots = [0, 60, 120, 180, 240, 300].map((deg) => {
    const rad = (deg * Math.PI) / 180;
    const at = (r) => [round(Math.cos(rad) * r), round(Math.sin(rad) * r)];
    return group(`dot ${deg}`, [{ ty: 'el', p: keys([[6, at(26)], [22, at(46)]], 2), s: keys([[6, [7, 7]], [22, [1, 1]]], 2) }, fill(rgba('#FFFFFF'))]);
  });
  return animation('success check', 100, 100, CHECK_FRAMES, [
    layer(0, 'check', { p: still([50, 50, 0]), s: keys([[0, [70, 70, 100]], [10, [110, 110, 100]], [16, [100, 100, 100]]], 3) }, [check], CHECK_FRAMES),
    layer(0, 'burst', { p: still([50, 50, 0]) }, [ring, ...dots], CHECK_FRAMES),
  ]);
}

// ---- gift -------------------------------------------------------------------------------------

const GIFT_FRAMES = 60;

/**
 * x and y are the rectangle's centre, not its corner.
 */
function rect(nm, x, y, w, h, r, color) {
  return group(nm, [{ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) }, fill(color)]);
}

function sparkle(nm, x, y, size, delay) {
  const star = {
    ty: 'sr',
    sy: 1,
    pt: still(4),
    p: still([0, 0]),
    r: still(0),
    ir: still(size * 0.32),
    is: still(0),
    or: still(size),
    os: still(0),
  };
  // The spark has zero size until its delay, overshoots to 120 and is gone by the last frame. The
  // delay must stay below 43, or delay + 16 would reach the closing key at 59 and break the frame
  // order.
  return layer(
    0,
    nm,
    {
      p: still([x, y, 0]),
      s: keys([[delay, [0, 0, 100]], [delay + 8, [120, 120, 100]], [delay + 16, [90, 90, 100]], [GIFT_FRAMES - 1, [0, 0, 100]]], 3),
      r: keys([[delay, 0], [GIFT_FRAMES - 1, 90]], 1),
    },
    [group('star', [star, fill(rgba('#FFC531'))])],
    GIFT_FRAMES,
  );
}

function gift() {
  const blue = rgba('#2D5BEA');
  const teal = rgba('#1FA8A8');
  const gold = rgba('#FFC531');
  const box = group('box', [rect('body', 0, 0, 110, 78, 12, blue), rect('ribbon', 0, 0, 20, 78, 0, gold), rect('shade', 0, -30, 110, 8, 0, rgba('#1E46C8'))]);
  const lid = group('lid', [
    rect('lid', 0, 0, 124, 26, 9, teal),
    rect('lid ribbon', 0, 0, 22, 26, 0, gold),
    group('bow', [{ ty: 'el', p: still([-16, -22]), s: still([30, 22]) }, { ty: 'el', p: still([16, -22]), s: still([30, 22]) }, fill(gold)]),
  ]);
  // At rest the parts meet exactly: the lid is 26 high around y 96 and ends at 109, where the box,
  // 78 high around 148, begins. The lid springs up from frame 22, just before the first spark at
  // 24.
  return animation('invite gift', 200, 200, GIFT_FRAMES, [
    sparkle('spark 1', 44, 62, 12, 24),
    sparkle('spark 2', 158, 56, 10, 28),
    sparkle('spark 3', 34, 118, 8, 32),
    sparkle('spark 4', 168, 112, 9, 30),
    layer(
      0,
      'lid',
      {
        p: keys([[0, [100, 96, 0]], [8, [100, 104, 0]], [16, [100, 92, 0]], [22, [100, 90, 0]], [30, [104, 52, 0]], [44, [102, 62, 0]], [GIFT_FRAMES - 1, [102, 60, 0]]], 3),
        r: keys([[22, 0], [30, -14], [44, -8], [GIFT_FRAMES - 1, -9]], 1),
      },
      [lid],
      GIFT_FRAMES,
    ),
    layer(0, 'box', { p: still([100, 148, 0]), s: keys([[0, [100, 100, 100]], [8, [108, 90, 100]], [16, [96, 106, 100]], [22, [100, 100, 100]], [28, [104, 96, 100]], [36, [100, 100, 100]]], 3) }, [box], GIFT_FRAMES),
    layer(0, 'shadow', { p: still([100, 190, 0]) }, [group('shadow', [{ ty: 'el', p: still([0, 0]), s: keys([[0, [118, 12]], [8, [132, 12]], [22, [118, 12]]], 2) }, { ...fill(rgba('#0F2448')), o: still(14) }])], GIFT_FRAMES),
  ]);
}

const files = {
  'streak/fire.json': fire(),
  'streak/success_check.json': successCheck(),
  'invite/gift.json': gift(),
};

// Creates missing folders first, and overwrites any earlier file.
for (const [path, json] of Object.entries(files)) {
  const out = resolve(outDir, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(json));
  console.log(`wrote ${out} (${json.op} frames at ${json.fr} fps)`);
}
