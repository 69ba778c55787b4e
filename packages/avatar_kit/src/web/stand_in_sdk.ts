/*
 * Answers the avatar SDK's global method channel from memory and builds a view for each platform
 * view the page asks for. One SDK object is shared by the channel handler and all views, so a
 * token, quality or cap set through the channel is what the views read later. Boot and download
 * are timers of configurable length, and a model must be loaded after the boot before `retrieve`
 * can find it. Installation is held in a module variable, so one instance answers at a time until
 * its remover runs.
 */
import { PlatformException, registerPlatformViewFactory, registerWebHandler } from '@platform_channels';
import type { MethodCall } from '@platform_channels';
import { AVATAR_KIT_METHOD_CHANNEL, AVATAR_VIEW } from '../channel_names';
import { isWireMap } from '../models';
import { OpusVoice } from './opus_voice';
import { StandInView } from './stand_in_view';
import type { StandInRuntime } from './stand_in_view';

export interface StandInOptions {
  /** How long a model download takes, in ms. */
  downloadMs?: number;
  /** How long a session takes to connect, in ms. */
  connectMs?: number;
  /** How long the boot takes, in ms. */
  bootMs?: number;
}

const VERSION = 'standin-1.0.0';

interface StoredModel {
  bytes: number;
}

const QUALITY_SCALE: Readonly<Record<string, number>> = { ultra: 1, high: 0.75, standard: 0.5 };

/**
 * The `>>> 0` keeps the running value an unsigned 32-bit integer, so the remainder taken from it
 * is never negative. "ab" gives 97 * 31 + 98 = 3105, and an empty text gives 0.
 */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) >>> 0;
  return hash;
}

/**
 * The web side of the avatar SDK: our own stand-in that answers the bridge's global channel and
 * serves "AVATAR_VIEW" views. It keeps its models in memory for the life of the page.
 */
class StandInSdk implements StandInRuntime {
  appId = '';
  sessionToken = '';
  userId = '';
  renderQuality = 'ultra';
  cap = { enabled: false, maxHeight: 1440 };
  assetEndpoint: string | null = null;
  private region = 'auto';
  private drivingServiceMode = 'direct';
  private logLevel = 'off';
  private extraParams: Record<string, string> = {};
  private readonly models = new Map<string, StoredModel>();
  /**
   * Downloads still waiting for their timer; an entry leaves when it completes or is cancelled.
   */
  private readonly downloads = new Set<{ cancel(): void }>();
  readonly connectMs: number;
  private readonly downloadMs: number;
  private readonly bootMs: number;

  constructor(options: StandInOptions) {
    // `??` replaces only a missing value, so an explicit 0 is kept and gives the shortest wait.
    this.connectMs = options.connectMs ?? 350;
    this.downloadMs = options.downloadMs ?? 1200;
    this.bootMs = options.bootMs ?? 150;
  }

  /**
   * Views call this for each frame, so a new quality or cap shows without recreating them. A
   * quality missing from the table draws at scale 1. Quality "high" with the cap enabled at 720
   * gives scale 0.75 and maxHeight 720; with the cap disabled the height is 0, which means no
   * limit.
   */
  renderScale(): { scale: number; maxHeight: number } {
    return { scale: QUALITY_SCALE[this.renderQuality] ?? 1, maxHeight: this.cap.enabled ? this.cap.maxHeight : 0 };
  }

  /**
   * Being async, it turns a thrown PlatformException into a rejected promise, the same form in
   * which `load` reports its failures.
   */
  async handle(call: MethodCall): Promise<unknown> {
    const args = call.arguments;
    switch (call.method) {
      case 'initialize':
        return this.initialize(args);
      case 'configuration':
        // `extraParams` is copied so that a caller changing the result does not change the SDK's
        // own settings.
        return { region: this.region, drivingServiceMode: this.drivingServiceMode, logLevel: this.logLevel, renderQuality: this.renderQuality, extraParams: { ...this.extraParams } };
      case 'appID':
        return this.appId;
      case 'version':
        return VERSION;
      case 'sessionToken':
        return this.sessionToken;
      case 'setSessionToken':
        this.sessionToken = typeof args === 'string' ? args : '';
        return null;
      case 'setUserID':
        this.userId = typeof args === 'string' ? args : '';
        return null;
      case 'setRenderQuality':
        if (typeof args !== 'string' || !(args in QUALITY_SCALE)) throw new PlatformException('INVALID_ARGUMENT', `Unknown render quality ${String(args)}`);
        this.renderQuality = args;
        return null;
      case 'setRenderResolutionCap':
        // Arguments that are not a map leave the cap as it was. In a map, only a literal true
        // enables it, and a missing height becomes 1440.
        if (isWireMap(args)) this.cap = { enabled: args['enabled'] === true, maxHeight: typeof args['maxHeight'] === 'number' ? args['maxHeight'] : 1440 };
        return null;
      case 'setAssetEndpoint':
        this.assetEndpoint = typeof args === 'string' && args !== '' ? args : null;
        return null;
      case 'deviceScore':
        // The CPU score is 100 per logical core: 8 cores give 800, and an unknown count is taken
        // as 4.
        return { cpuScore: (globalThis.navigator?.hardwareConcurrency ?? 4) * 100, gpuScore: typeof OffscreenCanvas !== 'undefined' ? 600 : 300 };
      case 'isDeviceSupported':
        return typeof CanvasRenderingContext2D !== 'undefined' && OpusVoice.canDecode;
      case 'retrieve': {
        const id = typeof args === 'string' ? args : '';
        return this.models.has(id) ? this.avatarMap(id, true) : null;
      }
      case 'load':
        return this.load(args);
      case 'cancelAllLoading':
        // Each cancel removes its own entry from the set, so the loop walks a copy.
        for (const download of [...this.downloads]) download.cancel();
        return null;
      case 'getAllCacheSize':
        return [...this.models.values()].reduce((sum, m) => sum + m.bytes, 0);
      case 'clear':
        if (typeof args === 'string') this.models.delete(args);
        return null;
      default:
        throw new PlatformException('notImplemented', `The stand-in avatar SDK has no method ${call.method}`);
    }
  }

  private async initialize(args: unknown): Promise<null> {
    const map = isWireMap(args) ? args : {};
    const appId = typeof map['appID'] === 'string' ? map['appID'].trim() : '';
    if (appId === '') throw new PlatformException('INVALID_APP_ID', 'The app id is empty');
    // Booting again with the same id is allowed and applies the settings passed with it; only a
    // different id is refused.
    if (this.appId !== '' && this.appId !== appId) throw new PlatformException('ALREADY_INITIALIZED', 'The SDK runs with another app id');
    await new Promise((resolve) => setTimeout(resolve, this.bootMs));
    // The id is set after the boot wait, so until then `load` still rejects with NOT_INITIALIZED.
    this.appId = appId;
    if (typeof map['region'] === 'string') this.region = map['region'];
    if (typeof map['drivingServiceMode'] === 'string') this.drivingServiceMode = map['drivingServiceMode'];
    if (typeof map['logLevel'] === 'string') this.logLevel = map['logLevel'];
    if (typeof map['renderQuality'] === 'string') this.renderQuality = map['renderQuality'];
    // The new map replaces the old one, and entries that are not strings are dropped: { a: '1', b:
    // 2 } leaves { a: '1' }.
    if (isWireMap(map['extraParams'])) this.extraParams = Object.fromEntries(Object.entries(map['extraParams']).filter((e): e is [string, string] => typeof e[1] === 'string'));
    return null;
  }

  /**
   * Checks the boot before the id, then serves a stored model at once. Otherwise a timer stands
   * for the download, and each call gets its own, even for an id that is already loading.
   */
  private load(args: unknown): Promise<Record<string, unknown>> {
    const map = isWireMap(args) ? args : {};
    const id = typeof map['id'] === 'string' ? map['id'].trim() : '';
    if (this.appId === '') return Promise.reject(new PlatformException('NOT_INITIALIZED', 'The SDK has not been initialised'));
    if (id === '') return Promise.reject(new PlatformException('avatarIDUnrecognized', 'The avatar id is empty'));
    if (this.models.has(id)) return Promise.resolve(this.avatarMap(id, true));
    return new Promise((resolve, reject) => {
      const download = {
        // `timer` is declared further down, but `cancel` is reachable only through the set, which
        // receives this entry after the timer exists.
        cancel: () => {
          clearTimeout(timer);
          this.downloads.delete(download);
          reject(new PlatformException('CANCELLED', 'The download was cancelled'));
        },
      };
      const timer = setTimeout(() => {
        this.downloads.delete(download);
        // The size depends only on the id and lies between 2,400,000 and 3,299,999. Storing
        // precedes resolving, so a caller that awaited the load finds the model.
        this.models.set(id, { bytes: 2_400_000 + (hashOf(id) % 900_000) });
        resolve(this.avatarMap(id, false));
      }, this.downloadMs);
      this.downloads.add(download);
    });
  }

  private avatarMap(id: string, fromCache: boolean): Record<string, unknown> {
    return { id, isFromCache: fromCache, assetPath: `standin://models/${encodeURIComponent(id)}` };
  }
}

let installed: (() => void) | undefined;

/** Answers the avatar SDK's channels and view type in the browser; a second call changes nothing. */
export function installAvatarKitStandIn(options: StandInOptions = {}): () => void {
  // A repeated call gets the first call's remover, and its options are ignored.
  if (installed) return installed;
  const sdk = new StandInSdk(options);
  const removeHandler = registerWebHandler(AVATAR_KIT_METHOD_CHANNEL, (call) => sdk.handle(call));
  const removeFactory = registerPlatformViewFactory(AVATAR_VIEW, (viewId, params, host) => {
    const view = new StandInView(viewId, params, host, sdk);
    return () => view.teardown();
  });
  // Clearing `installed` lets a later install start over with a new SDK object that has no models,
  // token or app id.
  installed = () => {
    removeHandler();
    removeFactory();
    installed = undefined;
  };
  return installed;
}
