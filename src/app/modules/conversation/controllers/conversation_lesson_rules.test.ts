/*
 * Checks two rules that turn lesson state into plain values: an error into a short category, and a
 * session with its progress fraction into three step counters. Both suites are tables, so a new
 * branch in either rule is covered by adding a row. Counter rows give their expected values in the
 * order total, current, completed.
 */
import { describe, expect, it } from 'vitest';
import { BaseException, BusinessException, NetworkException, RateLimitException, RequestTimeoutException } from '@/app/core/network/exceptions';
import type { JsonMap } from '@/app/data/model/json_read';
import { TopicSessionData } from '@/app/data/model/topic_session_models';
import { sentenceJson } from '../testing/conversation_controller_fakes';
import { errorCategory, progressSteps } from './conversation_lesson_rules';

describe('load failures', () => {
  // The rate limit is built with 429 and still expects rate_limited, not http_429, so the class
  // checks have to stay ahead of the status check.
  it.each<[string, unknown, string]>([
    ['a time-out', new RequestTimeoutException('slow'), 'timeout'],
    ['a rate limit', new RateLimitException('busy', 429, 3), 'rate_limited'],
    ['no connection', new NetworkException('down'), 'network'],
    ['a refusal with a status', new BusinessException('taken', { statusCode: 409 }), 'http_409'],
    ['a backend failure without a status', new BaseException('odd'), 'unknown'],
    ['anything else', new TypeError('bad json'), 'unknown'],
  ])('%s is reported as %s', (_name, error, reason) => {
    expect(errorCategory(error)).toBe(reason);
  });
});

describe('step counters', () => {
  // Ids 1 to 5 equal the places in the list, so a current id of 4 has to come out as step 4.
  const five = (completed: number[], progress: JsonMap = {}) =>
    TopicSessionData.fromJson({ id: 1, topic_id: 7, progress, sentences: [1, 2, 3, 4, 5].map((i) => sentenceJson(i, i, { is_completed: completed.includes(i) })) });

  // In the second row floor(0.5 * 5) = 2 outweighs the single completed sentence, which gives 2
  // completed and step 3.
  it.each<[string, TopicSessionData | undefined, number, number | undefined, { forceCompleted?: boolean; progressFractionOverride?: number }, [number, number, number]]>([
    ['no session', undefined, 0.4, undefined, {}, [0, 1, 0]],
    ['progress 0.5 with one sentence done, no current sentence', five([1]), 0.5, undefined, {}, [5, 3, 2]],
    ['a current sentence at the fourth place', five([1]), 0.5, 4, {}, [5, 4, 2]],
    ['a current sentence not in the list', five([1, 2, 3]), 0, 99, {}, [5, 4, 3]],
    ['an override fraction', five([]), 0, undefined, { progressFractionOverride: 0.8 }, [5, 5, 4]],
    ['every sentence done', five([1, 2, 3, 4, 5]), 1, undefined, {}, [5, 5, 5]],
    ['a forced completion', five([]), 0, 2, { forceCompleted: true }, [5, 5, 0]],
    ['a fraction beyond 1', five([]), 3, undefined, {}, [5, 5, 5]],
  ])('%s', (_name, session, progress, currentId, opts, [total, current, completed]) => {
    // An id the session lacks, such as 99, gets its sentence from a separate one-sentence session,
    // so the rule receives a real object that its list search cannot find.
    const sentence = currentId === undefined ? undefined : (session?.sentenceById(currentId) ?? TopicSessionData.fromJson({ id: 1, topic_id: 1, sentences: [sentenceJson(currentId, 1)] }).sentences[0]);
    expect(progressSteps(session, progress, sentence, opts)).toEqual({ totalSteps: total, currentStep: current, completedSteps: completed });
  });
});
