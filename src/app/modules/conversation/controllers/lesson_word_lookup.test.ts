/*
 * Checks when a tapped word opens the lookup sheet and when the tap is turned away. The tests
 * start from a lesson that waits for an answer, and the fakes record lookups, audio stops and
 * haptic clicks.
 */
import { describe, expect, it } from 'vitest';
import { atAnswerTurn, tick, withLessonClock } from '../testing/conversation_controller_fakes';

withLessonClock();

describe('word lookup from the lesson', () => {
  it('opens one sheet at a time, stops the audio first, and only clicks while an answer is recorded', async () => {
    const h = await atAnswerTurn();
    const c = h.controller;
    let close: () => void = () => undefined;
    // The sheet's promise stays pending until `close` is called, which keeps the first lookup open
    // while the second is tried.
    h.lookupSheet = () => new Promise((r) => (close = r));
    const screen = { mounted: true };
    const opened = c.openWordLookup(screen, '  Nice to meet you. ', ' meet ');
    await tick();
    expect(h.lookups).toEqual([{ term: 'meet', sentenceContext: 'Nice to meet you.' }]);
    await c.openWordLookup(screen, 'Nice to meet you.', 'Nice');
    expect(h.lookups).toHaveLength(1);
    close();
    await opened;
    expect(h.audio.stops).toBeGreaterThan(0);
    await c.toggleRecording();
    await c.openWordLookup(screen, 'Nice to meet you.', 'Nice');
    expect(h.lookups).toHaveLength(1);
    // One click comes from the opened sheet and one from the tap refused during recording. The tap
    // made while a sheet was open gives none.
    expect(h.haptics.events.filter((e) => e === 'selection')).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['a blank word', 'Nice to meet you.', '  '],
    ['a blank sentence', '  ', 'meet'],
  ])('opens nothing for %s', async (_name, sentence, word) => {
    const h = await atAnswerTurn();
    await h.controller.openWordLookup({ mounted: true }, sentence, word);
    expect(h.lookups).toEqual([]);
  });

  it('a screen gone by the time the audio stopped opens nothing', async () => {
    const h = await atAnswerTurn();
    await h.controller.openWordLookup({ mounted: false }, 'Nice to meet you.', 'meet');
    expect(h.lookups).toEqual([]);
  });
});
