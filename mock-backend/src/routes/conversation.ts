/*
 * Mocks the tutor conversations with Fastify handlers that start or resume a scripted or free-talk
 * session, take answers, deliver tutor audio and close a visit with a streak. Sessions,
 * recordings, queued transcripts and test switches live in one conversation area of the mock
 * state, which the app handlers read and the admin handlers steer. An answer becomes text, is
 * judged against the current turn's keywords, and is then refused, re-asked or moved on to the
 * next line. The turn count of the session is the cursor into the script, so it must advance only
 * after the judging and the choice of the next line.
 */
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { mediaAddress, serverAddress } from '../media.ts';
import { opusPacketsFromFile } from '../ogg_opus.ts';
import { conversationArea, scriptFor } from '../seed/conversation.ts';
import { PRIMARY_USER_ID } from '../seed/users.ts';
import { profilesArea } from '../seed/profiles.ts';
import { scenariosArea } from '../seed/scenarios.ts';
import type { ConversationAreaState, ConversationKind, MockConversationMessage, MockConversationSession } from '../seed/conversation.ts';
import { FREE_TALK_FALLBACK, FREE_TALK_OPENING, FREE_TALK_OPENING_HINT, FREE_TALK_TOPICS, REASK_LINE } from '../seed/conversation_scripts.ts';
import { judgeAnswer, normalizedWords, REASK_BELOW, REASKS_PER_TURN } from '../conversation_tutor.ts';
import type { ScenarioScript, SpokenLine } from '../seed/conversation_scripts.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';
import { applyNextExit } from './progress.ts';
import { isUploadedFile } from '../uploads.ts';
import { startAvatarToken } from './rerezod.ts';
import type { UploadedFile } from '../uploads.ts';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter. The trailing slash is needed because streamLines appends the file name directly.
 */
const MEDIA_DIR = fileURLToPath(new URL('../../media/conversation/', import.meta.url));

/**
 * Both prefixes get the same handlers; the kind that belongs to a prefix is also checked against
 * the session it addresses.
 */
const BASES: Record<ConversationKind, string> = {
  scenario: '/app/conversation/sessions',
  free: '/app/free-conversation/sessions',
};

/** The media types the app sends per recording extension. */
const AUDIO_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  flac: 'audio/flac',
};

type Params = Record<string, string>;

function params(req: FastifyRequest): Params {
  return req.params as Params;
}

/**
 * Reads a path id as a whole number from 1 up. Values such as "0", "1.5" or "abc" end as a 404
 * instead of reaching a lookup.
 */
function idParam(req: FastifyRequest, name: string): number {
  const value = Number(params(req)[name]);
  if (!Number.isInteger(value) || value < 1) throw new ApiFailure(404, 'Not Found.');
  return value;
}

/**
 * Turns a hint into its three response fields, with an empty translation sent as null. No hint
 * gives undefined, so each caller picks its own fallback.
 */
function hintMeta(req: FastifyRequest, hint: SpokenLine | undefined): Record<string, unknown> | undefined {
  if (!hint) return undefined;
  return { hint: hint.en, hint_translation: hint.fa === '' ? null : hint.fa, hint_audio_url: hintAudio(req, hint) };
}

/** A hint's MP3, or none for a hint without audio. */
function hintAudio(req: FastifyRequest, hint: SpokenLine): string | null {
  return hint.media === '' ? null : mediaAddress(req, `conversation/${hint.media}.mp3`);
}

/**
 * The recording address is given only while the area still holds the bytes under that key. Hint
 * metadata goes out for tutor messages alone, and the score is copied out of the evaluation only
 * when it is a number.
 */
function messageJson(req: FastifyRequest, message: MockConversationMessage, area: ConversationAreaState): Record<string, unknown> {
  const recording = message.recordingKey ? area.recordings.get(message.recordingKey) : undefined;
  return {
    id: message.id,
    role: message.role,
    content: message.content,
    translation: message.translation ?? null,
    turn_number: message.turnNumber,
    audio_url: recording && message.recordingKey ? recordingAddress(req, message.recordingKey) : null,
    metadata: message.role === 'assistant' ? (hintMeta(req, message.hint) ?? null) : null,
    evaluation_meta: message.evaluation ?? null,
    score: typeof message.evaluation?.['score'] === 'number' ? message.evaluation['score'] : null,
  };
}

function recordingAddress(req: FastifyRequest, key: string): string {
  return serverAddress(req, `/api/v1/app/conversation/recordings/${key}`);
}

/**
 * Spread into the session, progress and answer payloads so that they agree on how the conversation
 * ended. While the session is active, the reason and can_continue are null rather than false,
 * which tells "not decided yet" from "may not go on".
 */
function outcomeJson(session: MockConversationSession): Record<string, unknown> {
  const done = session.status === 'completed';
  return {
    scenario_completed: done,
    goal_achieved: session.completionReason === 'goal_achieved',
    scenario_completion_reason: done ? (session.completionReason ?? null) : null,
    can_continue: done ? (session.canContinue ?? false) : null,
  };
}

/**
 * The average is a fixed 85 as soon as one learner message is stored, and 0 before that; no scores
 * are added up. Re-asked answers are stored too, so one re-asked and one accepted answer give an
 * acceptable_count of 2 with a turn_count of 1.
 */
function progressJson(session: MockConversationSession): Record<string, unknown> {
  const learner = session.messages.filter((m) => m.role === 'user');
  return { turn_count: session.turnCount, acceptable_count: learner.length, average_score: learner.length === 0 ? 0 : 85, ...outcomeJson(session) };
}

/**
 * Each field falls back to free-talk values when the session's scenario has no script. The title
 * prefers the catalogue's, then the script's; max_turns is null without a script, meaning there is
 * no limit to show.
 */
function scenarioJson(req: FastifyRequest, session: MockConversationSession, listedTitle: string | undefined): Record<string, unknown> {
  const script = scriptFor(session.scenarioId);
  const opening = script?.opening ?? FREE_TALK_OPENING;
  const firstHint = script?.turns[0]?.hint ?? FREE_TALK_OPENING_HINT;
  return {
    id: session.scenarioId,
    slug: script?.slug ?? 'free-talk',
    title: listedTitle ?? script?.title ?? 'Free talk',
    description: script?.description ?? 'Talk about anything you like.',
    short_description: script?.description ?? 'Talk about anything you like.',
    ai_role: script?.aiRole ?? 'Tutor',
    user_role: script?.userRole ?? 'Learner',
    max_turns: script?.maxTurns ?? null,
    difficulty: script?.difficulty ?? 'any',
    opening_message: opening.en,
    opening_message_translation: opening.fa,
    first_user_hint: firstHint.en,
    first_user_hint_translation: firstHint.fa === '' ? null : firstHint.fa,
    hint_audio_url: hintAudio(req, firstHint),
  };
}

const AVATAR_OFF = {
  enabled: false,
  reason: { code: 'usage_limit', title: 'Video time used up', message: 'Your video time is used up; the conversation goes on with voice.', available_again_at: '2027-01-05T12:00:00+03:30' },
};

function avatarAccessJson(area: ConversationAreaState): Record<string, unknown> {
  return area.tutor.avatarAccessOff ? AVATAR_OFF : { enabled: true };
}

function sessionJson(req: FastifyRequest, session: MockConversationSession, area: ConversationAreaState, isNew: boolean, listedTitle?: string): Record<string, unknown> {
  return {
    session_id: session.id,
    is_new: isNew,
    scenario: scenarioJson(req, session, listedTitle),
    messages: session.messages.map((m) => messageJson(req, m, area)),
    turn_count: session.turnCount,
    status: session.status,
    progress: progressJson(session),
    avatar_access: avatarAccessJson(area),
    ...outcomeJson(session),
  };
}

/**
 * A session of the other kind is passed on as undefined, exactly like an unknown id, so a
 * free-talk session cannot be reached through the scenario prefix or the reverse.
 */
function ownedSession(req: FastifyRequest, user: MockUser, area: ConversationAreaState, kind: ConversationKind): MockConversationSession {
  const session = area.sessions.get(idParam(req, 'sessionId'));
  const owned = requireOwned(user, session?.kind === kind ? session : undefined, 'Session');
  return owned;
}

/**
 * Only messages carrying a spoken line have audio to offer. Learner messages are stored without
 * one and so give a 404; that check is also what justifies the cast below.
 */
function ownedTutorMessage(req: FastifyRequest, session: MockConversationSession): MockConversationMessage & { line: SpokenLine } {
  const id = idParam(req, 'messageId');
  const message = session.messages.find((m) => m.id === id);
  if (!message?.line) throw new ApiFailure(404, 'Message not found.');
  return message as MockConversationMessage & { line: SpokenLine };
}

/** Starts a new session holding the opening line (turn 0) with its hint. */
function openSession(area: ConversationAreaState, user: MockUser, kind: ConversationKind, script: ScenarioScript | undefined, scenarioId = script?.id ?? 0): MockConversationSession {
  // Without a script, the free-talk opening and hint are used. The scenario id defaults to 0 for
  // free talk, the same value the free start searches with, while a catalogue scenario without a
  // script must pass its own id to be resumable.
  const opening = script?.opening ?? FREE_TALK_OPENING;
  const session: MockConversationSession = {
    id: area.nextSessionId++,
    userId: user.id,
    kind,
    scenarioId,
    status: 'active',
    turnCount: 0,
    messages: [{ id: area.nextMessageId++, role: 'assistant', content: opening.en, translation: opening.fa, turnNumber: 0, line: opening, hint: script?.turns[0]?.hint ?? FREE_TALK_OPENING_HINT }],
    avatarActiveSeconds: 0,
    heartbeats: 0,
    pauses: 0,
    exits: 0,
  };
  area.sessions.set(session.id, session);
  return session;
}

/** The latest session of this kind and scenario, unless it was finished and left. */
function resumable(area: ConversationAreaState, user: MockUser, kind: ConversationKind, scenarioId: number): MockConversationSession | undefined {
  const mine = [...area.sessions.values()].filter((s) => s.userId === user.id && s.kind === kind && s.scenarioId === scenarioId);
  // Ids come from a rising counter, so the highest id is the newest session.
  const latest = mine.sort((a, b) => b.id - a.id)[0];
  // A completed session nobody has exited is still returned, so starting again shows its ending.
  // After one exit the next start opens a fresh session; an active session resumes however often
  // it was left.
  if (!latest || (latest.status === 'completed' && latest.exits > 0)) return undefined;
  return latest;
}

/**
 * What follows an accepted answer. The completion is present only when this answer ends the
 * conversation.
 */
interface NextStep {
  reply: SpokenLine;
  hint: SpokenLine | undefined;
  completion?: { reason: 'goal_achieved' | 'max_turns_reached'; canContinue: boolean };
}

/** The words that show an answer fits the current turn. */
function keywordsFor(session: MockConversationSession): readonly string[] {
  // Uses the turn count before the answer is counted, the same index nextStep uses, so an answer
  // is judged by the words of the turn it replies to. Free talk accepts the keywords of every
  // topic.
  const script = scriptFor(session.scenarioId);
  if (!script) return FREE_TALK_TOPICS.flatMap((t) => t.keywords);
  const scripted = script.turns[session.turnCount];
  if (scripted) return scripted.keywords;
  // Past the scripted turns the practice lines repeat. With 4 scripted turns, 3 practice lines and
  // a turn count of 8, (8 - 4) % 3 = 1 picks the second one. Without practice lines the divisor
  // stays 1, nothing is found and the keyword list is empty.
  return script.practice[(session.turnCount - script.turns.length) % Math.max(1, script.practice.length)]?.keywords ?? [];
}

/**
 * The tutor's next line: the script's next reply (the goal is reached when the last scripted turn
 * is answered with one of its words), practice lines after it, free talk by topic.
 */
function nextStep(session: MockConversationSession, answer: string, hasKeyword: boolean): NextStep {
  const script = scriptFor(session.scenarioId);
  if (!script) {
    // Free talk compares whole normalized words, and the first matching topic in list order wins.
    // This branch sets no completion, so a free conversation is not ended by its answers.
    const words = new Set(normalizedWords(answer));
    const topic = FREE_TALK_TOPICS.find((t) => t.keywords.some((k) => words.has(k))) ?? FREE_TALK_FALLBACK;
    return { reply: topic.reply, hint: topic.hint };
  }
  // The index is zero-based and counts turns already answered; turnNumber is the one being
  // answered now, so a turn count of 2 means index 2 and turn 3.
  const index = session.turnCount;
  const turnNumber = index + 1;
  const scripted = script.turns[index];
  let step: NextStep;
  if (scripted) {
    // The reply belongs to this turn but the hint prepares the next one; after the last scripted
    // turn it comes from the first practice line.
    step = { reply: scripted.reply, hint: script.turns[index + 1]?.hint ?? script.practice[0]?.hint };
    // Answering the last scripted turn without a keyword leads into practice with no completion,
    // and the practice branch has no goal to reach. Continuing is offered only if practice lines
    // exist and the turn limit is not used up.
    if (turnNumber === script.turns.length && hasKeyword) step.completion = { reason: 'goal_achieved', canContinue: script.practice.length > 0 && turnNumber < script.maxTurns };
  } else {
    // With 3 scripted turns, 2 practice lines and index 4, (4 - 3) % 2 = 1 takes the second line's
    // reply, and the following hint wraps round to (5 - 3) % 2 = 0, the first line.
    const practice = script.practice[(index - script.turns.length) % Math.max(1, script.practice.length)];
    const last = script.turns[script.turns.length - 1];
    const following = script.practice[(index + 1 - script.turns.length) % Math.max(1, script.practice.length)];
    // A script without practice lines repeats its last scripted reply, or the opening if it has no
    // turns, and gives no hint.
    step = { reply: practice?.reply ?? last?.reply ?? script.opening, hint: following?.hint ?? practice?.hint };
  }
  // Placed last so the turn limit takes precedence over a goal reached on the same turn: with 5
  // scripted turns and a limit of 5, the fifth answer reports max_turns_reached.
  if (turnNumber >= script.maxTurns) step.completion = { reason: 'max_turns_reached', canContinue: false };
  return step;
}

/**
 * Returns undefined when no audio field was sent, leaving the caller to require text. Anything
 * sent as audio must be a non-empty upload whose name and media type agree, otherwise the request
 * ends in a 422.
 */
function recordingFile(body: Record<string, unknown>): { file: UploadedFile; extension: string } | undefined {
  const audio = body['audio'];
  if (audio === undefined) return undefined;
  if (!isUploadedFile(audio)) throw new ApiFailure(422, 'The given data was invalid.', { audio: ['The audio must be a file.'] });
  // The extension is looked up as written, so "answer.mp3" is found while "answer.MP3" is
  // rejected.
  const match = /^answer\.([A-Za-z0-9]+)$/.exec(audio.filename);
  const extension = match?.[1] ?? '';
  const expected = AUDIO_TYPES[extension];
  // Parameters after a semicolon are dropped before comparing, so "audio/webm;codecs=opus" passes
  // for the webm extension.
  if (!expected || audio.mimetype.split(';')[0]?.trim() !== expected) {
    throw new ApiFailure(422, 'The given data was invalid.', { audio: [`The audio must be named answer.<ext> and sent as its audio type (got ${audio.filename}, ${audio.mimetype}).`] });
  }
  if (audio.data.length === 0) throw new ApiFailure(422, 'The given data was invalid.', { audio: ['The audio file is empty.'] });
  return { file: audio, extension };
}

/** The hint the learner sees for the current turn: what a spoken answer "says" when no transcript is queued. */
function currentHint(session: MockConversationSession): SpokenLine | undefined {
  // Scans backwards and stops at the newest tutor message, even if that one has no hint; an older
  // hint would belong to a turn already answered.
  for (let i = session.messages.length - 1; i >= 0; i--) {
    const message = session.messages[i];
    if (message?.role === 'assistant') return message.hint;
  }
  return undefined;
}

/** The language of the learner's server texts: their interface language. */
function interfaceLanguage(state: MockState, user: MockUser): 'fa' | 'en' {
  // Interface language id 1 gives English; any other id, or a user without a profile, gives "fa".
  return state.area(profilesArea).profiles.get(user.id)?.interface_language_id === 1 ? 'en' : 'fa';
}

const TEHRAN = 'Asia/Tehran';

/**
 * The en-CA format yields year-month-day, which makes a stable key for the set of exit days. An
 * unknown time zone makes the formatter throw, and the date is then taken in UTC.
 */
function localDate(timeZone: string, at: Date): string {
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en-CA', { timeZone: 'UTC', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
  }
}

/**
 * Builds the seven days ending today, oldest first. A day is active when it lies inside the
 * streak: with a streak of 3, only the offsets 2, 1 and 0 are marked.
 */
function streakJson(current: number, today: Date, timeZone: string): Record<string, unknown> {
  const week = [];
  for (let back = 6; back >= 0; back--) {
    const day = new Date(today.getTime() - back * 86_400_000);
    const label = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: safeZone(timeZone) }).format(day);
    week.push({ date: localDate(timeZone, day), label, active: back < current });
  }
  // The milestone is the next of 7, 30 and 100, so a streak of 12 aims at 30 with 18 days to go.
  // The longest streak is at least 5, and a record starts at 6.
  const nextMilestone = current < 7 ? 7 : current < 30 ? 30 : 100;
  return { current_streak: current, longest_streak: Math.max(current, 5), is_new_record: current > 5, week, next_milestone: nextMilestone, days_to_next_milestone: nextMilestone - current, daily_presence_points: 5 };
}

/**
 * Probes the zone by building a formatter, since an unknown name throws there. The weekday labels
 * need this because they are formatted outside localDate, which has its own fallback.
 */
function safeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return 'UTC';
  }
}

/**
 * Emits one line per read, the first at once and the later ones after the pace delay. At 50 ms,
 * three lines leave at about 0, 50 and 100 ms, and the end of the stream waits for one more delay.
 * An empty list ends immediately.
 */
function ndjsonBody(lines: readonly string[], paceMs: number): Readable {
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      // A line is already scheduled; a second timer would push lines faster than the pace.
      if (timer) return;
      const pushNext = (): void => {
        timer = undefined;
        if (index >= lines.length) {
          this.push(null);
          return;
        }
        this.push(`${lines[index++]}\n`);
      };
      if (paceMs <= 0 || index === 0) pushNext();
      else timer = setTimeout(pushNext, paceMs);
    },
    destroy(error, callback) {
      // Stops a pending push when the client disconnects, since nothing may be pushed into a
      // destroyed stream.
      clearTimeout(timer);
      callback(error);
    },
  });
}

/**
 * Turns the message's Opus packets into numbered JSON lines with base64 audio, then applies the
 * test switches for odd stream shapes.
 */
async function streamLines(message: { line: SpokenLine }, area: ConversationAreaState): Promise<string[]> {
  const packets = await opusPacketsFromFile(`${MEDIA_DIR}${message.line.media}.opus`);
  const switches = area.audio;
  const lines = packets.map((packet, seq) =>
    JSON.stringify({ seq, is_last: !switches.trailingLastWithoutAudio && seq === packets.length - 1, opus_base64: packet.toString('base64'), ms: 4 + (seq % 5) }),
  );
  // With this switch no audio line is marked last. Three packets give seq 0 to 2 with is_last
  // false, then a line with seq 3, is_last true and no audio.
  if (switches.trailingLastWithoutAudio) lines.push(JSON.stringify({ seq: packets.length, is_last: true }));
  // Inserts a truncated JSON line without replacing a real one. It is done after the lines are
  // built, so their sequence numbers stay unbroken; an index past the end puts it after the final
  // line.
  if (switches.malformedLineAt !== undefined) lines.splice(Math.min(switches.malformedLineAt, lines.length), 0, '{"seq": 3, "is_last": fal');
  return lines;
}

/**
 * Gives whole seconds: 12.9 becomes 12, while a missing, negative, infinite or non-numeric value
 * becomes 0, so a bad report cannot lower or spoil the running total.
 */
function readSeconds(body: unknown): number {
  const raw = isRecord(body) ? body['avatar_active_seconds'] : undefined;
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

export function registerConversationRoutes(app: FastifyInstance, state: MockState): void {
  // A function rather than a stored object, so every use asks the state for its current area.
  const area = (): ConversationAreaState => state.area(conversationArea);

  app.post('/app/conversation/sessions/start/:scenarioId', async (req) => {
    const user = requireUser(req);
    const requested = Number(params(req)['scenarioId']);
    const script = scriptFor(requested);
    // A catalogue scenario without a script of its own is talked through with the free-talk lines.
    const listed = state.area(scenariosArea).scenarios.get(requested);
    // Having a script is enough to start. Otherwise the scenario must be in the catalogue and
    // either have no owner or belong to this user; someone else's scenario answers like one that
    // does not exist.
    if (!script && (!listed || (listed.userId !== null && listed.userId !== user.id))) throw new ApiFailure(404, 'Scenario not found.');
    const scenarioId = script?.id ?? requested;
    const existing = resumable(area(), user, 'scenario', scenarioId);
    const session = existing ?? openSession(area(), user, 'scenario', script, scenarioId);
    // The session names its scenario as the catalogue card does, in the learner's interface language.
    const title = listed ? listed.title[interfaceLanguage(state, user)] : undefined;
    // The avatar fields are spread last, so they win over session fields of the same name. They
    // are requested for resumed sessions as well as new ones.
    return ok({ ...sessionJson(req, session, area(), existing === undefined, title), ...startAvatarToken(state, session) }, existing ? 'Session resumed.' : 'Session started.');
  });

  app.post('/app/free-conversation/sessions/start', async (req) => {
    const user = requireUser(req);
    const existing = resumable(area(), user, 'free', 0);
    const session = existing ?? openSession(area(), user, 'free', undefined);
    return ok({ ...sessionJson(req, session, area(), existing === undefined), ...startAvatarToken(state, session) }, existing ? 'Session resumed.' : 'Session started.');
  });

  // Registers the same handlers once per kind; each handler keeps its own kind for the ownership
  // check.
  for (const kind of ['scenario', 'free'] as const) {
    const base = BASES[kind];

    app.get(`${base}/:sessionId`, async (req) => {
      const session = ownedSession(req, requireUser(req), area(), kind);
      return ok({ session_id: session.id, status: session.status, turn_count: session.turnCount, total_score: 0, messages: session.messages.map((m) => messageJson(req, m, area())), progress: progressJson(session) });
    });

    app.post(`${base}/:sessionId/answer`, idempotent, async (req, reply) => {
      const session = ownedSession(req, requireUser(req), area(), kind);
      // A session that reached its goal still accepts practice answers as long as it may continue.
      if (session.status === 'completed' && !session.canContinue) throw new ApiFailure(422, 'This conversation is already finished.');
      const body = isRecord(req.body) ? req.body : {};
      const recording = recordingFile(body);
      const typed = typeof body['text'] === 'string' ? body['text'] : undefined;
      // Blank text counts as missing. When text and audio arrive together, the audio decides the
      // answer text below.
      if (!recording && (typed === undefined || typed.trim() === '')) throw new ApiFailure(422, 'The given data was invalid.', { text: ['The text or audio field is required.'] });

      let recordingKey: string | undefined;
      let answerText = typed?.trim() ?? '';
      if (recording) {
        // Stored before the judging, so even an answer that must be retried gets a playable
        // address, although no message refers to it.
        recordingKey = `recording-${area().nextRecording++}.${recording.extension}`;
        area().recordings.set(recordingKey, { mimetype: recording.file.mimetype, data: recording.file.data });
        // Each spoken answer takes one queued transcript, oldest first, whichever session it
        // belongs to. With an empty queue the learner is taken to have said the current hint.
        answerText = area().transcripts.length > 0 ? (area().transcripts.shift() ?? '') : (currentHint(session)?.en ?? '');
      }

      const tutor = area().tutor;
      const forced = tutor.forcedRetryReason;
      // A forced reason is used up by a single answer; left in place, it would refuse every later
      // one too.
      delete tutor.forcedRetryReason;
      const verdict = forced === undefined ? judgeAnswer(answerText, keywordsFor(session)) : ({ kind: 'needsRetry', reason: forced } as const);
      reply.header('server-timing', 'stt;dur=180.5, llm;dur=412, db;dur=3.2');
      const common = { session_id: session.id, avatar_access: avatarAccessJson(area()), user_audio_url: recordingKey ? recordingAddress(req, recordingKey) : null, answer_text: answerText, audio_pending: false };
      if (verdict.kind === 'needsRetry') {
        // Returns before the session is touched: no message is added, and the turn count and the
        // re-ask count stay as they were.
        return ok({ ...common, turn_count: session.turnCount, needs_retry: true, retry_reason: verdict.reason, points_awarded: 0, completed: session.status === 'completed', progress: progressJson(session), ...outcomeJson(session) });
      }

      const turnNumber = session.turnCount + 1;
      const evaluation = { score: verdict.score, feedback: verdict.feedback, correction: verdict.correction ?? null };
      // A weak answer is re-asked only while the turn has re-asks left. After that, even a low
      // score moves the conversation on, so a learner cannot get stuck.
      const reask = verdict.score < REASK_BELOW && (session.reasks ?? 0) < REASKS_PER_TURN;
      // The learner's id is drawn before the tutor's, so ids rise in the order of the messages.
      const learnerMessage: MockConversationMessage = { id: area().nextMessageId++, role: 'user', content: answerText, turnNumber, evaluation, ...(recordingKey ? { recordingKey } : {}) };
      let tutorMessage: MockConversationMessage;
      let hintLine: SpokenLine | undefined;
      if (reask) {
        // The turn count is left alone, so the next try is judged by the same keywords. Repeating
        // the current hint in the tutor message keeps it available to currentHint for that try.
        session.reasks = (session.reasks ?? 0) + 1;
        hintLine = currentHint(session);
        tutorMessage = { id: area().nextMessageId++, role: 'assistant', content: REASK_LINE.en, translation: REASK_LINE.fa, turnNumber, line: REASK_LINE, ...(hintLine ? { hint: hintLine } : {}) };
        session.messages.push(learnerMessage, tutorMessage);
      } else {
        session.reasks = 0;
        // Must run before the turn count advances, because nextStep reads it as the index of the
        // turn just answered.
        const step = nextStep(session, answerText, verdict.hasKeyword);
        hintLine = step.hint;
        tutorMessage = { id: area().nextMessageId++, role: 'assistant', content: step.reply.en, translation: step.reply.fa, turnNumber, line: step.reply, ...(step.hint ? { hint: step.hint } : {}) };
        session.messages.push(learnerMessage, tutorMessage);
        session.turnCount = turnNumber;
        // The ending is recorded once, so practice after a reached goal does not replace
        // goal_achieved with a later reason.
        if (step.completion && session.status !== 'completed') {
          session.status = 'completed';
          session.completionReason = step.completion.reason;
          session.canContinue = step.completion.canContinue;
        }
      }

      const hint = hintMeta(req, hintLine);
      return ok({
        ...common,
        turn_count: turnNumber,
        needs_retry: false,
        retry_reason: null,
        assistant_message_id: tutorMessage.id,
        evaluation: { score: verdict.score, feedback: verdict.feedback },
        correction: verdict.correction ?? null,
        response: tutorMessage.content,
        response_translation: tutorMessage.translation,
        hint: hint?.['hint'] ?? null,
        hint_translation: hint?.['hint_translation'] ?? null,
        hint_audio_url: hint?.['hint_audio_url'] ?? null,
        points_awarded: reask ? 0 : verdict.points,
        completed: session.status === 'completed',
        is_retry: reask,
        retries_remaining: REASKS_PER_TURN - (session.reasks ?? 0),
        progress: progressJson(session),
        ...outcomeJson(session),
      });
    });

    app.post(`${base}/:sessionId/messages/:messageId/audio`, async (req, reply) => {
      const session = ownedSession(req, requireUser(req), area(), kind);
      const message = ownedTutorMessage(req, session);
      const mp3 = area().audio.mp3;
      // The switch can give an empty address or one whose file name has a "missing_" prefix, which
      // lets a client's handling of absent audio be tried without changing the media.
      const address = mp3 === 'blank' ? '' : mediaAddress(req, `conversation/${mp3 === 'missing' ? `missing_${message.line.media}` : message.line.media}.mp3`);
      reply.header('server-timing', 'tts;dur=95.5, storage;dur=4');
      return ok({ message_id: message.id, response_audio_url: address });
    });

    app.get(`${base}/:sessionId/messages/:messageId/audio-stream`, async (req, reply: FastifyReply) => {
      const session = ownedSession(req, requireUser(req), area(), kind);
      const message = ownedTutorMessage(req, session);
      reply.header('content-type', 'application/x-ndjson; charset=utf-8').header('cache-control', 'no-store');
      // The NDJSON headers are already set, so this is a successful stream response with no lines
      // in it.
      if (area().audio.emptyBody) return reply.send('');
      // The packets are read in full before sending starts, so a media file that cannot be read
      // fails the request instead of cutting off a begun stream.
      return reply.send(ndjsonBody(await streamLines(message, area()), area().audio.paceMs));
    });

    for (const report of ['heartbeat', 'pause'] as const) {
      app.post(`${base}/:sessionId/${report}`, async (req) => {
        const session = ownedSession(req, requireUser(req), area(), kind);
        // Reports are added up, so each must carry only the seconds since the previous one: two
        // reports of 30 make 60.
        session.avatarActiveSeconds += readSeconds(req.body);
        if (report === 'heartbeat') session.heartbeats += 1;
        else session.pauses += 1;
        return ok({ session_id: session.id, status: session.status, avatar_access: avatarAccessJson(area()) });
      });
    }

    // Exiting adds seconds and counts an exit on every run, which is why a repeated request goes
    // through the idempotency option.
    app.post(`${base}/:sessionId/exit`, idempotent, async (req) => {
      const user = requireUser(req);
      const session = ownedSession(req, user, area(), kind);
      session.avatarActiveSeconds += readSeconds(req.body);
      session.exits += 1;
      const zoneHeader = req.headers['x-timezone'];
      // A missing or blank header means Tehran time. A header naming an unknown zone is kept here
      // and ends as UTC in the date helpers.
      const timeZone = typeof zoneHeader === 'string' && zoneHeader.trim() !== '' ? zoneHeader.trim() : TEHRAN;
      const now = new Date();
      const today = localDate(timeZone, now);
      const days = area().exitDays.get(user.id) ?? new Set<string>();
      area().exitDays.set(user.id, days);
      // Checked before the day is added; the other way round, no exit would ever count as the
      // first of the day.
      const firstToday = !days.has(today);
      days.add(today);
      // The streak is the stored earlier streak plus today, whatever the number of exits, so
      // leaving twice in a day gives the same value but shows the streak only once.
      const current = (area().streakBefore.get(user.id) ?? 0) + 1;
      const data = {
        session_id: session.id,
        session_status: session.status,
        streak_days: current,
        show_streak: firstToday,
        streak: firstToday ? streakJson(current, now, timeZone) : null,
      };
      // The streak is handed over as a function, so it can still be built when today's streak was
      // already shown and the payload holds null.
      return ok(applyNextExit(state, data, () => streakJson(current, now, timeZone)), 'Session exited.');
    });
  }

  app.get('/app/conversation/recordings/:file', async (req, reply) => {
    // The path segment is the whole storage key, extension included, as the answer handler created
    // it. The bytes go out with the media type they were uploaded with.
    const recording = area().recordings.get(params(req)['file'] ?? '');
    if (!recording) throw new ApiFailure(404, 'Not Found.');
    return reply.header('content-type', recording.mimetype).header('cache-control', 'no-store').send(recording.data);
  });
}

/** Test controls of the conversation area. */
export function registerConversationAdminRoutes(app: FastifyInstance, deps: { state: MockState }): void {
  const area = (): ConversationAreaState => deps.state.area(conversationArea);

  app.post('/__admin/conversation/transcripts', async (req) => {
    const texts = isRecord(req.body) ? req.body['texts'] : undefined;
    // An empty list passes and leaves the queue unchanged.
    if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) throw new ApiFailure(422, 'texts is a list of texts.', { texts: ['texts is a list of texts.'] });
    area().transcripts.push(...(texts as string[]));
    return ok({ queued: area().transcripts.length });
  });

  /**
   * `{ scenarioId, turns, userId? }`: a scripted scenario left open after that many answered
   * turns (tutor lines cycling through the script, every third answer corrected), so the next
   * start resumes a long conversation.
   */
  app.post('/__admin/conversation/history', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const script = scriptFor(Number(body['scenarioId']));
    const turns = Number(body['turns']);
    const userId = body['userId'] === undefined ? PRIMARY_USER_ID : Number(body['userId']);
    if (!script || !Number.isInteger(turns) || turns < 1 || turns > 200) throw new ApiFailure(422, 'scenarioId is a scripted scenario and turns a whole number from 1 to 200.');
    // Practice lines follow the scripted turns in one cycle: with 4 turns and 2 practice lines,
    // turn 7 starts again at (7 - 1) % 6 = 0.
    const lines = [...script.turns, ...script.practice];
    const messages: MockConversationMessage[] = [{ id: area().nextMessageId++, role: 'assistant', content: script.opening.en, translation: script.opening.fa, turnNumber: 0, line: script.opening, hint: lines[0]?.hint }];
    for (let turn = 1; turn <= turns; turn++) {
      const step = lines[(turn - 1) % lines.length];
      // The line after this turn's supplies the hint, just as a live reply carries the hint for
      // the next answer.
      const next = lines[turn % lines.length];
      if (!step) break;
      const corrected = turn % 3 === 0;
      const said = corrected ? step.hint.en.toLowerCase().replace(/^i\b/, 'i') : step.hint.en;
      // Uses the same judge as live answers, so seeded evaluations have the same form. Turns 3, 6,
      // 9 and so on get a lower-case sentence with "i think" in front, to draw a correction.
      const verdict = judgeAnswer(corrected ? `i think ${said}` : said, step.keywords);
      // If the judge asks for a retry there is no score to copy, so the stored turn gets a plain
      // score of 20.
      const evaluation = verdict.kind === 'judged' ? { score: verdict.score, feedback: verdict.feedback, correction: verdict.correction ?? null } : { score: 20 };
      messages.push({ id: area().nextMessageId++, role: 'user', content: corrected ? `i think ${said}` : said, turnNumber: turn, evaluation });
      messages.push({ id: area().nextMessageId++, role: 'assistant', content: step.reply.en, translation: step.reply.fa, turnNumber: turn, line: step.reply, ...(next ? { hint: next.hint } : {}) });
    }
    // Written straight into the area and left active, with a new highest id, so the user's next
    // start of this scenario picks it. Ten turns give 21 messages: the opening and two per turn.
    const session: MockConversationSession = { id: area().nextSessionId++, userId, kind: 'scenario', scenarioId: script.id, status: 'active', turnCount: turns, messages, avatarActiveSeconds: 0, heartbeats: 0, pauses: 0, exits: 0 };
    area().sessions.set(session.id, session);
    return ok({ session_id: session.id, messages: messages.length });
  });

  app.post('/__admin/conversation/tutor', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const switches = area().tutor;
    // Problems are gathered per field, so one 422 names all the invalid switches together. Fields
    // left out of the request keep their current setting.
    const errors: Record<string, string[]> = {};
    const { avatarAccessOff, retryReason } = body;
    if (avatarAccessOff !== undefined) {
      if (typeof avatarAccessOff === 'boolean') switches.avatarAccessOff = avatarAccessOff;
      else errors['avatarAccessOff'] = ['avatarAccessOff is true or false.'];
    }
    if (retryReason !== undefined) {
      // Null withdraws a forced reason not yet used; a set reason refuses just the next answer.
      if (retryReason === null) delete switches.forcedRetryReason;
      else if (typeof retryReason === 'string' && retryReason.trim() !== '') switches.forcedRetryReason = retryReason;
      else errors['retryReason'] = ['retryReason is a reason or null.'];
    }
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The switches are invalid.', errors);
    return ok({ ...switches });
  });

  app.post('/__admin/conversation/audio', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const switches = area().audio;
    const errors: Record<string, string[]> = {};
    const { paceMs, malformedLineAt, emptyBody, trailingLastWithoutAudio, mp3 } = body;
    if (paceMs !== undefined) {
      if (typeof paceMs === 'number' && Number.isInteger(paceMs) && paceMs >= 0) switches.paceMs = paceMs;
      else errors['paceMs'] = ['paceMs is a whole number ≥ 0.'];
    }
    if (malformedLineAt !== undefined) {
      // The switch is deleted rather than set to a number because 0 is a valid position, and
      // streamLines tests for undefined.
      if (malformedLineAt === null) delete switches.malformedLineAt;
      else if (typeof malformedLineAt === 'number' && Number.isInteger(malformedLineAt) && malformedLineAt >= 0) switches.malformedLineAt = malformedLineAt;
      else errors['malformedLineAt'] = ['malformedLineAt is a line index or null.'];
    }
    if (emptyBody !== undefined) {
      if (typeof emptyBody === 'boolean') switches.emptyBody = emptyBody;
      else errors['emptyBody'] = ['emptyBody is true or false.'];
    }
    if (trailingLastWithoutAudio !== undefined) {
      if (typeof trailingLastWithoutAudio === 'boolean') switches.trailingLastWithoutAudio = trailingLastWithoutAudio;
      else errors['trailingLastWithoutAudio'] = ['trailingLastWithoutAudio is true or false.'];
    }
    if (mp3 !== undefined) {
      if (mp3 === 'normal' || mp3 === 'blank' || mp3 === 'missing') switches.mp3 = mp3;
      else errors['mp3'] = ["mp3 is 'normal', 'blank' or 'missing'."];
    }
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The switches are invalid.', errors);
    // Answers with a copy of all the switches, so a test sees the full resulting setup and not
    // only what it sent.
    return ok({ ...switches });
  });
}
