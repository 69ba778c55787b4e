/*
 * Checks which tutor name and picture TutorIdentityStore answers with, and when its revision
 * moves. Tests seed a fake key-value store through withStore, register a user service where one is
 * needed, then compare the identity, the stored keys or the difference in revision. The store
 * object keeps its bindings and counter at module level, so the hooks reset the registry and
 * unbind the key-value store between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import type { FakeSeedValue } from '@/platform/key_value/key_value_fake';
import { MentorModel } from '@/app/data/model/mentor_model';
import { RerezodIdentity, UserModel } from '@/app/data/model/user_model';
import type { UserFields } from '@/app/data/model/user_model';
import { DEFAULT_TUTOR_AVATAR_ID, TUTOR_ASSETS, TUTOR_KEY, TUTOR_LEVEL_KEY, TUTOR_NAME_KEY, TutorIdentityStore } from './tutor_identity_store';
import { UserService } from './user_service';

async function withStore(values: Record<string, FakeSeedValue> = {}, user?: UserFields): Promise<FakeKeyValueStore> {
  const store = await FakeKeyValueStore.open({ values });
  TutorIdentityStore.bindStore(() => store);
  // Without a user no UserService is registered, which is the state the 'no user service' row
  // needs.
  if (user) registry.put(UserService, new UserService()).setUser(user);
  return store;
}

const kai = new MentorModel('kai', 'Kai', 'male', 'en', 'https://cdn.example.test/kai.png');

// The binding would otherwise leak into the next test. The revision counter is not reset, so tests
// compare it with a value read beforehand.
afterEach(() => {
  registry.reset();
  TutorIdentityStore.bindStore(undefined);
});

describe('TutorIdentityStore.forScenario', () => {
  // With no stored name the user decides: ' NIORA ' trims and lowercases to 'niora' and keeps the
  // default tutor, while 'kai' gives the unnamed one. The avatar id counts when the user has no
  // key.
  it.each<[string, UserFields | undefined, string, string | undefined]>([
    ['no user service', undefined, 'Niora', TUTOR_ASSETS.niora],
    ['the default key in other case', { id: 1, selectedAvatarKey: ' NIORA ' }, 'Niora', TUTOR_ASSETS.niora],
    ['another key', { id: 1, selectedAvatarKey: 'kai' }, 'استاد راهنمای شما', undefined],
    ['the default avatar id', { id: 1, rerezod: new RerezodIdentity('app', DEFAULT_TUTOR_AVATAR_ID) }, 'Niora', TUTOR_ASSETS.niora],
    ['another avatar id', { id: 1, rerezod: new RerezodIdentity('app', 'other') }, 'استاد راهنمای شما', undefined],
  ])('with nothing stored and %s', async (_name, user, name, asset) => {
    await withStore({}, user);
    const identity = TutorIdentityStore.forScenario();
    expect([identity.displayName, identity.assetPath, identity.hasRemoteImage]).toEqual([name, asset, false]);
  });

  it('shows a stored persona with its picture and gender asset', async () => {
    await withStore();
    expect(TutorIdentityStore.cacheMentor(kai)).toBe(true);
    const identity = TutorIdentityStore.forScenario();
    expect([identity.displayName, identity.imageUrl, identity.assetPath]).toEqual(['Kai', kai.avatarImageUrl, TUTOR_ASSETS.man]);
  });
});

describe('TutorIdentityStore persona', () => {
  it('writes a mentor once: the same mentor again changes nothing', async () => {
    await withStore();
    const before = TutorIdentityStore.revision;
    expect(TutorIdentityStore.cacheMentor(kai)).toBe(true);
    expect(TutorIdentityStore.cacheMentor(kai)).toBe(false);
    expect(TutorIdentityStore.revision).toBe(before + 1);
  });

  it.each([
    ['another key', 'nova', true],
    ['the stored key', 'kai', false],
  ])('a profile user with only %s removes the stored persona: %s', async (_name, key, removed) => {
    const store = await withStore({ [TUTOR_KEY]: 'kai', [TUTOR_NAME_KEY]: 'Kai' });
    const before = TutorIdentityStore.revision;
    // This user carries a key but no mentor object, so the key comparison decides: 'nova' differs
    // from 'kai' and clears the persona in one revision step.
    TutorIdentityStore.syncFromUser(new UserModel({ id: 1, selectedAvatarKey: key }));
    expect(store.getString(TUTOR_KEY) === undefined).toBe(removed);
    expect(TutorIdentityStore.revision - before).toBe(removed ? 1 : 0);
  });
});

describe('TutorIdentityStore level', () => {
  it.each([
    ['b1', TUTOR_ASSETS.woman],
    ['A1', TUTOR_ASSETS.woman],
    ['A2', TUTOR_ASSETS.man],
    [undefined, TUTOR_ASSETS.man],
  ])('level %s gives the lesson guide %s', async (level, asset) => {
    await withStore(level === undefined ? {} : { [TUTOR_LEVEL_KEY]: level });
    expect(TutorIdentityStore.forConversation()).toMatchObject({ displayName: 'استاد راهنمای میروانو', assetPath: asset });
  });

  it('ignores an invalid level and falls back to the user level when nothing is stored', async () => {
    const store = await withStore({}, { id: 1, difficultyLevel: 'b2' });
    expect(TutorIdentityStore.levelCode).toBe('B2');
    TutorIdentityStore.cacheLevelCode('a2');
    // 'C1' is not accepted as a level, so this write is skipped and the 'A2' from the call above
    // stays.
    TutorIdentityStore.cacheLevelCode('C1');
    expect(store.getString(TUTOR_LEVEL_KEY)).toBe('A2');
  });

  it('clear forgets persona and level', async () => {
    const store = await withStore({ [TUTOR_KEY]: 'kai', [TUTOR_NAME_KEY]: 'Kai', [TUTOR_LEVEL_KEY]: 'A1' });
    TutorIdentityStore.clear();
    // Nothing is awaited, so the check relies on the fake applying a removal during the call
    // itself.
    expect(store.keys()).toEqual([]);
  });
});

// Registered last, yet it runs before each test here, since hooks are collected before the tests
// start.
beforeEach(() => {
  registry.reset();
});
