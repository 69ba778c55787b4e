/*
 * Pins where the questionnaire parsing is lenient and where it is strict, and the exact form
 * fields a save sends. The early cases feed raw values to the integer converters; the next ones
 * pass whole answers or single options through `fromJson`. The last group builds a request,
 * flattens it with `buildFormMap` and reads a save answer back.
 */
import { describe, expect, it } from 'vitest';
import { buildFormMap, LearningSetupOptionsResponse, LearningSetupSaveRequest, LearningSetupSaveResponse, SetupOption, toInt, toNullableInt } from './learning_setup_models';

function options(data: unknown): LearningSetupOptionsResponse {
  return LearningSetupOptionsResponse.fromJson({ status: true, message: '', data });
}

describe('tolerant converters', () => {
  it.each<[unknown, number, number | undefined]>([
    [3, 3, 3],
    ['3', 3, 3],
    ['-2', -2, -2],
    [3.5, 0, undefined],
    ['3.5', 0, undefined],
    [true, 0, undefined],
    ['x', 0, undefined],
    [null, 0, undefined],
    [undefined, 0, undefined],
  ])('%j reads as %j (nullable %j)', (value, int, nullable) => {
    // The two converters differ only in their fallback: where `toInt` gives 0, `toNullableInt`
    // gives undefined. A fraction is not rounded, so 3.5 falls back just like 'x'.
    expect(toInt(value)).toBe(int);
    expect(toNullableInt(value)).toBe(nullable);
  });
});

describe('LearningSetupOptionsResponse', () => {
  it('sorts questions by order (missing first), skips non-objects and keeps option order', () => {
    const answer = options({
      questions: [
        { key: 'c', order: 3, options: [] },
        'text',
        { key: 'a', order: 1, type: 'multi_select', options: [{ value: 2, text: 'B' }, 7, { value: 'x', text: 'A' }] },
        { key: 'none' },
        { key: 'b', order: '2' },
      ],
      completion: 'not an object',
    });
    // 'none' has no order, which reads as 0 and puts it first; the text '2' is parsed to 2, so 'b'
    // lands between 1 and 3. The bare 'text' element is dropped, not treated as an error.
    expect(answer.data.questions.map((q) => q.key)).toEqual(['none', 'a', 'b', 'c']);
    const a = answer.data.questions[1];
    // The numeric value 2 becomes the text '2', and the stray 7 is skipped without disturbing the
    // order of the others.
    expect([a?.isMultiSelect, a?.options.map((o) => o.value)]).toEqual([true, ['2', 'x']]);
    expect(answer.data.questions[0]?.type).toBe('single_select');
    // A `completion` of the wrong type is read as an empty object, unlike `questions` or
    // `options`, where a wrong type throws.
    expect(answer.data.completionInfo.imageUrl).toBe('');
  });

  it.each<[string, unknown]>([
    ['status as text', { status: 'true', data: {} }],
    ['data as a list', { status: true, data: [] }],
    ['questions as an object', { status: true, data: { questions: {} } }],
    ['options as text', { status: true, data: { questions: [{ key: 'a', options: 'x' }] } }],
    ['completed as a number', { status: true, data: { completed: 1 } }],
  ])('fails the whole parse with %s', (_, body) => {
    expect(() => LearningSetupOptionsResponse.fromJson(body)).toThrow(TypeError);
  });

  it('reads an answer without status (as when only `success` is sent) as status false', () => {
    // Null `data` is read as an empty object, which gives the empty question list; `success` is
    // ignored.
    const answer = LearningSetupOptionsResponse.fromJson({ success: true, data: null });
    expect([answer.status, answer.message, answer.data.questions]).toEqual([false, '', []]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('only the JSON boolean true selects or locks (%j)', (flag, expected) => {
    // 'true' and 1 give false without an error here, while a non-boolean `status` on the answer
    // throws.
    const option = SetupOption.fromJson({ value: 'v', is_selected: flag, is_locked: flag });
    expect([option.isSelected, option.isLocked]).toEqual([expected, expected]);
  });

  it.each<[unknown, string]>([
    ['', ''],
    ['   ', ''],
    ['null', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('an icon of %j resolves to %j', (icon, expected) => {
    expect(SetupOption.fromJson({ icon }).iconUrl).toBe(expected);
  });

  it.each<[string, string]>([
    ['English', '🇬🇧'],
    ['ENGLISH', '🇬🇧'],
    ['persian', '🇮🇷'],
    [' english', ''],
    ['English language', ''],
    ['toString', ''],
  ])('flagEmoji of %j is %j', (text, flag) => {
    // Case is folded but the whole name must match: the leading space in ' english' is kept, so
    // the lookup finds nothing.
    expect(SetupOption.fromJson({ text }).flagEmoji).toBe(flag);
  });
});

describe('save request and answer', () => {
  const request = (interests: string[]) => new LearningSetupSaveRequest(1, 2, 'beginner', 6, ['work', 'travel'], interests, ['speaking']);

  it('lists the five fixed fields, then one part per list value, with no empty list', () => {
    // The comparison covers order as well as content. 'months' comes from the request's own
    // constant, not from an argument, and the empty `interests` leaves no entry between the
    // motivations and the improvement areas.
    expect(buildFormMap(request([]))).toEqual([
      ['learning_language_id', '1'],
      ['interface_language_id', '2'],
      ['self_level', 'beginner'],
      ['learning_timeline', 'months'],
      ['learning_timeline_months', '6'],
      ['motivations', 'work'],
      ['motivations', 'travel'],
      ['improvement_areas', 'speaking'],
    ]);
    expect(buildFormMap(request(['music'])).filter(([name]) => name === 'interests')).toEqual([['interests', 'music']]);
  });

  it('keeps only status as the outcome of a save, and reads a non-object data as none', () => {
    const answer = LearningSetupSaveResponse.fromJson({ status: true, message: 5, data: 'x' });
    // The numeric message becomes '5' here, whereas the options answer accepts only text for its
    // message.
    expect([answer.status, answer.message, answer.data]).toEqual([true, '5', undefined]);
    expect(() => LearningSetupSaveResponse.fromJson({ status: 'ok' })).toThrow(TypeError);
  });
});
