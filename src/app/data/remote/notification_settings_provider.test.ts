// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { NotificationSettingsProvider } from './notification_settings_provider';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Handlers are registered inside the tests, so they are dropped after each one; otherwise an
// answer from one case could serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = `${TEST_API_BASE}/notifications/settings`;
/**
 * Each call builds a new provider over a real API client, so status handling and body encoding are
 * tested together with the provider.
 */
const provider = () => new NotificationSettingsProvider(new ApiClient(buildTestClient({ token: 'tok' }).http));

describe('NotificationSettingsProvider.fetchSettings', () => {
  // `categories` is a list and `quiet_hours` a string here. Neither is an object, so both are read
  // as if they were empty and their switches come out as on.
  it('reads missing values as on, a non-object block as empty, and no reminder hour', async () => {
    server.use(http.get(url, () => HttpResponse.json({ status: true, data: { categories: ['learning'], quiet_hours: 'x' } })));
    const result = await provider().fetchSettings();
    expect(result.isSuccess).toBe(true);
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({
      pushEnabled: true,
      categories: { learning: true, streak: true, account: true, marketing: true },
      quietHours: { enabled: true, start: undefined, end: undefined },
      dailyReminderHour: undefined,
    });
  });

  // The explicit `false` values must survive the defaults, and `learning`, absent from the answer,
  // still comes out as on. The times keep their text form, with or without seconds.
  it('keeps what the backend holds', async () => {
    server.use(
      http.get(url, () =>
        HttpResponse.json({ status: true, data: { push_enabled: false, categories: { marketing: false }, quiet_hours: { enabled: false, start: '22:30:00', end: '07:00' }, daily_reminder_hour: 20 } }),
      ),
    );
    expect((await provider().fetchSettings()).data).toMatchObject({
      pushEnabled: false,
      categories: { learning: true, marketing: false },
      quietHours: { enabled: false, start: '22:30:00', end: '07:00' },
      dailyReminderHour: 20,
    });
  });

  // The first two rows fail by an exception, from the model and from the client, and so carry the
  // `network_error` prefix. The last two are successful HTTP answers without a true status: their
  // text comes from the body, or from the fallback key when the body offers none.
  it.each<[string, () => Response, RegExp | string]>([
    ['a value of the wrong type', () => HttpResponse.json({ status: true, data: { push_enabled: 'yes' } }), /^network_error: /],
    ['a refusal', () => HttpResponse.json({ message: 'Nope', errors: { push_enabled: ['bad'] } }, { status: 422 }), 'network_error: BaseException(422): Nope'],
    ['an answer without a status', () => HttpResponse.json({ data: {} }), 'notification_settings_fetch_failed'],
    ['an answer without a status that names its error', () => HttpResponse.json({ errors: { hour: ['Hour is wrong.'] } }), 'Hour is wrong.'],
  ])('fails without data for %s', async (_name, answer, message) => {
    server.use(http.get(url, answer));
    const result = await provider().fetchSettings();
    expect(result.data).toBeUndefined();
    expect(result.message).toMatch(message);
  });
});

describe('NotificationSettingsProvider.updateSettings', () => {
  // The request uses the flat key `quiet_hours_start`, whereas the answer nests the same value
  // under `quiet_hours.start`. Comparing the whole body list also proves that one request was sent
  // and no other setting went with it.
  it('sends only the change as a flat JSON body', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.put(url, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ status: true, data: { quiet_hours: { start: '23:15' } } });
      }),
    );
    const result = await provider().updateSettings({ quiet_hours_start: '23:15' });
    expect(bodies).toEqual([{ quiet_hours_start: '23:15' }]);
    expect(result.data?.quietHours.start).toBe('23:15');
  });

  it('carries the status of a refused write and marks a lost connection', async () => {
    server.use(http.put(url, () => HttpResponse.json({ message: 'Down' }, { status: 503 })));
    expect(await provider().updateSettings({ streak: false })).toMatchObject({ statusCode: 503, message: 'network_error: BaseException(503): Down', connectionFailure: false });
    // A handler added later takes precedence over the earlier one for the same route, so this call
    // meets a network error instead of the 503. Without an HTTP answer there is no status, and
    // that is what marks the connection failure.
    server.use(http.put(url, () => HttpResponse.error()));
    const lost = await provider().updateSettings({ streak: false });
    expect(lost).toMatchObject({ statusCode: undefined, connectionFailure: true });
    expect(lost.message).toMatch(/^network_error: /);
  });
});
