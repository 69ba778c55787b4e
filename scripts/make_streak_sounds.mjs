// Writes the streak celebration's three sounds as MP3 (PCM synthesised here, encoded with lame):
// - fire_whoosh: a rising burst of filtered noise with a low body and a crackle, 2.2 s, so the
//   fire stage (the longer of one fire cycle and this sound) ends well inside its 3.9 s fallback;
// - background_music: a bright four-bar arpeggio over a soft pad, played once, 4.8 s;
// - day_tick: a short bright pluck for today's check, 0.3 s.
// Usage: node scripts/make_streak_sounds.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeMp3Files } from './wav.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets/sounds/streak');
const rate = 22050;

/** A fixed-seed noise source, so every run writes the same files. */
function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return (s / 4294967296) * 2 - 1;
  };
}

function toPcm(values) {
  const peak = values.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const samples = new Int16Array(values.length);
  for (let i = 0; i < values.length; i++) samples[i] = Math.round((values[i] / peak) * 0.85 * 32767);
  return samples;
}

function whoosh() {
  const seconds = 2.2;
  const count = Math.round(rate * seconds);
  const out = new Float64Array(count);
  const white = noise(7);
  const crackleSource = noise(11);
  let low = 0;
  let band = 0;
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    // Swells for 0.7 s, holds, then dies away; soft edges against clicks.
    const envelope = Math.min(1, t / 0.7) ** 1.6 * Math.min(1, (seconds - t) / 0.9) ** 1.3;
    // The filter opens as the fire catches: a one-pole low-pass whose cut-off rises from 300 Hz to 3 kHz.
    const cutoff = 300 + 2700 * Math.min(1, t / 1.1);
    const k = 1 - Math.exp((-2 * Math.PI * cutoff) / rate);
    low += k * (white() - low);
    band += 0.02 * (low - band);
    const body = 0.35 * Math.sin(2 * Math.PI * (70 + 30 * t) * t);
    const crackle = crackleSource() > 0.9985 ? 0.9 * Math.exp(-((t * 37) % 1)) : 0;
    out[i] = envelope * (0.9 * (low - band) + body * 0.5) + crackle * envelope;
  }
  return toPcm(out);
}

const NOTE = (semitones) => 523.25 * 2 ** (semitones / 12);

function music() {
  const seconds = 4.8;
  const count = Math.round(rate * seconds);
  const out = new Float64Array(count);
  // C major pentatonic, rising bar by bar: C E G A, D F A C, E G C D, G C E G (an octave up).
  const bars = [
    [0, 4, 7, 9],
    [2, 5, 9, 12],
    [4, 7, 12, 14],
    [7, 12, 16, 19],
  ];
  const step = 0.27;
  const notes = bars.flatMap((bar, b) => bar.map((n, j) => ({ at: (b * 4 + j) * step, hz: NOTE(n), length: 0.6 })));
  notes.push({ at: 16 * step, hz: NOTE(24), length: 0.5 + seconds - 16 * step - 0.6 });
  const pads = [NOTE(-12), NOTE(-8), NOTE(-5)];
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let v = 0;
    for (const { at, hz, length } of notes) {
      const local = t - at;
      if (local < 0 || local > length) continue;
      const shape = Math.min(1, local / 0.008) * Math.exp(-4.2 * local) * Math.min(1, (length - local) / 0.05);
      v += shape * (0.5 * Math.sin(2 * Math.PI * hz * local) + 0.18 * Math.sin(4 * Math.PI * hz * local));
    }
    const padEnvelope = Math.min(1, t / 0.6) * Math.min(1, (seconds - t) / 1.2);
    for (const hz of pads) v += 0.07 * padEnvelope * Math.sin(2 * Math.PI * hz * t);
    out[i] = v;
  }
  return toPcm(out);
}

function tick() {
  const seconds = 0.3;
  const count = Math.round(rate * seconds);
  const out = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    const shape = Math.min(1, t / 0.003) * Math.exp(-18 * t) * Math.min(1, (seconds - t) / 0.03);
    out[i] = shape * (0.6 * Math.sin(2 * Math.PI * 1568 * t) + 0.3 * Math.sin(2 * Math.PI * 2349 * t) + 0.12 * Math.sin(2 * Math.PI * 3136 * t));
  }
  return toPcm(out);
}

const sounds = { fire_whoosh: whoosh(), background_music: music(), day_tick: tick() };

writeMp3Files(outDir, sounds, rate);
