import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { LEARNING_METHOD_BANNERS, homeArea, homeFor } from '../seed/home.ts';
import { ENGLISH, levelById, levelsArea } from '../seed/levels.ts';
import { notificationsArea } from '../seed/notifications.ts';
import type { MockState } from '../state.ts';

export function registerHomeRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/home', async (req) => {
    const user = requireUser(req);
    const current = state.area(levelsArea).current.get(user.id);
    const level = current && levelById(current.levelId);
    // The backend cannot build a dashboard before the learner has a level.
    if (!level) throw new ApiFailure(404, 'No current level is assigned to this learner.');
    const home = homeFor(state.area(homeArea).homes, user.id);
    const unread = state.area(notificationsArea).items.filter((n) => n.userId === user.id && !n.is_read).length;
    const status = home.learning_status;
    return ok(
      {
        user: { id: user.id, name: user.name, avatar_url: home.avatar ? mediaAddress(req, home.avatar) : null, point: home.points },
        banners: {
          learning_methods: LEARNING_METHOD_BANNERS.map((b) => ({ id: b.id, image_url: mediaAddress(req, b.image), order_index: b.order_index, is_active: b.is_active })),
          tools: [],
        },
        learning_status: status && {
          level_code: level.code,
          topic_name: status.topic_name,
          topic_progress: status.topic_progress,
          topic_image: mediaAddress(req, status.topic_image),
          remaining_sentences: status.remaining_sentences,
          current_topic_id: status.topic_id,
          current_sentence_id: status.current_sentence_id,
          is_completed: false,
        },
        streak_days: home.streak_days,
        daily_goal: { percentage: home.daily_goal },
        slogan: home.slogan,
        level: { id: level.id, code: level.code },
        learning_language: { id: ENGLISH.id, code: ENGLISH.code, name: ENGLISH.name, native_name: 'English', icon: null },
        notifications_count: unread,
      },
      'Home.',
    );
  });
}
