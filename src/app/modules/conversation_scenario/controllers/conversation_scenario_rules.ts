import { AppLogger } from '@/app/core/logging/app_logger';
import { ChatMessage, ScenarioCompletionReason } from '@/app/data/model/conversation_session_models';
import type { ConversationSessionData, ScenarioOutcome } from '@/app/data/model/conversation_session_models';
import type { Bilingual } from '@/l10n/bilingual';

/** The speed of MP3 replies and server hint audio. Each conversation starts at `normal`. */
export enum PlaybackSpeed {
  slow = 'slow',
  normal = 'normal',
  full = 'full',
}

const SPEED_FACTORS: Readonly<Record<PlaybackSpeed, number>> = { [PlaybackSpeed.slow]: 0.5, [PlaybackSpeed.normal]: 0.75, [PlaybackSpeed.full]: 1.0 };
const SPEED_LABELS: Readonly<Record<PlaybackSpeed, Bilingual>> = {
  [PlaybackSpeed.slow]: { en: '0.5×', fa: '۰.۵×' },
  [PlaybackSpeed.normal]: { en: '0.75×', fa: '۰.۷۵×' },
  [PlaybackSpeed.full]: { en: '1×', fa: '۱×' },
};
const SPEED_ORDER: readonly PlaybackSpeed[] = [PlaybackSpeed.slow, PlaybackSpeed.normal, PlaybackSpeed.full];

export const PlaybackSpeeds = {
  factor(speed: PlaybackSpeed): number {
    return SPEED_FACTORS[speed];
  },
  label(speed: PlaybackSpeed): Bilingual {
    return SPEED_LABELS[speed];
  },
  /** slow → normal → full → slow. */
  next(speed: PlaybackSpeed): PlaybackSpeed {
    return SPEED_ORDER[(SPEED_ORDER.indexOf(speed) + 1) % SPEED_ORDER.length] ?? PlaybackSpeed.normal;
  },
};

function argumentOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

/** The route's `scenarioId`, a number or numeric text truncated to an integer; 0 when absent (free talk names none). */
export function routeScenarioId(args: unknown): number {
  const raw = argumentOf(args, 'scenarioId');
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** The route opens free talk: its `mode` is "free". */
export function isFreeTalkRoute(args: unknown): boolean {
  return argumentOf(args, 'mode') === 'free';
}

function trimmedOrUndefined(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The tutor's first line of the session, first rule that matches: an assistant line of turn 0; the
 * line equal to the scenario's opening text; the first assistant line; none without an opening
 * text; a server line of turn 0 that arrived empty, filled with the opening text (it keeps its id,
 * so its audio can still be asked for); else a local line made of the opening text.
 */
export function resolveOpeningMessage(data: ConversationSessionData): ChatMessage | undefined {
  const candidates = data.messages.filter((m) => m.role === 'assistant' && m.content.trim() !== '');
  const atTurnZero = candidates.find((m) => m.turnNumber === 0);
  if (atTurnZero) return atTurnZero;
  const openingText = data.scenario.openingMessage.trim();
  if (openingText !== '') {
    const same = candidates.find((m) => m.content.trim() === openingText);
    if (same) return same;
  }
  if (candidates[0]) return candidates[0];
  if (openingText === '') return undefined;
  const translation = trimmedOrUndefined(data.scenario.openingMessageTranslation);
  const emptyServerOpening = data.messages.find((m) => m.role === 'assistant' && m.turnNumber === 0 && m.id !== undefined);
  if (emptyServerOpening) {
    AppLogger.warning(`[ConversationOpening] the server's opening message ${emptyServerOpening.id ?? ''} arrived empty; the scenario's opening text is used`);
    return new ChatMessage(openingText, 'assistant', 0, {
      id: emptyServerOpening.id,
      localId: emptyServerOpening.localId,
      audioUrl: emptyServerOpening.audioUrl,
      hasAudio: emptyServerOpening.hasAudio,
      metadata: emptyServerOpening.metadata,
      translation,
    });
  }
  return new ChatMessage(openingText, 'assistant', 0, { translation });
}

export interface FinishedState {
  completionReason: ScenarioCompletionReason | undefined;
  canContinuePastCompletion: boolean;
  /** The session state becomes `completed` (else `active`). */
  locked: boolean;
}

/**
 * Whether a finished scenario may go on and whether it locks now. After the learner chose to keep
 * practising, a finishing answer locks only once continuing is no longer allowed.
 */
export function finishedState(finished: boolean, outcome: ScenarioOutcome, sessionClosed: boolean, continuedPastCompletion: boolean): FinishedState {
  const completionReason = finished ? outcome.scenarioCompletionReason : undefined;
  const canContinuePastCompletion = finished && !sessionClosed && outcome.canContinue !== false && completionReason !== ScenarioCompletionReason.maxTurnsReached;
  return { completionReason, canContinuePastCompletion, locked: finished && (!continuedPastCompletion || !canContinuePastCompletion) };
}

/**
 * The lines the server holds beyond those the screen shows: the screen's last line with a server
 * id is found in the server's list, and what the screen shows after it (lines it has not numbered
 * yet) is passed over. None when the two lists cannot be lined up.
 */
export function serverLinesBeyondScreen(server: readonly ChatMessage[], shown: readonly ChatMessage[]): ChatMessage[] | undefined {
  const anchorAt = shown.findLastIndex((m) => m.id !== undefined);
  const anchor = shown[anchorAt];
  if (!anchor) return undefined;
  const at = server.findIndex((m) => m.id === anchor.id);
  if (at === -1) return undefined;
  const unnumbered = shown.length - anchorAt - 1;
  const beyond = server.slice(at + 1);
  return beyond.length < unnumbered ? undefined : beyond.slice(unnumbered);
}

/** At most `max` UTF-16 units, never ending on the first half of a surrogate pair. */
export function cutToCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** The error's class name for a log line. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name || error.constructor.name : typeof error;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The promise's outcome as a value, so it can be looked at later without an unhandled rejection meanwhile. */
export function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}
