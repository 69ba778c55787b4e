/*
 * Closes a running lesson at two awkward moments, during a presentation and during a recording,
 * and checks what happens afterwards. Time is moved by hand with tick, so work still pending after
 * the close would show up in the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { atAnswerTurn, lessonHarness, sessionAnswer, started, tick, withLessonClock, withClip } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('closing the lesson', () => {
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

  // The spies are set before the first close, so both closes are counted. Running 70 seconds on
  // gives a leftover ticker the chance to fire.
  it('closed twice during a recording: nothing is sent, no ticker is left and each medium is released once', async () => {
    const h = await atAnswerTurn();
    await h.controller.toggleRecording();
    await tick(3000);
    const released = [vi.spyOn(h.audio, 'dispose'), vi.spyOn(h.recorder, 'dispose'), vi.spyOn(h.prefetches[0]!, 'dispose')];
    h.controller.onClose();
    h.controller.onClose();
    await tick(70_000);
    expect(vi.getTimerCount()).toBe(0);
    expect([h.submitted, h.haptics.events, h.snacks]).toEqual([[], [], []]);
    expect(released.map((d) => d.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
