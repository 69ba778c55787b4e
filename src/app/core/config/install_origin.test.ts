/*
 * Checks how build settings become a store and an install channel, and how the channel and the
 * installer lookup become request headers. The modules under test cache their answers for the run,
 * so both are reset after each case, and cases pass in a fixed channel or package info source
 * where they need one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersion, InstallChannel, InstallOrigin } from './install_origin';
import { AppStore, StoreConfig } from './store_config';

afterEach(() => {
  StoreConfig.resetForTests();
  InstallOrigin.resetForTests();
});

describe('StoreConfig.parse', () => {
  // Case and outer blanks do not matter; a store the parser does not know, such as google_play,
  // counts as none.
  it.each([
    ['bazaar', AppStore.bazaar],
    [' CafeBazaar ', AppStore.bazaar],
    ['cafe_bazaar', AppStore.bazaar],
    ['MYKET', AppStore.myket],
    ['', AppStore.none],
    ['google_play', AppStore.none],
  ])('%j gives %s', (setting, store) => {
    expect(StoreConfig.parse(setting)).toBe(store);
  });
});

describe('InstallOrigin.resolveChannel', () => {
  it.each([
    ['website', InstallChannel.website],
    ['direct', InstallChannel.website],
    ['  GOOGLE_PLAY ', InstallChannel.googlePlay],
    ['play', InstallChannel.googlePlay],
    ['iOS', InstallChannel.appStore],
    ['cafebazaar', InstallChannel.bazaar],
    ['pwa', InstallChannel.pwa],
    ['web', InstallChannel.web],
    ['carrier-pigeon', InstallChannel.unknown],
  ])('the setting %j gives %s', (setting, channel) => {
    expect(InstallOrigin.resolveChannel(setting)).toBe(channel);
  });

  // Blank text is not an unknown channel: it defers to the build's store, which the test pins.
  it.each([
    [AppStore.myket, InstallChannel.myket],
    [AppStore.bazaar, InstallChannel.bazaar],
    [AppStore.none, InstallChannel.unknown],
  ])('an empty setting follows the store %s', (store, channel) => {
    StoreConfig.resetForTests(store);
    expect(InstallOrigin.resolveChannel('  ')).toBe(channel);
  });
});

describe('InstallOrigin headers and lookup', () => {
  // `googlePlay` is sent as google_play, and an unknown channel sends no header at all.
  it.each([
    [InstallChannel.website, { 'X-Install-Channel': 'website' }],
    [InstallChannel.googlePlay, { 'X-Install-Channel': 'google_play' }],
    [InstallChannel.unknown, {}],
  ])('the channel %s gives %j before the lookup', (channel, headers) => {
    InstallOrigin.resetForTests({ channel, packageInfo: async () => ({ version: '1' }) });
    expect(InstallOrigin.headers).toEqual(headers);
  });

  // The package name is trimmed; null and blanks both leave out X-Install-Source, while the
  // channel header stays.
  it.each([
    ['a store package', ' ir.mservices.market ', { 'X-Install-Channel': 'website', 'X-Install-Source': 'ir.mservices.market' }],
    ['a sideload', null, { 'X-Install-Channel': 'website' }],
    ['blanks', '   ', { 'X-Install-Channel': 'website' }],
  ])('after the lookup, %s gives %j', async (_name, installerStore, headers) => {
    InstallOrigin.resetForTests({ channel: InstallChannel.website, packageInfo: async () => ({ version: '1', installerStore }) });
    await InstallOrigin.ensureResolved();
    expect(InstallOrigin.headers).toEqual(headers);
  });

  it('looks up once for every caller and never fails, even when the platform does', async () => {
    const read = vi.fn(() => Promise.reject(new Error('no package manager')));
    InstallOrigin.resetForTests({ channel: InstallChannel.website, packageInfo: read });
    // Two callers overlap and a third comes after the failure; all share the one attempt, so the
    // rejecting source is read once.
    await Promise.all([InstallOrigin.ensureResolved(), InstallOrigin.ensureResolved()]);
    await InstallOrigin.ensureResolved();
    expect(read).toHaveBeenCalledTimes(1);
    expect(InstallOrigin.installerSource).toBeUndefined();
  });

  it('reads the version label once, trimmed', async () => {
    const read = vi.fn(async () => ({ version: ' 2.4.1 ' }));
    InstallOrigin.resetForTests({ packageInfo: read });
    // Both calls start before the first read has finished, so this shows that the pending promise
    // is shared.
    expect(await Promise.all([AppVersion.label(), AppVersion.label()])).toEqual(['2.4.1', '2.4.1']);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
