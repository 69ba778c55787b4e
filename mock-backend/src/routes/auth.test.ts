// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskMobile } from './auth.ts';
import { useAuthServer } from './auth_test_server.ts';

const server = useAuthServer();
const post = server.post;

/**
 * Returns the hash that ties a later verify call to this code request; verifying needs the same
 * number, the code and this hash.
 */
async function sendCode(mobile = '09120000001'): Promise<string> {
  const res = await post('/auth/otp/send', { mobile });
  expect(res.status).toBe(200);
  return res.body.data['hash'] as string;
}

describe('code sign-in', () => {
  it('logs the development code with a masked number and signs in with it', async () => {
    const hash = await sendCode();
    const logged = server.loggedInfo();
    expect(logged).toContain(`[mock] sign-in code for ${maskMobile('09120000001')}: 24680`);
    // The masked form alone may reach the log, so the full number must not appear anywhere in it.
    expect(logged).not.toContain('09120000001');

    const res = await post('/auth/otp/verify', { mobile: '09120000001', code: '24680', hash });
    expect(res.status).toBe(200);
    const data = res.body.data as { token: string; user: Record<string, unknown> };
    expect(data.user).toMatchObject({ id: 1, learning_setup_completed: 1 });
    // Uses the token on a profile request, to show that it really opens a session and is not
    // merely present in the answer.
    const profile = await server.app.inject({ method: 'GET', url: '/api/v1/app/profile', headers: { authorization: `Bearer ${data.token}` } });
    expect(profile.statusCode).toBe(200);
    // A used request cannot be replayed.
    expect((await post('/auth/otp/verify', { mobile: '09120000001', code: '24680', hash })).status).toBe(422);
  });

  // Covers an empty number, one that is too short, and a full-length number that is refused all
  // the same.
  it.each([
    [{ mobile: '' }, 'mobile'],
    [{ mobile: '0912' }, 'mobile'],
    [{ mobile: '09359999999' }, 'mobile'],
  ])('refuses a code request for %j under %s', async (form, key) => {
    const res = await post('/auth/otp/send', form);
    expect(res.status).toBe(422);
    expect(res.body['errors']).toHaveProperty(key);
  });

  it('answers a wrong code under "code", then 429 with retry-after after five', async () => {
    const hash = await sendCode();
    for (let i = 0; i < 5; i++) {
      const wrong = await post('/auth/otp/verify', { mobile: '09120000001', code: '11111', hash });
      expect(wrong.status).toBe(422);
      expect(wrong.body['errors']).toEqual({ code: ['The verification code is invalid.'] });
    }
    // The sixth attempt carries the right code and is still refused, so the limit holds whatever
    // code is sent.
    const limited = await post('/auth/otp/verify', { mobile: '09120000001', code: '24680', hash });
    expect(limited.status).toBe(429);
    expect(limited.headers['retry-after']).toBe('60');
  });

  // The code itself is right here. Only the hash, issued for the number ending in 2, does not
  // belong to the number being verified.
  it('a hash of another number is an invalid request', async () => {
    const hash = await sendCode('09120000002');
    const res = await post('/auth/otp/verify', { mobile: '09120000001', code: '24680', hash });
    expect(res.body['errors']).toEqual({ code: ['Invalid request'] });
  });

  // Five requests for one number pass, each checked for a 200 inside the helper, and the sixth
  // gets 429.
  it('limits code requests per number', async () => {
    for (let i = 0; i < 5; i++) await sendCode();
    const res = await post('/auth/otp/send', { mobile: '09120000001' });
    expect(res.status).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('password sign-in and logout', () => {
  // All four spellings must lead to user 1: the email address, the login name in capitals, and the
  // mobile number with and without its leading zero.
  it.each(['sara@example.test', 'SARA', '09120000001', '9120000001'])('signs in with the login %j', async (login) => {
    const res = await post('/auth/login', { login, password: 'secret-pass-1' });
    expect(res.status).toBe(200);
    expect(res.body['status']).toBe(true);
    expect(res.body.data).toMatchObject({ token: expect.any(String) as string, user: { id: 1, email: 'sara@example.test' } });
  });

  it('refuses a wrong password under "login" and limits repeated failures', async () => {
    for (let i = 0; i < 5; i++) {
      const res = await post('/auth/login', { login: 'sara', password: 'nope-nope' });
      expect(res.status).toBe(422);
      expect(res.body['errors']).toEqual({ login: ['These credentials do not match our records.'] });
    }
    // The password is correct this time, so the 429 shows that five failures block the login
    // itself and not just further wrong guesses.
    expect((await post('/auth/login', { login: 'sara', password: 'secret-pass-1' })).status).toBe(429);
  });

  it('logout revokes the token', async () => {
    const login = await post('/auth/login', { login: 'reza', password: 'secret-pass-2' });
    const token = (login.body.data as { token: string }).token;
    expect((await post('/auth/logout', {}, token)).status).toBe(200);
    // The same token was accepted one call earlier, so the 401 can only come from the logout
    // having ended it.
    expect((await post('/auth/logout', {}, token)).status).toBe(401);
  });
});
