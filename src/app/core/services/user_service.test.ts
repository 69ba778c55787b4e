/*
 * Checks how the user service stores a user, merges partial answers into it and moves its two
 * revisions and the balance. Each test gets a new service in the registry, plus a watcher that
 * counts changes of the user reference, which tells a stored user apart from a mere balance
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { ever } from '@/framework/workers';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { AppConfig } from '@/app/core/config/app_config';
import { MentorModel } from '@/app/data/model/mentor_model';
import { UserModel } from '@/app/data/model/user_model';
import { TUTOR_KEY, TutorIdentityStore } from './tutor_identity_store';
import { UserService } from './user_service';

const BASE = 'https://api.example.test/';
let users: UserService;
let notified: number;
let stopWatching: () => void;

beforeEach(() => {
  AppConfig.init({ enableLogging: false, enableNetworkLogging: false, apiBaseUrl: 'https://api.example.test/api/v1' });
  users = registry.put(UserService, new UserService());
  notified = 0;
  // Counts reference changes, not differences in content, so storing an equal user still adds one.
  stopWatching = ever(() => users.user, () => (notified += 1));
});

afterEach(() => {
  stopWatching();
  registry.reset();
  TutorIdentityStore.bindStore(undefined);
  AppConfig.reset();
});

describe('UserService', () => {
  it('starts signed out with revision 0 and counts clears in the avatar cache key', () => {
    expect(users.isLoggedIn).toBe(false);
    expect(users.avatarCacheKey(42)).toBe('user_avatar_42_0');
    // The user is already empty here, yet clear() raises the revision without comparing pictures,
    // so the key still goes from _0 to _1.
    users.clear();
    expect(users.avatarCacheKey(42)).toBe('user_avatar_42_1');
    users.clear();
    expect(notified).toBe(2);
  });

  it('normalises the profile user and tells the tutor store', async () => {
    const store = await FakeKeyValueStore.open();
    TutorIdentityStore.bindStore(() => store);
    const mentor = new MentorModel('kai', 'Kai', 'male', 'en', '');
    users.setFromProfile(new UserModel({ id: 5, avatar: 'avatars/5.png', selectedAvatar: mentor }));
    // The storage path hangs off the host, so the api/v1 part of the configured base URL must not
    // appear in the result.
    expect(users.user.avatarUrl).toBe(`${BASE}storage/avatars/5.png`);
    expect(store.getString(TUTOR_KEY)).toBe('kai');
    expect([users.isLoggedIn, users.localRevision, users.avatarRevision]).toEqual([true, 1, 1]);
  });

  it.each([
    ['a replaced picture behind the same address', true, 1],
    ['the same address without a new picture', false, 0],
  ])('setFromProfile with %s moves avatarRevision by %d', (_name, changed, bump) => {
    const user = new UserModel({ id: 5, avatarUrl: 'https://cdn.example.test/5.png' });
    users.setFromProfile(user);
    // Read after the first store, which already moved the revision because the picture went from
    // none to one; the difference below covers the second call alone.
    const before = users.avatarRevision;
    users.setFromProfile(user, { avatarContentChanged: changed });
    expect(users.avatarRevision - before).toBe(bump);
    expect(notified).toBe(2);
  });

  it.each<[string, number, string | null, string]>([
    ['the same user keeps its picture', 5, 'https://cdn.example.test/other.png', 'https://cdn.example.test/mine.png'],
    ['another user takes the answer\'s picture', 6, 'https://cdn.example.test/other.png', 'https://cdn.example.test/other.png'],
    ['an empty avatar keeps the current one', 5, '', 'https://cdn.example.test/mine.png'],
  ])('updateFromHome: %s', (_name, id, avatar, expected) => {
    users.setFromProfile(new UserModel({ id: 5, name: 'Sara', avatarUrl: 'https://cdn.example.test/mine.png' }));
    // The name is undefined, so 'Sara' survives even when the id changes to 6. The picture is kept
    // only while the id stays 5.
    users.updateFromHome(avatar, id, undefined, 30);
    expect(users.user.avatarUrl).toBe(expected);
    expect([users.user.id, users.user.name, users.point]).toEqual([id, 'Sara', 30]);
  });

  it('setPoint moves only the balance', () => {
    users.setFromSplash(null, 3, 'A');
    // The splash user has already moved the counters, so they are compared with this snapshot and
    // not with zero.
    const revisions = [users.localRevision, users.avatarRevision, notified];
    users.setPoint(90);
    expect(users.point).toBe(90);
    expect([users.localRevision, users.avatarRevision, notified]).toEqual(revisions);
  });

  it('setFromSplash builds a minimal user and keeps an unusable avatar as given', () => {
    // A blank avatar normalises to an empty string, so the raw value is stored in both picture
    // fields.
    users.setFromSplash('  ', 3, 'Reza');
    expect(users.user).toMatchObject({ id: 3, name: 'Reza', avatar: '  ', avatarUrl: '  ', learningSetupCompleted: false, status: 'active' });
  });

  it('notifies observers even when the new user equals the old one', () => {
    // The transform returns the same object; the notification comes from the copy made while
    // storing.
    users.updateUser((u) => u);
    users.updateUser((u) => u);
    expect(notified).toBe(2);
    expect(users.localRevision).toBe(2);
  });
});
