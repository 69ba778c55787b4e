/*
 * Stores which device installation belongs to which account, so that pushes can be addressed to a
 * learner. The PUT route checks the user, then the id, then the body through
 * `validateInstallation`, and writes to the push area only when no check failed. The DELETE route
 * removes the link to the account but keeps the entry with its token. A later PUT with the same id
 * links it again.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import type { FieldErrors } from '../envelope.ts';
import { pushArea } from '../seed/push.ts';
import type { MockState } from '../state.ts';

/**
 * Compared exactly and in lower case, so `Android` is refused.
 */
const PLATFORMS = ['android', 'ios', 'macos', 'web', 'windows', 'linux', 'unknown'];
const PERMISSIONS = ['not_determined', 'authorized', 'provisional', 'denied', 'permanently_denied', 'unsupported'];
/**
 * The longest text accepted for each optional field; the loop in `validateInstallation` reads its
 * rules from here, so a new optional text field needs just an entry.
 */
const OPTIONAL_LIMITS: Record<string, number> = { device_name: 255, app_version: 32, app_build: 32, os_version: 32, locale: 20, timezone: 255 };
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Capitals are accepted.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The installation body's rules, as the app's payload states them. */
export function validateInstallation(body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  const add = (field: string, message: string): void => {
    // Creates the field's list at its first error, so fields without errors don't appear in the
    // result and an empty object means a valid body.
    (errors[field] ??= []).push(message);
  };
  const token = body['fcm_token'];
  // Measured without surrounding white space, just as the token is stored later. 64 and 4096
  // characters pass; 63 and 4097 are refused.
  if (typeof token !== 'string' || token.trim().length < 64 || token.trim().length > 4096) add('fcm_token', 'The fcm token must be between 64 and 4096 characters.');
  if (typeof body['platform'] !== 'string' || !PLATFORMS.includes(body['platform'])) add('platform', 'The selected platform is invalid.');
  if (body['environment'] !== 'production') add('environment', 'The selected environment is invalid.');
  const permission = body['notification_permission'];
  if (typeof permission !== 'string' || !PERMISSIONS.includes(permission)) add('notification_permission', 'The selected notification permission is invalid.');
  for (const [field, max] of Object.entries(OPTIONAL_LIMITS)) {
    const value = body[field];
    // Null is as good as leaving the field out, so a client may send the key without a value.
    if (value === undefined || value === null) continue;
    // `replace` with a string changes the first underscore only, which is enough because none of
    // the listed names has more than one.
    if (typeof value !== 'string' || value.length > max) add(field, `The ${field.replace('_', ' ')} may not be greater than ${max} characters.`);
  }
  return errors;
}

/** This device's push installation, written with the account's token and unlinked at logout. */
export function registerPushInstallationRoutes(app: FastifyInstance, state: MockState): void {
  app.put('/notifications/installations/:id', async (req) => {
    const user = requireUser(req);
    const id = (req.params as { id: string }).id;
    if (!UUID_V4.test(id)) throw new ApiFailure(422, 'The given data was invalid.', { installation_id: ['The installation id must be a valid UUID.'] });
    const body = isRecord(req.body) ? req.body : {};
    const errors = validateInstallation(body);
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
    // Replaces the whole entry under this id, so a device that signs in with another account moves
    // to that account and the former link is gone. The checks above guarantee that the token is a
    // string.
    state.area(pushArea).installations.set(id, { id, userId: user.id, fcm_token: String(body['fcm_token']).trim(), body, updatedAt: new Date().toISOString() });
    return ok({ installation_id: id, linked: true, active: true }, 'Installation saved.');
  });

  /** The account link of one installation; the installation itself stays. */
  app.delete('/notifications/installations/:id/user-link', async (req) => {
    const user = requireUser(req);
    const id = (req.params as { id: string }).id;
    const installation = state.area(pushArea).installations.get(id);
    // Only the owner's link is removed. For an unknown id or another account's installation
    // nothing changes and the answer is the same, so a logout can repeat the call.
    if (installation && installation.userId === user.id) installation.userId = null;
    return ok({ installation_id: id, linked: false }, 'Installation detached.');
  });
}
