// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';
import { releaseHeld, SCENARIO_IDS, scenariosArea } from '../seed/scenarios.ts';

const server = seededServerPerFile();
const as = (id: number) => ({ authorization: `Bearer ${seedTokenFor(id)}` });

interface ListAnswer {
  data: { items: { id: number; is_favorite: boolean; title: string; session_status: string; difficulty: string }[]; all_tags: { slug: string }[]; selected_tag: string };
}

/**
 * Asserts the 200 here, so a failing route shows up at the request and not later as missing data.
 * The tag goes into the URL unescaped, so callers pass plain slugs.
 */
async function list(tag: string, user = PRIMARY_USER_ID): Promise<ListAnswer['data']> {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/app/conversation-scenarios?per_page=15&tag=${tag}`, headers: as(user) });
  expect(res.statusCode).toBe(200);
  return res.json<ListAnswer>().data;
}

describe('scenario catalogue routes', () => {
  it('lists a tag with every tag, statuses and the learner language', async () => {
    const travel = await list('travel');
    expect(travel.selected_tag).toBe('travel');
    expect(travel.all_tags.map((t) => t.slug)).toContain('my_scenarios');
    // arrayContaining ignores order and extra entries: each status has to occur at least once
    // among the travel scenarios, wherever it stands.
    expect(travel.items.map((i) => i.session_status)).toEqual(expect.arrayContaining(['completed', 'in_progress', 'not_started']));
    expect(travel.items.map((i) => i.difficulty)).toEqual(expect.arrayContaining(['easy', 'medium', 'hard', 'expert']));
    // A character from the Arabic block shows that the title came from the Persian text, which a
    // learner gets unless the profile selects English.
    expect(travel.items[0]?.title).toMatch(/[\u0600-\u06FF]/);
  });

  it('flips a favourite per learner and lists the favourites', async () => {
    const url = `/api/v1/app/conversation/favorites/${SCENARIO_IDS.cafeOrder}/toggle`;
    expect((await server.app.inject({ method: 'POST', url, headers: as(PRIMARY_USER_ID) })).json()).toMatchObject({ status: true });
    // The list follows the catalogue's own order, not the order of marking: cafeOrder was toggled
    // last but comes first. jobInterview is never toggled here, so it is a favourite beforehand.
    expect((await list('favorites')).items.map((i) => i.id)).toEqual([SCENARIO_IDS.cafeOrder, SCENARIO_IDS.jobInterview]);
    // The same POST undoes the first one, which puts the learner's favourites back as they were.
    await server.app.inject({ method: 'POST', url, headers: as(PRIMARY_USER_ID) });
    expect((await list('favorites')).items.map((i) => i.id)).toEqual([SCENARIO_IDS.jobInterview]);
    expect((await list('favorites', SECOND_USER_ID)).items).toEqual([]);
    // No scenario has the id 999, so the route answers 404 before it touches the favourites.
    expect((await server.app.inject({ method: 'POST', url: '/api/v1/app/conversation/favorites/999/toggle', headers: as(PRIMARY_USER_ID) })).statusCode).toBe(404);
  });

  it('validates a new scenario like the app and keeps it to its owner', async () => {
    // Each value sits near a limit: the title has 2 characters (3 needed), ai_role has 1 (3
    // needed), user_role has exactly 3 and passes, and the description has 6 words (7 needed).
    const bad = await server.app.inject({ method: 'POST', url: '/api/v1/app/conversation/scenarios', headers: as(PRIMARY_USER_ID), payload: { title: 'ab', ai_role: 'x', user_role: 'abc', description: 'six words are not quite enough', difficulty: 'medium' } });
    expect(bad.statusCode).toBe(422);
    // The keys are sorted because the validator adds them in its own checking order, title first.
    expect(Object.keys(bad.json<{ errors: object }>().errors).sort()).toEqual(['ai_role', 'description', 'title']);

    const payload = { title: ' At the bank ', ai_role: 'Clerk', user_role: 'Customer', description: 'I want to open a new account at the bank', difficulty: 'hard' };
    const good = await server.app.inject({ method: 'POST', url: '/api/v1/app/conversation/scenarios', headers: as(PRIMARY_USER_ID), payload });
    // The title is stored trimmed, and the slug is built from it plus the new id. The exact 9001
    // means this has to be the first scenario created in this state.
    expect(good.json()).toMatchObject({ status: true, data: { title: 'At the bank', slug: 'at-the-bank-9001', is_custom: true, difficulty: 'hard' } });
    expect((await list('my_scenarios')).items.map((i) => i.title)).toEqual(['At the bank']);
    expect((await list('my_scenarios', SECOND_USER_ID)).items).toEqual([]);
  });

  it('holds a tag until released', async () => {
    const area = server.app.mockState.area(scenariosArea);
    // The hold must be set before the request goes out, because the route looks up the delay once,
    // when the request arrives.
    area.delays.set('food', 'hold');
    let answered = false;
    // Not awaited on purpose: the request has to stay open while the test checks that no answer
    // has come.
    const pending = list('food').then((d) => {
      answered = true;
      return d;
    });
    // Gives the handler time to reach the hold and register its release callback; the flag check
    // below would prove nothing if the request had not got that far.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    releaseHeld(area, 'food');
    expect((await pending).items.length).toBeGreaterThan(0);
  });
});

describe('tutor routes', () => {
  it('lists both genders and a tutor without a picture, and selects with or without an avatar identity', async () => {
    const options = (await server.app.inject({ method: 'GET', url: '/api/v1/app/profile/learning-avatar/options', headers: as(PRIMARY_USER_ID) })).json<{ data: { avatars: { key: string; gender: string; avatar_image_url: string | null }[] } }>();
    const avatars = options.data.avatars;
    // Comparing sets ignores how many tutors there are of each gender, but fails if one gender is
    // absent or a third value appears.
    expect(new Set(avatars.map((a) => a.gender))).toEqual(new Set(['female', 'male']));
    expect(avatars.find((a) => a.key === 'kian')?.avatar_image_url).toBeNull();
    expect(avatars.find((a) => a.key === 'niora')?.avatar_image_url).toMatch(/\/media\/tutors\/tutorNiora\.jpg$/);

    // Returns the raw response, so the same helper serves the accepted keys and the refused one.
    const select = (key: string) => server.app.inject({ method: 'PUT', url: '/api/v1/app/profile/learning-avatar', headers: as(PRIMARY_USER_ID), payload: { selected_avatar_key: key } });
    expect((await select('arash')).json()).toMatchObject({ data: { id: PRIMARY_USER_ID, selected_avatar_key: 'arash', rerezod: { avatar_id: 'avatar-arash-1' } } });
    // A tutor without an avatar identity can still be selected; rerezod is then null and not an
    // object with an avatar_id.
    expect((await select('kian')).json()).toMatchObject({ data: { selected_avatar_key: 'kian', rerezod: null } });
    expect((await select('nobody')).statusCode).toBe(422);
  });
});
