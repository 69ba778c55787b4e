/*
 * Pins down the questionnaire's pure rules with tables of cases: what a stored draft may add, when
 * a save request can be built, which milestones are new, and which message a failure gets. The
 * draft cases share one question list and start from its preselected answers, while the request
 * cases start from a complete set of answers and change one entry. No controller, storage or
 * network takes part.
 */
import { describe, expect, it } from 'vitest';
import { LearningSetupException, LearningSetupOptionsResponse, LearningSetupSaveRequest } from '@/app/data/model/learning_setup_models';
import { buildSaveRequest, mapSetupError, newMilestones, preselectedAnswers, restoreDraft } from './learning_setup_rules';

/**
 * Two of the three motivations are selected and nothing else is, so each draft case starts from
 * motivations = work, travel. Three questions make 0 to 2 the valid stored indexes.
 */
const questions = LearningSetupOptionsResponse.fromJson({
  status: true,
  data: {
    questions: [
      { key: 'motivations', order: 1, type: 'multi_select', options: [{ value: 'work', is_selected: true }, { value: 'travel', is_selected: true }, { value: 'fun' }] },
      { key: 'self_level', order: 2, options: [{ value: 'beginner' }, { value: 'intermediate' }] },
      { key: 'interests', order: 3, type: 'multi_select', options: [{ value: 'music' }] },
    ],
  },
}).data.questions;

describe('restoreDraft', () => {
  // The columns are the case, the stored answers, the stored index, the answers expected
  // afterwards and the index expected back. Answers and index are judged apart: the last row
  // rejects its draft yet still returns index 0.
  it.each<[string, unknown, unknown, Record<string, string[]>, number | undefined]>([
    ['a preselected answer wins over the draft', { motivations: ['fun'], self_level: ['intermediate'] }, 1, { motivations: ['work', 'travel'], self_level: ['intermediate'] }, 1],
    ['a question the options no longer hold is dropped', { goal: ['x'] }, 0, { motivations: ['work', 'travel'] }, 0],
    ['an empty list is skipped', { interests: [] }, 2, { motivations: ['work', 'travel'] }, 2],
    ['a value that is not a list is skipped', { self_level: 'beginner' }, undefined, { motivations: ['work', 'travel'] }, undefined],
    ['elements are taken in their text form', { interests: [7, true] }, undefined, { motivations: ['work', 'travel'], interests: ['7', 'true'] }, undefined],
    ['an index beyond the list is ignored', {}, 7, { motivations: ['work', 'travel'] }, undefined],
    ['a negative index is ignored', {}, -1, { motivations: ['work', 'travel'] }, undefined],
    ['an index in text is ignored', {}, '1', { motivations: ['work', 'travel'] }, undefined],
    ['a draft that is not a map is ignored', ['self_level'], 0, { motivations: ['work', 'travel'] }, 0],
  ])('%s', (_, stored, storedIndex, expected, index) => {
    // A fresh map is needed for each row because restoreDraft writes into the one it is given.
    const answers = preselectedAnswers(questions);
    expect(restoreDraft(answers, questions, stored, storedIndex)).toBe(index);
    expect(Object.fromEntries(answers)).toEqual(expected);
  });
});

describe('buildSaveRequest', () => {
  // Interests are left out because they are the one answer a request can do without.
  const complete: Record<string, string[]> = {
    learning_language: ['1'],
    interface_language: ['2'],
    learning_timeline_months: ['6'],
    self_level: ['beginner'],
    motivations: ['work', 'travel'],
    improvement_areas: ['speaking'],
  };
  const build = (changes: Record<string, string[] | undefined>) => {
    // A change to undefined removes the key altogether, while a change to [] keeps the key with an
    // empty list, so both ways of having no answer can be tested.
    const answers = new Map(Object.entries({ ...complete, ...changes }).filter((e): e is [string, string[]] => e[1] !== undefined));
    return buildSaveRequest(answers);
  };

  it('builds the request, with no interests when none were asked', () => {
    expect(build({})).toEqual(new LearningSetupSaveRequest(1, 2, 'beginner', 6, ['work', 'travel'], [], ['speaking']));
  });

  // Absence of either language or of the months is checked before any number is parsed, and the
  // level and lists come last. A 0 parses but falls below the minimum of 1; "1.5" must fail to
  // parse, since as a number it would pass that minimum.
  it.each<[string, Record<string, string[] | undefined>, string]>([
    ['a learning language of 0', { learning_language: ['0'] }, 'Invalid learning language id: 0'],
    ['a negative learning language', { learning_language: ['-3'] }, 'Invalid learning language id: -3'],
    ['letters for the interface language', { interface_language: ['fa'] }, 'Invalid interface language id: fa'],
    ['a fraction of months', { learning_timeline_months: ['1.5'] }, 'Invalid learning timeline months: 1.5'],
    ['no months', { learning_timeline_months: undefined }, 'missing'],
    ['no motivation', { motivations: [] }, 'missing'],
    ['no self level', { self_level: undefined }, 'missing'],
  ])('refuses %s', (_, changes, problem) => {
    expect(build(changes)).toEqual({ problem });
  });
});

describe('milestones and messages', () => {
  // With 162 ticks to the end, 40 ticks give 0.2469 and 41 give 0.2531, so the first milestone
  // falls on tick 41. A threshold counts when met exactly, as at 0.5, and one jump can add
  // several, as at 0.96.
  it.each<[number, number[], number[]]>([
    [0.2469, [], []],
    [0.2531, [], [0]],
    [0.5, [0], [1]],
    [0.96, [0, 1], [2, 3]],
    [1, [0, 1, 2, 3], []],
  ])('at %d with %j reached, adds %j', (progress, reached, added) => {
    expect(newMilestones(progress, reached)).toEqual(added);
  });

  // The third text names the save code first but still reads as invalid data: the order of the
  // error table decides, not the position in the text.
  it.each<[unknown, string]>([
    [new LearningSetupException('learning_setup_invalid_data'), 'The submitted information is not valid'],
    [new LearningSetupException('learning_setup_fetch_failed'), 'Failed to load setup information'],
    ['learning_setup_save_failed and learning_setup_invalid_data', 'The submitted information is not valid'],
    [new TypeError('boom'), 'Something went wrong. Please try again'],
  ])('%s reads %j', (failure, message) => {
    expect(mapSetupError(failure).en).toBe(message);
  });
});
