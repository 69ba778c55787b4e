import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StaleSessionResponse } from '@/app/core/services/user_data_cache_service';
import type { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import type { UserService } from '@/app/core/services/user_service';
import type { ProfileReloadContract } from '@/app/core/services/profile_reload';
import type { ApiResult } from '@/app/data/model/api_result';
import type { MentorModel } from '@/app/data/model/mentor_model';
import { StatisticsModel } from '@/app/data/model/profile_response';
import type { ProfileResponse, StreakModel } from '@/app/data/model/profile_response';
import type { UserModel } from '@/app/data/model/user_model';
import type { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { resolveSelectedMentor } from './profile_rules';
import { ProfileControllerTexts as Texts } from './profile_controller_texts';

/** The profile read the tab needs; it reports failures in its result instead of throwing. */
export interface ProfileSource {
  fetchProfile(): Promise<ApiResult<ProfileResponse>>;
}

/** Where the profile's entry cards lead. */
export interface ProfileNavigation {
  /** Pushes the tutor choice with its own copy of the list; not awaited. */
  openAITutor(args: { provider: MentorApiProvider; tutors: MentorModel[]; initialKey: string }): void;
  openLevelSelector(): void;
  openLanguageSettings(learningLanguageId: number | undefined): void;
}

/** What the profile tab needs of the world, so its tests run without HTTP or screens. */
export interface ProfileControllerDeps {
  profileProvider: ProfileSource;
  mentorProvider: MentorApiProvider;
  cache: Pick<UserDataCacheService, 'profileEntry' | 'isProfileStale' | 'fetchProfile' | 'learningContextGeneration' | 'interfaceLanguageRevision'>;
  users: Pick<UserService, 'user' | 'localRevision' | 'setFromProfile'>;
  tutors: {
    cacheMentor(mentor: MentorModel): boolean;
    precacheScenarioAvatar(): Promise<void>;
  };
  /** The shared level selector's current level, while that controller is registered. */
  currentLevel: () => { readonly iconUrl: string } | undefined;
  hasNavigationContext: () => boolean;
  showError: (title: string, message: string) => void;
  navigation: ProfileNavigation;
}

/** A failed profile read becomes this, so the cache stores nothing. */
export class ProfileLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileLoadError';
  }
}

/**
 * The profile tab: the profile through the shared cache (the newest load alone ends the skeleton;
 * a server user older than a local edit is dropped; answers of a past account or learning context
 * drop silently), the tutor list with the learner's tutor, and the pages the tab opens.
 */
export class ProfileController extends Controller implements ProfileReloadContract {
  statistics: StatisticsModel = StatisticsModel.empty();
  isLoading = false;
  hasError = false;
  lastLoadFailed = false;
  errorMessage = '';
  selectedMentor: MentorModel | undefined = undefined;
  mentors: readonly MentorModel[] = [];
  private loadGeneration = 0;
  /** The interface language revision `mentors` was loaded under; the names are in that language. */
  private mentorsLanguage: number;

  constructor(private readonly deps: ProfileControllerDeps) {
    super();
    this.mentorsLanguage = deps.cache.interfaceLanguageRevision;
    makeObservable<ProfileController, 'applyProfile' | 'resolveSelectedMentor' | 'beginLoad' | 'endLoad' | 'fail' | 'setMentors'>(this, {
      statistics: observableRef,
      isLoading: observable,
      hasError: observable,
      lastLoadFailed: observable,
      errorMessage: observable,
      selectedMentor: observableRef,
      mentors: observableRef,
      applyProfile: action,
      resolveSelectedMentor: action,
      beginLoad: action,
      endLoad: action,
      fail: action,
      setMentors: action,
      applySelectedMentor: action,
    });
  }

  get user(): UserModel {
    return this.deps.users.user;
  }

  get streak(): StreakModel {
    return this.statistics.streak;
  }

  get currentLevelIconUrl(): string | undefined {
    const url = this.deps.currentLevel()?.iconUrl;
    return url === undefined || url === '' ? undefined : url;
  }

  override onInit(): void {
    const { cache } = this.deps;
    const cached = cache.profileEntry?.value;
    if (cached) this.applyProfile(cached, this.deps.users.user.id === 0);
    void this.loadProfileData({ showLoading: cached === undefined, force: cached !== undefined && cache.isProfileStale });
    void this.loadMentorData();
    // A new learning language, interface language or level drops the cached profile: load it again.
    this.addDisposer(
      ever(
        () => cache.learningContextGeneration,
        () => void this.loadProfileData({ showLoading: false, force: true }),
      ),
    );
    // The tutors' names come in the interface language.
    this.addDisposer(ever(() => cache.interfaceLanguageRevision, () => void this.loadMentorData()));
  }

  async loadProfileData({ force = true, showLoading = true }: { force?: boolean; showLoading?: boolean } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    const { cache, users } = this.deps;
    const contextGeneration = cache.learningContextGeneration;
    const revision = users.localRevision;
    this.beginLoad(showLoading && cache.profileEntry === undefined);
    try {
      const profile = await cache.fetchProfile(() => this.loadFromServer(), { force });
      if (!this.isClosed && profile.user.id > 0) {
        const keepLocal = users.user.id !== 0 && users.localRevision !== revision;
        this.applyProfile(profile, !keepLocal);
        this.resolveSelectedMentor();
      }
    } catch (error) {
      const stale = error instanceof StaleSessionResponse || this.isClosed || cache.learningContextGeneration !== contextGeneration;
      if (!stale) this.fail(error);
    } finally {
      if (!this.isClosed && generation === this.loadGeneration) this.endLoad();
    }
  }

  async loadMentorData(): Promise<void> {
    const language = this.deps.cache.interfaceLanguageRevision;
    const result = await this.deps.mentorProvider.fetchMentors();
    // An answer asked for before the interface language changed names the tutors in the old one.
    if (this.isClosed || language !== this.deps.cache.interfaceLanguageRevision || !result.isSuccess || result.data === undefined) return;
    this.setMentors(result.data, language);
    this.resolveSelectedMentor();
  }

  /** The pull-to-refresh: the profile without the skeleton and the tutor list, side by side. */
  async refreshProfile(): Promise<void> {
    await Promise.all([this.loadProfileData({ showLoading: false, force: true }), this.loadMentorData()]);
  }

  /** The tutor choice reports a tutor the server accepted. */
  applySelectedMentor(mentor: MentorModel | undefined): void {
    if (!mentor) return;
    this.selectedMentor = mentor;
    this.deps.tutors.cacheMentor(mentor);
  }

  navigateToAITutor(): void {
    // A list in the interface language of before is not handed on: the page asks for its own.
    const tutors = this.mentorsLanguage === this.deps.cache.interfaceLanguageRevision ? [...this.mentors] : [];
    this.deps.navigation.openAITutor({ provider: this.deps.mentorProvider, tutors, initialKey: this.user.effectiveAvatarKey ?? '' });
  }

  navigateToLevelSelector(): void {
    this.deps.navigation.openLevelSelector();
  }

  navigateToLanguageSettings(): void {
    this.deps.navigation.openLanguageSettings(this.user.learningLanguageId);
  }

  private async loadFromServer(): Promise<ProfileResponse> {
    const result = await this.deps.profileProvider.fetchProfile();
    if (result.isSuccess && result.data !== undefined) return result.data;
    throw new ProfileLoadError(result.message ?? 'profile_load_failed');
  }

  private applyProfile(profile: ProfileResponse, applyUser: boolean): void {
    if (applyUser) this.deps.users.setFromProfile(profile.user);
    this.statistics = profile.statistics;
  }

  private resolveSelectedMentor(): void {
    if (this.mentors.length === 0) return;
    const { shown, found } = resolveSelectedMentor(this.mentors, this.user);
    this.selectedMentor = shown;
    // A fallback is only shown; the learner's own tutor is remembered.
    if (!found) return;
    this.deps.tutors.cacheMentor(found);
    if (this.deps.hasNavigationContext()) void this.deps.tutors.precacheScenarioAvatar().catch(() => undefined);
  }

  private beginLoad(showSkeleton: boolean): void {
    this.isLoading = showSkeleton;
    this.hasError = false;
    this.lastLoadFailed = false;
    this.errorMessage = '';
  }

  private endLoad(): void {
    this.isLoading = false;
  }

  private fail(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    this.hasError = this.deps.cache.profileEntry === undefined;
    this.lastLoadFailed = true;
    this.errorMessage = `network_error: ${text}`;
    AppLogger.warning(`[Profile] load failed | ${text}`);
    if (this.hasError) this.deps.showError(tr(Texts.errorTitle), tr(Texts.loadFailed));
  }

  private setMentors(mentors: readonly MentorModel[], language: number): void {
    this.mentors = mentors;
    this.mentorsLanguage = language;
  }
}
