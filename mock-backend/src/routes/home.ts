/*
 * Answers the home dashboard in one GET, put together from the levels, home, notifications and
 * lessons areas of the shared state. The handler resolves the user first and then the current
 * level, and stops with a 404 before it reads anything else when there is no level. The continue
 * card is worked out by a helper that joins the card stored for the learner with the topic and
 * session it refers to.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { LEARNING_METHOD_BANNERS, homeArea, homeFor } from '../seed/home.ts';
import { ENGLISH, levelById, levelsArea } from '../seed/levels.ts';
import { lessonsArea } from '../seed/lessons.ts';
import type { MockLearningStatus } from '../seed/home.ts';
import { notificationsArea } from '../seed/notifications.ts';
import type { MockState } from '../state.ts';
import { currentSentenceOf, learnerSessionOf, orderedSentences, topicOf } from './topic_sessions.ts';

/** The continue card's numbers, from the lesson itself: its name, how far the learner got and what is next. */
function learningStatusOf(req: FastifyRequest, state: MockState, userId: number, status: MockLearningStatus) {
  const lessons = state.area(lessonsArea);
  const topic = topicOf(lessons, status.topic_id);
  // A card that opens a topic the lessons do not have would only lead to a failed lesson.
  if (!topic) return null;
  const session = learnerSessionOf(lessons, userId, topic.id);
  const sentences = orderedSentences(topic);
  // A completed session counts every sentence, whatever its id set holds. Otherwise only ids that
  // belong to the topic count: 3 done of 12 gives 25 percent and 9 remaining. Without a session
  // the count is 0.
  const done = session?.status === 'completed' ? sentences.length : sentences.filter((s) => session?.completedSentenceIds.has(s.id)).length;
  // A learner without a session is pointed at the first sentence. A topic with no sentences leaves
  // this undefined, which goes out as a null id.
  const next = session ? currentSentenceOf(session, topic) : sentences[0];
  return {
    topic_name: topic.title,
    topic_image: mediaAddress(req, status.topic_image),
    topic_progress: sentences.length === 0 ? 0 : (done / sentences.length) * 100,
    remaining_sentences: sentences.length - done,
    current_topic_id: topic.id,
    current_sentence_id: next?.id ?? null,
    is_completed: session?.status === 'completed',
  };
}

export function registerHomeRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/home', async (req) => {
    const user = requireUser(req);
    const current = state.area(levelsArea).current.get(user.id);
    const level = current && levelById(current.levelId);
    // The backend cannot build a dashboard before the learner has a level.
    if (!level) throw new ApiFailure(404, 'No current level is assigned to this learner.');
    const home = homeFor(state.area(homeArea).homes, user.id);
    const unread = state.area(notificationsArea).items.filter((n) => n.userId === user.id && !n.is_read).length;
    // A missing card and a card whose topic is not found both leave this falsy, so the level code
    // below is added only to a real card.
    const status = home.learning_status && learningStatusOf(req, state, user.id, home.learning_status);
    return ok(
      {
        user: { id: user.id, name: user.name, avatar_url: home.avatar ? mediaAddress(req, home.avatar) : null, point: home.points },
        banners: {
          learning_methods: LEARNING_METHOD_BANNERS.map((b) => ({ id: b.id, image_url: mediaAddress(req, b.image), order_index: b.order_index, is_active: b.is_active })),
          tools: [],
        },
        learning_status: status && { level_code: level.code, ...status },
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
