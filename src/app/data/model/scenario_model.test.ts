/*
 * Pins how catalogue answers become model objects and how those go back to JSON. Table rows pair
 * one small JSON object with the fields it must produce, so a row shows one conversion at a time;
 * a second table holds the inputs that must throw. The later groups cover the tag reader, the two
 * answer envelopes and the form data of a create request. Image addresses depend on a host held in
 * shared static state, which is set before a test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaUrl } from '@/app/core/utils/media_url';
import { CreateScenarioRequest, CreateScenarioResponse, ScenarioModel, ScenarioTag, ToggleFavoriteResponse } from './scenario_model';

// The relative picture row expects this host in front of its path, so the expected address does
// not depend on any configured host.
beforeEach(() => MediaUrl.setHostForTesting('media.example.test'));
// The override outlives a single test because it is static; passing undefined here keeps it from
// leaking into later ones.
afterEach(() => MediaUrl.setHostForTesting(undefined));

describe('ScenarioModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const s = ScenarioModel.fromJson({});
    expect(s).toMatchObject({ id: 0, slug: '', difficulty: 'easy', sessionStatus: 'not_started', durationMinutes: undefined, tags: [], isFavorite: false, imageUrl: '' });
    expect(s.isCompleted).toBe(false);
  });

  // The expected part may name getters as well as stored fields, since its keys come from keyof
  // ScenarioModel; that is how one row checks isCompleted.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ScenarioModel, unknown>>]>([
    ['an id in decimal text', { id: '42' }, { id: 42 }],
    // Unlike a typed decoder, JSON.parse cannot tell 12.0 from 12: both arrive as the integer 12.
    ['an id written 12.0', JSON.parse('{"id": 12.0}') as Record<string, unknown>, { id: 12 }],
    ['a fractional id', { id: 12.5 }, { id: 0 }],
    ['an id that is no number', { id: 'abc' }, { id: 0 }],
    ['duration_minutes null, estimated_minutes 20', { duration_minutes: null, estimated_minutes: 20 }, { durationMinutes: 20 }],
    ['duration 7.9', { duration: 7.9 }, { durationMinutes: 7 }],
    ['duration as a decimal fraction in text', { duration: '7.5' }, { durationMinutes: undefined }],
    ['duration as whole text', { duration_minutes: '25' }, { durationMinutes: 25 }],
    ['a relative picture', { image_url: '/scenarios/cafe.svg' }, { imageUrl: 'https://media.example.test/scenarios/cafe.svg' }],
    ['a placeholder picture', { image_url: 'null' }, { imageUrl: '' }],
    ['a completed session', { session_status: 'completed' }, { sessionStatus: 'completed', isCompleted: true }],
    ['tags of mixed types', { tags: ['travel', 3] }, { tags: ['travel', '3'] }],
    ['an unparsable date', { last_activity_at: 'soon' }, { lastActivityAt: undefined }],
  ])('%s', (_name, json, expected) => {
    const s = ScenarioModel.fromJson(json);
    // Passing the field name as the message makes a failing row say which field differed.
    for (const [field, value] of Object.entries(expected)) expect(s[field as keyof ScenarioModel], field).toEqual(value);
  });

  // These values are present but of the wrong JSON type. Null would take the default instead, so
  // replacing one of them by null would make its row fail.
  it.each([
    ['a number where a text belongs', { title: 5 }],
    ['a text where a boolean belongs', { is_favorite: 'true' }],
    ['tags that are no list', { tags: 'travel' }],
    ['a numeric label', { last_activity_label: 3 }],
  ])('fails for %s', (_name, json) => {
    expect(() => ScenarioModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes back what it read, and copyWith changes only the favourite', () => {
    // The round trip is exact because the input is already in output form: the picture is
    // absolute, the date is UTC with milliseconds, and absent dates are null.
    const json = {
      id: 7,
      slug: 'cafe',
      title: 'At the café',
      description: 'Order a drink.',
      short_description: 'Order',
      image_url: 'https://cdn.example.test/c.png',
      icon: 'local_cafe',
      difficulty: 'medium',
      difficulty_label: '',
      duration_minutes: 12,
      user_role: 'Guest',
      ai_role: 'Barista',
      tags: ['food'],
      is_custom: false,
      is_favorite: true,
      is_pinned: false,
      session_status: 'in_progress',
      last_activity_at: '2025-06-01T10:00:00.000Z',
      last_activity_label: 'yesterday',
      start_date: null,
      end_date: null,
    };
    const s = ScenarioModel.fromJson(json);
    expect(s.toJson()).toEqual(json);
    const flipped = s.copyWith({ isFavorite: false });
    expect(flipped.toJson()).toEqual({ ...json, is_favorite: false });
  });
});

describe('ScenarioTag.fromJson', () => {
  it('reads a tag and fails without a text slug or name', () => {
    expect(ScenarioTag.fromJson({ slug: 'food', name: 'Food', icon: 'restaurant', is_system: true })).toEqual(new ScenarioTag('food', 'Food', 'restaurant', true));
    // Leaving out icon and is_system is allowed and gives '' and false, unlike slug and name.
    expect(ScenarioTag.fromJson({ slug: 'food', name: 'Food' })).toEqual(new ScenarioTag('food', 'Food', '', false));
    expect(() => ScenarioTag.fromJson({ slug: 'food' })).toThrow(TypeError);
    expect(() => ScenarioTag.fromJson({ slug: 3, name: 'x' })).toThrow(TypeError);
  });
});

describe('create and toggle answers', () => {
  it('reads the created scenario, or a scenario of defaults without data', () => {
    const created = CreateScenarioResponse.fromJson({ status: true, message: 'ok', data: { id: 90, slug: 'my-own', title: 'Mine' } });
    expect([created.status, created.data.id, created.data.slug]).toEqual([true, 90, 'my-own']);
    // Without data the scenario comes from an empty object, hence id 0 and an empty title rather
    // than undefined.
    const bare = CreateScenarioResponse.fromJson({ status: true });
    expect([bare.status, bare.message, bare.data.id, bare.data.title]).toEqual([true, '', 0, '']);
    expect(ToggleFavoriteResponse.fromJson({})).toEqual(new ToggleFavoriteResponse(false, ''));
  });

  it('sends the form fields unchanged', () => {
    expect(new CreateScenarioRequest('T', 'AI', 'Me', 'D', 'hard').toFormData()).toEqual({ title: 'T', ai_role: 'AI', user_role: 'Me', description: 'D', difficulty: 'hard' });
  });
});
