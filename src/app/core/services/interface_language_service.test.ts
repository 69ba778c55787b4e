import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, LogLevel } from '@/app/core/logging/app_logger';
import { registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import {
  INTERFACE_LANGUAGE_CATALOG_KEY as CATALOG,
  INTERFACE_LANGUAGE_CODE_KEY as CODE,
  INTERFACE_LANGUAGE_ID_KEY as ID,
  InterfaceLanguageService,
} from './interface_language_service';
import type { CatalogLanguage, CatalogRetrySignals, InterfaceCatalogLoader } from './interface_language_service';
import type { LocaleService } from './locale_service';
import { UserService } from './user_service';
import type { UserFields } from '@/app/data/model/user_model';

/**
 * Offers the two members the service uses. The locale changes before changeLocale returns, so a
 * second applyLocale in the same pass finds it equal and adds no entry to changes.
 */
class FakeLocale {
  locale: Locale = Locale.faIR;
  readonly changes: string[] = [];
  async changeLocale(locale: Locale): Promise<void> {
    this.locale = locale;
    this.changes.push(locale.toString());
  }
}

/**
 * Shared by the whole file and emptied in place before each test, because sink keeps a reference
 * to this same array.
 */
const lines: [LogLevel, string][] = [];
const sink = { write: (level: LogLevel, message: string) => lines.push([level, message]) };

interface Started {
  service: InterfaceLanguageService;
  store: FakeKeyValueStore;
  locale: FakeLocale;
  users: UserService;
}

/**
 * The UserService must be registered, and its user set, before onReady looks it up; the given user
 * is then handled by the direct sync, and later setUser calls by the reaction. Calling onReady
 * here avoids waiting for the frame that onInit schedules. If that frame comes later, the
 * following flag makes the second call return at once.
 */
async function start(values: Record<string, FakeSeedValue> = {}, user?: UserFields, loadCatalog?: InterfaceCatalogLoader, retrySignals?: CatalogRetrySignals): Promise<Started> {
  const store = await FakeKeyValueStore.open({ values });
  const locale = new FakeLocale();
  const users = registry.put(UserService, new UserService());
  if (user) users.setUser(user);
  const service = new InterfaceLanguageService(locale as unknown as LocaleService, store, loadCatalog, retrySignals);
  service.onInit();
  service.onReady();
  return { service, store, locale, users };
}

beforeEach(() => {
  lines.length = 0;
  // Keeps the message and drops the error argument, so tests can compare a warning by its exact
  // text.
  vi.spyOn(AppLogger, 'warning').mockImplementation((m) => sink.write(LogLevel.warning, String(m)));
  vi.spyOn(AppLogger, 'info').mockImplementation((m) => sink.write(LogLevel.info, String(m)));
});

afterEach(() => {
  // Removes the UserService that start registered, so the next test's service cannot find this
  // one's user.
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Takes pairs, so [5, 'en'] becomes { id: 5, code: 'en' }.
 */
const catalog = (...pairs: [number, string][]) => pairs.map(([id, code]) => ({ id, code }));

describe('InterfaceLanguageService', () => {
  it('keeps Persian on a first start without calling the locale service', async () => {
    const { service, locale } = await start();
    expect([service.interfaceLanguageCode, service.interfaceLanguageId]).toEqual(['fa', undefined]);
    // No change is recorded because the fake locale already is fa_IR and applyLocale returns when
    // the locales are equal.
    expect(locale.changes).toEqual([]);
  });

  // A stored code wins over the catalogue. Without one, the text '2' is parsed to 2 and looked up
  // as 'en'. Both 'two' and 0 parse to no id, so the entry under 0 is not used although it exists,
  // and the language stays Persian.
  it.each<[string, Record<string, FakeSeedValue>, 'fa' | 'en', number | undefined]>([
    ['a stored code', { [CODE]: 'en' }, 'en', undefined],
    ['an id as text and the catalogue code', { [ID]: '2', [CATALOG]: { json: { 2: 'en' } } }, 'en', 2],
    ['an id that is not a number', { [ID]: 'two', [CATALOG]: { json: { 2: 'en' } } }, 'fa', undefined],
    ['an id of 0', { [ID]: 0, [CATALOG]: { json: { 0: 'en' } } }, 'fa', undefined],
    ['a code in odd case and blanks', { [CODE]: ' EN ' }, 'en', undefined],
  ])('restores %s', async (_label, values, code, id) => {
    const { service, locale } = await start(values);
    expect([service.interfaceLanguageCode, service.interfaceLanguageId]).toEqual([code, id]);
    // onInit restores just the fields; the locale follows in onReady through applyLocale.
    expect(locale.locale.toString()).toBe(code === 'en' ? 'en_US' : 'fa_IR');
  });

  it('follows a signed-in user through the catalogue and stores id and code', async () => {
    const { service, store, locale } = await start({ [CATALOG]: { json: { 2: 'en' } } }, { id: 7, interfaceLanguageId: 2 });
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([2, 'en']);
    expect([store.getInt(ID), store.getString(CODE)]).toEqual([2, 'en']);
    expect(locale.changes).toEqual(['en_US']);
    expect(lines).toContainEqual([LogLevel.info, 'Interface language → en (interface_language_id: 2)']);
  });

  // With no loader given, the unknown id 5 is adopted with Persian. Once the catalogue maps 5 to
  // 'en', cacheCatalog looks the held id up again and switches without another user change.
  it('applies a code that arrives with the catalogue after the id', async () => {
    const { service, locale } = await start({}, { id: 7, interfaceLanguageId: 5 });
    expect(service.interfaceLanguageCode).toBe('fa');
    service.cacheCatalog(catalog([5, 'en'], [1, 'fa']));
    expect(service.interfaceLanguageCode).toBe('en');
    expect(locale.locale.toString()).toBe('en_US');
  });

  // The catalogue may hold codes the interface lacks; 'de' is turned into 'fa' when it is applied,
  // not when it is stored.
  it('falls back to Persian with a warning for an unsupported code', async () => {
    const { service } = await start({ [CATALOG]: { json: { 3: 'de' } } }, { id: 7, interfaceLanguageId: 3 });
    expect(service.interfaceLanguageCode).toBe('fa');
    expect(lines).toContainEqual([LogLevel.warning, 'Unsupported interface language code: de → fa']);
  });

  // The first sync notes that a user was present, which is what lets id 0 count as a sign-out. The
  // reset then removes the stored id and puts the language back to 'fa'.
  it('returns to Persian on sign-out after a signed-in user, and removes the id', async () => {
    const { service, store, users, locale } = await start({ [CATALOG]: { json: { 2: 'en' } } }, { id: 7, interfaceLanguageId: 2 });
    users.setUser({ id: 0 });
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([undefined, 'fa']);
    expect(store.containsKey(ID)).toBe(false);
    expect(locale.locale.toString()).toBe('fa_IR');
  });

  // Without an earlier signed-in user, id 0 does not count as a sign-out, so the language restored
  // from the store must survive it.
  it('ignores an empty user seen before any signed-in user', async () => {
    const { service, store, users } = await start({ [CODE]: 'en', [ID]: 2 });
    users.setUser({ id: 0 });
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([2, 'en']);
    expect(store.containsKey(ID)).toBe(true);
  });

  // The first list has the stored entries in another order, and the comparison goes by id, so it
  // counts as equal. In the third, id 0 and the empty code are both filtered out, which leaves
  // nothing to store. The last list adds id 3 and is written as a whole.
  it('writes nothing for an equal catalogue, an empty one, or one without usable entries', async () => {
    const { service, store } = await start({ [CATALOG]: { json: { 1: 'fa', 2: 'en' } } });
    const writes = vi.spyOn(store, 'setJson');
    service.cacheCatalog(catalog([2, 'en'], [1, 'fa']));
    service.cacheCatalog([]);
    service.cacheCatalog(catalog([0, 'en'], [4, '']));
    expect(writes).not.toHaveBeenCalled();
    service.cacheCatalog(catalog([1, 'fa'], [2, 'en'], [3, 'de']));
    expect(store.getJson(CATALOG)).toEqual({ 1: 'fa', 2: 'en', 3: 'de' });
  });

  it('adopts the id and code given by a setting change', async () => {
    const { service, locale } = await start({ [CATALOG]: { json: { 2: 'en' } } });
    service.applyLanguage(2);
    expect(service.interfaceLanguageCode).toBe('en');
    // Id 1 is not in the catalogue here, so this passes because an explicit code is used ahead of
    // the lookup.
    service.applyLanguage(1, { code: 'fa' });
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([1, 'fa']);
    expect(locale.changes).toEqual(['en_US', 'fa_IR']);
  });
});

/** A language list whose answers the test hands out one request at a time. */
class FakeCatalogLoader {
  /**
   * Oldest request first: answer and fail each settle the request at the front, and with none
   * waiting they just flush.
   */
  private pending: { resolve(list: readonly CatalogLanguage[]): void; reject(error: Error): void }[] = [];
  calls = 0;

  readonly load: InterfaceCatalogLoader = () => {
    // Counted when the request starts, so a request still waiting for its answer is included.
    this.calls += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  async answer(list: readonly CatalogLanguage[]): Promise<void> {
    this.pending.shift()?.resolve(list);
    await flush();
  }

  async fail(): Promise<void> {
    this.pending.shift()?.reject(new Error('offline'));
    await flush();
  }
}

/**
 * The service handles an answer in one microtask and clears its running request in a following
 * one. Five turns cover both, so a test can start the next request straight after answer or fail.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Id 1 is English here, unlike in the catalogues above, so a user with id 1 visibly leaves the
 * Persian default once the list arrives.
 */
const SERVER_CATALOG = catalog([1, 'en'], [2, 'fa']);

describe('InterfaceLanguageService asking for the language list', () => {
  // The id is adopted at once with the current language, while the code waits for the list. The
  // second setUser joins the running request. After the answer, id 1 is found in the catalogue, so
  // the last setUser has no reason to ask.
  it('asks once for a signed-in id the catalogue lacks, keeps the language meanwhile, then applies it', async () => {
    const loader = new FakeCatalogLoader();
    const { service, users, store, locale } = await start({}, { id: 7, interfaceLanguageId: 1 }, loader.load);
    expect(loader.calls).toBe(1);
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([1, 'fa']);
    // Further changes of the user while the list is on its way ask for nothing more.
    users.setUser({ id: 7, interfaceLanguageId: 1, name: 'Sara' });
    expect(loader.calls).toBe(1);
    await loader.answer(SERVER_CATALOG);
    expect(service.interfaceLanguageCode).toBe('en');
    expect(locale.changes).toEqual(['en_US']);
    expect(store.getJson(CATALOG)).toEqual({ 1: 'en', 2: 'fa' });
    users.setUser({ id: 7, interfaceLanguageId: 1, name: 'Sara R.' });
    expect(loader.calls).toBe(1);
  });

  // The one locale change comes from applying the restored 'en' at the start. Falling back to
  // Persian during the wait would add two more entries, fa_IR and en_US.
  it('keeps the English of the device while the list is asked for', async () => {
    const loader = new FakeCatalogLoader();
    const { service, locale } = await start({ [CODE]: 'en' }, { id: 7, interfaceLanguageId: 1 }, loader.load);
    expect(service.interfaceLanguageCode).toBe('en');
    await loader.answer(SERVER_CATALOG);
    expect(service.interfaceLanguageCode).toBe('en');
    expect(locale.changes).toEqual(['en_US']);
  });

  // No signals are passed, so the user change alone causes the second request. It can, because a
  // failure does not mark id 1 as answered and the running request has been cleared.
  it('keeps the language after a failed request and asks again on the next change of the user', async () => {
    const loader = new FakeCatalogLoader();
    const { service, users } = await start({}, { id: 7, interfaceLanguageId: 1 }, loader.load);
    await loader.fail();
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([1, 'fa']);
    expect(lines).toContainEqual([LogLevel.warning, '[InterfaceLanguage] loading the language list failed']);
    expect(loader.calls).toBe(1);
    users.setUser({ id: 7, interfaceLanguageId: 1, name: 'Sara' });
    expect(loader.calls).toBe(2);
    await loader.answer(SERVER_CATALOG);
    expect(service.interfaceLanguageCode).toBe('en');
  });

  // The answer marks id 9 as settled. The lookup still gives no code, which replaces the stored
  // English with Persian, and the next user change is stopped by that mark instead of sending a
  // second request.
  it('falls back to Persian when the list answers without the id, and does not ask again for it', async () => {
    const loader = new FakeCatalogLoader();
    const { service, users } = await start({ [CODE]: 'en' }, { id: 7, interfaceLanguageId: 9 }, loader.load);
    await loader.answer(SERVER_CATALOG);
    expect(service.interfaceLanguageCode).toBe('fa');
    users.setUser({ id: 7, interfaceLanguageId: 9, name: 'Sara' });
    expect(loader.calls).toBe(1);
  });

  // Each row stops at a different check: no signed-in user, an id that is not a number, and a code
  // already found in the catalogue.
  it.each<[string, Record<string, FakeSeedValue>, UserFields | undefined]>([
    ['no user has signed in, whatever id is stored', { [ID]: 1 }, undefined],
    ['the signed-in user names no interface language', {}, { id: 7, interfaceLanguageId: null }],
    ['the stored catalogue already holds the id', { [CATALOG]: { json: { 1: 'en', 2: 'fa' } } }, { id: 7, interfaceLanguageId: 1 }],
  ])('asks for nothing when %s', async (_label, values, user) => {
    const loader = new FakeCatalogLoader();
    await start(values, user, loader.load);
    expect(loader.calls).toBe(0);
  });

  // Signing out clears the held id while the request is still running. The late list is cached,
  // but with no id to look up it selects no language.
  it('asks after sign-in, not before, and drops an answer that comes after sign-out', async () => {
    const loader = new FakeCatalogLoader();
    const { service, users } = await start({}, undefined, loader.load);
    expect(loader.calls).toBe(0);
    users.setUser({ id: 7, interfaceLanguageId: 1 });
    expect(loader.calls).toBe(1);
    users.setUser({ id: 0 });
    await loader.answer(SERVER_CATALOG);
    expect([service.interfaceLanguageId, service.interfaceLanguageCode]).toEqual([undefined, 'fa']);
  });
});

/** The foreground and reconnection signals, fired by the test. */
class FakeRetrySignals implements CatalogRetrySignals {
  /**
   * Sets let a disposer remove its own listener, and their sizes show whether the service has let
   * go.
   */
  readonly foreground = new Set<() => void>();
  readonly reconnect = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onReconnect(listener: () => void): () => void {
    this.reconnect.add(listener);
    return () => this.reconnect.delete(listener);
  }

  fire(which: 'foreground' | 'reconnect'): void {
    // Loops over a copy, so a listener that is added or removed during the round does not change
    // who is called.
    for (const listener of [...this[which]]) listener();
  }
}

describe('InterfaceLanguageService asking again for a failed language list', () => {
  // Leaves the service with id 1, one request made and failed, and the failure flag set, which is
  // the state a signal needs to act on.
  async function failedOnce(values: Record<string, FakeSeedValue> = {}) {
    const loader = new FakeCatalogLoader();
    const signals = new FakeRetrySignals();
    const started = await start(values, { id: 7, interfaceLanguageId: 1 }, loader.load, signals);
    await loader.fail();
    return { ...started, loader, signals };
  }

  // The first signal clears the failure flag and starts request two; the later signals find the
  // flag down, so the count stays at 2.
  it.each<[string, ('foreground' | 'reconnect')[]]>([
    ['a return to the foreground', ['foreground']],
    ['the connection coming back', ['reconnect']],
    ['both at once, and again while the list is on its way', ['foreground', 'reconnect', 'foreground']],
  ])('asks once more after %s, and turns English when it answers', async (_label, fired) => {
    const { service, loader, signals, locale } = await failedOnce();
    for (const which of fired) signals.fire(which);
    expect(loader.calls).toBe(2);
    await loader.answer(SERVER_CATALOG);
    expect(service.interfaceLanguageCode).toBe('en');
    expect(locale.changes).toEqual(['en_US']);
  });

  // A signal acts on a recorded failure alone. A first request still under way has none, and a
  // success leaves none.
  it('asks nothing on a signal while the first request is still on its way, nor after a success', async () => {
    const loader = new FakeCatalogLoader();
    const signals = new FakeRetrySignals();
    await start({}, { id: 7, interfaceLanguageId: 1 }, loader.load, signals);
    signals.fire('foreground');
    signals.fire('reconnect');
    expect(loader.calls).toBe(1);
    await loader.answer(SERVER_CATALOG);
    signals.fire('foreground');
    signals.fire('reconnect');
    expect(loader.calls).toBe(1);
  });

  // Request 1 fails in the setup, request 2 follows the foreground signal and fails too, and
  // request 3 follows the reconnection. Its success ends the series, so the last signal leaves the
  // count at 3.
  it('keeps asking on each signal while the list fails, one request at a time', async () => {
    const { service, loader, signals } = await failedOnce();
    signals.fire('foreground');
    await loader.fail();
    signals.fire('reconnect');
    expect(loader.calls).toBe(3);
    await loader.answer(SERVER_CATALOG);
    expect(service.interfaceLanguageCode).toBe('en');
    signals.fire('foreground');
    expect(loader.calls).toBe(3);
  });

  // Signing out clears the failure flag, so the signals do nothing. A list from elsewhere leaves
  // the flag set: the first signal runs the user sync again, which now finds 'en' for id 1 and
  // needs no request.
  it.each<[string, (s: Started) => void]>([
    ['the learner signed out', ({ users }) => users.setUser({ id: 0 })],
    ['another list brought the code', ({ service }) => service.cacheCatalog(SERVER_CATALOG)],
  ])('asks nothing more once %s', async (_label, meanwhile) => {
    const { loader, signals, ...started } = await failedOnce();
    meanwhile(started);
    signals.fire('foreground');
    signals.fire('reconnect');
    expect(loader.calls).toBe(1);
  });

  // Both listeners were registered with addDisposer in onReady, so closing has to run both
  // disposers.
  it('stops listening when it closes', async () => {
    const { service, signals } = await failedOnce();
    service.onClose();
    expect([signals.foreground.size, signals.reconnect.size]).toEqual([0, 0]);
  });
});
