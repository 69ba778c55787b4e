// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { BusinessException, ServerException } from '@/app/core/network/exceptions';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { DictionaryProvider, TextTranslationProvider } from './language_tool_provider';

/**
 * Starts without handlers: the catch-all is installed before each test and removed after it.
 */
const server = setupServer();
/**
 * One request as the handler saw it. The body stays raw text so that a test can check field order
 * and encoding.
 */
interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  body: string;
}
let seen: Seen[];
/**
 * Keyed by method and path, such as 'GET /app/languages'. The handler reads it when a request
 * arrives, so a test can change an answer between two calls.
 */
let answers: Map<string, { status: number; body: unknown }>;

beforeAll(() => server.listen());
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

beforeEach(() => {
  seen = [];
  answers = new Map();
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // Cuts the base prefix so that keys and recorded paths match the paths the provider passes
      // to the client.
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      seen.push({ method: request.method, path, authorization: request.headers.get('authorization'), body: await request.text() });
      // A request with no prepared answer gets a 404, so a wrong path or method shows up as a
      // rejected call.
      const answer = answers.get(`${request.method} ${path}`) ?? { status: 404, body: { status: false, message: 'none' } };
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
    }),
  );
});

/**
 * Setting the same key again replaces the earlier answer; tests that walk through several failures
 * rely on this.
 */
function answer(key: string, body: unknown, status = 200): void {
  answers.set(key, { status, body });
}

function client(): ApiClient {
  return new ApiClient(buildTestClient({ token: 'tool-token' }).http);
}

/**
 * Gives both providers one shape, because their lookup methods have different names (`translate`
 * and `translateText`).
 */
interface Tool {
  name: string;
  provider: () => DictionaryProvider | TextTranslationProvider;
  lookup: (source: string, target: string, text: string) => Promise<{ translation: string }>;
  path: string;
}

/**
 * Each closure builds a new provider and client per call, so no test can depend on state held in
 * an earlier instance.
 */
const tools: Tool[] = [
  { name: 'dictionary', provider: () => new DictionaryProvider(client()), lookup: (s, t, x) => new DictionaryProvider(client()).translate(s, t, x), path: '/app/tools/translate' },
  { name: 'translator', provider: () => new TextTranslationProvider(client()), lookup: (s, t, x) => new TextTranslationProvider(client()).translateText(s, t, x), path: '/app/tools/text' },
];

// The whole block runs once per tool, which pins the shared behaviour and each tool's own paths.
describe.each(tools)('the $name provider', ({ provider, lookup, path }) => {
  it('reads the active languages by order, with the token', async () => {
    // 'it' has the lowest order but no `is_active`, so it is dropped; the others sort from 3, 1, 2
    // to 1, 2, 3.
    answer('GET /app/languages', {
      status: true,
      data: [
        { id: 3, code: 'de', is_active: true, order: 3 },
        { id: 1, code: 'en', is_active: true, order: 1 },
        { id: 9, code: 'it', order: 0 },
        { id: 2, code: 'fa', is_active: true, order: 2 },
      ],
    });
    const languages = await provider().getLanguages();
    expect(languages.map((l) => l.code)).toEqual(['en', 'fa', 'de']);
    expect(seen[0]?.authorization).toBe('Bearer tool-token');
  });

  // Null or absent `data` means no languages, in contrast to the malformed shapes in the next
  // table.
  it.each([[{ status: true, data: null }], [{ status: true }]])('a languages answer %j is an empty list', async (body) => {
    answer('GET /app/languages', body);
    await expect(provider().getLanguages()).resolves.toEqual([]);
  });

  // Stricter than `parseLanguages`, which skips such entries: here one bad entry or a wrong
  // container rejects the whole call.
  it.each([
    ['data as an object', { status: true, data: { en: {} } }],
    ['is_active as text', { status: true, data: [{ code: 'en', is_active: 'yes' }] }],
    ['an entry that is text', { status: true, data: ['en'] }],
  ])('a languages answer with %s throws', async (_name, body) => {
    answer('GET /app/languages', body);
    await expect(provider().getLanguages()).rejects.toBeInstanceOf(TypeError);
  });

  it('posts text, source_lang and target_lang, in that order, form-encoded', async () => {
    answer(`POST ${path}`, { status: true, data: { translation: 'سلام' } });
    // The two leading spaces and the trailing one must survive untrimmed; form encoding writes
    // each as a plus sign.
    const result = await lookup('en', 'fa', '  hello ');
    expect(result.translation).toBe('سلام');
    expect(seen[0]?.body).toBe('text=++hello+&source_lang=en&target_lang=fa');
    expect(seen[0]?.authorization).toBe('Bearer tool-token');
  });

  // Failure at three stages: an HTTP error status, a 200 whose `status` is false, which the client
  // raises as `BusinessException`, and an accepted answer without `data`, which the result parser
  // refuses with a `TypeError`.
  it('passes a failed lookup to the caller', async () => {
    answer(`POST ${path}`, { status: false, message: 'nothing found' }, 404);
    await expect(lookup('en', 'fa', 'zzz')).rejects.toBeDefined();
    answer(`POST ${path}`, { status: false, message: 'refused' });
    await expect(lookup('en', 'fa', 'zzz')).rejects.toBeInstanceOf(BusinessException);
    answer(`POST ${path}`, { status: true });
    await expect(lookup('en', 'fa', 'zzz')).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the history in the server order; one bad row fails the call', async () => {
    // Ids 2 then 1 come back unchanged, so sorting the rows by id would break this test.
    answer(`GET ${path}/history`, { status: true, data: [{ id: 2, source_text: 'b' }, { id: 1, source_text: 'a' }] });
    expect((await provider().getHistory()).map((r) => r.id)).toEqual([2, 1]);
    answer(`GET ${path}/history`, { status: true, data: [{ id: 2 }, { id: 'one' }] });
    await expect(provider().getHistory()).rejects.toBeInstanceOf(TypeError);
  });

  // A missing or null `status` resolves to false rather than rejecting, so the caller has to look
  // at the returned value as well as catch errors.
  it.each([
    [{ status: true, message: 'deleted' }, true],
    [{ message: 'deleted' }, false],
    [{ status: null, message: 'deleted' }, false],
  ])('clearing answered %j reports %s', async (body, cleared) => {
    answer(`DELETE ${path}/history`, body);
    await expect(provider().clearHistory()).resolves.toBe(cleared);
    // The delete names no auth option in the provider, so this guards that the token still goes
    // with it.
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE', path: `${path}/history`, authorization: 'Bearer tool-token' });
  });

  it('a history delete that fails on the server rejects', async () => {
    answer(`DELETE ${path}/history`, { status: false, message: 'Server Error' }, 500);
    await expect(provider().clearHistory()).rejects.toBeInstanceOf(ServerException);
  });
});
