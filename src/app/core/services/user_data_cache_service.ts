/*
 * Keeps server answers in memory and decides, for each fetch, whether to reuse an entry, join a
 * running load or call the loader. The fetch methods share one private load routine, which notes
 * the account scope and context generation at the start and stores the answer only if neither has
 * moved on arrival. Changes of the user feed those two counters: a new id usually raises the
 * scope, and a changed language or level raises the generation, both emptying the cache. The
 * observable revisions tell MobX observers when home or path data should be read again, because
 * the entries themselves are plain fields. onInit must run before user changes are noticed.
 */
import { action, makeObservable, observable } from 'mobx';
import { clock } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { ever } from '@/framework/workers';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import type { HomeResponseModel } from '@/app/data/model/home_response_model';
import type { LearningPathResponse } from '@/app/data/model/learning_path_response';
import type { ProfileResponse } from '@/app/data/model/profile_response';
import type { ScenariosListResponse } from '@/app/data/model/scenarios_list_response';
import type { UserModel } from '@/app/data/model/user_model';
import type { UserService } from './user_service';

/** The answer belongs to an account that is no longer signed in: drop it silently. */
export class StaleSessionResponse extends Error {
  /**
   * One shared instance, so callers can recognise it by identity as well as by type.
   */
  static readonly instance: StaleSessionResponse = new StaleSessionResponse('Stale session response');

  constructor(message: string) {
    super(message);
    this.name = 'StaleSessionResponse';
  }
}

/** The answer belongs to a learning context (languages, level) that has changed: drop it silently. */
export class StaleLearningContextResponse extends StaleSessionResponse {
  static override readonly instance: StaleLearningContextResponse = new StaleLearningContextResponse('Stale learning context response');

  constructor(message: string) {
    super(message);
    this.name = 'StaleLearningContextResponse';
  }
}

export interface CacheEntry<T> {
  readonly value: T;
  readonly fetchedAt: number;
  /**
   * Kept apart from the age so that an entry can be marked for reloading while its value stays
   * available for display.
   */
  invalidated: boolean;
}

export const PROFILE_TTL_MS = 120_000;
export const HOME_TTL_MS = 120_000;
export const LEARNING_PATH_TTL_MS = 300_000;
export const SCENARIOS_TTL_MS = 300_000;

type Loader<T> = () => Promise<T>;
/**
 * In order: learning language, interface language, level. handleUserChanged reads the interface
 * language by its index 1.
 */
type LearningContext = readonly [number | undefined, number | undefined, string | undefined];

function contextOf(user: UserModel): LearningContext {
  return [user.learningLanguageId, user.interfaceLanguageId, user.difficultyLevel];
}

function sameContext(a: LearningContext, b: LearningContext): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

// The sign-in answer's user carries no learning context; the profile that follows brings it.
function isUnknownContext(c: LearningContext): boolean {
  return c.every((part) => part === undefined);
}

function entry<T>(value: T, invalidated = false): CacheEntry<T> {
  return { value, fetchedAt: clock.now(), invalidated };
}

/**
 * The last profile, home, learning-path and scenario-list answers, with time-to-lives, shared
 * in-flight loads, invalidation by reason, and guards that drop answers of a past account
 * (`accountScope`) or learning context (`learningContextGeneration`).
 */
export class UserDataCacheService extends Controller {
  profileEntry: CacheEntry<ProfileResponse> | undefined;
  homeEntry: CacheEntry<HomeResponseModel> | undefined;
  learningPathEntry: CacheEntry<LearningPathResponse> | undefined;
  private readonly scenarioEntries = new Map<string, CacheEntry<ScenariosListResponse>>();
  /**
   * Keyed by resource name, with scenario lists as 'scenarios:' plus their key, so two lists load
   * independently.
   */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  accountScope = 0;
  learningContextGeneration = 0;
  /** Moves when the signed-in learner's interface language changes: the language of the server's texts. */
  interfaceLanguageRevision = 0;
  learningPathRevision = 0;
  homeRevision = 0;
  /**
   * Zero stands for nobody signed in.
   */
  private lastUserId = 0;
  private learningContext: LearningContext = [undefined, undefined, undefined];

  constructor(readonly userService: UserService) {
    super();
    makeObservable<UserDataCacheService, 'clearLearningContext'>(this, {
      learningContextGeneration: observable,
      interfaceLanguageRevision: observable,
      learningPathRevision: observable,
      homeRevision: observable,
      invalidateHome: action,
      invalidateLearningPath: action,
      invalidateLearningActivity: action,
      clearLearningContext: action,
    });
  }

  static get to(): UserDataCacheService {
    return registry.find(UserDataCacheService);
  }

  /**
   * Records the current user as the baseline before watching, so a learner who is already signed
   * in is not taken for a switch.
   */
  override onInit(): void {
    const user = this.userService.user;
    this.lastUserId = user.id;
    this.learningContext = contextOf(user);
    this.addDisposer(ever(() => this.userService.user, (next) => this.handleUserChanged(next)));
  }

  fetchProfile(loader: Loader<ProfileResponse>, { force = false }: { force?: boolean } = {}): Promise<ProfileResponse> {
    return this.load(this.profileEntry, loader, force, 'profile', PROFILE_TTL_MS, (e) => (this.profileEntry = e));
  }

  fetchHome(loader: Loader<HomeResponseModel>, force = false): Promise<HomeResponseModel> {
    return this.load(this.homeEntry, loader, force, 'home', HOME_TTL_MS, (e) => (this.homeEntry = e));
  }

  fetchLearningPath(loader: Loader<LearningPathResponse>, force = false): Promise<LearningPathResponse> {
    return this.load(this.learningPathEntry, loader, force, 'learning_path', LEARNING_PATH_TTL_MS, (e) => (this.learningPathEntry = e));
  }

  fetchScenarios(key: string, loader: Loader<ScenariosListResponse>, force = false): Promise<ScenariosListResponse> {
    return this.load(this.scenarioEntries.get(key), loader, force, `scenarios:${key}`, SCENARIOS_TTL_MS, (e) => this.scenarioEntries.set(key, e));
  }

  /**
   * Returns the value whatever its age; areScenariosStale tells whether it needs reloading.
   */
  scenarios(key: string): ScenariosListResponse | undefined {
    return this.scenarioEntries.get(key)?.value;
  }

  get isProfileStale(): boolean {
    return this.isStale(this.profileEntry, PROFILE_TTL_MS);
  }

  get isHomeStale(): boolean {
    return this.isStale(this.homeEntry, HOME_TTL_MS);
  }

  get isLearningPathStale(): boolean {
    return this.isStale(this.learningPathEntry, LEARNING_PATH_TTL_MS);
  }

  areScenariosStale(key: string): boolean {
    return this.isStale(this.scenarioEntries.get(key), SCENARIOS_TTL_MS);
  }

  /** Shown at once, reloaded by the next fetch. */
  seedProfile(profile: ProfileResponse): void {
    // An existing entry is left alone, so a seed cannot replace a fetched answer. Being marked
    // invalidated, the seed is stale from the start whatever its timestamp.
    this.profileEntry ??= entry(profile, true);
  }

  seedHome(home: HomeResponseModel): void {
    this.homeEntry ??= entry(home, true);
  }

  invalidateProfile(reason: string): void {
    if (this.profileEntry) this.profileEntry.invalidated = true;
    this.logInvalidated('profile', reason);
  }

  /**
   * The old answer stays readable until a fetch replaces it. The revision moves even when nothing
   * is cached, so observers still learn of the event.
   */
  invalidateHome(reason: string): void {
    if (this.homeEntry) this.homeEntry.invalidated = true;
    this.homeRevision += 1;
    this.logInvalidated('home', reason);
  }

  invalidateLearningPath(reason: string): void {
    if (this.learningPathEntry) this.learningPathEntry.invalidated = true;
    this.learningPathRevision += 1;
    this.logInvalidated('learning_path', reason);
  }

  invalidateScenarios(reason: string): void {
    for (const e of this.scenarioEntries.values()) e.invalidated = true;
    this.logInvalidated('scenarios', reason);
  }

  /**
   * Runs as one MobX action, so reactions wait until both revisions have moved and the lists are
   * marked.
   */
  invalidateLearningActivity(reason: string): void {
    this.invalidateHome(reason);
    this.invalidateLearningPath(reason);
    this.invalidateScenarios(reason);
  }

  /** Logout and account switches: nothing of the old account is kept, and its late answers drop. */
  clearUserScopedData(): void {
    this.accountScope += 1;
    StartupSnapshotStore.instance?.clear();
    this.dropEntries();
  }

  /**
   * Unlike an account switch, this moves the home and path revisions, as the same learner stays
   * signed in and the data must be fetched again in the new context.
   */
  private clearLearningContext(interfaceLanguageChanged: boolean): void {
    StartupSnapshotStore.instance?.clear();
    this.dropEntries();
    this.learningContextGeneration += 1;
    if (interfaceLanguageChanged) {
      this.interfaceLanguageRevision += 1;
      this.logInvalidated('interface_language_lists', 'interface_language_changed');
    }
    this.homeRevision += 1;
    this.learningPathRevision += 1;
  }

  private dropEntries(): void {
    this.profileEntry = undefined;
    this.homeEntry = undefined;
    this.learningPathEntry = undefined;
    this.scenarioEntries.clear();
    // Forgetting a load does not cancel it. The next fetch can start afresh, while the old one
    // ends as stale through the counters.
    this.inFlight.clear();
  }

  /**
   * Same id: only a changed context matters, and filling an unknown one clears nothing. Other id:
   * the cache is emptied unless somebody signs in from nobody. So 5 to 7 and 5 to 0 clear, while 0
   * to 8 keeps what was loaded before.
   */
  private handleUserChanged(user: UserModel): void {
    const context = contextOf(user);
    if (user.id === this.lastUserId) {
      if (!sameContext(context, this.learningContext)) {
        // Unknown to known is the first fill: nothing cached belongs to another context.
        const firstFill = isUnknownContext(this.learningContext);
        // Must be compared before the next line overwrites the old context.
        const interfaceLanguageChanged = context[1] !== this.learningContext[1];
        this.learningContext = context;
        if (!firstFill) this.clearLearningContext(interfaceLanguageChanged);
      }
      return;
    }
    // The new user's context becomes the baseline, so a later update is compared with this account
    // and not the former one.
    this.learningContext = context;
    const signInFromNobody = this.lastUserId === 0 && user.id > 0;
    this.lastUserId = user.id;
    if (!signInFromNobody) this.clearUserScopedData();
  }

  private isStale(e: CacheEntry<unknown> | undefined, ttlMs: number): boolean {
    if (!e || e.invalidated) return true;
    // The limit itself is stale: with 120,000 ms an entry is reused at 119,999 and reloaded at
    // 120,000.
    return clock.now() - e.fetchedAt >= ttlMs;
  }

  /**
   * Tries a fresh entry, then a running load, then the loader. force skips just the first step, so
   * a forced fetch can still share a request that is under way.
   */
  private load<T>(current: CacheEntry<T> | undefined, loader: Loader<T>, force: boolean, key: string, ttlMs: number, storeEntry: (e: CacheEntry<T>) => void): Promise<T> {
    if (!force && current && !this.isStale(current, ttlMs)) return Promise.resolve(current.value);
    const pending = this.inFlight.get(key) as Promise<T> | undefined;
    if (pending) return pending;
    // Taken before the loader starts; the comparison on arrival shows whether the user changed in
    // between.
    const scope = this.accountScope;
    const generation = this.learningContextGeneration;
    // The async function begins at once, so the loader is called during this fetch, and one that
    // throws directly still yields a rejected promise.
    const guarded = (async (): Promise<T> => {
      let value: T;
      try {
        value = await loader();
      } catch (error) {
        // The account is checked before the context, so an answer outdated in both ways reports
        // the session. Failures pass through the same checks, and only a current one reaches
        // callers unchanged.
        if (this.accountScope !== scope) throw StaleSessionResponse.instance;
        if (this.learningContextGeneration !== generation) throw StaleLearningContextResponse.instance;
        throw error;
      }
      if (this.accountScope !== scope) throw StaleSessionResponse.instance;
      if (this.learningContextGeneration !== generation) throw StaleLearningContextResponse.instance;
      // Age counts from the arrival of the answer, not from the request, so a slow load does not
      // use up its lifetime.
      storeEntry(entry(value));
      return value;
    })();
    this.inFlight.set(key, guarded);
    const forget = (): void => {
      // After a clear, a newer load may sit under the same key; an older one that settles late
      // must not remove it.
      if (this.inFlight.get(key) === guarded) this.inFlight.delete(key);
    };
    // Handling both outcomes keeps this side chain from rejecting unhandled. Callers still receive
    // the error through guarded.
    guarded.then(forget, forget);
    return guarded;
  }

  private logInvalidated(resource: string, reason: string): void {
    AppLogger.warning(`[UserCache] invalidated resource=${resource} reason=${reason}`);
  }
}
