/*
 * Decides what the force-update screen shows and runs the work behind it. Route arguments either
 * supply version details at once, report that they could not be fetched, or lead to a version
 * request. Opening a store tries its app first and then the external link; a handled opening arms
 * a flag that the next "resumed" lifecycle event turns into a new app-init request. That answer
 * either restarts through the splash route or refreshes the details. Plain boolean flags keep each
 * kind of request from overlapping itself, and isClosed is checked again after awaits so that a
 * closed controller leaves its screen state alone.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appLifecycle } from '@/platform';
import type { AppLifecycle, AppLifecycleState } from '@/platform';
import { AppStore, StoreConfig } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FormatException } from '@/app/core/network/exceptions';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { ExternalLinks, STORE_APP_PACKAGES, StoreDeepLinks, StoreIntentAction, StoreIntents } from '@/app/core/utility/store_intents';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppUpdateStoreType, AppVersionDataModel, hasUriScheme } from '@/app/data/model/app_version_models';
import type { AppUpdateStoreItemModel } from '@/app/data/model/app_version_models';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import type { SplashProvider } from '@/app/data/remote/app_init_provider';
import type { AppVersionProvider } from '@/app/data/remote/version_check_provider';
import { Routes } from '@/app/routes/app_routes';
import { Controller, nav, registry } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { ForceUpdateArguments } from '../models/force_update_arguments';
import { forceUpdateTexts } from './force_update_texts';

export enum ForceUpdateStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export const ERROR_NOTICE_MS = 3000;

/**
 * The two providers are required; every optional member has a default that the constructor fills
 * in. Pick keeps the needed surface small, so a plain object with one method is enough in a test.
 */
export interface ForceUpdateControllerDeps {
  versionProvider: Pick<AppVersionProvider, 'checkRuntimeVersion'>;
  splashProvider: Pick<SplashProvider, 'initApp'>;
  /** Replaceable operations, with the app's own defaults. */
  readArguments?: () => unknown;
  readRuntimeInfo?: () => Promise<AppRuntimeInfo>;
  openExternal?: (uri: URL) => Promise<boolean>;
  openStoreIntent?: (uri: string, storePackage: string) => Promise<boolean>;
  restart?: () => void;
  lifecycle?: Pick<AppLifecycle, 'onStateChange'>;
  /** The store this build is made for. */
  store?: AppStore;
}

/** One explicit store target: a URI and the store app that must handle it. */
interface StoreDeepLink {
  uri: string;
  storePackage: string;
}

/**
 * Maps a tile to a store this app can address by intent. The other tile types give undefined,
 * which leaves them with the plain link only.
 */
function storeOfTile(type: AppUpdateStoreType): AppStore | undefined {
  if (type === AppUpdateStoreType.myket) return AppStore.myket;
  if (type === AppUpdateStoreType.cafeBazaar) return AppStore.bazaar;
  return undefined;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The force-update gate: holds the version details, picks the store tiles, opens a store (its app
 * first, then the plain link) and, back from a store, asks app-init again to lift the gate.
 */
export class ForceUpdateController extends Controller {
  /**
   * Describes the latest request, not whether details exist: a refresh sets loading, and a failed
   * route sets error, so readers must look at versionDetails as well.
   */
  status: ForceUpdateStatus = ForceUpdateStatus.initial;
  errorMessage = '';
  /** Link of the store tile being opened; empty otherwise. */
  openingLink = '';
  versionDetails: AppVersionDataModel | null = null;
  /**
   * Not observable, because it only feeds requests. A valid value is reused by later version
   * checks until a store return replaces it.
   */
  runtimeInfo: AppRuntimeInfo | null = null;

  readonly store: AppStore;
  /**
   * The four flags below are set before the first await and, apart from awaitingStoreReturn,
   * cleared in a finally block, so a failure cannot leave one stuck.
   */
  private checking = false;
  private openingStore = false;
  /**
   * Survives the end of openStore on purpose: the return to the app comes later, as a separate
   * lifecycle event.
   */
  private awaitingStoreReturn = false;
  private recheckRunning = false;

  private readonly readArguments: () => unknown;
  private readonly readRuntimeInfo: () => Promise<AppRuntimeInfo>;
  private readonly openExternal: (uri: URL) => Promise<boolean>;
  private readonly openStoreIntent: (uri: string, storePackage: string) => Promise<boolean>;
  private readonly restart: () => void;
  private readonly lifecycle: Pick<AppLifecycle, 'onStateChange'>;

  constructor(private readonly deps: ForceUpdateControllerDeps) {
    super();
    this.store = deps.store ?? StoreConfig.store;
    // The defaults are closures, so nav.arguments is read when onInit calls this and not while the
    // controller is being constructed.
    this.readArguments = deps.readArguments ?? (() => nav.arguments);
    this.readRuntimeInfo = deps.readRuntimeInfo ?? (() => AppRuntimeInfo.fromPlatform());
    this.openExternal = deps.openExternal ?? ((uri) => ExternalLinks.open(uri));
    this.openStoreIntent = deps.openStoreIntent ?? ((uri, storePackage) => StoreIntents.open(uri, storePackage, StoreIntentAction.view));
    this.restart = deps.restart ?? (() => void nav.offAllNamed(Routes.splash));
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    // versionDetails is tracked by reference: observers react when another model is assigned, not
    // when something inside the model changes.
    makeObservable(this, {
      status: observable,
      errorMessage: observable,
      openingLink: observable,
      versionDetails: observableRef,
      applyArguments: action,
    });
  }

  override onInit(): void {
    // Subscribed before the arguments are applied, since applying them may already start a
    // request.
    this.addDisposer(this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.applyArguments(this.readArguments());
  }

  /** The route argument decides the first state. */
  applyArguments(args: unknown): void {
    // The runtime info is kept even when the details are unusable, so the version check further
    // down need not read it again. Valid details win over a reason given with them.
    if (args instanceof ForceUpdateArguments) {
      this.runtimeInfo = args.runtimeInfo;
      if (args.versionDetails?.isValid) {
        this.versionDetails = args.versionDetails;
        this.status = ForceUpdateStatus.success;
        return;
      }
      if (args.reason) {
        this.errorMessage = tr(forceUpdateTexts.connection);
        AppLogger.warning(`[FORCE_UPDATE] route opened without version details reason=${args.reason}`);
        this.status = ForceUpdateStatus.error;
        return;
      }
    } else {
      // Anything else may be a bare details model or its JSON map; a value that is neither,
      // including undefined, falls through to the request.
      const legacy = this.legacyDetails(args);
      if (legacy?.isValid) {
        this.versionDetails = legacy;
        this.status = ForceUpdateStatus.success;
        return;
      }
    }
    void this.checkCurrentVersion();
  }

  get storeItems(): AppUpdateStoreItemModel[] {
    const all = this.versionDetails?.availableStoreItems ?? [];
    if (this.store === AppStore.none) return all;
    // A build for myket shows just the myket tile when the backend lists one. If the list holds
    // only googlePlay and website, the filter finds nothing and both are shown, so the user still
    // has a way to update.
    const own = all.filter((item) => storeOfTile(item.type) === this.store);
    return own.length > 0 ? own : all;
  }

  storeSubtitle(item: AppUpdateStoreItemModel): string {
    return tr(forceUpdateTexts.storeSubtitles[item.type]);
  }

  get pageDescription(): string {
    // A description made of spaces trims to an empty string and counts as absent, hence || and not
    // ??.
    const description = this.versionDetails?.description?.trim() ?? '';
    return description || tr(forceUpdateTexts.defaultDescription);
  }

  /** Asks the backend for the current version details; never fails. */
  async checkCurrentVersion(): Promise<void> {
    // A second call during a running check returns at once and does not wait for the first one's
    // result.
    if (this.checking || this.isClosed) return;
    this.checking = true;
    // Old details stay in place while loading, which lets the view keep its content during a
    // refresh.
    runInAction(() => {
      this.status = ForceUpdateStatus.loading;
      this.errorMessage = '';
    });
    try {
      const info = this.runtimeInfo ?? (await this.readRuntimeInfo());
      if (!info.isValid) throw new FormatException('Runtime app information is invalid.');
      this.runtimeInfo = info;
      const answer = await this.deps.versionProvider.checkRuntimeVersion(info);
      if (!answer.isValid || !answer.data) throw new FormatException('Version detail response is invalid.');
      if (this.isClosed) return;
      const details = answer.data;
      // Code after an await runs outside any surrounding MobX action, so the change needs its own;
      // both fields change together and observers never see success without details.
      runInAction(() => {
        this.versionDetails = details;
        this.status = ForceUpdateStatus.success;
      });
    } catch (error) {
      AppLogger.error('[FORCE_UPDATE] version detail request failed', error, stackOf(error));
      if (!this.isClosed) {
        // A failed check drops earlier details too, so the screen moves from its content to the
        // error card with the retry button.
        runInAction(() => {
          this.versionDetails = null;
          this.errorMessage = tr(forceUpdateTexts.connection);
          this.status = ForceUpdateStatus.error;
        });
      }
    } finally {
      this.checking = false;
    }
  }

  /** Opens the store of one tile: the store app first, then the link outside the app. Never fails. */
  async openStore(item: AppUpdateStoreItemModel): Promise<void> {
    if (this.openingStore || this.isClosed) return;
    const link = item.link.trim();
    if (!hasUriScheme(link)) {
      this.showError(tr(forceUpdateTexts.invalidLink));
      return;
    }
    const uri = new URL(link);
    if (!ExternalLinks.isAllowed(uri)) {
      AppLogger.warning(`[FORCE_UPDATE] refused a download link with the scheme "${uri.protocol}"`);
      this.showError(tr(forceUpdateTexts.invalidLink));
      return;
    }
    this.openingStore = true;
    runInAction(() => (this.openingLink = item.link));
    try {
      let handled = false;
      // The first accepted target ends the loop. A refusal or an exception only moves on to the
      // next one, so a store app that is not there does not prevent the external link from being
      // tried.
      for (const target of this.storeDeepLinks(item.type)) {
        try {
          if (await this.openStoreIntent(target.uri, target.storePackage)) {
            handled = true;
            break;
          }
          AppLogger.info(`[FORCE_UPDATE] store did not handle ${target.uri}; trying the next option`);
        } catch (error) {
          AppLogger.warning(`[FORCE_UPDATE] store deep link failed: ${String(error)}`);
        }
      }
      if (!handled) {
        handled = await this.openExternal(uri);
        if (!handled) this.showError(tr(forceUpdateTexts.cannotOpen));
      }
      // Set only after something accepted the opening; a failed attempt must not trigger a gate
      // check on the next resume.
      if (handled) this.awaitingStoreReturn = true;
    } catch (error) {
      AppLogger.error('[FORCE_UPDATE] opening store failed', error, stackOf(error));
      this.showError(tr(forceUpdateTexts.openFailed));
    } finally {
      this.openingStore = false;
      if (!this.isClosed) runInAction(() => (this.openingLink = ''));
    }
  }

  /** Back from a store after a handled opening: ask again whether the update is still forced. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.awaitingStoreReturn) return;
    // Cleared before the check starts, so one store visit causes one check: a later resume without
    // a new opening is ignored.
    this.awaitingStoreReturn = false;
    void this.recheckGateAfterStore();
  }

  private async recheckGateAfterStore(): Promise<void> {
    if (this.recheckRunning || this.isClosed) return;
    this.recheckRunning = true;
    try {
      const info = await this.readRuntimeInfo();
      const answer = await this.deps.splashProvider.initApp(info);
      // Done before the isClosed test, so the service receives the fresh answer even if this
      // controller was closed meanwhile.
      registry.maybeFind(AvatarAvailabilityService)?.applyFromInit(answer.data);
      if (this.isClosed) return;
      // Only an explicit true keeps the gate; false or a missing value restarts the app flow.
      if (answer.data.forceUpdate !== true) {
        this.restart();
        return;
      }
      // The version may have changed in the store, so the cached info is replaced first;
      // checkCurrentVersion would otherwise send the old one.
      this.runtimeInfo = info;
      await this.checkCurrentVersion();
    } catch (error) {
      AppLogger.error('[FORCE_UPDATE] post-store gate check failed', error, stackOf(error));
      // Details already on screen are kept when this check fails, since the store tiles still work
      // with them.
      if (!this.isClosed && !this.versionDetails) {
        runInAction(() => {
          this.errorMessage = tr(forceUpdateTexts.connection);
          this.status = ForceUpdateStatus.error;
        });
      }
    } finally {
      this.recheckRunning = false;
    }
  }

  /** The store apps to try for a tile, in order; none for tiles that are not a store this build may use. */
  private storeDeepLinks(type: AppUpdateStoreType): StoreDeepLink[] {
    const tileStore = storeOfTile(type);
    if (tileStore === undefined) return [];
    if (this.store !== AppStore.none && this.store !== tileStore) return [];
    const storePackage = STORE_APP_PACKAGES[tileStore];
    // A myket build tries the in-app update and then the app page for its myket tile, a build with
    // no store tries the page only, and a bazaar build gets an empty list for that tile. A null
    // URI is filtered out.
    const uris = this.store === tileStore ? [StoreDeepLinks.inAppUpdate(tileStore), StoreDeepLinks.appPage(tileStore)] : [StoreDeepLinks.appPage(tileStore)];
    return uris.filter((uri): uri is string => uri !== null).map((uri) => ({ uri, storePackage }));
  }

  private legacyDetails(args: unknown): AppVersionDataModel | undefined {
    // A model passes through unchanged; a map is parsed from a copy, and a parsing error becomes
    // undefined so that the caller requests the details instead.
    if (args instanceof AppVersionDataModel) return args;
    if (!isJsonMap(args)) return undefined;
    try {
      return AppVersionDataModel.fromJson(copyMap(args));
    } catch (error) {
      AppLogger.error('[FORCE_UPDATE] invalid legacy route arguments', error, stackOf(error));
      return undefined;
    }
  }

  private showError(message: string): void {
    if (this.isClosed) return;
    CustomSnackBar.show(message, SnackType.error, { title: tr(forceUpdateTexts.errorTitle), durationMs: ERROR_NOTICE_MS });
  }
}
