import type { RouteEntry } from '@/framework/navigator';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FormatException, UnauthorizedException } from '@/app/core/network/exceptions';
import { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import type { AppInitData, AppInitResponseModel } from '@/app/data/model/app_init_models';
import type { AppVersionDataModel, AppVersionResponseModel } from '@/app/data/model/app_version_models';
import type { UserModel } from '@/app/data/model/user_model';
import { Routes } from '@/app/routes/app_routes';

/** Where the launch decision sends the learner. */
export enum SplashDestination {
  forceUpdate = 'forceUpdate',
  home = 'home',
  login = 'login',
  onboarding = 'onboarding',
  learningSetup = 'learningSetup',
  blockingError = 'blockingError',
}

/** The stage the decision has reached. */
export enum SplashBootstrapState {
  initializing = 'initializing',
  checkingVersion = 'checkingVersion',
  forceUpdate = 'forceUpdate',
  checkingSession = 'checkingSession',
  routing = 'routing',
  blockingError = 'blockingError',
}

export interface SplashBootstrapResult {
  destination: SplashDestination;
  /** The fallback value when the runtime step failed. */
  runtimeInfo: AppRuntimeInfo;
  /** Only for `forceUpdate`, when the details could be fetched. */
  versionDetail?: AppVersionDataModel;
  /** For `blockingError` the failure that stopped it; for `forceUpdate` the failure of the details request. */
  error?: unknown;
}

/** The decision's only contact with the world; the controller wires them. */
export interface SplashBootstrapOperations {
  loadRuntimeInfo(): Promise<AppRuntimeInfo>;
  initApp(runtimeInfo: AppRuntimeInfo): Promise<AppInitResponseModel>;
  fetchVersionDetail(runtimeInfo: AppRuntimeInfo): Promise<AppVersionResponseModel>;
  readToken(): Promise<string | null | undefined>;
  clearSession(): Promise<void>;
  fetchUser(): Promise<UserModel>;
  hasSeenOnboarding(): boolean;
  syncUser(user: UserModel): void;
  applyInit(data: AppInitData): void | Promise<void>;
  onState(state: SplashBootstrapState): void;
  log(message: string, error?: unknown, stackTrace?: unknown): void;
}

const PLACEHOLDER_TOKENS = new Set(['null', 'undefined', '"null"', '"undefined"', '{}', '[]']);

const BACKGROUND_PREFIX = '[BOOTSTRAP] revalidate:';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The launch decision: runtime info, the app-init answer, the forced update, then the session.
 * It never touches a screen, so the same steps serve the first run and the re-check behind Home.
 */
export class SplashBootstrap {
  constructor(
    private readonly ops: SplashBootstrapOperations,
    private readonly background = false,
  ) {}

  /** The trimmed token, or none for a blank text or one of the placeholders a broken write leaves. */
  static usableToken(text: string | null | undefined): string | undefined {
    const trimmed = text?.trim() ?? '';
    if (trimmed === '' || PLACEHOLDER_TOKENS.has(trimmed.toLowerCase())) return undefined;
    return trimmed;
  }

  /** Failures of the runtime, init and session steps become a blocking result; token and clearing failures reach the caller. */
  async run(): Promise<SplashBootstrapResult> {
    const { ops } = this;
    ops.onState(SplashBootstrapState.initializing);
    this.log('[BOOTSTRAP] start');

    let runtimeInfo: AppRuntimeInfo;
    try {
      runtimeInfo = await ops.loadRuntimeInfo();
      if (!runtimeInfo.isValid) throw new FormatException('Runtime app information is invalid.');
    } catch (error) {
      return this.blocking('runtime', error, AppRuntimeInfo.fallback);
    }
    this.log(`[BOOTSTRAP] runtime platform=${runtimeInfo.platform} version=${runtimeInfo.version} build=${runtimeInfo.buildNumber}`);

    ops.onState(SplashBootstrapState.checkingVersion);
    this.log('[BOOTSTRAP] init request started');
    let init: AppInitResponseModel;
    try {
      init = await ops.initApp(runtimeInfo);
      this.log(`[BOOTSTRAP] init request completed forceUpdate=${init.data.forceUpdate}`);
      await ops.applyInit(init.data);
    } catch (error) {
      return this.blocking('init', error, runtimeInfo);
    }

    if (init.data.forceUpdate) return this.forcedUpdate(runtimeInfo);

    this.log('[BOOTSTRAP] force update not required');
    ops.onState(SplashBootstrapState.checkingSession);
    const stored = await ops.readToken();
    const token = SplashBootstrap.usableToken(stored);
    this.log(`[BOOTSTRAP] local token state=${token === undefined ? 'missing_or_invalid' : 'present'}`);

    if (token === undefined) {
      if (stored !== null && stored !== undefined) {
        await ops.clearSession();
        this.log('[BOOTSTRAP] malformed local session cleared');
      }
      return this.unauthenticated(runtimeInfo);
    }

    this.log('[BOOTSTRAP] session validation started endpoint=/app/profile');
    let user: UserModel;
    try {
      user = await ops.fetchUser();
      ops.syncUser(user);
    } catch (error) {
      if (!(error instanceof UnauthorizedException)) return this.blocking('session', error, runtimeInfo);
      this.log('[BOOTSTRAP] session validation returned 401', error);
      await ops.clearSession();
      this.log('[BOOTSTRAP] unauthorized session cleared');
      return this.unauthenticated(runtimeInfo);
    }
    this.log(`[BOOTSTRAP] session validation succeeded learningSetupCompleted=${user.learningSetupCompleted}`);
    return { destination: user.learningSetupCompleted ? SplashDestination.home : SplashDestination.learningSetup, runtimeInfo };
  }

  private async forcedUpdate(runtimeInfo: AppRuntimeInfo): Promise<SplashBootstrapResult> {
    this.ops.onState(SplashBootstrapState.forceUpdate);
    this.log('[BOOTSTRAP] force update required');
    this.log('[BOOTSTRAP] version detail request started');
    try {
      const answer = await this.ops.fetchVersionDetail(runtimeInfo);
      if (!answer.isValid || !answer.data) throw new FormatException('Version detail response is invalid.');
      this.log('[BOOTSTRAP] version detail received');
      return { destination: SplashDestination.forceUpdate, runtimeInfo, versionDetail: answer.data };
    } catch (error) {
      AppLogger.error(this.prefixed('[BOOTSTRAP] version detail unavailable'), error, stackOf(error));
      return { destination: SplashDestination.forceUpdate, runtimeInfo, error };
    }
  }

  private unauthenticated(runtimeInfo: AppRuntimeInfo): SplashBootstrapResult {
    return { destination: this.ops.hasSeenOnboarding() ? SplashDestination.login : SplashDestination.onboarding, runtimeInfo };
  }

  private blocking(stage: string, error: unknown, runtimeInfo: AppRuntimeInfo): SplashBootstrapResult {
    this.ops.onState(SplashBootstrapState.blockingError);
    AppLogger.error(this.prefixed(`[BOOTSTRAP] blocking error stage=${stage}`), error, stackOf(error));
    return { destination: SplashDestination.blockingError, runtimeInfo, error };
  }

  private log(message: string, error?: unknown): void {
    this.ops.log(this.prefixed(message), error);
  }

  private prefixed(message: string): string {
    return this.background ? message.replace('[BOOTSTRAP]', BACKGROUND_PREFIX) : message;
  }
}

/**
 * What the re-check behind a fast launch may do with an answer that differs from Home. It only
 * replaces the stack while Home is shown alone, so no lesson, conversation or open sheet is thrown
 * away; a forced update waits for that moment, anything else is dropped (its own checks catch up).
 */
export enum RevalidationMove {
  stay = 'stay',
  navigateNow = 'navigateNow',
  waitForHome = 'waitForHome',
}

export function isHomeShownAlone(stack: readonly Pick<RouteEntry, 'name' | 'kind'>[]): boolean {
  return stack.length === 1 && stack[0]?.name === Routes.home && stack[0].kind === 'page';
}

export function revalidationMove(destination: SplashDestination, stack: readonly Pick<RouteEntry, 'name' | 'kind'>[]): RevalidationMove {
  if (destination === SplashDestination.home || destination === SplashDestination.blockingError) return RevalidationMove.stay;
  if (isHomeShownAlone(stack)) return RevalidationMove.navigateNow;
  return destination === SplashDestination.forceUpdate ? RevalidationMove.waitForHome : RevalidationMove.stay;
}
