/*
 * Checks how activity statistics turn from loose JSON into typed values, from single counters and
 * days up to a whole period and its fetch. Wrong or missing values mostly become zero, none or the
 * week range, while a day whose date is not text fails the whole parse. The last group runs the
 * same parsing behind the provider, with a stubbed client whose answer each test supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/app/core/network/api_client';
import { UsageActivityProvider } from '@/app/data/remote/usage_activity_provider';
import { ActivityCounters, ActivityDay, ActivityRange, LearningPathProgress, UsageActivity } from './usage_activity_models';

describe('the integer rule of the activity counters', () => {
  // Numbers lose their fraction toward zero, so -3.7 gives -3 and not -4. Text counts only when it
  // is a whole number, so "12.5" gives 0 while the number 12.9 gives 12.
  it.each<[string, unknown, number]>([
    ['the number 12', 12, 12],
    ['the text 12', '12', 12],
    ['the number 12.9', 12.9, 12],
    ['the number -3.7', -3.7, -3],
    ['the text -4', '-4', -4],
    ['the text 12.5', '12.5', 0],
    ['the text abc', 'abc', 0],
    ['an empty text', '', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['a missing key', undefined, 0],
    ['a list', [3], 0],
  ])('%s reads %d', (_name, value, expected) => {
    expect(ActivityCounters.fromJson({ topics_completed: value }).topicsCompleted).toBe(expected);
  });
});

describe('ActivityCounters.isEmpty', () => {
  // The three tool counts are summed before the zero test, so 2 and -2 pass as empty. The other
  // counters are each compared with zero on their own.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['all zeros', {}, true],
    ['only a grammar check', { grammar_check: 1 }, false],
    ['only a started lesson', { topics_started: 1 }, false],
    ['tool counts that cancel out', { translator_word: 2, translator_text: -2 }, true],
  ])('%s → %s', (_name, json, empty) => {
    expect(ActivityCounters.fromJson(json).isEmpty).toBe(empty);
  });
});

describe('ActivityDay', () => {
  // The date is split at "-" and needs exactly three whole numbers. "2025/01/05" stays one part,
  // and "2025-01-05T10:00" fails on its third part, "05T10:00".
  it.each<[string, unknown, string | undefined]>([
    ['2025-01-05', '2025-01-05', '2025-01-05'],
    ['2025-1-5', '2025-1-5', '2025-01-05'],
    ['2025/01/05', '2025/01/05', undefined],
    ['2025-01', '2025-01', undefined],
    ['an empty text', '', undefined],
    ['a missing date', undefined, undefined],
    ['2025-01-05T10:00', '2025-01-05T10:00', undefined],
  ])('the date %s gives %s', (_name, date, expected) => {
    const day = ActivityDay.fromJson(date === undefined ? {} : { date });
    // Local getters are needed because the date is local midnight; a UTC form such as
    // `toISOString` would show the previous day in zones ahead of UTC. `getMonth` counts from 0,
    // hence the + 1.
    const text = day && `${day.date.getFullYear()}-${String(day.date.getMonth() + 1).padStart(2, '0')}-${String(day.date.getDate()).padStart(2, '0')}`;
    expect(text).toBe(expected);
    if (day) expect([day.date.getHours(), day.date.getMinutes()]).toEqual([0, 0]);
  });

  it('reads its counters beside the date and fails on a date that is not text', () => {
    expect(ActivityDay.fromJson({ date: '2025-01-05', conversation_seconds: 90 })?.counters.conversationSeconds).toBe(90);
    expect(() => ActivityDay.fromJson({ date: 20250105 })).toThrow('not text');
  });
});

describe('UsageActivity', () => {
  it('keeps the object days in the answer order and skips the rest', () => {
    // Two entries are not objects and "bad" is no date, so two of the five remain. January 6 stays
    // ahead of January 5, which shows that nothing sorts the days.
    const activity = UsageActivity.fromJson({
      range: '30d',
      totals: { conversation_sessions: 2 },
      daily: [{ date: '2025-01-06', conversation_seconds: 1 }, 'x', null, { date: 'bad' }, { date: '2025-01-05', conversation_seconds: 2 }],
    });
    expect(activity.range).toBe(ActivityRange.month);
    expect(activity.totals.conversationSessions).toBe(2);
    expect(activity.daily.map((d) => d.counters.conversationSeconds)).toEqual([1, 2]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty object', {}],
    ['values of the wrong kinds', { range: 7, totals: [1], learning_path: 'x', daily: {} }],
  ])('reads %s as an empty week', (_name, json) => {
    const activity = UsageActivity.fromJson(json);
    expect([activity.range, activity.totals.isEmpty, activity.learningPath, activity.daily]).toEqual([ActivityRange.week, true, undefined, []]);
  });

  it('fails as a whole when a day has a date that is not text', () => {
    // The valid first day does not rescue the parse: the error from the second leaves `fromJson`
    // before any activity is built.
    expect(() => UsageActivity.fromJson({ daily: [{ date: '2025-01-05' }, { date: 5 }] })).toThrow();
  });

  it.each<[unknown, ActivityRange]>([
    ['7d', ActivityRange.week],
    ['30d', ActivityRange.month],
    ['all', ActivityRange.all],
    ['ALL', ActivityRange.week],
    [30, ActivityRange.week],
  ])('reads the range %s', (value, range) => {
    // `toBe` compares identity, which works because the private constructor leaves only the shared
    // static ranges. Matching is exact, so "ALL" falls back to the week.
    expect(ActivityRange.fromJson(value)).toBe(range);
  });

  it('gives no learning-path progress for a value that is not an object', () => {
    expect(LearningPathProgress.fromJson(null)).toBeUndefined();
    expect(LearningPathProgress.fromJson({ total_topics: '12', topics_completed: 3.2, progress_percent: 99 })).toMatchObject({ totalTopics: 12, topicsCompleted: 3, topicsStarted: 0 });
  });
});

describe('UsageActivityProvider', () => {
  const provider = (body: unknown) => {
    // Only `get` is stubbed, hence the cast through `unknown`. The mock is returned too, so a test
    // can inspect the request.
    const get = vi.fn(async () => body);
    return { provider: new UsageActivityProvider({ get } as unknown as ApiClient), get };
  };

  it('asks for one range and reads its data', async () => {
    const { provider: p, get } = provider({ status: true, data: { range: '30d', daily: [{ date: '2025-01-05' }] } });
    const activity = await p.fetchActivity(ActivityRange.month);
    expect(get).toHaveBeenCalledWith('/app/profile/activity', { queryParameters: { range: '30d' } });
    expect([activity.range, activity.daily.length]).toEqual([ActivityRange.month, 1]);
  });

  it.each([null, [], 'x', undefined])('reads a data of %s as an empty activity', async (data) => {
    // The range asked for is `all`, yet the result says week: the fetch keeps what the parse gave
    // and does not file it under the requested range.
    const activity = await provider({ status: true, data }).provider.fetchActivity(ActivityRange.all);
    expect([activity.range, activity.daily.length, activity.learningPath]).toEqual([ActivityRange.week, 0, undefined]);
  });

  it('fails on a body that is not an object', async () => {
    // The assertion must be awaited, or the test could end before the rejection is checked.
    await expect(provider('<html>').provider.fetchActivity(ActivityRange.week)).rejects.toThrow(TypeError);
  });
});
