/*
 * Issues avatar session tokens for conversation sessions and lets tests steer how that goes. One
 * shared state area holds the denial, the start switch, the lifetime and the issue counter; the
 * admin routes write it, and both ways of getting a token read it. A token reaches the client
 * either inside a start answer or from the token route. A denial makes the start answer leave the
 * token out without failing, whereas the token route answers 503 with a body that depends on the
 * denial.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import { conversationArea } from '../seed/conversation.ts';
import type { MockConversationSession } from '../seed/conversation.ts';
import { TUTORS } from '../seed/learning_avatars.ts';
import { profilesArea } from '../seed/profiles.ts';
import { AVATAR_DENIALS, REREZOD_APP_ID, rerezodArea } from '../seed/rerezod.ts';
import type { AvatarDenial } from '../seed/rerezod.ts';
import type { MockState } from '../state.ts';

/** A new avatar session token for the session's owner. */
function issueToken(state: MockState, session: MockConversationSession): Record<string, unknown> {
  const area = state.area(rerezodArea);
  // Raised before the token string is built, which keeps tokens unique per issue: with the counter
  // at 4, the next token for session 12 is mock-avatar-12-5.
  area.issued += 1;
  const profile = state.area(profilesArea).profiles.get(session.userId);
  // A learner without a profile or a choice gets niora, and a key that matches no tutor falls back
  // to the first one in the list.
  const tutor = TUTORS.find((t) => t.key === (profile?.selected_avatar_key ?? 'niora')) ?? TUTORS[0];
  // The identity stored on the profile wins over the tutor's, while the key and display name in
  // the answer come from the tutor. A profile change must therefore keep the chosen key and the
  // stored identity in step.
  const identity = profile?.rerezod ?? tutor?.rerezod;
  return {
    app_id: identity?.app_id ?? REREZOD_APP_ID,
    session_token: `mock-avatar-${session.id}-${area.issued}`,
    expires_at: new Date(Date.now() + area.tokenTtlSeconds * 1000).toISOString(),
    avatar: { rerezod_avatar_id: identity?.avatar_id ?? 'avatar-niora-1', key: tutor?.key ?? 'niora', display_name: tutor?.display_name.en ?? 'Tutor' },
  };
}

/** The `avatar_token` part of a start answer: a fresh token, unless switched off or refused. */
export function startAvatarToken(state: MockState, session: MockConversationSession): { avatar_token?: Record<string, unknown> } {
  const area = state.area(rerezodArea);
  // An empty object lets the caller spread the result into its answer, so the avatar_token key is
  // absent and not null.
  if (!area.startToken || area.denial !== null) return {};
  return { avatar_token: issueToken(state, session) };
}

function denialBody(denial: AvatarDenial): Record<string, unknown> {
  // The shapes differ on purpose of the case: the first two name the cause in errors.code, the
  // last two in errors.reason, and for "disabled" the reason is itself an object. Clients have to
  // cope with each form.
  switch (denial) {
    case 'disabled':
      // available_again_at is worked out per request as 12 hours from now, so it moves forward
      // with every refusal.
      return {
        status: false,
        message: 'The tutor video is off for now.',
        errors: {
          code: 'avatar.disabled',
          reason: { code: 'usage_limit', title: 'Daily video time used up', message: 'You can keep practising by voice; the video comes back tomorrow.', available_again_at: new Date(Date.now() + 12 * 3600_000).toISOString() },
        },
      };
    case 'provider_unreachable':
      return { status: false, message: 'The avatar provider cannot be reached.', errors: { code: 'avatar.provider_unreachable' } };
    case 'capacity_full':
      return { status: false, message: 'All avatar seats are taken.', errors: { reason: 'avatar_capacity_full' } };
    case 'unavailable':
      return { status: false, message: 'Avatar is unavailable', errors: { reason: 'avatar_unavailable' } };
  }
}

export function registerRerezodRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/conversation/rerezod/token', async (req, reply) => {
    const user = requireUser(req);
    const query = req.query as Record<string, unknown>;
    // A missing parameter becomes NaN and an empty one becomes 0; the check below turns down both,
    // along with fractions and negative numbers.
    const id = Number(query['session_id']);
    const type = query['session_type'];
    const errors: Record<string, string[]> = {};
    if (!Number.isInteger(id) || id < 1) errors['session_id'] = ['The session id field is required.'];
    if (type !== 'scenario' && type !== 'free') errors['session_type'] = ['The session type must be scenario or free.'];
    // Thrown after both checks, so a request with a bad id and a bad type hears about both at
    // once.
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
    const stored = state.area(conversationArea).sessions.get(id);
    // A session of the other kind is passed on as undefined, which makes it look the same as an id
    // that does not exist.
    const session = requireOwned(user, stored?.kind === type ? stored : undefined, 'Session');
    // Read after the ownership check, so a wrong or foreign session still gets its own error while
    // a denial is set.
    const denial = state.area(rerezodArea).denial;
    if (denial !== null) return reply.code(503).send(denialBody(denial));
    return ok(issueToken(state, session));
  });
}

/**
 * `POST /__admin/avatar` `{ deny?: 'disabled' | 'provider_unreachable' | 'capacity_full' | 'unavailable' | null,
 * startToken?: boolean, tokenTtlSeconds?: number }` sets the token switches; `GET` reads them.
 */
export function registerRerezodAdminRoutes(app: FastifyInstance, deps: { state: MockState }): void {
  const { state } = deps;
  app.get('/__admin/avatar', async () => ok({ ...state.area(rerezodArea) }));
  app.post('/__admin/avatar', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const area = state.area(rerezodArea);
    const errors: Record<string, string[]> = {};
    // Tests for the key and not for a value, because null is meaningful here: it lifts the denial,
    // while leaving the key out keeps the current one.
    if ('deny' in body) {
      const deny = body['deny'];
      if (deny === null || (typeof deny === 'string' && (AVATAR_DENIALS as readonly string[]).includes(deny))) area.denial = deny as AvatarDenial | null;
      else errors['deny'] = [`deny is null or one of ${AVATAR_DENIALS.join(', ')}.`];
    }
    if ('startToken' in body) {
      if (typeof body['startToken'] === 'boolean') area.startToken = body['startToken'];
      else errors['startToken'] = ['startToken is true or false.'];
    }
    // Any whole number is accepted, zero and negative ones too: -60 gives tokens that ran out a
    // minute before they were issued. Tokens already handed out keep their expiry.
    if ('tokenTtlSeconds' in body) {
      const ttl = body['tokenTtlSeconds'];
      if (typeof ttl === 'number' && Number.isInteger(ttl)) area.tokenTtlSeconds = ttl;
      else errors['tokenTtlSeconds'] = ['tokenTtlSeconds is a whole number.'];
    }
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The switch is invalid.', errors);
    return ok({ ...area });
  });
}
