import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { LESSON_LEVEL, LESSON_UNITS } from '../seed/lesson_content.ts';
import type { LessonTopicContent } from '../seed/lesson_content.ts';
import { lessonsArea } from '../seed/lessons.ts';
import type { LessonsState, MockTopicSession } from '../seed/lessons.ts';
import type { MockState } from '../state.ts';

type WireStatus = 'locked' | 'in_progress' | 'completed';

function sessionFor(lessons: LessonsState, userId: number, topicId: number): MockTopicSession | undefined {
  const mine = [...lessons.sessions.values()].filter((s) => s.userId === userId && s.topicId === topicId);
  return mine.find((s) => s.status === 'completed') ?? mine[0];
}

function percent(session: MockTopicSession | undefined, topic: LessonTopicContent): number {
  if (!session) return 0;
  if (session.status === 'completed') return 100;
  return topic.sentences.length === 0 ? 0 : Math.round((session.completedSentenceIds.size / topic.sentences.length) * 100);
}

/**
 * The level's map. A topic opens once the topic before it (in path order) is completed; the first
 * is always open. While `lockNewTopicsForFetches` counts down, topics not started yet read as locked,
 * as when the backend has not caught up with a just-finished topic.
 */
export function registerLearningPathRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/learning-path-map', async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const holdBack = lessons.lockNewTopicsForFetches > 0;
    if (holdBack) lessons.lockNewTopicsForFetches -= 1;

    const units = [...LESSON_UNITS].sort((a, b) => a.sequence - b.sequence);
    const ordered = units.flatMap((u) => lessons.topics.filter((t) => t.unitId === u.id).sort((a, b) => a.sequence - b.sequence));
    const statusOf = new Map<number, WireStatus>();
    ordered.forEach((topic, i) => {
      const session = sessionFor(lessons, user.id, topic.id);
      const previous = ordered[i - 1];
      if (session?.status === 'completed') statusOf.set(topic.id, 'completed');
      else if (session) statusOf.set(topic.id, 'in_progress');
      else if (!holdBack && (previous === undefined || statusOf.get(previous.id) === 'completed')) statusOf.set(topic.id, 'in_progress');
      else statusOf.set(topic.id, 'locked');
    });

    const allSentences = ordered.flatMap((t) => t.sentences);
    const doneSentences = ordered.reduce((sum, t) => {
      const s = sessionFor(lessons, user.id, t.id);
      return sum + (s?.status === 'completed' ? t.sentences.length : (s?.completedSentenceIds.size ?? 0));
    }, 0);

    return ok({
      level: LESSON_LEVEL,
      level_summary: {
        total_sentences: allSentences.length,
        completed_sentences: doneSentences,
        progress_percentage: allSentences.length === 0 ? 0 : Math.round((doneSentences / allSentences.length) * 1000) / 10,
        started_at: '2025-03-01T08:00:00Z',
      },
      banners: { header: null, footer: null },
      units: units.map((unit) => {
        const topics = ordered.filter((t) => t.unitId === unit.id);
        const statuses = topics.map((t) => statusOf.get(t.id) ?? 'locked');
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
          topics: topics.map((t) => ({
            id: t.id,
            sequence: t.sequence,
            title: t.title,
            image_url: null,
            progress: percent(sessionFor(lessons, user.id, t.id), t),
            status: statusOf.get(t.id) ?? 'locked',
          })),
        };
      }),
    });
  });
}
