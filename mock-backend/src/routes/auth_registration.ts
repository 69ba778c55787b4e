/*
 * Creates accounts and resets forgotten passwords, each in two calls tied together by a code.
 * Registration validates the form, stores a pending entry under a hash and, once the code is
 * right, adds the user and a blank profile and issues a token. A reset is stored under the mobile
 * number instead, and completing it revokes the tokens of that account. Both flows keep their
 * pending entries and send times in registrationArea and take their limits from AUTH_LIMITS.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiFailure, ok } from '../envelope.ts';
import { AUTH_LIMITS } from '../seed/auth.ts';
import { registrationArea } from '../seed/auth_registration.ts';
import { blankProfile, profilesArea } from '../seed/profiles.ts';
import type { MockProfile } from '../seed/profiles.ts';
import type { MockState } from '../state.ts';
import { field, maskMobile, MOBILE, tooMany } from './auth.ts';

/**
 * Applied to the trimmed name. The plus sign and the anchors mean at least one character and
 * nothing outside the set, so a space inside the name is refused.
 */
const USERNAME = /^[a-zA-Z0-9_.]+$/;
const INVALID = 'The given data was invalid.';

type Body = Record<string, unknown> | undefined;

/**
 * Like field() but without trimming, for passwords, where spaces at the ends count towards the
 * length and the comparison.
 */
function raw(body: Body, key: string): string {
  const value = body?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The never return type matters to callers: after a guard that ends in fail(), the compiler knows
 * that the pending entry and the user exist.
 */
function fail(errors: Record<string, string[]>): never {
  throw new ApiFailure(422, INVALID, errors);
}

/** Code requests per number share one window with the sign-in limits. */
function countSend(state: MockState, reply: FastifyReply, mobile: string): void {
  // Registration and forgotten-password requests both come through here, so for one number they
  // use up the same allowance.
  const area = state.area(registrationArea);
  const now = Date.now();
  const recent = (area.sendTimes.get(mobile) ?? []).filter((t) => now - t < AUTH_LIMITS.sendWindowMs);
  if (recent.length >= AUTH_LIMITS.sendsPerWindow) {
    // The list is in order of time, so its first entry is the next to leave the window. If that
    // happens in 4300 ms, the caller is told to wait 5 seconds.
    const oldest = recent[0] ?? now;
    tooMany(reply, Math.max(1, Math.ceil((oldest + AUTH_LIMITS.sendWindowMs - now) / 1000)));
  }
  // Reached only by a permitted send; refused ones leave the list as it was.
  area.sendTimes.set(mobile, [...recent, now]);
}

function usernameTaken(state: MockState, username: string): boolean {
  // Names that differ only in case count as the same, so SARA is refused when sara exists.
  const lower = username.toLowerCase();
  for (const profile of state.area(profilesArea).profiles.values()) if (profile.username.toLowerCase() === lower) return true;
  return false;
}

function referralKnown(state: MockState, code: string): boolean {
  for (const profile of state.area(profilesArea).profiles.values()) if (profile.referral_code.toLowerCase() === code.toLowerCase()) return true;
  return false;
}

/** The form rules the backend applies to both registration calls. */
function validateForm(state: MockState, body: Body): void {
  // Errors are collected over the whole form and thrown together, so the client can mark all the
  // wrong fields at once. Each field reports its first broken rule.
  const errors: Record<string, string[]> = {};
  const name = field(body, 'name');
  const username = field(body, 'username');
  const mobile = field(body, 'mobile');
  const password = raw(body, 'password');
  const confirmation = raw(body, 'password_confirmation');
  const referral = field(body, 'referral_code');
  if (name === '') errors['name'] = ['The name field is required.'];
  if (username === '') errors['username'] = ['The username field is required.'];
  else if (!USERNAME.test(username)) errors['username'] = ['The username format is invalid.'];
  else if (usernameTaken(state, username)) errors['username'] = ['The username has already been taken.'];
  if (!MOBILE.test(mobile)) errors['mobile'] = ['The mobile format is invalid.'];
  else if (state.findUserByMobile(mobile)) errors['mobile'] = ['This mobile number is already registered.'];
  // The confirmation is compared only when the password is long enough, so a short password gives
  // one error and not two.
  if (password.length < 8) errors['password'] = ['The password must be at least 8 characters.'];
  else if (confirmation !== password) errors['password_confirmation'] = ['The password confirmation does not match.'];
  // The referral code is optional; an empty one is skipped and not looked up.
  if (referral !== '' && !referralKnown(state, referral)) errors['referral_code'] = ['The selected referral code is invalid.'];
  if (Object.keys(errors).length > 0) fail(errors);
}

function newProfile(userId: number, username: string): MockProfile {
  // Pads the id to at least three digits: user 7 gets NEW007, user 1234 gets NEW1234.
  return blankProfile(userId, username, `NEW${String(userId).padStart(3, '0')}`);
}

export function registerAuthRegistrationRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/auth/register/send-otp', async (req, reply) => {
    const body = req.body as Body;
    validateForm(state, body);
    const mobile = field(body, 'mobile');
    // Counted after validation, so a form sent back for correction does not use up one of the
    // allowed sends.
    countSend(state, reply, mobile);
    const area = state.area(registrationArea);
    area.hashSeq += 1;
    const hash = `reg-hash-${area.hashSeq}`;
    area.registrations.set(hash, {
      name: field(body, 'name'),
      username: field(body, 'username'),
      mobile,
      password: raw(body, 'password'),
      referralCode: field(body, 'referral_code'),
      sentAt: Date.now(),
      wrongAttempts: 0,
    });
    console.info(`[mock] registration code for ${maskMobile(mobile)}: ${state.devOtpCode()}`);
    return ok({ hash, expires_in: AUTH_LIMITS.codeLifetimeMs / 1000 }, 'Verification code sent.');
  });

  app.post('/auth/register', async (req, reply) => {
    const body = req.body as Body;
    const code = field(body, 'code');
    const hash = field(body, 'hash');
    if (code === '') fail({ code: ['The code field is required.'] });
    const area = state.area(registrationArea);
    const pending = area.registrations.get(hash);
    // The hash counts only together with the number it was issued for, so a code sent to one
    // number cannot register another.
    if (!pending || pending.mobile !== field(body, 'mobile')) throw new ApiFailure(422, 'Invalid request', { code: ['Invalid request'] });
    if (Date.now() - pending.sentAt > AUTH_LIMITS.codeLifetimeMs) {
      area.registrations.delete(hash);
      fail({ code: ['The verification code has expired.'] });
    }
    // Stands before the comparison, so once the attempts are used up the right code is refused as
    // well.
    if (pending.wrongAttempts >= AUTH_LIMITS.wrongAttempts) tooMany(reply, AUTH_LIMITS.retryAfterSeconds);
    if (code !== state.devOtpCode()) {
      pending.wrongAttempts += 1;
      fail({ code: ['The verification code is invalid.'] });
    }
    // The form may have been edited since the code was sent; the account takes what is sent now.
    validateForm(state, body);
    // Removed only after the form has passed again. If the username was taken in the meantime, the
    // entry survives and the client can retry with another name and the same code. The second
    // validation also stops two pending entries for one number from creating two accounts.
    area.registrations.delete(hash);
    const username = field(body, 'username');
    const user = state.addUser({ mobile: pending.mobile, name: field(body, 'name'), password: raw(body, 'password') });
    // Has to follow addUser, because the profile is stored under the new user's id.
    state.area(profilesArea).profiles.set(user.id, newProfile(user.id, username));
    return ok(
      {
        token: state.issueToken(user.id),
        user: { id: user.id, name: user.name, username, email: null, mobile: user.mobile, avatar: null, learning_setup_completed: 0 },
      },
      'Registration completed.',
    );
  });

  app.post('/auth/password/mobile/forgot', async (req, reply) => {
    const mobile = field(req.body as Body, 'mobile');
    if (mobile === '') fail({ mobile: ['The mobile field is required.'] });
    if (!MOBILE.test(mobile)) fail({ mobile: ['The mobile format is invalid.'] });
    // Counted before the account lookup, so unknown numbers run into the 429 just as known ones do
    // and the limit gives nothing away.
    countSend(state, reply, mobile);
    // The same answer whether or not an account uses the number, so the call cannot probe for accounts.
    if (state.findUserByMobile(mobile)) {
      // A number has one pending reset at a time. Asking again replaces it, which restarts both
      // the lifetime and the count of wrong attempts.
      state.area(registrationArea).resets.set(mobile, { sentAt: Date.now(), wrongAttempts: 0 });
      console.info(`[mock] reset code for ${maskMobile(mobile)}: ${state.devOtpCode()}`);
    }
    return { status: true, message: 'If your mobile number is registered, you will receive a reset code.' };
  });

  app.post('/auth/password/mobile/reset', async (req, reply) => {
    const body = req.body as Body;
    const mobile = field(body, 'mobile');
    const code = field(body, 'code');
    const password = raw(body, 'password');
    const errors: Record<string, string[]> = {};
    if (!MOBILE.test(mobile)) errors['mobile'] = ['The mobile format is invalid.'];
    if (!/^[0-9]{5}$/.test(code)) errors['code'] = ['The code must be 5 digits.'];
    if (password.length < 8) errors['password'] = ['The password must be at least 8 characters.'];
    else if (raw(body, 'password_confirmation') !== password) errors['password_confirmation'] = ['The password confirmation does not match.'];
    if (Object.keys(errors).length > 0) fail(errors);

    const resets = state.area(registrationArea).resets;
    const pending = resets.get(mobile);
    const user = state.findUserByMobile(mobile);
    // No request, no account and an expired request share one message, which a wrong code gets
    // too, so the caller cannot tell them apart.
    if (!pending || !user || Date.now() - pending.sentAt > AUTH_LIMITS.codeLifetimeMs) fail({ code: ['Invalid or expired reset code.'] });
    if (pending.wrongAttempts >= AUTH_LIMITS.wrongAttempts) tooMany(reply, AUTH_LIMITS.retryAfterSeconds);
    if (code !== state.devOtpCode()) {
      pending.wrongAttempts += 1;
      fail({ code: ['Invalid or expired reset code.'] });
    }
    resets.delete(mobile);
    // Changes the user object in place with no separate save, so it relies on findUserByMobile
    // handing out the stored object.
    user.password = password;
    // Sessions opened with the old password end with it.
    for (const [token, id] of state.tokens) if (id === user.id) state.revokeToken(token);
    return { status: true, message: 'Password has been reset successfully.' };
  });
}
