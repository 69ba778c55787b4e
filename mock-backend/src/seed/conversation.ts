import { defineArea } from '../state.ts';
import { AIRPORT_SCENARIO_ID, HOTEL_SCENARIO_ID, SCENARIO_SCRIPTS } from './conversation_scripts.ts';
import type { ScenarioScript, SpokenLine } from './conversation_scripts.ts';
import { PRIMARY_USER_ID } from './users.ts';

export interface MockConversationMessage {
  id: number;
  role: 'assistant' | 'user';
  content: string;
  translation?: string;
  turnNumber: number;
  /** Tutor messages: the seeded line whose media speaks it. */
  line?: SpokenLine;
  /** The hint for the learner's next answer, shown with a tutor message. */
  hint?: SpokenLine;
  /** Learner messages answered by voice: the stored recording's key. */
  recordingKey?: string;
  evaluation?: Record<string, unknown>;
}

export type ConversationKind = 'scenario' | 'free';

export interface MockConversationSession {
  id: number;
  userId: number;
  kind: ConversationKind;
  /** 0 for free talk. */
  scenarioId: number;
  status: 'active' | 'completed';
  turnCount: number;
  messages: MockConversationMessage[];
  completionReason?: 'goal_achieved' | 'max_turns_reached';
  /** Times the tutor asked the current turn again. */
  reasks?: number;
  canContinue?: boolean;
  avatarActiveSeconds: number;
  heartbeats: number;
  pauses: number;
  exits: number;
}

export interface MockRecording {
  mimetype: string;
  data: Buffer;
}

/** Test switches for the reply audio (see `POST /__admin/conversation/audio`). */
export interface ConversationAudioSwitches {
  /** Milliseconds between two lines of the live stream; 0 sends them back to back. */
  paceMs: number;
  /** Puts a malformed line before the line of this index. */
  malformedLineAt?: number;
  /** Answers the live stream with an empty body. */
  emptyBody: boolean;
  /** The last audio line is not marked last; a line with `is_last` and no audio follows it. */
  trailingLastWithoutAudio: boolean;
  /** The reply MP3 address: a blank one, or one that answers 404. */
  mp3: 'normal' | 'blank' | 'missing';
}

/** Test switches for the tutor's answers (see `POST /__admin/conversation/tutor`). */
export interface ConversationTutorSwitches {
  /** Every later answer, heartbeat and pause says the avatar video is off. */
  avatarAccessOff: boolean;
  /** The next answer is refused with this `retry_reason`. */
  forcedRetryReason?: string;
}

export interface ConversationAreaState {
  sessions: Map<number, MockConversationSession>;
  nextSessionId: number;
  nextMessageId: number;
  recordings: Map<string, MockRecording>;
  nextRecording: number;
  /** What the next spoken answers "said"; a test fills it. Empty: the hint is read aloud. */
  transcripts: string[];
  audio: ConversationAudioSwitches;
  tutor: ConversationTutorSwitches;
  /** Per user: the local dates (YYYY-MM-DD) with an exit, for the day's first exit streak. */
  exitDays: Map<number, Set<string>>;
  /** Per user: the streak length before today. */
  streakBefore: Map<number, number>;
}

export function scriptFor(scenarioId: number): ScenarioScript | undefined {
  return SCENARIO_SCRIPTS.find((s) => s.id === scenarioId);
}

export const OPEN_HOTEL_SESSION_ID = 1401;
export const FINISHED_AIRPORT_SESSION_ID = 1501;

function tutor(id: number, turnNumber: number, line: SpokenLine, hint?: SpokenLine): MockConversationMessage {
  return { id, role: 'assistant', content: line.en, translation: line.fa, turnNumber, line, ...(hint ? { hint } : {}) };
}

function learner(id: number, turnNumber: number, content: string): MockConversationMessage {
  return { id, role: 'user', content, turnNumber, evaluation: { score: 85, feedback: 'Clear and polite.', acceptable: true } };
}

/** The primary learner has the hotel scenario open at turn 2 and the airport scenario finished. */
function seededSessions(): MockConversationSession[] {
  const hotel = scriptFor(HOTEL_SCENARIO_ID) as ScenarioScript;
  const airport = scriptFor(AIRPORT_SCENARIO_ID) as ScenarioScript;
  const base = { userId: PRIMARY_USER_ID, kind: 'scenario' as const, avatarActiveSeconds: 0, heartbeats: 0, pauses: 0, exits: 0 };
  const hotelTurns = hotel.turns;
  const airportTurns = airport.turns;
  return [
    {
      ...base,
      id: OPEN_HOTEL_SESSION_ID,
      scenarioId: HOTEL_SCENARIO_ID,
      status: 'active',
      turnCount: 2,
      messages: [
        tutor(140_001, 0, hotel.opening, hotelTurns[0]?.hint),
        learner(140_002, 1, hotelTurns[0]?.hint.en ?? ''),
        tutor(140_003, 1, hotelTurns[0]?.reply as SpokenLine, hotelTurns[1]?.hint),
        learner(140_004, 2, hotelTurns[1]?.hint.en ?? ''),
        tutor(140_005, 2, hotelTurns[1]?.reply as SpokenLine, hotelTurns[2]?.hint),
      ],
    },
    {
      ...base,
      id: FINISHED_AIRPORT_SESSION_ID,
      scenarioId: AIRPORT_SCENARIO_ID,
      status: 'completed',
      turnCount: airportTurns.length,
      completionReason: 'goal_achieved',
      canContinue: false,
      messages: [
        tutor(150_001, 0, airport.opening, airportTurns[0]?.hint),
        ...airportTurns.flatMap((turn, i) => [learner(150_002 + i * 2, i + 1, turn.hint.en), tutor(150_003 + i * 2, i + 1, turn.reply, airportTurns[i + 1]?.hint)]),
      ],
    },
  ];
}

export const conversationArea = defineArea<ConversationAreaState>('conversation', () => ({
  sessions: new Map(seededSessions().map((s) => [s.id, s])),
  nextSessionId: 2001,
  nextMessageId: 600_001,
  recordings: new Map(),
  nextRecording: 1,
  transcripts: [],
  audio: { paceMs: 0, emptyBody: false, trailingLastWithoutAudio: false, mp3: 'normal' },
  tutor: { avatarAccessOff: false },
  exitDays: new Map(),
  streakBefore: new Map([[PRIMARY_USER_ID, 3]]),
}));
