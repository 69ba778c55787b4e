// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { homeArea } from '../seed/home.ts';
import { lessonsArea } from '../seed/lessons.ts';
import { INBOX_USER_ID, NO_LEVEL_USER_ID, PRIMARY_USER_ID, STREAK_USER_ID, seedTokenFor } from '../seed/index.ts';

const server = seededServerPerFile();

const as = (id: number) => ({ authorization: `Bearer ${seedTokenFor(id)}` });

/**
 * Returns the status unasserted, because some tests expect a 404 or a 403 rather than an answer
 * with data.
 */
async function get(url: string, id: number) {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: as(id) });
  return { status: res.statusCode, body: res.json() };
}

describe('home, levels and notifications', () => {
  it('gives the mid-path learner a topic, three method banners (one off) and absolute pictures', async () => {
    const { status, body } = await get('/app/home', PRIMARY_USER_ID);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ level: { code: 'A2' }, learning_status: { current_topic_id: 102, level_code: 'A2' }, notifications_count: 0 });
    expect(body.data.banners.learning_methods.map((b: { is_active: boolean }) => b.is_active)).toEqual([true, true, false]);
    // The picture address has to include scheme and host; a bare path would fail this pattern.
    expect(body.data.banners.learning_methods[0].image_url).toMatch(/^http:\/\/[^/]+\/media\/home\//);
  });

  // Each row holds the learner, the topic title, the progress in percent, the sentences left and
  // the sentence to resume at.
  it.each([
    [PRIMARY_USER_ID, 'At the café', 50, 2, 1023],
    [STREAK_USER_ID, 'I think that…', 50, 2, 1023],
    [INBOX_USER_ID, 'Friends and neighbours', 0, 3, 1011],
  ])('learner %d: the continue card names the topic it opens, with that lesson\'s progress', async (id, name, progress, remaining, sentenceId) => {
    const { status, body } = await get('/app/home', id);
    expect(status).toBe(200);
    const card = body.data.learning_status;
    expect(card).toMatchObject({ topic_name: name, topic_progress: progress, remaining_sentences: remaining, current_sentence_id: sentenceId });
    // Starts a session with the topic id taken from the card, then expects the same sentence id
    // back. That ties the home answer to the lessons, so the two cannot drift apart unnoticed.
    const start = await server.app.inject({ method: 'POST', url: `/api/v1/app/topics/${card.current_topic_id}/session/start`, headers: as(id) });
    expect(start.statusCode).toBe(200);
    expect(start.json().data).toMatchObject({ topic_id: card.current_topic_id, current_sentence_id: sentenceId });
    // Compares the card's name with the title in the lesson data, so a name that belongs to
    // another topic fails even if it matches the row.
    expect(server.app.mockState.area(lessonsArea).topics.find((t) => t.id === card.current_topic_id)?.title).toBe(name);
  });

  it('shows no continue card for a topic the lessons do not have', async () => {
    const home = server.app.mockState.area(homeArea).homes.get(PRIMARY_USER_ID);
    // Edits the live state the route reads, which is why the next request already sees the unknown
    // topic.
    if (home?.learning_status) home.learning_status.topic_id = 999;
    expect((await get('/app/home', PRIMARY_USER_ID)).body.data.learning_status).toBeNull();
  });

  it('gives the streak holder a goal over 100 and counts their unread messages', async () => {
    const { body } = await get('/app/home', STREAK_USER_ID);
    // 135 shows that the percentage is passed on uncapped when the learner does more than the
    // goal.
    expect(body.data).toMatchObject({ streak_days: 12, daily_goal: { percentage: 135 }, notifications_count: 5 });
  });

  it('answers 404 for a learner without a level until the level switch assigns one', async () => {
    expect((await get('/app/home', NO_LEVEL_USER_ID)).status).toBe(404);
    const selection = await get('/app/user-levels/level-selection', NO_LEVEL_USER_ID);
    const levels = selection.body.data[0].levels;
    // With no level assigned, the selection must not mark one as current, not even the lowest as a
    // default.
    expect(levels.some((l: { is_current: boolean }) => l.is_current)).toBe(false);
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/app/user-levels/switch', headers: as(NO_LEVEL_USER_ID), payload: { level_id: levels[0].id } });
    expect(res.json()).toMatchObject({ status: true, data: { level_id: 11, level_code: 'A0' } });
    // The switch has to reach both places that report a level: the home answer, which gave 404
    // before, and the profile.
    expect((await get('/app/home', NO_LEVEL_USER_ID)).body.data.level).toEqual({ id: 11, code: 'A0' });
    expect((await get('/app/profile', NO_LEVEL_USER_ID)).body.data.user.difficulty_level).toBe('A0');
  });

  it('refuses an unknown level', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/app/user-levels/switch', headers: as(NO_LEVEL_USER_ID), payload: { level_id: 99 } });
    // An unknown level in the body is a validation failure (422), unlike the 404 for a learner who
    // has no level yet.
    expect(res.statusCode).toBe(422);
  });

  it('pages the unread messages newest first and marks one read', async () => {
    const page = await get('/notifications?page=1&per_page=4&unread_only=1', STREAK_USER_ID);
    // Newest first does not mean highest id first: the ids rise down the page, so the order cannot
    // come from sorting them in descending order.
    expect(page.body.data.items.map((n: { id: number }) => n.id)).toEqual([9001, 9002, 9003, 9004]);
    // Five unread messages at four per page make two pages, and unread_count covers all five, not
    // just those on this page.
    expect(page.body.data).toMatchObject({ unread_count: 5, meta: { current_page: 1, last_page: 2, total: 5 } });
    const read = await server.app.inject({ method: 'POST', url: '/api/v1/notifications/9001/read', headers: as(STREAK_USER_ID) });
    expect(read.statusCode).toBe(200);
    // Reading 9001 takes the unread count from 5 to 4, which shows that the change was kept in the
    // state and not only confirmed in the reply.
    expect((await get('/notifications?unread_only=1', STREAK_USER_ID)).body.data.unread_count).toBe(4);
  });

  // Message 9001 belongs to the streak holder, so the primary learner gets 403, while an id that
  // nobody has gives 404.
  it.each([
    [9999, 404],
    [9001, 403],
  ])('refuses to read message %d of nobody or of someone else (%d)', async (id, status) => {
    const res = await server.app.inject({ method: 'POST', url: `/api/v1/notifications/${id}/read`, headers: as(PRIMARY_USER_ID) });
    expect(res.statusCode).toBe(status);
  });
});
