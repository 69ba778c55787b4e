/*
 * Pins down when an answer is sent a second time and when it is not. The tests queue outcomes for
 * a scripted provider, begin a turn on a real ConversationTurnScope, submit, and in the retry
 * cases move fake time across the pause. The recorded calls then show how many sends took place,
 * under which key and token, and at what moment. A turn is superseded by calling `scope.begin`
 * again, which makes the generation held by the pending submission stale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { BusinessException, CancelledRequestException, NetworkException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse, TurnTimings } from '@/app/data/model/conversation_session_models';
import { ANSWER_RETRY_DELAY_MS, AnswerSubmissionService } from './answer_submission_service';
import { ConversationTurnScope } from './conversation_turn_scope';

interface Call {
  key: string;
  token: CancellationToken;
  at: number;
}

/**
 * Outcomes are used up one per send, shared by the text and audio methods. Once the list is empty
 * a send succeeds, so an unwanted extra send shows up in the length of `calls`, not as an error.
 */
function setup(outcomes: (Error | 'ok')[]) {
  let counter = 0;
  const scope = new ConversationTurnScope(() => ++counter);
  const calls: Call[] = [];
  const answer = (key: string, token: CancellationToken): Promise<AnswerResponse> => {
    // Recorded before the outcome is applied, so failed sends are counted too.
    calls.push({ key, token, at: Date.now() });
    const outcome = outcomes.shift() ?? 'ok';
    return outcome === 'ok' ? Promise.resolve(AnswerResponse.fromJson({ status: true, data: {} })) : Promise.reject(outcome);
  };
  const provider = {
    submitTextAnswer: vi.fn((_id: number, _text: string, key: string, token?: CancellationToken) => answer(key, token as CancellationToken)),
    submitAudioAnswer: vi.fn((_id: number, _path: string, _ext: string, key: string, token?: CancellationToken) => answer(key, token as CancellationToken)),
  };
  return { scope, calls, provider, service: new AnswerSubmissionService(provider, scope) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AnswerSubmissionService', () => {
  it('retries once after a network failure, 600 ms later, with the same key on a new token', async () => {
    vi.useFakeTimers();
    const { scope, calls, service, provider } = setup([new NetworkException('Connection failed'), 'ok']);
    const generation = scope.begin('send');
    const timings = new TurnTimings();
    const pending = service.submit(generation, 'key-1', { path: '/tmp/a.webm', extension: 'webm' }, 9, timings);
    // The async variant also runs pending promise callbacks, which lets the first rejection start
    // its pause before the time moves.
    await vi.advanceTimersByTimeAsync(ANSWER_RETRY_DELAY_MS);
    expect((await pending)?.success).toBe(true);
    expect(calls.map((c) => c.key)).toEqual(['key-1', 'key-1']);
    expect((calls[1]?.at ?? 0) - (calls[0]?.at ?? 0)).toBe(ANSWER_RETRY_DELAY_MS);
    expect(calls[0]?.token).not.toBe(calls[1]?.token);
    expect(timings.answerRetries).toBe(1);
    expect(provider.submitAudioAnswer).toHaveBeenCalledWith(9, '/tmp/a.webm', 'webm', 'key-1', calls[0]?.token);
  });

  it('gives the second failure to the caller unchanged', async () => {
    vi.useFakeTimers();
    const second = new RequestTimeoutException('Request timeout');
    const { scope, service, calls } = setup([new NetworkException('No internet connection'), second]);
    const pending = service.submitText(scope.begin('send'), 'k', 9, 'hi', new TurnTimings());
    // The expectation is attached before the time advances; otherwise the second rejection would
    // arrive with no handler and be reported as unhandled.
    const failed = expect(pending).rejects.toBe(second);
    await vi.advanceTimersByTimeAsync(ANSWER_RETRY_DELAY_MS);
    await failed;
    expect(calls).toHaveLength(2);
  });

  // These failures reach the caller as the same object without any pause, so real timers are
  // enough.
  it.each<[string, Error]>([
    ['a cancellation', new CancelledRequestException('Request was cancelled')],
    ['a business failure', new BusinessException('Session closed')],
    ['a status failure', new ServerException('Internal server error', { statusCode: 500 })],
    ['a malformed payload', new TypeError('bad')],
  ])('does not retry after %s', async (_name, failure) => {
    const { scope, service, calls } = setup([failure]);
    await expect(service.submitText(scope.begin('send'), 'k', 9, 'hi', new TurnTimings())).rejects.toBe(failure);
    expect(calls).toHaveLength(1);
  });

  // At 300 the turn changes inside the pause and the check after it ends the submission. At 0 the
  // turn changes before the first rejection is even handled, so the check ahead of the pause does.
  it.each<[string, number]>([
    ['during the pause', 300],
    ['before the pause', 0],
  ])('ends quietly with none when a new turn begins %s', async (_name, at) => {
    vi.useFakeTimers();
    const { scope, service, calls } = setup([new RequestTimeoutException('Request timeout'), 'ok']);
    const pending = service.submitText(scope.begin('send'), 'k', 9, 'hi', new TurnTimings());
    if (at === 0) scope.begin('mic');
    await vi.advanceTimersByTimeAsync(at);
    scope.begin('mic');
    await vi.advanceTimersByTimeAsync(ANSWER_RETRY_DELAY_MS);
    expect(await pending).toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});
