import type { ScenarioModel, ScenarioTag } from '@/app/data/model/scenario_model';

/** One chip of the filter strip, rebuilt whole whenever the tabs change. */
export interface ScenarioFilterTab {
  readonly slug: string;
  readonly name: string;
  readonly icon: string;
  readonly isSelected: boolean;
  readonly isSystem: boolean;
}

export const FAVORITES_TAG = 'favorites';
export const MY_SCENARIOS_TAG = 'my_scenarios';

/** "favorites", then "my_scenarios", then the rest in server order; only tags the server sent. */
export function buildScenarioTabs(tags: readonly ScenarioTag[], selected: string): ScenarioFilterTab[] {
  const ordered = [...tags.filter((t) => t.slug === FAVORITES_TAG), ...tags.filter((t) => t.slug === MY_SCENARIOS_TAG), ...tags.filter((t) => t.slug !== FAVORITES_TAG && t.slug !== MY_SCENARIOS_TAG)];
  return ordered.map((t) => ({ slug: t.slug, name: t.name, icon: t.icon, isSelected: t.slug === selected, isSystem: t.isSystem }));
}

const DIFFICULTY_RANK: Readonly<Record<string, number>> = { easy: 0, medium: 1, hard: 2 };

/** Easy, medium, hard, then anything else; equal ranks keep the answer's order. */
export function sortScenariosByDifficulty(scenarios: readonly ScenarioModel[]): ScenarioModel[] {
  const rank = (s: ScenarioModel): number => (Object.hasOwn(DIFFICULTY_RANK, s.difficulty) ? (DIFFICULTY_RANK[s.difficulty] as number) : 3);
  return scenarios
    .map((scenario, index) => ({ scenario, index, rank: rank(scenario) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.scenario);
}
