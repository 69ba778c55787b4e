/*
 * Checks how a stored locale text turns into a locale, a font family and a text direction.
 * Registering `LocaleService` over a fake store loads the stored value, and `changeLocale` then
 * stores a new one and updates what follows from it. `tr` and the static getters find the service
 * through the shared registry, so a test's result depends on whether one is registered. The font
 * and direction helpers are called directly with plain codes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { Locale } from '@/l10n/locale';
import { tr } from '@/l10n/bilingual';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { FontConfig } from './font_config';
import { APP_LOCALE_KEY, LocaleService } from './locale_service';
import { TextDirectionHelper } from './text_direction_helper';

// Drops the service although it was registered as permanent; the test of the state before
// registration depends on it.
afterEach(() => registry.reset());

async function registered(values: Record<string, string> = {}) {
  const store = await FakeKeyValueStore.open({ values });
  // Registration runs `onInit`, so the locale is already loaded when `put` returns.
  const service = registry.put(LocaleService, new LocaleService(store), { permanent: true });
  return { store, service };
}

describe('LocaleService', () => {
  // The one-part "fa" prints as "fa", but the font and direction are looked up with "fa_", the
  // storage text of a locale without a country.
  it.each([
    ['an empty store', undefined, 'fa_IR', 'IranSansFaNum', true],
    ['a stored English locale', 'en_US', 'en_US', 'Poppins', false],
    ['a one-part Persian locale', 'fa', 'fa', 'IranSansFaNum', true],
  ])('starts from %s', async (_name, stored, locale, font, rtl) => {
    const { service } = await registered(stored === undefined ? {} : { [APP_LOCALE_KEY]: stored });
    expect(service.locale.toString()).toBe(locale);
    expect(service.fontFamily).toBe(font);
    expect(service.isRTL).toBe(rtl);
  });

  it('stores the default locale on a first start', async () => {
    const { store } = await registered();
    expect(store.getString(APP_LOCALE_KEY)).toBe('fa_IR');
  });

  it('switches the locale, stores it and follows with font, direction and texts', async () => {
    const { store, service } = await registered();
    const text = { fa: 'سلام', en: 'Hello' };
    expect(tr(text)).toBe('سلام');
    await service.changeLocale(Locale.enUS);
    expect(store.storage.raw.get(APP_LOCALE_KEY)).toContain('en_US');
    expect([service.fontFamily, service.isRTL, tr(text)]).toEqual(['Poppins', false, 'Hello']);
    await service.changeLocale(Locale.faIR);
    expect([service.fontFamily, service.isRTL, tr(text)]).toEqual(['IranSansFaNum', true, 'سلام']);
  });

  it('gives the Persian font and texts before it is registered', () => {
    expect(LocaleService.activeFontFamily).toBe('IranSansFaNum');
    expect(tr({ fa: 'بله', en: 'Yes' })).toBe('بله');
  });
});

describe('FontConfig and TextDirectionHelper', () => {
  it.each([
    ['fa_IR', 'IranSansFaNum'],
    ['ar_SA', 'IranSansFaNum'],
    ['fa_AF', 'IranSansFaNum'],
    ['en_GB', 'Poppins'],
    ['ja_JP', 'Poppins'],
  ])('font of %s is %s', (code, font) => {
    expect(FontConfig.getFontFamily(code)).toBe(font);
  });

  it.each([
    ['ar_EG', true],
    ['he', true],
    ['en_US', false],
  ])('locale %s right to left: %s', (code, rtl) => {
    expect(FontConfig.isRTL(code)).toBe(rtl);
  });

  // Codes here are languages, not locales: "PS" matches in upper case, while "fa-IR" with its
  // region does not count as right to left.
  it.each([
    ['PS', true],
    ['ku', true],
    ['fa-IR', false],
    ['en', false],
  ])('content in %s right to left: %s', (code, rtl) => {
    expect(TextDirectionHelper.isRtl(code)).toBe(rtl);
    expect(TextDirectionHelper.getTextAlign(code)).toBe(rtl ? 'right' : 'left');
  });
});
