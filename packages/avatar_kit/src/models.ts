/** A value from the native side that does not have the agreed shape. */
export class AvatarKitFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Error subclasses inherit the name "Error"; setting it here makes logs and stack traces show
    // which kind of failure this is.
    this.name = 'AvatarKitFormatError';
  }
}

export enum RenderQuality {
  standard = 'standard',
  high = 'high',
  ultra = 'ultra',
}

export enum LogLevel {
  off = 'off',
  error = 'error',
  warning = 'warning',
  all = 'all',
}

/**
 * Has to stay above Configuration, whose static `boot` reads a member while the module loads.
 */
export enum DrivingServiceMode {
  direct = 'direct',
  backend = 'backend',
}

/**
 * Has to stay above AudioFormat, whose static `opus48k` reads a member while the module loads.
 */
export enum AudioCodec {
  pcm = 'pcm',
  opus = 'opus',
}

/**
 * Matched exactly by parseConnectionState, where an unknown text throws, unlike the conversation,
 * animation and error enumerations below.
 */
export enum ConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
}

export enum ConversationState {
  idle = 'idle',
  paused = 'paused',
  playing = 'playing',
}

export enum AnimationType {
  idle = 'idle',
  fallback = 'fallback',
}

/**
 * Member values are the exact, case-sensitive texts that parseAvatarError accepts; a name missing
 * here comes out as undefined rather than as an exception.
 */
export enum AvatarError {
  avatarIDUnrecognized = 'avatarIDUnrecognized',
  avatarAssetMissing = 'avatarAssetMissing',
  sessionTokenInvalid = 'sessionTokenInvalid',
  sessionTokenExpired = 'sessionTokenExpired',
  failedToFetchAvatarMetadata = 'failedToFetchAvatarMetadata',
  invalidAvatarMetadata = 'invalidAvatarMetadata',
  failedToDownloadAvatarAssets = 'failedToDownloadAvatarAssets',
  invalidAnimationData = 'invalidAnimationData',
  insufficientBalance = 'insufficientBalance',
  sessionTimeout = 'sessionTimeout',
  concurrentLimitExceeded = 'concurrentLimitExceeded',
  incompatibleAvatarAsset = 'incompatibleAvatarAsset',
  renderNotSupported = 'renderNotSupported',
  renderInitFailed = 'renderInitFailed',
  invalidAudioInput = 'invalidAudioInput',
  serverError = 'serverError',
}

/**
 * String enumerations have no reverse mapping at runtime, so Object.values on one yields just its
 * wire texts. Both parsers below rely on that.
 */
type WireEnum = Record<string, string>;

/** The text form of a member: the enumeration's name, a point and the member name. */
export function enumText(enumName: string, member: string): string {
  // For example, "LogLevel" and "off" give "LogLevel.off".
  return `${enumName}.${member}`;
}

/** Settings enumerations and codecs: lower-cased first; no match fails. */
function parseLowercased<E extends WireEnum>(values: E, enumName: string, wire: unknown): E[keyof E] {
  // A value that is not text skips the search and ends in the same error as an unknown text.
  if (typeof wire === 'string') {
    const lowered = wire.toLowerCase();
    // Both sides are lowered, so "OPUS" and "Opus" both find `opus`, and the result is the member
    // as declared, not the text received.
    const match = Object.values(values).find((member) => member.toLowerCase() === lowered);
    if (match !== undefined) return match as E[keyof E];
  }
  // String() also copes with null and undefined, so a missing value reads "Unknown LogLevel value:
  // undefined".
  throw new AvatarKitFormatError(`Unknown ${enumName} value: ${String(wire)}`);
}

/**
 * Case matters here: "playing" matches, while "Playing", null or a number gives undefined. The
 * caller decides whether that is an error.
 */
function parseExactOrNone<E extends WireEnum>(values: E, wire: unknown): E[keyof E] | undefined {
  if (typeof wire !== 'string') return undefined;
  return Object.values(values).includes(wire) ? (wire as E[keyof E]) : undefined;
}

export const parseRenderQuality = (wire: unknown): RenderQuality => parseLowercased(RenderQuality, 'RenderQuality', wire);
export const parseLogLevel = (wire: unknown): LogLevel => parseLowercased(LogLevel, 'LogLevel', wire);
export const parseDrivingServiceMode = (wire: unknown): DrivingServiceMode => parseLowercased(DrivingServiceMode, 'DrivingServiceMode', wire);
export const parseAudioCodec = (wire: unknown): AudioCodec => parseLowercased(AudioCodec, 'AudioCodec', wire);

/** Exact; no match fails. */
export function parseConnectionState(wire: unknown): ConnectionState {
  const state = parseExactOrNone(ConnectionState, wire);
  // Turns the undefined of the shared lookup into a failure, so callers get a real state or an
  // exception.
  if (state === undefined) throw new AvatarKitFormatError(`Unknown ConnectionState value: ${String(wire)}`);
  return state;
}

/**
 * Callers of these three must handle undefined, which stands for both a null value and a text
 * outside the enumeration.
 */
export const parseConversationState = (wire: unknown): ConversationState | undefined => parseExactOrNone(ConversationState, wire);
export const parseAnimationType = (wire: unknown): AnimationType | undefined => parseExactOrNone(AnimationType, wire);
export const parseAvatarError = (wire: unknown): AvatarError | undefined => parseExactOrNone(AvatarError, wire);

export type WireMap = Readonly<Record<string, unknown>>;

export function isWireMap(value: unknown): value is WireMap {
  // `typeof` says "object" for null, arrays and byte arrays too, so these are ruled out one by one
  // before keys are read from the value.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * `what` opens the error message, as in "Avatar is not a map", so it should name the value being
 * parsed.
 */
export function requireMap(value: unknown, what: string): WireMap {
  if (!isWireMap(value)) throw new AvatarKitFormatError(`${what} is not a map`);
  return value;
}

/** A number that may arrive as an integer or a double, truncated; `fallback` when absent or not a number. */
function intOr(value: unknown, fallback: number): number {
  // 48000.7 becomes 48000 and -1.5 becomes -1. NaN, infinities and numeric text such as "48000"
  // give the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function doubleOr(value: unknown, fallback: number): number {
  // Same rule as intOr without the truncation, so fractions survive.
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A loaded avatar model. */
export class Avatar {
  constructor(
    readonly id: string,
    readonly isFromCache: boolean,
    readonly assetPath: string = '',
  ) {}

  /**
   * `id` and `isFromCache` are mandatory and throw when their type is wrong; `assetPath` is
   * optional, and anything but text becomes the empty string.
   */
  static fromJson(value: unknown): Avatar {
    const map = requireMap(value, 'Avatar');
    const id = map['id'];
    const isFromCache = map['isFromCache'];
    if (typeof id !== 'string') throw new AvatarKitFormatError('Avatar "id" is not text');
    if (typeof isFromCache !== 'boolean') throw new AvatarKitFormatError('Avatar "isFromCache" is not a boolean');
    const assetPath = map['assetPath'];
    return new Avatar(id, isFromCache, typeof assetPath === 'string' ? assetPath : '');
  }

  /**
   * Uses the same keys that fromJson reads, so a model survives the round trip. createAvatarView
   * also spreads this map into the parameters of a new view.
   */
  toJson(): { id: string; isFromCache: boolean; assetPath: string } {
    return { id: this.id, isFromCache: this.isFromCache, assetPath: this.assetPath };
  }
}

/** The audio a view's session takes. */
export class AudioFormat {
  /**
   * These defaults repeat the fallbacks in fromJson; change both together, or an empty map and a
   * call without arguments stop giving the same format.
   */
  constructor(
    readonly sampleRate: number = 16_000,
    readonly inputAudioFormat: AudioCodec = AudioCodec.pcm,
    readonly opusUplinkEnabled: boolean = true,
    readonly opusBitrate: number = 48_000,
  ) {}

  /** The format every view of the app is created with. */
  static readonly opus48k = new AudioFormat(48_000, AudioCodec.opus, true, 48_000);

  static fromJson(value: unknown): AudioFormat {
    const map = requireMap(value, 'AudioFormat');
    const codec = map['inputAudioFormat'];
    const uplink = map['opusUplinkEnabled'];
    // Leniency differs by field: a bad sample rate, bitrate or uplink flag falls back silently,
    // and an absent or null codec means pcm, but an unknown codec text throws.
    return new AudioFormat(
      intOr(map['sampleRate'], 16_000),
      codec === undefined || codec === null ? AudioCodec.pcm : parseAudioCodec(codec),
      typeof uplink === 'boolean' ? uplink : true,
      intOr(map['opusBitrate'], 48_000),
    );
  }

  toJson(): { sampleRate: number; inputAudioFormat: AudioCodec; opusUplinkEnabled: boolean; opusBitrate: number } {
    return { sampleRate: this.sampleRate, inputAudioFormat: this.inputAudioFormat, opusUplinkEnabled: this.opusUplinkEnabled, opusBitrate: this.opusBitrate };
  }

  /**
   * Compares by value, because fromJson builds a new object per call and `===` would tell two
   * identical formats apart.
   */
  equals(other: AudioFormat): boolean {
    return this.sampleRate === other.sampleRate && this.inputAudioFormat === other.inputAudioFormat && this.opusUplinkEnabled === other.opusUplinkEnabled && this.opusBitrate === other.opusBitrate;
  }
}

export class DeviceScore {
  constructor(
    readonly cpuScore: number,
    readonly gpuScore: number,
  ) {}

  static fromJson(value: unknown): DeviceScore {
    const map = requireMap(value, 'DeviceScore');
    // A missing or non-numeric score becomes 0, so a reported 0 and an absent score look the same
    // to callers.
    return new DeviceScore(intOr(map['cpuScore'], 0), intOr(map['gpuScore'], 0));
  }
}

/** One frame-rate report of a view; only the first five figures are kept. */
export class FrameRateInfo {
  constructor(
    readonly productionFps: number,
    readonly displayFps: number,
    readonly frameP95Ms: number,
    readonly jankRatio50Ms: number,
    readonly avgGpuRenderMs: number,
  ) {}

  static fromJson(value: unknown): FrameRateInfo {
    // Unlike the other fromJson methods this one does not throw on a wrong shape: a value that is
    // not a map yields a report of five zeros.
    const map = isWireMap(value) ? value : {};
    return new FrameRateInfo(doubleOr(map['productionFps'], 0), doubleOr(map['displayFps'], 0), doubleOr(map['frameP95Ms'], 0), doubleOr(map['jankRatio50Ms'], 0), doubleOr(map['avgGpuRenderMs'], 0));
  }

  toString(): string {
    // The jank figure is a ratio and needs three decimals: 0.0416 prints as 0.042, where one
    // decimal would show 0.0.
    return `fps produced=${this.productionFps.toFixed(1)} shown=${this.displayFps.toFixed(1)} p95=${this.frameP95Ms.toFixed(1)}ms jank50=${this.jankRatio50Ms.toFixed(3)} gpu=${this.avgGpuRenderMs.toFixed(1)}ms`;
  }
}

/** The SDK-wide settings. */
export class Configuration {
  constructor(
    readonly region: string,
    readonly drivingServiceMode: DrivingServiceMode,
    readonly logLevel: LogLevel,
    readonly renderQuality: RenderQuality,
    readonly extraParams: Readonly<Record<string, string>> = {},
  ) {}

  /** What the app boots the SDK with. */
  static readonly boot = new Configuration('auto', DrivingServiceMode.direct, LogLevel.off, RenderQuality.ultra, {});

  static fromJson(value: unknown): Configuration {
    const map = requireMap(value, 'Configuration');
    const mode = map['drivingServiceMode'];
    const level = map['logLevel'];
    // The parser would reject a non-text value as well; checking first gives a message that names
    // the key.
    if (typeof mode !== 'string') throw new AvatarKitFormatError('Configuration "drivingServiceMode" is not text');
    if (typeof level !== 'string') throw new AvatarKitFormatError('Configuration "logLevel" is not text');
    const quality = map['renderQuality'];
    const region = map['region'];
    const extras = map['extraParams'];
    let extraParams: Record<string, string> = {};
    // Absent and null both mean no extras and leave the empty map in place.
    if (extras !== undefined && extras !== null) {
      const entries = Object.entries(requireMap(extras, 'Configuration "extraParams"'));
      // One value that is not text rejects the whole configuration instead of being dropped.
      if (entries.some(([, v]) => typeof v !== 'string')) throw new AvatarKitFormatError('Configuration "extraParams" does not map texts to texts');
      // Builds a new object, so later changes to the received map do not reach this configuration.
      extraParams = Object.fromEntries(entries) as Record<string, string>;
    }
    // A region of another type is turned into text (5 becomes "5"). Absent quality means ultra,
    // but an unknown quality, mode or level text throws.
    return new Configuration(
      region === undefined || region === null ? 'auto' : String(region),
      parseDrivingServiceMode(mode),
      parseLogLevel(level),
      quality === undefined || quality === null ? RenderQuality.ultra : parseRenderQuality(quality),
      extraParams,
    );
  }
}
