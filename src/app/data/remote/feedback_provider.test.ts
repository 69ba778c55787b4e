// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { BusinessException } from '@/app/core/network/exceptions';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { FeedbackProvider } from './feedback_provider';

/**
 * Starts without handlers; each test adds its own with server.use.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Drops the handlers a test added, so one test's answer cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = `${TEST_API_BASE}/app/feedback`;
/**
 * A fresh provider over a real ApiClient, so the tests cover the encoding and error mapping of the
 * client as well.
 */
const provider = () => new FeedbackProvider(new ApiClient(buildTestClient({ token: 'tok' }).http));

describe('FeedbackProvider.submit', () => {
  it('posts type, title and description in order, trimmed at the ends only, with the token', async () => {
    const seen: { body: string; auth: string | null; accept: string | null }[] = [];
    server.use(
      http.post(url, async ({ request }) => {
        // Keeps the raw body text, because a parsed form would hide the field order and the exact
        // encoding.
        seen.push({ body: await request.text(), auth: request.headers.get('authorization'), accept: request.headers.get('accept') });
        return HttpResponse.json({ status: true, data: { id: 9, type: 'bug', user_id: 3, created_at: 'not a date' } });
      }),
    );
    const stored = await provider().submit('bug', '  Crash  on start ', '\nLine one\nline two  ');
    // The two inner spaces survive as '++' and the inner line break as '%0A', while the outer
    // blanks and the leading line break are gone.
    expect(seen).toEqual([{ body: 'type=bug&title=Crash++on+start&description=Line+one%0Aline+two', auth: 'Bearer tok', accept: 'application/json' }]);
    // The date that cannot be parsed becomes undefined instead of failing the submit.
    expect(stored).toMatchObject({ id: 9, type: 'bug', userId: 3, createdAt: undefined });
  });

  // The first two rows fail in the provider's own check of data; the third passes it and fails on
  // the id, which is text.
  it.each<[string, () => Response, string | RegExp]>([
    ['data missing', () => HttpResponse.json({ status: true }), 'Invalid feedback response'],
    ['data null', () => HttpResponse.json({ status: true, data: null }), 'Invalid feedback response'],
    ['an id that is not a number', () => HttpResponse.json({ status: true, data: { id: '9' } }), /"id" is not a number/],
  ])('fails on %s', async (_name, answer, message) => {
    server.use(http.post(url, answer));
    await expect(provider().submit('other', 'a', 'b')).rejects.toThrow(message);
  });

  // The HTTP status is 200 here; the refusal lies in the false status field of the body.
  it('passes a business refusal through unchanged', async () => {
    server.use(http.post(url, () => HttpResponse.json({ status: false, message: 'Later' })));
    await expect(provider().submit('other', 'a', 'b')).rejects.toBeInstanceOf(BusinessException);
  });
});
