/*
 * Pins how the review and saved-word models turn loosely typed JSON into values, and how an answer
 * changes a session. The lenient readers come first because the models get their defaults from
 * them. The question and session groups then follow a verdict from JSON through the merge into an
 * item to the replaced session and its counters. The last groups cover the figures derived for the
 * result, dashboard and saved-word models.
 */
import { describe, expect, it } from 'vitest';
import { ReviewDashboardModel } from './review_dashboard_model';
import { asDateTime, asDouble, asInt, asNullableInt, nullableString } from './review_json';
import { ReviewAnswerEvaluationModel, ReviewQuestionModel, ReviewResultModel, ReviewSessionModel } from './review_session_model';
import { SavedWordModel } from './saved_word_model';

describe('lenient readers', () => {
  // The number 12.9 is truncated, but the text '12.9' doesn't match the integer pattern and gives
  // 0. Truncation goes towards zero, so -12.9 gives -12 and not -13.
  it.each([
    ['12', 12],
    [12.9, 12],
    [-12.9, -12],
    ['12.9', 0],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['abc', 0],
  ])('asInt(%j) = %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // Unlike asInt, unreadable input stays undefined here, so a caller can tell a missing figure
  // from a real 0.
  it.each([
    ['abc', undefined],
    [null, undefined],
    ['30', 30],
    [30.5, 30],
  ])('asNullableInt(%j) = %j', (value, expected) => {
    expect(asNullableInt(value)).toBe(expected);
  });

  // The fallback is 2.0 and not 0, for missing input as well as for text that isn't a number.
  it.each([
    [1.5, 1.5],
    ['0.75', 0.75],
    ['wide', 2.0],
    [undefined, 2.0],
  ])('asDouble(%j) = %j', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  it('reads dates trimmed and refuses blanks and junk', () => {
    expect(asDateTime(' 2025-06-01T10:00:00Z ')?.toISOString()).toBe('2025-06-01T10:00:00.000Z');
    expect(asDateTime('   ')).toBeUndefined();
    expect(asDateTime('yesterday')).toBeUndefined();
    expect(nullableString('  ')).toBeUndefined();
    expect(nullableString(5)).toBe('5');
  });
});

/**
 * Builds an item from minimal JSON. Entries in vocab override single fields of the vocab item,
 * while a vocab_item inside over would replace that whole block, since over is spread last.
 */
const question = (over: Record<string, unknown> = {}, vocab: Record<string, unknown> = {}) =>
  ReviewQuestionModel.fromJson({ id: 'q', vocab_item: { id: 9, options: [{ id: 'a', text: 'A' }], ...vocab }, ...over });

describe('ReviewQuestionModel', () => {
  it('defaults the mode to mcq and keeps any other mode', () => {
    expect(question().exerciseMode).toBe('mcq');
    expect(question({ exercise_mode: 'typing' }).exerciseMode).toBe('typing');
  });

  it('takes is_correct only as a JSON boolean; the verdict reads the text true as false', () => {
    // An item tells "no verdict yet" (undefined) from "wrong" (false), so a mistyped value must
    // not become false. A verdict has no such third state.
    expect(question({ is_correct: 'true' }).isCorrect).toBeUndefined();
    expect(question({ is_correct: false }).isCorrect).toBe(false);
    expect(ReviewAnswerEvaluationModel.fromJson({ is_correct: 'true' }).isCorrect).toBe(false);
  });

  // Only a template that splits into exactly two parts has a usable blank. Two blanks give three
  // parts, so the last row falls back to the whole template with nothing after it.
  it.each([
    ['I {{blank}} every day.', 'I ', ' every day.'],
    ['{{blank}}', '', ''],
    ['No blank here.', 'No blank here.', ''],
    ['{{blank}} and {{blank}}', '{{blank}} and {{blank}}', ''],
  ])('splits %j at its one blank', (template, before, after) => {
    const q = question({}, { sentence_template: template });
    expect([q.sentenceBeforeBlank, q.sentenceAfterBlank]).toEqual([before, after]);
  });

  it('has a translation only when its sentence is not blank', () => {
    expect(question({}, { translation: { full_sentence: '  ' } }).hasTranslation).toBe(false);
    expect(question({}, { translation: { full_sentence: 'هر روز می‌دوم.' } }).hasTranslation).toBe(true);
    // No direction is given, so the right-to-left default applies.
    expect(question({}, { translation: { full_sentence: 'x' } }).translation?.direction).toBe('rtl');
  });

  it('merges a verdict: keeps the item, takes the verdict even when empty, keeps the old translation and vocab id when the verdict has none', () => {
    const q = question({}, { sentence_template: 'I {{blank}}.', target_word: 'old', correct_option_id: 'z', translation: { full_sentence: 'ت' } });
    // The id 0 stands for "no id" and leaves 9 in place. The empty target word still replaces
    // 'old', and the absent correct option reads as '' and replaces 'z'.
    const verdict = ReviewAnswerEvaluationModel.fromJson({ is_correct: false, user_answer: 'a', vocab_item: { id: 0, target_word: '' } });
    const merged = q.mergeEvaluation(verdict);
    expect(merged).toMatchObject({ id: 'q', isAnswered: true, userAnswer: 'a', isCorrect: false, vocabItemId: 9, targetWord: '', correctOptionId: '', sentenceTemplate: 'I {{blank}}.' });
    expect(merged.translation?.fullSentence).toBe('ت');
  });
});

/**
 * Builds a session with one item per flag, with ids q0, q1 and so on. The counters aren't derived
 * from the flags: they read as 0 unless passed in over.
 */
function sessionOf(answered: boolean[], over: Record<string, unknown> = {}): ReviewSessionModel {
  return ReviewSessionModel.fromJson({
    id: 'S',
    status: 'in_progress',
    items: answered.map((a, i) => ({ id: `q${i}`, is_answered: a, vocab_item: { options: [] } })),
    ...over,
  });
}

describe('ReviewSessionModel', () => {
  it.each([
    [[false, true, false], 0],
    [[true, true, true], 2],
    [[true, false, false], 1],
    [[], 0],
  ])('first unanswered of %j is %i', (answered, index) => {
    expect(sessionOf(answered).firstUnansweredIndex).toBe(index);
  });

  it('skips items that are not maps and reads a mistyped score as none', () => {
    // The item count comes from its own key, so it is 12 although only one of the three list
    // entries is a map and survives.
    const s = ReviewSessionModel.fromJson({ items: [1, { id: 'a' }, 'x'], score: 'high', item_count: '12' });
    expect(s.items.map((i) => i.id)).toEqual(['a']);
    expect(s.score).toBeUndefined();
    expect(s.itemCount).toBe(12);
    expect(ReviewSessionModel.fromJson({ items: { id: 'a' } }).items).toEqual([]);
  });

  it('moves the counters only for a newly answered item', () => {
    // The counters deliberately differ from the three items listed, which shows that they are
    // moved by one and not recounted from the list.
    const s = sessionOf([true, false, false], { item_count: 10, answered_count: 3, remaining_count: 7, correct_count: 2 });
    const right = ReviewAnswerEvaluationModel.fromJson({ is_correct: true, user_answer: 'a', vocab_item: { correct_option_id: 'a' } });
    const once = s.replaceQuestion(s.items[1]!.mergeEvaluation(right));
    expect([once.answeredCount, once.remainingCount, once.correctCount]).toEqual([4, 6, 3]);
    // The item in once is already answered, so merging the same verdict again swaps the item but
    // leaves 4, 6 and 3 alone. A repeated answer is therefore not counted twice.
    const twice = once.replaceQuestion(once.items[1]!.mergeEvaluation(right));
    expect([twice.answeredCount, twice.remainingCount, twice.correctCount]).toEqual([4, 6, 3]);
    expect(twice.items[1]?.isAnswered).toBe(true);
    // The starting session must keep its unanswered item, because replaceQuestion returns a new
    // session.
    expect(s.items[1]?.isAnswered).toBe(false);
  });

  it('keeps the remaining count within 0..itemCount', () => {
    // Remaining starts at 0 with an unanswered item, so the step down would give -1 without the
    // lower bound.
    const s = sessionOf([false], { item_count: 1, remaining_count: 0 });
    const wrong = ReviewAnswerEvaluationModel.fromJson({ is_correct: false, user_answer: 'b' });
    expect(s.replaceQuestion(s.items[0]!.mergeEvaluation(wrong)).remainingCount).toBe(0);
  });
});

describe('ReviewResultModel', () => {
  // The score is clamped to 0..100 for display: 130 shows as 100 and -5 as 0. A missing score also
  // shows as 0.
  it.each([
    [130, 100],
    [-5, 0],
    [undefined, 0],
    [64, 64],
  ])('score %j shows accuracy %i', (score, accuracy) => {
    const session = ReviewSessionModel.fromJson({ score, item_count: 5, correct_count: 3 });
    const result = ReviewResultModel.fromCompletedSession(session);
    expect(result.accuracyPercent).toBe(accuracy);
    expect([result.totalQuestions, result.correctCount, result.expEarned, result.duration]).toEqual([5, 3, 0, 0]);
  });
});

describe('ReviewDashboardModel', () => {
  it('without a review block cannot start and has no active session', () => {
    // The report and review blocks are absent and read as empty maps, so their figures become 0
    // and the start flag false instead of the read failing.
    const d = ReviewDashboardModel.fromJson({ saved_words: { count: '4' } });
    expect([d.availability.canStart, d.availability.activeSession, d.savedWordsSummary.count, d.performance.accuracyPercentage]).toEqual([false, undefined, 4, 0]);
  });

  it('reads the active session', () => {
    const d = ReviewDashboardModel.fromJson({ review: { can_start: false, active_session: { id: 31, remaining_count: 7 } } });
    expect(d.availability.activeSession).toEqual({ id: 31, remainingCount: 7 });
  });
});

describe('SavedWordModel', () => {
  // The target word carries spaces on purpose: the expected sentences contain 'run' without them,
  // so trimming happens before the blank is filled.
  const word = (vocab: Record<string, unknown>) => SavedWordModel.fromJson({ id: 1, vocab_item: { id: 5, target_word: ' run ', ...vocab } }).vocabItem;

  // The rows follow the order of preference: full sentence, filled template, bare word. Only the
  // first blank is filled, so the second row keeps its later one.
  it.each([
    ['the full sentence', { full_sentence: ' I run. ', sentence_template: 'x {{blank}}' }, 'I run.'],
    ['the template filled', { sentence_template: 'I {{blank}} fast, {{blank}}.' }, 'I run fast, {{blank}}.'],
    ['the template without a blank', { sentence_template: 'Just go.' }, 'Just go.'],
    ['the word alone', { sentence_template: '  ' }, 'run'],
  ])('displays %s', (_name, vocab, sentence) => {
    expect(word(vocab).displaySentence).toBe(sentence);
  });

  it('reads direction, meaning and translated sentence', () => {
    // The direction is trimmed and lower-cased before it is compared, so '  LTR ' counts as ltr.
    // Without a translation, the result is rtl.
    const w = word({ translation: { direction: '  LTR ', answer: ' دویدن ', full_sentence: ' من می‌دوم. ' } });
    expect([w.translationDirection, w.meaning, w.translatedSentence]).toEqual(['ltr', 'دویدن', 'من می‌دوم.']);
    expect(word({}).translationDirection).toBe('rtl');
  });

  it('an entry without a vocab item gets the empty one', () => {
    // A vocab item that isn't a map doesn't drop the entry; its own id is still read and the word
    // part is blank.
    expect(SavedWordModel.fromJson({ id: 3, vocab_item: 'x' }).vocabItem).toMatchObject({ id: 0, targetWord: '', translation: undefined });
  });
});
