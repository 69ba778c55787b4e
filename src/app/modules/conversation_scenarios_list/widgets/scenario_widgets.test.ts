/*
 * Pins down the plain lookups behind the scenario widgets: the minutes shown, the difficulty looks
 * and labels, the cache key of a picture and the icon chosen for a tab. The cases call these
 * functions directly and compare what they return, so nothing is rendered and no state passes from
 * one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { cardDifficultyLook, detailDifficultyLook, difficultyLabelText, durationMinutesFor, formDifficultyLook, scenarioImageCacheKey } from './difficulty_look';
import { ScenarioIcons } from './scenario_icons';

describe('card facts', () => {
  // Zero minutes counts as absent, just like undefined: 0 with medium gives that difficulty's
  // fallback of 15. A given 1 is kept even for hard, whose fallback is 20.
  it.each<[number | undefined, string, number]>([
    [undefined, 'hard', 20],
    [0, 'medium', 15],
    [undefined, 'expert', 10],
    [1, 'hard', 1],
    [25, 'easy', 25],
  ])('duration %s for %s shows %d minutes', (minutes, difficulty, shown) => {
    expect(durationMinutesFor(minutes, difficulty)).toBe(shown);
  });

  // A non-empty first argument wins over the table; otherwise the last argument picks Persian
  // (true) or English (false).
  it('prefers the server label, and each table has its own view of "expert"', () => {
    expect(difficultyLabelText('', cardDifficultyLook('medium'), true)).toBe('متوسط');
    expect(difficultyLabelText('', cardDifficultyLook('medium'), false)).toBe('Medium');
    expect(difficultyLabelText('Upper medium', cardDifficultyLook('medium'), false)).toBe('Upper medium');
    expect(cardDifficultyLook('expert')).toMatchObject({ color: '#18C77A', bars: 1 });
    expect(detailDifficultyLook('expert')).toMatchObject({ label: { fa: 'پیشرفته', en: 'advanced' }, color: '#FF7A3D' });
    expect(formDifficultyLook('unknown')).toMatchObject({ color: '#FFC83D', bars: 2 });
  });

  // The key joins the id with the path of the address. Scheme, host and query take no part, so the
  // first two rows share one key although only one has ?v=2.
  it.each([
    ['the path only', 7, 'https://cdn.example.test/s/a.svg?v=2', 'scenario_7_/s/a.svg'],
    ['another host, same key', 7, 'http://other.example.test/s/a.svg', 'scenario_7_/s/a.svg'],
    ['no address', 7, '', 'scenario_7_null'],
  ])('caches the picture by %s', (_name, id, url, key) => {
    expect(scenarioImageCacheKey(id, url)).toBe(key);
  });
});

describe('ScenarioIcons.forTab', () => {
  it('takes the icon name first, then the slug, then a chat bubble', () => {
    const travelSlug = ScenarioIcons.forTab('no_such_icon', 'travel');
    expect(ScenarioIcons.forTab('', 'travel')).toBe(travelSlug);
    expect(ScenarioIcons.forTab('restaurant', 'travel')).not.toBe(travelSlug);
    expect(ScenarioIcons.forTab('no_such_icon', 'no_such_slug')).toBe(ScenarioIcons.forTab('', 'another_unknown'));
    expect(ScenarioIcons.forTab('', 'daily')).toBe(ScenarioIcons.forTab('', 'daily_life'));
    // Prototype names are not icon names.
    expect(ScenarioIcons.forTab('constructor', 'toString')).toBe(ScenarioIcons.forTab('', 'x'));
  });

  // The count is fixed, so adding or removing an icon name means changing 54 too. A name mapped to
  // the fallback picture itself would fail the loop, and the second argument of expect tells which
  // name it was.
  it('knows every server icon name of the table', () => {
    expect(ScenarioIcons.iconNames).toHaveLength(54);
    for (const name of ScenarioIcons.iconNames) expect(ScenarioIcons.forTab(name, 'x'), name).not.toBe(ScenarioIcons.forTab('', 'x'));
  });
});
