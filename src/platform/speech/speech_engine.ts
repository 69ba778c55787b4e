import { isNativePlatform } from '../detect';
import type { SpeechEngine } from './speech';
import { CapacitorSpeechEngine } from './speech_capacitor';
import { WebSpeechEngine } from './speech_web';

/** A new engine per caller, so each feature keeps its own language, rate and voice. */
export function createSpeechEngine(): SpeechEngine {
  return isNativePlatform() ? new CapacitorSpeechEngine() : new WebSpeechEngine();
}

export type { SpeechEngine, SpeechVoiceChoice } from './speech';
