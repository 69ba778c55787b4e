// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';

/**
 * The tests share this server, and the last one expects completed to be false after an earlier one
 * has saved, so the seed state must be back in place before each test.
 */
const server = seededServerPerFile();
/**
 * The second learner is used because the first test needs someone whose setup is still unfinished.
 */
const headers = { authorization: `Bearer ${seedTokenFor(SECOND_USER_ID)}` };

interface OptionJson {
  value: string;
  is_selected: boolean;
  is_locked: boolean;
}
interface QuestionJson {
  key: string;
  order: number;
  options: OptionJson[];
}

/**
 * Strips the envelope and returns its data. The status is not checked here, so a refused request
 * shows up only in the assertions of the caller.
 */
async function options(): Promise<{ completed: boolean; questions: QuestionJson[] }> {
  const res = await server.app.inject({ url: '/api/v1/app/learning-setup/options', headers });
  return res.json<{ data: { completed: boolean; questions: QuestionJson[] } }>().data;
}

/**
 * Builds the multipart body by hand: each pair becomes one part with its own boundary line, and
 * the closing boundary carries two more dashes. A name that appears twice yields two parts. Values
 * go in unescaped, so none may contain the boundary text.
 */
function form(fields: Array<[string, string]>): { payload: string; headers: Record<string, string> } {
  const boundary = 'mockboundary123456';
  const body = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`;
  return { payload: body, headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Pairs instead of an object, because motivations has to be sent twice. The optional interests
 * field is left out on purpose of the save test, which expects it back as an empty list.
 */
const answers: Array<[string, string]> = [
  ['learning_language_id', '1'],
  ['interface_language_id', '1'],
  ['self_level', 'beginner'],
  ['learning_timeline', 'months'],
  ['learning_timeline_months', '6'],
  ['motivations', 'travel'],
  ['motivations', 'work'],
  ['improvement_areas', 'speaking'],
];

describe('learning setup', () => {
  it('offers seven questions with language ids as values, a locked and a preselected option', async () => {
    const data = await options();
    expect(data.completed).toBe(false);
    expect(data.questions).toHaveLength(7);
    const byKey = Object.fromEntries(data.questions.map((q) => [q.key, q]));
    // Nothing is saved yet, so is_selected comes from the preselected flag of the seed. The order
    // of the options is checked too.
    expect(byKey['learning_language']?.options.map((o) => [o.value, o.is_locked, o.is_selected])).toEqual([
      ['1', false, true],
      ['4', false, false],
      ['3', true, false],
    ]);
    expect(byKey['interface_language']?.options.filter((o) => o.is_selected)).toEqual([]);
  });

  it('a save keeps every part, finishes the profile and marks the saved answers', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/app/learning-setup', ...form(answers) });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: { motivations: string[]; interests: string[] } }>().data).toMatchObject({ motivations: ['travel', 'work'], interests: [] });
    const profile = await server.app.inject({ url: '/api/v1/app/profile', headers });
    expect(profile.json<{ data: { user: { learning_setup_completed: boolean; interface_language_id: number } } }>().data.user).toMatchObject({ learning_setup_completed: true, interface_language_id: 1 });
    const after = await options();
    expect(after.completed).toBe(true);
    const motivations = after.questions.find((q) => q.key === 'motivations');
    // The selection now follows the saved answers; the values come out in the order of the
    // question's options, not in the order they were sent.
    expect(motivations?.options.filter((o) => o.is_selected).map((o) => o.value)).toEqual(['travel', 'work']);
  });

  it('refuses a save without its required answers, and every save while switched to 422', async () => {
    // The filter drops both motivations parts, which leaves that required field without a value.
    const partial = await server.app.inject({ method: 'POST', url: '/api/v1/app/learning-setup', ...form(answers.filter(([k]) => k !== 'motivations')) });
    expect(partial.statusCode).toBe(422);
    await server.app.inject({ method: 'POST', url: '/__admin/learning-setup', payload: { refuseSavesWith: 422 } });
    // The form is complete this time, so the 422 can only come from the switch set just before.
    expect((await server.app.inject({ method: 'POST', url: '/api/v1/app/learning-setup', ...form(answers) })).statusCode).toBe(422);
    expect((await options()).completed).toBe(false);
  });
});
