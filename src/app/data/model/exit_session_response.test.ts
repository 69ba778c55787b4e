/*
 * Checks how an exit answer becomes a typed summary, and when that summary yields a streak to
 * celebrate. Most cases build a complete answer with body, change one part of it and parse it
 * through ExitSessionResponse.fromJson. Malformed answers also go through parseExitSummary, which
 * has to turn the same failure into undefined instead of a throw.
 */
import { describe, expect, it } from 'vitest';
import { ExitSessionResponse, parseExitSummary } from './exit_session_response';

/**
 * The label is free text as far as the parser goes: it is never compared with the date, so cases
 * can change either one alone.
 */
const day = (over: Record<string, unknown> = {}) => ({ date: '2026-12-20', label: 'Sat', active: true, ...over });
/**
 * data is spread last, so a case can override show_streak or replace the whole streak block, as
 * the row with a list for streak does.
 */
const body = (streak: Record<string, unknown> | null, data: Record<string, unknown> = {}) => ({
  status: true,
  message: 'ok',
  data: { session_id: 7, session_status: 'completed', streak_days: 3, show_streak: true, streak, ...data },
});

describe('ExitSessionResponse', () => {
  it('reads an empty object as a false status with no streak', () => {
    const r = ExitSessionResponse.fromJson({});
    expect([r.status, r.message, r.data.showStreak, r.data.streak, r.celebratedStreak]).toEqual([false, '', false, undefined, undefined]);
  });

  it('keeps the week in the order received, last day being today', () => {
    // All three days carry the same date, so the expected order can only come from their positions
    // in the list.
    const r = ExitSessionResponse.fromJson(body({ current_streak: 5, week: [day({ label: 'Sun' }), day({ label: 'Mon', active: false }), day({ label: 'Tue' })] }));
    expect(r.celebratedStreak?.currentStreak).toBe(5);
    expect(r.celebratedStreak?.week.map((d) => [d.label, d.active])).toEqual([['Sun', true], ['Mon', false], ['Tue', true]]);
  });

  // Fractions are cut toward zero, not rounded down: -2.5 gives -2, where flooring would give -3.
  it.each([
    ['current_streak 4.9', { current_streak: 4.9 }, 4],
    ['current_streak null', { current_streak: null }, 0],
    ['current_streak -2.5', { current_streak: -2.5 }, -2],
  ])('%s', (_name, streak, expected) => {
    expect(ExitSessionResponse.fromJson(body(streak)).data.streak?.currentStreak).toBe(expected);
  });

  it('celebrates nothing when the block is missing or the status is false', () => {
    // A null block still parses; it just leaves streak undefined.
    expect(ExitSessionResponse.fromJson(body(null)).celebratedStreak).toBeUndefined();
    expect(ExitSessionResponse.fromJson({ ...body({ current_streak: 2 }), status: false }).celebratedStreak).toBeUndefined();
    expect(ExitSessionResponse.fromJson(body({ current_streak: 2 }, { show_streak: false })).celebratedStreak).toBeUndefined();
  });

  it('gives a missing week as empty and a missing label as blank', () => {
    const r = ExitSessionResponse.fromJson(body({ current_streak: 1, week: [{ date: '2026-12-20T10:00:00+03:30' }] }));
    expect(r.data.streak?.week.map((d) => [d.label, d.active])).toEqual([['', false]]);
    expect(ExitSessionResponse.fromJson(body({ current_streak: 1 })).data.streak?.week).toEqual([]);
  });

  // Fields that are checked and then dropped, such as session_id and is_new_record, still fail the
  // parse. For 2026-02-31, Date.UTC rolls over to 3 March, so the month no longer matches the one
  // written.
  it.each([
    ['show_streak as text', body({}, { show_streak: 'true' })],
    ['session_id as text', body({}, { session_id: '7' })],
    ['session_status as a number', body({}, { session_status: 3 })],
    ['a week day that is not an object', body({ week: ['Sat'] })],
    ['a week day without date', body({ week: [{ label: 'Sat', active: true }] })],
    ['a date that is not ISO 8601', body({ week: [day({ date: '20/12/2026' })] })],
    ['a calendar date that does not exist', body({ week: [day({ date: '2026-02-31' })] })],
    ['is_new_record as a number', body({ is_new_record: 1 })],
    ['streak as a list', body({}, { streak: [] })],
    ['message as a number', { status: true, message: 5 }],
    ['data as a list', { status: true, data: [] }],
  ])('fails the whole summary for %s', (_name, json) => {
    expect(() => ExitSessionResponse.fromJson(json as Record<string, unknown>)).toThrow();
    expect(parseExitSummary(json)).toBeUndefined();
  });

  it('gives no summary for a body that is not an object', () => {
    expect(parseExitSummary('<html>')).toBeUndefined();
    expect(parseExitSummary(null)).toBeUndefined();
  });
});
