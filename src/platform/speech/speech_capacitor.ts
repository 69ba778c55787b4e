/*
 * Speaks through the native plugin, using settings that the base class records. The plugin and its
 * voice list are each fetched when first needed and then reused. `speak` reads the settings at
 * call time and turns the chosen voice into the number the plugin expects.
 */
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { isChosenVoice, SettingsKeepingSpeechEngine, type SpeechEngine } from './speech';

type PluginVoice = Awaited<ReturnType<TextToSpeechPlugin['getSupportedVoices']>>['voices'][number];

/** The Android engine through the community text-to-speech plugin, loaded on first use. */
export class CapacitorSpeechEngine extends SettingsKeepingSpeechEngine {
  private pluginPromise: Promise<TextToSpeechPlugin> | undefined;
  private voiceList: PluginVoice[] | undefined;

  constructor(private readonly loadPlugin: () => Promise<TextToSpeechPlugin> = async () => (await import('@capacitor-community/text-to-speech')).TextToSpeech) {
    super();
  }

  private plugin(): Promise<TextToSpeechPlugin> {
    this.pluginPromise ??= this.loadPlugin();
    return this.pluginPromise;
  }

  private async voices(): Promise<PluginVoice[]> {
    // The order is kept as the plugin gave it, because `speak` uses a position in this list as the
    // voice number.
    this.voiceList ??= (await (await this.plugin()).getSupportedVoices()).voices;
    return this.voiceList;
  }

  async setLanguage(locale: string): Promise<boolean> {
    // Recorded before the plugin answers, so the locale stays set even when it is unsupported.
    this.settings.locale = locale;
    const { supported } = await (await this.plugin()).isLanguageSupported({ lang: locale });
    return supported;
  }

  async getVoices(): Promise<unknown> {
    return (await this.voices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async speak(text: string): Promise<void> {
    const plugin = await this.plugin();
    const chosen = this.settings.voice;
    let voice: number | undefined;
    if (chosen) {
      // With Ava and Fred listed, choosing Fred gives 1. No match gives -1, and `voice` is then
      // left out while the chosen locale is still sent as the language.
      const index = (await this.voices()).findIndex((v) => isChosenVoice(v.name, v.lang, chosen));
      if (index >= 0) voice = index;
    }
    const spoken = plugin.speak({
      text,
      lang: chosen?.locale ?? this.settings.locale,
      // The plugin's normal pace is 1.
      rate: this.settings.rate * 2,
      pitch: this.settings.pitch,
      volume: this.settings.volume,
      ...(voice === undefined ? {} : { voice }),
    });
    // When nobody waits, the empty handler keeps a failed utterance from becoming an unhandled
    // rejection.
    if (this.settings.awaitCompletion) await spoken;
    else spoken.catch(() => undefined);
  }

  async stop(): Promise<void> {
    await (await this.plugin()).stop();
  }
}

CapacitorSpeechEngine satisfies new (...args: never[]) => SpeechEngine;
