/*
 * Prepares a speech engine to read the learning language, with a male voice where one exists. The
 * locale comes from a registered service or a fallback, and the engine must accept it before
 * anything else is set. Voice choice comes last: the engine's untyped list is narrowed to named
 * voices of the language, these are scored, and the best male goes ahead of the best overall.
 * Locale and language failures reach the caller, whereas voice selection failures are only logged.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { UserService } from '@/app/core/services/user_service';
import { registry } from '@/framework';
import type { SpeechEngine } from '@/platform';
import { StateError } from '@/app/core/utils/app_errors';

export { StateError };

/**
 * Expects lower-cased text. Anything but a letter from a to z ends a word, so 'en_us_man' matches
 * and 'germany' does not.
 */
const MALE = /(^|[^a-z])(male|man|masculine)([^a-z]|$)/;
const FEMALE = /(^|[^a-z])(female|woman|feminine)([^a-z]|$)/;
const PREMIUM_NAME = ['enhanced', 'premium', 'natural', 'neural'];
const PREMIUM_QUALITY = ['enhanced', 'premium', 'high'];

export function looksMale(text: string): boolean {
  const lower = text.toLowerCase();
  // The pattern alone would accept 'male/female', so "female" anywhere in the text rules male out
  // first.
  return !lower.includes('female') && MALE.test(lower);
}

export function looksFemale(text: string): boolean {
  return FEMALE.test(text.toLowerCase());
}

/**
 * Brings 'en_US' and 'en-US' to the same 'en-us', ready to be compared and split on the hyphen.
 */
function normalize(locale: string): string {
  return locale.toLowerCase().replace(/_/g, '-');
}

function languagePart(locale: string): string {
  return locale.split('-')[0] ?? '';
}

type VoiceRecord = Record<string, unknown>;

function isRecord(value: unknown): value is VoiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing and null values become an empty string, so the word checks need no special case.
 */
function field(voice: VoiceRecord, key: string): string {
  const value = voice[key];
  return value === undefined || value === null ? '' : String(value);
}

/** How well a voice fits `target` (a normalised locale) and how male and rich it sounds. */
export function scoreVoice(voice: VoiceRecord, target: string): number {
  const language = languagePart(target);
  const name = field(voice, 'name');
  const locale = normalize(field(voice, 'locale'));
  const gender = field(voice, 'gender').toLowerCase();
  const quality = field(voice, 'quality').toLowerCase();
  // Gender outweighs locale and quality: a male en-GB voice gets 150 + 2200 = 2350 for 'en-us',
  // while an unlabelled exact match with both premium marks gets 500 + 120 + 90 = 710.
  let score = 0;
  if (locale === target) score += 500;
  else if (locale.startsWith(`${target}-`)) score += 450;
  else if (languagePart(locale) === language) score += 150;
  if (looksMale(gender)) score += 2200;
  if (looksFemale(gender)) score -= 2200;
  if (looksMale(name)) score += 1800;
  if (looksFemale(name)) score -= 1800;
  const lowerName = name.toLowerCase();
  if (PREMIUM_NAME.some((w) => lowerName.includes(w))) score += 120;
  if (PREMIUM_QUALITY.some((w) => quality.includes(w))) score += 90;
  return score;
}

/** Picks the best-sounding male voice of the locale's language; never fails (errors are logged). */
export async function selectBestMaleVoice(engine: SpeechEngine, locale: string, tag: string): Promise<void> {
  try {
    const target = normalize(locale);
    const language = languagePart(target);
    const voices = await engine.getVoices();
    if (!Array.isArray(voices) || voices.length === 0) return;
    const candidates = voices.filter((v: unknown): v is VoiceRecord => {
      if (!isRecord(v)) return false;
      const name = field(v, 'name');
      const voiceLocale = field(v, 'locale');
      return name !== '' && voiceLocale !== '' && languagePart(normalize(voiceLocale)) === language;
    });
    if (candidates.length === 0) return;
    const byScore = (a: VoiceRecord, b: VoiceRecord): number => scoreVoice(b, target) - scoreVoice(a, target);
    // Sorts the filtered copy, so the engine's own list keeps its order.
    candidates.sort(byScore);
    // Name or gender is enough to count as male, and a voice in this list is taken before the
    // others whatever their scores.
    const males = candidates.filter((v) => looksMale(field(v, 'name')) || looksMale(field(v, 'gender'))).sort(byScore);
    const chosen = males[0] ?? candidates[0];
    if (!chosen) return;
    const name = field(chosen, 'name').trim();
    if (name === '') return;
    const chosenLocale = field(chosen, 'locale').trim();
    // Passes the locale as the engine spelled it, not the normalised form used for scoring.
    await engine.setVoice({ name, locale: chosenLocale === '' ? locale : chosenLocale });
  } catch (error) {
    AppLogger.warning(`⚠️ [${tag}] voice selection failed: ${String(error)}`);
  }
}

async function learningLocale(): Promise<string> {
  const languages = registry.maybeFind(LearningLanguageService);
  if (languages) return languages.ttsLocale();
  const users = registry.maybeFind(UserService);
  const id = users?.user.learningLanguageId;
  // A chosen language that cannot be resolved fails here instead of being read as English.
  if (id !== undefined && id !== null) throw new StateError('Learning language resolver is unavailable');
  return 'en-US';
}

/**
 * Prepares an engine to read the learning language: language, volume, pitch, pace, awaitable speech
 * and the best male voice. `tag` names the caller in log lines ("HintTTS", "LexiconTTS", "SavedWordsTTS").
 */
export async function configureLearningTts(engine: SpeechEngine, tag: string, { speechRate = 0.45 }: { speechRate?: number } = {}): Promise<void> {
  const locale = await learningLocale();
  const supported: unknown = await engine.setLanguage(locale);
  // Only false and 0 count as refusal; other answers, undefined included, let the set-up go on.
  if (supported === false || supported === 0) throw new StateError(`Device TTS does not support ${locale}`);
  await engine.setVolume(1.0);
  await engine.setPitch(0.95);
  await engine.setSpeechRate(speechRate);
  await engine.awaitSpeakCompletion(true);
  await selectBestMaleVoice(engine, locale, tag);
}
