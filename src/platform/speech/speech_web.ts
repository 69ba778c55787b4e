import { clock } from '@/framework/clock';
import { isChosenVoice, languageOf, SettingsKeepingSpeechEngine, type SpeechEngine } from './speech';

const VOICES_WAIT_MS = 1500;

/** `speechSynthesis` of the browser or WebView. */
export class WebSpeechEngine extends SettingsKeepingSpeechEngine {
  constructor(private readonly synth: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis) {
    super();
  }

  /** Chromium fills the list after the first `voiceschanged`. */
  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = (): void => {
        clock.clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = clock.setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }

  async setLanguage(locale: string): Promise<boolean> {
    this.settings.locale = locale;
    const language = languageOf(locale);
    return (await this.voices()).some((v) => languageOf(v.lang) === language);
  }

  async getVoices(): Promise<unknown> {
    return (await this.voices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') throw new Error('Speech synthesis is unavailable');
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.settings.voice?.locale ?? this.settings.locale;
    utterance.volume = this.settings.volume;
    utterance.pitch = this.settings.pitch;
    // Our scale has 0.5 as the normal pace; the browser's has 1.
    utterance.rate = Math.min(10, Math.max(0.1, this.settings.rate * 2));
    const chosen = this.settings.voice;
    if (chosen) {
      const match = (await this.voices()).find((v) => isChosenVoice(v.name, v.lang, chosen));
      if (match) utterance.voice = match;
    }
    if (!this.settings.awaitCompletion) {
      synth.speak(utterance);
      return;
    }
    await new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // A cancel by `stop` ends the wait without an error.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new Error(`Speech failed: ${event.error}`));
      };
      synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }
}

WebSpeechEngine satisfies new (...args: never[]) => SpeechEngine;
