/*
 * Runs the settings service against a fake key-value store to check defaults, restoring, limits,
 * the stored form and the reset. Most cases build the service through `start`, call a setter and
 * then compare the field with what the store holds. `snapshot` gathers all five settings so that a
 * whole state can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { ContextVideoLanguage, ConversationSettingsKeys as K, ConversationSettingsService } from './conversation_settings_service';

async function start(values: Record<string, FakeSeedValue> = {}): Promise<{ service: ConversationSettingsService; store: FakeKeyValueStore }> {
  const store = await FakeKeyValueStore.open({ values });
  const service = new ConversationSettingsService(store);
  // Called by hand because the service is built directly here; until it runs, the fields hold
  // their defaults and the seeded values are unread.
  service.onInit();
  return { service, store };
}

/**
 * The order here must match `defaults` and the expected arrays below; a new setting has to be
 * added to each of them.
 */
function snapshot(s: ConversationSettingsService): unknown[] {
  return [s.showTranslationByDefault, s.videoPlaybackSpeed, s.showPracticeText, s.fontScale, s.contextVideoLanguage];
}

const defaults = [true, 1.0, true, 1.0, ContextVideoLanguage.persian];

describe('ConversationSettingsService', () => {
  it('starts with the defaults on a first run', async () => {
    const { service } = await start();
    expect(snapshot(service)).toEqual(defaults);
    expect(service.prefersNativeContextVideo).toBe(true);
  });

  it('restores stored values as they are, an integer speed included', async () => {
    const { service } = await start({
      [K.showTranslationByDefault]: false,
      [K.videoPlaybackSpeed]: 1,
      [K.showPracticeText]: false,
      // out of bounds: the bounds apply only when a value is set
      [K.fontScale]: 2.5,
      [K.contextVideoLanguage]: 'en',
    });
    expect(snapshot(service)).toEqual([false, 1.0, false, 2.5, ContextVideoLanguage.english]);
    expect(service.prefersNativeContextVideo).toBe(false);
  });

  // Only the exact code "en" selects English, so the upper-case form and the empty text end up
  // like an unknown code.
  it.each([['de'], ['EN'], ['']])('reads the stored context video language %j as Persian', async (code) => {
    const { service } = await start({ [K.contextVideoLanguage]: code });
    expect(service.contextVideoLanguage).toBe(ContextVideoLanguage.persian);
  });

  it.each<[number, number]>([
    [2.0, 1.5],
    [0.1, 0.5],
    [1.5, 1.5],
    [0.5, 0.5],
    [1.25, 1.25],
  ])('stores and shows playback speed %d as %d', async (speed, expected) => {
    const { service, store } = await start();
    await service.setVideoPlaybackSpeed(speed);
    // Field and store must agree on the limited number: 2.0 comes down to 1.5, 0.1 goes up to 0.5,
    // and the bounds themselves pass unchanged.
    expect(service.videoPlaybackSpeed).toBe(expected);
    expect(store.getDouble(K.videoPlaybackSpeed)).toBe(expected);
  });

  it.each<[number, number]>([
    [0.5, 0.85],
    [2, 1.3],
    [0.85, 0.85],
    [1.3, 1.3],
    [1.1, 1.1],
  ])('stores and shows font scale %d as %d', async (scale, expected) => {
    const { service, store } = await start();
    await service.setFontScale(scale);
    // 0.5 goes up to 0.85 and 2 comes down to 1.3. Checking the store as well matters because
    // restoring does not limit what it reads.
    expect(service.fontScale).toBe(expected);
    expect(store.getDouble(K.fontScale)).toBe(expected);
  });

  it('scales chat text by the font scale', async () => {
    const { service } = await start();
    await service.setFontScale(1.3);
    // 16 × 1.3 is 20.8, compared with a tolerance because a floating-point product may be off in
    // its last digits.
    expect(service.scaleFont(16)).toBeCloseTo(20.8, 10);
  });

  it('writes the context video language as its code and the toggles as booleans', async () => {
    const { service, store } = await start();
    await service.setContextVideoLanguage(ContextVideoLanguage.english);
    await service.setShowTranslationByDefault(false);
    await service.setShowPracticeText(false);
    // The store gets the code "en", not the enum value "english", which would be read back as
    // Persian.
    expect(store.getString(K.contextVideoLanguage)).toBe('en');
    expect(store.getBool(K.showTranslationByDefault)).toBe(false);
    expect(store.getBool(K.showPracticeText)).toBe(false);
  });

  it('resets to the defaults and a fresh start reads the defaults, since no key remains', async () => {
    const { service, store } = await start();
    await service.setFontScale(1.2);
    await service.setVideoPlaybackSpeed(0.75);
    await service.setContextVideoLanguage(ContextVideoLanguage.english);
    await service.setShowPracticeText(false);
    await service.resetToDefaults();
    expect(snapshot(service)).toEqual(defaults);
    // Looks at the raw storage, since a key left behind with a default value would look the same
    // through the service.
    expect(Object.values(K).filter((key) => store.storage.raw.has(key))).toEqual([]);
    // A second service on the same store acts as the next start: its values come from the
    // fallbacks, not from the memory of the first.
    const fresh = new ConversationSettingsService(store);
    fresh.onInit();
    expect(snapshot(fresh)).toEqual(defaults);
  });

  it('fails the setter when the write fails', async () => {
    const { service, store } = await start();
    // The setter awaits the write, so the storage error reaches the caller as a rejection.
    store.storage.failWrites = new Error('disk full');
    await expect(service.setFontScale(1.1)).rejects.toThrow('disk full');
  });
});
