// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seededServerPerFile } from './route_test_server.ts';
import { opusPacketsOf } from '../ogg_opus.ts';
import { conversationMediaLines, SCENARIO_SCRIPTS } from '../seed/conversation_scripts.ts';
import { PRIMARY_USER_ID, seedTokenFor } from '../seed/index.ts';
import { DEFAULT_MEDIA_DIR } from '../server.ts';

const server = seededServerPerFile();
/**
 * Signs the calls in as the primary seed user. The /__admin calls in these tests go without it.
 */
const auth = { authorization: `Bearer ${seedTokenFor(PRIMARY_USER_ID)}` };

async function post(url: string, payload?: Record<string, unknown>, headers: Record<string, string> = {}) {
  // The caller's headers are spread after the sign-in header, so they add to it or replace it.
  // Without a payload the request has no body at all, which is not the same as sending an empty
  // object.
  const res = await server.app.inject({ method: 'POST', url: `/api/v1${url}`, headers: { ...auth, ...headers }, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json() as { status: boolean; data: Record<string, unknown>; errors?: Record<string, string[]> }, headers: res.headers };
}

/**
 * Builds the multipart body by hand, so tests can send file names and types that a form library
 * might correct. An empty field list yields just the closing boundary, which the "no field at all"
 * case uses.
 */
function multipart(fields: { name: string; filename?: string; type?: string; content: string | Buffer }[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'mockboundary';
  const parts = fields.map((f) => {
    const disposition = `Content-Disposition: form-data; name="${f.name}"${f.filename ? `; filename="${f.filename}"` : ''}`;
    const type = f.type ? `\r\nContent-Type: ${f.type}` : '';
    // A part is its headers, a blank line, the content and a line break. Joining buffers instead
    // of strings keeps binary audio unchanged.
    return Buffer.concat([Buffer.from(`--${boundary}\r\n${disposition}${type}\r\n\r\n`), Buffer.from(f.content), Buffer.from('\r\n')]);
  });
  return { payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The base path is a parameter so that free conversation can share this helper, and the
 * idempotency header is sent only when a key is given.
 */
async function answer(sessionId: number, fields: Parameters<typeof multipart>[0], key?: string, base = '/app/conversation/sessions') {
  const { payload, headers } = multipart(fields);
  const res = await server.app.inject({ method: 'POST', url: `/api/v1${base}/${sessionId}/answer`, headers: { ...auth, ...headers, ...(key ? { 'idempotency-key': key } : {}) }, payload });
  return { status: res.statusCode, body: res.json() as { data: Record<string, unknown>; errors?: Record<string, string[]> } };
}

describe('conversation media', () => {
  // Makes one test per file: a line with two formats yields two cases, so a missing file is named
  // in the test title.
  it.each(conversationMediaLines().flatMap((line) => line.formats.map((format) => [`${line.media}.${format}`, format] as const)))('%s is committed', (file, format) => {
    const path = `${DEFAULT_MEDIA_DIR}/conversation/${file}`;
    expect(existsSync(path)).toBe(true);
    // A file can exist and still be an empty placeholder; the size check rules that out.
    expect(statSync(path).size).toBeGreaterThan(1000);
    if (format === 'opus') {
      const ogg = readFileSync(path);
      const packets = opusPacketsOf(ogg);
      // The last page's granule position counts 48 kHz samples; each 60 ms packet holds 2880.
      const granule = Number(ogg.readBigInt64LE(ogg.lastIndexOf('OggS') + 6));
      // Compares the length by packets with the length the file states. 50 packets make 144000
      // samples, so anything from 141120 to 146880 passes. The tolerance of one packet allows for
      // a last packet that is not full; being two packets out fails.
      expect(Math.abs(packets.length * 2880 - granule)).toBeLessThanOrEqual(2880);
      expect(packets.every((p) => p.length > 0)).toBe(true);
    }
  });
});

describe('the tutor', () => {
  async function typed(sessionId: number, text: string) {
    return (await answer(sessionId, [{ name: 'text', content: text }])).body.data;
  }

  // Columns are the answer, score, points, expected correction and whether the question is asked
  // again. In these rows 90 and above earns 10 points, 50 and 60 earn 5, and 20 earns nothing and
  // is asked again.
  it.each<[string, number, number, string | null, boolean]>([
    ["I'd like a coffee, please.", 100, 10, null, false],
    ['i want coffee', 60, 5, 'recast:I want coffee.', false],
    ['Yes I am agree, a latte', 90, 10, 'explicit:Yes I agree, a latte.', false],
    ['Some cold drink for me please', 50, 5, null, false],
    ['hello', 20, 0, null, true],
  ])('"%s" scores %s, earns %s points, correction %s, re-asked %s', async (text, score, points, correction, reask) => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    const data = await typed(sessionId, text);
    expect(data['evaluation']).toMatchObject({ score });
    expect(data['points_awarded']).toBe(points);
    const c = data['correction'] as { type: string; corrected_text: string } | null;
    // Folds type and corrected text into one string, so a single table column can describe both,
    // and null stands for no correction.
    expect(c ? `${c.type}:${c.corrected_text}` : null).toBe(correction);
    expect(data['is_retry']).toBe(reask);
    // Holds for the re-asked row too: an answer that was understood but did not fit still counts
    // as a turn, unlike the refused ones in the next test.
    expect(data['turn_count']).toBe(1);
  });

  it.each<[string, string, string]>([
    ['nothing said', '', 'no_speech'],
    ['no Latin letter', 'یک قهوه', 'unintelligible'],
  ])('%s is refused as %s', async (_name, said, reason) => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    // The queued transcript decides what the tutor hears. The audio sent below is 1500 zero bytes
    // and contains no speech.
    await server.app.inject({ method: 'POST', url: '/__admin/conversation/transcripts', payload: { texts: [said] } });
    const audio = { name: 'audio', filename: 'answer.webm', type: 'audio/webm', content: Buffer.alloc(1500) };
    const data = (await answer(sessionId, [audio])).body.data;
    // needs_retry means that the answer was not taken at all, so the turn count stays at 0. It is
    // a different flag from is_retry, where the tutor repeats its question.
    expect(data).toMatchObject({ needs_retry: true, retry_reason: reason, turn_count: 0 });
  });

  it('asks a turn again twice at most, then moves on', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await typed(sessionId, 'hello'));
    // The first two unfitting answers use up the two retries. The third is let through, and the
    // allowance is back at 2 for the next question. The turn count stays at 1 because all three
    // answers belong to the same turn.
    expect(replies.map((d) => [d['is_retry'], d['retries_remaining'], d['turn_count']])).toEqual([
      [true, 1, 1],
      [true, 0, 1],
      [false, 2, 1],
    ]);
    expect(replies[0]?.['response']).toMatch(/^Sorry, I didn't quite get that/);
    expect(replies[0]?.['hint']).toBe("I'd like a coffee, please.");
    // The third reply is the regular one although "hello" still does not fit, which shows that the
    // script moved on.
    expect(replies[2]?.['response']).toMatch(/^Great choice!/);
  });

  it('reaches the goal only when the last scripted turn fits; the turn limit ends it without going on', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/15')).body.data['session_id'] as number;
    // Leaves the session that the first start returned; otherwise the next start could hand back
    // that one instead of a fresh one.
    await post(`/app/conversation/sessions/${sessionId}/exit`, {}, { 'idempotency-key': 'k' });
    const fresh = (await post('/app/conversation/sessions/start/15')).body.data['session_id'] as number;
    await typed(fresh, "I'm flying to London.");
    await typed(fresh, 'Here is my passport.');
    const off = await typed(fresh, 'I would like a window seat');
    // This answer is neither asked again nor accepted as reaching the goal, so the session stays
    // open.
    expect(off).toMatchObject({ completed: false, is_retry: false });
    const limit = await typed(fresh, 'Thank you very much indeed');
    expect(limit).toMatchObject({ completed: false });
    // The fifth answer in this session reaches the turn limit. The reason is then
    // max_turns_reached and not goal_achieved, and no further practice is offered.
    const last = await typed(fresh, 'One more thing for you');
    expect(last).toMatchObject({ completed: true, scenario_completion_reason: 'max_turns_reached', can_continue: false });
  });

  it('switches: the avatar off in the next answer and heartbeat, and a forced refusal once', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    // Sets two switches that behave differently: the avatar stays off until changed, while the
    // forced refusal is used up by the next answer.
    await server.app.inject({ method: 'POST', url: '/__admin/conversation/tutor', payload: { avatarAccessOff: true, retryReason: 'service_unavailable' } });
    const refused = await typed(sessionId, 'A coffee please');
    expect(refused).toMatchObject({ needs_retry: true, retry_reason: 'service_unavailable', avatar_access: { enabled: false } });
    // The same text again, now accepted, proves that the refusal was for one answer, while the
    // avatar is still off.
    expect(await typed(sessionId, 'A coffee please')).toMatchObject({ needs_retry: false, avatar_access: { enabled: false } });
    const pulse = await post(`/app/conversation/sessions/${sessionId}/heartbeat`, { avatar_active_seconds: 3 });
    // The heartbeat has to agree with the answers about the avatar, and here the reason and the
    // time of return are checked as well.
    expect(pulse.body.data['avatar_access']).toMatchObject({ enabled: false, reason: { code: 'usage_limit', available_again_at: '2027-01-05T12:00:00+03:30' } });
    // The switch takes a boolean; the text "yes" is refused and not read as true.
    const bad = await server.app.inject({ method: 'POST', url: '/__admin/conversation/tutor', payload: { avatarAccessOff: 'yes' } });
    expect(bad.statusCode).toBe(422);
  });
});

describe('sessions', () => {
  // The expected fields are a partial match, so new sessions do not pin an id. Only the hotel row
  // does, because there the session already exists in the seed data.
  it.each<[string, number, Record<string, unknown>, string]>([
    // a scripted scenario is named as its catalogue card names it
    ['the hotel resumes the open hotel session', 14, { is_new: false, session_id: 1401, turn_count: 2 }, 'پذیرش در هتل'],
    ['the café starts a new session', 12, { is_new: true, turn_count: 0 }, 'سفارش قهوه'],
    ['a catalogue scenario without a script talks with the free-talk lines', 301, { is_new: true, turn_count: 0 }, 'مصاحبه شغلی'],
  ])('%s', async (_name, id, fields, title) => {
    const started = await post(`/app/conversation/sessions/start/${id}`);
    expect(started.body.data).toMatchObject(fields);
    expect((started.body.data['scenario'] as { title: string }).title).toBe(title);
  });

  it('names the scenario in the English interface as the English catalogue does', async () => {
    // Changes the interface language of the signed-in user, after which the same scenario 12 has
    // an English title instead of the Persian one in the table above.
    const form = 'interface_language_id=1';
    await server.app.inject({ method: 'PUT', url: '/api/v1/app/profile/languages', headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' }, payload: form });
    const started = await post('/app/conversation/sessions/start/12');
    expect((started.body.data['scenario'] as { title: string }).title).toBe('Ordering a coffee');
  });

  it('an unknown scenario is not found', async () => {
    expect((await post('/app/conversation/sessions/start/9999')).status).toBe(404);
  });

  it('walks the coffee script turn by turn and ends it at the last scripted turn', async () => {
    const started = await post('/app/conversation/sessions/start/12');
    const sessionId = started.body.data['session_id'] as number;
    const script = SCENARIO_SCRIPTS.find((s) => s.id === 12);
    // Starts as an empty object on purpose: if the script were not found, the loop would run zero
    // times and the check for completion would fail instead of passing unnoticed.
    let last: Record<string, unknown> = {};
    for (const [i, turn] of (script?.turns ?? []).entries()) {
      // Answers each turn with that turn's own hint, which is sure to fit, so no question is asked
      // again and the turn count is the loop index plus one.
      last = (await answer(sessionId, [{ name: 'text', content: turn.hint.en }])).body.data;
      expect(last['response']).toBe(turn.reply.en);
      expect(last['turn_count']).toBe(i + 1);
    }
    expect(last).toMatchObject({ completed: true, scenario_completion_reason: 'goal_achieved', can_continue: true });
    // can_continue was true, so a further answer is taken after the goal and gets the first
    // practice reply.
    const practice = (await answer(sessionId, [{ name: 'text', content: 'Some water, please' }])).body.data;
    expect(practice['response']).toBe(script?.practice[0]?.reply.en);
  });

  it('answers free talk by the topic words of the answer', async () => {
    const started = await post('/app/free-conversation/sessions/start');
    const sessionId = started.body.data['session_id'] as number;
    // Capitals and the exclamation mark check that the topic word is found regardless of case and
    // punctuation. The key is passed as undefined just to reach the base path argument.
    const reply = await answer(sessionId, [{ name: 'text', content: 'I love to TRAVEL!' }], undefined, '/app/free-conversation/sessions');
    expect(reply.body.data['response']).toMatch(/^Travelling is wonderful/);
    // Contains no topic word, so the general reply is expected.
    const other = await answer(sessionId, [{ name: 'text', content: 'Hmm, I am not sure yet' }], undefined, '/app/free-conversation/sessions');
    expect(other.body.data['response']).toMatch(/^Interesting!/);
  });

  // The last column is the field that must carry the error. The audio rows differ in one point
  // each: the first has a wrong file name, the second a type that contradicts its .webm extension.
  it.each<[string, Parameters<typeof multipart>[0], string]>([
    ['no field at all', [], 'text'],
    ['a blank text', [{ name: 'text', content: '   ' }], 'text'],
    ['a file not named answer.<ext>', [{ name: 'audio', filename: 'voice.webm', type: 'audio/webm', content: 'x' }], 'audio'],
    ['a type that does not match the extension', [{ name: 'audio', filename: 'answer.webm', type: 'audio/mp4', content: 'x' }], 'audio'],
  ])('refuses an answer with %s', async (_name, fields, field) => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    const res = await answer(sessionId, fields);
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  it('takes the queued transcripts in order, "" as silence (the turn is repeated), and then the hint', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    // Two transcripts are queued for three answers, so the third has to fall back on the hint of
    // the current question.
    await server.app.inject({ method: 'POST', url: '/__admin/conversation/transcripts', payload: { texts: ['one latte', ''] } });
    // The codecs parameter after the type must not stop it from matching the .webm extension.
    const audio = { name: 'audio', filename: 'answer.webm', type: 'audio/webm;codecs=opus', content: Buffer.alloc(1500) };
    const said = [];
    for (let i = 0; i < 3; i++) said.push((await answer(sessionId, [audio])).body.data);
    // Silence leaves the count at 1, so the same question is open for the third answer, and "Hot,
    // please." brings it to 2.
    expect(said.map((d) => [d['answer_text'], d['needs_retry'], d['turn_count']])).toEqual([
      ['one latte', false, 1],
      ['', true, 1],
      ['Hot, please.', false, 2],
    ]);
  });

  it('applies a repeated answer once', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    // Both calls carry the same idempotency key, which marks the second as a repeat of the first.
    const first = await answer(sessionId, [{ name: 'text', content: 'a tea' }], 'same');
    const second = await answer(sessionId, [{ name: 'text', content: 'a tea' }], 'same');
    expect(second.body).toEqual(first.body);
    const history = await server.app.inject({ method: 'GET', url: `/api/v1/app/conversation/sessions/${sessionId}`, headers: auth });
    // Three messages are the tutor's opening, one answer and one reply. Had the repeat been
    // applied as well, there would be five.
    expect((history.json() as { data: { messages: unknown[] } }).data.messages).toHaveLength(3);
  });

  it('sends the timing header on answers and reply audio, and a blank or missing MP3 on the switch', async () => {
    const started = await post('/app/conversation/sessions/start/12');
    const sessionId = started.body.data['session_id'] as number;
    // The opening message of the tutor is there as soon as the session starts, so its audio can be
    // asked for without answering first.
    const messageId = (started.body.data['messages'] as { id: number }[])[0]?.id;
    const url = `/app/conversation/sessions/${sessionId}/messages/${messageId}/audio`;
    const normal = await post(url);
    expect(normal.headers['server-timing']).toContain('dur=');
    await server.app.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { mp3: 'missing' } });
    const missing = (await post(url)).body.data['response_audio_url'] as string;
    // "missing" still yields an address, but the file behind it gives 404. "blank", tested next,
    // yields an empty address, so a client has to cope with two kinds of failure.
    expect((await server.app.inject({ method: 'GET', url: new URL(missing).pathname })).statusCode).toBe(404);
    await server.app.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { mp3: 'blank' } });
    expect((await post(url)).body.data['response_audio_url']).toBe('');
  });

  it('refuses bad switches', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { paceMs: -1, mp3: 'loud' } });
    expect(res.statusCode).toBe(422);
    // Both switches are reported in one answer. The list is compared in order, so paceMs has to be
    // checked before mp3.
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(['paceMs', 'mp3']);
  });

  it('starts a new session once a finished one was left', async () => {
    // A completed session is handed back by start until the user leaves it, so the exit call below
    // is what makes room for a new one.
    const finished = await post('/app/conversation/sessions/start/15');
    expect(finished.body.data).toMatchObject({ is_new: false, status: 'completed' });
    await post(`/app/conversation/sessions/${finished.body.data['session_id'] as number}/exit`, {}, { 'idempotency-key': 'k', 'x-timezone': 'Asia/Tehran' });
    expect((await post('/app/conversation/sessions/start/15')).body.data).toMatchObject({ is_new: true, status: 'active', turn_count: 0 });
  });
});

describe('the dinner and taxi scripts and a long history', () => {
  // Repeats the helper from the tutor tests, which is local to their block and cannot be reached
  // from here.
  const typed = async (sessionId: number, text: string) => (await answer(sessionId, [{ name: 'text', content: text }])).body.data;

  it('dinner: a hint without translation or audio, then the goal with more practice allowed', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/201')).body.data['session_id'] as number;
    const first = await typed(sessionId, 'Water, please.');
    // The hint comes without translation and audio, so clients have to handle null for both. The
    // next call gives nearly that hint as its answer.
    expect(first).toMatchObject({ hint: 'Yes, I would like the grilled fish.', hint_translation: null, hint_audio_url: null });
    await typed(sessionId, 'I would like the grilled fish');
    const goal = await typed(sessionId, 'No, thank you. Can I have the bill, please?');
    // Reaching the goal does not end the hints: with can_continue true there is one for the first
    // practice turn.
    expect(goal).toMatchObject({ completed: true, scenario_completion_reason: 'goal_achieved', can_continue: true, hint: 'Could I see the dessert menu?' });
  });

  it('taxi: the turn limit comes before the goal', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/103')).body.data['session_id'] as number;
    expect(await typed(sessionId, 'To the Grand Hotel, please.')).toMatchObject({ completed: false });
    // The second answer already reaches the turn limit of this scenario, so the reason is the
    // limit and practice is not offered.
    expect(await typed(sessionId, 'Yes, it is my first time here.')).toMatchObject({ completed: true, scenario_completion_reason: 'max_turns_reached', can_continue: false });
  });

  it('a long history is resumed by the next start, with corrected answers among its turns', async () => {
    const made = await server.app.inject({ method: 'POST', url: '/__admin/conversation/history', payload: { scenarioId: 201, turns: 30 } });
    // 30 turns give 61 messages: the opening of the tutor plus an answer and a reply for each
    // turn.
    expect(made.json()).toMatchObject({ data: { messages: 61 } });
    const started = (await post('/app/conversation/sessions/start/201')).body.data;
    const messages = started['messages'] as { role: string; evaluation_meta: { correction: unknown } | null }[];
    // is_new false shows that the generated session is resumed, not replaced, with its turn count
    // kept.
    expect(started).toMatchObject({ is_new: false, turn_count: 30 });
    expect(messages).toHaveLength(61);
    // At least 10 of the 30 answers must carry a correction, so a long list has enough of them to
    // display.
    expect(messages.filter((m) => m.role === 'user' && m.evaluation_meta?.correction).length).toBeGreaterThanOrEqual(10);
    // An unknown scenario is a validation error on this admin route, whereas starting one through
    // the app route gives 404.
    expect((await server.app.inject({ method: 'POST', url: '/__admin/conversation/history', payload: { scenarioId: 999, turns: 3 } })).statusCode).toBe(422);
  });
});
