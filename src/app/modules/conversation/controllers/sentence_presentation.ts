/*
 * Presents the current sentence step by step and keeps the pauses between bubble, clip or audio,
 * sheet and target phrase. `presentCurrentSentence` runs the sequence; `clearSheet` resets the
 * view in one action, `ensureWebMediaUnlocked` may suspend it, and `playAudioFromUrl` is used for
 * both the context and the target audio. The lesson can move on or be left during any wait, so the
 * sentence id taken at the start is checked again after each wait but the last.
 */
import { runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import type { SessionSentence } from '@/app/data/model/topic_session_models';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import { ConversationTexts } from './conversation_texts';
import type { LessonOwner } from './lesson_owner';

/**
 * Pause between a failed clip and its second try. There is no third: after that the context audio
 * takes over.
 */
export const CLIP_RETRY_GAP_MS = 900;
export const VIDEO_FALLBACK_NOTICE_MS = 3000;
export const SHEET_OPEN_PAUSE_MS = 300;
export const TARGET_AUDIO_PAUSE_MS = 250;

/**
 * The mentor's presentation of one sentence: its bubble, its clip (one more try, else its audio),
 * then the practice sheet and the target phrase. A page whose media are locked waits for the
 * learner's first tap before anything plays.
 */
export class SentencePresentation {
  /**
   * Remembers the sentence across calls, so presenting it again, for instance after a cancelled
   * exit, neither resets the attempts nor reports it twice.
   */
  private lastPresentedSentenceId: number | undefined;
  /**
   * One wait shared by all callers until a tap or an exit resolves it.
   */
  private mediaGestureWait: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor(private readonly lesson: LessonOwner) {}

  /** Mentor bubble, clip (or its audio), then the practice sheet and the target phrase. */
  async presentCurrentSentence(reason: string): Promise<void> {
    const lesson = this.lesson;
    const sentence = lesson.currentSentence;
    if (!sentence || lesson.cancelled) return;
    const id = sentence.id;
    // Set before anything can wait, since the later checks compare against this sentence's id.
    lesson.activeMediaSentenceId = id;
    lesson.deps.mediaTrail(`present sentence=${id} reason=${reason}`);
    lesson.turnMachine.beginPresenting();
    if (id !== this.lastPresentedSentenceId) {
      this.lastPresentedSentenceId = id;
      lesson.answerAttempts = 0;
      lesson.funnel.sentencePresented(lesson.currentStep, lesson.topicId, lesson.totalSteps);
    }
    this.clearSheet(sentence);
    if (lesson.cancelled) return;
    await this.ensureWebMediaUnlocked();
    // The wait for a tap has no time limit and is also ended by an exit, so the sentence may no
    // longer be the current one here.
    if (!lesson.stillCurrent(id)) return;

    // Stays false when there is no playable clip as well as after two failed tries, so both cases
    // reach the context audio below. The notice and the fallback event belong to the failed tries
    // alone.
    let played = false;
    if (lesson._clipPlayable(sentence)) {
      played = await lesson.surface.playSentence(sentence);
      if (!lesson.stillCurrent(id)) return;
      if (!played) {
        await clock.delay(CLIP_RETRY_GAP_MS);
        if (!lesson.stillCurrent(id)) return;
        played = await lesson.surface.playSentence(sentence);
        if (!lesson.stillCurrent(id)) return;
        if (!played) {
          lesson.funnel.videoFellBackToAudio(lesson.currentStep, lesson.topicId);
          if (!lesson.exitLocked) lesson.deps.ui.showSnackbar('warning', tr(ConversationTexts.videoFallbackTitle), tr(ConversationTexts.videoFallbackMessage), VIDEO_FALLBACK_NOTICE_MS);
        }
      }
    }
    if (!played) {
      await this.playAudioFromUrl(sentence.contextAudioUrl, 'context_audio_fallback');
      if (!lesson.stillCurrent(id)) return;
    }
    await clock.delay(SHEET_OPEN_PAUSE_MS);
    // The topic can be finished while the audio or the pause runs. Without this check the sheet
    // would open over a completed lesson.
    if (!lesson.stillCurrent(id) || lesson.isTopicFinished) return;
    lesson.deps.mediaTrail(`sheet.open sentence=${id}`);
    runInAction(() => (lesson.showPracticeSheet = true));
    await clock.delay(TARGET_AUDIO_PAUSE_MS);
    if (!lesson.stillCurrent(id)) return;
    // The turn passes to the learner before the target audio starts, so an answer does not depend
    // on that audio reaching its end.
    lesson.turnMachine.awaitAnswer();
    await this.playAudioFromUrl(sentence.targetAudioUrl, 'autoplay_on_sheet_open');
  }

  /** Plays a sentence audio to its end at the lesson's speed; `isAudioBusy` holds meanwhile. */
  async playAudioFromUrl(url: string | undefined, reason: string): Promise<void> {
    const lesson = this.lesson;
    runInAction(() => (lesson.isAudioBusy = true));
    try {
      await lesson.audio.playAndAwaitCompletion(url, reason, lesson.currentSentence?.id, lesson.practiceAudioSpeed);
    } finally {
      // The `finally` clears the flag after a failed playback too, which would otherwise leave the
      // lesson marked as busy. A closed lesson is left untouched.
      if (!lesson.isClosed) runInAction(() => (lesson.isAudioBusy = false));
    }
  }

  async ensureWebMediaUnlocked(): Promise<void> {
    if (this.lesson.deps.mediaGate.unlocked || this.lesson.cancelled) return;
    runInAction(() => (this.lesson.awaitingMediaGesture = true));
    // A second caller joins the existing promise. Replacing it would leave the first caller
    // waiting on one that nothing resolves.
    if (!this.mediaGestureWait) {
      let resolve: () => void = () => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      this.mediaGestureWait = { promise, resolve };
    }
    await this.mediaGestureWait.promise;
  }

  /** The learner's tap on the media-unlock overlay; runs inside the owner's action. */
  onMediaGestureTap(): void {
    this.lesson.awaitingMediaGesture = false;
    this.resolveGestureWait();
  }

  /**
   * Ends the wait without a tap, so a suspended presentation is not left hanging when the learner
   * leaves. It works with no wait pending, too.
   */
  releaseMediaGestureWait(): void {
    this.resolveGestureWait();
    if (!this.lesson.isClosed) runInAction(() => (this.lesson.awaitingMediaGesture = false));
  }

  private resolveGestureWait(): void {
    const wait = this.mediaGestureWait;
    // Clearing the field makes a later call wait on a new promise instead of passing straight
    // through the resolved one.
    this.mediaGestureWait = undefined;
    wait?.resolve();
  }

  private clearSheet(sentence: SessionSentence): void {
    const lesson = this.lesson;
    runInAction(() => {
      lesson.feedbackState = SentenceFeedbackState.idle;
      lesson.feedbackMessage = '';
      lesson.wordMistakes.clear();
      lesson.showPracticeSheet = false;
      // Shared by the practice sheet and the chat bubble, which differ in id and translation: the
      // sheet shows it from the start, the bubble follows the learner's setting.
      const line = {
        text: sentence.context,
        translation: sentence.translation.context,
        targetPhrase: sentence.target,
        targetPhraseTranslation: sentence.translation.target,
        isAI: true,
        timestamp: new Date(clock.now()),
        isTextHidden: false,
        contextAudioUrl: sentence.contextAudioUrl,
        targetAudioUrl: sentence.targetAudioUrl,
        sentenceId: sentence.id,
      };
      lesson.practiceMessage = new ConversationMessage({ ...line, id: `practice_${sentence.id}`, isTranslationVisible: true });
      // The sheet's message is rebuilt on each presentation, but the bubble is added once per
      // sentence, so a resumed or repeated sentence does not appear twice in the chat.
      if (!lesson._hasAIMessageForSentence(sentence.id)) {
        lesson.messages.push(new ConversationMessage({ ...line, id: `ai_${sentence.id}_${clock.now()}`, isTranslationVisible: lesson.deps.settings.showTranslationByDefault }));
        lesson._scrollToBottom(true);
      }
      lesson.isTyping = false;
    });
  }
}
