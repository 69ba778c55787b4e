/*
 * Answers the signed-in learner's profile by merging the account data with the stored profile
 * fields.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { blankProfile, profilesArea } from '../seed/profiles.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';

/** The user object of the profile answers. */
export function profileUser(user: MockUser, state: MockState): Record<string, unknown> {
  return profileAnswer(user, state).user;
}

/**
 * Statistics are optional in the result: a profile whose statistics are null gets no such key,
 * rather than a null value.
 */
export function profileAnswer(user: MockUser, state: MockState): { user: Record<string, unknown>; statistics?: Record<string, unknown> } {
  const profile = state.area(profilesArea).profiles.get(user.id);
  // A learner without a profile gets a blank one for this answer only; it is not stored. The
  // userId is taken out because the answer already carries id.
  const { statistics, userId: _userId, ...fields } = profile ?? blankProfile(user.id, '', '');
  return {
    user: { id: user.id, name: user.name, mobile: user.mobile, status: 'active', is_admin: false, created_at: user.createdAt, ...fields },
    ...(statistics === null ? {} : { statistics: { ...statistics, member_since: user.createdAt.slice(0, 10) } }),
  };
}

export function registerProfileRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/profile', async (req) => ok(profileAnswer(requireUser(req), state)));
}
