/*
 * Checks what the catalogue calls send and how their answers are read back, without any network.
 * Each test gives the provider a fake client whose get and post resolve to one fixed body, then
 * looks at the arguments the spies recorded and at the parsed result. A fresh fake per test keeps
 * the recorded calls apart.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/app/core/network/api_client';
import { CreateScenarioRequest } from '@/app/data/model/scenario_model';
import { ConversationScenariosProvider } from './conversation_scenarios_provider';

function fakeApi(body: unknown = { status: true, data: { items: [] } }) {
  const get = vi.fn(() => Promise.resolve(body));
  const post = vi.fn(() => Promise.resolve(body));
  // Only get and post exist on the fake, hence the double cast: a provider method that reached for
  // another client member would compile but fail when run.
  return { api: { get, post } as unknown as ApiClient, get, post };
}

describe('ConversationScenariosProvider', () => {
  it.each<[string, Parameters<ConversationScenariosProvider['getScenarios']>[0], Record<string, unknown>]>([
    ['no arguments', undefined, { per_page: 15, tag: 'travel' }],
    ['"all" in blanks', { tag: ' all ' }, { per_page: 15, tag: 'travel' }],
    ['"All" is a tag of its own', { tag: 'All' }, { per_page: 15, tag: 'All' }],
    ['a tag in blanks', { tag: ' food ' }, { per_page: 15, tag: 'food' }],
    ['blank search and difficulty', { tag: 'food', search: '  ', difficulty: '' }, { per_page: 15, tag: 'food' }],
    ['every filter', { tag: 'work', difficulty: ' hard ', search: ' boss ', perPage: 5 }, { per_page: 5, tag: 'work', difficulty: 'hard', search: 'boss' }],
  ])('asks for %s in order', async (_name, query, expected) => {
    const { api, get } = fakeApi();
    await new ConversationScenariosProvider(api).getScenarios(query);
    const args = get.mock.calls[0] as unknown as [string, { queryParameters: Record<string, unknown> }];
    expect(args[0]).toBe('/app/conversation-scenarios');
    // Comparing the objects themselves would ignore key order, so their entries are compared as
    // arrays. This also fails if a blank filter is sent as an empty or undefined value instead of
    // being left out.
    expect(Object.entries(args[1].queryParameters)).toEqual(Object.entries(expected));
  });

  it('reports the asked tag when the answer names none', async () => {
    // The body names no tag, so the 'food' expected below can only come from the tag handed to the
    // parser along with the body.
    const { api } = fakeApi({ status: true, data: { items: [{ id: 3 }] } });
    const answer = await new ConversationScenariosProvider(api).getScenarios({ tag: 'food' });
    expect([answer.selectedTag, answer.scenarios[0]?.id]).toEqual(['food', 3]);
  });

  it('posts the form and the toggle', async () => {
    const { api, post } = fakeApi({ status: true, message: 'Created', data: { id: 9 } });
    const provider = new ConversationScenariosProvider(api);
    const created = await provider.createScenario(new CreateScenarioRequest('T', 'A', 'U', 'D', 'easy'));
    expect(created.data.id).toBe(9);
    expect(post).toHaveBeenLastCalledWith('/app/conversation/scenarios', { data: { title: 'T', ai_role: 'A', user_role: 'U', description: 'D', difficulty: 'easy' } });
    const toggled = await provider.toggleFavorite(12);
    expect(toggled.status).toBe(true);
    // The whole argument list is compared, so this also holds the toggle to being posted without
    // an options object.
    expect(post).toHaveBeenLastCalledWith('/app/conversation/favorites/12/toggle');
  });
});
