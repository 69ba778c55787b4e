import { BaseException, NetworkException, RateLimitException, RequestTimeoutException } from '@/app/core/network/exceptions';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import type { EvaluationError } from '@/app/data/model/topic_session_models';
import type { Bilingual } from '@/l10n/bilingual';
import { WordMistake } from '../models/word_mistake';
import { ConversationTexts as T } from './conversation_texts';

export interface NoticePair {
  title: Bilingual;
  message: Bilingual;
}

/** What the learner reads when an answer could not be evaluated. */
export function friendlyAnswerError(error: unknown): NoticePair {
  if (error instanceof RequestTimeoutException || error instanceof NetworkException) return { title: T.notSentTitle, message: T.loadConnection };
  if (error instanceof RateLimitException) return { title: T.notSentTitle, message: T.loadRateLimited };
  if (error instanceof BaseException) {
    const status = error.statusCode;
    if (status === 413 || status === 415 || status === 422) return { title: T.unclearTitle, message: T.unclearMessage };
    if (status === 429) return { title: T.notSentTitle, message: T.loadRateLimited };
  }
  return { title: T.notSentTitle, message: T.loadGeneric };
}

/** The quoted `expected` words of the first two errors of exactly this type. */
function quotedWords(errors: readonly EvaluationError[], type: string, and: string): string {
  return errors
    .filter((e) => e.type === type)
    .slice(0, 2)
    .map((e) => `"${e.expected}"`)
    .join(and);
}

/** The feedback line of an incorrect answer, in the language `pick` chooses. */
export function feedbackText(errors: readonly EvaluationError[], pick: (text: Bilingual) => string): string {
  if (errors.length === 0) return pick(T.repeatCarefully);
  const and = pick(T.and);
  const wrong = quotedWords(errors, 'wrong_word', and);
  const missing = quotedWords(errors, 'missing_word', and);
  const parts: string[] = [];
  if (wrong !== '') parts.push(`${pick(T.wrongWords)}${wrong}`);
  if (missing !== '') parts.push(`${pick(T.missingWords)}${missing}`);
  if (parts.length === 0) return pick(T.tryAgainPlain);
  return `${parts.join(' | ')} — ${pick(T.tryAgainCheer)}`;
}

/** One mistake per error; an error without a position gets 0, which marks no word. */
export function wordMistakesOf(errors: readonly EvaluationError[]): WordMistake[] {
  return errors.map((e) => new WordMistake(e.type, e.expected, e.userSaid, e.position ?? 0));
}

/** The sentence a mentor bubble belongs to: its own field, else read from ids like "ai_42_…" or "ai_history_42". */
export function sentenceIdOfMessage(message: ConversationMessage): number | undefined {
  if (message.sentenceId !== undefined) return message.sentenceId;
  const first = message.id.replaceAll('ai_history_', '').replaceAll('ai_', '').split('_')[0] ?? '';
  return /^-?\d+$/.test(first) ? Number(first) : undefined;
}

/** Lesson sentence audio is heard at 0.85; "slowly" at 65% of that. */
export const SENTENCE_AUDIO_SPEED = 0.85;
export const SLOWER_AUDIO_SPEED = Math.min(1, Math.max(0.3, SENTENCE_AUDIO_SPEED * 0.65));
export const OWN_RECORDING_SPEED = 1.0;
