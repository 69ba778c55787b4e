/*
 * Tests the saved start-up answers that let a launch skip waiting for the server: when they may be
 * used, when they are refused, and where they are kept. The first suites run the store over a
 * plain map with a fixed clock and token. The last one runs it over the key-value and secure-store
 * fakes, where the profile must end up in the encrypted store alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakeSecureStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { MemoryTokenStore } from '@/app/core/network/testing/http_test_kit';
import { SNAPSHOT_HOME_KEY, SNAPSHOT_INIT_KEY, SNAPSHOT_PROFILE_KEY, StartupSnapshotStore, tokenFingerprint } from './startup_snapshot_store';

/**
 * A fixed clock makes ages exact, so the limits below can be tested to the millisecond.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const DAY = 86_400_000;
const TOKEN = 'seed-token-user-1';

/**
 * The map is returned next to the store so that a test can seed damaged entries and look at what
 * was written or removed. A null token stands for nobody signed in.
 */
function memory(entries: Record<string, unknown> = {}, token: string | null = TOKEN) {
  const data = new Map<string, unknown>(Object.entries(entries));
  const store = new StartupSnapshotStore({
    read: (key) => data.get(key),
    write: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    readAccessToken: () => Promise.resolve(token),
    now: () => NOW,
  });
  return { store, data };
}

/**
 * The user takes any shape, so cases can pass an unfinished setup or an id of the wrong type.
 */
const profileBody = (user: Record<string, unknown> = { id: 1, learning_setup_completed: true }) => ({ status: true, data: { user, statistics: {} } });
const homeBody = (id = 1) => ({ status: true, data: { user: { id } } });

/**
 * Builds a set that loads fully for build 42 and TOKEN, each entry one day old. The "in" checks
 * look at whether a key was passed, so an override is used even when its value is undefined.
 */
async function entries(overrides: { init?: unknown; profile?: unknown; home?: unknown } = {}) {
  // Profile and home carry the fingerprint of the token they were fetched with, which ties them to
  // one session; the init entry is tied to a build instead.
  const owner = await tokenFingerprint(TOKEN);
  return {
    [SNAPSHOT_INIT_KEY]: 'init' in overrides ? overrides.init : { build: 42, saved_at: NOW - DAY },
    [SNAPSHOT_PROFILE_KEY]: 'profile' in overrides ? overrides.profile : { owner, saved_at: NOW - DAY, body: profileBody() },
    [SNAPSHOT_HOME_KEY]: 'home' in overrides ? overrides.home : { owner, saved_at: NOW - DAY, body: homeBody() },
  };
}

describe('StartupSnapshotStore.load', () => {
  it('gives profile and home for the same build, a fresh entry and the same token', async () => {
    const { store } = memory(await entries());
    // The spaces around the token show that it is trimmed before its fingerprint is compared.
    const snapshot = await store.load(42, ` ${TOKEN} `);
    expect(snapshot?.profile.user.id).toBe(1);
    expect(snapshot?.home?.userId).toBe(1);
  });

  // After the name come the stored entries, the build and token passed to load, the expected
  // outcome, and whether the entries are wiped. The entries come from a function because
  // fingerprinting is asynchronous and the table is built synchronously.
  type Case = [string, () => Promise<Record<string, unknown>>, number, string, 'none' | 'no home' | 'full', boolean];
  const owner = () => tokenFingerprint(TOKEN);
  // An age of exactly 7 days, 604,800,000 ms, still counts and one more millisecond does not. A
  // problem with home costs only home, while one with init or profile refuses the whole snapshot.
  // Stale or foreign entries stay stored; the last two rows wipe everything, one for a user id
  // given as text, the other for a time past 8.64e15 ms, the largest a JavaScript Date can hold.
  it.each<Case>([
    ['another build', () => entries(), 41, TOKEN, 'none', false],
    ['init saved exactly 7 days ago', () => entries({ init: { build: 42, saved_at: NOW - 7 * DAY } }), 42, TOKEN, 'full', false],
    ['init saved 7 days and 1 ms ago', () => entries({ init: { build: 42, saved_at: NOW - 7 * DAY - 1 } }), 42, TOKEN, 'none', false],
    ['init saved in the future', () => entries({ init: { build: 42, saved_at: NOW + 1 } }), 42, TOKEN, 'none', false],
    ['init saved_at as text', () => entries({ init: { build: 42, saved_at: String(NOW) } }), 42, TOKEN, 'none', false],
    ['profile saved 7 days and 1 ms ago', async () => entries({ profile: { owner: await owner(), saved_at: NOW - 7 * DAY - 1, body: profileBody() } }), 42, TOKEN, 'none', false],
    ['another token', () => entries(), 42, 'mock-token-1-9', 'none', false],
    ['learning setup not finished', async () => entries({ profile: { owner: await owner(), saved_at: NOW, body: profileBody({ id: 1, learning_setup_completed: false }) } }), 42, TOKEN, 'none', false],
    ['a profile body that is a list', async () => entries({ profile: { owner: await owner(), saved_at: NOW, body: [] } }), 42, TOKEN, 'none', false],
    ['a home of another user', async () => entries({ home: { owner: await owner(), saved_at: NOW, body: homeBody(2) } }), 42, TOKEN, 'no home', false],
    ['a stale home', async () => entries({ home: { owner: await owner(), saved_at: NOW - 8 * DAY, body: homeBody() } }), 42, TOKEN, 'no home', false],
    ['a profile user that fails to parse', async () => entries({ profile: { owner: await owner(), saved_at: NOW, body: profileBody({ id: '1' }) } }), 42, TOKEN, 'none', true],
    ['a saved_at beyond any date', () => entries({ init: { build: 42, saved_at: 9e15 } }), 42, TOKEN, 'none', true],
  ])('%s', async (_name, make, build, token, outcome, cleared) => {
    const { store, data } = memory(await make());
    const snapshot = await store.load(build, token);
    const seen = snapshot === undefined ? 'none' : snapshot.home === undefined ? 'no home' : 'full';
    expect(seen).toBe(outcome);
    // Checked in both directions, so a refusal that wrongly wiped the entries would fail as well.
    expect(data.size === 0).toBe(cleared);
  });
});

describe('StartupSnapshotStore recording', () => {
  it('fingerprints the trimmed token as 64 lower-case hex digits and never stores the token', async () => {
    const { store, data } = memory();
    const owner = await store.captureOwner();
    expect(owner).toMatch(/^[0-9a-f]{64}$/);
    // The same token with spaces and a line break around it must give the same fingerprint, or a
    // profile would look like another user's.
    expect(owner).toBe(await tokenFingerprint(`  ${TOKEN}\n`));
    store.recordProfile(profileBody(), owner);
    expect(JSON.stringify([...data])).not.toContain(TOKEN);
    expect(data.get(SNAPSHOT_PROFILE_KEY)).toEqual({ owner, saved_at: NOW, body: profileBody() });
  });

  // Without an owner the record calls must write nothing, since such an entry could not be matched
  // to a token later.
  it.each([null, '   '])('without a usable token (%j) records nothing', async (token) => {
    const { store, data } = memory({}, token);
    const owner = await store.captureOwner();
    expect(owner).toBeUndefined();
    store.recordProfile(profileBody(), owner);
    store.recordHome(homeBody(), owner);
    expect(data.size).toBe(0);
  });

  it('a forced update removes the init entry; an answer without one writes it', () => {
    const { store, data } = memory();
    store.recordInit(42, false);
    expect(data.get(SNAPSHOT_INIT_KEY)).toEqual({ build: 42, saved_at: NOW });
    // Removing the init entry also blocks the fast path, because load gives nothing without a
    // valid one.
    store.recordInit(42, true);
    expect(data.has(SNAPSHOT_INIT_KEY)).toBe(false);
  });

  it('write failures stay silent', () => {
    // Covers both ways of failing: write rejects later, remove throws at once. The expectation
    // below sees only the synchronous throw; an unhandled rejection would be reported by Vitest
    // itself.
    const store = new StartupSnapshotStore({
      read: () => undefined,
      write: () => Promise.reject(new Error('disk full')),
      remove: () => {
        throw new Error('gone');
      },
      readAccessToken: () => Promise.resolve(TOKEN),
      now: () => NOW,
    });
    expect(() => {
      store.recordInit(1, false);
      store.clear();
    }).not.toThrow();
  });
});

describe('StartupSnapshotStore over the app stores', () => {
  async function stores(plain: Record<string, unknown> = {}, secret: Record<string, string> = {}) {
    // The key-value fake takes JSON entries wrapped in an object, while the secure store holds
    // plain strings, so profile entries there are JSON text.
    const values: Record<string, FakeSeedValue> = Object.fromEntries(Object.entries(plain).map(([k, v]) => [k, { json: v }]));
    const keyValue = await FakeKeyValueStore.open({ values });
    const secure = new FakeSecureStore(secret);
    const store = StartupSnapshotStore.overStores({ keyValue, secure, tokens: new MemoryTokenStore(TOKEN), now: () => NOW });
    return { keyValue, secure, store };
  }
  // A zero timer fires after the promise callbacks already queued, which gives writes that the
  // tests cannot await time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps the profile answer (its mobile number among it) in the encrypted store only', async () => {
    const { keyValue, secure, store } = await stores();
    const owner = await store.captureOwner();
    store.recordInit(42, false);
    store.recordProfile({ status: true, data: { user: { id: 1, mobile: '09120000001', learning_setup_completed: true } } }, owner);
    store.recordHome(homeBody(), owner);
    await settle();
    // The exact key list proves that the profile key never stays in the plain store; the next
    // check makes sure the home entry does not carry the mobile number either.
    expect(keyValue.keys().sort()).toEqual([SNAPSHOT_HOME_KEY, SNAPSHOT_INIT_KEY]);
    expect(JSON.stringify(keyValue.getJson(SNAPSHOT_HOME_KEY))).not.toContain('0912');
    expect(JSON.parse(secure.values.get(SNAPSHOT_PROFILE_KEY) ?? '{}')).toMatchObject({ owner, saved_at: NOW });
    expect((await store.load(42, TOKEN))?.profile.user.id).toBe(1);
  });

  it('moves a plain copy of an earlier version into the encrypted store and still takes the fast path from it', async () => {
    const e = await entries();
    const { keyValue, secure, store } = await stores(e);
    // Load has to find the profile although the encrypted store starts empty, and the entry must
    // arrive there unchanged, with its owner and saving time.
    const snapshot = await store.load(42, TOKEN);
    expect(snapshot?.profile.user.id).toBe(1);
    expect(keyValue.containsKey(SNAPSHOT_PROFILE_KEY)).toBe(false);
    expect(JSON.parse(secure.values.get(SNAPSHOT_PROFILE_KEY) ?? 'null')).toEqual(e[SNAPSHOT_PROFILE_KEY]);
  });

  it('drops a plain copy without a load, and keeps a newer encrypted entry over it', async () => {
    const e = await entries();
    // Same owner and body but saved a day later, so the two copies can be told apart and
    // overwriting the encrypted one would show.
    const newer = JSON.stringify({ ...(e[SNAPSHOT_PROFILE_KEY] as object), saved_at: NOW });
    const { keyValue, secure } = await stores(e, { [SNAPSHOT_PROFILE_KEY]: newer });
    // No load is called: creating the store is enough to start the removal of the plain copy.
    await settle();
    expect(keyValue.containsKey(SNAPSHOT_PROFILE_KEY)).toBe(false);
    expect(secure.values.get(SNAPSHOT_PROFILE_KEY)).toBe(newer);
  });

  it('clears from both stores; an encrypted entry that is not JSON counts as damaged', async () => {
    const e = await entries();
    // The init and home entries are valid, so the cut-off JSON text is the only reason for load to
    // refuse. Damage in one entry empties both stores.
    const { keyValue, secure, store } = await stores({ [SNAPSHOT_INIT_KEY]: e[SNAPSHOT_INIT_KEY], [SNAPSHOT_HOME_KEY]: e[SNAPSHOT_HOME_KEY] }, { [SNAPSHOT_PROFILE_KEY]: '{"owner":' });
    expect(await store.load(42, TOKEN)).toBeUndefined();
    await settle();
    expect(keyValue.keys()).toEqual([]);
    expect(secure.values.size).toBe(0);
  });
});
