/**
 * On-device text to speech. Rates use the 0..1 scale where 0.5 is the engine's normal pace.
 * Voices are listed as plain records so callers can rank whatever fields an engine reports.
 */
export interface SpeechVoiceChoice {
  name: string;
  locale: string;
}

export interface SpeechEngine {
  /** Answers whether the engine can speak the locale; the language stays set either way. */
  setLanguage(locale: string): Promise<boolean>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** When on, `speak` completes once the utterance has finished. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Records with at least `name` and `locale`; some engines add `gender` and `quality`. */
  getVoices(): Promise<unknown>;
  setVoice(voice: SpeechVoiceChoice): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The shared settings every implementation keeps between calls. */
export interface SpeechSettings {
  locale: string;
  volume: number;
  pitch: number;
  rate: number;
  awaitCompletion: boolean;
  voice: SpeechVoiceChoice | null;
}

export function defaultSpeechSettings(): SpeechSettings {
  return { locale: 'en-US', volume: 1, pitch: 1, rate: 0.5, awaitCompletion: false, voice: null };
}

/** "en_us" and "en-US" name the same language. */
export function normalizeLocale(locale: string): string {
  return locale.trim().replace(/_/g, '-').toLowerCase();
}

export function languageOf(locale: string): string {
  return normalizeLocale(locale).split('-')[0] ?? '';
}

/** Whether an engine's voice (its name and language tag) is the chosen one. */
export function isChosenVoice(name: string, lang: string, chosen: SpeechVoiceChoice): boolean {
  return name === chosen.name && normalizeLocale(lang) === normalizeLocale(chosen.locale);
}

/** The settings half of every engine: the setters only record, and `speak` applies them. */
export abstract class SettingsKeepingSpeechEngine implements SpeechEngine {
  readonly settings: SpeechSettings = defaultSpeechSettings();

  abstract setLanguage(locale: string): Promise<boolean>;
  abstract getVoices(): Promise<unknown>;
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;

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

  async setVoice(voice: SpeechVoiceChoice): Promise<void> {
    this.settings.voice = { ...voice };
  }
}
