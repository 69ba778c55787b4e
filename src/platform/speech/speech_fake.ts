/*
 * Simulates speech without sound, keeping each text in `spoken`. With `awaitCompletion` on,
 * `speak` stays pending until `finishSpeaking` or `stop` releases it; otherwise it resolves at
 * once.
 */
import { languageOf, SettingsKeepingSpeechEngine, type SpeechEngine } from './speech';

export const FAKE_MALE_VOICE = { name: 'en-us-x-iom-local male', locale: 'en-US', gender: 'male', quality: 'high' } as const;
export const FAKE_FEMALE_VOICE = { name: 'en-us-x-sfg-local female', locale: 'en-US', gender: 'female', quality: 'high' } as const;

/** A scriptable engine for tests: it records what it was told and "speaks" until `finishSpeaking`. */
export class FakeSpeechEngine extends SettingsKeepingSpeechEngine {
  /**
   * Typed `unknown` like the interface's result, so a test can also supply malformed records.
   */
  voices: unknown = [{ ...FAKE_MALE_VOICE }, { ...FAKE_FEMALE_VOICE }];
  supportedLanguages = new Set(['en']);
  spoken: string[] = [];
  failVoices: Error | null = null;
  private pending: (() => void)[] = [];

  async setLanguage(locale: string): Promise<boolean> {
    this.settings.locale = locale;
    // Only the language part counts: `en_GB` becomes `en` and is supported, while `fr-FR` is not.
    return this.supportedLanguages.has(languageOf(locale));
  }

  async getVoices(): Promise<unknown> {
    if (this.failVoices) throw this.failVoices;
    return this.voices;
  }

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    if (!this.settings.awaitCompletion) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async stop(): Promise<void> {
    this.finishSpeaking();
  }

  /** Ends every utterance in progress. */
  finishSpeaking(): void {
    // `splice(0)` empties the list as it hands over the callbacks, so each utterance is ended
    // once.
    for (const done of this.pending.splice(0)) done();
  }
}

FakeSpeechEngine satisfies new () => SpeechEngine;
