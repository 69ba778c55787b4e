/*
 * Checks how a learning-path answer is parsed, from the outer body down to single topics. The
 * three builders make a small valid topic, unit and map; each case overrides a few keys through
 * `extra`, and `parse` wraps the result as the `data` of an answer. The cases separate two
 * outcomes: a learner without a level gets its own exception, while malformed content gives a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { LearningPathResponse, NoCurrentLevelAssignedException, TopicStatus, UnitModel } from './learning_path_response';
import type { JsonMap } from './json_read';

const topic = (id: number, extra: JsonMap = {}): JsonMap => ({ id, sequence: id, title: `T${id}`, image_url: null, progress: 0, status: 'locked', ...extra });
const unit = (extra: JsonMap = {}): JsonMap => ({ id: 1, sequence: 1, title: 'U', total_topics: 0, total_sentences: 4, progress: 40, status: 'in_progress', topics: [], ...extra });
/**
 * `extra` is spread last and replaces whole top-level keys; nested objects are not merged, so an
 * overriding `level_summary` must be complete. The id 7.9 is deliberate input for the truncation
 * to 7 expected below.
 */
const map = (extra: JsonMap = {}): JsonMap => ({
  level: { id: 7.9, code: 'A1', name: 'Elementary' },
  level_summary: { total_sentences: 10, completed_sentences: 2, progress_percentage: 20, started_at: '2025-01-01' },
  banners: {},
  units: [],
  ...extra,
});
const parse = (data: unknown) => LearningPathResponse.fromJson({ status: true, data });

describe('LearningPathResponse', () => {
  it('reads the level, an empty banner block and empty units and topics', () => {
    const path = parse(map({ units: [unit()] }));
    expect(path.level.id).toBe(7);
    expect(path.banners.header).toBeUndefined();
    expect(path.units[0]?.topics).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['a null level, even with broken banners', map({ level: null, banners: 3 })],
    ['no level summary, even with broken units', { level: { id: 1, code: 'A', name: 'A' }, units: 'x' }],
  ])('has no current level for %s', (_name, data) => {
    // The broken `banners` and `units` would raise a TypeError if they were read first, so these
    // cases also pin that the level check comes before them.
    expect(() => parse(data)).toThrow(NoCurrentLevelAssignedException);
  });

  it.each<[string, JsonMap]>([
    ['a missing banners object', { ...map(), banners: undefined }],
    ['a unit without topics', map({ units: [{ ...unit(), topics: undefined }] })],
    ['a null started_at', map({ level_summary: { total_sentences: 1, completed_sentences: 0, progress_percentage: 0, started_at: null } })],
    ['a topic title that is a number', map({ units: [unit({ topics: [topic(1, { title: 5 })] })] })],
    ['a footer without its page, though it is not kept', map({ banners: { footer: { id: 1, title: 't', section: 's', order_index: 1 } } })],
  ])('fails the whole parse for %s', (_name, data) => {
    expect(() => parse(data)).toThrow(TypeError);
  });

  it.each<[string, TopicStatus]>([
    ['in_progress', TopicStatus.inProgress],
    ['completed', TopicStatus.completed],
    ['In_Progress', TopicStatus.locked],
    ['locked', TopicStatus.locked],
    ['soon', TopicStatus.locked],
  ])('status %j reads as %s', (wire, status) => {
    // Matching is exact: `In_Progress` differs only in case and still reads as locked, as does the
    // unknown word `soon`.
    expect(parse(map({ units: [unit({ topics: [topic(1, { status: wire })] })] })).units[0]?.topics[0]?.status).toBe(status);
  });

  it('tells completed and in-progress topics by status and progress', () => {
    const u = UnitModel.fromJson(
      unit({
        topics: [topic(1, { status: 'completed' }), topic(2, { status: 'in_progress', progress: 100 }), topic(3, { status: 'in_progress', progress: 30 }), topic(4), topic(5, { status: 'in_progress', progress: 0 })],
      }),
    );
    // Topic 1 counts by its status although its progress is 0, and topic 2 by its progress of 100
    // although its status is in_progress.
    expect(u.completedTopicsCount).toBe(2);
    // Only topic 3, at 30, lies strictly between 0 and 100 with the right status; topic 5 at 0 and
    // topic 2 at 100 fall on the excluded bounds.
    expect(u.topics.map((t) => t.isInProgress)).toEqual([false, false, true, false, false]);
  });
});
