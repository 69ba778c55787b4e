/*
 * Moves a launch from the splash to its first route in up to two stages. It first tries the last
 * session's snapshot under a short time limit; if that gives nothing, SplashBootstrap makes the
 * full decision, using callbacks from this controller for the backend, the token, the profile and
 * session clean-up. Both stages end in route(), which lets a controller choose a route once. The
 * re-check after a fast launch calls navigate() directly, because a route has already been chosen
 * by then. Closing does not cancel pending work, so the launch looks at isClosed and navigated
 * again after its waits.
 */
import { action, compareStructural, makeObservable, observable, reaction } from 'mobx';
import { clock, Controller, nav, registry } from '@/framework';
import type { AppNavigator, TimerHandle } from '@/framework';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { StartupTrace } from '@/app/core/diagnostics/startup_trace';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FcmTokenSyncTrigger } from '@/app/core/notifications/fcm_token_registration';
import { NotificationServiceToken } from '@/app/core/notifications/notification_service_token';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import type { IntroImageContext, OnboardingExperienceService } from '@/app/core/services/onboarding_content_service';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { PostHomeWarmUp } from '@/app/core/startup/post_home_warm_up';
import { isHomeShownAlone, RevalidationMove, revalidationMove, SplashBootstrap, SplashBootstrapState, SplashDestination } from '@/app/core/startup/splash_decision';
import type { SplashBootstrapResult } from '@/app/core/startup/splash_decision';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import type { StartupSnapshot } from '@/app/core/startup/startup_snapshot_store';
import type { TokenStore } from '@/app/core/storage/token_store';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import type { UserModel } from '@/app/data/model/user_model';
import type { SplashProvider } from '@/app/data/remote/app_init_provider';
import type { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import type { AppVersionProvider } from '@/app/data/remote/version_check_provider';
import { Routes } from '@/app/routes/app_routes';
import { ForceUpdateArguments } from '@/app/modules/force_update/models/force_update_arguments';
import { ONBOARDING_SEEN_KEY } from '@/app/modules/on_boarding/controllers/on_boarding_controller';

/**
 * Lets code that reads bootstrapState compare it without importing the startup module.
 */
export { SplashBootstrapState };

/** The splash page's fade-in: played once when the controller starts. */
export const splashFade = { durationMs: 700, easing: 'cubic-bezier(0, 0, 0.58, 1)' } as const;

/**
 * One limit for the whole fast path: token, runtime info and snapshot load together.
 */
export const FAST_PATH_WAIT_MS = 600;
/**
 * The longest that the intro may be held back for its images; after that it opens without them.
 */
export const ONBOARDING_PREFETCH_WAIT_MS = 6000;
/**
 * Unfinished setup answers belong to the signed-in learner, so clearSession() removes them
 * together with the token.
 */
const LEARNING_SETUP_DRAFT_KEYS = ['learning_setup_draft_answers', 'learning_setup_draft_index'];

/**
 * Most dependencies are narrowed to the methods used here, so a plain object with those methods is
 * enough to stand in for a whole provider.
 */
export interface SplashControllerDeps {
  splashProvider: Pick<SplashProvider, 'initApp'>;
  versionProvider: Pick<AppVersionProvider, 'checkRuntimeVersion'>;
  profileProvider: Pick<ProfileApiProvider, 'fetchProfileTyped'>;
  tokenStore: TokenStore;
  keyValue: Pick<KeyValueStore, 'getBool' | 'remove'>;
  /** Warms up the intro's first screen before it shows. */
  onboarding?: Pick<OnboardingExperienceService, 'prepareFirstScreen'>;
  /** Seams with the app's own defaults. */
  loadRuntimeInfo?: () => Promise<AppRuntimeInfo>;
  navigator?: AppNavigator;
  /**
   * A function, called again at each use, so a store that becomes available after construction is
   * still found. An undefined result turns off both the fast path and the recording of init
   * outcomes.
   */
  snapshots?: () => StartupSnapshotStore | undefined;
}

class WaitTimeout extends Error {
  constructor(ms: number) {
    super(`Timed out after ${ms} ms`);
    // The name becomes part of the logged text, because String(error) gives "TimeoutException:
    // Timed out after 600 ms".
    this.name = 'TimeoutException';
  }
}

/**
 * Settles with whichever comes first, the work or the limit, and passes on the work's own error if
 * it fails in time. Losing the race does not stop the work: it runs on and its result is ignored,
 * so it must not have effects that matter after a timeout.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new WaitTimeout(ms)), ms);
  });
  // Clearing the timer on both outcomes keeps it from lingering after the work has finished. The
  // handle is already set, as the promise above runs its executor at once.
  return Promise.race([work, limit]).finally(() => clock.clearTimeout(timer));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Takes the launch decision and replaces the whole stack with its route. A fast launch from the
 * last session's snapshot goes to Home at once and checks again behind it.
 */
export class SplashController extends Controller {
  /**
   * Follows the foreground launch; the re-check behind Home does not report its states here.
   */
  bootstrapState: SplashBootstrapState = SplashBootstrapState.initializing;
  /** The decision failed: the screen raises the blocking connection sheet while this is true. */
  showConnectionIssue = false;
  /** True once the fade-in has completed; it never plays twice. */
  fadePlayed = false;

  /**
   * True while a launch run is in progress. It is reset in a finally block, so a failed run can be
   * retried.
   */
  private running = false;
  /**
   * Never set back to false: once this controller has chosen a route, later retries and late
   * results are ignored.
   */
  private navigated = false;
  /** The run's build number, known once a runtime step succeeded. */
  private buildNumber: number | undefined;
  private fadeTimer: TimerHandle | undefined;
  /**
   * Set just while the first frame is awaited, so onClose() can call off a launch that has not
   * started.
   */
  private cancelFrame: (() => void) | undefined;

  private readonly navigator: AppNavigator;
  private readonly loadRuntime: () => Promise<AppRuntimeInfo>;
  private readonly snapshots: () => StartupSnapshotStore | undefined;

  constructor(private readonly deps: SplashControllerDeps) {
    super();
    this.navigator = deps.navigator ?? nav;
    this.loadRuntime = deps.loadRuntimeInfo ?? (() => AppRuntimeInfo.fromPlatform());
    // Read when called and not at construction, so the shared instance may be created later.
    this.snapshots = deps.snapshots ?? (() => StartupSnapshotStore.instance);
    // The second type argument names the private methods, which TypeScript would otherwise reject
    // as keys in the annotations.
    makeObservable<SplashController, 'markFadePlayed' | 'setState' | 'raiseConnectionIssue' | 'clearConnectionIssue'>(this, {
      bootstrapState: observable,
      showConnectionIssue: observable,
      fadePlayed: observable,
      markFadePlayed: action,
      setState: action,
      raiseConnectionIssue: action,
      clearConnectionIssue: action,
    });
  }

  /**
   * Starts the fade timer and puts the launch off until the next frame, so the launch work does
   * not run inside the controller's own start.
   */
  override onInit(): void {
    StartupTrace.bindingReady();
    if (!this.fadePlayed) {
      // Should onInit run again before the fade has ended, the earlier timer is dropped and the
      // full 700 ms start over.
      clock.clearTimeout(this.fadeTimer);
      this.fadeTimer = clock.setTimeout(() => this.markFadePlayed(), splashFade.durationMs);
    }
    this.cancelFrame = clock.nextFrame(() => {
      this.cancelFrame = undefined;
      if (!this.isClosed) void this.startSplashSequence();
    });
  }

  /** Runs the launch decision again (ignored while one runs or after the route changed); clearing the flag dismisses the sheet. */
  retryBootstrap(): void {
    if (this.isClosed) return;
    // Comes before the guards in startSplashSequence(), so the sheet closes even when the retry
    // itself is ignored.
    this.clearConnectionIssue();
    void this.startSplashSequence();
  }

  /**
   * Cancels what is still scheduled. A run already in progress goes on, but finds isClosed set
   * after its next wait and ends without routing.
   */
  override onClose(): void {
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private async startSplashSequence(): Promise<void> {
    // There is no await between this check and setting running, so two calls in a row cannot both
    // get through.
    if (this.running || this.isClosed || this.navigated) return;
    this.running = true;
    this.clearConnectionIssue();
    try {
      // The fast path has already routed when this is true. The return still passes through the
      // outer finally, which resets running.
      if (await this.tryEnterFromSnapshot()) return;
      if (this.isClosed || this.navigated) return;
      let result: SplashBootstrapResult;
      try {
        result = await this.createBootstrap().run();
      } finally {
        // Sent whether the decision succeeds or throws. After a fast launch,
        // revalidateInBackground() sends it instead, once its own check has ended.
        PostHomeWarmUp.sessionChecked();
      }
      if (this.isClosed || this.navigated) return;
      // Leaves navigated false, so the learner can retry from the sheet.
      if (result.destination === SplashDestination.blockingError) {
        this.raiseConnectionIssue();
        return;
      }
      // The only destination with an extra wait before routing. The controller may close during
      // it, which route() checks for.
      if (result.destination === SplashDestination.onboarding) await this.prefetchOnboarding();
      this.route(result);
    } catch (error) {
      AppLogger.error('[BOOTSTRAP] unexpected controller error', error, stackOf(error));
      // An unexpected failure ends in the same sheet as a failed decision, so the launch does not
      // stay on a splash without a way to retry.
      if (!this.isClosed) this.raiseConnectionIssue();
    } finally {
      this.running = false;
    }
  }

  /** True when it entered Home from the last session's snapshot. */
  private async tryEnterFromSnapshot(): Promise<boolean> {
    const store = this.snapshots();
    if (!store) return false;
    let found: { snapshot: StartupSnapshot; runtime: AppRuntimeInfo } | undefined;
    try {
      // The last session's profile sits in the encrypted store, so its read shares the limit.
      found = await within(
        (async () => {
          // Both reads run side by side, so the limit is spent on the slower one and not on their
          // sum.
          const [stored, info] = await Promise.all([this.deps.tokenStore.getAccessToken(), this.loadRuntime()]);
          const token = SplashBootstrap.usableToken(stored);
          // Without a usable token or valid runtime info there is nothing to look up. A stored
          // text such as 'null' counts as no token, even beside a fresh snapshot.
          if (token === undefined || !info.isValid) return undefined;
          const snapshot = await store.load(info.buildNumber, token);
          return snapshot ? { snapshot, runtime: info } : undefined;
        })(),
        FAST_PATH_WAIT_MS,
      );
    } catch (error) {
      // A timeout or a failed read costs only the shortcut: returning false sends the launch on to
      // the full decision.
      AppLogger.warning(`[BOOTSTRAP] snapshot unavailable | ${String(error)}`);
      return false;
    }
    if (!found || this.isClosed || this.navigated) return false;
    const { snapshot, runtime } = found;
    AppLogger.info('[BOOTSTRAP] fast path from last session snapshot');
    // The user and the caches are filled before routing, so Home finds last session's data when it
    // opens.
    this.syncUser(snapshot.profile.user);
    const cache = registry.maybeFind(UserDataCacheService);
    cache?.seedProfile(snapshot.profile);
    if (snapshot.home) cache?.seedHome(snapshot.home);
    this.route({ destination: SplashDestination.home, runtimeInfo: runtime });
    // Not awaited, so the launch counts as finished while the re-check runs. The method catches
    // its own errors, which keeps a failure from becoming an unhandled rejection.
    void this.revalidateInBackground();
    return true;
  }

  /**
   * Repeats the full decision against the backend after Home has opened. It does not look at
   * isClosed, because the splash has been replaced by then and the answer still has to be applied.
   */
  private async revalidateInBackground(): Promise<void> {
    try {
      const result = await this.createBootstrap(true).run();
      this.applyRevalidation(result);
    } catch (error) {
      AppLogger.error('[BOOTSTRAP] revalidate failed', error, stackOf(error));
    } finally {
      PostHomeWarmUp.sessionChecked();
    }
  }

  /** Leaves Home only while it is shown alone, so nothing the learner is doing is thrown away. */
  private applyRevalidation(result: SplashBootstrapResult): void {
    const move = revalidationMove(result.destination, this.navigator.stack);
    if (move === RevalidationMove.stay) {
      // Home confirms what is already shown, and a failed check is no reason to leave, so neither
      // is logged as a change that was given up.
      if (result.destination !== SplashDestination.home && result.destination !== SplashDestination.blockingError) {
        AppLogger.info(`[BOOTSTRAP] revalidate: learner busy, staying → ${result.destination}`);
      }
      return;
    }
    if (move === RevalidationMove.navigateNow) {
      AppLogger.info(`[BOOTSTRAP] revalidate: leaving Home → ${result.destination}`);
      // Goes past route(), which would return at once because the fast launch has already set
      // navigated.
      this.navigate(result);
      return;
    }
    AppLogger.info(`[BOOTSTRAP] revalidate: ${result.destination} waits until Home is shown alone`);
    // The remaining case waits. With '/conversation' above Home the watched pair is ['/home',
    // false]; going back makes it ['/home', true] and the held result is carried out. A reaction
    // does not run its effect at the start, so stop is assigned before the effect can use it.
    const stop = reaction(
      () => [this.navigator.stack[0]?.name, isHomeShownAlone(this.navigator.stack)] as const,
      ([bottom, homeAlone]) => {
        // A session that left Home for good (logout) is checked again at the next launch.
        if (bottom !== Routes.home) {
          stop();
          return;
        }
        if (!homeAlone) return;
        // Stopped before navigating, as the navigation changes the very stack that is being
        // watched.
        stop();
        AppLogger.info(`[BOOTSTRAP] revalidate: leaving Home → ${result.destination}`);
        this.navigate(result);
      },
      { equals: compareStructural },
    );
  }

  private async prefetchOnboarding(): Promise<void> {
    const onboarding = this.deps.onboarding;
    // Without the service or a navigation context the warm-up is skipped, and the intro opens
    // without it.
    if (!onboarding || !globalNavigationContext()) return;
    // Captures the controller in an arrow function, because this inside the getter below means the
    // context object.
    const isClosed = (): boolean => this.isClosed;
    const context: IntroImageContext = {
      layout: screenMetrics.current,
      // A getter, so image work that runs for a while sees the controller close; a plain value
      // would stay as it was at the start.
      get mounted() {
        return !isClosed();
      },
    };
    try {
      // A failure or timeout is logged and goes no further, so the intro still opens, at the
      // latest after 6,000 ms.
      await within(onboarding.prepareFirstScreen(context), ONBOARDING_PREFETCH_WAIT_MS);
    } catch (error) {
      AppLogger.error('[BOOTSTRAP] onboarding prefetch unavailable', error, stackOf(error));
    }
  }

  /**
   * Builds a new decision for each run. The background flag is passed on to it and also keeps its
   * states away from the splash screen.
   */
  private createBootstrap(background = false): SplashBootstrap {
    const { deps } = this;
    return new SplashBootstrap(
      {
        loadRuntimeInfo: async () => {
          const info = await this.loadRuntime();
          // Kept for applyInit below, which receives the init data but not the build it was
          // fetched for.
          this.buildNumber = info.buildNumber;
          return info;
        },
        initApp: (info) => deps.splashProvider.initApp(info),
        fetchVersionDetail: (info) => deps.versionProvider.checkRuntimeVersion(info),
        readToken: () => deps.tokenStore.getAccessToken(),
        clearSession: () => this.clearSession(),
        fetchUser: () => this.fetchUser(),
        // Only the boolean true counts as seen; a missing value sends the learner to the intro.
        hasSeenOnboarding: () => deps.keyValue.getBool(ONBOARDING_SEEN_KEY) === true,
        syncUser: (user) => this.syncUser(user),
        applyInit: (data) => {
          registry.maybeFind(AvatarAvailabilityService)?.applyFromInit(data);
          const store = this.snapshots();
          // Skipped while the build is unknown, since the record is matched to a build at the next
          // fast launch.
          if (this.buildNumber !== undefined && store) store.recordInit(this.buildNumber, data.forceUpdate);
        },
        onState: (state) => {
          if (!background && !this.isClosed) this.setState(state);
        },
        log: (message, error) => AppLogger.info(message, error),
      },
      background,
    );
  }

  /**
   * The token goes first, so if a later step fails the next launch no longer finds a session to
   * resume.
   */
  private async clearSession(): Promise<void> {
    await this.deps.tokenStore.clear();
    registry.maybeFind(UserService)?.clear();
    for (const key of LEARNING_SETUP_DRAFT_KEYS) await this.deps.keyValue.remove(key);
    TutorIdentityStore.clear();
  }

  /**
   * Goes through the cache when it is registered, so that the profile loaded for the decision is
   * also there for later screens; otherwise it asks the provider directly.
   */
  private async fetchUser(): Promise<UserModel> {
    const load = () => this.deps.profileProvider.fetchProfileTyped();
    const cache = registry.maybeFind(UserDataCacheService);
    const profile = cache ? await cache.fetchProfile(load) : await load();
    return profile.user;
  }

  /**
   * Shares the user with the rest of the app: user service, analytics and push registration. It
   * runs for the snapshot's user on a fast launch, before the backend has confirmed the session.
   */
  private syncUser(user: UserModel): void {
    registry.maybeFind(UserService)?.setFromProfile(user);
    ProductAnalytics.instance.identify(user.id, { user });
    registry.maybeFind(NotificationServiceToken)?.onUserAuthenticated(user.id, FcmTokenSyncTrigger.appStart);
  }

  private route(result: SplashBootstrapResult): void {
    if (this.isClosed || this.navigated) return;
    this.setState(SplashBootstrapState.routing);
    // Set before navigating, so a call that arrives during the navigation returns at the guard
    // above.
    this.navigated = true;
    StartupTrace.step(`splash_route_${result.destination}`);
    this.navigate(result);
  }

  /** Replaces the whole stack; needs no page context, so the re-check behind Home can use it. */
  private navigate(result: SplashBootstrapResult): void {
    const n = this.navigator;
    switch (result.destination) {
      case SplashDestination.forceUpdate:
        // The reason is given only when the result carries an error; the gate opens either way,
        // with or without version details.
        void n.offAllNamed(Routes.forceUpdate, {
          arguments: new ForceUpdateArguments(result.runtimeInfo, result.versionDetail, result.error === undefined ? undefined : 'version_details_unavailable'),
        });
        return;
      case SplashDestination.home:
        void n.offAllNamed(Routes.home);
        return;
      case SplashDestination.login:
        void n.offAllNamed(Routes.login);
        return;
      case SplashDestination.onboarding:
        void n.offAllNamed(Routes.onBoarding);
        return;
      case SplashDestination.learningSetup:
        void n.offAllNamed(Routes.learningSetup);
        return;
      // Has no route of its own, so the stack stays as it is.
      case SplashDestination.blockingError:
        return;
    }
  }

  /**
   * Called from a timer, outside any MobX action, so the change needs this action of its own.
   */
  private markFadePlayed(): void {
    this.fadePlayed = true;
  }

  private setState(state: SplashBootstrapState): void {
    this.bootstrapState = state;
  }

  /**
   * Both fields change within one action, so an observer cannot see the sheet raised while the
   * state still shows a running check.
   */
  private raiseConnectionIssue(): void {
    this.bootstrapState = SplashBootstrapState.blockingError;
    this.showConnectionIssue = true;
  }

  private clearConnectionIssue(): void {
    this.showConnectionIssue = false;
  }
}
