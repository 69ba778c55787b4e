/*
 * Runs a lesson controller on a controlled clock with faked services, to pin down how a session
 * loads, fails, resumes, rests when finished, queues its clips and reacts to the app's lifecycle.
 * The session answer is scripted up front or left to the harness's default, `tick` moves time on,
 * and the assertions compare the controller's state with what the fakes recorded. Loading runs in
 * the background, so a check made before enough time has passed would see a half-started lesson.
 */
import { describe, expect, it } from 'vitest';
import { RateLimitException, RequestTimeoutException } from '@/app/core/network/exceptions';
import type { JsonMap } from '@/app/data/model/json_read';
import { TurnIdle, TurnTopicCompleted } from '../state/conversation_turn_machine';
import { lessonHarness, noClip, sessionAnswer, started, tick, withLessonClock, withClip } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('load failures', () => {
  // A row holds the start answer, the message shown to the learner and the reason sent with the
  // failure event. The first row answers for topic 8 while the lesson is on topic 7, so
  // `bootstrap` itself throws and the reason falls to `unknown`.
  it.each<[string, () => Promise<never> | Promise<ReturnType<typeof sessionAnswer>>, string, string]>([
    ['an answer for another topic', () => Promise.resolve(sessionAnswer(8)), 'Something went wrong on our side. Please try once more.', 'unknown'],
    ['a time-out', () => Promise.reject(new RequestTimeoutException('slow')), 'Check your internet connection and try again.', 'timeout'],
    ['a rate limit', () => Promise.reject(new RateLimitException('busy', 429, 3)), 'Too many attempts in a row. Wait a few seconds and try again.', 'rate_limited'],
  ])('%s ends in the error view, and a retry loads again', async (_name, start, message, reason) => {
    const h = started(lessonHarness(7, start));
    await tick();
    expect(h.controller.loadError).toBe(message);
    expect(h.controller.turnMachine.state).toBe(TurnIdle);
    expect(h.events.find((e) => e.name === 'learning_session_failed')?.parameters).toEqual({ topic_id: 7, reason });
    // The working answer has to be in place before the retry, which asks the same provider for
    // topic 7 again.
    h.startAnswers.set(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] })));
    // Not awaited yet: the error is cleared and booting begins before the first wait inside the
    // retry, so both can be checked at once. The promise settles after the sentence has been
    // presented, which needs the clock to move first.
    const retry = h.controller.retryLoadingSession();
    expect(h.controller.turnMachine.isBooting).toBe(true);
    expect(h.controller.loadError).toBeUndefined();
    await tick(5000);
    await retry;
    expect(h.starts).toEqual([7, 7]);
    expect(h.controller.showPracticeSheet).toBe(true);
  });
});

describe('start and resume', () => {
  it('rebuilds the chat of a resumed session and presents the next open sentence', async () => {
    // Sentences 1 and 2 are done and 3 is open. Sentence 1 has a wrong and a right attempt on
    // record, sentence 2 has none.
    const h = started(
      lessonHarness(7, () =>
        Promise.resolve(
          sessionAnswer(7, {
            current_sentence_id: 3,
            sentences: [noClip(1, 1, { is_completed: true }), noClip(2, 2, { is_completed: true }), noClip(3, 3)],
            timeline: [
              { id: 40, sentence_id: 1, text: 'wrong', is_correct: false, created_at: '2025-03-01T09:00:00Z' },
              { id: 41, sentence_id: 1, text: '  said it  ', is_correct: true, audio_url: 'https://m.test/a.m4a', created_at: '2025-03-01T09:01:00Z' },
            ],
          }),
        ),
      ),
    );
    await tick(20);
    const ids = h.controller.messages.map((m) => m.id);
    expect(ids.slice(0, 4)).toEqual(['ai_history_1', 'user_history_41', 'ai_history_2', 'user_history_sentence_2']);
    expect(h.controller.messages[1]).toMatchObject({ text: 'said it', userAudioUrl: 'https://m.test/a.m4a', isAI: false });
    expect(h.controller.messages[3]).toMatchObject({ text: 'target 2', isAI: false });
    // The source is `resume` because the rebuilt chat is not empty when the event is sent.
    expect(h.events[0]).toEqual({ name: 'learning_session_started', parameters: { topic_id: 7, total_steps: 3, source: 'resume' } });
    expect(h.trail).toContain('present sentence=3 reason=resume_next_unanswered_sentence');
    expect(h.controller).toMatchObject({ totalSteps: 3, currentStep: 3, completedSteps: 2 });
  });

  it('rests a completed session on its finished chat with the last still frame and no sheet', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { status: 'completed', sentences: [withClip(1, 1, { is_completed: true }), withClip(2, 2, { is_completed: true })] }))));
    await tick(500);
    expect(h.controller.turnMachine.state).toBe(TurnTopicCompleted);
    expect(h.controller.messages).toHaveLength(4);
    expect(h.controller).toMatchObject({ currentStep: 2, completedSteps: 2, showPracticeSheet: false, practiceMessage: undefined });
    // A finished session returns before the warm-up and presentation steps, so the still frame of
    // sentence 2 is the one call the surface gets.
    expect(h.surface.calls).toEqual(['still 2']);
    expect(h.events[0]?.parameters['source']).toBe('resume');
    expect(h.snacks).toEqual([]);
  });

  it('queues the clips of the next three open sentences, the current one first, and again in a new language', async () => {
    const fa = (id: number, seq: number, extra: JsonMap = {}) => withClip(id, seq, { context_video_native_url: `/fa/${id}.mp4`, ...extra });
    // The window covers sentences 2, 3 and 4. Sentence 4 has no clip and is skipped without
    // sentence 5 moving up, so two entries are queued.
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { current_sentence_id: 2, sentences: [fa(1, 1, { is_completed: true }), fa(2, 2), fa(3, 3), noClip(4, 4), fa(5, 5)] }))));
    await tick();
    const queued = () => h.prefetches[0]?.enqueued.map((e) => `${e.sentenceId}:${e.language}${e.priority ? '!' : ''}`);
    expect(queued()).toEqual(['2:en!', '3:en']);
    h.settings.contextVideoLanguage = 'fa';
    await tick();
    // The fake keeps the earlier entries, so the first two are cut off to see what the language
    // change added.
    expect(queued()?.slice(2)).toEqual(['2:fa!', '3:fa']);
    expect(h.prefetches[0]?.enqueued[2]).toMatchObject({ storagePath: 'fa/2.mp4', url: undefined });
  });

  it('passes the app going to the background and back to the video surface', async () => {
    const h = started(lessonHarness());
    await tick();
    h.lifecycle('paused');
    h.lifecycle('inactive');
    h.lifecycle('resumed');
    // Calls that start with `play` belong to the presentation running at the same time and are
    // filtered out.
    expect(h.surface.calls.filter((c) => !c.startsWith('play'))).toEqual(['interrupted true', 'interrupted false', 'resumed']);
    expect(h.trail.filter((t) => t.startsWith('lifecycle.'))).toEqual(['lifecycle.paused', 'lifecycle.inactive', 'lifecycle.resumed']);
  });
});
