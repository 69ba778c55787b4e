import { AvatarSDK } from '@avatar_kit';
import { buildSettings } from '@/app/core/config/build_settings';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { withTimeout } from '@/app/core/utils/app_errors';
import { platform } from '@/platform';

export const ASSET_ENDPOINT_KEY = 'rerezod_asset_endpoint';
const SDK_CALL_MS = 5_000;

/** The endpoints in switching order; "default" is the SDK's built-in one. */
export const ASSET_ENDPOINT_NAMES = ['default', 'cn-beijing'] as const;
export type AssetEndpointName = (typeof ASSET_ENDPOINT_NAMES)[number];

/** Texts in a download failure that mean the network stalled rather than the model being wrong. */
export const DOWNLOAD_STALL_MARKERS = [
  'timeout',
  'timed out',
  'failed to connect',
  'connectexception',
  'unable to resolve host',
  'unknownhostexception',
  'failedtofetchavatarmetadata',
  'unexpected end of stream',
  'end of stream',
  'connection reset',
  'connection closed',
  'connection abort',
  'stream was reset',
  'socketexception',
  'sslexception',
  'eofexception',
] as const;

const SWITCH_REPORT_LIMIT = 3;

function isEndpointName(value: string | undefined): value is AssetEndpointName {
  return value !== undefined && (ASSET_ENDPOINT_NAMES as readonly string[]).includes(value);
}

let alternativeAddress = buildSettings.avatarAltAssetEndpoint;
let activeName: AssetEndpointName | undefined;
let switchCount = 0;
let overrideFailureReported = false;

/** What the SDK is given for `name`: null for its own endpoint; undefined when the build has no address for it. */
function baseAddressOf(name: AssetEndpointName): string | null | undefined {
  if (name === 'default') return null;
  return alternativeAddress === '' ? undefined : alternativeAddress;
}

function readStored(): string | undefined {
  try {
    return platform.keyValue.getString(ASSET_ENDPOINT_KEY);
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * Which asset endpoint the SDK downloads models from: chosen at boot, switched after a stalled
 * download, and remembered once an endpoint has delivered a model.
 */
export const RerezodAssetEndpoint = {
  get activeName(): AssetEndpointName | undefined {
    return activeName;
  },

  startingEndpoint(stored: string | undefined, hint: string | undefined): AssetEndpointName {
    if (isEndpointName(stored)) return stored;
    if (isEndpointName(hint)) return hint;
    return 'default';
  },

  /** Applies the remembered endpoint, else the app-init hint, else the SDK's own; never fails. */
  async applyPreferred(): Promise<void> {
    await RerezodAssetEndpoint.apply(RerezodAssetEndpoint.startingEndpoint(readStored(), AvatarAvailabilityService.assetCdnHint));
  },

  /** True when the SDK now downloads from `name`. */
  async apply(name: AssetEndpointName): Promise<boolean> {
    if (activeName === name) return true;
    const base = baseAddressOf(name);
    if (base === undefined) {
      AppLogger.info(`[Rerezod] asset endpoint ${name} has no address in this build; staying on ${activeName ?? 'default'}`);
      return false;
    }
    try {
      await withTimeout(AvatarSDK.setAssetEndpoint(base), SDK_CALL_MS, 'AvatarKit setAssetEndpoint timed out');
    } catch (error) {
      AppLogger.warning(`[Rerezod] asset endpoint ${name} refused`, error);
      if (!overrideFailureReported) {
        overrideFailureReported = true;
        CrashReporter.recordMessage(`Avatar CDN override unavailable — MCI users will lose the avatar: ${errorText(error)}`, 'avatar-cdn-override-unavailable', { extras: { requested: name } });
      }
      return false;
    }
    AppLogger.info(`[Rerezod] asset endpoint ${activeName ?? 'default'} -> ${name}`);
    activeName = name;
    return true;
  },

  /** Moves the SDK to the next endpoint after a stalled download and reports the switch; never fails. */
  async switchAfterStall(avatarId: string, error: unknown, trigger: 'preload' | 'conversation', attempt?: number): Promise<void> {
    const from = activeName ?? 'default';
    const to = ASSET_ENDPOINT_NAMES[(ASSET_ENDPOINT_NAMES.indexOf(from) + 1) % ASSET_ENDPOINT_NAMES.length] as AssetEndpointName;
    if (!(await RerezodAssetEndpoint.apply(to))) return;
    if (switchCount >= SWITCH_REPORT_LIMIT) return;
    switchCount += 1;
    const extras: Record<string, string> = { from, to, trigger, avatarId };
    if (attempt !== undefined) extras['attempt'] = String(attempt);
    extras['serverHint'] = AvatarAvailabilityService.assetCdnHint ?? 'none';
    extras['error'] = errorText(error);
    CrashReporter.recordMessage(`Avatar model download stalled on ${from} CDN — switched to ${to}`, 'avatar-cdn-switch', { warning: true, extras });
  },

  isDownloadStall(error: unknown): boolean {
    const text = errorText(error).toLowerCase();
    return DOWNLOAD_STALL_MARKERS.some((marker) => text.includes(marker));
  },

  /** Remembers the active endpoint as the one that delivered a model. */
  markSucceeded(): void {
    try {
      platform.keyValue.setString(ASSET_ENDPOINT_KEY, activeName ?? 'default').catch((e: unknown) => AppLogger.warning('[Rerezod] storing the asset endpoint failed', e));
    } catch (e) {
      AppLogger.warning('[Rerezod] storing the asset endpoint failed', e);
    }
  },

  /** Tests only: a fresh process, optionally with another alternative address. */
  resetForTests(options: { alternativeAddress?: string } = {}): void {
    activeName = undefined;
    switchCount = 0;
    overrideFailureReported = false;
    alternativeAddress = options.alternativeAddress ?? buildSettings.avatarAltAssetEndpoint;
  },
};
