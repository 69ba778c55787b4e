/*
 * Checks the rules behind the conversation widgets without rendering any of them: word tokens,
 * typing direction, keyboard dismissal, spoken replies, rating and status looks, and the recording
 * wave. Stateless functions are mostly checked through tables of input and expected output. The
 * keyboard and announcer suites feed a sequence to one object instead, because there the answer
 * depends on what came before. Many rows sit right on or beside a threshold, so moving a threshold
 * means changing the rows around it.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, EvaluationRating, ratingFromScore } from '@/app/data/model/conversation_session_models';
import { AvatarStatus } from '../services/avatar/avatar_service';
import { assistantWordTokens } from './assistant_word_tokens';
import { statusBadgeLook } from './avatar_status_badge_look';
import { RATING_LOOKS, ratingSemanticLabel } from './evaluation_rating_look';
import { directionFor, KeyboardDismissal } from './keyboard_input_rules';
import { advanceAmplitude, effectiveAmplitude, sampleCount } from './recording_wave_math';
import { ReplyAnnouncer } from './reply_announcer';

describe('tutor message tokens', () => {
  it('keeps punctuation on its word and whitespace untappable', () => {
    const tokens = assistantWordTokens("I'd like a coffee, please.");
    // Joining the tokens must give back the exact input, so a tokenizer that drops or normalises a
    // character fails here.
    expect(tokens.map((t) => t.text).join('')).toBe("I'd like a coffee, please.");
    expect(tokens.filter((t) => t.tappable).map((t) => t.text)).toEqual(["I'd", 'like', 'a', 'coffee,', 'please.']);
    expect(tokens.filter((t) => !t.tappable).every((t) => t.text.trim() === '')).toBe(true);
  });

  // The rows agree on one rule: a word holding a Latin letter is tappable, even with digits,
  // brackets or an accent, while Persian text, an emoji, a lone dash or a Persian digit is not.
  it.each([
    ['سلام', false],
    ['😀', false],
    ['-', false],
    ['۳', false],
    ['3pm', true],
    ['B2', true],
    ['(hello)', true],
    ['café', true],
  ])('%s tappable: %s', (word, tappable) => {
    expect(assistantWordTokens(word)).toEqual([{ text: word, tappable }]);
  });

  it('keeps runs of several spaces and line breaks whole', () => {
    // A run of two spaces must come back as one token, not two, and the line break must survive as
    // itself.
    expect(assistantWordTokens('Hi  there\nfriend').map((t) => t.text)).toEqual(['Hi', '  ', 'there', '\n', 'friend']);
  });
});

describe('typed answer direction', () => {
  // The first letter decides and later ones do not matter. Digits, punctuation and emoji are
  // skipped, so "123 hello" is ltr, while "123" alone has no letter and falls back to rtl. Hebrew
  // and Cyrillic rows also expect rtl.
  it.each([
    ['', 'rtl'],
    ['سلام', 'rtl'],
    ['Hello', 'ltr'],
    ['123 hello', 'ltr'],
    ['123', 'rtl'],
    ['سلام hello', 'rtl'],
    ['hello سلام', 'ltr'],
    ['  ?! 😀 ok', 'ltr'],
    ['שלום', 'rtl'],
    ['Привет', 'rtl'],
  ])('%j is %s', (text, direction) => {
    expect(directionFor(text)).toBe(direction);
  });
});

describe('keyboard dismissal', () => {
  // Builds a new rule for each sequence, so no state leaks between cases, and returns one answer
  // per inset.
  const run = (insets: number[]): boolean[] => {
    const rule = new KeyboardDismissal();
    return insets.map((inset) => rule.onInset(inset));
  };

  it('closes once a keyboard taller than 120 drops below 40', () => {
    // 150 passes 120 and arms the rule, 200 is still not below 40, and 39 fires it. The final 0
    // gives false because one dismissal is reported once.
    expect(run([0, 150, 300, 300, 200, 39, 0])).toEqual([false, false, false, false, false, true, false]);
  });

  it('ignores an accessory bar of 100 coming and going', () => {
    expect(run([100, 0, 100, 0])).toEqual([false, false, false, false]);
  });

  it('waits for the keyboard to open again after a dismissal', () => {
    // After 0 has fired, 30 is too small to arm the rule again; 250 does, so 10 fires a second
    // time.
    expect(run([300, 0, 30, 0, 250, 10])).toEqual([false, true, false, false, false, true]);
  });

  it('a keyboard that only shrinks to 40 stays open', () => {
    // The lower bound is strict: exactly 40 does not count as closed.
    expect(run([300, 40, 41])).toEqual([false, false, false]);
  });
});

describe('reply announcements', () => {
  // The localId is what identifies a message here, so a second object built with the same id
  // stands for the same reply.
  const tutor = (localId: string, content: string) => new ChatMessage(content, 'assistant', 1, { localId });
  const learner = (localId: string) => new ChatMessage('hi', 'user', 1, { localId });

  it('announces each tutor reply once, never the learner, never an empty one later filled in', () => {
    const announcer = new ReplyAnnouncer();
    const a = tutor('a', '  Welcome!  ');
    expect(announcer.next([a])).toBe('Welcome!');
    expect(announcer.next([a])).toBeUndefined();
    expect(announcer.next([a, learner('b')])).toBeUndefined();
    const empty = tutor('c', ' ');
    // A blank reply still counts as seen. That is why the filled-in "c" on the next line stays
    // silent, while the new "e" is spoken.
    expect(announcer.next([a, learner('b'), empty])).toBeUndefined();
    expect(announcer.next([a, learner('b'), tutor('c', 'Now filled')])).toBeUndefined();
    expect(announcer.next([a, learner('b'), tutor('c', 'Now filled'), learner('d'), tutor('e', 'Next')])).toBe('Next');
    expect(announcer.next([])).toBeUndefined();
  });
});

describe('evaluation ratings', () => {
  // Lower bounds are inclusive: 90, 75, 50 and 25 each belong to the better rating, and one point
  // less drops to the next.
  it.each([
    [100, 'Excellent'],
    [90, 'Excellent'],
    [89, 'Good'],
    [75, 'Good'],
    [74, 'Acceptable'],
    [50, 'Acceptable'],
    [49, 'Needs practice'],
    [25, 'Needs practice'],
    [24, 'Not suitable'],
    [0, 'Not suitable'],
  ])('a score of %d is %s', (score, label) => {
    expect(RATING_LOOKS[ratingFromScore(score)].label.en).toBe(label);
  });

  it('colours "not suitable" with the theme error colour, the rest with their own', () => {
    expect(RATING_LOOKS[EvaluationRating.unacceptable].color({ error: '#B00020' })).toBe('#B00020');
    expect(RATING_LOOKS[EvaluationRating.good].color({ error: '#B00020' })).toBe('#00897B');
  });

  // The digit converter is the identity here, so the Persian flag changes nothing but the comma.
  it.each([
    [false, 'Good, 82 / 100'],
    [true, 'Good، 82 / 100'],
  ])('speaks the badge (Persian %s) as %s', (persian, spoken) => {
    expect(ratingSemanticLabel('Good', 82, persian, (t) => t)).toBe(spoken);
  });
});

describe('avatar status badge', () => {
  // Speaking matters only when connected: the failed and sdkInitializing rows pass true and still
  // read as their own state.
  it.each([
    [AvatarStatus.connected, true, 'talking', '#35B86B'],
    [AvatarStatus.connected, false, 'alive', '#3B6FD4'],
    [AvatarStatus.initializing, false, 'Connecting', '#E59A31'],
    [AvatarStatus.tokenLoading, false, 'Connecting', '#E59A31'],
    [AvatarStatus.sdkInitializing, true, 'Connecting', '#E59A31'],
    [AvatarStatus.waitingForView, false, 'Connecting', '#E59A31'],
    [AvatarStatus.connecting, false, 'Connecting', '#E59A31'],
    [AvatarStatus.failed, true, 'Error', '#777777'],
    [AvatarStatus.idle, false, 'alive', '#3B6FD4'],
  ])('%s (speaking %s) reads %s', (status, speaking, label, color) => {
    const look = statusBadgeLook(status, speaking);
    expect(look.label.en).toBe(label);
    expect(look.color).toBe(color);
  });
});

describe('recording wave', () => {
  it('rises fast and falls slowly', () => {
    let a = 0;
    const rising: number[] = [];
    // Each step closes 42% of the gap to a higher level: 0.42, then 0.6636, then about 0.805,
    // which clears the 0.8 below. Falling closes 10% of the gap, so 1 goes to 0.9. A missing level
    // counts as 0, and a level of 7 is capped at 1.
    for (let i = 0; i < 3; i++) rising.push((a = advanceAmplitude(a, 1)));
    expect(rising[0]).toBeCloseTo(0.42, 5);
    expect(rising[2]).toBeGreaterThan(0.8);
    const falling = advanceAmplitude(1, 0);
    expect(falling).toBeCloseTo(0.9, 5);
    expect(advanceAmplitude(0.5, undefined)).toBeCloseTo(0.45, 5);
    expect(advanceAmplitude(0, 7)).toBeCloseTo(0.42, 5);
  });

  it('breathes between 0.22 and 0.36 before the first level, and follows the level after it', () => {
    // Samples the phase from 0 to 1 in steps of 0.01, fine enough to hit both extremes to three
    // decimals.
    const breaths = Array.from({ length: 101 }, (_, i) => effectiveAmplitude(0, false, i / 100));
    expect(Math.min(...breaths)).toBeCloseTo(0.22, 3);
    expect(Math.max(...breaths)).toBeCloseTo(0.36, 3);
    // Once a level has arrived, silence gives 0.07 at this phase instead of a breathing value.
    expect(effectiveAmplitude(0, true, 0.3)).toBeCloseTo(0.07, 5);
    expect(effectiveAmplitude(1, true, 0.3)).toBeCloseTo(1, 5);
  });

  // One sample per three units of width, rounded to a whole number and never under 48: 1000 gives
  // 333, while 120 would give 40 and is raised to 48.
  it.each([
    [360, 120],
    [120, 48],
    [0, 48],
    [1000, 333],
  ])('a %d wide wave has %d samples', (width, count) => {
    expect(sampleCount(width)).toBe(count);
  });
});
