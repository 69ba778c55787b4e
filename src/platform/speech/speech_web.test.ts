import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSpeechEngine } from './speech_capacitor';
import { WebSpeechEngine } from './speech_web';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';

class FakeUtterance {
  lang = '';
  volume = 1;
  pitch = 1;
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

const voice = (name: string, lang: string): SpeechSynthesisVoice => ({ name, lang, default: false, localService: true, voiceURI: name }) as SpeechSynthesisVoice;

/**
 * `spoken` exposes the queued utterances, and `arrive` imitates a browser that fills its voice
 * list late.
 */
function fakeSynth(voices: SpeechSynthesisVoice[], lateVoices?: SpeechSynthesisVoice[]) {
  let list = voices;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synth = {
    getVoices: () => list,
    // The event name is ignored; every listener is treated as waiting for voices.
    addEventListener: (_: string, cb: () => void) => listeners.add(cb),
    removeEventListener: (_: string, cb: () => void) => listeners.delete(cb),
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: vi.fn(),
  };
  const arrive = (): void => {
    list = lateVoices ?? list;
    // Loops over a copy, so a listener may remove itself while being called.
    for (const cb of [...listeners]) cb();
  };
  return { synth: synth as unknown as SpeechSynthesis, spoken, arrive };
}

// Test environments may lack this class, and the fake leaves `onend` and `onerror` within the
// test's reach.
beforeEach(() => vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance));
afterEach(() => vi.unstubAllGlobals());

describe('WebSpeechEngine', () => {
  it('speaks with the chosen voice at twice our pace and waits for the end when asked', async () => {
    const { synth, spoken } = fakeSynth([voice('Fred', 'en-US'), voice('Ava', 'en-US')]);
    const engine = new WebSpeechEngine(synth);
    await engine.setSpeechRate(0.45);
    await engine.setPitch(0.95);
    // Written `en_US` while the voice says `en-US`; the two must still match after normalizing.
    await engine.setVoice({ name: 'Fred', locale: 'en_US' });
    await engine.awaitSpeakCompletion(true);
    let done = false;
    const speaking = engine.speak('hello').then(() => (done = true));
    // The utterance may reach the synth only after some asynchronous steps, so the test polls for
    // it.
    await vi.waitFor(() => expect(spoken).toHaveLength(1));
    const u = spoken[0]!;
    // 0.45 on our scale, where 0.5 is normal, becomes 0.9 on the browser's, where 1 is normal.
    expect(u.rate).toBeCloseTo(0.9);
    expect(u.pitch).toBe(0.95);
    expect(u.voice?.name).toBe('Fred');
    // The utterance is queued but `onend` has not fired, so `speak` must still be pending.
    expect(done).toBe(false);
    u.onend?.();
    await speaking;
    expect(done).toBe(true);
  });

  it('ends the wait without an error when speech is cancelled, and fails on a real error', async () => {
    const { synth, spoken } = fakeSynth([voice('Fred', 'en-US')]);
    const engine = new WebSpeechEngine(synth);
    await engine.awaitSpeakCompletion(true);
    const cancelled = engine.speak('a');
    await vi.waitFor(() => expect(spoken).toHaveLength(1));
    // `interrupted` is what a browser reports when speech is cut off by a cancel, so it ends the
    // wait like a normal finish.
    spoken[0]!.onerror?.({ error: 'interrupted' });
    await expect(cancelled).resolves.toBeUndefined();
    const broken = engine.speak('b');
    await vi.waitFor(() => expect(spoken).toHaveLength(2));
    spoken[1]!.onerror?.({ error: 'synthesis-failed' });
    await expect(broken).rejects.toThrow('synthesis-failed');
  });

  it('answers language support from the voices, waiting for a late voice list', async () => {
    const { synth, arrive } = fakeSynth([], [voice('Thomas', 'fr-FR'), voice('Fred', 'en-GB')]);
    const engine = new WebSpeechEngine(synth);
    // Not awaited yet: the voice list is still empty, and the answer can only come after `arrive`.
    const answer = engine.setLanguage('en-US');
    arrive();
    // The only English voice is `en-GB`, so support is decided by language and not by region.
    await expect(answer).resolves.toBe(true);
    await expect(engine.setLanguage('de-DE')).resolves.toBe(false);
    await expect(engine.getVoices()).resolves.toEqual([
      { name: 'Thomas', locale: 'fr-FR' },
      { name: 'Fred', locale: 'en-GB' },
    ]);
  });

  it('refuses every language without speech synthesis', async () => {
    // Passing undefined stands for a browser without the API; the answer is false and not a
    // rejection.
    await expect(new WebSpeechEngine(undefined).setLanguage('en-US')).resolves.toBe(false);
  });
});

describe('CapacitorSpeechEngine', () => {
  it('passes the chosen voice as its index and our pace doubled', async () => {
    const speak = vi.fn(async () => undefined);
    const plugin = {
      speak,
      stop: vi.fn(async () => undefined),
      // Accepts any tag starting with `en`, so `fa-IR` is refused and `en-US` accepted.
      isLanguageSupported: async ({ lang }: { lang: string }) => ({ supported: lang.startsWith('en') }),
      getSupportedVoices: async () => ({ voices: [voice('Ava', 'en-US'), voice('Fred', 'en-US')] }),
    } as unknown as TextToSpeechPlugin;
    const engine = new CapacitorSpeechEngine(async () => plugin);
    await expect(engine.setLanguage('fa-IR')).resolves.toBe(false);
    await expect(engine.setLanguage('en-US')).resolves.toBe(true);
    await engine.setSpeechRate(0.45);
    await engine.setVoice({ name: 'Fred', locale: 'en-US' });
    await engine.awaitSpeakCompletion(true);
    await engine.speak('hello');
    // Fred is second in the list, hence voice 1, and the rate is 0.45 × 2 = 0.9.
    // `objectContaining` leaves pitch and volume unchecked.
    expect(speak).toHaveBeenCalledWith(expect.objectContaining({ text: 'hello', lang: 'en-US', rate: 0.9, voice: 1 }));
  });
});
