// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { BusinessException, ServerException } from '@/app/core/network/exceptions';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppVersionProvider } from './version_check_provider';

/**
 * Starts with no handlers; beforeEach installs the one route a test needs.
 */
const server = setupServer();
/**
 * Filled by the handler and emptied before each test, so its length counts the calls of one test.
 */
let seen: { authorization: string | null; body: string; contentType: string | null }[];
let answer: { status: number; body: unknown };
let provider: AppVersionProvider;

beforeAll(() => server.listen());
afterAll(() => server.close());
// Drops the handler added by `server.use`, so handlers do not pile up from test to test.
afterEach(() => server.resetHandlers());

beforeEach(() => {
  seen = [];
  // The handler reads `answer` when a request arrives, so a test may replace it any time before
  // its call.
  answer = { status: 200, body: { status: true, message: '', data: { latest_version: '3.0.0', latest_build_number: '300', stores: { website: 'https://mirvano.example/apk' } } } };
  server.use(
    http.post(`${TEST_API_BASE}/app/version/check`, async ({ request }) => {
      // The body is read to text here because a request body can be consumed just once.
      seen.push({ authorization: request.headers.get('authorization'), contentType: request.headers.get('content-type'), body: await request.text() });
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
    }),
  );
  // A stored token must still not be sent: the check runs before any session exists.
  provider = new AppVersionProvider(new ApiClient(buildTestClient({ token: 'stored-token' }).http));
});

describe('AppVersionProvider', () => {
  it('posts the runtime info without the token and parses the answer', async () => {
    const result = await provider.checkRuntimeVersion(new AppRuntimeInfo('android', '1.2.0', 12));
    expect(seen).toHaveLength(1);
    expect(seen[0]?.authorization).toBeNull();
    expect(seen[0]?.contentType).toContain('application/x-www-form-urlencoded');
    // Form values are strings: the build number 12 arrives as '12'.
    expect(Object.fromEntries(new URLSearchParams(seen[0]?.body))).toEqual({ platform: 'android', version: '1.2.0', build_number: '12' });
    expect(result.isValid).toBe(true);
    // The answer holds the string '300'; the model must turn it into a number.
    expect(result.data?.latestBuildNumber).toBe(300);
  });

  // The second case comes with HTTP 200, so it is `status: false` in the body that makes it a
  // failure.
  it.each([
    ['a server error', { status: 500, body: { status: false, message: 'Server Error' } }, ServerException],
    ['a business failure', { status: 200, body: { status: false, message: 'Unknown platform' } }, BusinessException],
  ])('passes %s to the caller', async (_name, failure, type) => {
    // Set before the call, since the handler takes the status and the body from it.
    answer = failure;
    await expect(provider.checkVersion('android', '1.2.0', 12)).rejects.toBeInstanceOf(type);
  });
});
