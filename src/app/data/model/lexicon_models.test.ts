/*
 * Pins down how leniently or strictly the lexicon answers are parsed. The lookup cases feed small
 * JSON objects through `fromJson` and compare the resulting fields, covering defaults, skipped
 * values, fatal types and the copy with a new saved state. The last group checks the response
 * wrappers, above all the search for the saved id in differently shaped answers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json_read';
import { LexiconLookupData, LexiconLookupResponse, LexiconSaveResponse } from './lexicon_models';

const lookup = (json: JsonMap) => LexiconLookupData.fromJson(json);

describe('LexiconLookupData', () => {
  // Rows hold a title, the input and the expected fields. Fractions are cut, not rounded (4.9
  // gives 4), and an audio address that is blank or a number is passed over instead of failing.
  it.each<[string, JsonMap, Partial<Record<keyof LexiconLookupData, unknown>>]>([
    ['defaults', {}, { id: 0, term: '', kind: 'word', direction: 'ltr', isSaved: false, savedVocabItemId: undefined, audioUrl: undefined, example: undefined }],
    ['a saved id of 17.0 and an id of 4.9', { saved_vocab_item_id: 17.0, id: 4.9 }, { savedVocabItemId: 17, id: 4 }],
    ['blank audio with a padded second address', { audio_url: '   ', pronunciation_audio_url: '  https://a.test/x.mp3 ' }, { audioUrl: 'https://a.test/x.mp3' }],
    ['a numeric audio address and no second key', { audio_url: 5 }, { audioUrl: undefined }],
    ['an example that is text', { example: 'hello' }, { example: undefined }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares the listed fields and ignores the others.
    expect(lookup(json)).toMatchObject(expected);
  });

  it('cleans its lists and keeps their order', () => {
    // "bare" is dropped for not being an object and the empty text for being empty, but the
    // two-space text survives: related words are not trimmed, unlike `other_meanings`.
    const data = lookup({
      other_meanings: ['  first  ', '', 4, 'second'],
      synonyms: ['bare', { text: '' }, { text: 'glad', translation: 'شاد' }, { text: '  ' }],
      antonyms: 'sad',
    });
    expect(data.otherMeanings).toEqual(['first', 'second']);
    expect(data.synonyms.map((w) => w.text)).toEqual(['glad', '  ']);
    expect(data.antonyms).toEqual([]);
    expect(lookup({ other_meanings: 'one' }).otherMeanings).toEqual([]);
  });

  it.each([
    ['RTL', true],
    ['rtl', true],
    ['ltr', false],
  ])('direction %s is right to left: %s', (direction, rtl) => {
    expect(lookup({ direction }).isRtl).toBe(rtl);
  });

  // These wrong types are fatal. An example that is plain text is skipped, yet one that is an
  // object gets parsed, so its numeric `text` throws.
  it.each<[string, JsonMap]>([
    ['a text saved id', { saved_vocab_item_id: '17' }],
    ['a numeric term', { term: 3 }],
    ['a text id', { id: '4' }],
    ['a text is_saved', { is_saved: 'yes' }],
    ['an example with a numeric text', { example: { text: 1 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => lookup(json)).toThrow(TypeError);
  });

  it('copies with a new saved state in its two forms', () => {
    const data = lookup({ id: 3, term: 'meet', saved_vocab_item_id: 9, is_saved: true });
    // `id` and `term` are not passed in, so finding them in the result shows that the copy carries
    // other fields over.
    expect(data.copyWith({ isSaved: false, clearSavedVocabItemId: true })).toMatchObject({ id: 3, term: 'meet', isSaved: false, savedVocabItemId: undefined });
    expect(data.copyWith({ isSaved: true, savedVocabItemId: 12 })).toMatchObject({ isSaved: true, savedVocabItemId: 12 });
  });
});

describe('lookup and save answers', () => {
  it('keeps lookup data only when it is an object', () => {
    expect(LexiconLookupResponse.fromJson({ status: true, data: [] }).data).toBeUndefined();
    expect(LexiconLookupResponse.fromJson({ status: true, data: { term: 'go' } }).data?.term).toBe('go');
  });

  // Covers the three places an id may sit in. A text id gives undefined here, whereas the same
  // value makes a lookup throw; 5.6 is cut to 5.
  it.each<[string, unknown, number | undefined]>([
    ['its own field', { saved_vocab_item_id: 5.6 }, 5],
    ['a vocab item', { vocab_item: { id: 8 } }, 8],
    ['a lookup', { lookup: { saved_vocab_item_id: 11 } }, 11],
    ['an array', [1, 2], undefined],
    ['a text id', { saved_vocab_item_id: '5' }, undefined],
    ['nothing', null, undefined],
  ])('finds the saved id in %s', (_name, data, id) => {
    expect(LexiconSaveResponse.fromJson({ status: true, data }).vocabItemId).toBe(id);
  });
});
