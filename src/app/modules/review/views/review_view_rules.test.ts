/*
 * Checks the pure rules behind the review pages without rendering anything: the bottom button's
 * state, the size functions, the result headline and the highlighting of saved words. Most cases
 * are tables of inputs placed at or near the points where a rule switches, so moving a threshold
 * by one makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { dashboardOf } from '../testing/review_test_fakes';
import { performanceLayout, quickStatsLayout } from '../widgets/review_dashboard_parts';
import { highlightRuns, savedWordCardMetrics } from '../widgets/saved_word_list_card';
import { savedWordsCardMetrics } from '../widgets/saved_words_card';
import { resolveIntroMetrics } from './review_intro_view';
import { preparingMetrics } from './review_preparing_view';
import { resultHeadline } from './review_result_view';
import { bottomButtonState } from './review_view';
import { savedWordsPageMetrics } from './saved_words_view';

describe('dashboard bottom button', () => {
  // The last row matters most: can_start is false, yet the button is enabled because a session is
  // active, and the numeric id 31 comes out as a string.
  it.each([
    ['no dashboard yet', undefined, { label: 'آزمون لغات', enabled: false, sessionId: undefined }],
    ['a new test can start', dashboardOf({ can_start: true }), { label: 'آزمون لغات', enabled: true, sessionId: undefined }],
    ['nothing to start', dashboardOf({ can_start: false }), { label: 'آزمون لغات', enabled: false, sessionId: undefined }],
    ['a test in progress that cannot start anew', dashboardOf({ can_start: false, active_session: { id: 31, remaining_count: 12 } }), { label: 'ادامه آزمون (۱۲ سؤال)', enabled: true, sessionId: '31' }],
  ])('%s', (_name, dashboard, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows with an undefined
    // sessionId would also pass if the key were left out.
    expect(bottomButtonState(dashboard)).toEqual(expected);
  });
});

describe('dashboard layouts', () => {
  // 299 and 300 pin the width at which the grid gives way. 358 is the inner width that
  // columnMetrics yields for a screen of 390.
  it.each([
    [299, true, true],
    [300, false, true],
    [358, false, false],
  ])('quick stats at width %i: grid %s, compact %s', (width, grid, compact) => {
    expect(quickStatsLayout(width)).toMatchObject({ grid, compact });
  });

  // One unit of width separates stacked from side by side here. The stacked row names no gap, and
  // toMatchObject does not compare fields that a row leaves out.
  it.each([
    [325, { stacked: true, height: 158, compact: true }],
    [326, { stacked: false, gap: 6, height: 158, compact: true }],
    [370, { stacked: false, gap: 8, height: 164, compact: false }],
  ])('performance cards at width %i', (width, expected) => {
    expect(performanceLayout(width)).toMatchObject(expected);
  });

  it.each([
    [300, { height: 120, subtitleLines: 2, viewLabel: 'مشاهده' }],
    [340, { height: 126, subtitleLines: 4, viewLabel: 'مشاهده' }],
    [360, { height: 132, subtitleLines: 4, viewLabel: 'مشاهده واژه‌ها' }],
  ])('saved-words card at width %i', (width, expected) => {
    expect(savedWordsCardMetrics(width)).toMatchObject(expected);
  });
});

describe('intro tiers', () => {
  // Height picks the tier, with 499 still in 0 and 500 in 1. Width changes the mascot within a
  // tier: in tier 3 it is 124.8 at a width of 390 and 138 at 500.
  it.each([
    [480, 390, 0, 88],
    [499, 300, 0, 72],
    [500, 390, 1, 101.4],
    [690, 390, 3, 124.8],
    [700, 500, 3, 138],
  ])('a body %i high and %i wide takes tier %i with a mascot of %d', (height, width, tier, mascot) => {
    const m = resolveIntroMetrics(height, width);
    expect(m.tier).toBe(tier);
    // Compared to five decimals, since sizes such as 101.4 may carry floating-point error.
    expect(m.mascot).toBeCloseTo(mascot, 5);
  });

  it('grows every size from the smallest tier to the largest', () => {
    const small = resolveIntroMetrics(480, 390);
    const large = resolveIntroMetrics(720, 390);
    // Walks over whatever keys the result has, so a newly added size is checked too. Equality is
    // accepted, because some sizes may stay the same across tiers.
    for (const key of Object.keys(small) as (keyof typeof small)[]) expect(large[key]).toBeGreaterThanOrEqual(small[key]);
    // Same height, smaller width: side has to follow the width and not just the tier.
    expect(resolveIntroMetrics(720, 340).side).toBeLessThan(large.side);
  });
});

describe('preparing sizes', () => {
  // Either dimension can force the compact size: 360 wide drops to it at a height of 560, and 330
  // wide has it even at 800. The font size differs between those two rows although the size name
  // is the same.
  it.each([
    [360, 640, { size: 'medium', loader: 220, fontSize: 15.5 }],
    [360, 560, { size: 'compact', loader: 185, fontSize: 15.5 }],
    [330, 800, { size: 'compact', loader: 185, fontSize: 14.2 }],
    [390, 800, { size: 'large', loader: 260, fontSize: 17, band: 0.54 }],
  ])('%i × %i', (width, height, expected) => {
    expect(preparingMetrics(width, height)).toMatchObject(expected);
  });
});

describe('result headline', () => {
  // Holds both sides of each bound, 90 and 89, 75 and 74, 55 and 54, plus the two ends of the
  // range.
  it.each([
    [100, 'فوق‌العاده بودی!'],
    [90, 'فوق‌العاده بودی!'],
    [89, 'عملکردت عالی بود!'],
    [75, 'عملکردت عالی بود!'],
    [74, 'خوب پیش رفتی!'],
    [55, 'خوب پیش رفتی!'],
    [54, 'این بار سخت بود؛ ادامه بده'],
    [0, 'این بار سخت بود؛ ادامه بده'],
  ])('%i%%', (accuracy, headline) => {
    expect(resultHeadline(accuracy)).toBe(headline);
  });
});

describe('saved words', () => {
  // Writes the runs as one string with brackets around the highlighted ones, so a row shows both
  // where a match lies and that the surrounding text is intact.
  const marked = (sentence: string, word: string) => highlightRuns(sentence, word).map((r) => (r.highlighted ? `[${r.text}]` : r.text)).join('');

  // The match ignores case, keeps the sentence's own spelling and works on parts of words, so
  // 'Run' marks the start of 'runs'. A word of blanks marks nothing.
  it.each([
    ['I run, he runs.', 'Run', 'I [run], he [run]s.'],
    ['Nothing here.', 'run', 'Nothing here.'],
    ['Any sentence.', '  ', 'Any sentence.'],
    ['Look up the word, look UP again.', 'look up', '[Look up] the word, [look UP] again.'],
  ])('highlights %j for %j', (sentence, word, expected) => {
    expect(marked(sentence, word)).toBe(expected);
  });

  it('keeps the runs inside the sentence when lower-casing changes its length', () => {
    // The capital dotted İ becomes two code units when lower-cased, so positions found in a
    // lower-cased copy are shifted against the original. The test demands that the joined runs
    // still give back the whole sentence; it does not check which part is highlighted.
    const runs = highlightRuns('İstanbul is big', 'big');
    expect(runs.map((r) => r.text).join('')).toBe('İstanbul is big');
  });

  // The height stays at 800 throughout, so these rows cover the influence of the width alone.
  it.each([
    [320, 11, 48],
    [340, 13, 50],
    [390, 17, 52],
    [520, 20, 54],
  ])('page at width %i: side %i, search %i high', (width, side, search) => {
    expect(savedWordsPageMetrics(width, 800)).toMatchObject({ side, searchHeight: search });
  });

  it.each([
    [320, 18.5],
    [350, 20],
    [380, 22],
  ])('card at width %i: word %d', (width, word) => {
    expect(savedWordCardMetrics(width).word).toBe(word);
  });
});
