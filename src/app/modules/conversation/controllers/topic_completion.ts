/*
 * Carries a lesson from its finished topic to whatever follows. handleTopicCompletion records the
 * completion, pauses briefly, asks the learner and then either leaves for the list or hands over
 * to loadNextTopic. The lesson's state lives on the shared LessonOwner; the class itself keeps
 * just a busy flag. Since the lesson can be cancelled during an await, `cancelled` is read again
 * after most of them before more work is done. Changing topic has a fixed order: stop media, find
 * the next id, obtain its session, reset the lesson, then bootstrap it with that session.
 */
import { runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { TopicCompletionAction } from '../models/sentence_feedback_state';
import { friendlyLoadError, nextTopicAfter } from './conversation_lesson_rules';
import { ConversationTexts } from './conversation_texts';
import type { LessonOwner } from './lesson_owner';

export const COMPLETION_SHEET_DELAY_MS = 300;
/**
 * Multiplied by the number of the fetch just made, so the waits are 400 ms after the first and 800
 * ms after the second.
 */
export const PATH_REFETCH_STEP_MS = 400;
export const MAX_PATH_FETCHES = 3;
const TAG = '[Lesson]';

/**
 * A finished topic: the completion sheet, then back to the list (the exit reported, the streak
 * shown when due) or on to the next topic in path order, which the same lesson screen then runs.
 */
export class TopicCompletion {
  /**
   * Set in loadNextTopic before its first await and cleared in its finally, so a second call
   * arriving during a topic change returns at once.
   */
  private isLoadingNextTopic = false;

  constructor(private readonly lesson: LessonOwner) {}

  async handleTopicCompletion(): Promise<void> {
    const lesson = this.lesson;
    if (lesson.cancelled || this.isLoadingNextTopic) return;
    // One action for both writes, so MobX observers react once, with the sheet hidden and its
    // message gone together.
    runInAction(() => {
      lesson.showPracticeSheet = false;
      lesson.practiceMessage = undefined;
    });
    // The completion is recorded before the pause, so it counts even when the lesson is cancelled
    // while waiting for the sheet.
    lesson.turnMachine.markTopicCompleted();
    lesson.funnel.topicCompleted(lesson.topicId, lesson.totalSteps);
    await clock.delay(COMPLETION_SHEET_DELAY_MS);
    if (lesson.cancelled) return;
    // Without a navigation context no sheet can be asked for, and the lesson takes the same way
    // out as a dismissed sheet.
    const choice = lesson.deps.ui.hasNavigationContext() ? await lesson.showTopicCompletionSheet() : TopicCompletionAction.backToList;
    // The sheet may stay open for a long time; a lesson cancelled meanwhile must neither start a
    // topic nor close a page.
    if (lesson.cancelled) return;
    if (choice === TopicCompletionAction.nextTopic) await this.loadNextTopic();
    else await this.exitToTopicList();
  }

  /** The learner's choice; a sheet dismissed without one goes back to the list. */
  async showTopicCompletionSheet(): Promise<TopicCompletionAction> {
    return (await this.lesson.deps.ui.showCompletionSheet()) ?? TopicCompletionAction.backToList;
  }

  /**
   * Moves the running lesson to the next topic, or ends it when the path has none left. Failures
   * in the steps inside the try are logged and shown here instead of being passed to the caller.
   */
  async loadNextTopic(): Promise<void> {
    const lesson = this.lesson;
    if (lesson.cancelled || this.isLoadingNextTopic) return;
    this.isLoadingNextTopic = true;
    lesson.turnMachine.markBootedTopicAlreadyCompleted();
    try {
      await this.stopCurrentMediaForTopicChange();
      const next = await this.resolveNextTopicId();
      // resolveNextTopicId returns undefined for a cancelled lesson as well as for the last topic.
      // Checking cancellation first means that undefined below can be read as the end of the path.
      if (lesson.cancelled) return;
      if (next === undefined) {
        lesson.turnMachine.finishBooting();
        // The finished session is reported before its page goes.
        const outcome = await lesson._finalizeCompletedSession();
        // The page stays when the outcome says the streak already carried the learner on, or when
        // the lesson is closed; closing again could remove another page.
        if (!outcome.continuedFromStreak && !lesson.isClosed) lesson.deps.ui.closePage(true);
        lesson.deps.ui.showSnackbar('success', tr(ConversationTexts.congratulationsTitle), tr(ConversationTexts.levelDone), 3000);
        return;
      }
      // The session is obtained before the reset, so a refused or mismatched answer throws while
      // lesson.topicId still names the finished topic.
      const answer = await lesson.deps.sessionProvider.startOrResumeSession(next);
      if (!answer.status) throw new Error(answer.message !== '' ? answer.message : 'Unable to start the next topic session.');
      // resetForNextTopic stores `next` while the bootstrap receives this answer, so both must
      // speak of the same topic.
      if (answer.data.topicId !== next) throw new Error(`Next session topic mismatch. Expected ${next}, received ${answer.data.topicId}.`);
      await this.resetForNextTopic(next);
      if (lesson.cancelled) return;
      await lesson._bootstrap({ preparedResponse: answer });
      // Reached once the bootstrap has settled without throwing; a failed start reports no
      // progress change from here.
      lesson.deps.markLearningProgressChanged('next_topic_started');
    } catch (error) {
      AppLogger.warning(`${TAG} next topic after ${lesson.topicId} failed`, error);
      // A closed lesson has no screen for the error, so it gets the log entry alone.
      if (!lesson.isClosed) {
        lesson.turnMachine.finishBooting();
        lesson._showError(tr(ConversationTexts.errorTitle), tr(friendlyLoadError(error)));
      }
    } finally {
      // Also runs on the early returns above, so no path leaves the flag set and blocks later
      // calls.
      this.isLoadingNextTopic = false;
    }
  }

  private async exitToTopicList(): Promise<void> {
    await this.lesson._lockExitAndStopAllMedia();
    this.lesson.deps.markLearningProgressChanged('topic_completed_back_to_list');
    const outcome = await this.lesson._finalizeCompletedSession();
    if (!outcome.continuedFromStreak && !this.lesson.isClosed) this.lesson.deps.ui.closePage(true);
  }

  /** The topic after the current one in path order; a locked one is asked for again, at most three fetches in all. */
  private async resolveNextTopicId(): Promise<number | undefined> {
    const lesson = this.lesson;
    // The loop has no condition of its own: a return or a throw ends it. With a topic that stays
    // locked it fetches, waits 400 ms, fetches, waits 800 ms, fetches a third time and returns the
    // id.
    for (let fetch = 1; ; fetch++) {
      const next = nextTopicAfter(await lesson.deps.learningPathProvider.fetchLearningPath(), lesson.topicId);
      if (next.kind === 'missing') throw new Error(`Current topic ${lesson.topicId} was not found in the learning path.`);
      if (next.kind === 'last') return undefined;
      // On the last fetch the id is returned even if still locked, which leaves the decision to
      // the session request.
      if (!next.locked || fetch >= MAX_PATH_FETCHES) return next.topic.id;
      await clock.delay(fetch * PATH_REFETCH_STEP_MS);
      if (lesson.cancelled) return undefined;
    }
  }

  /**
   * Silences the finished topic before the next one is looked up. Recorder and audio each have
   * their own try, so a failure in one does not keep the other running; a failing surface pause is
   * not caught here and ends up in loadNextTopic's catch.
   */
  private async stopCurrentMediaForTopicChange(): Promise<void> {
    const lesson = this.lesson;
    runInAction(() => {
      lesson.showPracticeSheet = false;
      lesson.practiceMessage = undefined;
    });
    if (lesson.turnMachine.isRecording) {
      try {
        await lesson._audioCapture?.cancel();
      } catch (error) {
        AppLogger.warning(`${TAG} recorder cancel failed`, error);
      }
    }
    try {
      await lesson._audio?.stop();
    } catch (error) {
      AppLogger.warning(`${TAG} audio stop failed`, error);
    }
    await lesson.surface.pause({ logLabel: 'NextTopic' });
  }

  /**
   * Runs after the new session is confirmed and before the bootstrap. The old topic's work is
   * released and the surface reset while topicId still has its old value; then the id changes, the
   * state is cleared and booting begins.
   */
  private async resetForNextTopic(topicId: number): Promise<void> {
    const lesson = this.lesson;
    lesson.activeMediaSentenceId = undefined;
    lesson._releaseTopicWork();
    await lesson.surface.resetForNextTopic();
    lesson._replacePrefetchManager();
    lesson.topicId = topicId;
    lesson.deps.rememberTopic(topicId);
    lesson.resetState();
    lesson.turnMachine.beginBooting();
  }
}
