// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { PRIMARY_USER_ID, SECOND_USER_ID, seedTokenFor } from '../seed/index.ts';

/**
 * Several tests below add or clear rows, while another expects exactly the seeded ids 14 to 11, so
 * they count on this helper to bring the seed back between tests.
 */
const server = seededServerPerFile();

interface Answer {
  status: number;
  body: { status: boolean; message?: string; data: unknown; errors?: Record<string, unknown> };
}

/**
 * Sends one signed-in request through Fastify's inject, so no network port is needed. With a form,
 * the body is URL-encoded and the content type set to match; without one, neither is sent. The
 * user comes last, so a call for the second learner passes undefined as the form.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, form?: Record<string, string>, user = PRIMARY_USER_ID): Promise<Answer> {
  const res = await server.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { authorization: `Bearer ${seedTokenFor(user)}`, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(form ? { payload: new URLSearchParams(form).toString() } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

type Row = { id: number; source_text: string; created_at: string; result?: unknown };

describe('dictionary and translator', () => {
  it('looks a seeded word up, in both synonym shapes, and puts it first in the history', async () => {
    // The spaces and the capital must not get in the way of the lookup. The answer carries the
    // trimmed text with its capital kept.
    const happy = await call('POST', '/app/tools/translate', { text: ' Happy ', source_lang: 'en', target_lang: 'fa' });
    expect(happy.status).toBe(200);
    expect(happy.body.data).toMatchObject({ source_text: 'Happy', translation: 'شاد، خوشحال', synonyms: [{ text: 'glad', translation: 'خرسند' }, expect.anything(), expect.anything()] });
    const run = await call('POST', '/app/tools/translate', { text: 'run', source_lang: 'en', target_lang: 'fa' });
    // The synonyms of run are plain strings, while those of happy are objects with a translation
    // each. A client has to cope with both from the same route.
    expect((run.body.data as { synonyms: unknown[] }).synonyms).toEqual(['sprint', 'jog', 'dash']);
    const history = (await call('GET', '/app/tools/translate/history')).body.data as Row[];
    // Both lookups can fall within one millisecond. The higher id then decides, so run still comes
    // before Happy.
    expect(history.slice(0, 2).map((r) => r.source_text)).toEqual(['run', 'Happy']);
    // The history keeps plain synonyms in another form than the answer does: a second list of the
    // same length holds their translations.
    expect(history[0]?.result).toMatchObject({ synonyms: ['sprint', 'jog', 'dash'], synonyms_translation: ['', '', ''] });
  });

  it('an unknown word fails and is not kept', async () => {
    // The seed already holds rows, so the test compares the count before and after the miss
    // instead of expecting an empty history.
    const before = ((await call('GET', '/app/tools/translate/history')).body.data as Row[]).length;
    const miss = await call('POST', '/app/tools/translate', { text: 'zzzz', source_lang: 'en', target_lang: 'fa' });
    expect([miss.status, miss.body.status]).toEqual([404, false]);
    expect(((await call('GET', '/app/tools/translate/history')).body.data as Row[]).length).toBe(before);
  });

  it('refuses missing fields and equal languages', async () => {
    // No field is missing here, so the 422 can come only from the check for equal languages.
    expect((await call('POST', '/app/tools/text', { text: 'hi', source_lang: 'en', target_lang: 'en' })).status).toBe(422);
    expect((await call('POST', '/app/tools/text', { source_lang: 'en', target_lang: 'fa' })).body.errors).toHaveProperty('text');
  });

  it('translates from its phrase book, or by its plain rule', async () => {
    const known = await call('POST', '/app/tools/text', { text: 'مرحبا بك في بيتنا', source_lang: 'ar', target_lang: 'fa' });
    expect((known.body.data as { translation: string }).translation).toBe('به خانه‌ی ما خوش آمدی');
    // No phrase matches this text, so the plain rule applies: the target code in brackets, then
    // the text unchanged.
    const other = await call('POST', '/app/tools/text', { text: 'Bread', source_lang: 'en', target_lang: 'es' });
    expect((other.body.data as { translation: string }).translation).toBe('[es] Bread');
  });

  it('keeps the seeded histories per user, newest first, with rows with and without a result', async () => {
    const mine = (await call('GET', '/app/tools/translate/history')).body.data as Row[];
    expect(mine.map((r) => r.id)).toEqual([14, 13, 12, 11]);
    // A row without a result may lack the key or carry null, and the check treats both the same.
    expect(mine.map((r) => 'result' in r && r.result !== null)).toEqual([true, false, true, false]);
    const theirs = (await call('GET', '/app/tools/translate/history', undefined, SECOND_USER_ID)).body.data as Row[];
    expect(theirs.map((r) => r.id)).toEqual([10]);
  });

  it.each(['/app/tools/translate/history', '/app/tools/text/history'])('DELETE %s clears only the caller\'s rows', async (path) => {
    const cleared = await call('DELETE', path);
    expect([cleared.status, cleared.body.status]).toEqual([200, true]);
    expect((await call('GET', path)).body.data).toEqual([]);
    // The second learner has one seeded row in each history. A clear that ignored the owner would
    // leave 0 here.
    expect(((await call('GET', path, undefined, SECOND_USER_ID)).body.data as Row[]).length).toBe(1);
  });

  it('answers 401 without a token', async () => {
    // Built by hand because the call helper puts a token on every request.
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/app/tools/text/history' });
    expect(res.statusCode).toBe(401);
  });
});

describe('the language list switch', () => {
  it.each([[['fa']], [['es', 'de']], [['en', 'fa', 'ar']]])('sets the catalogue to %j for the test, until reset', async (codes) => {
    // The admin route lies outside /api/v1 and gets an object payload, which inject sends as JSON,
    // unlike the form that call sends.
    const set = await server.app.inject({ method: 'POST', url: '/__admin/languages', payload: { codes } });
    expect(set.statusCode).toBe(200);
    const list = (await call('GET', '/app/languages')).body.data as { code: string; is_active: boolean; order: number }[];
    // Order and active flag come from the request and not from the seed. For es and de the rows
    // are es with 1 and de with 2, and de is active although the seeded catalogue has it inactive.
    expect(list.map((l) => [l.code, l.is_active, l.order])).toEqual(codes.map((c, i) => [c, true, i + 1]));
    await server.app.inject({ method: 'POST', url: '/__admin/reset' });
    expect(((await call('GET', '/app/languages')).body.data as { code: string }[]).map((l) => l.code)).toEqual(['fa', 'en', 'de', 'fr', 'es']);
  });

  it('refuses an unknown code', async () => {
    expect((await server.app.inject({ method: 'POST', url: '/__admin/languages', payload: { codes: ['xx'] } })).statusCode).toBe(422);
  });
});

describe('grammar check', () => {
  type Data = {
    corrected_text: string;
    natural_text: string;
    upgraded_text: string;
    language: string;
    writing_style: string;
    summary: Record<string, number>;
    issues: { category: string; original: string; replacement: string }[];
  };

  it('finds every category and writes three versions', async () => {
    const res = await call('POST', '/grammar/check', { text: 'I goes to make a photo. It was very good and I am gonna eat a apple.', writing_style: 'friendly' });
    expect(res.status).toBe(200);
    const data = res.body.data as Data;
    // The three texts build on one another. The corrected one repairs goes and a apple, the
    // natural one also turns make a photo into take a photo, and the upgraded one also replaces
    // very good and gonna.
    expect(data.corrected_text).toBe('I go to make a photo. It was very good and I am gonna eat an apple.');
    expect(data.natural_text).toBe('I go to take a photo. It was very good and I am gonna eat an apple.');
    expect(data.upgraded_text).toBe('I go to take a photo. It was excellent and I am going to eat an apple.');
    // The informal issue for gonna has no counter of its own, so the summary adds up to 4 while
    // the list below has five issues.
    expect([data.language, data.writing_style, data.summary]).toEqual(['en', 'friendly', { grammar_errors: 2, unnatural_phrases: 1, upgrade_suggestions: 1 }]);
    // Issues follow their place in the text, not their category, which is why a grammar error
    // stands at both ends.
    expect(data.issues.map((i) => i.category)).toEqual(['grammar_error', 'unnatural', 'upgrade', 'informal', 'grammar_error']);
  });

  it('gives an issue with an empty replacement for a removal', async () => {
    const data = (await call('POST', '/grammar/check', { text: 'This one is more better.', writing_style: 'everyday' })).body.data as Data;
    expect(data.issues[0]).toMatchObject({ original: 'more', replacement: '' });
    // Removing a word must take one of its spaces along, or two would be left between is and
    // better.
    expect(data.corrected_text).toBe('This one is better.');
  });

  // The two length cases stay apart: 301 one-letter words come to 601 characters with their
  // spaces, and 3001 letters without a space are a single word. Both are refused with the same
  // code.
  it.each([
    ['too many words', Array.from({ length: 301 }, () => 'w').join(' '), 'text_too_long'],
    ['too many characters', 'a'.repeat(3001), 'text_too_long'],
    ['Persian text', 'سلام دنیا', 'unsupported_language'],
    ['no text', '  ', 'validation_error'],
  ])('refuses %s with 422 %s', async (_name, text, code) => {
    const res = await call('POST', '/grammar/check', { text, writing_style: 'everyday' });
    expect([res.status, res.body.errors?.['code']]).toEqual([422, code]);
  });
});
