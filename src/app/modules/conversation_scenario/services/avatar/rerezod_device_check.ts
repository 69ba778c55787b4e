import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';

/** The device check of this process: started by the first start-up, awaited by none. */
let deviceCheck: Promise<void> | undefined;

/** Tests only: a fresh process. */
export function resetDeviceCheckForTests(): void {
  deviceCheck = undefined;
}

/**
 * Asks the SDK once per process whether this device is supported; a rejection is reported once
 * per app version and never holds the avatar back.
 */
export function startDeviceCheckOnce(appVersion: () => Promise<string>, snapshot: () => string): void {
  if (deviceCheck) return;
  deviceCheck = (async () => {
    if (await RerezodSdkBoot.isDeviceSupported()) return;
    let version: string | undefined;
    try {
      version = (await appVersion()).trim();
    } catch {
      version = undefined;
    }
    if (version && version === RerezodRuntimeCache.deviceGateReportedVersion) {
      AppLogger.info(`[Rerezod] device check rejected this device again; already reported for ${version}`);
      return;
    }
    const summary = await RerezodSdkBoot.deviceScoreSummary();
    CrashReporter.recordMessage(`Avatar device check rejected this device (advisory) — ${summary}`, 'avatar-device-check', { warning: true, extras: { snapshot: snapshot() } });
    if (version) RerezodRuntimeCache.markDeviceGateReported(version);
  })().catch((error: unknown) => AppLogger.warning('[Rerezod] device check failed', error));
}
