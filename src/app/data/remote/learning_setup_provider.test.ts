// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { LearningSetupException, LearningSetupSaveRequest } from '@/app/data/model/learning_setup_models';
import { LearningSetupProvider } from './learning_setup_provider';

const server = setupServer();
const url = (path: string): string => `${TEST_API_BASE}${path}`;

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A new client with the token 'tok' per call, which is where the expected 'Bearer tok' comes from.
 */
function provider(): LearningSetupProvider {
  return new LearningSetupProvider(new ApiClient(buildTestClient({ token: 'tok' }).http));
}

/**
 * The sixth argument, the interests, is empty on purpose, and the motivations hold two values:
 * together they cover the skipped list and the repeated field.
 */
const request = new LearningSetupSaveRequest(1, 2, 'beginner', 6, ['work', 'travel'], [], ['speaking']);

/**
 * The catch turns a rejection into a plain value. Should the call succeed, its answer lands in
 * `error` and the instance check fails the test. `String(error)` is compared with a bare code, so
 * the exception's text form must be the code without a class name in front.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  const error = await call.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LearningSetupException);
  return String(error);
}

describe('LearningSetupProvider', () => {
  it('posts a multipart form with one part per list value and no empty list', async () => {
    const seen: { type: string | null; auth: string | null; form: FormData }[] = [];
    server.use(
      http.post(url('/app/learning-setup'), async ({ request: r }) => {
        // The form is parsed inside the handler, while the request body is at hand, and kept for
        // the checks after the call.
        seen.push({ type: r.headers.get('content-type'), auth: r.headers.get('authorization'), form: await r.formData() });
        return HttpResponse.json({ status: true, message: 'saved', data: { learning_setup_completed: true } });
      }),
    );
    const answer = await provider().saveSetup(request);
    expect(answer.status).toBe(true);
    const [first] = seen;
    // The boundary has to be part of the header, since a server cannot split the parts without it.
    expect(first?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(first?.auth).toBe('Bearer tok');
    expect(first?.form.getAll('motivations')).toEqual(['work', 'travel']);
    // An empty list leaves no trace in the form, not even a field with an empty value.
    expect(first?.form.has('interests')).toBe(false);
    // `keys()` yields one name per part, so 'motivations' stands here twice, once for 'work' and
    // once for 'travel'. The list also pins the order of the parts.
    expect([...(first?.form.keys() ?? [])]).toEqual([
      'learning_language_id',
      'interface_language_id',
      'self_level',
      'learning_timeline',
      'learning_timeline_months',
      'motivations',
      'motivations',
      'improvement_areas',
    ]);
  });

  // The 422 alone maps to the invalid-data code. The last row is a 200 whose `status` is text: the
  // response parser refuses it, and that error takes the same path as a lost connection.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a 422 refusal', () => HttpResponse.json({ status: false, message: 'bad' }, { status: 422 }), 'learning_setup_invalid_data'],
    ['a 500', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), 'learning_setup_save_failed'],
    ['a lost connection', () => HttpResponse.error(), 'learning_setup_save_failed'],
    ['status as text', () => HttpResponse.json({ status: 'yes' }), 'learning_setup_save_failed'],
  ])('a save ending in %s raises %s', async (_, answer, code) => {
    server.use(http.post(url('/app/learning-setup'), answer));
    expect(await codeOf(provider().saveSetup(request))).toBe(code);
  });

  // Loading has one code for every failure here, whether the HTTP status, the false `status` or
  // the shape of `questions` is at fault.
  it.each<[string, () => Response]>([
    ['a 404', () => HttpResponse.json({ message: 'no' }, { status: 404 })],
    ['a false status', () => HttpResponse.json({ status: false, message: 'off' })],
    ['questions as an object', () => HttpResponse.json({ status: true, data: { questions: {} } })],
  ])('loading options that end in %s raises the fetch code', async (_, answer) => {
    server.use(http.get(url('/app/learning-setup/options'), answer));
    expect(await codeOf(provider().getOptions())).toBe('learning_setup_fetch_failed');
  });

  it('loads the options with the token', async () => {
    // Filled by the handler, so it holds a value once the call below has been awaited.
    let auth: string | null = null;
    server.use(
      http.get(url('/app/learning-setup/options'), ({ request: r }) => {
        auth = r.headers.get('authorization');
        return HttpResponse.json({ status: true, data: { questions: [{ key: 'self_level', order: 1, options: [{ value: 'a', text: 'A' }] }] } });
      }),
    );
    const answer = await provider().getOptions();
    // The provider asks for no auth explicitly, so this pins that the client attaches the token by
    // itself.
    expect([auth, answer.data.questions[0]?.key]).toEqual(['Bearer tok', 'self_level']);
  });
});
