// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { ApiClient } from '@/app/core/network/api_client';
import { buildTestClient } from '@/app/core/network/testing/http_test_kit';
import { seedTokenFor, startMockBackend } from '@/app/core/network/testing/mock_backend_kit';
import type { MockBackendHandle } from '@/app/core/network/testing/mock_backend_kit';
import { StateError } from '@/app/core/utils/app_errors';
import { LexiconActionResponse, LexiconLookupResponse, LexiconSaveResponse } from '@/app/data/model/lexicon_models';
import type { JsonMap } from '@/app/data/model/json_read';
import { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import { LexiconUseCase } from './lexicon_use_case';

/**
 * Builds the use case over a provider whose three calls resolve to the given JSON, parsed by the
 * real model classes, so the parsing of odd answers is exercised too. An answer left out is parsed
 * from an empty object. `reasons` collects what the use case reports, in order.
 */
function withAnswers({ lookup = {}, save = {}, remove = {} }: { lookup?: JsonMap; save?: JsonMap; remove?: JsonMap }) {
  const reasons: string[] = [];
  const provider = {
    lookup: vi.fn(async () => LexiconLookupResponse.fromJson(lookup)),
    save: vi.fn(async () => LexiconSaveResponse.fromJson(save)),
    removeSavedWord: vi.fn(async () => LexiconActionResponse.fromJson(remove)),
  } as unknown as LexiconProvider;
  // Passing the callback replaces the default, which would go to `HomeDataSyncService.instance`.
  const lexicon = new LexiconUseCase({ providerGetter: () => provider, source: 'conversation', markLearningProgressChanged: (r) => reasons.push(r) });
  return { lexicon, reasons, provider };
}

describe('LexiconUseCase with scripted answers', () => {
  // A lookup succeeds only with a true status and data together, so the first and third rows each
  // lack one half. The fallback text replaces an empty message only, which is why the two blanks
  // of the last row come through unchanged.
  it.each<[string, JsonMap, string]>([
    ['a true status without data', { status: true, data: null }, 'Definition is unavailable.'],
    ['the same with a message', { status: true, data: null, message: 'Nothing found' }, 'Nothing found'],
    ['data without a status', { data: { term: 'go' } }, 'Definition is unavailable.'],
    ['a message of blanks, kept as it is', { message: '  ' }, '  '],
  ])('a lookup with %s fails with %j', async (_name, answer, message) => {
    const { lexicon } = withAnswers({ lookup: answer });
    await expect(lexicon.lookup('go', 'I go')).rejects.toEqual(new StateError(message));
  });

  // The id can come from the vocab item or from the lookup inside the data. An array holds
  // neither, yet the save still counts as done, because `save` throws on the status alone; the
  // reason must therefore be recorded in that row too.
  it.each<[string, JsonMap, number | undefined]>([
    ['a vocab item', { status: true, data: { vocab_item: { id: 8 } } }, 8],
    ['a lookup', { status: true, data: { lookup: { saved_vocab_item_id: 11 } } }, 11],
    ['an array', { status: true, data: [] }, undefined],
  ])('a save answered with %s gives %s and moves the home revision once', async (_name, answer, id) => {
    const { lexicon, reasons } = withAnswers({ save: answer });
    expect(await lexicon.save(3)).toBe(id);
    expect(reasons).toEqual(['conversation_word_saved']);
  });

  it('removes with its own reason, and a refused save or remove moves nothing', async () => {
    const ok = withAnswers({ remove: { status: true } });
    await ok.lexicon.removeSavedWord(9);
    expect(ok.reasons).toEqual(['conversation_word_unsaved']);
    // Neither answer has a status, and the empty message makes each operation use its own
    // fallback. The throw comes before the change is marked, so `reasons` stays empty.
    const refused = withAnswers({ save: { message: '' }, remove: { message: '' } });
    await expect(refused.lexicon.save(3)).rejects.toEqual(new StateError('Unable to save this word.'));
    await expect(refused.lexicon.removeSavedWord(9)).rejects.toEqual(new StateError('Unable to remove this word.'));
    expect(refused.reasons).toEqual([]);
  });
});

describe('LexiconProvider against the mock backend', () => {
  let backend: MockBackendHandle;
  let api: ApiClient;

  // One backend serves the whole block, so its state is reset before each test; a word saved by
  // one test would otherwise still be saved in the next.
  beforeAll(async () => {
    backend = await startMockBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.admin('reset');
    // Built here and not at the top because the backend's url is known only once it has started.
    api = new ApiClient(buildTestClient({ token: seedTokenFor(1), config: { apiBaseUrl: `${backend.url}/api/v1` } }).http);
  });
  // The registry and the locator are shared by the whole module; the client and provider
  // registered by the last test would otherwise outlive it.
  afterEach(() => {
    registry.reset();
    sl.reset();
  });

  it('looks a word up in its sentence as form fields, saves it by lookup id and removes it by its saved id', async () => {
    const reasons: string[] = [];
    const provider = new LexiconProvider(api);
    const lexicon = new LexiconUseCase({ providerGetter: () => provider, source: 'conversation', markLearningProgressChanged: (r) => reasons.push(r) });
    const found = await lexicon.lookup('meet', 'Nice to meet you.');
    expect(found).toMatchObject({ term: 'meet', partOfSpeech: 'verb', isSaved: false, isRtl: true });
    // Saving takes the id of the lookup, while removing takes the id that the save returned; the
    // two are not interchangeable.
    const savedId = await lexicon.save(found.id);
    // The trailing comma is deliberate: the word with punctuation must still lead to the same
    // saved item.
    expect((await lexicon.lookup('meet,', 'Nice to meet you.')).savedVocabItemId).toBe(savedId);
    // The zero only satisfies the parameter type, since `save` may give no id.
    await lexicon.removeSavedWord(savedId ?? 0);
    expect((await lexicon.lookup('meet', 'Nice to meet you.')).isSaved).toBe(false);
    expect(reasons).toEqual(['conversation_word_saved', 'conversation_word_unsaved']);

    const sent = (await backend.requests()).filter((r) => r.path.startsWith('/api/v1/app/lexicon/'));
    // Three lookups give three requests, so a repeated word is asked again and its saved state is
    // fresh after a save or a removal.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/app/lexicon/lookup',
      'POST /api/v1/app/lexicon/save',
      'POST /api/v1/app/lexicon/lookup',
      `DELETE /api/v1/app/lexicon/saved/${savedId}`,
      'POST /api/v1/app/lexicon/lookup',
    ]);
    expect(sent[0]?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Form fields carry text only, hence the id as a string. The use case hands the provider
    // nothing but the id, so `saved_from` is added below it.
    expect(sent[1]?.body).toEqual({ lookup_id: String(found.id), saved_from: 'conversation' });
  });

  it('lazyGet finds the registered provider, or registers one over the shared client, once', async () => {
    sl.registerSingleton(ApiClient, api);
    // This creates no provider yet: the getter runs at the first lookup, finds nothing in the
    // registry and makes one over the client registered above. Lookups mark no change, so the
    // home-sync service is not needed here.
    const lexicon = LexiconUseCase.lazyGet();
    await lexicon.lookup('day', 'How was your day?');
    const made = registry.find(LexiconProvider);
    await lexicon.lookup('day', 'How was your day?');
    expect(registry.find(LexiconProvider)).toBe(made);
    expect(lexicon.source).toBe('conversation_scenario');
  });
});
