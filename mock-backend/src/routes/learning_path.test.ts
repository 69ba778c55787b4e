// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { NO_LEVEL_USER_ID, PRIMARY_USER_ID, seedTokenFor } from '../seed/index.ts';

const server = seededServerPerFile();
const auth = (id = PRIMARY_USER_ID) => ({ authorization: `Bearer ${seedTokenFor(id)}` });

interface TopicJson {
  id: number;
  status: string;
  progress: number;
  image_url: string | null;
}
interface MapJson {
  level: { id: number; code: string } | null;
  level_summary: unknown;
  banners: { header: { image_url: string } | null };
  units: Array<{ title: string; status: string; topics: TopicJson[] }>;
}

/**
 * Reads only the data part of the envelope, so after a refused request the status is the part to
 * check.
 */
async function map(user = PRIMARY_USER_ID): Promise<{ status: number; data: MapJson }> {
  const res = await server.app.inject({ url: '/api/v1/app/learning-path-map', headers: auth(user) });
  return { status: res.statusCode, data: res.json<{ data: MapJson }>().data };
}

/**
 * Takes the levels of the first group only, and gives an empty list when the answer has no group.
 */
async function levels(user = PRIMARY_USER_ID): Promise<Array<{ code: string; is_current: boolean }>> {
  const res = await server.app.inject({ url: '/api/v1/app/user-levels/level-selection', headers: auth(user) });
  return res.json<{ data: Array<{ levels: Array<{ code: string; is_current: boolean }> }> }>().data[0]?.levels ?? [];
}

/**
 * Returns just the status. What the switch changed is checked by fetching the map, the levels and
 * the profile again.
 */
async function switchTo(levelId: number, user = PRIMARY_USER_ID): Promise<number> {
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/app/user-levels/switch', headers: auth(user), payload: { level_id: levelId } });
  return res.statusCode;
}

describe('learning path map', () => {
  it("maps the learner's level with every topic state, finished units first", async () => {
    const { status, data } = await map();
    expect([status, data.level?.code]).toEqual([200, 'A2']);
    expect(data.units.map((u) => u.status)).toEqual(['completed', 'completed', 'in_progress', 'in_progress']);
    const topics = data.units.flatMap((u) => u.topics);
    expect(new Set(topics.map((t) => t.status))).toEqual(new Set(['completed', 'in_progress', 'locked']));
    expect(topics.find((t) => t.status === 'in_progress')).toMatchObject({ id: 101, progress: 0 });
    // The status in_progress covers both a topic with nothing done yet, as 101, and one partly
    // done, as 102 with half its sentences. Only the progress tells them apart.
    expect(topics.find((t) => t.id === 102)).toMatchObject({ status: 'in_progress', progress: 50 });
    // A topic may have no picture, so null is accepted beside a media address.
    expect(topics.every((t) => t.image_url === null || t.image_url.endsWith('.jpg'))).toBe(true);
    expect(data.banners.header?.image_url).toMatch(/\/media\/learning_path\/header\.jpg$/);
  });

  it('a level switch moves the current level, the map and the profile level', async () => {
    expect(await switchTo(14)).toBe(200);
    const { data } = await map();
    // The first topic of a path is open without a session. The second stays locked because the
    // first is not completed yet.
    expect([data.level?.code, data.units[0]?.topics[0]?.status, data.units[0]?.topics[1]?.status]).toEqual(['B1', 'in_progress', 'locked']);
    expect((await levels()).filter((l) => l.is_current).map((l) => l.code)).toEqual(['B1']);
    const profile = await server.app.inject({ url: '/api/v1/app/profile', headers: auth() });
    // The profile is served by another area's route, so this shows that the switch reaches beyond
    // the map.
    expect(profile.json<{ data: { user: { difficulty_level: string } } }>().data.user.difficulty_level).toBe('B1');
    expect(await switchTo(15)).toBe(200);
    // A level without units still gets a normal answer with an empty list, unlike a learner
    // without a level.
    expect((await map()).data.units).toEqual([]);
  });

  it('answers a learner without a level with a 404, or with a null level when switched', async () => {
    // Nothing has changed the area's setting yet, so this is the answer it starts with.
    expect((await map(NO_LEVEL_USER_ID)).status).toBe(404);
    await server.app.inject({ method: 'POST', url: '/__admin/learning-path', payload: { missingLevel: 'null_level' } });
    const { status, data } = await map(NO_LEVEL_USER_ID);
    expect([status, data.level, data.level_summary]).toEqual([200, null, null]);
    expect(await switchTo(11, NO_LEVEL_USER_ID)).toBe(200);
    // The null_level setting is still on, but it no longer matters: the map looks at it only when
    // no level is found.
    expect((await map(NO_LEVEL_USER_ID)).data.level?.code).toBe('A0');
  });
});
