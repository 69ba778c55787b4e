/*
 * Runs the three lookups on one code at a time and compares accent, icon and English description
 * together, with the light colour scheme standing in for the active one.
 */
import { describe, expect, it } from 'vitest';
import school from '@material-symbols/svg-400/rounded/school.svg';
import trackChanges from '@material-symbols/svg-400/rounded/track_changes.svg';
import { AppTheme } from '@/app/core/values/app_theme';
import { accentForCode, descriptionForCode, iconForCode } from './level_code_tables';

const scheme = AppTheme.lightColorScheme;

describe('level code tables', () => {
  // ' b2 ' needs both trimming and upper-casing to match. The A0 row takes its expected icon from
  // the lookup of 'a0', so it proves that case is ignored, not which icon is used.
  it.each<[string, string, string, string]>([
    [' b2 ', '#18B5C7', trackChanges, 'Comprehension of complex texts and conversation on specialized topics.'],
    ['X9', scheme.primary, school, 'Learning the skills of this level and progressing step by step.'],
    ['constructor', scheme.primary, school, 'Learning the skills of this level and progressing step by step.'],
    ['A0', scheme.secondary, iconForCode('a0'), 'Suitable for starting from scratch and learning the basics.'],
  ])('%j takes its accent, icon and description', (code, accent, icon, description) => {
    expect([accentForCode(code, scheme), iconForCode(code), descriptionForCode(code).en]).toEqual([accent, icon, description]);
  });
});
