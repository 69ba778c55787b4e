/*
 * Drives the exit steps through the lesson harness and checks what leaves the lesson: exit
 * requests, the progress signal, analytics events and the presentation after a cancelled exit. The
 * first suite covers the memoised report and its key, the second the two ways out, with and
 * without the dialog. Answers are queued on the harness before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '@/app/core/network/exceptions';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { exitAnswer, lessonHarness, noClip, sessionAnswer, started, tick, withLessonClock } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('the exit report', () => {
  it('sends one request for two quick calls, the same key after a failure, and nothing after a success', async () => {
    const h = started(lessonHarness());
    await tick();
    h.exitAnswers.push(() => Promise.reject(new NetworkException('down')));
    // The second call starts before the first has settled, so both get the same pending report;
    // the failure reaches them as undefined, not as a rejection.
    const [a, b] = await Promise.all([h.controller.exitSessionAndFetchStreakData(), h.controller.exitSessionAndFetchStreakData()]);
    expect([a, b]).toEqual([undefined, undefined]);
    expect(h.exits).toHaveLength(1);
    // The failed report was dropped, so this call sends a new request. The next one finds a report
    // with data and sends nothing.
    const data = await h.controller.exitSessionAndFetchStreakData();
    expect(data?.showStreak).toBe(false);
    await h.controller.exitSessionAndFetchStreakData();
    // The key outlives the failure, so both attempts carry key-1 and can be recognised as the same
    // exit.
    expect(h.exits).toEqual([
      { sessionId: 507, key: 'key-1', timeZone: 'Asia/Tehran' },
      { sessionId: 507, key: 'key-1', timeZone: 'Asia/Tehran' },
    ]);
    expect(h.progressReasons).toEqual(['topic_session_exit']);
  });

  it('gives none without a session, and for a refused answer, which it sends again later', async () => {
    // The lesson is not initialised yet, so there is no session id to report and no request goes
    // out.
    const h = lessonHarness();
    await expect(h.controller.exitSessionAndFetchStreakData()).resolves.toBeUndefined();
    expect(h.exits).toEqual([]);
    h.controller.onInit();
    await tick();
    // An answer with a false status is handled like a failure: no data, no progress signal, and
    // the report stays open for another attempt under the same key.
    h.exitAnswers.push(() => Promise.resolve(exitAnswer({ status: false })));
    await expect(h.controller.exitSessionAndFetchStreakData()).resolves.toBeUndefined();
    await h.controller.exitSessionAndFetchStreakData();
    expect(h.exits.map((e) => e.key)).toEqual(['key-1', 'key-1']);
    expect(h.progressReasons).toEqual(['topic_session_exit']);
  });
});

describe('handleExitRequest', () => {
  it('leaves a finished lesson without a dialog, reporting it', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { status: 'completed', sentences: [noClip(1, 1, { is_completed: true })] }))));
    await tick(500);
    await expect(h.controller.handleExitRequest()).resolves.toBe(true);
    expect(h.exits).toHaveLength(1);
    // The lock is taken before the media stop and released once the finished session has been
    // reported.
    expect(h.controller.exitLocked).toBe(false);
  });

  it('a cancelled exit presents the sentence again; a confirmed one is reported as abandoned', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    await tick(3000);
    // One outcome for each of the two exit requests below, in that order.
    h.exitDialogAnswers.push(ConversationExitOutcome.cancelled, ConversationExitOutcome.exitedThroughStreak);
    await expect(h.controller.handleExitRequest()).resolves.toBe(false);
    // Staying has to restart the sentence, because the exit request had already stopped its media
    // before the dialog opened.
    expect(h.trail.at(-1)).toBe('present sentence=1 reason=resume_after_cancelled_exit');
    await expect(h.controller.handleExitRequest()).resolves.toBe(true);
    expect(h.controller.exitOpenedStreak).toBe(true);
    // The step is the lesson's current step at the time of leaving, here 1 of 1.
    expect(h.events.at(-1)).toEqual({ name: 'learning_session_exited', parameters: { topic_id: 7, step: 1, reason: 'abandoned' } });
  });
});
