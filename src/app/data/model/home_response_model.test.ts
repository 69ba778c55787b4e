/*
 * Checks how the loosely typed home answer becomes models: which raw values are accepted, what
 * stands in for missing or wrong ones, and how a banner's cache key and a level code are derived.
 * Most cases are tables that send one small JSON object through a fromJson method and look at a
 * single field of the result. A fixed media host is set before each test and cleared afterwards,
 * because picture addresses are resolved against it. The data helper starts one level below the
 * envelope, so its cases pass the content of "data" directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaUrl } from '@/app/core/utils/media_url';
import { HomeBannerItemModel, HomeDataModel, HomeLearningStatusModel, HomeResponseModel, HomeUserModel, normalizeCefrLevelCode } from './home_response_model';

beforeEach(() => MediaUrl.setHostForTesting('media.example.test'));
afterEach(() => MediaUrl.setHostForTesting(undefined));

const data = (json: Record<string, unknown>) => HomeDataModel.fromJson(json);

describe('HomeResponseModel.fromJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no "data"', {}],
    ['"data" as a list', { data: [1, 2] }],
    ['"data" as text', { data: 'home' }],
  ])('reads %s as an empty home', (_name, body) => {
    // None of the three bodies holds a plain object under "data" (isJsonMap refuses arrays and
    // text), so the whole tree is built from {}.
    const home = HomeResponseModel.fromJson(body).data;
    expect(home.user).toEqual(new HomeUserModel(0, '', '', 0));
    expect(home.banners.learningMethods).toEqual([]);
    expect(home.banners.tools).toEqual([]);
    // These stay undefined so that "not sent" can be told from a real zero, while the streak and
    // the slogan fall back to 0 and ''.
    expect([home.learningStatus, home.dailyGoal, home.level, home.learningLanguage, home.notificationsCount]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([home.streakDays, home.slogan]).toEqual([0, '']);
  });

  it('keeps the user id for the start-up snapshot', () => {
    expect(HomeResponseModel.fromJson({ data: { user: { id: '7' } } }).userId).toBe(7);
  });
});

describe('lenient readers', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['only "points" as text', { points: '15' }, 15],
    ['"point" null, "points" 4', { point: null, points: 4 }, 4],
    ['"point" unparsable, "points" 4', { point: 'many', points: 4 }, 4],
    ['"point" a whole number', { point: 9, points: 4 }, 9],
    ['"point" a real number, truncated', { point: 2.7 }, 2],
    ['"point" a decimal text, rounded', { point: '2.7' }, 3],
    ['"point" a negative half as text, away from zero', { point: '-2.5' }, -3],
  ])('user point: %s', (_name, json, expected) => {
    // The same value differs by type: the number 2.7 is cut to 2, the text '2.7' is rounded to 3.
    // An unparsable "point" falls through to "points" just as a null one does.
    expect(HomeUserModel.fromJson(json).point).toBe(expected);
  });

  it('takes the first usable picture field, trimmed', () => {
    // Blank text and the word null are both skipped, so the third candidate wins and 'y.png' is
    // not reached.
    expect(HomeUserModel.fromJson({ avatar_url: '  ', avatar: 'null', profile_photo_url: '  x.png  ', profile_image_url: 'y.png' }).avatarUrl).toBe('x.png');
    expect(HomeUserModel.fromJson({ avatar: 'NULL' }).avatarUrl).toBe('');
  });

  it.each<[string, unknown, boolean]>([
    ['the text no', 'no', false],
    ['the number 0', 0, false],
    ['the text " FALSE "', ' FALSE ', false],
    ['an unrecognised text', 'maybe', true],
    ['missing', undefined, true],
    ['the number 2', 2, true],
    ['the text yes', 'yes', true],
  ])('"is_active" as %s', (_name, value, active) => {
    // The fallback for this key is true, so only a clear negative (false, 0 or no, in any letter
    // case) makes a banner inactive.
    expect(HomeBannerItemModel.fromJson({ id: 1, is_active: value }).isActive).toBe(active);
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ['"tools" absent: "learning_tools"', { learning_tools: [{ id: 5 }] }, [5]],
    ['"tools" null: "learning_tools"', { tools: null, learning_tools: [{ id: 5 }] }, [5]],
    ['"tools" an empty list wins', { tools: [], learning_tools: [{ id: 5 }] }, []],
  ])('tools with %s', (_name, banners, ids) => {
    // An empty list is neither undefined nor null, so it ends the search and the second key is
    // ignored.
    expect(data({ banners }).banners.tools.map((t) => t.id)).toEqual(ids);
  });

  it('keeps only the objects of a banner list, in order', () => {
    // The entries 3, 'x' and null are dropped without leaving gaps, and the id '4' is converted to
    // a number.
    expect(data({ banners: { learning_methods: [3, 'x', { id: 2 }, null, { id: '4' }] } }).banners.learningMethods.map((b) => b.id)).toEqual([2, 4]);
    expect(data({ banners: { learning_methods: { id: 1 } } }).banners.learningMethods).toEqual([]);
  });

  it('reads the picture from "image_path" only when "image_url" is absent or null', () => {
    expect(HomeBannerItemModel.fromJson({ image_url: null, image_path: 'b.png' }).imageUrl).toBe('b.png');
    expect(HomeBannerItemModel.fromJson({ image_url: '', image_path: 'b.png' }).imageUrl).toBe('');
  });

  it.each<[string, unknown, number | undefined]>([
    ['the text 3.6, rounded', '3.6', 4],
    ['the number 3.6, truncated', 3.6, 3],
    ['the empty text', '', undefined],
    ['a word', 'three', undefined],
    ['an integer text with spaces', ' 12 ', 12],
  ])('"notifications_count" as %s', (_name, value, expected) => {
    expect(data({ notifications_count: value }).notificationsCount).toBe(expected);
  });

  it('reads objects only where an object is expected', () => {
    // A wrong type for an optional section leaves it undefined, but the user is required, so 5 is
    // replaced by an empty object and its id reads 0. The level code is trimmed, not upper-cased.
    const home = data({ learning_status: [], daily_goal: 'full', level: { id: '3', code: ' b1 ' }, user: 5, streak_days: '4', slogan: 42 });
    expect(home.learningStatus).toBeUndefined();
    expect(home.dailyGoal).toBeUndefined();
    expect(home.level).toEqual({ id: 3, code: 'b1' });
    expect(home.user.id).toBe(0);
    expect(home.streakDays).toBe(4);
    expect(home.slogan).toBe('42');
  });

  it('reads the learning status with its optional fields', () => {
    const status = HomeLearningStatusModel.fromJson({ level_code: ' A2 ', topic_name: 'Café', topic_progress: '37.5', topic_image: ' null ', remaining_sentences: '6', current_topic_id: 101 });
    expect(status).toMatchObject({ levelCode: 'A2', topicName: 'Café', topicProgress: 37.5, topicImage: undefined, remainingSentences: 6, topicId: 101 });
    expect(status.fullTopicImageUrl).toBeUndefined();
    expect(HomeLearningStatusModel.fromJson({ topic_image: 'topics/a.png' }).fullTopicImageUrl).toBe('https://media.example.test/topics/a.png');
  });
});

describe('HomeBannerItemModel.cacheKey', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a relative picture', { id: 7, image_url: 'img/a.png' }, 'home_banner_7_/img/a.png'],
    ['an absolute picture with a query', { id: 7, image_url: 'https://cdn.example.test/img/a.png?v=2' }, 'home_banner_7_/img/a.png'],
    ['no usable picture', { id: 3, image_url: 'null' }, 'home_banner_3_'],
  ])('for %s', (_name, json, key) => {
    // Only the path enters the key, so the host and the query make no difference and the first two
    // rows share one key.
    expect(HomeBannerItemModel.fromJson(json).cacheKey).toBe(key);
  });
});

describe('normalizeCefrLevelCode', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [' b1 ', 'B1'],
    ['a0', 'A0'],
    ['B2', 'B2'],
    ['C1', undefined],
    ['A3', undefined],
    ['', undefined],
    ['A 1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (code, expected) => {
    expect(normalizeCefrLevelCode(code)).toBe(expected);
  });
});
