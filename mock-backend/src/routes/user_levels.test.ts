// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, seedTokenFor } from '../seed/index.ts';
import { profilesArea } from '../seed/profiles.ts';

/**
 * Each test starts from the seed, so the level switch in the last test cannot affect the others.
 */
const server = seededServerPerFile();
const headers = { authorization: `Bearer ${seedTokenFor(PRIMARY_USER_ID)}` };

/**
 * Two separate flags share a name: the outer one marks the language being learned, the inner one
 * the level held on that ladder.
 */
type Selection = { language: { code: string }; is_current: boolean; levels: { code: string; is_current: boolean }[] }[];

async function selection(): Promise<Selection> {
  return (await server.app.inject({ url: '/api/v1/app/user-levels/level-selection', headers })).json<{ data: Selection }>().data;
}

describe('level selection over two learning languages', () => {
  // Spanish shows a current level although it is not being learned, because each ladder keeps its
  // own place.
  it('lists each learning language with its own current level, the learning one marked', async () => {
    const list = await selection();
    expect(list.map((l) => [l.language.code, l.is_current, l.levels.find((level) => level.is_current)?.code])).toEqual([
      ['en', true, 'A2'],
      ['es', false, 'A0'],
    ]);
  });

  it('a switch to a level of the other ladder moves the learning language with it', async () => {
    // Only a level id is sent; the server has to find out for itself that 42 belongs to the
    // Spanish ladder.
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/app/user-levels/switch', headers, payload: { level_id: 42 } });
    expect(res.statusCode).toBe(200);
    // Reads the stored profile too, since the switch must update it along with the ladder.
    const profile = server.app.mockState.area(profilesArea).profiles.get(PRIMARY_USER_ID);
    expect([profile?.learning_language_id, profile?.difficulty_level]).toEqual([4, 'A1']);
    const list = await selection();
    // English still shows A2: moving to the other ladder leaves the place on the first one alone.
    expect(list.map((l) => [l.is_current, l.levels.find((level) => level.is_current)?.code])).toEqual([
      [false, 'A2'],
      [true, 'A1'],
    ]);
  });
});
