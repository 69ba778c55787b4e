import { defaultSpeechSettings, languageOf, type SpeechEngine, type SpeechSettings, type SpeechVoiceChoice } from './speech';

export const FAKE_MALE_VOICE = { name: 'en-us-x-iom-local male', locale: 'en-US', gender: 'male', quality: 'high' } as const;
export const FAKE_FEMALE_VOICE = { name: 'en-us-x-sfg-local female', locale: 'en-US', gender: 'female', quality: 'high' } as const;

/** A scriptable engine for tests: it records what it was told and "speaks" until `finishSpeaking`. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly settings: SpeechSettings = defaultSpeechSettings();
  voices: unknown = [{ ...FAKE_MALE_VOICE }, { ...FAKE_FEMALE_VOICE }];
  supportedLanguages = new Set(['en']);
  spoken: string[] = [];
  failVoices: Error | null = null;
  private pending: (() => void)[] = [];

  async setLanguage(locale: string): Promise<boolean> {
    this.settings.locale = locale;
    return this.supportedLanguages.has(languageOf(locale));
  }

  async setVolume(volume: number): Promise<void> {
    this.settings.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.settings.pitch = pitch;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.settings.rate = rate;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.settings.awaitCompletion = wait;
  }

  async getVoices(): Promise<unknown> {
    if (this.failVoices) throw this.failVoices;
    return this.voices;
  }

  async setVoice(voice: SpeechVoiceChoice): Promise<void> {
    this.settings.voice = { ...voice };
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
    for (const done of this.pending.splice(0)) done();
  }
}

FakeSpeechEngine satisfies new () => SpeechEngine;
