/*
 * Serves a learner's practice of a topic: starting or resuming a session, answering its sentences
 * with recordings, playing those back and exiting. The routes share the lessons area of the mock
 * state, which holds the sessions, recordings, id counters and a queue of verdicts. Tests fill
 * that queue through the admin route, and each answer that passes validation and names the current
 * sentence takes one verdict from its front. A session stores only completed sentence ids, a
 * status and a timeline; the current sentence and progress are worked out from these whenever JSON
 * is built, so state must be changed before the answer is assembled.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { isUploadedFile } from '../uploads.ts';
import { lessonMedia } from '../seed/lesson_content.ts';
import type { LessonSentenceContent, LessonTopicContent } from '../seed/lesson_content.ts';
import { lessonsArea } from '../seed/lessons.ts';
import type { LessonsState, MockTopicSession, MockVerdict } from '../seed/lessons.ts';
import type { MockState } from '../state.ts';
import { applyNextExit } from './progress.ts';

/** Media are served by this same server, so absolute addresses follow the host the client used. */
function absolute(req: FastifyRequest, file: string): string {
  // The host value keeps the port, which hostname would drop, so the address also works on a
  // server listening on a non-default port.
  return `${req.protocol}://${req.host}/media/${file}`;
}

/**
 * At most one of url and path is set. No addressing gives two nulls, 'storage' gives only a path,
 * and 'missing' or any other value gives only a url.
 */
function clipValue(req: FastifyRequest, sentence: LessonSentenceContent, language: 'en' | 'fa'): { url: string | null; path: string | null } {
  const addressing = language === 'en' ? sentence.clipEn : sentence.clipFa;
  if (addressing === undefined) return { url: null, path: null };
  // The address is well formed but names a file that is not there, so a client meets the failure
  // when it loads the clip, not when it reads the JSON.
  if (addressing === 'missing') return { url: absolute(req, lessonMedia.missingClip(sentence.id, language)), path: null };
  // The path starts with a slash but has no storage prefix; adding that is left to the client.
  if (addressing === 'storage') return { url: null, path: `/${lessonMedia.clip(sentence.id, language)}` };
  return { url: absolute(req, lessonMedia.clip(sentence.id, language)), path: null };
}

/**
 * An id that was not numeric arrives as NaN, which equals nothing, so it gives undefined just like
 * an unknown topic and callers answer both with 404.
 */
export function topicOf(lessons: LessonsState, topicId: number): LessonTopicContent | undefined {
  return lessons.topics.find((t) => t.id === topicId);
}

/** The learner's open session of a topic, else their finished one. */
export function learnerSessionOf(lessons: LessonsState, userId: number, topicId: number): MockTopicSession | undefined {
  // A Map iterates in insertion order, so among sessions of equal status the one added first is
  // picked.
  const mine = [...lessons.sessions.values()].filter((s) => s.userId === userId && s.topicId === topicId);
  return mine.find((s) => s.status === 'active') ?? mine.find((s) => s.status === 'completed');
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the topic content held in
 * the shared state.
 */
export function orderedSentences(topic: LessonTopicContent): LessonSentenceContent[] {
  return [...topic.sentences].sort((a, b) => a.sequence - b.sequence);
}

/**
 * Picks the first sentence in sequence order that is not completed, so a gap is filled first: with
 * 1 and 3 of three done, it gives 2. A completed status gives undefined without looking at the
 * ids.
 */
export function currentSentenceOf(session: MockTopicSession, topic: LessonTopicContent): LessonSentenceContent | undefined {
  return session.status === 'completed' ? undefined : orderedSentences(topic).find((s) => !session.completedSentenceIds.has(s.id));
}

/**
 * The English clip keeps url and path in separate fields, while the 'fa' clip is folded into one
 * field that may hold either an absolute address or a bare path.
 */
function sentenceJson(req: FastifyRequest, session: MockTopicSession, s: LessonSentenceContent): Record<string, unknown> {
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
}

/**
 * Counts the topic's own sentences found in the set, not the size of the set, so an id from
 * outside the topic cannot push progress past the total. Two of three done gives 67 percent with 1
 * remaining; an empty topic gives 0 instead of dividing by zero. is_completed follows the stored
 * status, not the count.
 */
function progressJson(session: MockTopicSession, topic: LessonTopicContent): Record<string, unknown> {
  const total = topic.sentences.length;
  const completed = topic.sentences.filter((s) => session.completedSentenceIds.has(s.id)).length;
  return {
    completed_sentences: completed,
    total_sentences: total,
    remaining_sentences: total - completed,
    percentage: total === 0 ? 0 : Math.round((completed / total) * 100),
    is_completed: session.status === 'completed',
  };
}

/**
 * The /api/v1 prefix is written out here although the routes below are registered from /app, so a
 * change of prefix has to be repeated in this address.
 */
function recordingAddress(req: FastifyRequest, key: string): string {
  return `${req.protocol}://${req.host}/api/v1/app/topic-sessions/recordings/${key}`;
}

/**
 * Timeline scores are derived from the verdict alone, 92 or 41, since no score is stored. For the
 * audio, a recording key wins over a media file, and a message with neither gets null.
 */
function sessionJson(req: FastifyRequest, session: MockTopicSession, topic: LessonTopicContent): Record<string, unknown> {
  return {
    id: session.id,
    topic_id: topic.id,
    current_sentence_id: currentSentenceOf(session, topic)?.id ?? null,
    status: session.status,
    progress: progressJson(session, topic),
    sentences: orderedSentences(topic).map((s) => sentenceJson(req, session, s)),
    timeline: session.timeline.map((m) => ({
      id: m.id,
      topic_session_id: session.id,
      sentence_id: m.sentenceId,
      role: m.role,
      type: 'answer',
      text: m.text,
      is_correct: m.isCorrect,
      score: m.isCorrect ? 92 : 41,
      audio_url: m.recordingKey !== undefined ? recordingAddress(req, m.recordingKey) : m.audioFile === null ? null : absolute(req, m.audioFile),
      created_at: m.createdAt,
    })),
  };
}

/** The extension a recording is served with, from its upload's name. */
function extensionOf(filename: string): string {
  // For example, "take.WEBM" gives "webm", while "take" and "take." both give "bin". The pattern
  // also keeps slashes and other special characters out of the key, which becomes the last segment
  // of an address.
  const dot = filename.lastIndexOf('.');
  const ext = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}

/**
 * Any kind other than 'incorrect' is reported as correct, so callers must deal with 'stale' and
 * 'status' verdicts before they get here.
 */
function evaluationJson(verdict: MockVerdict): Record<string, unknown> {
  if (verdict.kind === 'incorrect') return { is_correct: false, score: 41, similarity: 0.58, feedback: 'Some words were not clear.', errors: verdict.errors };
  return { is_correct: true, score: 94, similarity: 0.97, feedback: 'Great!', errors: [] };
}

/** Seven days ending today, the last days active. */
function streakWeek(today: Date, activeDays: number): Array<{ date: string; label: string; active: boolean }> {
  // The backend's short English weekday names; the app shows them in the learner's language.
  const labels = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  // Index 0 is six days ago and index 6 is today. With 4 active days the test is i >= 3, which
  // marks indexes 3 to 6.
  return Array.from({ length: 7 }, (_, i) => {
    // The date and the weekday are both read in UTC, so a label always belongs to the date beside
    // it.
    const day = new Date(today.getTime() - (6 - i) * 86_400_000);
    return { date: day.toISOString().slice(0, 10), label: labels[day.getUTCDay()] ?? '', active: i >= 7 - activeDays };
  });
}

function sessionIdOf(req: FastifyRequest): number {
  return Number((req.params as { id: string }).id);
}

/**
 * The checks run in order and the first match wins, so { stale: true, correct: true } is stale. An
 * object that matches none of them is refused with 422.
 */
function parseVerdict(raw: unknown): MockVerdict {
  if (typeof raw !== 'object' || raw === null) throw new ApiFailure(422, 'A verdict is an object.');
  const v = raw as Record<string, unknown>;
  if (v['stale'] === true) return { kind: 'stale' };
  if (v['status'] === 413 || v['status'] === 422 || v['status'] === 429) return { kind: 'status', status: v['status'] };
  // Points default to 10. userText is left out when it is not a string, which lets the answer
  // route fall back to the target sentence.
  if (v['correct'] === true) return { kind: 'correct', points: typeof v['points'] === 'number' ? v['points'] : 10, ...(typeof v['userText'] === 'string' ? { userText: v['userText'] } : {}) };
  if (v['correct'] === false) {
    // Malformed errors are tolerated, not refused: a value that is no list becomes an empty one,
    // and an entry that is no object becomes one with an empty type and expected text.
    const list: unknown[] = Array.isArray(v['errors']) ? v['errors'] : [];
    const errors = list.map((e) => {
      const item = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
      return {
        type: String(item['type'] ?? ''),
        expected: String(item['expected'] ?? ''),
        ...(typeof item['user_said'] === 'string' ? { user_said: item['user_said'] } : {}),
        ...(typeof item['position'] === 'number' ? { position: item['position'] } : {}),
      };
    });
    return { kind: 'incorrect', errors };
  }
  throw new ApiFailure(422, 'A verdict is { correct, points? }, { correct: false, errors }, { stale: true } or { status: 413 | 422 | 429 }.');
}

/** Test controls of the lessons: the verdicts of the next answers. */
export function registerLessonAdminRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/__admin/lessons/verdicts', async (req) => {
    const raw = (req.body as { verdicts?: unknown } | undefined)?.verdicts;
    if (!Array.isArray(raw)) throw new ApiFailure(422, 'verdicts is a list.');
    const lessons = state.area(lessonsArea);
    // The whole list is parsed before anything is pushed, so one bad verdict throws and leaves the
    // queue as it was. The count returned includes verdicts still waiting from earlier calls.
    lessons.verdicts.push(...raw.map(parseVerdict));
    return ok({ queued: lessons.verdicts.length });
  });
}

export function registerTopicSessionRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/app/topics/:topicId/session/start', async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const topicId = Number((req.params as { topicId: string }).topicId);
    const topic = topicOf(lessons, topicId);
    // Checked before the session lookup so that an unknown topic never gets a session stored for
    // it.
    if (!topic) throw new ApiFailure(404, 'Topic not found.');
    // The open session of the topic, else its finished one, else a new one.
    let session = learnerSessionOf(lessons, user.id, topicId);
    if (!session) {
      // The id comes from a counter shared by all learners, and the same id is the key under which
      // the other routes find the session.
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

  // One practice answer: multipart "sentence_id" and "audio"; a repeated Idempotency-Key replays the first answer.
  app.post('/app/topic-sessions/:id/answer', idempotent, async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const session = requireOwned(user, lessons.sessions.get(sessionIdOf(req)), 'Session');
    const topic = topicOf(lessons, session.topicId);
    if (!topic) throw new ApiFailure(404, 'Topic not found.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const audio = body['audio'];
    const sentenceId = Number(body['sentence_id']);
    // The input checks come before the queue is touched, so an invalid request leaves the next
    // verdict for a later answer. An uploaded but empty file counts as missing.
    if (!isUploadedFile(audio) || audio.data.length === 0) throw new ApiFailure(422, 'The given data was invalid.', { audio: ['The audio field is required.'] });
    if (!Number.isInteger(sentenceId)) throw new ApiFailure(422, 'The given data was invalid.', { sentence_id: ['The sentence id is required.'] });
    const current = currentSentenceOf(session, topic);
    // An answer to a sentence that is no longer the one to answer takes no verdict from the queue.
    const stale = { status: false, message: 'topic_session.stale_sentence', data: null };
    // Also covers a completed session, which has no current sentence. The reply is returned, not
    // thrown, so the client must read its status field.
    if (!current || current.id !== sentenceId) return stale;
    // Verdicts are used in the order they were queued; with an empty queue every answer is correct
    // and earns 10 points.
    const verdict: MockVerdict = lessons.verdicts.shift() ?? { kind: 'correct', points: 10 };
    if (verdict.kind === 'stale') return stale;
    // Like a queued 'stale', this uses up its verdict but leaves the session, timeline and
    // recordings unchanged, so the learner can answer the same sentence again.
    if (verdict.kind === 'status') {
      const messages = { 413: 'The recording is too large.', 422: 'The recording could not be understood.', 429: 'Too Many Attempts.' } as const;
      throw new ApiFailure(verdict.status, messages[verdict.status]);
    }
    // The counter makes the key unique even when uploads share a filename; with the counter at 7,
    // "take.webm" is stored as "answer-7.webm".
    const key = `answer-${lessons.nextRecordingId++}.${extensionOf(audio.filename)}`;
    lessons.recordings.set(key, { mimetype: audio.mimetype || 'application/octet-stream', data: audio.data });
    const correct = verdict.kind === 'correct';
    const userText = correct ? (verdict.userText ?? current.target) : current.target.replace(/\s+\S+$/, '');
    // Right and wrong attempts are both kept, so one sentence can appear in the timeline several
    // times.
    session.timeline.push({ id: lessons.nextMessageId++, sentenceId, role: 'user', text: userText, isCorrect: correct, audioFile: null, recordingKey: key, createdAt: new Date().toISOString() });
    if (correct) {
      session.completedSentenceIds.add(sentenceId);
      // The status must change before the lines below, because the next sentence and the progress
      // are both read from it.
      if (topic.sentences.every((s) => session.completedSentenceIds.has(s.id))) session.status = 'completed';
    }
    // Worked out again after the update: a wrong answer gives the same sentence, a right one the
    // next open sentence, and the last right one undefined, which is sent as null.
    const next = currentSentenceOf(session, topic);
    return ok(
      {
        session_id: session.id,
        session_status: session.status,
        is_correct: correct,
        evaluation: evaluationJson(verdict),
        points_earned: correct ? verdict.points : 0,
        progress: progressJson(session, topic),
        current_sentence: next ? sentenceJson(req, session, next) : null,
        user_text: userText,
        audio_url: correct ? recordingAddress(req, key) : null,
      },
      correct ? 'Well done.' : 'Try again.',
    );
  });

  // The learner's own recordings, played by the audio element without a token.
  app.get('/app/topic-sessions/recordings/:file', async (req, reply) => {
    // The key includes the extension and must match exactly. The content type sent back is the one
    // the upload declared, or the generic binary type if it declared none.
    const recording = state.area(lessonsArea).recordings.get((req.params as { file: string }).file);
    if (!recording) throw new ApiFailure(404, 'Not Found.');
    return reply.header('content-type', recording.mimetype).header('cache-control', 'no-store').send(recording.data);
  });

  app.post('/app/topic-sessions/:id/exit', idempotent, async (req) => {
    const user = requireUser(req);
    const lessons = state.area(lessonsArea);
    const session = requireOwned(user, lessons.sessions.get(sessionIdOf(req)), 'Session');
    // Counts the exits that were really applied, because a repeated idempotency key is answered
    // without running this handler.
    session.exitedCount += 1;
    // The streak is celebrated by the first exit of the day from a session with practice in it.
    const showStreak = session.completedSentenceIds.size > 0 && !lessons.streakCelebrated.has(user.id);
    // The mark belongs to the learner, not the session, so practice in a second topic does not
    // celebrate again. It is set only when the streak is shown, so leaving an unpractised session
    // does not use it up.
    if (showStreak) lessons.streakCelebrated.add(user.id);
    // A function, so each call builds a fresh object with the week ending at the current day. The
    // exit data below carries one built copy, and applyNextExit also receives the function itself.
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
