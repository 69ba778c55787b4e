import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '@/framework/registry';
import { UserModel } from '@/app/data/model/user_model';
import type { UserFields } from '@/app/data/model/user_model';
import { RerezodIdentitySync } from './rerezod_identity_sync';
import { TutorIdentityStore } from './tutor_identity_store';

export { UserModel };

/**
 * The signed-in learner for the whole run (id 0: nobody), the SparkPoint balance, and two
 * revisions: `avatarRevision` for picture caches, `localRevision` so loaders drop a server user
 * that is older than a local edit.
 */
export class UserService {
  user: UserModel = UserModel.empty;
  point = 0;
  avatarRevision = 0;
  /** Not observable: loaders read it around a request. */
  localRevision = 0;

  constructor() {
    makeObservable<UserService, 'store'>(this, {
      user: observableRef,
      point: observable,
      avatarRevision: observable,
      setFromProfile: action,
      setFromSplash: action,
      updateFromHome: action,
      setPoint: action,
      updateUser: action,
      clear: action,
      setUser: action,
      store: action,
    });
  }

  static get to(): UserService {
    return registry.find(UserService);
  }

  get isLoggedIn(): boolean {
    return this.user.id !== 0;
  }

  setFromProfile(user: UserModel, { avatarContentChanged = false }: { avatarContentChanged?: boolean } = {}): void {
    const before = this.user.resolvedAvatarUrl;
    const normalized = normalizeUser(user);
    this.user = fresh(normalized);
    RerezodIdentitySync.apply(normalized, 'profile');
    TutorIdentityStore.syncFromUser(normalized);
    this.localRevision += 1;
    if (avatarContentChanged) this.avatarRevision += 1;
    else this.bumpAvatarRevisionIfChanged(before);
  }

  /** The minimal user a sign-in answer gives. */
  setFromSplash(avatar: string | null | undefined, id: number, name: string): void {
    const normalized = UserModel.normalizeAvatarUrl(avatar);
    this.store(new UserModel({ id, name, avatar, avatarUrl: normalized !== '' ? normalized : avatar }));
  }

  /** Merges the home answer's user block; a picture this user already has wins over the answer's. */
  updateFromHome(avatar: string | null | undefined, id: number, name: string | null | undefined, points: number): void {
    const current = this.user;
    let chosen = UserModel.normalizeAvatarUrl(avatar);
    const kept = current.resolvedAvatarUrl;
    if (current.isNotEmpty && current.id === id && kept !== undefined && kept !== '') chosen = kept;
    const next = new UserModel({
      ...current,
      id,
      name: name ?? current.name,
      avatar: chosen !== '' ? chosen : current.avatar,
      avatarUrl: chosen !== '' ? chosen : current.avatarUrl,
    });
    this.point = points;
    this.store(next);
  }

  /** Only the balance: no revision moves and `user`'s observers hear nothing. */
  setPoint(points: number): void {
    this.point = points;
  }

  updateUser(transform: (user: UserModel) => UserModel): void {
    this.store(normalizeUser(transform(this.user)));
  }

  clear(): void {
    this.user = fresh(UserModel.empty);
    this.point = 0;
    this.avatarRevision += 1;
    this.localRevision += 1;
  }

  /** Replaces the user as given; plain fields make a record. */
  setUser(user: UserModel | UserFields): void {
    this.store(user instanceof UserModel ? user : new UserModel(user));
  }

  avatarCacheKey(userId: number): string {
    return `user_avatar_${userId}_${this.avatarRevision}`;
  }

  private store(next: UserModel): void {
    const before = this.user.resolvedAvatarUrl;
    this.user = fresh(next);
    this.localRevision += 1;
    this.bumpAvatarRevisionIfChanged(before);
  }

  private bumpAvatarRevisionIfChanged(before: string | undefined): void {
    if (this.user.resolvedAvatarUrl !== before) this.avatarRevision += 1;
  }
}

TutorIdentityStore.bindUserLookup(() => registry.maybeFind(UserService)?.user);

// Observers hear every store, also of an equal value: a new reference is what makes them.
function fresh(user: UserModel): UserModel {
  return new UserModel({ ...user });
}

function normalizeUser(user: UserModel): UserModel {
  const source = user.avatarUrl !== undefined && user.avatarUrl.trim() !== '' ? user.avatarUrl : user.avatar;
  const normalized = UserModel.normalizeAvatarUrl(source);
  return normalized === '' ? user : user.copyWith({ avatarUrl: normalized });
}
