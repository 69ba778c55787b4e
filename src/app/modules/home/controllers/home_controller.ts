/*
 * Holds the state behind the home tab and keeps it in step with the user-data cache. On init it
 * shows any cached answer at once, then fetchHomeData asks the cache for a newer one.
 * performHomeRequest notes the account scope, context generation and local revisions before it
 * waits, and compares them afterwards to decide whether the answer may still be applied. A context
 * change clears the state through resetForContext, while a cache revision triggers a debounced
 * forced refresh. The first successful load also starts the permission wait and then the tour.
 */
import { action, compareStructural, computed, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { debounce, ever } from '@/framework/workers';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Bilingual } from '@/l10n/bilingual';
import { HomeDestination, HomeDestinations, HomeSection } from '@/app/core/analytics/product_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException, NetworkException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import type { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { StaleSessionResponse } from '@/app/core/services/user_data_cache_service';
import type { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import type { UserModel, UserService } from '@/app/core/services/user_service';
import { MediaUrl } from '@/app/core/utils/media_url';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { normalizeCefrLevelCode } from '@/app/data/model/home_response_model';
import type {
  HomeBannerItemModel,
  HomeDailyGoalModel,
  HomeDataModel,
  HomeLearningLanguageModel,
  HomeLearningStatusModel,
  HomeLevelModel,
  HomeResponseModel,
} from '@/app/data/model/home_response_model';
import { awaitAtMost } from '../services/await_at_most';
import { HomeTourKeys } from '../tour/home_tour_keys';
import { greetingFor, untilNextGreetingBoundary } from './home_greeting';
import { HomeControllerTexts } from './home_controller_texts';

/**
 * A load moves from loading to success or error, but a failure with usable data on screen ends in
 * success again, so error means there is nothing to show. An account change during a spinner load
 * puts the status back to initial.
 */
export enum HomeStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/**
 * Cache revisions arriving within 250 ms of each other lead to a single refresh.
 */
export const HOME_QUIET_MS = 250;
/**
 * A fresh answer is held back at most this long while its pictures load, so a slow image delays
 * the dashboard by 1.2 s at worst.
 */
export const IMAGE_WARM_UP_LIMIT_MS = 1200;
/**
 * After two minutes the tour goes ahead even if the permission flow has not ended.
 */
export const PERMISSION_WAIT_LIMIT_MS = 120_000;

/**
 * When omitted, force and showLoading count as true and userInitiated as false. force also decides
 * what happens during a running load: a forced call queues one more load, an unforced one just
 * waits. showLoading has no effect while usable data exists.
 */
export interface FetchHomeOptions {
  force?: boolean;
  reason?: string;
  showLoading?: boolean;
  userInitiated?: boolean;
}

/** What the home tab needs of the world, so its tests run without HTTP or screens. */
export interface HomeControllerDeps {
  provider: { fetchFromServer(): Promise<HomeResponseModel> };
  cache: UserDataCacheService;
  users: UserService;
  /**
   * Services given as functions are looked up at each use and may be absent; the controller then
   * skips that step.
   */
  inbox: () => Pick<NotificationInboxService, 'countEpoch' | 'reportUnreadCount'> | undefined;
  /** The push service's post-Home hook; its promise ends with the first-run permission flow. */
  notifications: () => { onHomeReady(): Promise<void> } | undefined;
  levelSelector: () => { ensureCurrentLevelAssigned(): Promise<boolean> } | undefined;
  learningLanguages: () => { cacheLanguage(code: string, id: number): void } | undefined;
  tutorLevel: { cacheLevelCode(code: string | undefined): void };
  /**
   * homeContentShown follows cached content as well as a fresh answer. homeDataSettled follows a
   * finished load, failed or not, but not one that was abandoned.
   */
  warmUp: { homeContentShown(): void; homeDataSettled(): void };
  /** Loads one picture into the image cache under `key`; completes on the first image or error. */
  warmImage: (address: string, key: string) => Promise<void>;
  analytics: () => { homeActionClicked(destination: HomeDestination, section: HomeSection): void };
  isOnHomeTab: () => boolean;
  /** Opens the topic lesson and completes when its page closes. */
  openLesson: (args: { topicId: number; progress: number }) => Promise<unknown>;
  switchTab: (route: string) => void;
  staleNotice: (message: string, actionLabel: string, onAction: () => void) => void;
  /** The localisation of the app's current locale. */
  localizations: () => AppLocalizations;
  tours: (keys: HomeTourKeys) => { showIfNeeded(): Promise<void>; dispose(): void };
}

const NO_TEXT: Bilingual = { fa: '', en: '' };

/** The message for a failed home load, in both languages. */
export function homeErrorText(error: unknown): Bilingual {
  // The specific exception types are tested before BaseException, so that the general branch
  // handles what is left. There a status of 503 gives the server error text, a 422 with a message
  // gives that message through the localizer, and a 422 with a blank message falls through to the
  // general text.
  if (error instanceof NetworkException) return HomeControllerTexts.checkConnection;
  if (error instanceof RequestTimeoutException) return HomeControllerTexts.connectionError;
  if (error instanceof ServerException) return HomeControllerTexts.serverError;
  if (error instanceof BaseException) {
    // A missing status counts as 0, so such an error is judged by its message.
    if ((error.statusCode ?? 0) >= 500) return HomeControllerTexts.serverError;
    const message = error.message.trim();
    if (message !== '') return ServerMessageLocalizer.failureMessages(error, message);
  }
  return HomeControllerTexts.somethingWentWrong;
}

/** `current` when `next` holds the same values, else `next`. */
function kept<T>(current: T, next: T): T {
  // Keeping the old reference matters because the fields are observed by reference: assigning the
  // same object notifies nobody.
  return compareStructural(current, next) ? current : next;
}

function filterAndSort(items: readonly HomeBannerItemModel[]): HomeBannerItemModel[] {
  // filter returns a new array, so the in-place sort leaves the cached answer's own list
  // untouched. Items with equal orderIndex keep the order they came in.
  return items.filter((item) => item.isActive).sort((a, b) => a.orderIndex - b.orderIndex);
}

function roundHalfAwayFromZero(value: number): number {
  // Math.round takes halves upwards, so -2.5 would become -2; rounding the absolute value and
  // restoring the sign gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The home tab: the dashboard state, loaded from the user-data cache first and refreshed quietly.
 * One request runs at a time with at most one forced refresh behind it; answers of an older
 * account or learning context are dropped; a failed refresh keeps what is on screen.
 */
export class HomeController extends Controller {
  status: HomeStatus = HomeStatus.initial;
  // Texts keep both languages and are read in the current one (`errorMessage`, `greeting`).
  private errorText: Bilingual = NO_TEXT;
  learningMethods: HomeBannerItemModel[] = [];
  learningTools: HomeBannerItemModel[] = [];
  learningStatus: HomeLearningStatusModel | undefined;
  dailyGoal: HomeDailyGoalModel | undefined;
  level: HomeLevelModel | undefined;
  learningLanguage: HomeLearningLanguageModel | undefined;
  streakCount = 0;
  slogan = '';
  private greetingText: Bilingual = NO_TEXT;
  readonly tourKeys = new HomeTourKeys();

  /**
   * Compared by identity before it is cleared, so a load that ends late cannot clear the entry of
   * a newer one.
   */
  private inFlightRequest: Promise<void> | undefined;
  /**
   * True while one forced call waits behind the running load; further calls then join the wait
   * instead of queueing more.
   */
  private trailingRefreshQueued = false;
  /**
   * Limits the level repair to one attempt per learning context; resetForContext clears it.
   */
  private levelRepairAttempted = false;
  private firstRunScheduled = false;
  private continueInFlight = false;
  private greetingTimer: TimerHandle | undefined;
  private tourService: { showIfNeeded(): Promise<void>; dispose(): void } | undefined;

  constructor(private readonly deps: HomeControllerDeps) {
    super();
    // The reference-observed fields must be replaced as a whole, since a change inside an array or
    // object would go unnoticed. Methods marked as actions batch their writes, so observers see
    // the finished state and not a half-updated dashboard.
    makeObservable<HomeController, 'errorText' | 'greetingText' | 'resetForContext' | 'setStatus' | 'updateState' | 'applyFailure' | 'refreshGreeting' | 'applyCached'>(this, {
      status: observable,
      errorText: observableRef,
      learningMethods: observableRef,
      learningTools: observableRef,
      learningStatus: observableRef,
      dailyGoal: observableRef,
      level: observableRef,
      learningLanguage: observableRef,
      streakCount: observable,
      slogan: observable,
      greetingText: observableRef,
      learningLanguageLevel: computed,
      resetForContext: action,
      setStatus: action,
      updateState: action,
      applyFailure: action,
      refreshGreeting: action,
      applyCached: action,
    });
  }

  override onInit(): void {
    this.refreshGreeting();
    const { cache } = this.deps;
    this.addDisposer(ever(() => cache.learningContextGeneration, () => this.resetForContext()));
    // The refresh is forced because the revision says the cached answer is out of date, and silent
    // because content may already be on screen.
    this.addDisposer(debounce(() => cache.homeRevision, () => void this.fetchHomeData({ showLoading: false, force: true, reason: 'invalidated_elsewhere' }), HOME_QUIET_MS));
    const cached = cache.homeEntry?.value;
    const force = cache.isHomeStale;
    if (cached) {
      this.applyCached(cached);
      this.deps.warmUp.homeContentShown();
    }
    // Even with a cached answer a load is started; force is set only if the cache calls the entry
    // stale, otherwise fetchHome gets false. The spinner is requested only when nothing was
    // cached.
    void this.fetchHomeData(cached ? { reason: 'stale_while_revalidate', showLoading: false, force } : { reason: 'initial_cache_miss', showLoading: true, force });
  }

  override onReady(): void {
    void this.deps.notifications()?.onHomeReady();
  }

  override onClose(): void {
    // The greeting timer re-arms itself, so it has to be stopped here.
    clock.clearTimeout(this.greetingTimer);
    this.greetingTimer = undefined;
    try {
      this.tourService?.dispose();
    } catch {
      // A tour that cannot end cleanly is gone with the controller anyway.
    }
  }

  // ---- loading

  /** Loads the home answer and applies it; completes when the load and any trailing refresh it queued are done. */
  async fetchHomeData({ force = true, reason = 'manual', showLoading = true, userInitiated = false }: FetchHomeOptions = {}): Promise<void> {
    // Taken before any wait, so a trailing refresh can tell whether the learning context it was
    // asked for still holds.
    const generation = this.deps.cache.learningContextGeneration;
    const running = this.inFlightRequest;
    if (!running) {
      const request = this.performHomeRequest(force, reason, showLoading, userInitiated);
      this.inFlightRequest = request;
      try {
        await request;
      } finally {
        // A context reset may have dropped this request and let a newer one start; only the own
        // entry is cleared.
        if (this.inFlightRequest === request) this.inFlightRequest = undefined;
      }
      return;
    }
    // Say A is running: forced call B queues a trailing load, and a forced call C then waits for A
    // alone and returns. Three calls make two requests.
    if (!force || this.trailingRefreshQueued) {
      await running;
      return;
    }
    this.trailingRefreshQueued = true;
    try {
      await running;
    } finally {
      // The flag and the running entry are released before the recursive call below; otherwise
      // that call would wait again instead of starting a request.
      this.trailingRefreshQueued = false;
      if (this.inFlightRequest === running) this.inFlightRequest = undefined;
    }
    if (this.isClosed) return;
    // A refresh queued for the previous context is dropped.
    if (this.deps.cache.learningContextGeneration !== generation) return;
    await this.fetchHomeData({ showLoading: false, force: true, reason: `${reason}_trailing`, userInitiated });
  }

  refreshHome(): Promise<void> {
    return this.fetchHomeData({ showLoading: false, reason: 'pull_to_refresh', userInitiated: true });
  }

  /** True when the shell shows the home tab. */
  get isOnHomeTab(): boolean {
    return this.deps.isOnHomeTab();
  }

  private async performHomeRequest(force: boolean, reason: string, showLoading: boolean, userInitiated: boolean): Promise<void> {
    const { cache, users, provider } = this.deps;
    // Sampled before the request, so a failure is judged by what was on screen when the load
    // began.
    const hadUsable = this.hasUsableHomeData;
    const scope = cache.accountScope;
    const generation = cache.learningContextGeneration;
    // If the user is edited locally while the request runs, the revision moves on and the answer's
    // name and avatar must not overwrite the edit.
    const userRevision = users.localRevision;
    // The inbox epoch at the start goes along with the count, so the inbox can relate the count to
    // changes made since then.
    const inboxRevision = this.deps.inbox()?.countEpoch;
    const spinner = showLoading && !hadUsable;
    if (spinner) this.setStatus(HomeStatus.loading);
    const abandoned = (): boolean => this.abandonedForNewGeneration(scope, generation, spinner);
    try {
      const answer = await cache.fetchHome(() => provider.fetchFromServer(), force);
      if (abandoned()) return;
      // Pictures are warmed before the state is applied, so that they are ready when the sections
      // render. A failed picture ends the wait early but does not fail the load.
      await awaitAtMost(this.preloadHomeImages(answer.data), IMAGE_WARM_UP_LIMIT_MS);
      // Checked again, because the image wait gave the account, the context or the controller time
      // to change.
      if (abandoned()) return;
      // With revision 4 at the start and 5 now, only the points are taken from the answer. A user
      // id of 0 takes the whole user regardless.
      const applyUser = users.user.id === 0 || users.localRevision === userRevision;
      this.updateState(answer.data, applyUser);
      this.reportNotificationsCount(answer.data, inboxRevision);
      this.setStatus(HomeStatus.success, NO_TEXT);
      this.deps.warmUp.homeContentShown();
      this.deps.warmUp.homeDataSettled();
      // Must come after updateState, since it looks at the learningStatus just applied.
      this.repairMissingLevelOnce();
      this.scheduleFirstRunExperience();
    } catch (error) {
      // An outdated load ends silently: its error belongs to another account, context or a closed
      // screen.
      if (abandoned() || error instanceof StaleSessionResponse) return;
      // A 404 forces the level repair even if an earlier learningStatus is still held.
      if (error instanceof BaseException && error.statusCode === 404) this.repairMissingLevelOnce(true);
      const message = homeErrorText(error);
      this.applyFailure(message, hadUsable);
      this.deps.warmUp.homeDataSettled();
      if (hadUsable) this.notifyStaleData(this.text(message), userInitiated);
      AppLogger.warning(`[Home] load failed reason=${reason}`, error);
    }
  }

  private get hasUsableHomeData(): boolean {
    // Any one of these is enough to count as content. After resetForContext all are empty and the
    // status is loading, so the next load may show its spinner.
    return this.status === HomeStatus.success || this.learningStatus !== undefined || this.learningMethods.length > 0 || this.learningTools.length > 0;
  }

  /**
   * Reports whether a load has lost its right to touch the state. For a new context the status is
   * left alone, as resetForContext has already set it. For a new account a spinner this load
   * started is taken back, or the tab would stay on loading.
   */
  private abandonedForNewGeneration(scope: number, generation: number, spinner: boolean): boolean {
    if (this.isClosed) return true;
    const { cache } = this.deps;
    if (cache.learningContextGeneration !== generation) return true;
    if (cache.accountScope === scope) return false;
    if (spinner && this.status === HomeStatus.loading) this.setStatus(HomeStatus.initial);
    return true;
  }

  private applyCached(answer: HomeResponseModel): void {
    // Cached user details are applied only while no user is known (id 0), so they cannot replace
    // newer ones; the points are set either way.
    this.updateState(answer.data, this.deps.users.user.id === 0);
    this.reportNotificationsCount(answer.data, undefined);
    this.status = HomeStatus.success;
  }

  private resetForContext(): void {
    // Forgetting the running request lets the new context load at once rather than wait behind the
    // old one, whose answer is dropped by its generation check.
    this.inFlightRequest = undefined;
    this.trailingRefreshQueued = false;
    this.learningStatus = undefined;
    this.dailyGoal = undefined;
    this.level = undefined;
    this.learningLanguage = undefined;
    this.learningMethods = [];
    this.learningTools = [];
    this.levelRepairAttempted = false;
    this.errorText = NO_TEXT;
    this.status = HomeStatus.loading;
  }

  private setStatus(status: HomeStatus, errorText?: Bilingual): void {
    this.status = status;
    // Without an errorText argument the previous message stays; success passes NO_TEXT to clear
    // it.
    if (errorText !== undefined) this.errorText = errorText;
  }

  private applyFailure(message: Bilingual, hadUsable: boolean): void {
    this.errorText = message;
    this.status = hadUsable ? HomeStatus.success : HomeStatus.error;
  }

  private updateState(data: HomeDataModel, applyUser: boolean): void {
    const language = data.learningLanguage;
    if (language) this.deps.learningLanguages()?.cacheLanguage(language.code, language.id);
    const { user } = data;
    if (applyUser) this.deps.users.updateFromHome(user.avatarUrl, user.id, user.name, user.point);
    else this.deps.users.setPoint(user.point);
    // A refresh mostly brings what home already shows (it reloads after every conversation turn,
    // under the conversation): an equal answer keeps its objects, so home's sections do not render
    // again for nothing.
    this.learningStatus = kept(this.learningStatus, data.learningStatus);
    this.dailyGoal = kept(this.dailyGoal, data.dailyGoal);
    this.level = kept(this.level, data.level);
    this.learningLanguage = kept(this.learningLanguage, data.learningLanguage);
    // The learning status serves as fallback when the level has no usable code; if neither has
    // one, undefined is handed on.
    this.deps.tutorLevel.cacheLevelCode(normalizeCefrLevelCode(data.level?.code) ?? normalizeCefrLevelCode(data.learningStatus?.levelCode));
    this.streakCount = data.streakDays;
    this.slogan = data.slogan;
    this.learningMethods = kept(this.learningMethods, filterAndSort(data.banners.learningMethods));
    this.learningTools = kept(this.learningTools, filterAndSort(data.banners.tools));
  }

  private reportNotificationsCount(data: HomeDataModel, baseline: number | undefined): void {
    const inbox = this.deps.inbox();
    if (!inbox) return;
    // No baseline marks the count as cached and uses the inbox's present epoch in its place.
    inbox.reportUnreadCount(data.notificationsCount, baseline ?? inbox.countEpoch, { fromCache: baseline === undefined });
  }

  private preloadHomeImages(data: HomeDataModel): Promise<unknown> {
    const work: Promise<void>[] = [];
    for (const item of data.banners.learningMethods) {
      // Blank addresses are skipped. Only method pictures and the topic picture are warmed, not
      // those of the tools.
      if (item.imageUrl.trim() === '') continue;
      work.push(this.deps.warmImage(MediaUrl.resolve(item.imageUrl) ?? '', item.cacheKey));
    }
    const topicImage = data.learningStatus?.fullTopicImageUrl;
    if (topicImage) work.push(this.deps.warmImage(topicImage, `home_topic_${data.learningStatus?.topicId}`));
    // With no pictures this resolves at once, so the load is not held up.
    return Promise.all(work);
  }

  private repairMissingLevelOnce(force = false): void {
    if (this.levelRepairAttempted) return;
    // Unforced, a present learningStatus means there is nothing to repair.
    if (!force && this.learningStatus !== undefined) return;
    const selector = this.deps.levelSelector();
    if (!selector) return;
    // Set only once a selector exists, so a call made without one does not use up the attempt.
    this.levelRepairAttempted = true;
    void selector.ensureCurrentLevelAssigned();
  }

  private notifyStaleData(message: string, userInitiated: boolean): void {
    // A background failure is reported only on the home tab, with the general stale-data text; a
    // failure the user asked for is reported anywhere, with its own message.
    if (!userInitiated && !this.isOnHomeTab) return;
    this.deps.staleNotice(userInitiated ? message : this.text(HomeControllerTexts.staleData), this.text(HomeControllerTexts.tryAgain), () => {
      // The retry counts as user initiated, so a second failure names its cause.
      void this.fetchHomeData({ showLoading: false, reason: 'stale_notice_retry', userInitiated: true });
    });
  }

  // ---- greeting and first run

  private refreshGreeting(): void {
    const now = new Date(clock.now());
    this.greetingText = greetingFor(now);
    // Clearing first keeps a single timer alive. At 11:30 the next run is due in 30 minutes and
    // switches the greeting to the afternoon one.
    clock.clearTimeout(this.greetingTimer);
    this.greetingTimer = clock.setTimeout(() => {
      if (!this.isClosed) this.refreshGreeting();
    }, untilNextGreetingBoundary(now));
  }

  private scheduleFirstRunExperience(): void {
    if (this.firstRunScheduled) return;
    // Set before the async work and not reset on a context change, so the sequence starts once per
    // controller.
    this.firstRunScheduled = true;
    void this.runFirstRunExperience();
  }

  private async runFirstRunExperience(): Promise<void> {
    const notifications = this.deps.notifications();
    // Calling the hook inside then turns a synchronous throw into a rejection, which awaitAtMost
    // ignores. onReady calls the same hook, so it can run more than once.
    if (notifications) await awaitAtMost(Promise.resolve().then(() => notifications.onHomeReady()), PERMISSION_WAIT_LIMIT_MS);
    // onClose has already run by then and would not dispose a tour created afterwards.
    if (this.isClosed) return;
    try {
      this.tourService ??= this.deps.tours(this.tourKeys);
      await this.tourService.showIfNeeded();
    } catch (error) {
      AppLogger.warning('[Home] tour failed', error);
    }
  }

  // ---- actions

  async onContinueLearningTap(): Promise<void> {
    // Stays set until the lesson page closes, so a double tap opens one lesson.
    if (this.continueInFlight) return;
    const topicId = this.currentTopicId;
    // Compared with undefined, so a topic id of 0 would still open.
    if (topicId === undefined) return;
    this.deps.analytics().homeActionClicked(HomeDestination.continueLesson, HomeSection.continueLearning);
    this.continueInFlight = true;
    try {
      await this.deps.openLesson({ topicId, progress: this.topicProgress });
    } finally {
      this.continueInFlight = false;
    }
    if (this.isClosed) return;
    // The lesson may have changed progress and points, so a forced refresh follows without a
    // spinner. If openLesson rejects, the error goes to the caller and no refresh is made.
    await this.fetchHomeData({ showLoading: false, reason: 'returned_from_conversation' });
  }

  onLearningMethodTap(route: string): void {
    if (route === '') return;
    const destination = HomeDestinations.fromRoute(route);
    // A route without a known destination is still opened, just not reported.
    if (destination !== undefined) this.deps.analytics().homeActionClicked(destination, HomeSection.learningMethods);
    this.deps.switchTab(route);
  }

  // ---- derived values

  /** The last failure's message in the current locale; empty after a success. */
  get errorMessage(): string {
    return this.text(this.errorText);
  }

  /** The time-of-day greeting in the current locale. */
  get greeting(): string {
    return this.text(this.greetingText);
  }

  get userRx(): UserModel {
    return this.deps.users.user;
  }

  get userPoint(): number {
    return this.deps.users.point;
  }

  get streakDays(): number {
    return this.streakCount;
  }

  get dashboardMotivationalText(): string {
    return this.slogan;
  }

  get dailyGoalProgress(): number {
    // Clamped to 0 to 1: a percentage of 130 gives 1, a negative or missing one gives 0.
    return Math.min(1, Math.max(0, (this.dailyGoal?.percentage ?? 0) / 100));
  }

  get dailyGoalPercent(): number {
    // Built on the clamped value, so it stays within 0 to 100; 62.5 shows as 63.
    return roundHalfAwayFromZero(this.dailyGoalProgress * 100);
  }

  /**
   * Takes the first code that normalizes, from the level, then the learning status, then the user,
   * and shows a dash if none does.
   */
  get learningLanguageLevel(): string {
    return (
      normalizeCefrLevelCode(this.level?.code) ??
      normalizeCefrLevelCode(this.learningStatus?.levelCode) ??
      normalizeCefrLevelCode(this.deps.users.user.difficultyLevel) ??
      '—'
    );
  }

  get hasLearningStatus(): boolean {
    return this.learningStatus !== undefined;
  }

  get topicProgress(): number {
    return this.learningStatus?.topicProgress ?? 0;
  }

  get currentTopicId(): number | undefined {
    return this.learningStatus?.topicId;
  }

  get topicImageUrl(): string | undefined {
    return MediaUrl.resolve(this.learningStatus?.topicImage) ?? undefined;
  }

  get topicName(): string {
    return this.learningStatus?.topicName ?? '';
  }

  get remainingSentences(): number | undefined {
    return this.learningStatus?.remainingSentences;
  }

  /**
   * The code as delivered, not normalized, and empty without a learning status;
   * learningLanguageLevel gives the normalized one.
   */
  get levelCode(): string {
    return this.learningStatus?.levelCode ?? '';
  }

  private text(text: Bilingual): string {
    // The locale is looked up on each read, so stored texts need no update when it changes.
    return localizedText(this.deps.localizations(), text);
  }
}
