/*
 * Pins the create form's rules at their edges. Most cases start from one complete form, replace a
 * single field and compare that field's English message, so a failure points at one rule. Word
 * counting and the wholly empty form have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { countWords, isCreateFormValid, validateCreateScenario } from './create_scenario_validation';

/**
 * Must pass every rule by itself, or the overriding cases would no longer isolate one field. The
 * description has 9 words, above the minimum of 7.
 */
const valid = { title: 'At the café', aiRole: 'Barista', userRole: 'Guest', description: 'I want to order a coffee and a cake' };

/**
 * Undefined means the field passed; errors in the other three fields are not looked at.
 */
function errorOf(field: keyof typeof valid, value: string): string | undefined {
  return validateCreateScenario({ ...valid, [field]: value })[field]?.en;
}

describe('validateCreateScenario', () => {
  it('passes a complete form', () => {
    expect(isCreateFormValid(validateCreateScenario(valid))).toBe(true);
  });

  // Rows sit on both sides of each limit: titles of 2 and 3, then 100 and 101 characters.
  // Blank-only values expect the empty message, not the short one, because trimming comes first.
  it.each<[string, keyof typeof valid, string, string | undefined]>([
    ['an empty title', 'title', '   ', 'Enter the title of the scenario'],
    ['a title of 2', 'title', 'ab', 'The title must be at least 3 characters long'],
    ['a title of 3 in blanks', 'title', '  abc  ', undefined],
    ['a title of 100', 'title', 'a'.repeat(100), undefined],
    ['a title of 101', 'title', 'a'.repeat(101), 'The title cannot be more than 100 characters'],
    // Lengths are UTF-16 units: one emoji outside the BMP counts twice.
    ['a title of one letter and an emoji', 'title', 'a😀', undefined],
    ['a Persian title of 2', 'title', 'سف', 'The title must be at least 3 characters long'],
    ['an empty AI role', 'aiRole', '', 'Enter the role of artificial intelligence'],
    ['an AI role of 2', 'aiRole', 'ab', 'The role must be at least 3 characters'],
    ['an AI role of 3', 'aiRole', 'abc', undefined],
    ['a long AI role', 'aiRole', 'x'.repeat(500), undefined],
    ['an empty own role', 'userRole', ' ', 'Enter your role'],
    ['an own role of 2', 'userRole', 'ab', 'The role must be at least 3 characters'],
    ['an empty description', 'description', '\n', 'Enter the description of the scenario'],
    ['a description of 6 words', 'description', 'one two three four five six', 'The description must have at least 7 words (6 entered word)'],
    ['7 words over spaces and line breaks', 'description', 'one   two\nthree\t four\u00a0five six\r\nseven', undefined],
  ])('%s', (_name, field, value, expected) => {
    expect(errorOf(field, value)).toBe(expected);
  });

  it('counts a compound joined by a zero-width non-joiner as one word', () => {
    expect(countWords('می\u200cخواهم')).toBe(1);
    // The sentence has 6 words. Splitting at the joiner would make 7, which would pass and hide
    // the mistake.
    expect(validateCreateScenario({ ...valid, description: 'من می\u200cخواهم در رستوران سفارش بدهم' }).description?.fa).toBe('توضیحات باید حداقل ۷ کلمه داشته باشد (6 کلمه وارد شده)');
  });

  it('reports all four fields of an empty form', () => {
    const errors = validateCreateScenario({ title: '', aiRole: '', userRole: '', description: '' });
    expect(Object.values(errors).every((e) => e !== undefined)).toBe(true);
    expect(isCreateFormValid(errors)).toBe(false);
  });
});
