import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { lessonMedia } from '../seed/lesson_content.ts';
import type { LessonSentenceContent, LessonTopicContent } from '../seed/lesson_content.ts';
import { lessonsArea } from '../seed/lessons.ts';
import type { LessonsState, MockTopicSession } from '../seed/lessons.ts';
import type { MockState } from '../state.ts';
import { applyNextExit } from './progress.ts';

/** Media are served by this same server, so absolute addresses follow the host the client used. */
function absolute(req: FastifyRequest, file: string): string {
  return `${req.protocol}://${req.host}/media/${file}`;
}

function clipValue(req: FastifyRequest, sentence: LessonSentenceContent, language: 'en' | 'fa'): { url: string | null; path: string | null } {
  const addressing = language === 'en' ? sentence.clipEn : sentence.clipFa;
  if (addressing === undefined) return { url: null, path: null };
  if (addressing === 'missing') return { url: absolute(req, lessonMedia.missingClip(sentence.id, language)), path: null };
  if (addressing === 'storage') return { url: null, path: `/${lessonMedia.clip(sentence.id, language)}` };
  return { url: absolute(req, lessonMedia.clip(sentence.id, language)), path: null };
}

export function topicOf(lessons: LessonsState, topicId: number): LessonTopicContent | undefined {
  return lessons.topics.find((t) => t.id === topicId);
}

function sessionJson(req: FastifyRequest, session: MockTopicSession, topic: LessonTopicContent): Record<string, unknown> {
  const ordered = [...topic.sentences].sort((a, b) => a.sequence - b.sequence);
  const completed = ordered.filter((s) => session.completedSentenceIds.has(s.id)).length;
  const total = ordered.length;
  const isCompleted = session.status === 'completed';
  const current = isCompleted ? undefined : ordered.find((s) => !session.completedSentenceIds.has(s.id));
  return {
    id: session.id,
    topic_id: topic.id,
    current_sentence_id: current?.id ?? null,
    status: session.status,
    progress: {
      completed_sentences: completed,
      total_sentences: total,
      remaining_sentences: total - completed,
      percentage: total === 0 ? 0 : Math.round((completed / total) * 100),
      is_completed: isCompleted,
    },
    sentences: ordered.map((s) => {
      const en = clipValue(req, s, 'en');
      const fa = clipValue(req, s, 'fa');
      return {
        id: s.id,
        sequence: s.sequence,
        context: s.context,
        target: s.target,
        context_audio_url: absolute(req, lessonMedia.contextAudio(s.id)),
        target_audio_url: absolute(req, lessonMedia.targetAudio(s.id)),
        context_video_url: en.url,
        context_video_path: en.path,
        context_video_native_url: fa.url ?? fa.path,
        translation: { context: s.contextFa, target: s.targetFa },
        is_completed: session.completedSentenceIds.has(s.id),
      };
    }),
    timeline: session.timeline.map((m) => ({
      id: m.id,
      topic_session_id: session.id,
      sentence_id: m.sentenceId,
      role: m.role,
      type: 'answer',
      text: m.text,
      is_correct: m.isCorrect,
      score: m.isCorrect ? 92 : 41,
      audio_url: m.audioFile === null ? null : absolute(req, m.audioFile),
      created_at: m.createdAt,
    })),
  };
}

/** Seven days ending today, the last days active. */
function streakWeek(today: Date, activeDays: number): Array<{ date: string; label: string; active: boolean }> {
  // The backend's short English weekday names; the app shows them in the learner's language.
  const labels = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(today.getTime() - (6 - i) * 86_400_000);
    return { date: day.toISOString().slice(0, 10), label: labels[day.getUTCDay()] ?? '', active: i >= 7 - activeDays };
  });
}

function sessionIdOf(req: FastifyRequest): number {
  return Number((req.params as { id: string }).id);
}

export function registerTopicSessionRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/app/topics/:topicId/session/start', async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const topicId = Number((req.params as { topicId: string }).topicId);
    const topic = topicOf(lessons, topicId);
    if (!topic) throw new ApiFailure(404, 'Topic not found.');
    // The open session of the topic, else its finished one, else a new one.
    const mine = [...lessons.sessions.values()].filter((s) => s.userId === user.id && s.topicId === topicId);
    let session = mine.find((s) => s.status === 'active') ?? mine.find((s) => s.status === 'completed');
    if (!session) {
      session = { id: lessons.nextSessionId++, userId: user.id, topicId, status: 'active', completedSentenceIds: new Set(), timeline: [], exitedCount: 0 };
      lessons.sessions.set(session.id, session);
    }
    return ok(sessionJson(req, session, topic), 'Session ready.');
  });

  app.get('/app/topic-sessions/:id', async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const session = requireOwned(user, lessons.sessions.get(sessionIdOf(req)), 'Session');
    const topic = topicOf(lessons, session.topicId);
    if (!topic) throw new ApiFailure(404, 'Topic not found.');
    return ok(sessionJson(req, session, topic));
  });

  app.post('/app/topic-sessions/:id/exit', idempotent, async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const session = requireOwned(user, lessons.sessions.get(sessionIdOf(req)), 'Session');
    session.exitedCount += 1;
    // The streak is celebrated by the first exit of the day from a session with practice in it.
    const showStreak = session.completedSentenceIds.size > 0 && !lessons.streakCelebrated.has(user.id);
    if (showStreak) lessons.streakCelebrated.add(user.id);
    const streak = () => ({
      current_streak: 4,
      longest_streak: 9,
      is_new_record: false,
      week: streakWeek(new Date(), 4),
      next_milestone: 7,
      days_to_next_milestone: 3,
      daily_presence_points: 5,
    });
    return ok(applyNextExit(state, { session_id: session.id, session_status: session.status, streak_days: 4, show_streak: showStreak, streak: streak() }, streak));
  });
}
