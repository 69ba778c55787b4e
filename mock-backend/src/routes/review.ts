/*
 * Runs spaced word review: it picks the words to ask, builds multiple-choice sessions from them,
 * records answers and totals the results. Each answer updates both the session item and the
 * learner's deck entry, and the deck's due times decide what the next session asks. A session
 * takes answers, pauses, heartbeats and completion only while in progress; completing it adds its
 * figures to the learner's totals, and starting another abandons it. Times come from a clock that
 * the admin route can push forward, so tests can reach later due dates. Admin switches bend single
 * answers to imitate failures.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ApiFailure, fail, isRecord, ok } from '../envelope.ts';
import { lexiconArea, savedWordsOf } from '../seed/lexicon.ts';
import type { MockVocabItem } from '../seed/lexicon.ts';
import { EXP_PER_CORRECT, HEARTBEAT_CREDIT_SECONDS, NEXT_SET_SIZE, REVIEW_INTERVALS, REVIEW_SWITCHES, reviewArea } from '../seed/review.ts';
import type { MockReviewItem, MockReviewSession, ReviewAreaState, ReviewSwitch } from '../seed/review.ts';
import type { MockState } from '../state.ts';

export const NO_ITEMS_CODE = 'word_review.no_items_available';
export const ALREADY_ANSWERED_CODE = 'word_review.already_answered';
export const SESSION_CLOSED_CODE = 'word_review.session_closed';

type Json = Record<string, unknown>;

/**
 * Scheduling and session times must use this and not Date.now() directly, or they would disagree
 * once a test has moved the clock.
 */
function reviewNow(review: ReviewAreaState): number {
  return Date.now() + review.clockOffsetMs;
}

/**
 * For ids that are expected to exist: a missing word is broken data and raises a plain error, not
 * an answer meant for the learner.
 */
function vocabOf(state: MockState, id: number): MockVocabItem {
  const word = state.area(lexiconArea).vocabulary.get(id);
  if (!word) throw new Error(`No vocabulary item ${id}.`);
  return word;
}

/**
 * The words the learner's next test asks, in order: due words first (the longest overdue first),
 * then saved words never asked, then, when the learner has saved too few, useful words of their level.
 */
export function nextWords(state: MockState, userId: number): number[] {
  const review = state.area(reviewArea);
  const lexicon = state.area(lexiconArea);
  const now = reviewNow(review);
  const level = review.levels.get(userId) ?? 'A2';
  const deck = review.deck.filter((e) => e.userId === userId);
  // Holds retired words too, so a word that was learned to the end does not come back as a new or
  // suggested one.
  const inDeck = new Set(deck.map((e) => e.vocabItemId));
  // The reversed order carries over to the new words below, so the one listed last by savedWordsOf
  // is asked first.
  const saved = savedWordsOf(lexicon.saved, userId)
    .reverse()
    .map((s) => s.vocabItemId);
  const savedSet = new Set(saved);
  const useful = (id: number): boolean => lexicon.vocabulary.get(id)?.useful === true;
  // A scheduled word drops out when the learner removes it from the saved words, unless it is a
  // useful word. The level is not checked here, so words begun at another level still come back.
  const due = deck
    .filter((e) => !e.retired && e.dueAt <= now && (savedSet.has(e.vocabItemId) || useful(e.vocabItemId)))
    .sort((a, b) => a.dueAt - b.dueAt)
    .map((e) => e.vocabItemId);
  // Unlike due words, new ones must match the learner's current level; saved words of other levels
  // are passed over.
  const fresh = saved.filter((id) => !inDeck.has(id) && lexicon.vocabulary.get(id)?.cefrLevel === level);
  // The test is on the number of saved words, not on how many places are left. A learner with
  // enough saved words gets a short set, or none, when these are all resting.
  const suggested =
    saved.length < NEXT_SET_SIZE
      ? [...lexicon.vocabulary.values()].filter((v) => v.useful && v.cefrLevel === level && !inDeck.has(v.id) && !savedSet.has(v.id)).map((v) => v.id)
      : [];
  // The cut comes last, so due words push out new ones, and new ones push out suggestions.
  return [...due, ...fresh, ...suggested].slice(0, NEXT_SET_SIZE);
}

/** Three other words of the catalogue as wrong options, the same three every time for a word. */
function distractorsFor(state: MockState, vocabItemId: number): number[] {
  // Sorting makes the choice independent of the order in which the catalogue was filled.
  const ids = [...state.area(lexiconArea).vocabulary.keys()].sort((a, b) => a - b);
  const at = ids.indexOf(vocabItemId);
  // Steps wrap round the end: with ids 1 to 10 and word 9 at index 8, the indexes are 9, 2 and 5,
  // which gives words 10, 3 and 6. In a very small catalogue a step can land on the word itself,
  // for instance step 4 among four words; the filter then leaves fewer options.
  return [1, 4, 7].map((step) => ids[(at + step) % ids.length]!).filter((id) => id !== vocabItemId);
}

function buildItem(state: MockState, sessionId: number, position: number, vocabItemId: number): MockReviewItem {
  // Session 2601 and position 3 give 260103. Ids stay distinct between sessions as long as
  // positions stay below 100.
  const id = sessionId * 100 + position;
  const words = [vocabItemId, ...distractorsFor(state, vocabItemId)];
  // Letters are given before the options are turned, with the asked word first, so its option id
  // ends in "-a". The tests depend on this.
  const options = words.map((v, i) => ({ id: `${id}-${String.fromCharCode(97 + i)}`, vocabItemId: v }));
  // Moves the right answer around in a repeatable way. With four options, position 1 turns by 3
  // (d, a, b, c), position 2 by 2 (c, d, a, b), and position 4 by 0, which leaves the right one
  // first.
  const turn = (position * 3) % options.length;
  // The correct id is taken from the unturned list, where index 0 is still the asked word.
  return {
    id,
    position,
    vocabItemId,
    exerciseMode: 'mcq',
    options: [...options.slice(turn), ...options.slice(0, turn)],
    correctOptionId: options[0]!.id,
    answer: null,
    isCorrect: null,
  };
}

/**
 * The translated sentence is sent from the start, but the word's own meaning would give the answer
 * away, so it waits until the item is answered.
 */
function translationOf(word: MockVocabItem, answered: boolean): Json {
  return { language: 'fa', direction: 'rtl', full_sentence: word.translatedSentence, ...(answered ? { answer: word.meaning } : {}) };
}

/**
 * The mode can be overridden for the answer alone, which lets a switch show another exercise type
 * without changing the stored item.
 */
function itemJson(state: MockState, item: MockReviewItem, mode = item.exerciseMode): Json {
  const word = vocabOf(state, item.vocabItemId);
  // A null answer is the one mark of an open item. While it is null, the target word, the full
  // sentence and the correct option id are left out entirely.
  const answered = item.answer !== null;
  return {
    id: item.id,
    position: item.position,
    exercise_mode: mode,
    is_answered: answered,
    user_answer: item.answer,
    is_correct: item.isCorrect,
    vocab_item: {
      id: word.id,
      category: word.category,
      cefr_level: word.cefrLevel,
      sentence_template: word.sentenceTemplate,
      options: item.options.map((o) => ({ id: o.id, text: vocabOf(state, o.vocabItemId).word })),
      translation: translationOf(word, answered),
      ...(answered ? { target_word: word.word, full_sentence: word.fullSentence, correct_option_id: item.correctOptionId } : {}),
    },
  };
}

/**
 * Worked out from the items on each call, so there is no stored count to keep in step. Open items
 * have a null result and count as neither right nor wrong.
 */
function counts(session: MockReviewSession): { answered: number; correct: number; remaining: number } {
  const answered = session.items.filter((i) => i.answer !== null).length;
  const correct = session.items.filter((i) => i.isCorrect === true).length;
  return { answered, correct, remaining: session.items.length - answered };
}

/** The session as the app reads it; the shape switches change only what is sent. */
function sessionJson(state: MockState, session: MockReviewSession, withSwitches = false): Json {
  const switches = state.area(reviewArea).switches;
  const { answered, correct, remaining } = counts(session);
  let items = session.items.map((i) => itemJson(state, i));
  // Only the list is emptied; item_count and the other counts still describe the stored session.
  if (withSwitches && switches.has('session_empty')) items = [];
  if (withSwitches && switches.has('session_non_mcq') && session.items[0]) items[0] = itemJson(state, session.items[0], 'typing');
  // The time cost stays null until completion, while active_time_seconds shows the running value
  // throughout.
  const completed = session.status === 'completed';
  return {
    id: session.id,
    status: session.status,
    is_paused: session.paused,
    item_count: session.items.length,
    answered_count: answered,
    remaining_count: remaining,
    correct_count: correct,
    score: session.score,
    exp_earned: session.expEarned,
    time_cost_seconds: completed ? session.activeTimeSeconds : null,
    active_time_seconds: session.activeTimeSeconds,
    started_at: new Date(session.startedAt).toISOString(),
    completed_at: session.completedAt === null ? null : new Date(session.completedAt).toISOString(),
    items,
  };
}

/**
 * Starting a session abandons the one found here, which keeps a learner from gathering several
 * running sessions through the routes.
 */
function activeSessionOf(state: MockState, userId: number): MockReviewSession | undefined {
  return [...state.area(reviewArea).sessions.values()].find((s) => s.userId === userId && s.status === 'in_progress');
}

function ownedSession(state: MockState, req: FastifyRequest): MockReviewSession {
  const user = requireUser(req);
  const raw = (req.params as { id: string }).id;
  // Number() alone would read an empty string as 0 and accept forms such as "1e3". Anything but
  // plain digits becomes NaN, which matches no session and is handled like an unknown id.
  const id = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  return requireOwned(user, state.area(reviewArea).sessions.get(id), 'Session');
}

/**
 * Turns away completed and abandoned sessions alike; a paused one still counts as running, so it
 * can be answered or completed.
 */
function requireRunning(session: MockReviewSession): void {
  if (session.status !== 'in_progress') throw new ApiFailure(422, SESSION_CLOSED_CODE);
}

/**
 * Stores the result on the item and reschedules the word. The caller must already have checked
 * that the item is open and that the answer is one of its options, since a second call would move
 * the streak again.
 */
function recordAnswer(state: MockState, session: MockReviewSession, item: MockReviewItem, answer: string): void {
  const review = state.area(reviewArea);
  const now = reviewNow(review);
  item.answer = answer;
  item.isCorrect = answer === item.correctOptionId;
  let deckEntry = review.deck.find((e) => e.userId === session.userId && e.vocabItemId === item.vocabItemId);
  // A word asked for the first time gets its deck entry here and not when the session is built, so
  // words in an abandoned session that were not answered still count as never asked.
  if (!deckEntry) {
    deckEntry = { userId: session.userId, vocabItemId: item.vocabItemId, streak: 0, dueAt: now, retired: false };
    review.deck.push(deckEntry);
  }
  if (!item.isCorrect) {
    // One wrong answer sends the word back to the first step, however long the streak was.
    deckEntry.streak = 0;
    deckEntry.dueAt = now + REVIEW_INTERVALS.wrong;
    return;
  }
  deckEntry.streak += 1;
  // The streak has just been raised, so the first right answer reads index 0 and the second index
  // 1.
  const wait = REVIEW_INTERVALS.right[deckEntry.streak - 1];
  // Past the last interval there is no entry and the word retires. Its old due time stays in
  // place, which is harmless because retired words are filtered out before the due times are
  // sorted.
  if (wait === undefined) deckEntry.retired = true;
  else deckEntry.dueAt = now + wait;
}

function dashboardJson(state: MockState, userId: number): Json {
  const review = state.area(reviewArea);
  // A learner who has not completed a session has no stored totals yet, so zeros stand in without
  // being saved.
  const stats = review.stats.get(userId) ?? { completedSessions: 0, answered: 0, correct: 0, seconds: 0, sparkPoints: 0 };
  const active = activeSessionOf(state, userId);
  const activeCounts = active ? counts(active) : undefined;
  // Accuracy is 0 when nothing was answered, which avoids dividing by zero; 1 right of 2 gives 50.
  // The next position is the first open item, or the last item once all are answered. can_start
  // looks only at available words, so it can be true while a session is active.
  return {
    cefr_level: review.levels.get(userId) ?? 'A2',
    banner: { image_url: null, aspect_ratio: 2.4, title: 'مرور واژه‌ها', highlighted_text: 'واژه‌ها', description: 'یادگیری امروز، تسلط فردا' },
    saved_words: { count: savedWordsOf(state.area(lexiconArea).saved, userId).length },
    report: {
      completed_sessions: stats.completedSessions,
      total_questions_answered: stats.answered,
      correct_answers: stats.correct,
      wrong_answers: stats.answered - stats.correct,
      total_time_seconds: stats.seconds,
      spark_points_earned: stats.sparkPoints,
      accuracy_percentage: stats.answered === 0 ? 0 : Math.round((stats.correct / stats.answered) * 100),
    },
    review: {
      can_start: nextWords(state, userId).length > 0,
      next_set_size: NEXT_SET_SIZE,
      active_session:
        active && activeCounts
          ? {
              id: active.id,
              item_count: active.items.length,
              answered_count: activeCounts.answered,
              remaining_count: activeCounts.remaining,
              next_position: (active.items.find((i) => i.answer === null) ?? active.items[active.items.length - 1])?.position ?? 1,
              active_time_seconds: active.activeTimeSeconds,
              started_at: new Date(active.startedAt).toISOString(),
              expires_at: new Date(active.startedAt + 86_400_000).toISOString(),
            }
          : null,
    },
  };
}

/**
 * Sends a body with a status code chosen separately from it, needed where HTTP 200 carries a
 * failure. The body is already text here, so the JSON content type has to be set by hand.
 */
function sendEnvelope(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));
}

export function registerReviewRoutes(app: FastifyInstance, state: MockState): void {
  // Looks the switch up on every call, so a change through the admin route takes effect on the
  // next request.
  const switchOn = (name: ReviewSwitch): boolean => state.area(reviewArea).switches.has(name);

  app.get('/app/review/word/home', async (req, reply) => {
    const user = requireUser(req);
    // Answers with HTML so that clients meet an error body that is not JSON. It comes before the
    // null-data switch and wins when both are on.
    if (switchOn('dashboard_html_500')) return reply.code(500).header('content-type', 'text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
    if (switchOn('dashboard_data_null')) return ok(null);
    return ok(dashboardJson(state, user.id));
  });

  app.post('/app/review/word/sessions', async (req, reply) => {
    const user = requireUser(req);
    if (switchOn('create_422')) throw new ApiFailure(422, 'The given data was invalid.');
    if (switchOn('create_no_items_code')) return sendEnvelope(reply, 200, fail(200, NO_ITEMS_CODE));
    // Chosen before the old session is touched: when there is nothing to ask, the request is
    // refused and the running session stays as it was.
    const words = nextWords(state, user.id);
    if (words.length === 0) throw new ApiFailure(422, NO_ITEMS_CODE);
    const review = state.area(reviewArea);
    const old = activeSessionOf(state, user.id);
    if (old) old.status = 'abandoned';
    // The id is needed before the session object exists, because the item and option ids are built
    // from it.
    const id = review.nextSessionId++;
    const session: MockReviewSession = {
      id,
      userId: user.id,
      status: 'in_progress',
      paused: false,
      items: words.map((v, i) => buildItem(state, id, i + 1, v)),
      activeTimeSeconds: 0,
      startedAt: reviewNow(review),
      completedAt: null,
      score: null,
      expEarned: null,
    };
    review.sessions.set(id, session);
    // The shape switches apply to this answer and to resume; reading the session by id or
    // completing it shows the stored items.
    return ok(sessionJson(state, session, true), 'Review session created.');
  });

  app.get('/app/review/word/sessions/:id', async (req) => ok(sessionJson(state, ownedSession(state, req))));

  app.post('/app/review/word/sessions/:id/items/:itemId/answer', async (req) => {
    const session = ownedSession(state, req);
    requireRunning(session);
    const rawItem = (req.params as { itemId: string }).itemId;
    // Searched within this session only and compared as text, so an item of another session or an
    // id with leading zeros is not found.
    const item = session.items.find((i) => String(i.id) === rawItem);
    if (!item) throw new ApiFailure(404, 'Item not found.');
    // Checked before the answer itself, so a repeat gets the already-answered code even when the
    // option it names is invalid.
    if (item.answer !== null) throw new ApiFailure(422, ALREADY_ANSWERED_CODE);
    const answer = isRecord(req.body) ? req.body['answer'] : undefined;
    if (typeof answer !== 'string' || !item.options.some((o) => o.id === answer)) {
      throw new ApiFailure(422, 'The given data was invalid.', { answer: ['The selected answer is invalid.'] });
    }
    // Must come before the switch below, which imitates an answer that was stored although its
    // reply reported a refusal.
    recordAnswer(state, session, item, answer);
    const review = state.area(reviewArea);
    // delete returns true only if the switch was on, so this tests and clears it in one step and
    // the refusal happens once.
    if (review.switches.delete('answer_already_answered')) throw new ApiFailure(422, ALREADY_ANSWERED_CODE);
    const word = vocabOf(state, item.vocabItemId);
    // The item is answered by now, so the right option and the meaning may be shown.
    return ok({
      id: item.id,
      position: item.position,
      is_correct: item.isCorrect,
      user_answer: item.answer,
      vocab_item: { id: word.id, correct_option_id: item.correctOptionId, target_word: word.word, full_sentence: word.fullSentence, translation: translationOf(word, true) },
    });
  });

  app.post('/app/review/word/sessions/:id/pause', async (req) => {
    const session = ownedSession(state, req);
    // The promise does not settle, so the request stays unanswered and the session is not marked
    // as paused. An unknown or foreign session still fails at once, since that check comes first.
    if (switchOn('pause_hangs')) await new Promise<never>(() => {});
    requireRunning(session);
    session.paused = true;
    return ok({ active_time_seconds: session.activeTimeSeconds });
  });

  app.post('/app/review/word/sessions/:id/heartbeat', async (req) => {
    const session = ownedSession(state, req);
    requireRunning(session);
    // Credits a fixed amount per call without measuring the time between calls, so the total
    // depends on how often the client sends one.
    if (!session.paused) session.activeTimeSeconds += HEARTBEAT_CREDIT_SECONDS;
    return ok({ active_time_seconds: session.activeTimeSeconds });
  });

  app.post('/app/review/word/sessions/:id/resume', async (req) => {
    const session = ownedSession(state, req);
    requireRunning(session);
    session.paused = false;
    return ok(sessionJson(state, session, true));
  });

  app.post('/app/review/word/sessions/:id/complete', async (req) => {
    const session = ownedSession(state, req);
    // Also keeps the totals right: a second completion is refused here before it could add the
    // same session again.
    requireRunning(session);
    const review = state.area(reviewArea);
    const { answered, correct } = counts(session);
    session.status = 'completed';
    session.paused = false;
    session.completedAt = reviewNow(review);
    // Open items lower the score just as wrong ones do: 1 right of 5 gives 20, even if only two
    // were answered.
    session.score = session.items.length === 0 ? 0 : Math.round((correct / session.items.length) * 100);
    session.expEarned = correct * EXP_PER_CORRECT;
    const stats = review.stats.get(session.userId) ?? { completedSessions: 0, answered: 0, correct: 0, seconds: 0, sparkPoints: 0 };
    // Totals grow only on completion, so the answers of an abandoned session change the schedule
    // but not the report. Only answered items are added, which keeps open ones out of the wrong
    // count.
    review.stats.set(session.userId, {
      completedSessions: stats.completedSessions + 1,
      answered: stats.answered + answered,
      correct: stats.correct + correct,
      seconds: stats.seconds + session.activeTimeSeconds,
      sparkPoints: stats.sparkPoints + session.expEarned,
    });
    return ok(sessionJson(state, session), 'Review session completed.');
  });
}

/** `POST /__admin/review {switch?, on?, advanceClockMs?}`; `GET` reads the switches and the clock. */
export function registerReviewAdminRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/__admin/review', async () => {
    const review = state.area(reviewArea);
    return ok({ clock_offset_ms: review.clockOffsetMs, switches: [...review.switches] });
  });

  app.post('/__admin/review', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const review = state.area(reviewArea);
    const name = body['switch'];
    // Both parts of the body are optional, so an empty one changes nothing and simply returns the
    // current values.
    if (name !== undefined) {
      if (typeof name !== 'string' || !(REVIEW_SWITCHES as readonly string[]).includes(name)) {
        throw new ApiFailure(422, 'Unknown review switch.', { switch: [`one of ${REVIEW_SWITCHES.join(', ')}`] });
      }
      // Only a literal false turns a switch off; leaving "on" out, or sending any other value,
      // turns it on.
      if (body['on'] === false) review.switches.delete(name as ReviewSwitch);
      else review.switches.add(name as ReviewSwitch);
    }
    const advance = body['advanceClockMs'];
    if (advance !== undefined) {
      // Negative steps are refused, so the clock offset can only grow.
      if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0) throw new ApiFailure(422, 'advanceClockMs is a number of ms ≥ 0.');
      // Steps add up: sending 86,400,000 twice puts the clock two days ahead.
      review.clockOffsetMs += advance;
    }
    return ok({ clock_offset_ms: review.clockOffsetMs, switches: [...review.switches] });
  });
}
