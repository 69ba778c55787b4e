/*
 * Takes a lesson from an empty page to its first presented sentence, its finished chat or an error
 * message. `bootstrap` is the single path for first loads and retries: it fetches or accepts a
 * session, applies it to the shared lesson owner, then rebuilds the chat and queues clips from
 * that state. Because the page can be left during any wait, `cancelled` is checked again before
 * the lesson is moved on. Whatever throws on the way, the presentation included, ends in the same
 * catch block.
 */
import { runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { awaitTutorRevealDelay } from '@/app/core/widgets/tutor_calling_loader';
import type { TopicSessionResponse } from '@/app/data/model/topic_session_models';
import { errorCategory, friendlyLoadError, historyMessages, prefetchWindow } from './conversation_lesson_rules';
import type { LessonOwner } from './lesson_owner';

/**
 * Limit handed to the prefetch manager for the first clip's download. Together with the warm-up
 * limit below, it lets the first sentence be held back for about 11.5 seconds.
 */
export const FIRST_CLIP_DOWNLOAD_WAIT_MS = 10_000;
export const FIRST_CLIP_WARM_UP_WAIT_MS = 1500;
export const COMPLETED_SCROLL_DELAY_MS = 150;
const TAG = '[Lesson]';

/**
 * Start and resume: the session is started or resumed, its chat rebuilt and its clips queued, then
 * the lesson rests on a finished topic, goes on from where it was left, or presents the first sentence.
 */
export class LessonSessionStart {
  constructor(private readonly lesson: LessonOwner) {}

  /**
   * A prepared response replaces the request but passes through the same status and topic checks
   * as a fetched one.
   */
  async bootstrap({ preparedResponse }: { preparedResponse?: TopicSessionResponse } = {}): Promise<void> {
    const lesson = this.lesson;
    lesson.turnMachine.beginBooting();
    runInAction(() => (lesson.loadError = undefined));
    try {
      const answer = preparedResponse ?? (await lesson.deps.sessionProvider.startOrResumeSession(lesson.topicId));
      if (lesson.cancelled) return;
      if (!answer.status) throw new Error(answer.message !== '' ? answer.message : 'Unable to start topic session.');
      // An answer for topic 8 on a lesson for topic 7 is refused before `applySession`, so the
      // lesson never takes over another topic's sentences.
      if (answer.data.topicId !== lesson.topicId) throw new Error(`Session topic mismatch. Expected ${lesson.topicId}, received ${answer.data.topicId}.`);
      // The session must be applied first: `loadHistory` and `enqueuePrefetchWindow` both read it
      // from the lesson and return without doing anything when it is missing.
      lesson.applySession(answer.data);
      lesson._syncProgressSteps();
      this.loadHistory();
      this.enqueuePrefetchWindow();
      const session = answer.data;
      // Must come after `loadHistory`, since a chat with messages is what marks the start as a
      // resume. A completed session counts as one even with an empty chat.
      lesson.funnel.sessionStarted(lesson.messages.length > 0 || session.isCompleted, lesson.topicId, lesson.totalSteps);

      if (session.isCompleted) {
        lesson.turnMachine.markBootedTopicAlreadyCompleted();
        runInAction(() => (lesson.practiceMessage = undefined));
        await awaitTutorRevealDelay();
        if (lesson.cancelled) return;
        lesson.turnMachine.markTopicCompleted();
        await clock.delay(COMPLETED_SCROLL_DELAY_MS);
        if (lesson.cancelled) return;
        lesson._scrollToBottom(false);
        // The finished chat rests under the last clip's still frame; leaving goes through the exit flow.
        const last = lesson._lastCompletedSentence();
        if (last && lesson._clipPlayable(last)) await lesson.surface.prepareStaticFrame(last);
        return;
      }

      const first = lesson.currentSentence;
      if (first && lesson._clipPlayable(first)) {
        await lesson._prefetchManager.waitFor(first.id, lesson._contextVideoFor(first).language, FIRST_CLIP_DOWNLOAD_WAIT_MS);
        // A slow warm-up is not waited for: the presentation takes the clip over when it is ready.
        await Promise.race([lesson.surface.warmUpFirstClip(first), clock.delay(FIRST_CLIP_WARM_UP_WAIT_MS)]);
      }
      if (lesson.cancelled) return;
      await awaitTutorRevealDelay();
      if (lesson.cancelled) return;
      // Three ways on from here: no open sentence leads to completion although the status did not
      // say so, an existing chat leads to the resume path, and an empty chat starts fresh.
      lesson.turnMachine.beginPresenting();
      if (!lesson.currentSentence) await lesson._handleTopicCompletion();
      else if (lesson.messages.length > 0) await this.presentResumedSession();
      else await lesson._presentCurrentSentence('fresh_start');
    } catch (error) {
      AppLogger.warning(`${TAG} topic ${lesson.topicId} did not load`, error);
      lesson.funnel.sessionFailed(errorCategory(error), lesson.topicId);
      // The failure is logged and reported in any case, but a closed page gets no more state
      // changes.
      if (!lesson.isClosed) {
        lesson.turnMachine.finishBooting();
        runInAction(() => (lesson.loadError = tr(friendlyLoadError(error))));
      }
    }
  }

  async retryLoadingSession(): Promise<void> {
    // The error doubles as the guard against repeated taps: it is cleared before the first wait,
    // so a second call during a running retry returns here.
    if (this.lesson.cancelled || this.lesson.loadError === undefined) return;
    runInAction(() => (this.lesson.loadError = undefined));
    this.lesson.turnMachine.beginBooting();
    await this.bootstrap();
  }

  /** The chat of what was already said, rebuilt from the session's history. */
  loadHistory(): void {
    const session = this.lesson.session;
    if (!session) return;
    // Messages are appended, not replaced, so a second call on the same chat would show the
    // history twice.
    runInAction(() => this.lesson.messages.push(...historyMessages(session, this.lesson.deps.settings.showTranslationByDefault, new Date(clock.now()))));
  }

  enqueuePrefetchWindow(): void {
    const lesson = this.lesson;
    if (!lesson.session) return;
    // Priority goes by position in the window, before clips without a source are skipped. If the
    // first sentence has no clip, nothing is queued with priority.
    prefetchWindow(lesson.session, lesson.currentSentence).forEach((sentence, i) => {
      const clip = lesson._contextVideoFor(sentence);
      if (clip.hasSource) lesson._prefetchManager.enqueue(clip.url, clip.storagePath, i === 0, sentence.id, clip.language);
    });
  }

  private async presentResumedSession(): Promise<void> {
    // Waits one frame so the restored messages can be rendered before the chat is scrolled to its
    // end.
    await new Promise<void>((resolve) => clock.nextFrame(resolve));
    if (this.lesson.cancelled) return;
    this.lesson._scrollToBottom(false);
    if (!this.lesson.currentSentence) await this.lesson._handleTopicCompletion();
    else await this.lesson._presentCurrentSentence('resume_next_unanswered_sentence');
  }
}
