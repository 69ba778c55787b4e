/*
 * Builds the learning path map from the learner's level, the path defined for that level, and the
 * learner's lesson sessions. The topics of all units are first laid out in one sequence and given
 * a status in that order, since opening a topic depends on the one before it. Level totals, unit
 * status and topic rows are then derived from those statuses and sessions. A fetch is not a pure
 * read: it can use up one step of the lock counter kept in the lessons state.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import type { LessonTopicContent } from '../seed/lesson_content.ts';
import { learningPathArea, PATH_LEVELS, topicPicture } from '../seed/learning_path.ts';
import type { MissingLevelAnswer } from '../seed/learning_path.ts';
import { lessonsArea } from '../seed/lessons.ts';
import type { LessonsState, MockTopicSession } from '../seed/lessons.ts';
import { levelById, levelsArea } from '../seed/levels.ts';
import type { MockState } from '../state.ts';

type WireStatus = 'locked' | 'in_progress' | 'completed';

/**
 * A learner can have several sessions for one topic. A completed one wins, so starting a finished
 * topic again does not lock the topics after it. Otherwise the session added to the map first is
 * used.
 */
function sessionFor(lessons: LessonsState, userId: number, topicId: number): MockTopicSession | undefined {
  const mine = [...lessons.sessions.values()].filter((s) => s.userId === userId && s.topicId === topicId);
  return mine.find((s) => s.status === 'completed') ?? mine[0];
}

function percent(session: MockTopicSession | undefined, topic: LessonTopicContent): number {
  if (!session) return 0;
  // A completed session is 100 even if its id set is incomplete. Otherwise the share is rounded to
  // a whole number, so 1 of 3 gives 33.
  if (session.status === 'completed') return 100;
  return topic.sentences.length === 0 ? 0 : Math.round((session.completedSentenceIds.size / topic.sentences.length) * 100);
}

/**
 * The map of the learner's current level. A topic opens once the topic before it (in path order)
 * is completed; the first is always open. While `lockNewTopicsForFetches` counts down, topics not
 * started yet read as locked, as when the backend has not caught up with a just-finished topic.
 * A learner without a level gets a 404, or a map without `level` when the area says so.
 */
export function registerLearningPathRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/learning-path-map', async (req) => {
    const user = requireUser(req);
    const current = state.area(levelsArea).current.get(user.id);
    const level = current ? levelById(current.levelId) : undefined;
    if (!level) return missingLevel(state.area(learningPathArea).missingLevel);
    const path = PATH_LEVELS[level.id] ?? { units: [], banner: null };

    const lessons = state.area(lessonsArea);
    // Read before the decrement, so one value holds for the whole request. With the counter at 1,
    // this fetch holds new topics back and the next one does not. A learner without a level has
    // already been answered above and uses up no step.
    const holdBack = lessons.lockNewTopicsForFetches > 0;
    if (holdBack) lessons.lockNewTopicsForFetches -= 1;

    // Copied first because sort works in place, and the path definition is shared by all requests.
    const units = [...path.units].sort((a, b) => a.sequence - b.sequence);
    // Ids without a matching lesson topic are dropped, so the totals count only topics that exist.
    const topicsOf = (topicIds: number[]): LessonTopicContent[] =>
      topicIds.map((id) => lessons.topics.find((t) => t.id === id)).filter((t): t is LessonTopicContent => t !== undefined);
    // One list across all units, so completing the last topic of a unit opens the first topic of
    // the next.
    const ordered = units.flatMap((u) => topicsOf(u.topicIds));
    const statusOf = new Map<number, WireStatus>();
    // Needs path order, because each topic looks up the status just set for the one before it.
    // With the first completed and no other sessions, the second opens and the third stays locked.
    // A topic that has a session is never locked, whatever comes before it.
    ordered.forEach((topic, i) => {
      const session = sessionFor(lessons, user.id, topic.id);
      const previous = ordered[i - 1];
      if (session?.status === 'completed') statusOf.set(topic.id, 'completed');
      else if (session) statusOf.set(topic.id, 'in_progress');
      else if (!holdBack && (previous === undefined || statusOf.get(previous.id) === 'completed')) statusOf.set(topic.id, 'in_progress');
      else statusOf.set(topic.id, 'locked');
    });

    const allSentences = ordered.flatMap((t) => t.sentences);
    // Counts a completed topic in full, as percent does, so the level total agrees with the topic
    // rows. The total is later shown to one decimal: 7 of 30 gives 23.3.
    const doneSentences = ordered.reduce((sum, t) => {
      const s = sessionFor(lessons, user.id, t.id);
      return sum + (s?.status === 'completed' ? t.sentences.length : (s?.completedSentenceIds.size ?? 0));
    }, 0);

    return ok({
      level: { id: level.id, code: level.code, name: level.name },
      level_summary: {
        total_sentences: allSentences.length,
        completed_sentences: doneSentences,
        progress_percentage: allSentences.length === 0 ? 0 : Math.round((doneSentences / allSentences.length) * 1000) / 10,
        started_at: current?.startedAt ?? '2025-03-01T08:00:00Z',
      },
      banners: {
        header: path.banner ? { id: 1, title: level.name, image_url: mediaAddress(req, path.banner), link_url: null, page: 'learning_path', section: 'header', order_index: 1 } : null,
        footer: null,
      },
      units: units.map((unit) => {
        const topics = topicsOf(unit.topicIds);
        const statuses = topics.map((t) => statusOf.get(t.id) ?? 'locked');
        // One open topic is enough to make the unit in_progress. With one topic completed, one
        // open and one locked, the unit is in_progress and its progress is a third, since only
        // completed topics count there.
        const unitStatus: WireStatus = statuses.every((s) => s === 'completed') ? 'completed' : statuses.some((s) => s !== 'locked') ? 'in_progress' : 'locked';
        return {
          id: unit.id,
          sequence: unit.sequence,
          title: unit.title,
          image_url: null,
          total_topics: topics.length,
          total_sentences: topics.reduce((n, t) => n + t.sentences.length, 0),
          progress: topics.length === 0 ? 0 : (statuses.filter((s) => s === 'completed').length / topics.length) * 100,
          status: unitStatus,
          topics: topics.map((t) => {
            const picture = topicPicture(t.id);
            return {
              id: t.id,
              sequence: t.sequence,
              title: t.title,
              image_url: picture ? mediaAddress(req, picture) : null,
              progress: percent(sessionFor(lessons, user.id, t.id), t),
              status: statusOf.get(t.id) ?? 'locked',
            };
          }),
        };
      }),
    });
  });
}

/**
 * Either throws, which ends the request with a 404, or returns a map with the same top-level keys
 * as a full one, so a client can read units without a special case.
 */
function missingLevel(answer: MissingLevelAnswer): unknown {
  if (answer === 'not_found') throw new ApiFailure(404, 'No current level is assigned to this learner.');
  return ok({ level: null, level_summary: null, banners: { header: null, footer: null }, units: [] });
}

/** `POST /__admin/learning-path {missingLevel}`: how a learner without a level is answered. */
export function registerLearningPathAdminRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/__admin/learning-path', async (req) => {
    const body = (req.body ?? {}) as { missingLevel?: unknown };
    const area = state.area(learningPathArea);
    // Leaving the field out changes nothing and simply reports the current setting.
    if (body.missingLevel !== undefined) {
      // Checked before the assignment, so a refused value leaves the earlier setting in place.
      if (body.missingLevel !== 'not_found' && body.missingLevel !== 'null_level') throw new ApiFailure(422, 'missingLevel is not_found or null_level.');
      area.missingLevel = body.missingLevel;
    }
    return ok({ missingLevel: area.missingLevel });
  });
}
