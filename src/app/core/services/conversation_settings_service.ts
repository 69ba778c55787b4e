/*
 * Holds the lesson player preferences as MobX observables and mirrors them in a key-value store.
 * `onInit` reads the store once; after that each setter changes its field first and then writes
 * the same setting, so observers react without waiting for storage. Speed and font scale are
 * limited in their setters, and the video language is stored as a short code. A reset restores the
 * defaults in memory and removes the keys, so the next start falls back to the same defaults.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, registry } from '@/framework';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';

/** The language of a lesson's context video; stored as its code. */
export enum ContextVideoLanguage {
  persian = 'persian',
  english = 'english',
}

/**
 * The stored form is kept apart from the enum values, so changing an enum value leaves saved
 * settings readable.
 */
export const ContextVideoLanguageCode: Record<ContextVideoLanguage, 'fa' | 'en'> = {
  [ContextVideoLanguage.persian]: 'fa',
  [ContextVideoLanguage.english]: 'en',
};

/**
 * Null from a missing key and an unknown code both give Persian, which is also the default.
 */
export function contextVideoLanguageFromCode(code: string | null | undefined): ContextVideoLanguage {
  return code === 'en' ? ContextVideoLanguage.english : ContextVideoLanguage.persian;
}

export const ConversationSettingsKeys = {
  showTranslationByDefault: 'conv_settings_show_translation_default',
  videoPlaybackSpeed: 'conv_settings_video_playback_speed',
  showPracticeText: 'conv_settings_show_practice_text',
  fontScale: 'conv_settings_font_scale',
  contextVideoLanguage: 'conv_settings_context_video_language',
} as const;

export const VIDEO_SPEED_RANGE = { min: 0.5, max: 1.5 } as const;
export const FONT_SCALE_RANGE = { min: 0.85, max: 1.3 } as const;

/**
 * The inner max lifts a low value to the minimum, then min cuts a high one: for 0.5 to 1.5, 0.1
 * gives 0.5 and 2.0 gives 1.5.
 */
function clampTo(value: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** The learner's five topic-lesson player preferences, observable and stored. */
export class ConversationSettingsService extends Controller {
  /**
   * The same defaults appear in `applyDefaults` and as fallbacks in `restore`; a changed default
   * must be changed in all three places.
   */
  showTranslationByDefault = true;
  videoPlaybackSpeed = 1.0;
  showPracticeText = true;
  fontScale = 1.0;
  contextVideoLanguage: ContextVideoLanguage = ContextVideoLanguage.persian;

  constructor(private readonly store: KeyValueStore) {
    super();
    // The type argument names the two private methods, which TypeScript would otherwise not accept
    // as keys. As actions, they hand their five writes to observers as one batch.
    makeObservable<ConversationSettingsService, 'restore' | 'applyDefaults'>(this, {
      showTranslationByDefault: observable,
      videoPlaybackSpeed: observable,
      showPracticeText: observable,
      fontScale: observable,
      contextVideoLanguage: observable,
      setShowTranslationByDefault: action,
      setShowPracticeText: action,
      setVideoPlaybackSpeed: action,
      setFontScale: action,
      setContextVideoLanguage: action,
      restore: action,
      applyDefaults: action,
    });
  }

  static get to(): ConversationSettingsService {
    return registry.find(ConversationSettingsService);
  }

  override onInit(): void {
    this.restore();
  }

  get prefersNativeContextVideo(): boolean {
    return this.contextVideoLanguage === ContextVideoLanguage.persian;
  }

  /**
   * Reads the observable scale, so an observer that calls this while rendering updates when the
   * scale changes. 16 at scale 1.3 gives about 20.8.
   */
  scaleFont(size: number): number {
    return size * this.fontScale;
  }

  /**
   * The field is set before the first await, so it changes inside the action. The promise follows
   * the write: if that fails the caller gets the rejection, and the field keeps the new value.
   */
  async setShowTranslationByDefault(value: boolean): Promise<void> {
    this.showTranslationByDefault = value;
    await this.store.setBool(ConversationSettingsKeys.showTranslationByDefault, value);
  }

  async setShowPracticeText(value: boolean): Promise<void> {
    this.showPracticeText = value;
    await this.store.setBool(ConversationSettingsKeys.showPracticeText, value);
  }

  async setVideoPlaybackSpeed(speed: number): Promise<void> {
    // Limited once and used twice, so the speed in use and the stored one cannot differ: 2.0
    // becomes 1.5 in both.
    const clamped = clampTo(speed, VIDEO_SPEED_RANGE);
    this.videoPlaybackSpeed = clamped;
    await this.store.setDouble(ConversationSettingsKeys.videoPlaybackSpeed, clamped);
  }

  async setFontScale(scale: number): Promise<void> {
    const clamped = clampTo(scale, FONT_SCALE_RANGE);
    this.fontScale = clamped;
    await this.store.setDouble(ConversationSettingsKeys.fontScale, clamped);
  }

  async setContextVideoLanguage(language: ContextVideoLanguage): Promise<void> {
    this.contextVideoLanguage = language;
    // Goes through the code table because `contextVideoLanguageFromCode` recognises "en" and not
    // the enum value "english".
    await this.store.setString(ConversationSettingsKeys.contextVideoLanguage, ContextVideoLanguageCode[language]);
  }

  /** Back to the defaults, with all five keys removed. */
  async resetToDefaults(): Promise<void> {
    // Done before the removals, so observers see the defaults without waiting for storage.
    this.applyDefaults();
    // All removals start together; if one fails the reset rejects, but the others have already
    // been started.
    await Promise.all(Object.values(ConversationSettingsKeys).map((key) => this.store.remove(key)));
  }

  private applyDefaults(): void {
    this.showTranslationByDefault = true;
    this.videoPlaybackSpeed = 1.0;
    this.showPracticeText = true;
    this.fontScale = 1.0;
    this.contextVideoLanguage = ContextVideoLanguage.persian;
  }

  // Stored numbers are taken as they are: the bounds apply when a value is set.
  private restore(): void {
    const s = this.store;
    // `??` and not `||`: a stored false must survive, and `||` would turn it back into true.
    this.showTranslationByDefault = s.getBool(ConversationSettingsKeys.showTranslationByDefault) ?? true;
    this.videoPlaybackSpeed = s.getDouble(ConversationSettingsKeys.videoPlaybackSpeed) ?? 1.0;
    this.showPracticeText = s.getBool(ConversationSettingsKeys.showPracticeText) ?? true;
    this.fontScale = s.getDouble(ConversationSettingsKeys.fontScale) ?? 1.0;
    // Needs no fallback of its own, since the conversion already maps a missing code to Persian.
    this.contextVideoLanguage = contextVideoLanguageFromCode(s.getString(ConversationSettingsKeys.contextVideoLanguage));
  }
}
