import { PlatformException, registerPlatformViewFactory, registerWebEventSource, registerWebHandler } from '@platform_channels';
import type { EventSink, MethodCall } from '@platform_channels';
import { AVATAR_KIT_METHOD_CHANNEL, AVATAR_VIEW, avatarViewEventChannelName, avatarViewMethodChannelName } from '../channel_names';
import { isWireMap } from '../models';

/** What one scripted call does instead of its normal answer. */
export type FakeOutcome =
  | { kind: 'fail'; code: string; message?: string }
  | { kind: 'hang' }
  | { kind: 'answer'; value: unknown }
  /** Answers normally once `release()` of the returned handle was called. */
  | { kind: 'hold'; gate: Promise<void> };

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** A held call: it answers once released. */
export interface HeldCall {
  release(): void;
}

export function hold(): { outcome: FakeOutcome; handle: HeldCall } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { outcome: { kind: 'hold', gate }, handle: { release } };
}

const HANG = new Promise<never>(() => {});

class Scripts {
  private readonly queued = new Map<string, FakeOutcome[]>();
  private readonly lasting = new Map<string, FakeOutcome>();

  /** The next calls of `method` take these outcomes, one each, in order. */
  next(method: string, ...outcomes: FakeOutcome[]): void {
    this.queued.set(method, [...(this.queued.get(method) ?? []), ...outcomes]);
  }

  /** Every call of `method` takes `outcome` until cleared with `undefined`. */
  always(method: string, outcome: FakeOutcome | undefined): void {
    if (outcome) this.lasting.set(method, outcome);
    else this.lasting.delete(method);
  }

  take(method: string): FakeOutcome | undefined {
    const queue = this.queued.get(method);
    if (queue && queue.length > 0) return queue.shift();
    return this.lasting.get(method);
  }

  async run(method: string, normal: () => unknown): Promise<unknown> {
    const outcome = this.take(method);
    if (!outcome) return normal();
    switch (outcome.kind) {
      case 'fail':
        throw new PlatformException(outcome.code, outcome.message ?? outcome.code);
      case 'hang':
        return HANG;
      case 'answer':
        return outcome.value;
      case 'hold':
        await outcome.gate;
        return normal();
    }
  }
}

/** The native side of one avatar view, played by a test. */
export class FakeAvatarView {
  readonly calls: RecordedCall[] = [];
  readonly sent: { bytes: Uint8Array; end: boolean }[] = [];
  readonly scripts = new Scripts();
  /** "start" reports connecting, then connected. */
  autoConnect = true;
  /** The connected event of "start" is lost. */
  dropConnected = false;
  /** "send" reports playing with the first packet and idle after the last. */
  autoSpeak = true;
  audioFormatAnswer: unknown = { sampleRate: 48_000, inputAudioFormat: 'opus', opusUplinkEnabled: true, opusBitrate: 48_000 };
  bitmap: Uint8Array | undefined = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
  removed = false;
  private sink: EventSink | undefined;
  private streamCount = 0;

  constructor(
    readonly id: number,
    readonly params: unknown,
  ) {}

  get avatarId(): string | undefined {
    return isWireMap(this.params) && typeof this.params['id'] === 'string' ? this.params['id'] : undefined;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Sends one raw event map (or anything else) on the view's event channel. */
  emit(event: unknown): void {
    this.sink?.success(event);
  }

  emitError(code: string, message?: string): void {
    this.sink?.error(code, message);
  }

  connection(state: string, errorMessage: string | null = null): void {
    this.emit({ type: 'onConnectionState', value: state, errorMessage });
  }

  conversation(state: string | null): void {
    this.emit({ type: 'onConversationState', value: state });
  }

  firstFrame(): void {
    this.emit({ type: 'onFirstRendering', value: null });
  }

  error(name: string): void {
    this.emit({ type: 'onError', value: name });
  }

  frameRate(displayFps: number): void {
    this.emit({ type: 'onFrameRateInfo', value: { productionFps: displayFps, displayFps, frameP95Ms: 1000 / Math.max(displayFps, 1), jankRatio50Ms: 0, avgGpuRenderMs: 4 } });
  }

  /** @internal */
  attach(sink: EventSink | undefined): void {
    this.sink = sink;
  }

  /** @internal */
  handle(call: MethodCall): Promise<unknown> {
    this.calls.push({ method: call.method, args: call.arguments });
    return this.scripts.run(call.method, () => this.answer(call));
  }

  private answer(call: MethodCall): unknown {
    switch (call.method) {
      case 'start':
        if (this.autoConnect) {
          queueMicrotask(() => {
            this.connection('connecting');
            if (!this.dropConnected) queueMicrotask(() => this.connection('connected'));
          });
        }
        return null;
      case 'audioFormat':
        return this.audioFormatAnswer;
      case 'exportBitmap':
        return this.bitmap ?? null;
      case 'send': {
        const args = isWireMap(call.arguments) ? call.arguments : {};
        const bytes = args['audioData'] instanceof Uint8Array ? args['audioData'] : new Uint8Array();
        const end = args['end'] === true;
        const first = this.sent.length === 0 || this.sent[this.sent.length - 1]?.end === true;
        this.sent.push({ bytes, end });
        if (first) this.streamCount += 1;
        if (this.autoSpeak && first) queueMicrotask(() => this.conversation('playing'));
        return `stream-${this.id}-${this.streamCount}`;
      }
      default:
        return null;
    }
  }
}

/**
 * A scriptable native side of the avatar SDK for tests: it answers the global channel and serves
 * "AVATAR_VIEW" views through the real bridge, records every call, and can fail, hang or hold a
 * call, stall a download, or drop an event on demand.
 */
export class FakeAvatarKit {
  /** The app id the native SDK runs with; empty until "initialize" (set it to play a still-running SDK). */
  appId = '';
  /** What "appID" answers when set, whatever the SDK runs with. */
  appIdReadBack: string | undefined;
  sessionToken = '';
  /** What "sessionToken" answers when set. */
  tokenReadBack: string | undefined;
  userId: string | undefined;
  drivingServiceMode = 'direct';
  deviceSupported = true;
  deviceScore: unknown = { cpuScore: 812, gpuScore: 640 };
  cacheBytes = 3.5 * 1_048_576;
  /** Models on disk. */
  readonly cached = new Set<string>();
  /** `undefined` until set; `null` is the built-in endpoint. */
  assetEndpoint: string | null | undefined;
  renderQuality: string | undefined;
  resolutionCap: unknown;
  /** The id "load" answers instead of the asked one, when set. */
  loadAnswersId: string | undefined;
  readonly calls: RecordedCall[] = [];
  readonly views: FakeAvatarView[] = [];
  readonly scripts = new Scripts();
  private readonly disposers: (() => void)[] = [];

  /** Takes over the channels and the view type; the returned function gives them back. */
  install(): () => void {
    this.disposers.push(
      registerWebHandler(AVATAR_KIT_METHOD_CHANNEL, (call) => this.handle(call)),
      registerPlatformViewFactory(AVATAR_VIEW, (id, params) => this.createView(id, params)),
    );
    return () => this.uninstall();
  }

  uninstall(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** The view created last. */
  get view(): FakeAvatarView | undefined {
    return this.views[this.views.length - 1];
  }

  /** The next `times` downloads stall with a network error text. */
  stallDownloads(times: number, message = 'java.net.SocketTimeoutException: timeout'): void {
    this.scripts.next('load', ...Array.from({ length: times }, () => ({ kind: 'fail', code: 'DOWNLOAD_FAILED', message }) as FakeOutcome));
  }

  private createView(id: number, params: unknown): () => void {
    const view = new FakeAvatarView(id, params);
    this.views.push(view);
    const removeHandler = registerWebHandler(avatarViewMethodChannelName(id), (call) => view.handle(call));
    const removeSource = registerWebEventSource(avatarViewEventChannelName(id), (_args, sink) => {
      view.attach(sink);
      return () => view.attach(undefined);
    });
    return () => {
      view.removed = true;
      removeHandler();
      removeSource();
    };
  }

  private handle(call: MethodCall): Promise<unknown> {
    this.calls.push({ method: call.method, args: call.arguments });
    return this.scripts.run(call.method, () => this.answer(call));
  }

  private answer(call: MethodCall): unknown {
    const args = call.arguments;
    switch (call.method) {
      case 'initialize':
        this.appId = isWireMap(args) && typeof args['appID'] === 'string' ? args['appID'] : '';
        return null;
      case 'appID':
        return this.appIdReadBack ?? this.appId;
      case 'version':
        return 'fake-1.0';
      case 'configuration':
        return { region: 'auto', drivingServiceMode: this.drivingServiceMode, logLevel: 'off', renderQuality: 'ultra', extraParams: null };
      case 'sessionToken':
        return this.tokenReadBack ?? this.sessionToken;
      case 'setSessionToken':
        this.sessionToken = typeof args === 'string' ? args : '';
        return null;
      case 'setUserID':
        this.userId = typeof args === 'string' ? args : undefined;
        return null;
      case 'setRenderQuality':
        this.renderQuality = typeof args === 'string' ? args : undefined;
        return null;
      case 'setRenderResolutionCap':
        this.resolutionCap = args;
        return null;
      case 'setAssetEndpoint':
        this.assetEndpoint = typeof args === 'string' ? args : null;
        return null;
      case 'deviceScore':
        return this.deviceScore;
      case 'isDeviceSupported':
        return this.deviceSupported;
      case 'retrieve': {
        const id = typeof args === 'string' ? args : '';
        return this.cached.has(id) ? { id, isFromCache: true, assetPath: `/models/${id}` } : null;
      }
      case 'load': {
        const id = isWireMap(args) && typeof args['id'] === 'string' ? args['id'] : '';
        this.cached.add(id);
        return { id: this.loadAnswersId ?? id, isFromCache: false, assetPath: `/models/${id}` };
      }
      case 'getAllCacheSize':
        return this.cacheBytes;
      case 'clear':
        if (typeof args === 'string') this.cached.delete(args);
        return null;
      default:
        return null;
    }
  }
}
