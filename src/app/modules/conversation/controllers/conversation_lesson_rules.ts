/*
 * Derives what a lesson reports and shows from data passed in: error categories and texts,
 * progress counters, the chat of a resumed session, the sentences to prefetch and the topic that
 * follows. The functions keep no state between calls, and those that reverse or sort do so on
 * copies, so the session and path keep their order. historyMessages relies on heldCorrectAnswer
 * for the learner's side, and nextTopicAfter relies on orderedTopics for its idea of "next".
 */
import { BaseException, NetworkException, RateLimitException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import type { LearningPathResponse, TopicModel } from '@/app/data/model/learning_path_response';
import { TopicStatus } from '@/app/data/model/learning_path_response';
import type { SessionMessage, SessionSentence, TopicSessionData } from '@/app/data/model/topic_session_models';
import type { Bilingual } from '@/l10n/bilingual';
import { ConversationTexts } from './conversation_texts';

/** The reason a load failure is reported under. */
export function errorCategory(error: unknown): string {
  // Specific classes are tested before the general status check; a rate limit that carries a
  // status would otherwise be reported as http_429.
  if (error instanceof RequestTimeoutException) return 'timeout';
  if (error instanceof RateLimitException) return 'rate_limited';
  if (error instanceof NetworkException) return 'network';
  if (error instanceof BaseException && error.statusCode !== undefined) return `http_${error.statusCode}`;
  return 'unknown';
}

/** What the learner reads when a lesson does not open. */
export function friendlyLoadError(error: unknown): Bilingual {
  // Time-outs and lost connections share one text here, although errorCategory reports them apart.
  if (error instanceof RequestTimeoutException || error instanceof NetworkException) return ConversationTexts.loadConnection;
  if (error instanceof RateLimitException) return ConversationTexts.loadRateLimited;
  return ConversationTexts.loadGeneric;
}

export interface ProgressSteps {
  totalSteps: number;
  currentStep: number;
  completedSteps: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The progress bar's counters from the session, the progress fraction and the sentence being practised. */
export function progressSteps(
  session: TopicSessionData | undefined,
  progress: number,
  current: SessionSentence | undefined,
  { forceCompleted = false, progressFractionOverride }: { forceCompleted?: boolean; progressFractionOverride?: number } = {},
): ProgressSteps {
  const sentences = session?.sentences ?? [];
  const n = sentences.length;
  // Without this return an empty list would end in clamp(step, 1, 0), which yields a current step
  // of 0 instead of 1.
  if (n === 0) return { totalSteps: 0, currentStep: 1, completedSteps: 0 };
  // An override of 0 still wins over progress, because ?? falls back on null and undefined only.
  const fraction = clamp(progressFractionOverride ?? progress, 0, 1);
  const fromFraction = clamp(Math.floor(fraction * n), 0, n);
  // The larger of the two measures counts, so a fraction that lags behind the completed sentences
  // cannot lower the bar. With n = 5, fraction 0.5 and one sentence done: max(floor(2.5), 1) = 2.
  const completedSteps = clamp(Math.max(fromFraction, sentences.filter((s) => s.isCompleted).length), 0, n);
  let step: number;
  // Forcing moves only the current step to the end; completedSteps keeps its computed value, so
  // five open sentences at progress 0 give step 5 with 0 completed.
  if (forceCompleted) step = n;
  else if (!current) step = completedSteps < n ? completedSteps + 1 : n;
  else {
    const index = sentences.findIndex((s) => s.id === current.id);
    // A sentence missing from the list falls back to the step after the completed ones; the clamp
    // below keeps that within n when all are done.
    step = index >= 0 ? index + 1 : completedSteps + 1;
  }
  return { totalSteps: n, currentStep: clamp(step, 1, n), completedSteps };
}

/** The learner's last correct answer to the sentence in the session's timeline, if it holds one. */
export function heldCorrectAnswer(session: TopicSessionData, sentenceId: number): SessionMessage | undefined {
  // The copy matters: reverse works in place and would turn the session's own timeline around.
  // Searching from the end makes the latest match win when a sentence was answered correctly more
  // than once.
  return [...session.timeline].reverse().find((m) => m.sentenceId === sentenceId && m.isCorrect && m.role === 'user');
}

/** Whether the server counts the sentence as answered: it is done, or the whole topic is. */
export function sessionTookAnswer(session: TopicSessionData, sentenceId: number): boolean {
  // An id the session does not hold counts as not answered, unless the whole topic is completed.
  return session.isCompleted || session.sentenceById(sentenceId)?.isCompleted === true;
}

/** The chat of a resumed session: for each completed sentence its mentor line and the learner's answer. */
export function historyMessages(session: TopicSessionData, showTranslationByDefault: boolean, now: Date): ConversationMessage[] {
  const out: ConversationMessage[] = [];
  for (const sentence of session.sentences) {
    if (!sentence.isCompleted) continue;
    out.push(
      new ConversationMessage({
        id: `ai_history_${sentence.id}`,
        text: sentence.context,
        translation: sentence.translation.context,
        targetPhrase: sentence.target,
        targetPhraseTranslation: sentence.translation.target,
        isAI: true,
        timestamp: now,
        isTranslationVisible: showTranslationByDefault,
        isTextHidden: false,
        contextAudioUrl: sentence.contextAudioUrl,
        targetAudioUrl: sentence.targetAudioUrl,
        sentenceId: sentence.id,
      }),
    );
    // Each mentor bubble is followed directly by its learner bubble, so the chat reads in sentence
    // order whatever the order of the timeline.
    const answer = heldCorrectAnswer(session, sentence.id);
    const learner = { isAI: false, isTranslationVisible: true, isTextHidden: false } as const;
    if (answer) {
      // An answer with blank text shows the target phrase, so the bubble is not empty.
      const said = answer.text.trim();
      out.push(new ConversationMessage({ ...learner, id: `user_history_${answer.id}`, text: said === '' ? sentence.target : said, timestamp: answer.createdAt, userAudioUrl: answer.audioUrl }));
    } else {
      // A completed sentence without a held answer still gets a learner bubble. Its id prefix
      // differs from the one above because it carries a sentence id, which could equal some
      // message's id.
      out.push(new ConversationMessage({ ...learner, id: `user_history_sentence_${sentence.id}`, text: sentence.target, timestamp: now }));
    }
  }
  return out;
}

/** Up to three incomplete sentences from the current one on; the first gets priority. */
export function prefetchWindow(session: TopicSessionData, current: SessionSentence | undefined): SessionSentence[] {
  const open = session.sentences.filter((s) => !s.isCompleted);
  if (open.length === 0) return [];
  // A missing or already completed current sentence is not among the open ones, so the window
  // starts at the first open sentence.
  const found = current ? open.findIndex((s) => s.id === current.id) : -1;
  const start = found < 0 ? 0 : found;
  // The window does not wrap around: with 2, 3, 4 and 5 open and 3 current it is 3, 4, 5; with 5
  // current it is just 5.
  return open.slice(start, start + 3);
}

/** Every topic of the path, unit by unit, each in `sequence` order. */
export function orderedTopics(path: LearningPathResponse): TopicModel[] {
  // Both levels are copied before sorting, since sort would reorder the path's own arrays.
  return [...path.units].sort((a, b) => a.sequence - b.sequence).flatMap((u) => [...u.topics].sort((a, b) => a.sequence - b.sequence));
}

export type NextTopic = { kind: 'missing' } | { kind: 'last' } | { kind: 'next'; topic: TopicModel; locked: boolean };

/**
 * The search runs over the flattened list, so the last topic of a unit leads to the first topic of
 * the next unit that has one. A locked successor is returned with its flag, not skipped.
 */
export function nextTopicAfter(path: LearningPathResponse, topicId: number): NextTopic {
  const topics = orderedTopics(path);
  const index = topics.findIndex((t) => t.id === topicId);
  // An unknown topic must be caught here: with index -1 the lookup below would read topics[0] and
  // offer the first topic as the next.
  if (index < 0) return { kind: 'missing' };
  const next = topics[index + 1];
  if (!next) return { kind: 'last' };
  return { kind: 'next', topic: next, locked: next.status === TopicStatus.locked };
}
