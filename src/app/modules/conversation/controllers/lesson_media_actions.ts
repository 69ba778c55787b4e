/*
 * Carries out the learner's taps: replaying clips, playing the phrase or the own recording,
 * copying text and toggling what a bubble shows. State lives on the LessonOwner; its busy flags
 * and markers are set before the media call and serve as guards against a second tap. Taps that do
 * not fit the moment end quietly. After an await the lesson may have closed or begun to exit, so
 * its state is checked again before it is written.
 */
import { runInAction } from 'mobx';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import { OWN_RECORDING_SPEED, SENTENCE_AUDIO_SPEED, sentenceIdOfMessage, SLOWER_AUDIO_SPEED } from './conversation_answer_rules';
import { ConversationTexts } from './conversation_texts';
import type { LessonOwner } from './lesson_owner';

/**
 * Follows SENTENCE_AUDIO_SPEED, so changing that constant changes the "play" button too.
 */
export const PRACTICE_AUDIO_SPEED = SENTENCE_AUDIO_SPEED;
const TAG = '[Lesson]';

/** What the learner's taps on the sheet and the bubbles play, replay, copy and show. */
export class LessonMediaActions {
  constructor(private readonly lesson: LessonOwner) {}

  /** Replays the mentor's clip of the sentence on the practice sheet. */
  async replayPracticeVideo(): Promise<void> {
    const lesson = this.lesson;
    const sentence = lesson.currentSentence;
    if (!lesson.canReplayPracticeVideo || !sentence) return;
    // Raised before the first await, so a tap during the audio stop already finds the replay
    // running.
    runInAction(() => (lesson.isReplayingVideo = true));
    try {
      await lesson.audio.stopQuietly();
      if (lesson.isClosed) return;
      // Stopping the audio takes time, and the lesson may have moved on. The sentence is compared
      // by reference, so a new object for the same sentence also ends the replay; the finally
      // block still lowers the flag.
      if (lesson.exitLocked || lesson.currentSentence !== sentence) return;
      const played = await lesson.surface.replaySentence(sentence);
      // A clip that did not play is reported only while the learner is still in the lesson.
      if (!played && !lesson.cancelled) lesson._showNotice(tr(ConversationTexts.videoFallbackTitle), tr(ConversationTexts.videoFallbackMessage));
    } finally {
      // The check is for closed, not cancelled: an exit that is called off must not leave the
      // replay flag raised.
      if (!lesson.isClosed) runInAction(() => (lesson.isReplayingVideo = false));
    }
  }

  /** A bubble's clip, once the topic is done. */
  async replayVideoForMessage(message: ConversationMessage): Promise<void> {
    const lesson = this.lesson;
    // watchedSentenceId doubles as the lock of this method: while one bubble's clip is wanted, a
    // tap on any bubble returns here.
    if (lesson.cancelled || !lesson.session || !lesson.isTopicFinished || lesson.isReplayingVideo || lesson.watchedSentenceId !== undefined) return;
    const id = sentenceIdOfMessage(message);
    const sentence = id === undefined ? undefined : lesson._sentenceById(id);
    if (!sentence) return;
    // Both markers change in one action, so observers do not see a spinner without its watched
    // sentence.
    runInAction(() => {
      lesson.replayLoadingSentenceId = sentence.id;
      lesson.watchedSentenceId = sentence.id;
    });
    const clear = (): void =>
      runInAction(() => {
        lesson.replayLoadingSentenceId = undefined;
        lesson.watchedSentenceId = undefined;
      });
    try {
      const clip = lesson._contextVideoFor(sentence);
      // The clip is queued as a priority item before playback asks for it.
      lesson._prefetchManager.enqueue(clip.url, clip.storagePath, true, sentence.id, clip.language);
      await lesson.surface.playSentence(sentence);
    } catch (error) {
      // A failure frees the bubbles for another tap and is then passed on to the caller; no notice
      // is shown here, unlike on the practice sheet.
      if (!lesson.cancelled) clear();
      throw error;
    }
    if (!lesson.exitLocked) clear();
  }

  /** "play": the target phrase at the lesson's speed. */
  repeatVoice(url: string | undefined): Promise<void> {
    return this.playPracticeAudio(url, 'repeatVoice', PRACTICE_AUDIO_SPEED);
  }

  /** "slowly". */
  speakSlower(url: string | undefined): Promise<void> {
    return this.playPracticeAudio(url, 'speakSlower', SLOWER_AUDIO_SPEED);
  }

  /** The learner's own stored answer. */
  async playUserRecordedVoice(url: string | undefined): Promise<void> {
    const lesson = this.lesson;
    // The own recording has its own list of blocking states and does not ask canPlayPracticeAudio;
    // it must not overlap a clip, other audio, a recording or an answer being sent.
    if (lesson.isReplayingVideo || lesson.isAudioBusy || lesson.isStartingRecording || lesson.turnMachine.isRecording || lesson.isSendingAnswer || lesson.turnMachine.isSubmitting) return;
    if (url === undefined || url === '' || lesson.cancelled) return;
    await this.playManualAudio(url, 'normal-speed playback', OWN_RECORDING_SPEED);
  }

  /**
   * A refused clipboard write is logged and swallowed, so the promise still resolves, but the
   * success message is not shown.
   */
  async copyToClipboard(text: string): Promise<void> {
    try {
      await this.lesson.deps.clipboard.writeText(text);
    } catch (error) {
      AppLogger.warning(`${TAG} copy failed`, error);
      return;
    }
    this.lesson.deps.ui.showSnackbar('success', tr(ConversationTexts.copiedTitle), tr(ConversationTexts.copiedMessage), 1000);
  }

  /** Shows or hides a bubble's translation; an index outside the chat does nothing. Runs inside the owner's action. */
  toggleTranslation(index: number): void {
    const messages = this.lesson.messages;
    const message = messages[index];
    // The slot receives a changed copy, which is a write to the observable array that its
    // observers can react to.
    if (message) messages[index] = message.copyWith({ isTranslationVisible: !message.isTranslationVisible });
  }

  /** Hides or shows a bubble's text; an index outside the chat does nothing. Runs inside the owner's action. */
  toggleTextVisibility(index: number): void {
    const messages = this.lesson.messages;
    const message = messages[index];
    if (message) messages[index] = message.copyWith({ isTextHidden: !message.isTextHidden });
  }

  private async playPracticeAudio(url: string | undefined, label: string, speed: number): Promise<void> {
    // A refused tap is not an error: it resolves after a debug line, and the learner sees no
    // message.
    if (url !== undefined && url !== '' && this.lesson.canPlayPracticeAudio) return this.playManualAudio(url, label, speed);
    AppLogger.debug(() => `${TAG} ${label} skipped (url=${url ?? 'none'}, closed=${String(this.lesson.isClosed)}, exiting=${String(this.lesson.exitLocked)})`);
  }

  /**
   * Shared by the phrase and the own recording, whose callers check url and state first. The busy
   * flag spans the whole playback and falls even when play throws; the error itself goes on to the
   * caller.
   */
  private async playManualAudio(url: string, label: string, speed: number): Promise<void> {
    runInAction(() => (this.lesson.isAudioBusy = true));
    try {
      await this.lesson.audio.play(url, label, speed);
    } finally {
      if (!this.lesson.isClosed) runInAction(() => (this.lesson.isAudioBusy = false));
    }
  }
}
