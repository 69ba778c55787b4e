/*
 * Handles sign-in by one-time code or by password, and sign-out. Signing in by code takes two
 * calls: the send route stores a pending entry under a new hash, and the verify route needs that
 * hash, the same mobile number and the code before it issues a token. Pending codes, send times
 * and failed password logins are kept in the authArea state, while accounts and tokens belong to
 * MockState. The exported helpers for reading fields, masking numbers and answering 429 are shared
 * with the registration routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearerToken, requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { AUTH_LIMITS, authArea } from '../seed/auth.ts';
import { profilesArea } from '../seed/profiles.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';

/**
 * Eleven digits in total, as in 09123456789. The short form 9123456789 fails here, although
 * findByLogin accepts it for the password login.
 */
export const MOBILE = /^09[0-9]{9}$/;

/** A text member of a request body, trimmed; empty when missing or not a text. */
export function field(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** "0912*****01": enough to tell accounts apart in a log, not enough to dial. */
export function maskMobile(mobile: string): string {
  // Below six characters the two slices would overlap and show the whole text, so a fixed mask is
  // used. For 09123456789 the result is 0912*****89.
  return mobile.length < 6 ? '***' : `${mobile.slice(0, 4)}*****${mobile.slice(-2)}`;
}

/**
 * The header goes on the reply before the throw, because nothing after the throw runs. The never
 * return type tells the compiler that a caller does not continue past this call.
 */
export function tooMany(reply: FastifyReply, seconds: number): never {
  void reply.header('retry-after', String(seconds));
  throw new ApiFailure(429, 'Too Many Attempts.');
}

/**
 * Joins the account with its profile. A user without a profile still gets a full record, with null
 * for the profile texts and 0 for the setup flag, which is sent as a number and not as a boolean.
 */
function userRecord(state: MockState, user: MockUser): Record<string, unknown> {
  const profile = state.area(profilesArea).profiles.get(user.id);
  return {
    id: user.id,
    name: user.name,
    username: profile?.username ?? null,
    email: profile?.email ?? null,
    mobile: user.mobile,
    avatar: profile?.avatar ?? null,
    status: 'active',
    is_admin: false,
    learning_setup_completed: profile?.learning_setup_completed === true ? 1 : 0,
  };
}

function findByLogin(state: MockState, login: string): MockUser | undefined {
  const lower = login.toLowerCase();
  // Restores the leading zero of a bare mobile number, so 9123456789 is compared as 09123456789.
  // Other logins stay as typed and are matched against email and username without regard to case.
  const normalised = /^9[0-9]{9}$/.test(login) ? `0${login}` : login;
  for (const user of state.users.values()) {
    const profile = state.area(profilesArea).profiles.get(user.id);
    if (user.mobile === normalised || profile?.email.toLowerCase() === lower || profile?.username.toLowerCase() === lower) return user;
  }
  return undefined;
}

export function registerAuthRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/auth/otp/send', async (req, reply) => {
    const mobile = field(req.body, 'mobile');
    if (mobile === '') throw new ApiFailure(422, 'The given data was invalid.', { mobile: ['The mobile field is required.'] });
    if (!MOBILE.test(mobile)) throw new ApiFailure(422, 'The given data was invalid.', { mobile: ['The mobile format is invalid.'] });
    if (!state.findUserByMobile(mobile)) throw new ApiFailure(422, 'The given data was invalid.', { mobile: ['No account uses this mobile number.'] });

    const auth = state.area(authArea);
    const now = Date.now();
    // Sends older than the window drop out here, so the stored list is trimmed whenever a new send
    // is recorded.
    const recent = (auth.sendTimes.get(mobile) ?? []).filter((t) => now - t < AUTH_LIMITS.sendWindowMs);
    if (recent.length >= AUTH_LIMITS.sendsPerWindow) {
      // New times are appended, so the first one left is the oldest and its expiry frees the next
      // slot. With 1200 ms to go the caller is told 2 seconds. A refused send throws before it is
      // recorded and does not prolong the wait.
      const oldest = recent[0] ?? now;
      tooMany(reply, Math.max(1, Math.ceil((oldest + AUTH_LIMITS.sendWindowMs - now) / 1000)));
    }
    auth.sendTimes.set(mobile, [...recent, now]);

    auth.hashSeq += 1;
    const hash = `otp-hash-${auth.hashSeq}`;
    auth.pending.set(hash, { mobile, sentAt: now, wrongAttempts: 0 });
    // No SMS leaves this server: the fixed development code is printed instead, never with the full number.
    console.info(`[mock] sign-in code for ${maskMobile(mobile)}: ${state.devOtpCode()}`);
    return ok({ hash, expires_in: AUTH_LIMITS.codeLifetimeMs / 1000 }, 'Verification code sent.');
  });

  app.post('/auth/otp/verify', async (req, reply) => {
    const mobile = field(req.body, 'mobile');
    const code = field(req.body, 'code');
    const hash = field(req.body, 'hash');
    if (code === '') throw new ApiFailure(422, 'The given data was invalid.', { code: ['The code field is required.'] });
    const auth = state.area(authArea);
    const pending = auth.pending.get(hash);
    if (!pending || pending.mobile !== mobile) throw new ApiFailure(422, 'Invalid request', { code: ['Invalid request'] });
    if (Date.now() - pending.sentAt > AUTH_LIMITS.codeLifetimeMs) {
      auth.pending.delete(hash);
      throw new ApiFailure(422, 'The given data was invalid.', { code: ['The verification code has expired.'] });
    }
    // Tested before the code is compared, so at the limit even the right code gets a 429 for this
    // hash.
    if (pending.wrongAttempts >= AUTH_LIMITS.wrongAttempts) tooMany(reply, AUTH_LIMITS.retryAfterSeconds);
    if (code !== state.devOtpCode()) {
      pending.wrongAttempts += 1;
      throw new ApiFailure(422, 'The given data was invalid.', { code: ['The verification code is invalid.'] });
    }
    // Makes the hash good for one sign-in; a second verify with it ends in "Invalid request".
    auth.pending.delete(hash);
    const user = state.findUserByMobile(mobile);
    if (!user) throw new ApiFailure(422, 'The given data was invalid.', { mobile: ['No account uses this mobile number.'] });
    return ok({ token: state.issueToken(user.id), user: userRecord(state, user) }, 'Logged in.');
  });

  app.post('/auth/login', async (req, reply) => {
    const login = field(req.body, 'login');
    // Read without field(), since trimming would change a password that begins or ends with a
    // space.
    const password = (req.body as Record<string, unknown> | undefined)?.['password'];
    const errors: Record<string, string[]> = {};
    if (login === '') errors['login'] = ['The login field is required.'];
    if (typeof password !== 'string' || password === '') errors['password'] = ['The password field is required.'];
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);

    const auth = state.area(authArea);
    const key = login.toLowerCase();
    if ((auth.loginFailures.get(key) ?? 0) >= AUTH_LIMITS.wrongAttempts) tooMany(reply, AUTH_LIMITS.retryAfterSeconds);
    const user = findByLogin(state, login);
    // An unknown login and a wrong password count alike and get the same message, so the answer
    // does not tell which of them failed.
    if (!user || user.password !== password) {
      auth.loginFailures.set(key, (auth.loginFailures.get(key) ?? 0) + 1);
      throw new ApiFailure(422, 'The given data was invalid.', { login: ['These credentials do not match our records.'] });
    }
    auth.loginFailures.delete(key);
    const record = userRecord(state, user);
    return {
      status: true,
      message: 'Logged in.',
      data: { user: { ...record, email: record['email'] ?? '', locale: 'fa', provider: null, social_providers: [] }, token: state.issueToken(user.id), expires_at: null },
    };
  });

  app.post('/auth/logout', async (req) => {
    requireUser(req);
    const token = bearerToken(req);
    if (token !== undefined) state.revokeToken(token);
    return ok(null, 'Logged out.');
  });
}
