/*
 * Pins down the lenient reading of grammar answers: which wire values map to which enum-like
 * instance, what replaces missing or odd fields, and where the counts come from. The cases go from
 * single values to GrammarCheckData and then to the enclosing GrammarCheckResponse. Only a body
 * that is not an object is expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { GrammarCheckData, GrammarCheckRequest, GrammarCheckResponse, GrammarIssueCategory, GrammarLanguage, GrammarWritingStyle } from './grammar_check_models';

describe('grammar enums', () => {
  // Matching is exact and case-sensitive, so "Professional" falls to unknown, as do the empty
  // string and values that are not strings.
  it.each([
    ['everyday', GrammarWritingStyle.everyday],
    ['professional', GrammarWritingStyle.professional],
    ['Professional', GrammarWritingStyle.unknown],
    ['', GrammarWritingStyle.unknown],
    [3, GrammarWritingStyle.unknown],
    [null, GrammarWritingStyle.unknown],
  ])('writing style %j is %o', (wire, style) => {
    // toBe compares identity, which holds because fromApi returns one of the shared static
    // instances and never builds a new one.
    expect(GrammarWritingStyle.fromApi(wire)).toBe(style);
  });

  // The wire form is "grammar_error"; "grammarError" is only the instance's name, so it is not
  // recognised as input.
  it.each([
    ['grammar_error', GrammarIssueCategory.grammarError],
    ['unnatural', GrammarIssueCategory.unnatural],
    ['upgrade', GrammarIssueCategory.upgrade],
    ['grammarError', GrammarIssueCategory.unknown],
    [1, GrammarIssueCategory.unknown],
  ])('category %j is %o', (wire, category) => {
    expect(GrammarIssueCategory.fromApi(wire)).toBe(category);
  });

  it('languages carry their Persian names; the selector offers three styles', () => {
    expect(GrammarLanguage.fromApi('de').persianName).toBe('آلمانی');
    expect(GrammarLanguage.fromApi('pt')).toBe(GrammarLanguage.unknown);
    expect(GrammarWritingStyle.selectable.map((s) => s.label)).toEqual(['روزمره', 'رسمی و کاری', 'دوستانه']);
  });

  it('the request sends the trimmed text and the wire style', () => {
    expect(new GrammarCheckRequest('I goes', GrammarWritingStyle.friendly).toJson()).toEqual({ text: 'I goes', writing_style: 'friendly' });
  });
});

describe('GrammarCheckData.fromJson', () => {
  it('reads texts leniently and keeps the issue objects in order', () => {
    // One answer mixes many odd values: the text "4" counts as 4, the number 2.9 is cut to 2, and
    // "many" becomes 0. The issue entries "text" and null are dropped, while the objects around
    // them keep their order.
    const data = GrammarCheckData.fromJson({
      corrected_text: 5,
      natural_text: null,
      language: 'en',
      writing_style: 'friendly',
      summary: { grammar_errors: '4', unnatural_phrases: 2.9, upgrade_suggestions: 'many' },
      issues: [{ id: 1, category: 'grammar_error', original: 'goes', replacement: 'go' }, 'text', null, { id: 'b', category: 'odd', title_fa: null, example_en: 'She goes.' }],
      original_text: 'ignored',
    });
    expect(data.correctedText).toBe('5');
    expect(data.naturalText).toBe('');
    expect(data.language).toBe(GrammarLanguage.en);
    expect(data.writingStyle).toBe(GrammarWritingStyle.friendly);
    expect([data.summary.grammarErrors, data.summary.unnaturalPhrases, data.summary.upgradeSuggestions]).toEqual([4, 2, 0]);
    // The numeric id 1 becomes the text "1". A missing title and a null one both get the default
    // title, and the unrecognised category "odd" becomes unknown without the issue being lost.
    expect(data.issues.map((i) => [i.id, i.category.name, i.titleFa, i.example])).toEqual([
      ['1', 'grammarError', 'نکته نگارشی', ''],
      ['b', 'unknown', 'نکته نگارشی', 'She goes.'],
    ]);
  });

  it('prefers example_text over example_en', () => {
    expect(GrammarCheckData.fromJson({ issues: [{ example_text: 'A', example_en: 'B' }] }).issues[0]?.example).toBe('A');
  });

  it('counts come from the summary, never recounted; unknown is counted from the issues', () => {
    // With no summary the grammar count is 0 despite three such issues. The category "style" is
    // not a known wire value, so that one issue makes the unknown count 1.
    const data = GrammarCheckData.fromJson({
      issues: [{ category: 'grammar_error' }, { category: 'grammar_error' }, { category: 'grammar_error' }, { category: 'style' }],
    });
    expect(data.countForCategory(GrammarIssueCategory.grammarError)).toBe(0);
    expect(data.countForCategory(GrammarIssueCategory.unknown)).toBe(1);
  });

  // Each row is wrapped in its own array because it.each spreads a row into the test's arguments.
  it.each([[{ issues: { a: 1 } }], [{ issues: 'x', summary: [] }]])('odd shapes %j fall back to empty issues and zero counts', (json) => {
    const data = GrammarCheckData.fromJson(json);
    expect(data.issues).toEqual([]);
    expect(data.summary.grammarErrors).toBe(0);
  });
});

describe('GrammarCheckResponse.fromJson', () => {
  // Only the boolean true counts as a true status, so the text "true" gives false. An empty data
  // object still produces data filled with defaults, whereas a list leaves it undefined.
  it.each([
    [{ status: true, message: 'ok', data: {} }, true, 'ok', true],
    [{ status: 'true', data: [] }, false, '', false],
    [{ status: true }, true, '', false],
  ])('%j gives status %s, message %j, data %s', (body, status, message, hasData) => {
    const response = GrammarCheckResponse.fromJson(body);
    expect([response.status, response.message, response.data !== undefined]).toEqual([status, message, hasData]);
  });

  it('a body that is not an object cannot be read', () => {
    expect(() => GrammarCheckResponse.fromJson('<html>')).toThrow(TypeError);
  });
});
