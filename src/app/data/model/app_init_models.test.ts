/*
 * Pins down how strictly the app-init answer is read. Fields that control the start of the app
 * must have the exact type and value or parsing throws, while the avatar fields fall back quietly.
 * Bodies are built by a small helper that wraps the data in a successful envelope, and the
 * malformed cases also pass raw bodies to break the envelope itself. The runtime-info tests check
 * that an unreadable build number ends up as an invalid app description.
 */
import { describe, expect, it } from 'vitest';
import { AvatarDisabledCode } from './avatar_disabled_reason';
import { AppInitResponseModel, AppRuntimeInfo } from './app_init_models';

/**
 * The extra keys are spread last, so they can also replace status, message or data.
 */
const answer = (data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ status: true, message: 'ok', data, ...extra });

describe('AppInitResponseModel.fromJson', () => {
  it('reads a minimal valid answer with the defaults', () => {
    // Both avatar fields and the asset host are left out on purpose: an absent avatar_enabled
    // counts as enabled, and the other two become undefined.
    const model = AppInitResponseModel.fromJson(answer({ force_update: false, next_action: 'continue' }));
    expect(model.message).toBe('ok');
    expect(model.data).toMatchObject({ forceUpdate: false, avatarEnabled: true, avatarDisabledReason: undefined, avatarAssetCdn: undefined });
  });

  it('reads a full answer', () => {
    const model = AppInitResponseModel.fromJson(
      answer({
        force_update: true,
        next_action: '  continue ',
        avatar_enabled: false,
        avatar_disabled_reason: { code: 'usage_limit', title: ' Limit ', message: 'm', available_again_at: '2025-06-01T10:00:00Z' },
        avatar_asset_cdn: ' cdn.example.test ',
      }),
    );
    // The padded "  continue " in the body is accepted because the action is trimmed before it is
    // compared.
    expect(model.data.forceUpdate).toBe(true);
    expect(model.data.avatarEnabled).toBe(false);
    expect(model.data.avatarDisabledReason?.code).toBe(AvatarDisabledCode.usageLimit);
    expect(model.data.avatarDisabledReason?.title).toBe('Limit');
    expect(model.data.avatarAssetCdn).toBe('cdn.example.test');
  });

  // Only the boolean false switches the avatar off, so 0 and the text "false" leave it enabled.
  // The last row keeps a real false and shows that an unusable reason does not make parsing fail.
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['avatar_enabled 0 counts as enabled', { avatar_enabled: 0 }, { avatarEnabled: true }],
    ['avatar_enabled "false" text counts as enabled', { avatar_enabled: 'false' }, { avatarEnabled: true }],
    ['a blank asset host is none', { avatar_asset_cdn: '   ' }, { avatarAssetCdn: undefined }],
    ['a numeric asset host is none', { avatar_asset_cdn: 5 }, { avatarAssetCdn: undefined }],
    ['a reason that is not a map is none', { avatar_enabled: false, avatar_disabled_reason: 'usage_limit' }, { avatarDisabledReason: undefined }],
  ])('partial data: %s', (_name, extra, expected) => {
    const data = AppInitResponseModel.fromJson(answer({ force_update: false, next_action: 'continue', ...(extra as object) })).data;
    expect(data).toMatchObject(expected);
  });

  // The rows follow the order of the checks: status, data, force_update, next_action. The first
  // failing check decides the message, so the row with a text status reports the status although
  // its data is empty too. In the last row the message ends in a space because a missing action
  // reads as empty text.
  it.each<[string, unknown, string]>([
    ['a body that is not a map', [], 'App init status is not successful.'],
    ['no status', { data: { force_update: false, next_action: 'continue' } }, 'App init status is not successful.'],
    ['status as text', { status: 'true', data: {} }, 'App init status is not successful.'],
    ['data missing', { status: true }, 'App init data is missing.'],
    ['data a list', { status: true, data: [] }, 'App init data is missing.'],
    ['force_update missing', answer({ next_action: 'continue' }), 'force_update is missing or invalid.'],
    ['force_update as text', answer({ force_update: 'false', next_action: 'continue' }), 'force_update is missing or invalid.'],
    ['force_update as 1', answer({ force_update: 1, next_action: 'continue' }), 'force_update is missing or invalid.'],
    ['next_action update', answer({ force_update: false, next_action: 'update' }), 'Invalid app init next_action: update'],
    ['next_action missing', answer({ force_update: false }), 'Invalid app init next_action: '],
  ])('malformed: %s', (_name, body, message) => {
    // The error is matched by name and exact message, so rewording a message in the parser breaks
    // this table.
    expect(() => AppInitResponseModel.fromJson(body)).toThrow(expect.objectContaining({ name: 'FormatException', message }));
  });
});

describe('AppRuntimeInfo', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['12a', 0],
    ['1.5', 0],
    ['', 0],
  ])('build number %j parses to %d', (text, number) => {
    expect(AppRuntimeInfo.parseBuildNumber(text)).toBe(number);
  });

  // The second row joins both halves: "12a" parses to 0, and a build number below 1 makes the info
  // invalid.
  it.each<[AppRuntimeInfo, boolean]>([
    [new AppRuntimeInfo('android', '1.2.0', 12), true],
    [new AppRuntimeInfo('android', '1.2.0', AppRuntimeInfo.parseBuildNumber('12a')), false],
    [new AppRuntimeInfo(' ', '1.2.0', 12), false],
    [new AppRuntimeInfo('android', ' ', 12), false],
    [AppRuntimeInfo.fallback, false],
  ])('%o is valid: %s', (info, valid) => {
    expect(info.isValid).toBe(valid);
  });
});
