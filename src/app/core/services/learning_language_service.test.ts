/*
 * Checks how LearningLanguageService turns a language code into a speech locale, and how it finds
 * the code for the user's learning language. Tests of the service start from a fake store, a real
 * UserService and a loader passed in by start, then call ttsLocale or the cache methods. The
 * loader's call count shows whether the stored catalogue was enough, and the store shows what was
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { LEARNING_LANGUAGE_CATALOG_KEY as KEY, LearningLanguageService } from './learning_language_service';
import type { LearningCatalogLanguage } from './learning_language_service';
import { UserService } from './user_service';

/**
 * The default loader is a new spy on each call, so call counts start at zero. onInit runs here
 * because that is where the stored catalogue is read.
 */
async function start(
  { values = {}, learningLanguageId, loader = vi.fn(async (): Promise<LearningCatalogLanguage[]> => []) }: {
    values?: Record<string, FakeSeedValue>;
    learningLanguageId?: number | null;
    loader?: () => Promise<readonly LearningCatalogLanguage[]>;
  } = {},
) {
  const store = await FakeKeyValueStore.open({ values });
  const users = new UserService();
  users.setUser({ id: 9, learningLanguageId });
  const service = new LearningLanguageService(loader, store, users);
  service.onInit();
  return { service, store, users, loader };
}

describe('localeForCode', () => {
  // 'sv' has no default region and stays bare. In 'zh-hans-cn' two-letter parts after the first
  // are put in upper case, so 'hans' keeps its lower case.
  it.each([
    ['pt', 'pt-PT'],
    ['sv', 'sv'],
    ['es_mx', 'es-MX'],
    ['en-gb', 'en-GB'],
    ['zh-hans-cn', 'zh-hans-CN'],
    [' FA ', 'fa-IR'],
    ['EN_us', 'en-US'],
  ])('%j gives %j', (code, locale) => {
    expect(LearningLanguageService.localeForCode(code)).toBe(locale);
  });

  // 'english' exceeds three letters, 'en-' has an empty part and 'toolongpart' exceeds eight
  // characters.
  it.each([[''], ['english'], ['e'], ['en-'], ['en-toolongpart']])('rejects %j as an invalid code argument', (code) => {
    expect(() => LearningLanguageService.localeForCode(code)).toThrow(/code/);
  });
});

describe('LearningLanguageService', () => {
  it('gives en-US without a request when the user has no learning language', async () => {
    const { service, loader } = await start({ learningLanguageId: null });
    await expect(service.ttsLocale()).resolves.toBe('en-US');
    expect(loader).not.toHaveBeenCalled();
  });

  it('uses the stored catalogue without a request', async () => {
    // Of the four entries just id 3 survives: 'x' is no number, 0 is not above 0, and 'not a code'
    // contains blanks.
    const { service, loader } = await start({ values: { [KEY]: { json: { 3: 'EN_us', x: 'fr', 0: 'de', 4: 'not a code' } } }, learningLanguageId: 3 });
    await expect(service.ttsLocale()).resolves.toBe('en-US');
    expect(loader).not.toHaveBeenCalled();
    expect([...service.codesById]).toEqual([[3, 'en-us']]);
  });

  it('shares one catalogue load between concurrent callers', async () => {
    let release!: (v: LearningCatalogLanguage[]) => void;
    const loader = vi.fn(() => new Promise<LearningCatalogLanguage[]>((r) => (release = r)));
    const { service, store } = await start({ learningLanguageId: 5, loader });
    const a = service.ttsLocale();
    const b = service.ttsLocale();
    // release is already set, because ttsLocale reaches the loader before its first wait.
    release([{ id: 5, code: 'de' }, { id: 6, code: 'fr' }]);
    await expect(Promise.all([a, b])).resolves.toEqual(['de-DE', 'de-DE']);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(store.getJson(KEY)).toEqual({ 5: 'de', 6: 'fr' });
  });

  // The rejected load is forgotten, so the second call loads again. That list holds id 1 alone, so
  // id 5 gives the absence error.
  it('fails when the fetched catalogue still lacks the id, and a failed load is retried next time', async () => {
    const loader = vi.fn<() => Promise<LearningCatalogLanguage[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([{ id: 1, code: 'en' }]);
    const { service } = await start({ learningLanguageId: 5, loader });
    await expect(service.ttsLocale()).rejects.toThrow('offline');
    await expect(service.ttsLocale()).rejects.toThrow('Learning language 5 is absent from the catalog');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // The user loses the learning language during the load. The second read sees this and gives
  // en-US, where the old id 5 would have thrown.
  it('reads the learning language again after the load', async () => {
    const { service, users } = await start({
      learningLanguageId: 5,
      loader: async () => {
        users.setUser({ id: 9, learningLanguageId: null });
        return [];
      },
    });
    await expect(service.ttsLocale()).resolves.toBe('en-US');
  });

  it.each<[string, string | null, number]>([
    ['id 0', 'en', 0],
    ['an empty code', '', 4],
    ['a word longer than three letters', 'english', 4],
  ])('stores nothing for %s', async (_label, code, id) => {
    const { service, store } = await start();
    service.cacheLanguage(code, id);
    expect(service.codesById.size).toBe(0);
    expect(store.containsKey(KEY)).toBe(false);
  });

  // Two new entries cause two writes, one per entry. 'EN' normalizes to the 'en' already held for
  // id 1, so no third write follows.
  it('writes the whole map only when an entry changes', async () => {
    const { service, store } = await start();
    const writes = vi.spyOn(store, 'setJson');
    service.cacheCatalog([{ id: 1, code: 'en' }, { id: 2, code: 'ar' }]);
    service.cacheLanguage('EN', 1);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(store.getJson(KEY)).toEqual({ 1: 'en', 2: 'ar' });
  });
});
