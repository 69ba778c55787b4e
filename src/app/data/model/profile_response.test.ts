/*
 * Tests the profile parse together with the tutor model. The profile cases go through
 * `ProfileResponse.fromJson`, so they cover the nested statistics and streak as well as the choice
 * of payload. They separate absent parts, which become empty, from parts of a wrong type, which
 * throw. The tutor cases cover unusable pictures, validity and equality.
 */
import { describe, expect, it } from 'vitest';
import { MentorModel } from './mentor_model';
import { ProfileResponse, StatisticsModel } from './profile_response';

describe('ProfileResponse.fromJson', () => {
  it('reads the answer itself when "data" is null', () => {
    // With `data` null, `user` and `statistics` are looked up on the answer itself.
    const profile = ProfileResponse.fromJson({ data: null, user: { id: 4 }, statistics: { lessons_done: 2 } });
    expect([profile.user.id, profile.statistics.lessonsDone]).toEqual([4, 2]);
  });

  it('gives the empty user and zero statistics without user and statistics', () => {
    const profile = ProfileResponse.fromJson({ data: {} });
    expect(profile.user.id).toBe(0);
    expect(profile.statistics.toJson()).toEqual(StatisticsModel.empty().toJson());
  });

  it('keeps the week in order and reads "active" strictly', () => {
    // Day 0 has a real `true` and the other six have 1, which is truthy; expecting those six to be
    // false shows that no truthiness test is used.
    const week = Array.from({ length: 7 }, (_, i) => ({ date: `d${i}`, label: `l${i}`, active: i === 0 ? true : 1 }));
    const { streak } = ProfileResponse.fromJson({ data: { statistics: { streak: { current: 2, week } } } }).statistics;
    expect(streak.week.map((d) => [d.date, d.active])).toEqual(week.map((d, i) => [d.date, i === 0]));
    expect(streak.current).toBe(2);
  });

  // These values are present but of the wrong type, at increasing depth, and the error must reach
  // the outermost call.
  it.each([
    ['"data" a list', { data: [] }],
    ['"user" a text', { data: { user: 'x' } }],
    ['"streak" a list', { data: { statistics: { streak: [] } } }],
    ['a week day that is not an object', { data: { statistics: { streak: { week: [1] } } } }],
    ['"total_exp" as text', { data: { statistics: { total_exp: '12' } } }],
  ])('fails with a type error for %s', (_name, json) => {
    expect(() => ProfileResponse.fromJson(json)).toThrow(TypeError);
  });

  it('truncates fractional statistics', () => {
    // 12.7 becomes 12, not 13.
    expect(ProfileResponse.fromJson({ data: { statistics: { total_exp: 12.7 } } }).statistics.totalExp).toBe(12);
  });
});

describe('MentorModel', () => {
  // "null" and "false" are texts here, not JSON values, and still must not end up as picture
  // addresses.
  it.each([
    ['null', 'null'],
    ['false', 'false'],
    ['blank', '  '],
    ['another scheme', 'ftp://x.example/a.png'],
  ])('has no picture address for a %s value', (_name, value) => {
    expect(MentorModel.fromJson({ key: 'k', display_name: 'K', avatar_image_url: value }).avatarImageUrl).toBe('');
  });

  // The last two tutors differ in `language` alone, which is enough to make them unequal.
  it('is invalid without a display name and equal by value', () => {
    expect(MentorModel.tryParse({ key: 'k', display_name: '' })).toBeUndefined();
    const a = MentorModel.fromJson({ key: 'k', display_name: 'K', language: 'en' });
    expect(a.equals(MentorModel.fromJson({ key: 'k', display_name: 'K', language: 'en' }))).toBe(true);
    expect(a.equals(MentorModel.fromJson({ key: 'k', display_name: 'K', language: 'fa' }))).toBe(false);
  });
});
