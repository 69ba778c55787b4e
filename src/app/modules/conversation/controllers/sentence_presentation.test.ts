/*
 * Pins down the order and timing of a sentence's presentation: bubble, clip or context audio,
 * practice sheet, target audio. The tests advance a controlled clock in exact steps and read the
 * times and labels kept by the fake audio player and video surface. In these fakes a sentence
 * audio lasts 1000 ms and a clip 2000 ms, and the expected times are built on those lengths. The
 * media gesture tests swap the gate before the controller is initialised.
 */
import { describe, expect, it } from 'vitest';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { TurnAwaitingAnswer } from '../state/conversation_turn_machine';
import { eventNames, lessonHarness, noClip, sentenceJson, sessionAnswer, started, tick, withLessonClock, withClip } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('presenting a sentence', () => {
  it('without a clip: the bubble, the context audio at 0.85, the sheet 300 ms later and the target audio 250 ms after that', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1)] }))));
    const t0 = Date.now();
    await tick();
    expect(h.controller.messages.map((m) => m.id)).toEqual([expect.stringMatching(/^ai_1_\d+$/)]);
    expect(h.controller.practiceMessage?.id).toBe('practice_1');
    expect(h.audio.plays[0]).toMatchObject({ label: 'context_audio_fallback', speed: 0.85, url: 'https://m.test/1_context.mp3' });
    // The context audio ends at 1000 ms and the pause before the sheet adds 300, so at 1299 ms the
    // sheet is still closed and one more millisecond opens it.
    await tick(1299);
    expect(h.controller.showPracticeSheet).toBe(false);
    await tick(1);
    expect(h.controller.showPracticeSheet).toBe(true);
    await tick(250);
    // 1000 ms of context audio, 300 ms to the sheet and 250 ms more give 1550.
    expect(h.audio.plays[1]).toMatchObject({ label: 'autoplay_on_sheet_open', speed: 0.85, at: t0 + 1550 });
    expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
    expect(h.surface.plays).toEqual([]);
    expect(h.snacks).toEqual([]);
  });

  it('a clip that plays leaves out the context audio', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    // Covers the clip's 2000 ms and both pauses. Had the context audio played as well, the target
    // audio would not have started by now.
    await tick(2000 + 300 + 250);
    expect(h.surface.calls).toEqual(['warm 1', 'play 1']);
    expect(h.audio.plays.map((p) => p.label)).toEqual(['autoplay_on_sheet_open']);
  });

  it('a clip that fails twice: a 900 ms gap, the fallback event, the notice and the context audio', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    h.surface.results = [false, false];
    await tick(2000 + 900 + 2000);
    // The second try starts 2900 ms after the first: 2000 ms for the failed clip and the 900 ms
    // gap.
    expect(h.surface.plays.map((p) => p.at - (h.surface.plays[0]?.at ?? 0))).toEqual([0, 2900]);
    expect(eventNames(h)).toContain('learning_video_fallback');
    expect(h.snacks).toEqual([{ kind: 'warning', title: 'Video could not be loaded', message: expect.stringContaining('voice of the sentence') as string, durationMs: 3000 }]);
    expect(h.audio.plays[0]?.label).toBe('context_audio_fallback');
  });

  it('treats a clip whose address and path are both blank as no clip', async () => {
    // Spaces as the address and a lone slash as the path must not count as a source. Otherwise the
    // lesson would try the clip twice and show the fallback notice.
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [noClip(1, 1, { context_video_url: '   ', context_video_path: '/' })] }))));
    await tick(1000);
    expect(h.surface.calls).toEqual([]);
    expect(h.audio.plays[0]?.label).toBe('context_audio_fallback');
    expect(h.snacks).toEqual([]);
  });

  it('an exit lock while the clip plays stops the presentation: no audio, no sheet', async () => {
    const h = started(lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [withClip(1, 1)] }))));
    // The clip is set to fail, so without the exit lock a second play would follow at 2900 ms. The
    // ten seconds after the lock leave ample time for it to show up.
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
    // A value other than zero shows whether the repeated presentation resets the attempts, which
    // should happen just for a new sentence.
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
    // At 500 ms the context audio is still playing. The presentation goes on to the check after
    // the 300 ms pause and stops there, before the sheet opens.
    h.controller.turnMachine.markTopicCompleted();
    await tick(3000);
    expect(h.controller.showPracticeSheet).toBe(false);
  });
});

describe('the media gesture', () => {
  it('a locked page waits for a tap before the first sentence plays, and an exit releases the wait', async () => {
    const h = lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1)] })));
    const gate = { unlocked: false };
    // The gate is replaced before `onInit`, because the first presentation reads it as soon as
    // loading gets that far.
    (h.deps as { mediaGate: { unlocked: boolean } }).mediaGate = gate;
    h.controller.onInit();
    await tick(5000);
    expect([h.controller.awaitingMediaGesture, h.audio.plays.length]).toEqual([true, 0]);
    // Unlocking alone does not end the wait, since the gate is read once before waiting. The tap
    // is what lets the presentation go on.
    gate.unlocked = true;
    h.controller.onMediaGestureTap();
    await tick();
    expect(h.controller.awaitingMediaGesture).toBe(false);
    expect(h.audio.plays[0]?.label).toBe('context_audio_fallback');

    const other = lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1)] })));
    (other.deps as { mediaGate: { unlocked: boolean } }).mediaGate = { unlocked: false };
    other.controller.onInit();
    await tick(5000);
    // The dialog's answer is queued first, so the exit request finds it when it asks.
    other.exitDialogAnswers.push(ConversationExitOutcome.exited);
    await other.controller.handleExitRequest();
    expect(other.controller.awaitingMediaGesture).toBe(false);
    // Releasing the wait lets the suspended presentation run on, and its next check must end it
    // before any audio plays.
    await tick(5000);
    expect(other.audio.plays).toEqual([]);
  });
});
