// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { opusPacketsOf } from '../ogg_opus.ts';
import { conversationMediaLines, SCENARIO_SCRIPTS } from '../seed/conversation_scripts.ts';
import { PRIMARY_USER_ID, seedTokenFor } from '../seed/index.ts';
import { buildServer, DEFAULT_MEDIA_DIR } from '../server.ts';

let app: FastifyInstance;
const auth = { authorization: `Bearer ${seedTokenFor(PRIMARY_USER_ID)}` };

beforeAll(async () => {
  app = await buildServer({});
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

async function post(url: string, payload?: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, headers: { ...auth, ...headers }, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json() as { status: boolean; data: Record<string, unknown>; errors?: Record<string, string[]> }, headers: res.headers };
}

function multipart(fields: { name: string; filename?: string; type?: string; content: string | Buffer }[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'mockboundary';
  const parts = fields.map((f) => {
    const disposition = `Content-Disposition: form-data; name="${f.name}"${f.filename ? `; filename="${f.filename}"` : ''}`;
    const type = f.type ? `\r\nContent-Type: ${f.type}` : '';
    return Buffer.concat([Buffer.from(`--${boundary}\r\n${disposition}${type}\r\n\r\n`), Buffer.from(f.content), Buffer.from('\r\n')]);
  });
  return { payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function answer(sessionId: number, fields: Parameters<typeof multipart>[0], key?: string, base = '/app/conversation/sessions') {
  const { payload, headers } = multipart(fields);
  const res = await app.inject({ method: 'POST', url: `/api/v1${base}/${sessionId}/answer`, headers: { ...auth, ...headers, ...(key ? { 'idempotency-key': key } : {}) }, payload });
  return { status: res.statusCode, body: res.json() as { data: Record<string, unknown>; errors?: Record<string, string[]> } };
}

describe('conversation media', () => {
  it.each(conversationMediaLines().flatMap((line) => line.formats.map((format) => [`${line.media}.${format}`, format] as const)))('%s is committed', (file, format) => {
    const path = `${DEFAULT_MEDIA_DIR}/conversation/${file}`;
    expect(existsSync(path)).toBe(true);
    expect(statSync(path).size).toBeGreaterThan(1000);
    if (format === 'opus') {
      const ogg = readFileSync(path);
      const packets = opusPacketsOf(ogg);
      // The last page's granule position counts 48 kHz samples; each 60 ms packet holds 2880.
      const granule = Number(ogg.readBigInt64LE(ogg.lastIndexOf('OggS') + 6));
      expect(Math.abs(packets.length * 2880 - granule)).toBeLessThanOrEqual(2880);
      expect(packets.every((p) => p.length > 0)).toBe(true);
    }
  });
});

describe('sessions', () => {
  it('walks the coffee script turn by turn and ends it at the last scripted turn', async () => {
    const started = await post('/app/conversation/sessions/start/12');
    const sessionId = started.body.data['session_id'] as number;
    const script = SCENARIO_SCRIPTS.find((s) => s.id === 12);
    let last: Record<string, unknown> = {};
    for (const [i, turn] of (script?.turns ?? []).entries()) {
      last = (await answer(sessionId, [{ name: 'text', content: turn.hint.en }])).body.data;
      expect(last['response']).toBe(turn.reply.en);
      expect(last['turn_count']).toBe(i + 1);
    }
    expect(last).toMatchObject({ completed: true, scenario_completion_reason: 'goal_achieved', can_continue: true });
    const practice = (await answer(sessionId, [{ name: 'text', content: 'Some water, please' }])).body.data;
    expect(practice['response']).toBe(script?.practice[0]?.reply.en);
  });

  it('answers free talk by the topic words of the answer', async () => {
    const started = await post('/app/free-conversation/sessions/start');
    const sessionId = started.body.data['session_id'] as number;
    const reply = await answer(sessionId, [{ name: 'text', content: 'I love to TRAVEL!' }], undefined, '/app/free-conversation/sessions');
    expect(reply.body.data['response']).toMatch(/^Travelling is wonderful/);
    const other = await answer(sessionId, [{ name: 'text', content: 'Hmm' }], undefined, '/app/free-conversation/sessions');
    expect(other.body.data['response']).toMatch(/^Interesting!/);
  });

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

  it('takes the queued transcripts in order, "" as silence, and then the hint', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    await app.inject({ method: 'POST', url: '/__admin/conversation/transcripts', payload: { texts: ['one latte', ''] } });
    const audio = { name: 'audio', filename: 'answer.webm', type: 'audio/webm;codecs=opus', content: Buffer.alloc(1500) };
    const said = [];
    for (let i = 0; i < 3; i++) said.push((await answer(sessionId, [audio])).body.data['answer_text']);
    expect(said).toEqual(['one latte', '', 'A medium one, please.']);
  });

  it('applies a repeated answer once', async () => {
    const sessionId = (await post('/app/conversation/sessions/start/12')).body.data['session_id'] as number;
    const first = await answer(sessionId, [{ name: 'text', content: 'a tea' }], 'same');
    const second = await answer(sessionId, [{ name: 'text', content: 'a tea' }], 'same');
    expect(second.body).toEqual(first.body);
    const history = await app.inject({ method: 'GET', url: `/api/v1/app/conversation/sessions/${sessionId}`, headers: auth });
    expect((history.json() as { data: { messages: unknown[] } }).data.messages).toHaveLength(3);
  });

  it('sends the timing header on answers and reply audio, and a blank or missing MP3 on the switch', async () => {
    const started = await post('/app/conversation/sessions/start/12');
    const sessionId = started.body.data['session_id'] as number;
    const messageId = (started.body.data['messages'] as { id: number }[])[0]?.id;
    const url = `/app/conversation/sessions/${sessionId}/messages/${messageId}/audio`;
    const normal = await post(url);
    expect(normal.headers['server-timing']).toContain('dur=');
    await app.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { mp3: 'missing' } });
    const missing = (await post(url)).body.data['response_audio_url'] as string;
    expect((await app.inject({ method: 'GET', url: new URL(missing).pathname })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { mp3: 'blank' } });
    expect((await post(url)).body.data['response_audio_url']).toBe('');
  });

  it('refuses bad switches', async () => {
    const res = await app.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { paceMs: -1, mp3: 'loud' } });
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(['paceMs', 'mp3']);
  });

  it('starts a new session once a finished one was left', async () => {
    const finished = await post('/app/conversation/sessions/start/15');
    expect(finished.body.data).toMatchObject({ is_new: false, status: 'completed' });
    await post(`/app/conversation/sessions/${finished.body.data['session_id'] as number}/exit`, {}, { 'idempotency-key': 'k', 'x-timezone': 'Asia/Tehran' });
    expect((await post('/app/conversation/sessions/start/15')).body.data).toMatchObject({ is_new: true, status: 'active', turn_count: 0 });
  });
});
