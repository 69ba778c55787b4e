/*
 * Pins down the small rules behind the feedback and chat widgets, largely through their pure
 * helpers: how mistakes mark words, what is spoken, how entrances and celebration particles are
 * timed, and how the bar is divided. Only the two buttons are rendered, since their rules concern
 * taps while an action is running. Their actions are promises that the test settles by hand, so it
 * decides how long each one lasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { WordMistake } from '../models/word_mistake';
import { AsyncCircleActionButton } from './async_circle_action_button';
import { segmentGap, segmentState } from './conversation_progress_bar';
import { wordTokens } from './interactive_word_text';
import { RetryButton } from './retry_button';
import { sparklePath } from './sparkle_painter';
import { makeParticles, particleAt, waveAt } from './success_celebration_overlay';
import { chipStateKey } from './success_instruction_chip';
import { markWords, spokenFeedback, wordEntrance } from './word_mistake_highlight';

/**
 * Positions count words from 1.
 */
const mistake = (type: string, expected: string, position: number) => new WordMistake(type, expected, undefined, position);
/**
 * Folds each word into one string, text and mark with a "!" added when it cannot be tapped, and
 * leaves out the blanks; one list thus checks all three properties.
 */
const marks = (text: string, mistakes: WordMistake[]) =>
  markWords(text, mistakes)
    .filter((t) => t.word)
    .map((t) => `${t.text}:${t.word?.mark ?? ''}${t.word?.tappable ? '' : '!'}`);

// The expected labels are in English, so the language is fixed before each test.
beforeEach(() => vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false));

describe('word mistakes', () => {
  // Each row holds a name, the sentence, its mistakes and the expected marks. The position decides
  // which word is marked, so positions 0 and 9 of a two-word sentence mark nothing. Words are what
  // stands between blanks: the lone dash takes position 2 and makes "what" the third.
  it.each<[string, string, WordMistake[], string[]]>([
    ['a wrong third word, the stop staying on the fourth', 'I like green tea.', [mistake('wrong_word', 'green', 3)], ['I:correct', 'like:correct', 'green:wrong', 'tea.:correct']],
    ['a missing second word', 'See you soon', [mistake('missing_word', 'you', 2)], ['See:correct', 'you:missing', 'soon:correct']],
    ['two at one position: the later wins', 'See you soon', [mistake('wrong_word', 'you', 2), mistake('omitted_word', 'you', 2)], ['See:correct', 'you:missing', 'soon:correct']],
    ['no position or beyond the words', 'See you', [mistake('wrong_word', 'x', 0), mistake('wrong_word', 'y', 9)], ['See:correct', 'you:correct']],
    ['a type with blanks and capitals', 'See you', [mistake('  Wrong_Word ', 'you', 2)], ['See:correct', 'you:wrong']],
    ['another kind of error', 'See you', [mistake('extra_word', 'you', 2)], ['See:correct', 'you:correct']],
    ['a lone dash counting as a word', 'Wait - what', [mistake('wrong_word', 'what', 3)], ['Wait:correct', '-:correct!', 'what:wrong']],
    ['an apostrophe and a comma kept on a tappable word', "  It's,  fine", [], ["It's,:correct", 'fine:correct']],
  ])('%s', (_name, text, mistakes, expected) => {
    expect(marks(text, mistakes)).toEqual(expected);
  });

  it('keeps leading and doubled blanks as they are', () => {
    // The tokens joined together must give back the exact text, so blanks have to survive as
    // tokens of their own.
    expect(markWords('  a  b', []).map((t) => t.text).join('')).toBe('  a  b');
  });

  // Speech and marks differ: a missing word at position 0 has no place to be marked but is still
  // spoken. A blank expected word is dropped, a mispronounced one counts as wrong, and an extra
  // word alone still yields the praise.
  it.each<[WordMistake[], string]>([
    [[mistake('wrong_word', 'green', 3)], 'I like green tea.. Wrong words: green'],
    [[mistake('missing_word', 'you', 0), mistake('wrong_word', '  ', 1), mistake('mispronounced_word', 'tea', 2)], 'I like green tea.. Wrong words: tea. Missing words: you'],
    [[mistake('extra_word', 'x', 1)], 'I like green tea.. Every word was correct'],
  ])('speaks %j as %j', (mistakes, label) => {
    expect(spokenFeedback('I like green tea.', mistakes)).toBe(label);
  });

  it('joins spoken lists with the Persian comma, and says the sentence alone without a localisation', () => {
    // The Persian comma joins the words even though English is set here.
    expect(spokenFeedback('a b', [mistake('wrong_word', 'a', 1), mistake('wrong_word', 'b', 2)])).toBe('a b. Wrong words: a، b');
    expect(spokenFeedback('a b', [mistake('wrong_word', 'a', 1)], false)).toBe('a b');
  });

  it('fades word 0 in at once, word 12 from 0.66 and every word from the fourteenth together at 0.7', () => {
    expect(wordEntrance(0, 0.01)).toBeGreaterThan(0);
    // These figures fit a step of 0.055 per word: 12 × 0.055 = 0.66, while 13 × 0.055 = 0.715 is
    // held at 0.7. Testing at 0.66 and just after it brackets the start.
    expect(wordEntrance(12, 0.66)).toBe(0);
    expect(wordEntrance(12, 0.67)).toBeGreaterThan(0);
    expect(wordEntrance(13, 0.75)).toBe(wordEntrance(20, 0.75));
  });
});

describe('celebration', () => {
  it.each([
    [false, 6, 12, ['star', 'circle', 'spark', 'plus']],
    [true, 4, 7, ['circle', 'spark', 'plus']],
  ])('error look %s: %d to %d particles of its shapes, within their ranges', (isError, low, high, shapes) => {
    // The random source is pinned to both ends of its range. Math.random can return 0 but never 1,
    // so 0.999999 stands for the top and must give the highest count without leaving the allowed
    // shapes, delays or colours.
    for (const r of [0, 0.999999]) {
      const particles = makeParticles(isError, () => r);
      expect(particles.length).toBe(r === 0 ? low : high);
      for (const p of particles) {
        expect(shapes).toContain(p.shape);
        expect(p.delay).toBeLessThan(0.18);
        expect(p.colorIndex).toBeLessThanOrEqual(3);
      }
    }
  });

  it('keeps a delayed particle invisible until its delay, then starts it at full size at the origin; at the end none shows', () => {
    const p = { angle: 0, distance: 50, shape: 'circle' as const, size: 10, delay: 0.18, colorIndex: 0 };
    expect(particleAt(p, 0.18, 100, 100)).toBeUndefined();
    // Just after the delay the particle has hardly moved; a precision of 0 digits accepts a
    // difference below 0.5.
    const start = particleAt(p, 0.1801, 100, 100);
    expect(start?.size).toBeCloseTo(10, 0);
    expect(start?.x).toBeCloseTo(100, 0);
    expect(particleAt(p, 1, 100, 100)).toBeUndefined();
  });

  it('grows the wave over the first 52% and fades it after its peak at 18%', () => {
    // Only the opacity is compared here, as the wave is still growing at its peak.
    expect(waveAt(0.18)).toMatchObject({ opacity: 0.22 });
    expect(waveAt(0.52).radius).toBe(1);
    expect(waveAt(1)).toEqual({ radius: 1, opacity: 0 });
  });

  // With both flags set, correct wins.
  it.each([
    [true, true, 1],
    [false, true, -1],
    [false, false, 0],
  ])('chip with correct %s and incorrect %s has the state key %d', (correct, incorrect, key) => {
    expect(chipStateKey(correct, incorrect)).toBe(key);
  });
});

describe('bubble pieces and the progress bar', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('makes words with letters or digits tappable, punctuation and blanks not', () => {
    // The second value numbers the tappable words only, not the tokens: "42!" is the fifth token
    // but gets 1.
    expect(wordTokens('Hi,  — 42!').map((t) => [t.text, t.recognizer])).toEqual([
      ['Hi,', 0],
      ['  ', undefined],
      ['—', undefined],
      [' ', undefined],
      ['42!', 1],
    ]);
  });

  it('shows the action spinner only for an action still running at 140 ms, and starts nothing on a second tap', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => undefined;
    // The action stays pending until finish is called, which lets the test place the taps within
    // its run.
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<AsyncCircleActionButton icon="x.svg" iconColor="#2D5BEA" background="#FFFFFF" layout={ResponsiveLayout.of()} onPressed={action} label="Translate" />);
    const button = screen.getByRole('button', { name: 'Translate' });
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(139));
    expect(button.getAttribute('aria-busy')).toBeNull();
    // This tap falls at 139 ms. Were it to start anything, the delay would begin again and the
    // spinner would not show one millisecond later; the call count at the end confirms it too.
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The async act lets the code after the awaited action run before the next check.
    await act(async () => finish());
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the retry button busy until a failing retry ends, then enabled again', async () => {
    let fail: (e: Error) => void = () => undefined;
    // Keeps the reject function, so the retry fails only when the test says so.
    const retry = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(<RetryButton layout={ResponsiveLayout.of()} label="Try again" onRetry={retry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('still down')));
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('draws the sparkle through the middles of all four edges, stretched on a non-square box', () => {
    // On a 20 × 10 box the edge middles are (10, 0), (20, 5), (10, 10) and (0, 5). The control
    // points are fractions of each side: 12 is 0.6 of the width, 3.5 is 0.35 of the height.
    expect(sparklePath(20, 10)).toBe('M 10 0 Q 12 3.5 20 5 Q 12 8 10 10 Q 8 8 0 5 Q 8 3.5 10 0 Z');
  });

  it.each<[number, number, string]>([
    [1, 3, 'completed'],
    [2, 3, 'completed'],
    [3, 3, 'current'],
    [4, 3, 'ahead'],
  ])('segment %d with sentence %d current is %s', (n, current, state) => {
    expect(segmentState(n, current)).toBe(state);
  });

  // The rows sit on both sides of each limit: 4 and 5, 6 and later 8 and 9.
  it.each<[number, number]>([
    [1, 14],
    [4, 14],
    [5, 10],
    [6, 10],
    [8, 7],
    [9, 5],
  ])('%d segments keep a gap of %d × scale', (total, gap) => {
    // A scale other than 1 shows that the factor is applied: four segments give 14 × 1.5 = 21.
    expect(segmentGap(total, 1.5)).toBe(gap * 1.5);
  });
});
