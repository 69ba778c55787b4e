/*
 * Runs the exit reporter against a fake provider that plays back a list of outcomes and records
 * the arguments of each call. The helper wires up the dependencies, so a case supplies outcomes
 * and then checks how many requests were sent, what they carried and whether the activity mark was
 * set.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CancellationToken } from '@/app/core/network/cancellation_token';
import { BusinessException, NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { ConversationExitReporter } from './conversation_exit_reporter';

/**
 * Version 4 shape: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function reporter(outcomes: (Error | { status: boolean })[], { withSession = true, timeZone = (): string | Promise<string> => 'Asia/Tehran' } = {}) {
  const calls: unknown[][] = [];
  const exitSession = vi.fn(async (...args: unknown[]) => {
    calls.push(args);
    // Once the list is used up, further calls succeed, so an empty list means that every exit is
    // accepted.
    const next = outcomes.shift() ?? { status: true };
    if (next instanceof Error) throw next;
    return ExitSessionResponse.fromJson({ status: next.status, data: { show_streak: true, streak: { current_streak: 4, week: [] } } });
  });
  const marked = vi.fn();
  let seconds = 9;
  const r = new ConversationExitReporter({
    provider: { exitSession },
    sessionIdReader: () => (withSession ? 5 : undefined),
    exitTokenMaker: () => new CancellationToken(),
    timeZoneResolver: timeZone,
    // Hands out 9 once and then 0, like a counter that each reading empties.
    activeSecondsTaker: () => {
      const s = seconds;
      seconds = 0;
      return s;
    },
    markActivityChanged: marked,
  });
  return { r, calls, marked, exitSession };
}

describe('ConversationExitReporter', () => {
  it('sends nothing before the session started', async () => {
    const { r, exitSession } = reporter([], { withSession: false });
    expect(await r.report()).toBeUndefined();
    expect(exitSession).not.toHaveBeenCalled();
  });

  it('reports with the seconds, the time zone and one key that later exits reuse', async () => {
    const { r, calls, marked } = reporter([{ status: true }, { status: true }]);
    expect((await r.report())?.showStreak).toBe(true);
    await r.report();
    expect(calls[0]?.slice(0, 4)).toEqual([5, 9, expect.stringMatching(UUID), 'Asia/Tehran']);
    expect(calls[1]?.[2]).toBe(calls[0]?.[2]);
    // The key is the same, but the first exit already took the seconds: 9, then 0.
    expect(calls[1]?.[1]).toBe(0);
    expect(marked).toHaveBeenCalledWith('scenario_session_exit');
  });

  it('sends the same exit again at once after a time-out, and gives none after the second', async () => {
    const { r, calls } = reporter([new RequestTimeoutException('Request timeout'), new RequestTimeoutException('Request timeout')]);
    expect(await r.report()).toBeUndefined();
    expect(calls).toHaveLength(2);
    // The seconds are taken once before the attempts begin, so the resend carries 9 again and not
    // 0, along with the same key and token.
    expect(calls[1]).toEqual(calls[0]);
  });

  // The columns are the name, the outcomes, the requests expected and whether a summary comes
  // back; a summary also means the activity mark was set once.
  it.each<[string, (Error | { status: boolean })[], number, boolean]>([
    ['a network failure, then success', [new NetworkException('No internet connection'), { status: true }], 2, true],
    ['a false status', [{ status: false }], 1, false],
    ['another failure', [new BusinessException('nope')], 1, false],
  ])('%s', async (_name, outcomes, requests, summary) => {
    const error = vi.spyOn(AppLogger, 'error');
    // Of these cases only the BusinessException is logged as an error; a false status ends
    // quietly.
    const logsError = outcomes[0] instanceof BusinessException;
    const { r, calls, marked } = reporter(outcomes);
    expect((await r.report()) !== undefined).toBe(summary);
    expect(calls).toHaveLength(requests);
    expect(marked).toHaveBeenCalledTimes(summary ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(logsError ? 1 : 0);
  });

  it('uses UTC when the time zone cannot be read', async () => {
    const { r, calls } = reporter([], { timeZone: () => Promise.reject(new Error('no tz')) });
    await r.report();
    expect(calls[0]?.[3]).toBe('UTC');
  });
});
