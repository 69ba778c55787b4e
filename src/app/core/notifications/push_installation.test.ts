/*
 * Checks the path a push token takes to the server: an installation id is loaded or created, the
 * token and device metadata become a validated payload, a provider sends it with a limited retry,
 * and adapters report the outcome to analytics. The stages are first tested apart with small
 * fakes; the adapters then run with the real payload factory and a stubbed provider. Waits are
 * recorded or driven by fake timers, so the tests need no real delay. The helpers build new state
 * on each call, which leaves only constants such as the token and the id shared between tests.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '@/platform/secure_store/secure_store_fake';
import { NotFoundException, ServerException, ValidationException } from '@/app/core/network/exceptions';
import { DeviceInstallationService, INSTALLATION_ID_KEY, SecureInstallationIdStore } from './device_installation_service';
import { ApiFcmTokenDetachAdapter, ApiFcmTokenSyncAdapter } from './fcm_token_adapters';
import type { PushInstallationAdapterDeps } from './fcm_token_adapters';
import { FcmTokenSyncTrigger } from './fcm_token_registration';
import type { FcmTokenRegistration } from './fcm_token_registration';
import { PluginPushInstallationMetadataReader, PushInstallationEnvironment, PushInstallationPayload, PushInstallationPayloadFactory } from './push_installation_payload';
import type { PushInstallationMetadataReader } from './push_installation_payload';
import { PushInstallationProvider, PushInstallationResponse } from './push_installation_provider';

/**
 * Exactly the shortest length the payload accepts, so dropping one character is enough to make it
 * invalid.
 */
const TOKEN = 't'.repeat(64);
/**
 * Has the shape of a UUID v4 (third group starts with 4, fourth with 8), which the id service
 * demands of both stored and generated values.
 */
const ID = '3f2b8c1e-7a4d-4e9b-8c2a-1d5e6f7a8b9c';

/**
 * The defaults describe a registration that can be synced; passing null as the token gives the
 * state a detach has to work with.
 */
function reg(token: string | null = TOKEN, permission = 'authorized'): FcmTokenRegistration {
  return { token, platform: 'android', permission, trigger: FcmTokenSyncTrigger.appStart };
}

/**
 * Overrides are spread last and so win over the valid defaults. Building and serialising in one
 * call lets a test expect a refusal without caring which of the two steps throws.
 */
function payload(fields: Partial<ConstructorParameters<typeof PushInstallationPayload>[0]> = {}): Record<string, string> {
  return new PushInstallationPayload({ fcmToken: TOKEN, platform: 'android', environment: PushInstallationEnvironment.production, notificationPermission: 'authorized', ...fields }).toJson();
}

describe('PushInstallationPayload', () => {
  // Each row breaks one field of an otherwise valid payload. The lengths sit one step outside the
  // range, 63 and 4097, and 'Android' shows that the platform is compared with its case.
  it.each([
    ['a 63-character token', { fcmToken: 't'.repeat(63) }, 'fcm_token must contain 64 to 4096 characters.'],
    ['a 4097-character token', { fcmToken: 't'.repeat(4097) }, 'fcm_token must contain 64 to 4096 characters.'],
    ['an unknown platform', { platform: 'Android' }, 'platform contains an unsupported value.'],
    ['an unknown permission', { notificationPermission: 'granted' }, 'notification_permission contains an unsupported value.'],
  ])('refuses %s', (_name, fields, message) => {
    expect(() => payload(fields)).toThrow(message);
  });

  it('accepts 64 and 4096 characters after trimming, cuts long texts and leaves blanks out, in table order', () => {
    // The raw text is 4098 characters long with its two spaces, so it passes only because trimming
    // comes before the length check.
    expect(payload({ fcmToken: ` ${'x'.repeat(4096)} ` }).fcm_token).toHaveLength(4096);
    // Blank and null are both treated as absent: appBuild and osVersion get no key at all rather
    // than an empty value. The key list is compared as an array, so the order counts too.
    const body = payload({ deviceName: 'd'.repeat(300), appVersion: ' 1.2.3 ', appBuild: '   ', osVersion: null, locale: 'fa-IR', timezone: 'Asia/Tehran' });
    expect(Object.keys(body)).toEqual(['fcm_token', 'platform', 'environment', 'notification_permission', 'device_name', 'app_version', 'locale', 'timezone']);
    expect(body.device_name).toHaveLength(255);
    expect(body.app_version).toBe('1.2.3');
  });
});

describe('PluginPushInstallationMetadataReader', () => {
  const device = { info: async () => ({ manufacturer: 'Acme', model: 'P5', osVersion: '14', platform: 'android' as const }) };
  const app = { getAppInfo: async () => ({ version: '2.1.0', build: '41' }) };

  // 'und' is the standard language tag for an undetermined language, so it carries no more
  // information than a blank and is read as null.
  it.each([
    [' fa-IR ', 'fa-IR'],
    ['und', null],
    ['  ', null],
    [undefined, null],
  ])('reads the locale %j as %j', (tag, expected) => {
    expect(new PluginPushInstallationMetadataReader(device, app, () => tag).readLocale()).toBe(expected);
  });

  it('names the device by maker and model and the app by version and build', async () => {
    const reader = new PluginPushInstallationMetadataReader(device, app, () => 'en');
    expect(await reader.readDeviceMetadata()).toEqual({ deviceName: 'Acme P5', osVersion: '14' });
    expect(await reader.readPackageMetadata()).toEqual({ appVersion: '2.1.0', buildNumber: '41' });
  });
});

describe('PushInstallationPayloadFactory', () => {
  // Every piece of metadata can be read by default; a test overrides just the reads it wants to
  // fail.
  const reader = (over: Partial<PushInstallationMetadataReader> = {}): PushInstallationMetadataReader => ({
    readPackageMetadata: async () => ({ appVersion: '1.0.0', buildNumber: '7' }),
    readDeviceMetadata: async () => ({ deviceName: 'Acme Phone 5', osVersion: '14' }),
    readLocale: () => 'fa-IR',
    ...over,
  });

  // The blank token is refused with the factory's own message, not the payload's length message,
  // so this check has to come before the payload is validated.
  it('fails without a token', async () => {
    await expect(new PushInstallationPayloadFactory(reader()).create(reg('  '))).rejects.toThrow('FCM token is unavailable.');
  });

  // One read rejects, one throws at once and the timezone lookup rejects, so the factory must
  // survive both kinds of failure. The device read still succeeds and its two fields stay in the
  // body. A failed package read is logged once, as app_version, although the build number is lost
  // with it.
  it('leaves out each piece of metadata that cannot be read, logging its field', async () => {
    const logs: string[] = [];
    const factory = new PushInstallationPayloadFactory(
      reader({ readPackageMetadata: () => Promise.reject(new Error('x')), readLocale: () => { throw new Error('y'); } }),
      PushInstallationEnvironment.production,
      (m) => logs.push(m),
      () => Promise.reject(new Error('z')),
    );
    const body = (await factory.create(reg())).toJson();
    expect(body).toEqual({ fcm_token: TOKEN, platform: 'android', environment: 'production', notification_permission: 'authorized', device_name: 'Acme Phone 5', os_version: '14' });
    expect(logs).toEqual(['app_version', 'locale', 'timezone'].map((f) => `Optional push metadata is unavailable. field=${f}`));
  });
});

/**
 * Carries a full response, because the provider's decisions depend on the status, the headers and
 * the body. Header names must be given in lower case, as the plain object does no case folding.
 */
function answered(status: number, data: unknown = {}, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, { status, statusText: '', data, headers, config });
}

/**
 * Answers are taken from the front of the given array, which is used up in the process, so an
 * array can serve one provider only. When it runs out, the client answers with an empty success; a
 * retry nobody expected therefore turns an expected failure into a visible test error.
 */
function provider(answers: (AxiosError | { data: unknown })[]) {
  const requests: AxiosRequestConfig[] = [];
  const delays: number[] = [];
  const logs: string[] = [];
  const http = {
    defaults: { baseURL: 'https://api.example.test/api/v1' },
    request: vi.fn(async (config: AxiosRequestConfig) => {
      // Recorded before the answer is thrown, so failed attempts count in the number of requests.
      requests.push(config);
      const next = answers.shift() ?? { data: {} };
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  // The delay function notes the requested milliseconds and returns at once, so retry tests check
  // the wait without waiting. The cast hides that the client has only a base URL and a request
  // method; use of anything else would fail at run time, not in the type check.
  const remote = new PushInstallationProvider(http as never, async (ms) => void delays.push(ms), (m) => logs.push(m), 2);
  return { remote, requests, delays, logs };
}

const okBody = { status: true, data: { installation_id: ID, linked: true } };

describe('PushInstallationProvider', () => {
  // An absolute base gives a full URL, with or without its trailing slash and never with a doubled
  // one. A relative base gives a path without a leading slash, left for the client to join to its
  // base. The id is passed with spaces around it to show that it is trimmed.
  it.each([
    ['https://api.example.test/api/v1', false, `https://api.example.test/api/v1/notifications/installations/${ID}`],
    ['https://api.example.test/api/v1/', true, `https://api.example.test/api/v1/notifications/installations/${ID}/user-link`],
    ['/api/v1', false, `notifications/installations/${ID}`],
  ])('addresses %s (detach %s)', (base, detach, expected) => {
    expect(PushInstallationProvider.endpointFor(base, ` ${ID} `, { detach })).toBe(expected);
  });

  // The slash must become %2F, or the id would spread over two path segments and address another
  // resource. An id that is blank after trimming would leave the path without its last segment, so
  // it is refused.
  it('encodes the id and refuses an empty one', () => {
    expect(PushInstallationProvider.endpointFor(undefined, 'a/b')).toBe('notifications/installations/a%2Fb');
    expect(() => PushInstallationProvider.endpointFor(undefined, '  ')).toThrow('installationId cannot be empty.');
  });

  it('sends the PUT with its limits and flags, redacting bodies', async () => {
    const { remote, requests } = provider([{ data: okBody }]);
    const response = await remote.upsertInstallation(ID, new PushInstallationPayload({ fcmToken: TOKEN, platform: 'android', environment: PushInstallationEnvironment.production, notificationPermission: 'denied' }));
    expect(response.matches(ID)).toBe(true);
    // Compares only the listed fields, so the request may carry more without failing here.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      sendTimeout: 12_000,
      receiveTimeout: 12_000,
      data: { fcm_token: TOKEN, notification_permission: 'denied' },
      extra: { requiresAuth: true, suppressUnauthorizedRedirect: true, redactRequestBody: true, redactResponseBody: true },
    });
  });

  // A numeric retry-after is read as seconds and capped: 2 gives 2000 ms, while 30 would give
  // 30000 ms and is cut to 5000. A missing header or a date falls back to 500 ms. The single entry
  // in each delay list also proves that there was just one wait.
  it.each([
    ['503 then 200: one retry after 500 ms', [answered(503), { data: okBody }], [500], 2],
    ['429 with retry-after 30: waits 5 s', [answered(429, {}, { 'retry-after': '30' }), { data: okBody }], [5000], 2],
    ['429 with retry-after 2: waits 2 s', [answered(429, {}, { 'retry-after': '2' }), { data: okBody }], [2000], 2],
    ['500 with a date retry-after: waits 500 ms', [answered(500, {}, { 'retry-after': 'Wed, 21 Oct 2015' }), { data: okBody }], [500], 2],
  ])('%s', async (_name, answers, delays, calls) => {
    const p = provider(answers);
    await p.remote.upsertInstallation(ID, new PushInstallationPayload({ fcmToken: TOKEN, platform: 'android', environment: PushInstallationEnvironment.production, notificationPermission: 'authorized' }));
    expect(p.delays).toEqual(delays);
    expect(p.requests).toHaveLength(calls);
  });

  // Runs through detach to show that it follows the same retry rule as the upsert. A 404 would not
  // change on a second try, so it fails after one request, while a 503 gets one more chance before
  // its error is passed on.
  it.each([
    ['404 fails at once', [answered(404)], NotFoundException, 1],
    ['503 twice fails after one retry', [answered(503), answered(503)], ServerException, 2],
  ])('%s', async (_name, answers, type, calls) => {
    const p = provider(answers);
    await expect(p.remote.detachInstallation(ID)).rejects.toBeInstanceOf(type);
    expect(p.requests).toHaveLength(calls);
  });

  it('logs the sorted field names of a 422 and fails with a validation error', async () => {
    // The body names platform first and the log names fcm_token first, which proves the sorting.
    // Only field names reach the log, not the server's messages about them.
    const p = provider([answered(422, { message: 'bad', errors: { platform: ['x'], fcm_token: ['y'] } })]);
    await expect(p.remote.detachInstallation(ID)).rejects.toBeInstanceOf(ValidationException);
    expect(p.logs).toEqual(['Push installation validation failed. fields=fcm_token,platform']);
    expect(p.requests[0]).toMatchObject({ method: 'DELETE', sendTimeout: 5000, receiveTimeout: 5000 });
    expect(p.requests[0]?.extra?.redactRequestBody).toBeUndefined();
  });

  it('passes an error that is not the HTTP client\'s unchanged', async () => {
    const failure = new TypeError('boom');
    // This client has no defaults object, so the provider must also cope with a missing base URL;
    // otherwise another TypeError would surface and the identity check would fail.
    const http = { request: () => Promise.reject(failure) };
    await expect(new PushInstallationProvider(http as never, async () => {}).detachInstallation(ID)).rejects.toBe(failure);
  });
});

describe('PushInstallationResponse', () => {
  // A match needs both a true status and the same id. A missing id is not a parse error: the
  // response is built and simply matches nothing.
  it.each([
    [okBody, ID, true],
    [{ status: true, data: { installation_id: 'other' } }, ID, false],
    [{ status: true, data: {} }, ID, false],
    [{ status: false, data: { installation_id: ID } }, ID, false],
  ])('matches %j → %s', (body, id, expected) => {
    expect(PushInstallationResponse.fromJson(body).matches(id)).toBe(expected);
  });

  // Arrays are objects to typeof, so they need a check of their own, both for the whole body and
  // for its data.
  it.each([
    [[], 'Invalid push installation response.'],
    [{ status: true, data: [] }, 'Push installation data is missing.'],
  ])('refuses %j', (body, message) => {
    expect(() => PushInstallationResponse.fromJson(body)).toThrow(message);
  });
});

describe('DeviceInstallationService', () => {
  // Once the listed ids are used up, the generator returns an invalid one. A service that
  // generated a second time instead of reusing its first id would therefore fail.
  function service(store: FakeSecureStore, ids: string[] = [ID]) {
    const logs: string[] = [];
    const next = vi.fn(() => ids.shift() ?? 'not-a-uuid');
    const installations = new DeviceInstallationService({ store: new SecureInstallationIdStore(store), uuidV4: next, diagnostic: (m) => logs.push(m) });
    return { installations, logs, next };
  }

  it('keeps a stored id written in upper case and shares one load between callers', async () => {
    const store = new FakeSecureStore({ [INSTALLATION_ID_KEY]: ` ${ID.toUpperCase()} ` });
    const { installations, next } = service(store);
    // Both calls start before the first read has finished, so one read is possible only if the
    // second caller joins the pending load. The id comes back trimmed but keeps its upper case,
    // since changing it would give the server a different text.
    const [a, b] = await Promise.all([installations.getOrCreateInstallationId(), installations.getOrCreateInstallationId()]);
    expect([a, b]).toEqual([ID.toUpperCase(), ID.toUpperCase()]);
    expect(store.reads).toBe(1);
    expect(next).not.toHaveBeenCalled();
  });

  it('replaces a stored value that is not a UUID v4, saying so', async () => {
    const store = new FakeSecureStore({ [INSTALLATION_ID_KEY]: 'abc' });
    const { installations, logs } = service(store);
    expect(await installations.getOrCreateInstallationId()).toBe(ID);
    expect(store.values.get(INSTALLATION_ID_KEY)).toBe(ID);
    expect(logs).toEqual(['Stored push installation id is invalid; replacing it.']);
  });

  // A failed read does not tell whether an id exists, so writing a new one could destroy a good
  // one for ever. The new id therefore stays in memory, and the stored one can be used again once
  // the store is readable.
  it('after two failed reads uses a new id for this run and leaves the stored one alone', async () => {
    vi.useFakeTimers();
    try {
      const store = new FakeSecureStore({ [INSTALLATION_ID_KEY]: 'a0a0a0a0-0000-4000-8000-000000000000' });
      store.fail.read = new Error('keystore locked');
      const { installations, logs } = service(store);
      const pending = installations.getOrCreateInstallationId();
      // The load has to be started first and awaited only afterwards: its pause between attempts
      // runs on the fake clock, so awaiting it straight away would hang. The async variant also
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(20);
      expect(await pending).toBe(ID);
      expect(store.values.get(INSTALLATION_ID_KEY)).toBe('a0a0a0a0-0000-4000-8000-000000000000');
      expect(logs).toEqual([
        'Push installation secure storage read failed. attempt=1',
        'Push installation secure storage read failed. attempt=2',
        'Push installation id is cached for the current process only.',
      ]);
      // The read still fails at this point, so getting the same id again shows that it comes from
      // memory.
      expect(await installations.getOrCreateInstallationId()).toBe(ID);
    } finally {
      // Without this, a failed expectation would leave the fake clock in place and later tests
      // could hang on their timers.
      vi.useRealTimers();
    }
  });

  it('keeps the id in memory when it cannot be written, and fails when the generator gives no UUID v4', async () => {
    vi.useFakeTimers();
    try {
      const store = new FakeSecureStore();
      store.fail.write = new Error('full');
      const { installations, logs } = service(store);
      const pending = installations.getOrCreateInstallationId();
      await vi.advanceTimersByTimeAsync(20);
      expect(await pending).toBe(ID);
      expect(logs.at(-1)).toBe('Push installation id is cached for the current process only.');
      // The clock is not moved for this call, so a bad generated id must fail without waiting on a
      // timer.
      await expect(service(new FakeSecureStore(), ['nope']).installations.getOrCreateInstallationId()).rejects.toThrow('UUID v4 generation failed.');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the installation adapters', () => {
  // The payload factory is real, with all optional metadata null, so token validation takes part
  // in the adapter tests. The remote is also returned on its own, which lets a test change its
  // answers after the adapter dependencies are built.
  function deps(over: Partial<PushInstallationAdapterDeps> = {}) {
    const events: [string, unknown][] = [];
    const remote = {
      upsertInstallation: vi.fn(async () => PushInstallationResponse.fromJson(okBody)),
      detachInstallation: vi.fn(async () => {}),
    };
    const d: PushInstallationAdapterDeps = {
      tokenStore: { getAccessToken: async () => 'access' },
      installations: { getOrCreateInstallationId: async () => ID },
      payloads: new PushInstallationPayloadFactory({ readPackageMetadata: async () => ({ appVersion: null, buildNumber: null }), readDeviceMetadata: async () => ({ deviceName: null, osVersion: null }), readLocale: () => null }, PushInstallationEnvironment.production, () => {}, async () => null),
      remote,
      analytics: { logEvent: async (name: string, o?: { parameters?: unknown }) => void events.push([name, o?.parameters]) },
      ...over,
    };
    return { d, events, remote };
  }

  // A blank access token counts as none. Both calls resolve quietly, because having no session is
  // an ordinary state here and not a failure to report.
  it('without an access token neither syncs nor detaches, and sends no event', async () => {
    const { d, events, remote } = deps({ tokenStore: { getAccessToken: async () => '  ' } });
    await new ApiFcmTokenSyncAdapter(d).syncToken(reg());
    await new ApiFcmTokenDetachAdapter(d).detachToken(reg(null));
    expect([remote.upsertInstallation.mock.calls.length, remote.detachInstallation.mock.calls.length, events]).toEqual([0, 0, []]);
  });

  it('reports a success with platform, environment, permission and trigger', async () => {
    const { d, events } = deps();
    await new ApiFcmTokenSyncAdapter(d).syncToken(reg());
    // The comparison covers the whole parameter object, so adding the push token or the
    // installation id to the event would fail this test.
    expect(events).toEqual([['push_installation_sync_success', { platform: 'android', environment: 'production', permission: 'authorized', trigger: 'app_start' }]]);
  });

  // The short token fails in the payload, before anything is sent. The second row is an HTTP
  // success that names another installation and must still count as a failure. A status code is
  // reported only where the error has one, and a 404 keeps its code but falls into the general
  // runtime category.
  it.each([
    ['a 63-character token', { token: 't'.repeat(63) }, undefined, { error_category: 'runtime' }],
    ['an answer naming another installation', {}, PushInstallationResponse.fromJson({ status: true, data: { installation_id: 'other' } }), { error_category: 'runtime' }],
    ['a 401', {}, new ServerException('no', { statusCode: 401 }), { status_code: 401, error_category: 'unauthorized' }],
    ['a 429', {}, new ServerException('slow', { statusCode: 429 }), { status_code: 429, error_category: 'rate_limited' }],
    ['a 404', {}, new NotFoundException('gone', { statusCode: 404 }), { status_code: 404, error_category: 'runtime' }],
    ['a 503', {}, new ServerException('down', { statusCode: 503 }), { status_code: 503, error_category: 'server' }],
  ])('reports %s as a failure and passes it on', async (_name, over, answer, extra) => {
    const { d, events, remote } = deps();
    // An error makes the stub reject and a response replaces its normal answer; undefined leaves
    // the default success in place, so the failure must come from the registration itself.
    if (answer instanceof Error) remote.upsertInstallation.mockRejectedValue(answer);
    else if (answer) remote.upsertInstallation.mockResolvedValue(answer);
    await expect(new ApiFcmTokenSyncAdapter(d).syncToken({ ...reg(), ...over })).rejects.toBeDefined();
    // The list holds exactly one event, so a failed sync must not report a success as well.
    expect(events).toEqual([['push_installation_sync_failed', { platform: 'android', environment: 'production', permission: 'authorized', trigger: 'app_start', ...extra }]]);
  });

  it('detaches without a push token and reports the outcome without a trigger', async () => {
    const { d, events, remote } = deps();
    await new ApiFcmTokenDetachAdapter(d).detachToken(reg(null, 'denied'));
    // Set only after the first detach has succeeded; both outcomes then land in the same event
    // list, in call order. The registration does carry a trigger, yet neither event may contain
    // it.
    remote.detachInstallation.mockRejectedValue(new ServerException('down', { statusCode: 500 }));
    await expect(new ApiFcmTokenDetachAdapter(d).detachToken(reg(null, 'denied'))).rejects.toBeInstanceOf(ServerException);
    expect(events).toEqual([
      ['push_installation_detach_success', { platform: 'android', environment: 'production', permission: 'denied' }],
      ['push_installation_detach_failed', { platform: 'android', environment: 'production', permission: 'denied', status_code: 500, error_category: 'server' }],
    ]);
  });
});
