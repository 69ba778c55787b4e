/*
 * Follows the learner's taps on the practice sheet and the bubbles through the controller, and
 * checks what reaches the audio player, the video surface, the clipboard and the snackbars.
 * Several cases matter for what they refuse: playback during a recording, an index past the end, a
 * clip before the topic is done, a second tap during a replay.
 */
import { describe, expect, it } from 'vitest';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import { atAnswerTurn, lessonHarness, sentenceJson, sessionAnswer, tick, withLessonClock } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('media and message actions', () => {
  it('plays the phrase at 0.85, slowly at 0.5525 and the own recording at 1.0, and refuses while recording', async () => {
    const h = await atAnswerTurn();
    const c = h.controller;
    await c.repeatVoice('https://m.test/t.mp3');
    await c.speakSlower('https://m.test/t.mp3');
    await c.playUserRecordedVoice('https://m.test/me.webm');
    // An empty url is dropped before the player, so four taps leave three plays.
    await c.repeatVoice('');
    expect(h.audio.manualPlays.map((p) => [p.label, p.speed])).toEqual([
      ['repeatVoice', 0.85],
      ['speakSlower', 0.5525],
      ['normal-speed playback', 1],
    ]);
    // With a recording running, both the phrase and the own recording are refused, and the count
    // stays at three.
    await c.toggleRecording();
    expect(c.canPlayPracticeAudio).toBe(false);
    await c.repeatVoice('https://m.test/t.mp3');
    await c.playUserRecordedVoice('https://m.test/me.webm');
    expect(h.audio.manualPlays).toHaveLength(3);
  });

  it('while the target autoplays, "play" waits but the record button is ready', async () => {
    const h = lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1)] })));
    h.controller.onInit();
    await tick(1000 + 300 + 250);
    // The two flags are separate on purpose of this check: autoplay holds back "play" but must not
    // hold back recording.
    expect([h.controller.canPlayPracticeAudio, h.controller.canTogglePracticeRecording]).toEqual([false, true]);
  });

  it('toggles a text and a translation by index, and ignores an index past the end', async () => {
    const h = await atAnswerTurn();
    const c = h.controller;
    c.toggleTextVisibility(0);
    c.toggleTranslation(0);
    // The first bubble starts with its text and translation visible, so one toggle hides each of
    // them.
    expect([c.messages[0]?.isTextHidden, c.messages[0]?.isTranslationVisible]).toEqual([true, false]);
    // A copy is needed, since the toggles write into the live array and comparing it with itself
    // would prove nothing.
    const before = [...c.messages];
    c.toggleTranslation(c.messages.length);
    expect([...c.messages]).toEqual(before);
  });

  it('copies a text and says so for a second', async () => {
    const h = await atAnswerTurn();
    await h.controller.copyToClipboard('target 1');
    expect(h.copied).toEqual(['target 1']);
    expect(h.snacks.at(-1)).toMatchObject({ title: 'Copied', durationMs: 1000 });
  });

  it('replays a bubble clip only once the topic is done, with the spinner on that bubble meanwhile', async () => {
    const h = await atAnswerTurn({ sentences: [sentenceJson(1, 1, { context_video_url: 'https://m.test/1.mp4' }), sentenceJson(2, 2)] });
    const c = h.controller;
    // The bubble has no sentenceId set, yet the expectations below need it resolved to sentence 1.
    const bubble = new ConversationMessage({ id: 'ai_history_1', text: 'context 1', isAI: true, timestamp: new Date(0) });
    await c.replayVideoForMessage(bubble);
    // The single play is the lesson's own presentation; the tap added none because the topic is
    // still open.
    expect(h.surface.plays).toHaveLength(1);
    c.turnMachine.markTopicCompleted();
    // Not awaited, so the markers set before the first await can be read while the clip is still
    // running.
    const replay = c.replayVideoForMessage(bubble);
    expect([c.watchedSentenceId, c.replayLoadingSentenceId]).toEqual([1, 1]);
    // This tap meets a replay in progress and returns at once, which is why the total below is two
    // plays and not three.
    await c.replayVideoForMessage(bubble);
    await tick(2000);
    await replay;
    expect(h.surface.plays.map((p) => p.id)).toEqual([1, 1]);
    expect(h.prefetches[0]?.enqueued.at(-1)).toMatchObject({ sentenceId: 1, priority: true });
    expect([c.watchedSentenceId, c.replayLoadingSentenceId]).toEqual([undefined, undefined]);
  });
});
