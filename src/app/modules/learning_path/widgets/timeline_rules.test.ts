/*
 * Checks the pure rules behind the timeline and header card: a topic's state and spoken label, the
 * order and heights of rows, the badge text, the unit counter and the percentage bounds. Nothing
 * is rendered. Test data is written as server-style JSON and parsed by the real model, so the
 * parsing is exercised too. Tests run in Persian unless they call english, and the registry is
 * reset after each one so that the choice does not leak.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { LearningPathResponse } from '@/app/data/model/learning_path_response';
import { LearningPathMetrics } from '../controllers/learning_path_metrics';
import { completionBadgeText, flattenRows, rowHeight } from './chapters_list';
import { currentUnitValue, levelPercent } from './progress_header_card';
import { topicDisplayState, topicSemanticsLabel } from './topic_list_item';

/**
 * Builds a response from short tuples of status and progress. Ids are derived from positions: the
 * first unit's topics get 0, 1 and so on, the second's 10, 11, so they stay distinct up to ten
 * topics per unit.
 */
function map(units: Array<{ status: string; total: number; topics: Array<[string, number]> }>, percent = 30): LearningPathResponse {
  return LearningPathResponse.fromJson({
    data: {
      level: { id: 1, code: 'A1', name: 'A1' },
      level_summary: { total_sentences: 9, completed_sentences: 4, progress_percentage: percent, started_at: 'x' },
      banners: {},
      units: units.map((u, i) => ({
        id: i + 1,
        sequence: i + 1,
        title: `U${i + 1}`,
        total_topics: u.total,
        total_sentences: 3,
        progress: 0,
        status: u.status,
        topics: u.topics.map(([status, progress], t) => ({ id: i * 10 + t, sequence: t, title: 'Greetings', progress, status })),
      })),
    },
  });
}

/**
 * Must be awaited before a text is read, since the store opens asynchronously and the locale
 * service is registered only afterwards.
 */
async function english(): Promise<void> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: 'en_US' } })));
}

afterEach(() => registry.reset());

describe('topic display', () => {
  // The lookups are optional and may yield undefined, so the tests throw on a missing topic and do
  // not go on with a misleading comparison.
  const topic = (status: string, progress: number) => map([{ status: 'in_progress', total: 1, topics: [[status, progress]] }]).units[0]?.topics[0];

  // The columns are status, the topic's own progress, the kept progress, the expected state and
  // the label. A kept 100 completes a topic whose own progress is 40, and a completed status
  // counts even at 0. Locked and completed can both hold, and the label then says locked. The
  // label rounds, so 37.5 is spoken as 38.
  it.each<[string, number, number, { completed: boolean; locked: boolean; current: boolean }, string]>([
    ['locked', 100, 100, { completed: true, locked: true, current: false }, 'Greetings, locked'],
    ['in_progress', 40, 100, { completed: true, locked: false, current: false }, 'Greetings, completed'],
    ['in_progress', 37.5, 37.5, { completed: false, locked: false, current: true }, 'Greetings, current stage, 38 percent done'],
    ['completed', 0, 0, { completed: true, locked: false, current: false }, 'Greetings, completed'],
    ['locked', 0, 0, { completed: false, locked: true, current: false }, 'Greetings, locked'],
  ])('%s at %d (kept %d)', async (status, progress, kept, state, label) => {
    await english();
    const t = topic(status, progress);
    if (!t) throw new Error('no topic');
    expect(topicDisplayState(t, kept)).toEqual(state);
    expect(topicSemanticsLabel(t.title, state, kept)).toBe(label);
  });

  // No locale is registered here, so this also covers the Persian default.
  it('speaks Persian digits in the Persian label', () => {
    expect(topicSemanticsLabel('سلام', { completed: false, locked: false, current: true }, 37.5)).toBe('سلام، مرحله‌ی فعلی، ۳۸ درصد انجام‌شده');
  });
});

describe('stages', () => {
  const layout = new ResponsiveLayout(layoutContext(390, 844));
  const metrics = new LearningPathMetrics(layout);

  // The expected stage gap is written as layout.spaceXL and not as metrics.stageGap, which pins
  // the spacing that the metrics must choose. In the second unit only the first topic carries
  // topicGap.
  it('puts a gap after each heading and between units, none after the last; a lone topic has no gap below', () => {
    const path = map([
      { status: 'completed', total: 0, topics: [['completed', 100]] },
      { status: 'in_progress', total: 0, topics: [['in_progress', 0], ['locked', 0]] },
    ]);
    const rows = flattenRows(path.units, metrics.stageGap);
    expect(rows.map((r) => r.kind)).toEqual(['heading', 'gap', 'topic', 'gap', 'heading', 'gap', 'topic', 'topic']);
    expect(rows.map((r) => rowHeight(r, metrics))).toEqual([
      metrics.stageHeadingHeight,
      layout.spaceXL,
      metrics.topicCardHeight,
      layout.spaceXL,
      metrics.stageHeadingHeight,
      layout.spaceXL,
      metrics.topicCardHeight + metrics.topicGap,
      metrics.topicCardHeight,
    ]);
  });

  // A total of 0 stands for a missing count, so the three listed topics are counted; a total of 12
  // wins over them. The completed count of 1 is not in the JSON and comes from the topics'
  // statuses.
  it.each<[boolean, number, string]>([
    [true, 0, '۱ از ۳ درس تکمیل شده'],
    [false, 0, '1 of 3 lessons completed'],
    [false, 12, '1 of 12 lessons completed'],
  ])('badge (Persian %s, total_topics %d): %s', async (persian, total, text) => {
    if (!persian) await english();
    const unit = map([{ status: 'in_progress', total, topics: [['completed', 100], ['in_progress', 10], ['locked', 0]] }]).units[0];
    if (!unit) throw new Error('no unit');
    expect(completionBadgeText(unit)).toBe(text);
  });
});

describe('header card', () => {
  // Without a unit in progress the counter stays at 1, even when all units are completed.
  it.each<[string[], string]>([
    [[], '1/0'],
    [['completed', 'completed'], '1/2'],
    [['locked', 'locked'], '1/2'],
    [['completed', 'in_progress', 'locked'], '2/3'],
  ])('units %j read %s', (statuses, value) => {
    expect(currentUnitValue(map(statuses.map((status) => ({ status, total: 0, topics: [] }))))).toBe(value);
  });

  // Covers a value beyond each bound and a fraction inside them, which must come through
  // unrounded.
  it.each<[number, number]>([
    [104.6, 100],
    [-3, 0],
    [99.5, 99.5],
  ])('a level progress of %d shows as %d', (percent, shown) => {
    expect(levelPercent(map([], percent))).toBe(shown);
  });
});
