import { isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';
import { ScenarioBanner, ScenarioModel, ScenarioTag } from './scenario_model';

/** The parsed catalogue answer of one tag, as the user-data cache keeps it. */
export class ScenariosListResponse {
  readonly scenarios: readonly ScenarioModel[];
  readonly allTags: readonly ScenarioTag[];
  /** The tag the server reports as selected, else the one asked for. */
  readonly selectedTag: string;

  constructor({ scenarios = [], allTags = [], selectedTag = '' }: { scenarios?: readonly ScenarioModel[]; allTags?: readonly ScenarioTag[]; selectedTag?: string } = {}) {
    this.scenarios = scenarios;
    this.allTags = allTags;
    this.selectedTag = selectedTag;
  }
}

const NESTED_LIST_KEYS = ['data', 'items', 'records', 'results', 'list'] as const;

/** A text-keyed object as it is, any other map copied into one, anything else an empty object. */
function asMap(value: unknown): JsonMap {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v as unknown]));
  return isJsonMap(value) ? value : {};
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isIterable(value) ? [...value] : [];
}

/** The scenario list wherever the server put it: `items` itself, or one level deeper. */
function itemListOf(items: unknown): unknown[] {
  if (Array.isArray(items)) return items;
  if (!isJsonMap(items) && !(items instanceof Map)) return [];
  const wrapper = asMap(items);
  for (const key of NESTED_LIST_KEYS) {
    const list = asList(wrapper[key]);
    if (list.length > 0) return list;
  }
  return Object.values(wrapper).find((v): v is unknown[] => Array.isArray(v) && v.length > 0) ?? [];
}

/**
 * Reads every shape of the catalogue answer: the envelope `{data: {items, all_tags, selected_tag}}`,
 * a flat `{items, all_tags}`, and item lists wrapped one level deeper. Missing parts give empty
 * lists; only a value of the wrong type inside a scenario, tag or banner fails.
 */
export function parseScenariosResponse(body: unknown, fallbackTag: string): ScenariosListResponse {
  const root = asMap(body);
  const container = isJsonMap(root['data']) ? asMap(root['data']) : root;
  const scenarios = itemListOf(container['items'])
    .filter((item) => isJsonMap(item) || item instanceof Map)
    .map((item) => ScenarioModel.fromJson(asMap(item)));
  const allTags = asList(container['all_tags'])
    .filter((tag) => isJsonMap(tag) || tag instanceof Map)
    .map((tag) => ScenarioTag.fromJson(asMap(tag)));
  ScenarioBanner.tryParse(container['banner']);
  const selected = [container['selected_tag'], container['selectedTag'], root['selected_tag'], fallbackTag].find((v) => v !== undefined && v !== null);
  return new ScenariosListResponse({ scenarios, allTags, selectedTag: (textForm(selected) ?? '').trim() });
}
