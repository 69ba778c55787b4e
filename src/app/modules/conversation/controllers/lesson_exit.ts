import { runInAction } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { LessonOwner } from './lesson_owner';

const TAG = '[Lesson]';

/**
 * Leaving the lesson: every medium is stopped and locked first; a finished lesson leaves at once,
 * an unfinished one asks through the exit dialog. The exit report is sent once per session.
 */
export class LessonExit {
  private exitIdempotencyKey: string | undefined;
  private exitReport: Promise<ExitSessionData | undefined> | undefined;

  constructor(private readonly lesson: LessonOwner) {}

  async lockExitAndStopAllMedia(): Promise<void> {
    const lesson = this.lesson;
    lesson.exitLocked = true;
    lesson._releaseMediaGestureWait();
    lesson.turnMachine.lockForExit();
    try {
      await lesson._audioCapture?.cancel();
    } catch {
      // a recorder that will not cancel is dropped with the lesson anyway
    }
    await lesson._audio?.stopQuietly();
    await lesson.surface.pause();
  }

  /** The back gesture or the close button: true when the learner left. */
  async handleExitRequest(): Promise<boolean> {
    const lesson = this.lesson;
    await this.lockExitAndStopAllMedia();
    if (lesson.isTopicFinished) {
      const outcome = await this.finalizeCompletedSession();
      runInAction(() => (lesson.exitOpenedStreak = outcome.continuedFromStreak));
      lesson.exitLocked = false;
      return true;
    }
    const outcome = await lesson.deps.ui.showExitDialog(lesson);
    if (outcome.exited) {
      lesson.funnel.sessionExited('abandoned', lesson.currentStep, lesson.topicId);
      runInAction(() => (lesson.exitOpenedStreak = outcome.continuedFromStreak));
      return true;
    }
    lesson.exitLocked = false;
    if (lesson.currentSentence && !lesson.isTopicFinished) void lesson._presentCurrentSentence('resume_after_cancelled_exit');
    return false;
  }

  /** Reports the finished session and shows the streak when the answer asks for it. */
  async finalizeCompletedSession(): Promise<ConversationExitOutcome> {
    this.lesson.funnel.sessionExited('completed', this.lesson.currentStep, this.lesson.topicId);
    const data = await this.lesson.exitSessionAndFetchStreakData();
    if (!data?.showStreak || !data.streak) return ConversationExitOutcome.exited;
    return ConversationExitOutcome.left(await this.lesson.deps.openStreak(data.streak));
  }

  /** The memoised exit report: concurrent callers share one request; a report without data is dropped so a later call sends it again. */
  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined> {
    if (this.exitReport) return this.exitReport;
    const report: Promise<ExitSessionData | undefined> = this.reportExit().then((data) => {
      if (data === undefined && this.exitReport === report) this.exitReport = undefined;
      return data;
    });
    this.exitReport = report;
    return report;
  }

  /** A new session: its exit is reported with a key of its own. */
  forgetReport(): void {
    this.exitIdempotencyKey = undefined;
    this.exitReport = undefined;
  }

  private async reportExit(): Promise<ExitSessionData | undefined> {
    const deps = this.lesson.deps;
    const sessionId = this.lesson.sessionId;
    if (sessionId === undefined) return undefined;
    this.exitIdempotencyKey ??= deps.uuid();
    const key = this.exitIdempotencyKey;
    try {
      const timeZone = await deps.timeZone();
      const answer = await deps.sessionProvider.exitSession(sessionId, key, timeZone);
      if (!answer.status) return undefined;
      deps.markLearningProgressChanged('topic_session_exit');
      return answer.data;
    } catch (error) {
      AppLogger.warning(`${TAG} exit report of session ${sessionId} failed`, error);
      return undefined;
    }
  }
}
