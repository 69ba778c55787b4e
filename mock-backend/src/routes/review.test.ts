// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, REVIEW_DONE_USER_ID, REVIEW_UNFINISHED_USER_ID, seedTokenFor } from '../seed/index.ts';
import { REVIEW_INTERVALS } from '../seed/review.ts';

/**
 * Shared by the tests below, which count on the seeded state at their start: several expect the
 * primary learner's first set to begin with the same due word, although earlier tests answer it.
 */
const server = seededServerPerFile();

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(user: number, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object): Promise<{ status: number; body: Json }> {
  // The payload is spread in only when given, so calls such as pause or complete go out without a
  // body.
  const res = await server.app.inject({ method, url: `/api/v1${path}`, headers: { authorization: `Bearer ${seedTokenFor(user)}` }, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json() };
}

const admin = (body: object) => server.app.inject({ method: 'POST', url: '/__admin/review', payload: body });
/**
 * The option whose id ends in "-a" is the asked word, wherever it stands in the list, so this
 * reads the words of a test in order without needing the hidden answer.
 */
const words = (session: Json): string[] => session['items'].map((i: Json) => i['vocab_item']['options'].find((o: Json) => o.id.endsWith('-a')).text);

/**
 * Answers each item in order, rightly where the callback says so and otherwise with the first
 * wrong option. The answers must run one after another, since their order decides the order of the
 * words in the schedule.
 */
async function answerAll(user: number, session: Json, right: (word: string) => boolean): Promise<void> {
  for (const item of session['items']) {
    const word = item['vocab_item']['options'].find((o: Json) => o.id.endsWith('-a'));
    const wrong = item['vocab_item']['options'].find((o: Json) => !o.id.endsWith('-a'));
    const answer = right(word.text) ? word.id : wrong.id;
    expect((await call(user, 'POST', `/app/review/word/sessions/${session['id']}/items/${item.id}/answer`, { answer })).status).toBe(200);
  }
}

describe('word review scheduling', () => {
  it('asks due words first, longest overdue first, then saved words never asked', async () => {
    const { body } = await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {});
    // borrow and run are due; neighbor and library are saved but were never asked. The learner has
    // six saved words, enough that no suggested words are added and the set stays at four.
    expect(words(body['data'])).toEqual(['borrow', 'run', 'neighbor', 'library']);
    // The right option must stay hidden until the item is answered.
    expect(body['data']['items'][0]['vocab_item']).not.toHaveProperty('correct_option_id');
  });

  it('brings a wrong word back after its interval, lengthens a right one, and retires a word after the last step', async () => {
    const first = (await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'];
    // Only borrow is answered wrongly; run, neighbor and library each move one step up.
    await answerAll(PRIMARY_USER_ID, first, (w) => w !== 'borrow');
    await call(PRIMARY_USER_ID, 'POST', `/app/review/word/sessions/${first['id']}/complete`);
    // With the whole set just answered, no word is due and no saved word is left unasked.
    expect((await call(PRIMARY_USER_ID, 'GET', '/app/review/word/home')).body['data']['review']['can_start']).toBe(false);

    // Moving the clock by exactly the wrong-answer interval is enough, because a word counts as
    // due from its due time onward. The words answered rightly wait longer.
    await admin({ advanceClockMs: REVIEW_INTERVALS.wrong });
    // Starting this session without answering it leaves the schedule alone, which is why borrow is
    // still due in the next step.
    expect(words((await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'])).toEqual(['borrow']);

    // run was on its second step (3 days); neighbor and library on their first (1 day).
    await admin({ advanceClockMs: 86_400_000 });
    // Advances add up, so a full day has now passed on top of the short interval. borrow leads
    // because it has been due longest, and run still has about two days to wait.
    expect(words((await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'])).toEqual(['borrow', 'neighbor', 'library']);
  });

  it('fills in useful words of the level for a learner who saved too few, and has nothing once they rest', async () => {
    const home = (await call(REVIEW_DONE_USER_ID, 'GET', '/app/review/word/home')).body['data'];
    // No saved words and still nothing to start: words already in the learner's schedule are not
    // suggested a second time.
    expect(home).toMatchObject({ saved_words: { count: 0 }, review: { can_start: false, active_session: null } });
    const refused = await call(REVIEW_DONE_USER_ID, 'POST', '/app/review/word/sessions', {});
    // Starting with nothing to ask is a refusal with a code, not an empty session.
    expect([refused.status, refused.body['message']]).toEqual([422, 'word_review.no_items_available']);

    const unfinished = (await call(REVIEW_UNFINISHED_USER_ID, 'GET', '/app/review/word/home')).body['data'];
    // Three of the five items are open, so two were answered before the test begins.
    expect(unfinished['review']['active_session']).toMatchObject({ id: 2601, remaining_count: 3 });
    // Starting a new session abandons the running one, so 2601 is no longer the active session
    // after this call.
    const fresh = (await call(REVIEW_UNFINISHED_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'];
    expect(words(fresh)).toEqual(['careful', 'ticket', 'market', 'arrive', 'hungry']);
  });
});

describe('word review sessions', () => {
  it('refuses a second answer to an item with the already-answered code, and counts the first once', async () => {
    const session = (await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'];
    const item = session['items'][0];
    const path = `/app/review/word/sessions/${session['id']}/items/${item.id}/answer`;
    expect((await call(PRIMARY_USER_ID, 'POST', path, { answer: `${item.id}-a` })).body['data']).toMatchObject({ is_correct: true, vocab_item: { target_word: 'borrow' } });
    // The second answer names a wrong option on purpose. If it were stored, the correct count read
    // below would drop to 0.
    expect((await call(PRIMARY_USER_ID, 'POST', path, { answer: `${item.id}-b` })).body).toMatchObject({ status: false, message: 'word_review.already_answered' });
    // One of four items is answered, hence three remaining.
    expect((await call(PRIMARY_USER_ID, 'GET', `/app/review/word/sessions/${session['id']}`)).body['data']).toMatchObject({ answered_count: 1, remaining_count: 3, correct_count: 1 });
  });

  it('keeps another learner out of a session and an unknown option out of an answer', async () => {
    // Session 2601 belongs to the other learner, so it is found but refused.
    expect((await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions/2601/resume')).status).toBe(403);
    // The encoded slashes keep this a single path parameter. It decodes to something that is not
    // all digits, so no session is looked up by it.
    expect((await call(PRIMARY_USER_ID, 'GET', '/app/review/word/sessions/..%2F..%2Fhome')).status).toBe(404);
    // Item ids are the session id times 100 plus the position: 2601 and position 3 give 260103,
    // one of the open items. The failure is therefore about the option alone.
    expect((await call(REVIEW_UNFINISHED_USER_ID, 'POST', '/app/review/word/sessions/2601/items/260103/answer', { answer: 'nope' })).status).toBe(422);
  });

  it('counts active time by heartbeat while running, and completes with score, points and time', async () => {
    const id = 2601;
    // Resuming clears the paused flag, without which the heartbeat would add nothing.
    await call(REVIEW_UNFINISHED_USER_ID, 'POST', `/app/review/word/sessions/${id}/resume`);
    expect((await call(REVIEW_UNFINISHED_USER_ID, 'POST', `/app/review/word/sessions/${id}/heartbeat`)).body['data']).toEqual({ active_time_seconds: 60 });
    await call(REVIEW_UNFINISHED_USER_ID, 'POST', `/app/review/word/sessions/${id}/pause`);
    // A heartbeat during a pause succeeds but leaves the time at 60.
    expect((await call(REVIEW_UNFINISHED_USER_ID, 'POST', `/app/review/word/sessions/${id}/heartbeat`)).body['data']).toEqual({ active_time_seconds: 60 });
    const done = (await call(REVIEW_UNFINISHED_USER_ID, 'POST', `/app/review/word/sessions/${id}/complete`)).body['data'];
    // The score counts all five items, so one right answer gives 1 / 5 = 20 even though only two
    // were answered. The points follow the right answers alone.
    expect(done).toMatchObject({ status: 'completed', score: 20, exp_earned: 3, time_cost_seconds: 60, item_count: 5, correct_count: 1 });
    // The report adds the two answered items, not all five, so unanswered ones do not show up as
    // wrong here.
    expect((await call(REVIEW_UNFINISHED_USER_ID, 'GET', '/app/review/word/home')).body['data']['report']).toMatchObject({ total_questions_answered: 2, correct_answers: 1, total_time_seconds: 60 });
  });

  // The same kind of refusal comes in two forms: one as an HTTP error, the other as HTTP 200 with
  // status false in the body. Clients must read both.
  it.each([
    ['create_422', 422, { status: false, message: 'The given data was invalid.' }],
    ['create_no_items_code', 200, { status: false, message: 'word_review.no_items_available' }],
  ])('switch %s refuses a new session', async (name, status, body) => {
    await admin({ switch: name });
    const res = await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {});
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('switches change the shape of the session and the dashboard', async () => {
    await admin({ switch: 'session_non_mcq' });
    const session = (await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'];
    // Only the first item is sent as typing; the stored session keeps its own mode.
    expect(session['items'][0]['exercise_mode']).toBe('typing');
    await admin({ switch: 'dashboard_data_null' });
    expect((await call(PRIMARY_USER_ID, 'GET', '/app/review/word/home')).body).toEqual({ status: true, message: '', data: null });
  });

  // Covers an answer that was stored although the client was told it was refused, so the client
  // has to read the session again to learn the result.
  it('the already-answered switch records the answer, then refuses it once', async () => {
    const session = (await call(PRIMARY_USER_ID, 'POST', '/app/review/word/sessions', {})).body['data'];
    const item = session['items'][1];
    await admin({ switch: 'answer_already_answered' });
    const first = await call(PRIMARY_USER_ID, 'POST', `/app/review/word/sessions/${session['id']}/items/${item.id}/answer`, { answer: `${item.id}-b` });
    expect([first.status, first.body['message']]).toEqual([422, 'word_review.already_answered']);
    const reread = (await call(PRIMARY_USER_ID, 'GET', `/app/review/word/sessions/${session['id']}`)).body['data'];
    // Reading back shows the wrong option that was sent, and the right one is revealed because the
    // item now counts as answered.
    expect(reread['items'][1]).toMatchObject({ is_answered: true, user_answer: `${item.id}-b`, is_correct: false, vocab_item: { correct_option_id: `${item.id}-a` } });
  });
});

describe('saved words', () => {
  it('lists the learner’s words newest first and removes one by vocab item id, only the learner’s own', async () => {
    const list = (await call(PRIMARY_USER_ID, 'GET', '/app/review/word/saved-words?limit=100')).body['data'];
    // This order is the reverse of the one used for asking, where neighbor comes before library.
    expect(list.map((s: Json) => s['vocab_item']['target_word'])).toEqual(['library', 'neighbor', 'kitchen', 'journey', 'borrow', 'run']);
    expect(list[0]['vocab_item']['translation']).toMatchObject({ direction: 'rtl', answer: 'کتابخانه' });
    // The same id is tried by a learner who has not saved it first; the delete that follows proves
    // the refusal removed nothing.
    expect((await call(REVIEW_UNFINISHED_USER_ID, 'DELETE', '/app/lexicon/saved/106')).status).toBe(404);
    expect((await call(PRIMARY_USER_ID, 'DELETE', '/app/lexicon/saved/106')).status).toBe(200);
    expect((await call(PRIMARY_USER_ID, 'GET', '/app/review/word/home')).body['data']['saved_words']['count']).toBe(5);
  });
});
