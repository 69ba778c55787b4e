// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, seedTokenFor } from '../seed/index.ts';
import { settingsArea } from '../seed/settings.ts';

const server = seededServerPerFile();
const headers = { authorization: `Bearer ${seedTokenFor(PRIMARY_USER_ID)}` };
/**
 * Sends only the keys given, which lets each test show what happens to the settings it did not
 * mention.
 */
const put = (payload: Record<string, unknown>) => server.app.inject({ method: 'PUT', url: '/api/v1/notifications/settings', headers, payload });

describe('notification settings', () => {
  it('merges flat keys into the nested settings, one change at a time', async () => {
    await put({ learning: true, daily_reminder_hour: 9 });
    await put({ quiet_hours_start: '23:15' });
    const res = await put({ marketing: true });
    // The learning flag and hour 9 come from the first request and must survive the two later
    // ones. The end of the quiet hours and push_enabled were never sent.
    expect(res.json()).toMatchObject({
      data: { push_enabled: true, categories: { learning: true, marketing: true }, quiet_hours: { start: '23:15', end: '07:00' }, daily_reminder_hour: 9 },
    });
    // Reads the settings again, since the answer to a PUT alone would not prove they were stored.
    expect((await server.app.inject({ method: 'GET', url: '/api/v1/notifications/settings', headers })).json()).toMatchObject({ data: { categories: { learning: true } } });
  });

  // Each case breaks a different check: a text that is no boolean, an hour one past 23, and a time
  // without its leading zero.
  it.each([[{ push_enabled: 'maybe' }], [{ daily_reminder_hour: 24 }], [{ quiet_hours_end: '7:00' }]])('refuses %j and changes nothing', async (change) => {
    const res = await put(change);
    expect(res.statusCode).toBe(422);
    // Looks at the stored settings directly. The reminder hour must be null here, so the 9 set by
    // the first test must be gone by now.
    expect(server.app.mockState.area(settingsArea).notificationSettings.get(PRIMARY_USER_ID)).toMatchObject({ push_enabled: true, daily_reminder_hour: null, quiet_hours: { end: '07:00' } });
  });

  it('keeps feedback and refuses an unknown type or an empty title', async () => {
    const feedback = await server.app.inject({ method: 'POST', url: '/api/v1/app/feedback', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'type=bug&title=Crash&description=It+closes' });
    expect(feedback.json()).toMatchObject({ status: true, data: { id: 1, type: 'bug', user_id: PRIMARY_USER_ID } });
    // Both fields are wrong at once, and the answer has to name both, not just the first.
    const refused = await server.app.inject({ method: 'POST', url: '/api/v1/app/feedback', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'type=rant&title=&description=x' });
    expect(refused.json()).toMatchObject({ errors: { type: expect.any(Array), title: expect.any(Array) } });
  });
});
