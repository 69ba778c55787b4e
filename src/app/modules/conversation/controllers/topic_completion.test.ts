/*
 * Follows a lesson from its last sentence to the completion choice, the exit report and the move
 * to the next topic. The tests start from the same one-sentence lesson on topic 7, queue the
 * learner's choices, path answers and session answers, then call the completion or next-topic step
 * directly. Answers must be queued before the call that uses them. The fakes then show what was
 * fetched, reported and closed, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { TopicCompletionAction } from '../models/sentence_feedback_state';
import { TurnTopicCompleted } from '../state/conversation_turn_machine';
import { exitAnswer, lessonHarness, noClip, pathAnswer, sessionAnswer, started, tick, withLessonClock } from '../testing/conversation_controller_fakes';
import type { LessonHarness } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('completion and the next topic', () => {
  /** A lesson on topic 7 whose one sentence is answered: it sits on the completed topic. */
  async function finishedLesson(): Promise<LessonHarness> {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    // Long enough for the sentence to be presented in full, so no pending presentation step mixes
    // with the completion under test.
    await tick(3000);
    return h;
  }

  it('after the last sentence offers the sheet; dismissing it reports the exit and closes the page', async () => {
    const h = await finishedLesson();
    // An undefined choice stands for a sheet dismissed without picking an action; it ends the same
    // way as going back to the list.
    h.completionChoices.push(undefined);
    // Kept as a promise because the completed state is set before the first wait and can be
    // checked before the clock moves.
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
    // The streak screen reports that it has navigated away itself, so closing the page as well
    // would be one step too many.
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
    // Topic 8 stays locked in all three answers, so the test runs through the last try and shows
    // that a locked topic is started in the end.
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
    // The gaps of 400 and 800 ms add up to fetches at 0, 400 and 1200 ms, counted from the first
    // one.
    expect(h.pathFetches.map((t) => t - first)).toEqual([0, 400, 1200]);
    // Topic 8 is started once although two loads were asked for, so the second tap was dropped
    // while the first was running.
    expect(h.starts).toEqual([7, 8]);
    expect(h.remembered).toEqual([8]);
    expect(h.controller.topicId).toBe(8);
    expect(h.surface.calls).toContain('reset');
    // The first prefetch manager belongs to the old topic and must be disposed when the lesson
    // moves on.
    expect(h.prefetches[0]?.disposed).toBe(true);
    await tick(3000);
    expect(h.controller.practiceMessage?.id).toBe('practice_81');
    expect(h.progressReasons).toContain('next_topic_started');
  });

  it('uses a new exit key after moving to the next topic', async () => {
    const h = await finishedLesson();
    // Exits topic 7 first, so that its key is already in use when the lesson changes topic.
    await h.controller.exitSessionAndFetchStreakData();
    h.paths.push(() => pathAnswer([[7, 'completed'], [8, 'in_progress']]));
    h.startAnswers.set(8, () => Promise.resolve(sessionAnswer(8, { sentences: [noClip(81, 1)] })));
    void h.controller._loadNextTopic();
    await tick(3000);
    await h.controller.exitSessionAndFetchStreakData();
    // The session ids differ along with the keys. Reusing `key-1` would tie the exit of session
    // 508 to that of session 507.
    expect(h.exits.map((e) => [e.sessionId, e.key])).toEqual([
      [507, 'key-1'],
      [508, 'key-2'],
    ]);
  });

  it('keeps the finished topic with an error notice when the current topic is not in the path', async () => {
    const h = await finishedLesson();
    // Topic 7 is missing from the path, so no next topic can be worked out from its position.
    h.paths.push(() => pathAnswer([[3, 'completed'], [4, 'locked']]));
    h.controller.turnMachine.markTopicCompleted();
    await h.controller._loadNextTopic();
    // A failed move goes back to the completed state and leaves the page open, so the learner
    // stays on the finished topic.
    expect(h.controller.turnMachine.state).toBe(TurnTopicCompleted);
    expect(h.snacks).toEqual([{ kind: 'error', title: 'Error', message: 'Something went wrong on our side. Please try once more.', durationMs: 4000 }]);
    expect(h.closed).toEqual([]);
  });

  it('at the last topic of the level reports the finished session, closes the page and congratulates', async () => {
    const h = await finishedLesson();
    // Topic 7 is the last entry, so nothing follows it and the level counts as finished.
    h.paths.push(() => pathAnswer([[6, 'completed'], [7, 'completed']]));
    h.controller.turnMachine.markTopicCompleted();
    await h.controller._loadNextTopic();
    expect(h.exits).toHaveLength(1);
    expect(h.closed).toEqual([true]);
    expect(h.snacks.map((s) => [s.kind, s.title, s.message, s.durationMs])).toEqual([['success', 'Congratulations!', 'You have completed all the topics of this level.', 3000]]);
  });
});
