/*
 * Plays complete answer turns through the lesson controller: record, stop, submit, verdict, then
 * the next sentence, a retry or the completion. Each test starts from a lesson waiting for an
 * answer, queues the replies the server will give, and moves the clock by hand to the moment it
 * wants to inspect. Replies to submitted answers and reads of the session state come from separate
 * queues, used in order, so the order of the pushes matters. The last suite covers answers whose
 * fate is unknown, where the controller must ask the server before it sends a new recording.
 */
import { describe, expect, it } from 'vitest';
import { BaseException, FormatException, NetworkException, RateLimitException, RequestTimeoutException, ServerException, ValidationException } from '@/app/core/network/exceptions';
import type { JsonMap } from '@/app/data/model/json_read';
import { AnswerResponse } from '@/app/data/model/topic_session_models';
import type { TopicSessionResponse } from '@/app/data/model/topic_session_models';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import { TurnAwaitingAnswer, TurnEvaluating, TurnIdle, TurnPresenting, TurnRecording, TurnTopicCompleted } from '../state/conversation_turn_machine';
import { friendlyAnswerError } from './conversation_answer_rules';
import { answerJson, atAnswerTurn, sentenceJson, sessionAnswer, tick, withLessonClock } from '../testing/conversation_controller_fakes';
import type { LessonHarness } from '../testing/conversation_controller_fakes';
import { errorCategory } from './conversation_lesson_rules';

// Called at the top level so that it covers each suite below; waits of up to a minute then pass
// through `tick` instead of real time.
withLessonClock();

/** Records for `ms` and taps stop. */
async function answer(h: LessonHarness, ms = 2000): Promise<void> {
  // The start is awaited, so recording is confirmed before any time passes and `ms` is the length
  // of the recording.
  await h.controller.toggleRecording();
  expect(h.controller.turnMachine.state).toBe(TurnRecording);
  await tick(ms);
  // The stop is not awaited; the clock is ticked instead. The helper returns once a ready reply
  // has been handled, with the verdict's timed waits still ahead, so a test can check the moments
  // in between.
  void h.controller.toggleRecording();
  await tick();
}

/**
 * A correct answer's reply that already names the sentence to present next. Without
 * `current_sentence` the controller has to read the session state to go on.
 */
const next = (id: number, extra: JsonMap = {}) => answerJson({ current_sentence: sentenceJson(id, id), ...extra });

describe('recording refusals', () => {
  // The first row fails on time alone, its file being large, and the second on size alone, its
  // three seconds being long enough. An empty file gets a message of its own.
  it.each<[string, number, number, string]>([
    ['a tap 0.8 s after the start, however large the file', 800, 50_000, 'That was too short'],
    ['a 3 s recording of 600 bytes', 3000, 600, 'That was too short'],
    ['an empty file', 3000, 0, 'Your voice was not clear'],
  ])('%s is refused with "%s", sends nothing and waits again', async (_name, ms, bytes, title) => {
    const h = await atAnswerTurn();
    h.recorder.bytes = bytes;
    await answer(h, ms);
    // The refusal comes before anything is submitted, yet the trail still holds the stop and its
    // byte count.
    expect(h.submitted).toEqual([]);
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
    expect(h.snacks.map((s) => [s.kind, s.title, s.durationMs])).toEqual([['notice', title, 3000]]);
    expect(h.trail).toEqual(expect.arrayContaining(['rec.start', 'rec.stop', `rec.stopped bytes=${bytes}`]));
  });

  it('a recorder that does not start says so and lets the learner try again', async () => {
    const h = await atAnswerTurn();
    h.recorder.startError = new Error('busy microphone');
    await h.controller.toggleRecording();
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
    // The starting flag has to come down along with the turn state, since the failure happens
    // while the start is still under way.
    expect(h.controller.isStartingRecording).toBe(false);
    expect(h.snacks.map((s) => [s.kind, s.title, s.message, s.durationMs])).toEqual([['error', 'Error in recording', 'Please try again', 2000]]);
  });

  it('a refused microphone starts nothing and says nothing of its own', async () => {
    const h = await atAnswerTurn();
    // The queued `false` is the microphone's reply to this tap. The recorder must not be asked to
    // start after it.
    h.microphoneGrants.push(false);
    await h.controller.toggleRecording();
    expect([h.recorder.starts, h.snacks.length]).toEqual([0, 0]);
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
  });
});

describe('the recording limit', () => {
  it('vibrates once at 50 s, counts the seconds down, and at 60 s sends by itself with the attention notice', async () => {
    const h = await atAnswerTurn();
    // The reply is queued before the recording starts, because the stop at 60 s submits without
    // another tap.
    h.answers.push(() => Promise.resolve(answerJson({ is_correct: false })));
    await h.controller.toggleRecording();
    // The limit is 60 s and the warning begins with 10 s left: nothing at 49 s, near the limit at
    // 50 s, one second left at 59 s.
    await tick(49_000);
    expect([h.controller.isRecordingNearLimit, h.haptics.events]).toEqual([false, []]);
    await tick(1000);
    expect(h.controller.recordingSecondsLeft).toBe(10);
    expect(h.controller.isRecordingNearLimit).toBe(true);
    await tick(9000);
    expect(h.controller.recordingSecondsLeft).toBe(1);
    // Still a single vibration after nine more seconds, so it marks the crossing into the last ten
    // seconds and does not repeat with each one.
    expect(h.haptics.events).toEqual(['medium']);
    await tick(1000);
    expect(h.haptics.events).toEqual(['medium', 'heavy']);
    expect(h.snacks[0]).toMatchObject({ kind: 'warning', title: 'attention', message: 'Recording limit reached — what you said was sent.', durationMs: 3000 });
    expect(h.submitted).toHaveLength(1);
    // A tap racing the automatic stop finds the answer under way.
    void h.controller.toggleRecording();
    await tick();
    expect(h.submitted).toHaveLength(1);
  });
});

describe('a correct answer', () => {
  it('shows the verdict, the bubble and the points, lowers the sheet after 1800 ms and presents the next sentence 350 ms later', async () => {
    const h = await atAnswerTurn();
    // The spaces around the recognised text are deliberate: the bubble must show it trimmed.
    h.answers.push(() => Promise.resolve(next(2, { points_earned: 10, user_text: '  target 1 ', audio_url: 'https://m.test/u.webm' })));
    await answer(h);
    const c = h.controller;
    expect(c.feedbackState).toBe(SentenceFeedbackState.correct);
    expect(c.messages.at(-1)).toMatchObject({ text: 'target 1', isAI: false, userAudioUrl: 'https://m.test/u.webm' });
    // `points` lists the toasts shown and `pointsEarned` is the value the controller keeps. The
    // rating counter goes up once for the sentence.
    expect([h.points, c.pointsEarned, h.ratingSentences]).toEqual([[10], 10, 1]);
    expect(h.progressReasons).toEqual(['sentence_correct']);
    expect(h.events.find((e) => e.name === 'learning_answer_evaluated')?.parameters).toEqual({ topic_id: 7, step: 1, attempt: 1, outcome: 'correct' });
    // One millisecond short of 1800 the sheet is still up, and the next one lowers it, which fixes
    // the wait exactly.
    await tick(1799);
    expect(c.showPracticeSheet).toBe(true);
    await tick(1);
    expect(c.showPracticeSheet).toBe(false);
    expect(h.trail).toContain('sheet.close correct');
    // The next sentence waits for these 350 ms after the sheet is lowered; feedback, practice
    // message and step change together after it.
    await tick(350);
    expect(c.feedbackState).toBe(SentenceFeedbackState.idle);
    expect(c.practiceMessage?.id).toBe('practice_2');
    expect(c.currentStep).toBe(2);
    // Held through the next sentence's first audio: no second answer starts meanwhile.
    await tick(1000 + 300 + 250);
    // 1550 ms into the next sentence the lock still holds. It is released within the following
    // 1000 ms, so a test that answers again must let about 2550 ms pass first.
    expect([c.isSendingAnswer, c.canTogglePracticeRecording]).toEqual([true, false]);
    await tick(1000);
    expect([c.isSendingAnswer, c.canTogglePracticeRecording]).toEqual([false, true]);
  });

  it('with 0 points shows no toast and keeps the last points', async () => {
    const h = await atAnswerTurn();
    // Starting from 4 makes a kept value distinguishable from one reset to 0.
    h.controller.pointsEarned = 4;
    h.answers.push(() => Promise.resolve(next(2, { points_earned: 0, user_text: '' })));
    await answer(h);
    expect([h.points, h.controller.pointsEarned]).toEqual([[], 4]);
    // The reply's text is empty, so the bubble falls back to a fixed wording instead of showing
    // nothing.
    expect(h.controller.messages.at(-1)?.text).toBe('The correct answer');
  });

  it('that completes the topic goes to the completion', async () => {
    const h = await atAnswerTurn();
    // The reply names no next sentence, but its progress says the topic is complete, so the turn
    // ends in the completion without a session read.
    h.answers.push(() => Promise.resolve(answerJson({ progress: { completed_sentences: 2, total_sentences: 2, is_completed: true } })));
    await answer(h);
    await tick(1800 + 350);
    expect(h.controller.turnMachine.state).toBe(TurnTopicCompleted);
    expect(h.controller.currentStep).toBe(2);
  });

  it('closing the screen during the 1800 ms wait stops the turn', async () => {
    const h = await atAnswerTurn();
    h.answers.push(() => Promise.resolve(next(2)));
    await answer(h);
    // 900 ms is halfway through the wait. The 5000 ms after closing would be ample for the
    // remaining steps, so the raised sheet and the unchanged sentence show that the turn stopped
    // at its next step.
    await tick(900);
    h.controller.onClose();
    await tick(5000);
    expect(h.controller.showPracticeSheet).toBe(true);
    expect(h.controller.practiceMessage?.id).toBe('practice_1');
    expect(h.stateRequests).toEqual([]);
  });

  it('whose next sentence does not arrive offers a retry instead of a stuck lesson, and the retry goes on', async () => {
    const h = await atAnswerTurn();
    // This reply is correct but carries no next sentence, so after the sheet closes the controller
    // reads the session, and that read fails.
    h.answers.push(() => Promise.resolve(answerJson()));
    h.states.push(() => Promise.reject(new NetworkException('down')));
    await answer(h);
    await tick(1800 + 350);
    const c = h.controller;
    expect(h.stateRequests).toEqual([507]);
    expect(c.turnMachine.state).toBe(TurnAwaitingAnswer);
    // The sheet was lowered for the correct answer and has to come back, otherwise the learner
    // would face a lesson with nothing to tap.
    expect(c.showPracticeSheet).toBe(true);
    const notice = h.snacks.at(-1);
    expect(notice).toMatchObject({ kind: 'error', title: 'Answer was not sent', message: 'Check your internet connection and try again.', action: { label: 'Continue lesson' } });
    // The successful read is queued just before the notice's action is pressed, because the action
    // reads the session again.
    h.states.push(() => Promise.resolve(sessionAnswer(7, { current_sentence_id: 2, sentences: [sentenceJson(1, 1, { is_completed: true }), sentenceJson(2, 2)] })));
    notice?.action?.onPressed();
    await tick();
    expect(c.practiceMessage?.id).toBe('practice_2');
    expect(c.turnMachine.state).toBe(TurnPresenting);
  });
});

describe('an incorrect answer', () => {
  it('marks the words, waits 1700 ms, plays the target again at 0.85 and waits for a new recording', async () => {
    const h = await atAnswerTurn();
    // The second error has no position on purpose; it comes out as 0 in the mistake list, while
    // the first keeps its 1.
    h.answers.push(() =>
      Promise.resolve(
        answerJson({
          is_correct: false,
          evaluation: { errors: [{ type: 'wrong_word', expected: 'target', user_said: 'tar', position: 1 }, { type: 'missing_word', expected: '1' }] },
        }),
      ),
    );
    await answer(h);
    const c = h.controller;
    expect(c.feedbackState).toBe(SentenceFeedbackState.incorrect);
    expect(c.feedbackMessage).toBe('Wrong words: "target" | Missing words: "1" — Try again 💪');
    expect(c.wordMistakes.map((m) => [m.type, m.position])).toEqual([
      ['wrong_word', 1],
      ['missing_word', 0],
    ]);
    // The turn counts as evaluating through the 1700 ms wait and the replay, so no new recording
    // is expected until the clip has ended.
    expect(c.turnMachine.state).toBe(TurnEvaluating);
    // Earlier plays of the same sentence are already in the list, so the replay is detected by a
    // growing count.
    const plays = h.audio.plays.length;
    await tick(1699);
    expect(h.audio.plays).toHaveLength(plays);
    await tick(1);
    expect(h.audio.plays.at(-1)).toMatchObject({ label: 'retry_after_wrong_answer', speed: 0.85, url: 'https://m.test/1_target.mp3' });
    expect(c.isAudioBusy).toBe(true);
    await tick(1000);
    expect(c.turnMachine.state).toBe(TurnAwaitingAnswer);
    // The lock is released although the verdict is still showing; the two are independent here.
    expect([c.isSendingAnswer, c.feedbackState]).toEqual([false, SentenceFeedbackState.incorrect]);
    // The verdict stays until the next recording starts.
    await c.toggleRecording();
    expect([c.feedbackState, c.wordMistakes.length]).toEqual([SentenceFeedbackState.idle, 0]);
  });
});

describe('failed and stale answers', () => {
  // 422 and 413 ask for a better recording, while the other rows say that the answer was not sent.
  // The two 429 rows share a message but not a reason: the rate-limit class reports
  // `rate_limited`, and a plain exception with that status reports `http_429`.
  it.each<[string, unknown, string, string, string]>([
    ['a time-out', new RequestTimeoutException('slow'), 'Answer was not sent', 'Check your internet connection and try again.', 'timeout'],
    ['a rate limit', new RateLimitException('busy', 429, 3), 'Answer was not sent', 'Too many attempts in a row. Wait a few seconds and try again.', 'rate_limited'],
    ['an HTTP 422', new ValidationException({ message: 'bad' }, 422), 'Your voice was not clear', 'Record again in a quiet place and say the whole sentence a little louder.', 'http_422'],
    ['an HTTP 413', new BaseException('big', { statusCode: 413 }), 'Your voice was not clear', 'Record again in a quiet place and say the whole sentence a little louder.', 'http_413'],
    ['a 429 of another kind', new BaseException('busy', { statusCode: 429 }), 'Answer was not sent', 'Too many attempts in a row. Wait a few seconds and try again.', 'http_429'],
    ['a parse failure', new TypeError('"status" is not a boolean.'), 'Answer was not sent', 'Something went wrong on our side. Please try once more.', 'unknown'],
  ])('%s shows "%s" and reports %s', async (_name, error, title, message, reason) => {
    // The English wording is fixed exactly, the Persian just has to be a string.
    expect(friendlyAnswerError(error)).toEqual({ title: { en: title, fa: expect.any(String) as string }, message: { en: message, fa: expect.any(String) as string } });
    expect(errorCategory(error)).toBe(reason);
    // The same error then goes through a whole turn, which proves that the snackbar and the
    // failure event agree with the two helpers checked above.
    const h = await atAnswerTurn();
    h.answers.push(() => Promise.reject(error));
    await answer(h);
    expect(h.snacks.at(-1)).toMatchObject({ kind: 'error', title, message, durationMs: 4000 });
    expect(h.events.find((e) => e.name === 'learning_answer_failed')?.parameters).toEqual({ topic_id: 7, step: 1, reason });
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
  });

  it('an answer without data is a failure', async () => {
    const h = await atAnswerTurn();
    // The request itself succeeds, with `status` true, so it is the missing verdict that has to be
    // treated as a failure.
    h.answers.push(() => Promise.resolve(AnswerResponse.fromJson({ status: true, data: null })));
    await answer(h);
    expect(h.snacks.at(-1)?.message).toBe('Something went wrong on our side. Please try once more.');
  });

  it('a stale sentence moves to the server current sentence without an error; a failed refresh offers a retry', async () => {
    const h = await atAnswerTurn();
    // Staleness arrives as a normal reply with a false status and a message code, not as a thrown
    // error. Two are queued, one for each answer in this test.
    const stale = () => Promise.resolve(new AnswerResponse(false, 'topic_session.stale_sentence', undefined));
    h.answers.push(stale, stale);
    h.states.push(() => Promise.resolve(sessionAnswer(7, { current_sentence_id: 2, sentences: [sentenceJson(1, 1, { is_completed: true }), sentenceJson(2, 2)] })));
    await answer(h);
    expect(h.snacks).toEqual([]);
    expect(h.controller.practiceMessage?.id).toBe('practice_2');
    // Sentence 2 is presented first and holds the lock meanwhile; the pause lets it reach its own
    // answer turn before the second recording.
    await tick(5000);
    h.states.push(() => Promise.reject(new NetworkException('down')));
    await answer(h);
    expect(h.snacks.at(-1)).toMatchObject({ title: 'Answer was not sent', action: { label: 'Continue lesson' } });
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
  });

  it('exiting while the answer is on its way drops its verdict', async () => {
    const h = await atAnswerTurn();
    // Keeping the promise's resolver lets the test choose the moment the reply lands, here after
    // the exit has stopped the lesson.
    let deliver: (a: AnswerResponse) => void = () => undefined;
    h.answers.push(() => new Promise((r) => (deliver = r)));
    await answer(h);
    await h.controller._lockExitAndStopAllMedia();
    deliver(next(2));
    // 3000 ms is longer than the 1800 + 350 ms of a correct turn, so any step still scheduled
    // would have shown itself.
    await tick(3000);
    expect(h.controller.feedbackState).toBe(SentenceFeedbackState.idle);
    expect(h.controller.turnMachine.state).toBe(TurnIdle);
    expect(h.controller.isSendingAnswer).toBe(false);
  });
});

describe('an answer whose reply was lost', () => {
  // The padded text should appear as "said one", which also tells this answer apart from a new
  // recording's "target 1".
  const heldAnswer = { id: 31, sentence_id: 1, role: 'user', text: ' said one ', is_correct: true, audio_url: 'https://m.test/held.webm', created_at: '2025-01-01T10:00:00Z' };
  /** The server's session: sentence 1 done with the learner's answer in its timeline, or still open. */
  const tookIt = () => Promise.resolve(sessionAnswer(7, { current_sentence_id: 2, sentences: [sentenceJson(1, 1, { is_completed: true }), sentenceJson(2, 2)], progress: { completed_sentences: 1, total_sentences: 2 }, timeline: [heldAnswer] }));
  // Returns a function for the queue, so a case can add a timeline while the sentence stays open.
  const stillOpen = (timeline: JsonMap[] = []) => () => Promise.resolve(sessionAnswer(7, { current_sentence_id: 1, timeline }));
  const stale = () => Promise.resolve(new AnswerResponse(false, 'topic_session.stale_sentence', undefined));
  // Reads the learner's side of the chat, so a test can tell whether the old answer, the new one
  // or neither was shown.
  const learnerTexts = (h: LessonHarness) => h.controller.messages.filter((m) => !m.isAI).map((m) => m.text);

  /** Sentence 1's answer goes out and its fate stays unknown. */
  async function lostReply(error: unknown = new NetworkException('Connection failed')): Promise<LessonHarness> {
    // On return one answer has been submitted and one notice shown; the counts in the tests below
    // include both.
    const h = await atAnswerTurn();
    h.answers.push(() => Promise.reject(error));
    await answer(h);
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
    expect(h.snacks.at(-1)).toMatchObject({ title: 'Answer was not sent', message: 'Check your internet connection and try again.' });
    return h;
  }

  // In the third column the first 1 is the lost answer and a second 1 the new recording. A single
  // 1 therefore means that the recording was held back, because the server already had a correct
  // answer.
  it.each<[string, () => Promise<TopicSessionResponse>, number[], string[]]>([
    ['the server took it: its answer and verdict show, and the new recording is not sent', tookIt, [1], ['said one']],
    ['the server took it as incorrect: the new recording answers the same sentence', stillOpen([{ ...heldAnswer, is_correct: false }]), [1, 1], ['target 1']],
    ['the server did not take it: the new recording answers the same sentence', stillOpen(), [1, 1], ['target 1']],
  ])('recording again asks the server first; %s', async (_name, session, sentIds, bubbles) => {
    const h = await lostReply();
    h.states.push(session);
    // In the first row this reply is never used: the session read settles the sentence before
    // anything is sent.
    h.answers.push(() => Promise.resolve(next(2, { user_text: 'target 1' })));
    await answer(h);
    const c = h.controller;
    expect(h.stateRequests).toEqual([507]);
    expect(h.submitted.map((s) => s.sentenceId)).toEqual(sentIds);
    expect(c.feedbackState).toBe(SentenceFeedbackState.correct);
    expect(learnerTexts(h)).toEqual(bubbles);
    // One progress change and no more, whether the verdict came from the session's timeline or
    // from a fresh reply.
    expect(h.progressReasons).toEqual(['sentence_correct']);
    await tick(1800 + 350);
    expect([c.practiceMessage?.id, c.currentStep, c.turnMachine.state]).toEqual(['practice_2', 2, TurnPresenting]);
    expect(h.snacks).toHaveLength(1);
  });

  it('shows the held answer with its recording, and goes to the completion when it was the last sentence', async () => {
    const h = await lostReply();
    // Both sentences are done, so there is nothing left to present and the turn has to end in the
    // completion.
    const done = { sentences: [sentenceJson(1, 1, { is_completed: true }), sentenceJson(2, 2, { is_completed: true })], progress: { completed_sentences: 2, total_sentences: 2, is_completed: true }, status: 'completed' };
    h.states.push(() => Promise.resolve(sessionAnswer(7, { ...done, timeline: [heldAnswer] })));
    await answer(h);
    expect(h.controller.messages.at(-1)).toMatchObject({ text: 'said one', isAI: false, userAudioUrl: 'https://m.test/held.webm' });
    // The verdict was read from the session and not from an answer reply, so no points toast
    // appears.
    expect(h.points).toEqual([]);
    await tick(1800 + 350);
    expect(h.controller.turnMachine.state).toBe(TurnTopicCompleted);
  });

  it('a read that fails too leaves the fate unknown: nothing is sent, and the next recording asks again', async () => {
    const h = await lostReply(new RequestTimeoutException('Request timeout'));
    // The first read fails and the second succeeds; the two recordings below use them up in that
    // order.
    h.states.push(() => Promise.reject(new NetworkException('still down')), tookIt);
    await answer(h);
    expect([h.submitted.length, h.stateRequests.length, h.controller.turnMachine.state]).toEqual([1, 1, TurnAwaitingAnswer]);
    expect(h.snacks.at(-1)).toMatchObject({ title: 'Answer was not sent', message: 'Check your internet connection and try again.' });
    expect(learnerTexts(h)).toEqual([]);
    await answer(h);
    // Still one submission after three recordings, but two reads: the question stays open until
    // the server has replied to it.
    expect([h.submitted.length, h.stateRequests.length]).toEqual([1, 2]);
    expect(learnerTexts(h)).toEqual(['said one']);
  });

  // The number is how many session reads are expected. A lost, late, unreadable or verdictless
  // reply may hide an answer the server has taken, so it costs one read. A 500 or a 422 counts as
  // a definite failure, and the next recording goes straight out.
  it.each<[string, number, () => Promise<AnswerResponse>]>([
    ['a lost connection', 1, () => Promise.reject(new NetworkException('Connection failed'))],
    ['a time-out', 1, () => Promise.reject(new RequestTimeoutException('Request timeout'))],
    ['an answer that could not be read', 1, () => Promise.reject(new FormatException('cut off'))],
    ['an answer taken without a verdict', 1, () => Promise.resolve(AnswerResponse.fromJson({ status: true, data: null }))],
    ['a server error', 0, () => Promise.reject(new ServerException('boom', { statusCode: 500 }))],
    ['a refusal', 0, () => Promise.reject(new ValidationException({ message: 'bad' }, 422))],
  ])('after %s the session is read %i time(s) before the next recording goes', async (_name, reads, failure) => {
    const h = await atAnswerTurn();
    h.answers.push(failure, () => Promise.resolve(next(2)));
    // Queued for each row, but left unused where no read is expected.
    h.states.push(stillOpen());
    await answer(h);
    await answer(h);
    expect(h.stateRequests).toHaveLength(reads);
    expect(h.submitted.map((s) => s.sentenceId)).toEqual([1, 1]);
    expect(h.controller.feedbackState).toBe(SentenceFeedbackState.correct);
  });

  it('leaving mid-way: an exit while the server is asked drops what it says, and after the cancelled exit the next recording asks again', async () => {
    const h = await lostReply();
    let deliver: (s: TopicSessionResponse) => void = () => undefined;
    h.states.push(() => new Promise((r) => (deliver = r)), tookIt);
    await answer(h);
    const c = h.controller;
    expect(h.stateRequests).toHaveLength(1);
    // The exit is started without waiting for it, so the session can be delivered while the
    // request to leave is still open.
    const exit = c.handleExitRequest();
    await tick();
    deliver(await tookIt());
    expect(await exit).toBe(false);
    // The same 2550 ms as a sentence's first presentation, after which the learner can answer
    // again. The sentence is still the first one and no bubble has appeared, so the delivered
    // session was dropped.
    await tick(1000 + 300 + 250 + 1000);
    expect([c.turnMachine.state, c.practiceMessage?.id, learnerTexts(h)]).toEqual([TurnAwaitingAnswer, 'practice_1', []]);
    await answer(h);
    expect(h.stateRequests).toHaveLength(2);
    expect(learnerTexts(h)).toEqual(['said one']);
    await tick(1800 + 350);
    expect(c.practiceMessage?.id).toBe('practice_2');
  });

  it('a verdict that arrives after the learner left and came back is not lost: the next recording learns it', async () => {
    const h = await atAnswerTurn();
    let deliver: (a: AnswerResponse) => void = () => undefined;
    h.answers.push(() => new Promise((r) => (deliver = r)));
    // Not needed by the first answer, whose reply is held back. It serves the session read made
    // for the second recording.
    h.states.push(tookIt);
    await answer(h);
    const c = h.controller;
    await c.handleExitRequest();
    // The verdict lands after the exit request and is ignored on screen. Its sentence must stay
    // marked as unsettled, or the second recording would be sent as a duplicate.
    deliver(next(2));
    await tick(1000 + 300 + 250 + 1000);
    expect([c.turnMachine.state, c.practiceMessage?.id, c.feedbackState]).toEqual([TurnAwaitingAnswer, 'practice_1', SentenceFeedbackState.idle]);
    await answer(h);
    expect([h.submitted.length, h.stateRequests]).toEqual([1, [507]]);
    expect(learnerTexts(h)).toEqual(['said one']);
  });

  it.each<[string, boolean]>([
    ['the refresh after the stale answer shows it', false],
    ["the refresh fails, and the notice's Continue lesson shows it", true],
  ])('the old answer landing after the server was asked makes the new one stale; %s', async (_name, refreshFails) => {
    const h = await lostReply();
    // The reads are used in this order: the check before sending says the sentence is still open,
    // the refresh after the stale reply may fail, and the last read shows the old answer as taken.
    h.states.push(stillOpen());
    h.answers.push(stale);
    if (refreshFails) h.states.push(() => Promise.reject(new NetworkException('down')));
    h.states.push(tookIt);
    await answer(h);
    if (refreshFails) {
      // With the refresh failed, the old answer is not known yet, so no bubble may appear until
      // the notice's action reads the session again.
      expect(learnerTexts(h)).toEqual([]);
      const notice = h.snacks.at(-1);
      expect(notice?.action?.label).toBe('Continue lesson');
      notice?.action?.onPressed();
      await tick();
    }
    expect(learnerTexts(h)).toEqual(['said one']);
    await tick(1800 + 350);
    expect(h.controller.practiceMessage?.id).toBe('practice_2');
    // The lost answer and the one that turned out stale. Learning the verdict adds no third
    // submission.
    expect(h.submitted.map((s) => s.sentenceId)).toEqual([1, 1]);
  });
});
