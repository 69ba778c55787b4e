// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useAuthServer } from './auth_test_server.ts';

/**
 * Registers the beforeEach and afterEach hooks, so it has to run at module level, before the
 * tests.
 */
const server = useAuthServer();
/**
 * Can be taken off the object because post() refers to the server by its variable and not through
 * this. The app itself is looked up at call time, after beforeEach has built it.
 */
const post = server.post;

/**
 * Passes all the form rules as it stands. The refusal tests spread one change over it, so an error
 * can be traced to that change.
 */
const FORM = { name: 'Nika', username: 'nika_a', mobile: '09123456789', password: 'longpass1', password_confirmation: 'longpass1' };

describe('registration', () => {
  it('texts a code, then creates a signed-in account that has not finished learning setup', async () => {
    const sent = await post('/auth/register/send-otp', FORM);
    expect(sent.status).toBe(200);
    // Guards the masking: the log line may show 0912*****89 but not the whole number.
    expect(server.loggedInfo()).not.toContain('09123456789');
    // 24680 is the code useAuthServer gives the server. The whole form goes along again because
    // the second call validates it again and creates the account from it.
    const done = await post('/auth/register', { ...FORM, code: '24680', hash: String(sent.body.data['hash']) });
    expect(done.status).toBe(200);
    const user = done.body.data['user'] as Record<string, unknown>;
    expect(user).toMatchObject({ name: 'Nika', mobile: '09123456789', learning_setup_completed: 0 });
    expect(user['id']).toBeGreaterThan(2);
    // Uses the returned token on a protected route, which shows that the session works and was not
    // merely reported.
    const profile = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: `Bearer ${String(done.body.data['token'])}` } });
    expect(profile.statusCode).toBe(200);
  });

  // The exact key list also proves that no other field is refused. SARA in capitals covers the
  // case-insensitive username check, and "short" has 5 characters where 8 are needed.
  it.each([
    ['a taken number', { mobile: '09120000001' }, 'mobile'],
    ['a taken username', { username: 'SARA' }, 'username'],
    ['an unknown referral code', { referral_code: 'NOPE' }, 'referral_code'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
  ])('refuses %s under its field', async (_label, change, field) => {
    const res = await post('/auth/register/send-otp', { ...FORM, ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors ?? {})).toEqual([field]);
  });

  it.each([
    ['a wrong code', { code: '11111' }, 'The verification code is invalid.'],
    ['an unknown hash', { hash: 'reg-hash-99' }, 'Invalid request'],
  ])('refuses %s', async (_label, change, message) => {
    const sent = await post('/auth/register/send-otp', FORM);
    // The change is spread last, so it replaces the valid code or hash. Both cases report under
    // "code", but the unknown hash is turned away before any code is compared.
    const res = await post('/auth/register', { ...FORM, code: '24680', hash: String(sent.body.data['hash']), ...change });
    expect(res.status).toBe(422);
    expect(res.body.errors?.['code']).toEqual([message]);
  });
});

describe('password reset', () => {
  it('answers the same for unknown numbers and resets a known one, ending its old sessions', async () => {
    const unknown = await post('/auth/password/mobile/forgot', { mobile: '09129999999' });
    const known = await post('/auth/password/mobile/forgot', { mobile: '09120000001' });
    // Comparing whole bodies catches any hint about whether the account exists.
    expect(unknown.body).toEqual(known.body);
    const reset = await post('/auth/password/mobile/reset', { mobile: '09120000001', code: '24680', password: 'brand-new-9', password_confirmation: 'brand-new-9' });
    expect(reset.body).toMatchObject({ status: true });
    expect((await post('/auth/login', { login: '09120000001', password: 'brand-new-9' })).status).toBe(200);
    expect((await post('/auth/login', { login: '09120000001', password: 'secret-pass-1' })).status).toBe(422);
    // This seed token was not used for the reset, so a 401 shows that sessions opened earlier were
    // ended too.
    const old = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: 'Bearer seed-token-user-1' } });
    expect(old.statusCode).toBe(401);
  });

  // 11111 has the right form and fails at the comparison with the real code, while the differing
  // confirmation is stopped by the form rules before that.
  it.each([
    ['a wrong code', { code: '11111' }, 'code'],
    ['a differing confirmation', { password_confirmation: 'other-pass-9' }, 'password_confirmation'],
  ])('refuses %s', async (_label, change, field) => {
    await post('/auth/password/mobile/forgot', { mobile: '09120000001' });
    const res = await post('/auth/password/mobile/reset', { mobile: '09120000001', code: '24680', password: 'brand-new-9', password_confirmation: 'brand-new-9', ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors ?? {})).toEqual([field]);
  });
});

describe('onboarding screens', () => {
  it('lists the pages with pictures this server serves', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/app/onboarding/screens', headers: { host: 'mock.test' } });
    const screens = res.json<{ data: { screens: { image_url: string; is_active: boolean }[] } }>().data.screens;
    expect(screens).toHaveLength(4);
    for (const s of screens) {
      // The picture address is absolute, and inject() needs just its path to ask this same server
      // for the file.
      const path = new URL(s.image_url).pathname;
      expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    }
  });
});
