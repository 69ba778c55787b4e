/*
 * Checks the order of scenarios and of filter chips with small lists whose input order differs
 * from the expected one.
 */
import { describe, expect, it } from 'vitest';
import { ScenarioModel, ScenarioTag } from '@/app/data/model/scenario_model';
import { buildScenarioTabs, sortScenariosByDifficulty } from './scenario_filter_tab';

describe('sortScenariosByDifficulty', () => {
  it('puts easy, medium, hard first, anything else last, ties in answer order', () => {
    // Ids equal input positions, so ties are visible: the two "easy" entries stay 1 before 4.
    // "Easy" with a capital matches no rank and ends up last, after "expert".
    const list = ['hard', 'easy', 'expert', 'medium', 'easy', 'Easy'].map((difficulty, i) => new ScenarioModel({ id: i, difficulty }));
    expect(sortScenariosByDifficulty(list).map((s) => s.id)).toEqual([1, 4, 3, 0, 2, 5]);
  });
});

describe('buildScenarioTabs', () => {
  it('leads with favorites and my_scenarios and marks the selected tag', () => {
    const tags = ['travel', 'my_scenarios', 'food', 'favorites'].map((slug) => new ScenarioTag(slug, slug));
    const tabs = buildScenarioTabs(tags, 'food');
    expect(tabs.map((t) => t.slug)).toEqual(['favorites', 'my_scenarios', 'travel', 'food']);
    expect(tabs.filter((t) => t.isSelected).map((t) => t.slug)).toEqual(['food']);
  });
});
