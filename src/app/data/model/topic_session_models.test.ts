/*
 * Fixes the rules of a practice session: when it counts as completed, which sentence is current,
 * how progress and timeline are derived, and which clip a sentence offers. Two helpers build the
 * smallest valid JSON, so a case states just the keys it is about. The answer to a spoken or typed
 * turn and the stale-sentence signal are tested the same way. Parsing is all or nothing: a wrong
 * type deep inside a session or an answer must make the whole parse throw, while missing optional
 * parts take defaults.
 */
import { describe, expect, it } from 'vitest';
import { AnswerResponse, SessionSentence, TopicSessionData, TopicSessionResponse, TopicSessionSignals } from './topic_session_models';
import type { JsonMap } from './json_read';

/**
 * Context and target are derived from the id to keep them distinct; extra is spread last, so it
 * can also replace the basic keys.
 */
const sentence = (id: number, sequence: number, extra: JsonMap = {}): JsonMap => ({ id, sequence, context: `c${id}`, target: `t${id}`, ...extra });

/**
 * Supplies the two ids; the failure table below shows that a missing id or a text topic_id throws.
 */
function session(extra: JsonMap = {}): TopicSessionData {
  return TopicSessionData.fromJson({ id: 9, topic_id: 4, ...extra });
}

describe('TopicSessionData rules', () => {
  // Either the flag, a finished or completed status, or all sentences being done completes a
  // session. A completed one has no current sentence, even if sentences are still open as in the
  // first row. An empty list does not count as "all done".
  it.each<[string, JsonMap, boolean, number | undefined]>([
    ['the progress flag', { progress: { is_completed: true }, sentences: [sentence(1, 1)] }, true, undefined],
    ['a finished status in any case, with blanks', { status: '  FiNiShEd ', sentences: [sentence(1, 1), sentence(2, 2)] }, true, undefined],
    ['a completed status', { status: 'Completed', sentences: [sentence(1, 1)] }, true, undefined],
    ['every sentence done', { sentences: [sentence(1, 1, { is_completed: true })] }, true, undefined],
    ['no sentences and no flags', {}, false, undefined],
    ['an open sentence', { sentences: [sentence(1, 1, { is_completed: true }), sentence(2, 2)] }, false, 2],
  ])('completion and current sentence by %s', (_name, json, completed, current) => {
    const data = session(json);
    expect(data.isCompleted).toBe(completed);
    expect(data.currentSentence?.id).toBe(current);
  });

  // The server's choice is followed only while it names an open sentence of this session.
  // Otherwise the first open one by sequence is taken, here 20, because 10 is done.
  it.each<[string, number | undefined, number]>([
    ['names an open sentence', 30, 30],
    ['names a completed sentence: the first open one instead', 10, 20],
    ['names no sentence of the session', 99, 20],
    ['is absent', undefined, 20],
  ])('current_sentence_id that %s', (_name, currentId, expected) => {
    // An absent id is sent as null, so this row checks that null is accepted as "none".
    const data = session({
      current_sentence_id: currentId ?? null,
      // Out of order on purpose: the list is kept by sequence.
      sentences: [sentence(30, 3), sentence(10, 1, { is_completed: true }), sentence(20, 2)],
    });
    expect(data.sentences.map((s) => s.id)).toEqual([10, 20, 30]);
    expect(data.currentSentence?.id).toBe(expected);
  });

  // A total of 0 gives 0 instead of a division by zero, 7 of 5 is capped at 1, and 2.9 is cut to 2
  // before dividing, so 2 of 4 gives 0.5.
  it.each<[JsonMap, number]>([
    [{ completed_sentences: 3, total_sentences: 0 }, 0],
    [{ completed_sentences: 7, total_sentences: 5 }, 1],
    [{ completed_sentences: 2.9, total_sentences: 4 }, 0.5],
    [{}, 0],
  ])('progress fraction of %j is %d', (progress, fraction) => {
    expect(session({ progress }).progress.progressFraction).toBe(fraction);
  });

  it('keeps the timeline in time order and stamps a message without a time with now', () => {
    // 12:31 at +03:30 is 09:01 UTC, one minute before message 2. Sorting the raw texts would put
    // them the other way round, so this shows that instants are compared.
    const data = session({
      timeline: [
        { id: 2, created_at: '2025-03-01T09:02:00Z' },
        { id: 1, created_at: '2025-03-01T12:31:00+03:30' },
        { id: 3, role: 'assistant' },
      ],
    });
    expect(data.timeline.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(data.timeline[0]).toMatchObject({ role: 'user', text: '', isCorrect: false });
    // The present moment cannot be matched exactly, so a lower bound after the other messages is
    // used; it also explains why message 3 comes last.
    expect(data.timeline[2]?.createdAt.getTime()).toBeGreaterThan(Date.parse('2025-03-02'));
  });

  // Includes keys nobody would miss at first, such as percentage: a value is type-checked even
  // when it is not needed for the derived results.
  it.each<[string, unknown]>([
    ['no data object', { status: true }],
    ['data without an id', { data: { topic_id: 1 } }],
    ['a text topic id', { data: { id: 1, topic_id: '1' } }],
    ['a sentence that is not an object', { data: { id: 1, topic_id: 1, sentences: [3] } }],
    ['a read-only key of the wrong type', { data: { id: 1, topic_id: 1, progress: { percentage: '50%' } } }],
    ['a timeline score as text', { data: { id: 1, topic_id: 1, timeline: [{ id: 1, score: 'high' }] } }],
    ['an unparsable time', { data: { id: 1, topic_id: 1, timeline: [{ id: 1, created_at: 'yesterday' }] } }],
    ['a status that is not a boolean', { status: 'true', data: { id: 1, topic_id: 1 } }],
  ])('fails the whole parse for %s', (_name, body) => {
    // No error class is named, so the rows do not fix which kind of error is thrown.
    expect(() => TopicSessionResponse.fromJson(body)).toThrow();
  });
});

describe('the context clip of a sentence', () => {
  // Goes through fromJson so that trimming and path clean-up are tested together with the choice
  // of clip.
  const clipOf = (json: JsonMap, preferNative: boolean) => SessionSentence.fromJson(sentence(1, 1, json)).resolveContextVideo(preferNative);

  // An http or https address becomes url; anything else is a storage path without its leading
  // slash. A relative address wins over context_video_path, so 'other.mp4' is ignored in the third
  // row. Language names the clip actually chosen, and falls back to the preferred language when
  // there is none.
  it.each<[string, JsonMap, boolean, { url?: string; storagePath?: string; language: string }]>([
    ['a Persian storage path with a leading slash', { context_video_native_url: ' /clips/fa.mp4 ' }, true, { storagePath: 'clips/fa.mp4', language: 'fa' }],
    ['an absolute English address with its own path', { context_video_url: 'https://m.test/en.mp4', context_video_path: '/store/en.mp4' }, false, { url: 'https://m.test/en.mp4', storagePath: 'store/en.mp4', language: 'en' }],
    ['a relative English address', { context_video_url: 'clips/en.mp4', context_video_path: 'other.mp4' }, false, { storagePath: 'clips/en.mp4', language: 'en' }],
    ['Persian preferred but only an English clip', { context_video_url: 'http://m.test/en.mp4' }, true, { url: 'http://m.test/en.mp4', language: 'en' }],
    ['English preferred but only a Persian clip', { context_video_native_url: 'http://m.test/fa.mp4' }, false, { url: 'http://m.test/fa.mp4', language: 'fa' }],
    ['no clip at all', {}, true, { language: 'fa' }],
    ['a single slash: an empty path, not none', { context_video_path: '/' }, false, { storagePath: '', language: 'en' }],
  ])('%s', (_name, json, preferNative, expected) => {
    const clip = clipOf(json, preferNative);
    // A key left out of a row must come out undefined; the row's own values are spread last and
    // win.
    expect({ url: clip.url, storagePath: clip.storagePath, language: clip.language }).toEqual({ url: undefined, storagePath: undefined, ...expected });
  });

  // The two answers can differ: '/' counts as a clip being present, yet its path is empty after
  // the slash is removed, so there is no usable source. Blanks alone count as no clip.
  it.each<[JsonMap, boolean, boolean]>([
    [{ context_video_native_url: 'x.mp4' }, true, true],
    [{ context_video_url: '   ' }, false, false],
    [{ context_video_path: '/' }, true, false],
    [{}, false, false],
  ])('%j: hasContextVideo %s, a usable source %s', (json, has, usable) => {
    const s = SessionSentence.fromJson(sentence(1, 1, json));
    expect(s.hasContextVideo).toBe(has);
    expect(s.resolveContextVideo(false).hasSource).toBe(usable);
  });
});

describe('AnswerResponse', () => {
  it('reads a full answer, truncating points and leaving a missing position none', () => {
    // Points 3.9 become 3 and position 2.7 becomes 2. The second error has no position and must
    // stay undefined, which keeps it apart from a real position 0.
    const answer = AnswerResponse.fromJson({
      status: true,
      message: 'ok',
      data: {
        session_id: 5,
        session_status: 'active',
        is_correct: false,
        points_earned: 3.9,
        evaluation: { is_correct: false, score: 41, similarity: 0.5, feedback: 'x', errors: [{ type: 'wrong_word', expected: 'go', user_said: 'goes', position: 2.7 }, { type: 'missing_word', expected: 'to' }] },
        current_sentence: { id: 9, sequence: 2 },
        user_text: 'I goes',
        audio_url: 'https://m.test/a.webm',
      },
    });
    expect(answer.data).toMatchObject({ isCorrect: false, pointsEarned: 3, userText: 'I goes', audioUrl: 'https://m.test/a.webm' });
    expect(answer.data?.currentSentence?.id).toBe(9);
    expect(answer.data?.evaluation.errors.map((e) => [e.type, e.expected, e.userSaid, e.position])).toEqual([
      ['wrong_word', 'go', 'goes', 2],
      ['missing_word', 'to', undefined, undefined],
    ]);
  });

  // Null data leaves data undefined, whereas an empty object gives a full answer with zero counts
  // and no errors. The message and status defaults do not depend on data.
  it.each<[string, unknown, Partial<{ status: boolean; message: string; hasData: boolean; completed: number; total: number; errors: number }>]>([
    ['data null', { status: true, data: null }, { status: true, hasData: false }],
    ['no status or message', { data: {} }, { status: false, message: '', hasData: true }],
    ['no progress or evaluation', { status: true, data: {} }, { completed: 0, total: 0, errors: 0 }],
  ])('defaults for %s', (_name, json, expected) => {
    const answer = AnswerResponse.fromJson(json);
    // Flattens the answer so that a row can name just the values it cares about; toMatchObject
    // ignores the rest. With no data, the optional chains give undefined for the counts.
    const seen = { status: answer.status, message: answer.message, hasData: answer.data !== undefined, completed: answer.data?.progress.completedSentences, total: answer.data?.progress.totalSentences, errors: answer.data?.evaluation.errors.length };
    expect(seen).toMatchObject(expected);
  });

  // Each row breaks one value at a different depth, from the body itself down to a single error's
  // position, to show that no level swallows a wrong type.
  it.each<[string, unknown]>([
    ['a text status', { status: 'true' }],
    ['a numeric message', { message: 3 }],
    ['data that is a list', { data: [] }],
    ['a text session id', { data: { session_id: '5' } }],
    ['a numeric session status', { data: { session_status: 1 } }],
    ['a current sentence that is text', { data: { current_sentence: 'next' } }],
    ['a score that is text', { data: { evaluation: { score: 'high' } } }],
    ['an error that is text', { data: { evaluation: { errors: ['go'] } } }],
    ['an expected word that is a number', { data: { evaluation: { errors: [{ expected: 2 }] } } }],
    ['a text position', { data: { evaluation: { errors: [{ position: '2' }] } } }],
    ['an answer that is no object', 'ok'],
  ])('fails the whole parse on %s', (_name, json) => {
    // The class matters here: a crash of another kind, such as a RangeError, would not satisfy the
    // check.
    expect(() => AnswerResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('TopicSessionSignals.isStaleSentence', () => {
  // The code may stand anywhere in the message and in any letter case, so text around it does no
  // harm. A part of it, such as 'stale', is not enough, and blank messages are not stale.
  it.each<[string, boolean]>([
    ['topic_session.stale_sentence', true],
    ['  Topic_Session.STALE_SENTENCE ', true],
    ['error: topic_session.stale_sentence (sentence 4)', true],
    ['', false],
    ['   ', false],
    ['stale', false],
  ])('%j is stale: %s', (message, stale) => {
    expect(TopicSessionSignals.isStaleSentence(message)).toBe(stale);
  });
});
