/*
 * Pins how version-check JSON becomes models and when the result counts as usable. The cases go
 * through a static fromJson, then look at isValid, single fields or the store tiles. Bad input is
 * expected to give an invalid model, not an exception. Nothing is shared between cases, because
 * details builds a new object on each call.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateStoreType, AppVersionDataModel, AppVersionResponseModel } from './app_version_models';

/**
 * The spread comes last, so a key in extra replaces the default: latest_version '  ' alone makes
 * otherwise usable details invalid.
 */
const details = (extra: Record<string, unknown> = {}) => ({ latest_version: '2.4.0', latest_build_number: 240, ...extra });

describe('AppVersionResponseModel', () => {
  it('reads a full answer and ignores the fields it does not use', () => {
    const model = AppVersionResponseModel.fromJson({
      status: true,
      message: 'ok',
      data: details({ description: 'Faster lessons', is_outdated: true, force_update: true, title: 'x', stores: { myket: 'https://myket.ir/app/com.mirvano.app' } }),
    });
    expect(model.isValid).toBe(true);
    expect(model.message).toBe('ok');
    expect(model.data).toMatchObject({ latestVersion: '2.4.0', latestBuildNumber: 240, description: 'Faster lessons' });
  });

  it.each([
    ['a text status', { status: 'true', data: details() }],
    ['no data', { status: true }],
    ['data that is a list', { status: true, data: [details()] }],
    ['invalid details', { status: true, data: details({ latest_version: '  ' }) }],
    ['not a map at all', 'oops'],
  ])('is invalid with %s', (_name, body) => {
    expect(AppVersionResponseModel.fromJson(body).isValid).toBe(false);
  });
});

describe('AppVersionDataModel', () => {
  it.each([
    [240, 240],
    ['240', 240],
    ['+7', 7],
    [undefined, 0],
    ['24a', 0],
    ['1.5', 0],
    [1.5, 0],
    [' 24', 0],
  ])('reads the build number %j as %d', (raw, expected) => {
    // An optional sign and digits must fill the whole text, so the space in ' 24' is enough to
    // give 0, which isValid refuses.
    expect(AppVersionDataModel.fromJson({ latest_version: '1', latest_build_number: raw }).latestBuildNumber).toBe(expected);
  });

  it('lists the stores in a fixed order whatever the JSON order, links as received', () => {
    const model = AppVersionDataModel.fromJson(
      details({
        store_link: 'https://ignored.example',
        stores: { website: 'https://mirvano.example/app ', myket: 'myket://details?id=com.mirvano.app', iran_apps: 'https://iranapps.ir/x', cafe_bazaar: '', google_play: 12 },
      }),
    );
    // The empty cafe_bazaar gets no tile, and store_link is passed over because other tiles exist.
    // The website link keeps its trailing space, since only the scheme check trims.
    expect(model.availableStoreItems.map((i) => [i.key, i.type, i.link])).toEqual([
      ['google_play', AppUpdateStoreType.googlePlay, '12'],
      ['iran_apps', AppUpdateStoreType.iranApps, 'https://iranapps.ir/x'],
      ['myket', AppUpdateStoreType.myket, 'myket://details?id=com.mirvano.app'],
      ['website', AppUpdateStoreType.website, 'https://mirvano.example/app '],
    ]);
    // "12" names no scheme, so these details are not usable.
    expect(model.isValid).toBe(false);
  });

  it('falls back to the single store link as a website tile', () => {
    const model = AppVersionDataModel.fromJson(details({ stores: 'none', store_link: 'https://mirvano.example/apk' }));
    // A stores value that is not a map is read as an empty one, which leaves no tiles and lets
    // store_link step in.
    expect(model.availableStoreItems).toEqual([expect.objectContaining({ key: 'store_link', type: AppUpdateStoreType.website, link: 'https://mirvano.example/apk' })]);
    expect(model.isValid).toBe(true);
  });

  it.each([
    ['no links at all', details(), true],
    ['a blank store text', details({ stores: { google_play: '   ' } }), false],
    ['a link without a scheme', details({ stores: { website: 'mirvano.example/apk' } }), false],
    ['a build number of 0', details({ latest_build_number: 0 }), false],
    ['a missing version', { latest_build_number: 3 }, false],
  ])('validity with %s', (_name, json, valid) => {
    // Three spaces are not an empty text, so they still become a tile and fail the scheme check.
    // With no links there is nothing to check, which passes.
    expect(AppVersionDataModel.fromJson(json).isValid).toBe(valid);
  });
});
