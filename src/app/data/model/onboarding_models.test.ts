/*
 * Checks the onboarding parse from the response down to its screens: filtering, ordering, picture
 * resolving, defaults and the types that fail the answer. Picture results depend on a media host
 * held in `MediaUrl`, so the hooks set it before a test and clear it after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaUrl } from '@/app/core/utils/media_url';
import { OnboardingResponseModel } from './onboarding_models';

/**
 * `fields` is spread last so that a case can override one value of an otherwise valid screen.
 */
const screen = (fields: Record<string, unknown>) => ({ id: 1, title: 't', subtitle: 's', image_url: 'onboarding/1.png', order_index: 0, ...fields });

beforeEach(() => MediaUrl.setHostForTesting('https://media.example.org'));
// The host is shared by whatever uses `MediaUrl`, so leaving it set would carry over into later
// tests.
afterEach(() => MediaUrl.setHostForTesting(undefined));

describe('OnboardingResponseModel', () => {
  it('keeps the active screens, smallest order first, with resolved pictures', () => {
    // The orders are 2, 1 and 0. Screen 2 is inactive and drops out, leaving 3 before 1. One
    // picture is a relative path that takes the test host; the other names its own host and gains
    // https.
    const answer = OnboardingResponseModel.fromJson({
      status: true,
      message: '',
      data: {
        version: 3,
        total_screens: 3,
        screens: [screen({ id: 1, order_index: 2 }), screen({ id: 2, order_index: 1, is_active: false }), screen({ id: 3, order_index: 0, image_url: '//cdn.example.org/a.png' })],
      },
    });
    expect(answer.data.screens.map((s) => [s.id, s.imageUrl])).toEqual([
      [3, 'https://cdn.example.org/a.png'],
      [1, 'https://media.example.org/onboarding/1.png'],
    ]);
  });

  // The first row is the text "null", the last a real null; both end as an empty address.
  it.each(['null', '', 'ftp://host/a.png', 'javascript:alert(1)', null])('a picture address %j becomes empty', (imageUrl) => {
    const answer = OnboardingResponseModel.fromJson({ status: true, data: { screens: [screen({ image_url: imageUrl })] } });
    expect(answer.data.screens[0]?.imageUrl).toBe('');
  });

  it('reads absent values as their defaults', () => {
    const answer = OnboardingResponseModel.fromJson({ data: { screens: [{}] } });
    expect(answer.status).toBe(false);
    expect(answer.data.screens[0]).toMatchObject({ id: 0, title: '', subtitle: '', imageUrl: '', orderIndex: 0, isActive: true });
    expect(OnboardingResponseModel.fromJson({ status: true, data: {} }).data.screens).toEqual([]);
  });

  // Apart from the missing `data`, the bad value is present with a wrong type; absent values would
  // take defaults instead.
  it.each([
    ['no data', { status: true }],
    ['a text id', { data: { screens: [screen({ id: '1' })] } }],
    ['a numeric active flag', { data: { screens: [screen({ is_active: 1 })] } }],
    ['an unused colour of the wrong type', { data: { screens: [screen({ text_color: 0xffffff })] } }],
    ['a text version', { data: { version: '2', screens: [] } }],
    ['screens as an object', { data: { screens: {} } }],
  ])('fails the whole answer for %s', (_label, body) => {
    // The arrow function delays the parse, so that `expect` can catch what it throws.
    expect(() => OnboardingResponseModel.fromJson(body)).toThrow(TypeError);
  });
});
