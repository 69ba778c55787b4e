/*
 * Checks how an avatar session is read from a map, which incomplete maps are refused, and when its
 * token counts as due for replacement.
 */
import { describe, expect, it } from 'vitest';
import { RerezodAvatarSession } from './rerezod_avatar_session';

describe('RerezodAvatarSession', () => {
  it('reads the "data" map, with optional descriptor texts empty and no expiry', () => {
    const session = RerezodAvatarSession.fromJson({ status: true, data: { app_id: 'app-1', session_token: 'tok', avatar: { rerezod_avatar_id: 42 } } });
    expect(session).toMatchObject({ appId: 'app-1', sessionToken: 'tok', expiresAt: undefined, avatar: { id: '42', key: '', displayName: '' } });
    expect(session.expiresWithin()).toBe(false);
    // String conversion prints only the app id, avatar id and expiry, so the token doesn't reach a
    // log line that way.
    expect(String(session)).not.toContain('tok');
  });

  // The avatar is checked before the app id and the session token, so the last two rows need a
  // valid avatar to reach their own error.
  it.each<[string, Record<string, unknown>, string]>([
    ['no avatar', { app_id: 'a', session_token: 't' }, 'Avatar configuration is missing'],
    ['no avatar id', { app_id: 'a', session_token: 't', avatar: {} }, 'Required avatar field is missing: rerezod_avatar_id'],
    ['a blank app id', { app_id: ' ', session_token: 't', avatar: { rerezod_avatar_id: 'x' } }, 'Required avatar field is missing: app_id'],
    ['a blank session token', { app_id: 'a', session_token: '  ', avatar: { rerezod_avatar_id: 'x' } }, 'Required avatar field is missing: session_token'],
  ])('refuses a token with %s', (_name, json, message) => {
    expect(() => RerezodAvatarSession.fromJson(json)).toThrow(message);
  });

  // With the 20 000 ms margin, 10 s ahead falls inside it, 30 s lies beyond it, and an expiry
  // already 5 s past counts as due too.
  it.each<[number, boolean]>([
    [10_000, true],
    [30_000, false],
    [-5_000, true],
  ])('with the expiry %i ms ahead, needs a new token: %s', (ahead, expected) => {
    const now = Date.parse('2025-06-01T10:00:00Z');
    const session = RerezodAvatarSession.fromJson({ app_id: 'a', session_token: 't', avatar: { rerezod_avatar_id: 'x' }, expires_at: new Date(now + ahead).toISOString() });
    expect(session.expiresWithin(now)).toBe(expected);
  });
});
