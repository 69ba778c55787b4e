import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { profilesArea } from '../seed/profiles.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';

function profileAnswer(user: MockUser, state: MockState): { user: Record<string, unknown>; statistics: Record<string, unknown> } {
  const profile = state.area(profilesArea).profiles.get(user.id);
  const { statistics, userId: _userId, ...fields } = profile ?? {
    userId: user.id,
    username: '',
    email: '',
    avatar: null,
    nickname: null,
    gender: null,
    age_range: null,
    learning_language_id: null,
    interface_language_id: null,
    difficulty_level: null,
    referral_code: '',
    referral_points: 0,
    invited_users_count: 0,
    selected_avatar_key: null,
    learning_setup_completed: false,
    statistics: { lessons_done: 0, total_exp: 0, voice_count: 0, speaking_seconds: 0, speaking_minutes: 0, streak: { current: 0, longest: 0, week: [], next_milestone: 3 } },
  };
  return {
    user: { id: user.id, name: user.name, mobile: user.mobile, status: 'active', is_admin: false, created_at: user.createdAt, ...fields },
    statistics: { ...statistics, member_since: user.createdAt.slice(0, 10) },
  };
}

export function registerProfileRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/profile', async (req) => ok(profileAnswer(requireUser(req), state)));
}
