/*
 * Checks that one parser copes with the many places a server may put the scenario list and the
 * selected tag. The main table feeds it a body and compares the resulting ids, in order, and the
 * tag; the other two tests cover the tag list and the values that must still throw.
 */
import { describe, expect, it } from 'vitest';
import { parseScenariosResponse } from './scenarios_list_response';

const a = { id: 1, title: 'A' };
const b = { id: 2, title: 'B' };
const tags = [{ slug: 'travel', name: 'Travel' }, { slug: 'favorites', name: 'Favorites' }];

describe('parseScenariosResponse', () => {
  // Columns are the case name, the body, the expected ids and the expected tag. Rows that end in
  // 'travel' got the fallback, as their body names no tag; a blank tag counts as named and gives
  // ''.
  it.each<[string, unknown, number[], string]>([
    ['the envelope', { status: true, data: { items: [a, b], all_tags: tags, selected_tag: 'food', total: 2 } }, [1, 2], 'food'],
    ['a flat answer', { items: [a], all_tags: tags }, [1], 'travel'],
    ['items wrapped under data', { data: { items: { data: [b, a] } } }, [2, 1], 'travel'],
    ['items wrapped under records', { data: { items: { records: [a] } } }, [1], 'travel'],
    ['an empty data list, then another key', { data: { items: { data: [], page: 1, rows: [b] } } }, [2], 'travel'],
    ['items as a text', { data: { items: 'none' } }, [], 'travel'],
    ['no object at all', 'oops', [], 'travel'],
    ['non-object items skipped', { items: [a, 3, null, 'x', b] }, [1, 2], 'travel'],
    ['a selected tag with blanks', { data: { items: [], selected_tag: '  work ' } }, [], 'work'],
    ['a camel-case selected tag', { data: { items: [], selectedTag: 'health' } }, [], 'health'],
    ['a selected tag beside data', { data: { items: [] }, selected_tag: 'shopping' }, [], 'shopping'],
    ['a blank selected tag', { data: { items: [], selected_tag: '  ' } }, [], ''],
    ['an empty banner', { data: { items: [a], banner: {} } }, [1], 'travel'],
  ])('%s', (_name, body, ids, selected) => {
    // 'travel' plays the tag that was asked for.
    const parsed = parseScenariosResponse(body, 'travel');
    expect(parsed.scenarios.map((s) => s.id)).toEqual(ids);
    expect(parsed.selectedTag).toBe(selected);
  });

  it('keeps the tags in answer order, and none without all_tags', () => {
    expect(parseScenariosResponse({ data: { items: [], all_tags: tags } }, 'x').allTags.map((t) => t.slug)).toEqual(['travel', 'favorites']);
    expect(parseScenariosResponse({ data: { items: [] } }, 'x').allTags).toEqual([]);
  });

  // Tolerance covers the layout, not the contents: a banner is checked although the result does
  // not carry it.
  it.each([
    ['a banner with a numeric title', { data: { items: [a], banner: { title: 5 } } }],
    ['a scenario with a wrong type', { data: { items: [{ id: 1, is_custom: 'no' }] } }],
    ['a tag without a name', { data: { items: [], all_tags: [{ slug: 'x' }] } }],
  ])('fails for %s', (_name, body) => {
    expect(() => parseScenariosResponse(body, 'travel')).toThrow(TypeError);
  });
});
