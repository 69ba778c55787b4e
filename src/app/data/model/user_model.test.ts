/*
 * Pins down how a user record is read, compared, copied and written back, and how its avatar
 * address is worked out. Avatar paths are resolved against the configured API base, which is
 * shared global state, so the configuration is set before each test and reset after it. Expected
 * addresses are built from one server root, and the parsing tests reuse the same address rules
 * through whole records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/app/core/config/app_config';
import { MentorModel } from './mentor_model';
import { RerezodIdentity, UserModel } from './user_model';

/**
 * The root of the API address used below, port included but without "/api/v1": stored files are
 * expected beside the API path, not under it.
 */
const BASE = 'https://api.example.test:8443/';

// Runs before each test, so a test that replaces or resets the configuration does not affect the
// next one.
beforeEach(() => AppConfig.init({ enableLogging: false, enableNetworkLogging: false, apiBaseUrl: 'https://api.example.test:8443/api/v1' }));
afterEach(() => AppConfig.reset());

describe('UserModel.normalizeAvatarUrl', () => {
  // Full addresses are only trimmed, and an address glued behind a prefix wins over that prefix.
  // Paths starting with "avatars/" gain "storage/", while other paths go directly under the root,
  // so "/uploads/u.png" becomes the root plus "uploads/u.png".
  it.each<[string, string | null | undefined, string]>([
    ['none', undefined, ''],
    ['blank', '   ', ''],
    ['an https address', ' https://cdn.example.test/a.png ', 'https://cdn.example.test/a.png'],
    ['an http address', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['a protocol-relative address', '//cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    // The "//" test comes before leading slashes are dropped.
    ['three slashes', '///img/u.png', 'https:///img/u.png'],
    ['avatars/ path', 'avatars/u1.png', `${BASE}storage/avatars/u1.png`],
    ['/avatars/ path', '/avatars/u1.png', `${BASE}storage/avatars/u1.png`],
    ['storage/avatars/ path', 'storage/avatars/u1.png', `${BASE}storage/avatars/u1.png`],
    ['/storage/avatars/ path', '/storage/avatars/u1.png', `${BASE}storage/avatars/u1.png`],
    ['another path, its slashes dropped', '/uploads/u.png', `${BASE}uploads/u.png`],
    ['a short bare name', 'a.png', `${BASE}a.png`],
    ['a full address glued behind a storage prefix', '/storage/https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['an http address glued behind a path', 'storage/avatars/http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['a doubled scheme', 'https://https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    // Only a scheme with its "//" counts as a glued address.
    ['a file name that begins with http', 'storage/avatars/http-cat.png', `${BASE}storage/avatars/http-cat.png`],
    ['an address whose path holds http', 'https://cdn.example.test/httpdocs/a.png', 'https://cdn.example.test/httpdocs/a.png'],
    ['another scheme stays a path on the server', 'javascript:alert(1)', `${BASE}javascript:alert(1)`],
  ])('%s', (_name, raw, expected) => {
    expect(UserModel.normalizeAvatarUrl(raw)).toBe(expected);
  });

  it('takes a relative API base against the page origin', () => {
    // This second `init` replaces the base from `beforeEach`. "/api/v1" names no host, so the
    // page's origin supplies it, and the API path is again left out of the result.
    AppConfig.init({ enableLogging: false, enableNetworkLogging: false, apiBaseUrl: '/api/v1' });
    expect(UserModel.normalizeAvatarUrl('avatars/u1.png')).toBe(`${window.location.origin}/storage/avatars/u1.png`);
  });

  it('falls back to the site root before the configuration exists', () => {
    // Undoes the `init` from `beforeEach`, so the address has to be built with no configuration at
    // all.
    AppConfig.reset();
    expect(UserModel.normalizeAvatarUrl('/storage/avatars/u1.png')).toBe(`${window.location.origin}/storage/avatars/u1.png`);
  });
});

describe('UserModel.fromJson', () => {
  it('gives the empty user for an empty object', () => {
    const user = UserModel.fromJson({});
    // `equals` compares by value, so a freshly parsed record can match the shared empty user.
    expect(user.equals(UserModel.empty)).toBe(true);
    expect([user.id, user.status, user.isNotEmpty]).toEqual([0, 'active', false]);
  });

  it('reads every field of a full record and writes it back in key order', () => {
    // The order of these keys matters: it is compared below with the order `toJson` writes. Keys
    // holding null are included because they are written as well.
    const json = {
      id: 7,
      name: 'Sara Rezaei',
      username: 'sara',
      email: 's@example.test',
      mobile: '09120000001',
      avatar: 'avatars/s.png',
      avatar_url: null,
      nickname: 'Sari',
      gender: 'female',
      age_range: '25-34',
      status: 'active',
      is_admin: true,
      learning_language_id: 1,
      interface_language_id: 2,
      email_verified_at: '2025-01-10T08:00:00Z',
      mobile_verified_at: null,
      created_at: '2025-01-10 08:00:00.5+03:30',
      referral_code: 'SARA01',
      difficulty_level: 'A2',
      referral_points: 40,
      invited_users_count: 2,
      selected_avatar_key: 'niora',
      selected_avatar: { key: 'niora', display_name: 'Niora', gender: 'female', language: 'en', avatar_image_url: 'https://cdn.example.test/n.png' },
      learning_setup_completed: 1,
      rerezod: { app_id: ' app ', avatar_id: ' av ' },
    };
    const user = UserModel.fromJson(json);
    // `avatar_url` is null here, so the address comes from `avatar`, with "storage/" and the
    // server root put in front.
    expect(user.avatarUrl).toBe(`${BASE}storage/avatars/s.png`);
    // A space in place of "T" is accepted. 08:00:00.5 at +03:30 is three and a half hours earlier
    // in UTC, 04:30:00.500.
    expect(user.createdAt?.toISOString()).toBe('2025-01-10T04:30:00.500Z');
    // Both ids were given with spaces around them and come out trimmed.
    expect(user.rerezod?.equals(new RerezodIdentity('app', 'av'))).toBe(true);
    expect(user.learningSetupCompleted).toBe(true);
    const out = user.toJson();
    // `toEqual` on arrays is order-sensitive, so this fails for a missing, added or moved key.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    // The resolved address is written, not the null that was read.
    expect(out['avatar_url']).toBe(`${BASE}storage/avatars/s.png`);
    // The round trip also needs the address rules to leave an already resolved address unchanged;
    // otherwise the second parse would differ from the first.
    expect(UserModel.fromJson(out).equals(user)).toBe(true);
  });

  // Each row lists only the fields it cares about. Completed setup accepts true or the number 1
  // but not the text "1", while `is_admin` does not accept 1. An unreadable date or an incomplete
  // nested object becomes none instead of failing the record.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof UserModel, unknown>>]>([
    ['"null" avatar_url falls back to avatar', { avatar_url: 'NULL', avatar: '/storage/avatars/f.png' }, { avatarUrl: `${BASE}storage/avatars/f.png`, avatar: '/storage/avatars/f.png' }],
    ['later avatar keys are tried', { profile_image_url: 'https://cdn.example.test/p.png' }, { avatarUrl: 'https://cdn.example.test/p.png', avatar: undefined }],
    ['texts take the text form of numbers', { name: 42, email: true }, { name: '42', email: 'true' }],
    ['a fractional id is truncated', { id: 12.9 }, { id: 12 }],
    ['setup true', { learning_setup_completed: true }, { learningSetupCompleted: true }],
    ['setup "1" text', { learning_setup_completed: '1' }, { learningSetupCompleted: false }],
    ['setup 0', { learning_setup_completed: 0 }, { learningSetupCompleted: false }],
    ['is_admin as 1', { is_admin: 1 }, { isAdmin: false }],
    ['an unparsable date', { created_at: 'yesterday' }, { createdAt: undefined }],
    ['a blank rerezod avatar id', { rerezod: { app_id: 'a', avatar_id: '  ' } }, { rerezod: undefined }],
    ['an invalid selected avatar', { selected_avatar: { key: 'x', display_name: '' } }, { selectedAvatar: undefined }],
  ])('%s', (_name, json, expected) => {
    const user = UserModel.fromJson(json);
    // The second argument of `expect` puts the field name into the failure message, since one row
    // can check several fields.
    for (const [field, value] of Object.entries(expected)) expect(user[field as keyof UserModel], field).toEqual(value);
  });

  // Integer fields are strict about text, unlike `name`, which takes the text form of a number.
  // Even "12" fails the whole record.
  it.each([
    ['id', { id: '12' }],
    ['referral_points', { referral_points: '3' }],
    ['learning_language_id', { learning_language_id: '1' }],
  ])('fails with a type error for %s given as text', (_field, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserModel derived values', () => {
  // The first letters of the first and last words are used, so three words still give two letters.
  // Repeated spaces add no empty word, and a blank name gives "?".
  it.each([
    ['   ', '?'],
    ['sara', 'S'],
    ['sara   ali  rezaei', 'SR'],
    ['سارا رضایی', 'سر'],
  ])('initials of %j are %s', (name, initials) => {
    expect(new UserModel({ name }).initials).toBe(initials);
  });

  it('displayName prefers a non-empty nickname', () => {
    // An empty nickname counts as absent, so testing only for undefined would show an empty name
    // here.
    expect(new UserModel({ name: 'Sara', nickname: '' }).displayName).toBe('Sara');
    expect(new UserModel({ name: 'Sara', nickname: 'Sari' }).displayName).toBe('Sari');
  });

  it('effectiveAvatarKey falls back to the selected tutor, then none', () => {
    const mentor = new MentorModel('kai', 'Kai', 'male', 'en', '');
    // A key of spaces counts as missing, so the tutor's own key, "kai", is used.
    expect(new UserModel({ selectedAvatarKey: '  ', selectedAvatar: mentor }).effectiveAvatarKey).toBe('kai');
    expect(new UserModel({ selectedAvatarKey: ' niora ' }).effectiveAvatarKey).toBe('niora');
    expect(new UserModel().effectiveAvatarKey).toBeUndefined();
  });

  it('resolvedAvatarUrl uses avatar when avatarUrl is blank, none when both are absent', () => {
    // `avatar` holds a raw path, which goes through the same address rules before it is returned.
    expect(new UserModel({ avatarUrl: ' ', avatar: 'avatars/x.png' }).resolvedAvatarUrl).toBe(`${BASE}storage/avatars/x.png`);
    // With no source the result is undefined, whereas `normalizeAvatarUrl` gives an empty text for
    // a missing value.
    expect(new UserModel().resolvedAvatarUrl).toBeUndefined();
  });

  it('copyWith replaces given fields and keeps the rest; none keeps the current value', () => {
    const user = new UserModel({ id: 3, name: 'A', difficultyLevel: 'A1', email: 'a@x' });
    // Null means "keep", just like leaving the field out, so `difficultyLevel` stays "A1" and
    // cannot be cleared this way.
    const next = user.copyWith({ name: 'B', difficultyLevel: null });
    expect([next.id, next.name, next.difficultyLevel, next.email]).toEqual([3, 'B', 'A1', 'a@x']);
  });

  it('records differing only in createdAt are not equal', () => {
    const a = new UserModel({ id: 1, createdAt: new Date('2025-01-01T00:00:00Z') });
    // The two dates are separate objects for the same instant, so equality has to compare their
    // time and not their identity.
    expect(a.equals(new UserModel({ id: 1, createdAt: new Date('2025-01-01T00:00:00Z') }))).toBe(true);
    expect(a.equals(new UserModel({ id: 1, createdAt: new Date('2025-01-02T00:00:00Z') }))).toBe(false);
  });
});
