// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';
import { COMPLETED_TOPIC_ID, FRESH_TOPIC_ID, HALF_DONE_TOPIC_ID, MISSING_CLIP_TOPIC_ID } from '../seed/lesson_content.ts';
import { HALF_DONE_SESSION_ID, lessonsArea } from '../seed/lessons.ts';

/**
 * Keep the holder whole and read server.app inside the tests: destructuring app here would run its
 * getter before beforeAll has built the server, and that getter throws. The reset before each test
 * is what lets the cases below expect fixed ids and counts whatever ran earlier.
 */
const server = seededServerPerFile();
/**
 * Leaving the id out, or passing undefined, both select the primary learner, so a request without
 * a token has to skip this helper.
 */
const auth = (id = PRIMARY_USER_ID) => ({ authorization: `Bearer ${seedTokenFor(id)}` });

/**
 * An English clip fills either the url or the path field and leaves the other null; the native
 * clip has one field that takes whichever form applies.
 */
interface SentenceJson {
  id: number;
  context_video_url: string | null;
  context_video_path: string | null;
  context_video_native_url: string | null;
  is_completed: boolean;
}
/**
 * current_sentence_id is null once the session is completed, since no sentence is left to answer.
 */
interface SessionJson {
  id: number;
  topic_id: number;
  status: string;
  current_sentence_id: number | null;
  progress: { completed_sentences: number; total_sentences: number; is_completed: boolean };
  sentences: SentenceJson[];
  timeline: Array<{ id: number; sentence_id: number; is_correct: boolean }>;
}

/**
 * Asserts the 200 itself, so it suits only starts that should succeed; the refusal cases inject
 * their request directly.
 */
async function start(topicId: number, user = PRIMARY_USER_ID): Promise<SessionJson> {
  const res = await server.app.inject({ method: 'POST', url: `/api/v1/app/topics/${topicId}/session/start`, headers: auth(user) });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: SessionJson }>().data;
}

describe('topic session start', () => {
  // The second start must find the stored session, not add one. The lookup filters by learner as
  // well as topic, so the other learner's start gets a new id.
  it('creates a session for a fresh topic once and hands the same one back on resume', async () => {
    const first = await start(FRESH_TOPIC_ID);
    expect(first).toMatchObject({ topic_id: FRESH_TOPIC_ID, status: 'active', current_sentence_id: 1011, progress: { completed_sentences: 0, total_sentences: 3, is_completed: false } });
    expect((await start(FRESH_TOPIC_ID)).id).toBe(first.id);
    // Sessions are the learner's own.
    expect((await start(FRESH_TOPIC_ID, SECOND_USER_ID)).id).not.toBe(first.id);
  });

  // The seed gives each addressing form its own sentence: 1011 has a full native address, 1012 an
  // English storage path, and the third topic an address without a file behind it.
  it('addresses clips absolutely, by a storage path, or at a file that is not there', async () => {
    const fresh = (await start(FRESH_TOPIC_ID)).sentences;
    expect(fresh[0]?.context_video_native_url).toMatch(/^http:\/\/[^/]+\/media\/lessons\/clips\/s1011_fa\.mp4$/);
    expect(fresh[1]).toMatchObject({ context_video_url: null, context_video_path: '/lessons/clips/s1012_en.mp4' });
    // If the address were null, the empty fallback would make new URL throw, so the test fails
    // instead of requesting some other page.
    const missing = (await start(MISSING_CLIP_TOPIC_ID)).sentences[0]?.context_video_url ?? '';
    expect((await server.app.inject({ url: new URL(missing).pathname })).statusCode).toBe(404);
    // The path in the answer has no /storage prefix. The client must add it, and the next request
    // shows that the bare path is not served.
    expect((await server.app.inject({ method: 'HEAD', url: '/storage/lessons/clips/s1012_en.mp4' })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'HEAD', url: '/lessons/clips/s1012_en.mp4' })).statusCode).toBe(404);
  });

  it('resumes the half-done lesson at its first open sentence with its timeline, and the finished one as completed', async () => {
    const half = await start(HALF_DONE_TOPIC_ID);
    expect(half).toMatchObject({ id: HALF_DONE_SESSION_ID, current_sentence_id: 1023, progress: { completed_sentences: 2, total_sentences: 4 } });
    // The default sort compares numbers as text, which gives numeric order here because the ids
    // all have four digits.
    expect(half.timeline.map((m) => m.id).sort()).toEqual([9001, 9002, 9003]);
    const done = await start(COMPLETED_TOPIC_ID);
    expect(done).toMatchObject({ status: 'completed', current_sentence_id: null, progress: { is_completed: true } });
  });

  it.each([
    ['an unknown topic', 999, PRIMARY_USER_ID, 404],
    ['no token', FRESH_TOPIC_ID, undefined, 401],
  ])('refuses %s', async (_label, topicId, user, status) => {
    // The undefined user is handled before auth is called, because its default parameter would
    // turn undefined into the primary learner and send a valid token.
    const res = await server.app.inject({ method: 'POST', url: `/api/v1/app/topics/${topicId}/session/start`, headers: user === undefined ? {} : auth(user) });
    expect(res.statusCode).toBe(status);
  });
});

describe('topic session exit', () => {
  // The key is a required argument so that each call states whether it is a repeat or a new exit.
  const exit = (sessionId: number, key: string, user = PRIMARY_USER_ID) =>
    server.app.inject({ method: 'POST', url: `/api/v1/app/topic-sessions/${sessionId}/exit`, headers: { ...auth(user), 'idempotency-key': key, 'x-timezone': 'Asia/Tehran' } });

  it('celebrates the streak on the first exit of the day only, and applies a repeated key once', async () => {
    const first = await exit(HALF_DONE_SESSION_ID, 'key-1');
    expect(first.json()).toMatchObject({ status: true, data: { show_streak: true, streak: { current_streak: 4, week: expect.any(Array) } } });
    // Equal bodies alone could come from running the handler twice, so the counter on the next
    // line proves that the repeat changed nothing.
    expect((await exit(HALF_DONE_SESSION_ID, 'key-1')).body).toBe(first.body);
    expect(server.app.mockState.area(lessonsArea).sessions.get(HALF_DONE_SESSION_ID)?.exitedCount).toBe(1);
    // A new key does run the handler again, but the learner is already marked as celebrated, so
    // the streak stays hidden.
    expect((await exit(HALF_DONE_SESSION_ID, 'key-2')).json()).toMatchObject({ data: { show_streak: false } });
  });

  // The order matters: the empty session exits first, and the second exit shows that it did not
  // use up the day's celebration.
  it('celebrates nothing for a session without practice', async () => {
    const fresh = await start(FRESH_TOPIC_ID);
    expect((await exit(fresh.id, 'key-9')).json()).toMatchObject({ data: { show_streak: false } });
    expect((await exit(HALF_DONE_SESSION_ID, 'key-10')).json()).toMatchObject({ data: { show_streak: true } });
  });

  it("refuses another learner's session", async () => {
    expect((await exit(HALF_DONE_SESSION_ID, 'key-3', SECOND_USER_ID)).statusCode).toBe(403);
  });
});

describe('learning path map', () => {
  interface TopicJson {
    id: number;
    status: string;
  }
  // Flattens the units into one map from topic id to status. Each call is a fetch of the map, so
  // it also uses up one step of the lock countdown.
  async function statuses(): Promise<Record<number, string>> {
    const res = await server.app.inject({ url: '/api/v1/app/learning-path-map', headers: auth() });
    const units = res.json<{ data: { units: Array<{ topics: TopicJson[] }> } }>().data.units;
    return Object.fromEntries(units.flatMap((u) => u.topics.map((t) => [t.id, t.status])));
  }

  it('opens a topic after a completed one, and holds new topics locked while the switch counts down', async () => {
    expect(await statuses()).toMatchObject({ 101: 'in_progress', 102: 'in_progress', 103: 'completed', 104: 'in_progress', 105: 'locked' });
    // Two locked fetches are ordered, so the first two calls below see topic 104 locked and the
    // third sees it open again.
    server.app.mockState.area(lessonsArea).lockNewTopicsForFetches = 2;
    expect((await statuses())[104]).toBe('locked');
    expect((await statuses())[104]).toBe('locked');
    expect((await statuses())[104]).toBe('in_progress');
  });
});

describe('media faults', () => {
  it('hits media paths by their own path and leaves the others alone', async () => {
    // The pattern is the media path itself, without the /api/v1 prefix. With times at 1, the first
    // matching request gets 503 and the second reaches the file.
    await server.app.inject({ method: 'POST', url: '/__admin/faults', payload: { path: '/media/lessons/clips/*', status: 503, times: 1 } });
    expect((await server.app.inject({ url: '/media/lessons/clips/s1011_en.mp4' })).statusCode).toBe(503);
    expect((await server.app.inject({ url: '/media/lessons/clips/s1011_en.mp4' })).statusCode).toBe(200);
    const recorded = (await server.app.inject({ url: '/__admin/requests' })).json<{ data: Array<{ path: string }> }>().data;
    // The faulted request is recorded like the served one, while the admin calls made by this test
    // do not appear.
    expect(recorded.map((r) => r.path)).toEqual(['/media/lessons/clips/s1011_en.mp4', '/media/lessons/clips/s1011_en.mp4']);
  });
});
