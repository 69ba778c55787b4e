/*
 * Checks the language catalogue parser, the model defaults and the provider's two calls against
 * hand-made `ApiClient` doubles, so no HTTP is involved. The GET double runs the parser it is
 * handed, since the fetch gets its typed list that way. The PUT double returns its answer raw,
 * since the update reads the body itself. Services are found through the shared `registry`, so a
 * test that expects a hand-over registers the service before it fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { NetworkException } from '@/app/core/network/exceptions';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { MediaUrl } from '@/app/core/utils/media_url';
import { LanguageModel } from '@/app/data/model/language_model';
import { LanguageProvider, parseLanguages } from './language_provider';

// Both are module-wide state: a service left registered would receive the catalogue of a later
// test, and a media host left set would change how later icon addresses resolve.
afterEach(() => {
  registry.reset();
  MediaUrl.setHostForTesting(undefined);
});

/** An ApiClient double that answers every GET with `body` run through the caller's parser. */
function apiAnswering(body: unknown) {
  // Without running `args.parser` here the provider would get the raw body back, and
  // `response.languages` would be undefined.
  const get = vi.fn((_path: string, args: { parser?: (b: unknown) => unknown; requiresAuth?: boolean } = {}) => Promise.resolve(args.parser ? args.parser(body) : body));
  return { api: { get } as unknown as ApiClient, get };
}

describe('parseLanguages', () => {
  it('keeps the active entries, sorted by order, stable for equal orders', () => {
    // Four ways to drop out or stay: 'fr' has `is_active` as text, 'it' has none, and 'junk' is
    // not an object. Of the rest 'en' (1) comes first, and 'de' and 'es' (both 2) keep their input
    // order because array sorting is stable.
    const parsed = parseLanguages({
      status: true,
      data: [
        { id: 3, code: 'de', is_active: true, order: 2 },
        { id: 1, code: 'en', is_active: true, order: 1 },
        { id: 4, code: 'fr', is_active: 'true', order: 0 },
        { id: 5, code: 'es', is_active: true, order: 2 },
        'junk',
        { id: 6, code: 'it', order: 0 },
      ],
    });
    expect(parsed.languages.map((l) => l.code)).toEqual(['en', 'de', 'es']);
  });

  // No `data`, `data` that is an object, and a body that is a plain string all end at the same
  // empty-array fallback instead of throwing.
  it.each([[{ status: true }], [{ status: true, data: { items: [] } }], ['oops']])('reads a missing or odd list %j as empty', (body) => {
    expect(parseLanguages(body).languages).toEqual([]);
  });
});

describe('LanguageModel.fromJson', () => {
  it('fills defaults and resolves the icon address against the media host', () => {
    MediaUrl.setHostForTesting('https://media.test');
    // The text id '7' must come out as the number 7, while the absent display name and order fall
    // back to '' and 0.
    const model = LanguageModel.fromJson({ id: '7', code: 'en', name: 'English', native_name: 'English', icon_url: '/flags/en.png', is_active: true });
    expect(model).toMatchObject({ id: 7, code: 'en', displayName: '', order: 0, isActive: true });
    expect(model.iconUrl).toMatch(/^https:\/\/media\.test\/.*flags\/en\.png$/);
    expect(LanguageModel.fromJson({}).id).toBe(0);
  });
});

describe('LanguageProvider.fetchLanguages', () => {
  it('asks without the token and hands the list to a registered service that keeps a copy', async () => {
    const { api, get } = apiAnswering({ status: true, data: [{ id: 1, code: 'en', is_active: true }] });
    // Registered before the fetch because the provider looks the service up once the answer is in.
    // The interface-language service stays unregistered, so this also covers the skipped
    // hand-over.
    const service = registry.put(LearningLanguageService, new LearningLanguageService(), { permanent: true });
    const cacheCatalog = vi.spyOn(service, 'cacheCatalog');
    const response = await new LanguageProvider(api).fetchLanguages();
    expect(get).toHaveBeenCalledWith('/app/languages', expect.objectContaining({ requiresAuth: false }));
    expect(cacheCatalog).toHaveBeenCalledWith(response.languages);
  });

  it('passes failures on as typed exceptions', async () => {
    // The provider has no catch of its own, so the very type the client rejects with must arrive.
    const api = { get: () => Promise.reject(new NetworkException('Connection failed')) } as unknown as ApiClient;
    await expect(new LanguageProvider(api).fetchLanguages()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('LanguageProvider.updateLanguagePreferences', () => {
  function apiPutting(answer: unknown) {
    const put = vi.fn((_path: string, _body: unknown) => Promise.resolve(answer));
    return { provider: new LanguageProvider({ put } as unknown as ApiClient), put };
  }

  it('sends only the languages given and returns the answer\'s user', async () => {
    const { provider, put } = apiPutting({ status: true, data: { id: 3, interface_language_id: 2 } });
    const user = await provider.updateLanguagePreferences({ interfaceLanguageId: 2 });
    expect(put).toHaveBeenCalledWith('/app/profile/languages', { interface_language_id: 2 });
    expect(user.interfaceLanguageId).toBe(2);
    await provider.updateLanguagePreferences({ learningLanguageId: 1 });
    expect(put).toHaveBeenLastCalledWith('/app/profile/languages', { learning_language_id: 1 });
  });

  it('gives the empty user without data and fails on data that is not an object', async () => {
    // Absent `data` is read as a user built from `{}`, hence id 0, whereas the array `[1]` is
    // present but malformed and must reject.
    expect((await apiPutting({ status: true }).provider.updateLanguagePreferences({ interfaceLanguageId: 2 })).id).toBe(0);
    await expect(apiPutting({ status: true, data: [1] }).provider.updateLanguagePreferences({ interfaceLanguageId: 2 })).rejects.toThrow(TypeError);
  });
});

describe('LanguageModel.flagEmoji', () => {
  // The lookup is case-sensitive, so 'EN' gets the globe. 'constructor' is a name that plain
  // objects inherit: a bare index into an object literal would return a function instead of the
  // fallback.
  it.each([
    ['fa', '🇮🇷'],
    ['en', '🇬🇧'],
    ['EN', '🌐'],
    ['xx', '🌐'],
    ['constructor', '🌐'],
  ])('%s gives %s', (code, flag) => {
    expect(LanguageModel.fromJson({ code }).flagEmoji).toBe(flag);
  });
});
