import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseException, BusinessException, NetworkException, RateLimitException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { LocaleService } from '@/app/core/services/locale_service';
import type { JsonMap } from '@/app/data/model/json_read';
import { TopicSessionData } from '@/app/data/model/topic_session_models';
import { TopicCompletionAction } from '../models/sentence_feedback_state';
import { TurnAwaitingAnswer, TurnIdle, TurnTopicCompleted } from '../state/conversation_turn_machine';
import { errorCategory, progressSteps } from './conversation_lesson_rules';
import { exitAnswer, lessonHarness, pathAnswer, sentenceJson, sessionAnswer } from '../testing/conversation_controller_fakes';
import type { LessonHarness } from '../testing/conversation_controller_fakes';

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});
afterEach(() => vi.useRealTimers());

function started(h: LessonHarness): LessonHarness {
  h.controller.onInit();
  return h;
}

const noClip = (id: number, seq: number, extra: JsonMap = {}) => sentenceJson(id, seq, extra);
const withClip = (id: number, seq: number, extra: JsonMap = {}) => sentenceJson(id, seq, { context_video_url: `https://m.test/${id}.mp4`, ...extra });
const eventNames = (h: LessonHarness) => h.events.map((e) => e.name);

describe('load failures', () => {
  it.each<[string, unknown, string]>([
    ['a time-out', new RequestTimeoutException('slow'), 'timeout'],
    ['a rate limit', new RateLimitException('busy', 429, 3), 'rate_limited'],
    ['no connection', new NetworkException('down'), 'network'],
    ['a refusal with a status', new BusinessException('taken', { statusCode: 409 }), 'http_409'],
    ['a backend failure without a status', new BaseException('odd'), 'unknown'],
    ['anything else', new TypeError('bad json'), 'unknown'],
  ])('%s is reported as %s', (_name, error, reason) => {
    expect(errorCategory(error)).toBe(reason);
  });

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
    h.startAnswers.set(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] })));
    const retry = h.controller.retryLoadingSession();
    expect(h.controller.turnMachine.isBooting).toBe(true);
    expect(h.controller.loadError).toBeUndefined();
    await tick(5000);
    await retry;
    expect(h.starts).toEqual([7, 7]);
    expect(h.controller.showPracticeSheet).toBe(true);
  });
});

describe('step counters', () => {
  const five = (completed: number[], progress: JsonMap = {}) =>
    TopicSessionData.fromJson({ id: 1, topic_id: 7, progress, sentences: [1, 2, 3, 4, 5].map((i) => sentenceJson(i, i, { is_completed: completed.includes(i) })) });

  it.each<[string, TopicSessionData | undefined, number, number | undefined, { forceCompleted?: boolean; progressFractionOverride?: number }, [number, number, number]]>([
    ['no session', undefined, 0.4, undefined, {}, [0, 1, 0]],
    ['progress 0.5 with one sentence done, no current sentence', five([1]), 0.5, undefined, {}, [5, 3, 2]],
    ['a current sentence at the fourth place', five([1]), 0.5, 4, {}, [5, 4, 2]],
    ['a current sentence not in the list', five([1, 2, 3]), 0, 99, {}, [5, 4, 3]],
    ['an override fraction', five([]), 0, undefined, { progressFractionOverride: 0.8 }, [5, 5, 4]],
    ['every sentence done', five([1, 2, 3, 4, 5]), 1, undefined, {}, [5, 5, 5]],
    ['a forced completion', five([]), 0, 2, { forceCompleted: true }, [5, 5, 0]],
    ['a fraction beyond 1', five([]), 3, undefined, {}, [5, 5, 5]],
  ])('%s', (_name, session, progress, currentId, opts, [total, current, completed]) => {
    const sentence = currentId === undefined ? undefined : (session?.sentenceById(currentId) ?? TopicSessionData.fromJson({ id: 1, topic_id: 1, sentences: [sentenceJson(currentId, 1)] }).sentences[0]);
    expect(progressSteps(session, progress, sentence, opts)).toEqual({ totalSteps: total, currentStep: current, completedSteps: completed });
  });
});

describe('start and resume', () => {
  it('rebuilds the chat of a resumed session and presents the next open sentence', async () => {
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
    expect(h.surface.calls).toEqual(['still 2']);
    expect(h.events[0]?.parameters['source']).toBe('resume');
    expect(h.snacks).toEqual([]);
  });

  it('queues the clips of the next three open sentences, the current one first, and again in a new language', async () => {
    const fa = (id: number, seq: number, extra: JsonMap = {}) => withClip(id, seq, { context_video_native_url: `/fa/${id}.mp4`, ...extra });
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { current_sentence_id: 2, sentences: [fa(1, 1, { is_completed: true }), fa(2, 2), fa(3, 3), noClip(4, 4), fa(5, 5)] }))));
    await tick();
    const queued = () => h.prefetches[0]?.enqueued.map((e) => `${e.sentenceId}:${e.language}${e.priority ? '!' : ''}`);
    expect(queued()).toEqual(['2:en!', '3:en']);
    h.settings.contextVideoLanguage = 'fa';
    await tick();
    expect(queued()?.slice(2)).toEqual(['2:fa!', '3:fa']);
    expect(h.prefetches[0]?.enqueued[2]).toMatchObject({ storagePath: 'fa/2.mp4', url: undefined });
  });

  it('passes the app going to the background and back to the video surface', async () => {
    const h = started(lessonHarness());
    await tick();
    h.lifecycle('paused');
    h.lifecycle('inactive');
    h.lifecycle('resumed');
    expect(h.surface.calls.filter((c) => !c.startsWith('play'))).toEqual(['interrupted true', 'interrupted false', 'resumed']);
    expect(h.trail.filter((t) => t.startsWith('lifecycle.'))).toEqual(['lifecycle.paused', 'lifecycle.inactive', 'lifecycle.resumed']);
  });
});

describe('presenting a sentence', () => {
  it('without a clip: the bubble, the context audio at 0.85, the sheet 300 ms later and the target audio 250 ms after that', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    const t0 = Date.now();
    await tick();
    expect(h.controller.messages.map((m) => m.id)).toEqual([expect.stringMatching(/^ai_1_\d+$/)]);
    expect(h.controller.practiceMessage?.id).toBe('practice_1');
    expect(h.audio.plays[0]).toMatchObject({ label: 'context_audio_fallback', speed: 0.85, url: 'https://m.test/1_context.mp3' });
    await tick(1299);
    expect(h.controller.showPracticeSheet).toBe(false);
    await tick(1);
    expect(h.controller.showPracticeSheet).toBe(true);
    await tick(250);
    expect(h.audio.plays[1]).toMatchObject({ label: 'autoplay_on_sheet_open', speed: 0.85, at: t0 + 1550 });
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
    expect(h.surface.plays).toEqual([]);
    expect(h.snacks).toEqual([]);
  });

  it('a clip that plays leaves out the context audio', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    await tick(2000 + 300 + 250);
    expect(h.surface.calls).toEqual(['warm 1', 'play 1']);
    expect(h.audio.plays.map((p) => p.label)).toEqual(['autoplay_on_sheet_open']);
  });

  it('a clip that fails twice: a 900 ms gap, the fallback event, the notice and the context audio', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    h.surface.results = [false, false];
    await tick(2000 + 900 + 2000);
    expect(h.surface.plays.map((p) => p.at - (h.surface.plays[0]?.at ?? 0))).toEqual([0, 2900]);
    expect(eventNames(h)).toContain('learning_video_fallback');
    expect(h.snacks).toEqual([{ kind: 'warning', title: 'Video could not be loaded', message: expect.stringContaining('voice of the sentence') as string, durationMs: 3000 }]);
    expect(h.audio.plays[0]?.label).toBe('context_audio_fallback');
  });

  it('treats a clip whose address and path are both blank as no clip', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1, { context_video_url: '   ', context_video_path: '/' })] }))));
    await tick(1000);
    expect(h.surface.calls).toEqual([]);
    expect(h.audio.plays[0]?.label).toBe('context_audio_fallback');
    expect(h.snacks).toEqual([]);
  });

  it('an exit lock while the clip plays stops the presentation: no audio, no sheet', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    h.surface.results = [false];
    await tick(500);
    await h.controller._lockExitAndStopAllMedia();
    await tick(10_000);
    expect(h.surface.plays).toHaveLength(1);
    expect(h.audio.plays).toEqual([]);
    expect(h.controller.showPracticeSheet).toBe(false);
    expect(h.recorder.cancels).toBe(1);
  });

  it('presenting the same sentence again adds no bubble and no presented event', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    await tick(3000);
    h.controller.answerAttempts = 2;
    void h.controller._presentCurrentSentence('resume_after_cancelled_exit');
    await tick(3000);
    expect(h.controller.messages).toHaveLength(1);
    expect(eventNames(h).filter((n) => n === 'learning_sentence_presented')).toHaveLength(1);
    expect(h.controller.answerAttempts).toBe(2);
  });

  it('keeps the sheet closed when the topic is already finished by then', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    await tick(500);
    h.controller.turnMachine.markTopicCompleted();
    await tick(3000);
    expect(h.controller.showPracticeSheet).toBe(false);
  });

  it('stops when the lesson closes mid-presentation and releases what it owns', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    await tick(500);
    h.controller.onClose();
    await tick(10_000);
    expect(h.controller.showPracticeSheet).toBe(false);
    expect(h.audio.plays).toEqual([]);
    expect(h.surface.calls).toContain('dispose');
    expect(h.prefetches[0]?.disposed).toBe(true);
  });
});

describe('the exit report', () => {
  it('sends one request for two quick calls, the same key after a failure, and nothing after a success', async () => {
    const h = started(lessonHarness());
    await tick();
    h.exitAnswers.push(() => Promise.reject(new NetworkException('down')));
    const [a, b] = await Promise.all([h.controller.exitSessionAndFetchStreakData(), h.controller.exitSessionAndFetchStreakData()]);
    expect([a, b]).toEqual([undefined, undefined]);
    expect(h.exits).toHaveLength(1);
    const data = await h.controller.exitSessionAndFetchStreakData();
    expect(data?.showStreak).toBe(false);
    await h.controller.exitSessionAndFetchStreakData();
    expect(h.exits).toEqual([
      { sessionId: 507, key: 'key-1', timeZone: 'Asia/Tehran' },
      { sessionId: 507, key: 'key-1', timeZone: 'Asia/Tehran' },
    ]);
    expect(h.progressReasons).toEqual(['topic_session_exit']);
  });

  it('gives none without a session, and for a refused answer, which it sends again later', async () => {
    const h = lessonHarness();
    await expect(h.controller.exitSessionAndFetchStreakData()).resolves.toBeUndefined();
    expect(h.exits).toEqual([]);
    h.controller.onInit();
    await tick();
    h.exitAnswers.push(() => Promise.resolve(exitAnswer({ status: false })));
    await expect(h.controller.exitSessionAndFetchStreakData()).resolves.toBeUndefined();
    await h.controller.exitSessionAndFetchStreakData();
    expect(h.exits.map((e) => e.key)).toEqual(['key-1', 'key-1']);
    expect(h.progressReasons).toEqual(['topic_session_exit']);
  });
});

describe('completion and the next topic', () => {
  /** A lesson on topic 7 whose one sentence is answered: it sits on the completed topic. */
  async function finishedLesson(): Promise<LessonHarness> {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    await tick(3000);
    return h;
  }

  it('after the last sentence offers the sheet; dismissing it reports the exit and closes the page', async () => {
    const h = await finishedLesson();
    h.completionChoices.push(undefined);
    const done = h.controller._handleTopicCompletion();
    expect(h.controller.turnMachine.state).toBe(TurnTopicCompleted);
    await tick(300);
    await done;
    expect(h.exits).toHaveLength(1);
    expect(h.progressReasons).toEqual(['topic_completed_back_to_list', 'topic_session_exit']);
    expect(h.closed).toEqual([true]);
    expect(h.events.find((e) => e.name === 'learning_session_exited')?.parameters).toMatchObject({ reason: 'completed' });
  });

  it('does not close the page a second time when the streak screen went on', async () => {
    const h = await finishedLesson();
    h.exitAnswers.push(() => Promise.resolve(exitAnswer({ data: { show_streak: true, streak: { current_streak: 5 } } })));
    h.streakNavigates = true;
    h.completionChoices.push(TopicCompletionAction.backToList);
    const done = h.controller._handleTopicCompletion();
    await tick(300);
    await done;
    expect(h.streaks.map((s) => s.currentStreak)).toEqual([5]);
    expect(h.closed).toEqual([]);
  });

  it('asks the path again while the next topic is locked: three fetches, 400 and 800 ms apart, then takes it anyway', async () => {
    const h = await finishedLesson();
    h.paths.push(
      () => pathAnswer([[7, 'completed'], [8, 'locked']]),
      () => pathAnswer([[7, 'completed'], [8, 'locked']]),
      () => pathAnswer([[7, 'completed'], [8, 'locked']]),
    );
    h.startAnswers.set(8, () => Promise.resolve(sessionAnswer(8, { sentences: [noClip(81, 1)] })));
    h.completionChoices.push(TopicCompletionAction.nextTopic);
    void h.controller._handleTopicCompletion();
    await tick(300);
    // A second tap while the load runs starts nothing.
    void h.controller._loadNextTopic();
    await tick(1200);
    const first = h.pathFetches[0] ?? 0;
    expect(h.pathFetches.map((t) => t - first)).toEqual([0, 400, 1200]);
    expect(h.starts).toEqual([7, 8]);
    expect(h.remembered).toEqual([8]);
    expect(h.controller.topicId).toBe(8);
    expect(h.surface.calls).toContain('reset');
    expect(h.prefetches[0]?.disposed).toBe(true);
    await tick(3000);
    expect(h.controller.practiceMessage?.id).toBe('practice_81');
    expect(h.progressReasons).toContain('next_topic_started');
  });

  it('uses a new exit key after moving to the next topic', async () => {
    const h = await finishedLesson();
    await h.controller.exitSessionAndFetchStreakData();
    h.paths.push(() => pathAnswer([[7, 'completed'], [8, 'in_progress']]));
    h.startAnswers.set(8, () => Promise.resolve(sessionAnswer(8, { sentences: [noClip(81, 1)] })));
    void h.controller._loadNextTopic();
    await tick(3000);
    await h.controller.exitSessionAndFetchStreakData();
    expect(h.exits.map((e) => [e.sessionId, e.key])).toEqual([
      [507, 'key-1'],
      [508, 'key-2'],
    ]);
  });

  it('keeps the finished topic with an error notice when the current topic is not in the path', async () => {
    const h = await finishedLesson();
    h.paths.push(() => pathAnswer([[3, 'completed'], [4, 'locked']]));
    h.controller.turnMachine.markTopicCompleted();
    await h.controller._loadNextTopic();
    expect(h.controller.turnMachine.state).toBe(TurnTopicCompleted);
    expect(h.snacks).toEqual([{ kind: 'error', title: 'Error', message: 'Something went wrong on our side. Please try once more.', durationMs: 4000 }]);
    expect(h.closed).toEqual([]);
  });

  it('at the last topic of the level reports the finished session, closes the page and congratulates', async () => {
    const h = await finishedLesson();
    h.paths.push(() => pathAnswer([[6, 'completed'], [7, 'completed']]));
    h.controller.turnMachine.markTopicCompleted();
    await h.controller._loadNextTopic();
    expect(h.exits).toHaveLength(1);
    expect(h.closed).toEqual([true]);
    expect(h.snacks.map((s) => [s.kind, s.title, s.message, s.durationMs])).toEqual([['success', 'Congratulations!', 'You have completed all the topics of this level.', 3000]]);
  });
});

describe('handleExitRequest', () => {
  it('leaves a finished lesson without a dialog, reporting it', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { status: 'completed', sentences: [noClip(1, 1, { is_completed: true })] }))));
    await tick(500);
    await expect(h.controller.handleExitRequest()).resolves.toBe(true);
    expect(h.exits).toHaveLength(1);
    expect(h.controller.exitLocked).toBe(false);
  });

  it('a cancelled exit presents the sentence again; a confirmed one is reported as abandoned', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    await tick(3000);
    h.exitDialogAnswers.push(ConversationExitOutcome.cancelled, ConversationExitOutcome.exitedThroughStreak);
    await expect(h.controller.handleExitRequest()).resolves.toBe(false);
    expect(h.trail.at(-1)).toBe('present sentence=1 reason=resume_after_cancelled_exit');
    await expect(h.controller.handleExitRequest()).resolves.toBe(true);
    expect(h.controller.exitOpenedStreak).toBe(true);
    expect(h.events.at(-1)).toEqual({ name: 'learning_session_exited', parameters: { topic_id: 7, step: 1, reason: 'abandoned' } });
  });
});
