/*
 * Works out which channel the app was installed through and which package installed it, and offers
 * both as request headers, along with the app's version text. The channel comes from the build
 * setting, or from the store setting when that is blank, and is known at once; the installer must
 * be looked up from the platform, so its header appears only after `ensureResolved` has finished.
 * Answers are kept in module variables for the run, and the asynchronous ones are kept as promises
 * so that overlapping callers share one read.
 */
import { appLifecycle } from '@/platform';
import { AppLogger } from '@/app/core/logging/app_logger';
import { buildSetting } from './build_settings';
import { AppStore, StoreConfig } from './store_config';

/** How the app reached the device. */
export enum InstallChannel {
  unknown = 'unknown',
  bazaar = 'bazaar',
  myket = 'myket',
  googlePlay = 'googlePlay',
  appStore = 'appStore',
  website = 'website',
  pwa = 'pwa',
  web = 'web',
}

/**
 * The header names differ from the enum values (`googlePlay` is sent as google_play), and the
 * Record type makes the compiler ask for an entry when a channel is added.
 */
const WIRE_NAMES: Record<InstallChannel, string | undefined> = {
  [InstallChannel.unknown]: undefined,
  [InstallChannel.bazaar]: 'bazaar',
  [InstallChannel.myket]: 'myket',
  [InstallChannel.googlePlay]: 'google_play',
  [InstallChannel.appStore]: 'app_store',
  [InstallChannel.website]: 'website',
  [InstallChannel.pwa]: 'pwa',
  [InstallChannel.web]: 'web',
};

export function channelWireName(channel: InstallChannel): string | undefined {
  return WIRE_NAMES[channel];
}

/** What the platform tells about the installed package. */
export interface PackageInfo {
  version: string;
  /** Package name of the store that installed the app; absent for a sideloaded copy. */
  installerStore?: string | null;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

// The shipped build is distributed from the website.
function channelSetting(): string {
  // Only an unset variable falls back to website; one set to blank stays empty, which makes
  // `resolveChannel` ask the store.
  return buildSetting('VITE_INSTALL_CHANNEL') ?? 'website';
}

// The web has no installing store; a native build reports it through the app info when it can.
let packageInfoSource: PackageInfoSource = () => appLifecycle.getAppInfo();

let cachedChannel: InstallChannel | undefined;
let installerSource: string | undefined;
let resolution: Promise<void> | undefined;
let versionLabel: Promise<string> | undefined;

function parseChannel(text: string): InstallChannel {
  switch (text.trim().toLowerCase()) {
    case 'bazaar':
    case 'cafebazaar':
    case 'cafe_bazaar':
      return InstallChannel.bazaar;
    case 'myket':
      return InstallChannel.myket;
    case 'google_play':
    case 'googleplay':
    case 'play':
      return InstallChannel.googlePlay;
    case 'app_store':
    case 'appstore':
    case 'ios':
      return InstallChannel.appStore;
    case 'website':
    case 'direct':
      return InstallChannel.website;
    case 'pwa':
      return InstallChannel.pwa;
    case 'web':
      return InstallChannel.web;
    default:
      return InstallChannel.unknown;
  }
}

function channelFromStore(): InstallChannel {
  switch (StoreConfig.store) {
    case AppStore.bazaar:
      return InstallChannel.bazaar;
    case AppStore.myket:
      return InstallChannel.myket;
    case AppStore.none:
      return InstallChannel.unknown;
  }
}

async function resolveInstaller(): Promise<void> {
  try {
    const info = await packageInfoSource();
    installerSource = InstallOrigin.normalizeInstaller(info.installerStore);
  } catch (error) {
    // The error stops here, which is what lets `ensureResolved` succeed for every caller; the
    // source then reads the same as a sideload's.
    AppLogger.warning('Install source is unavailable; the channel is still reported.', error);
    installerSource = undefined;
  }
  if (installerSource === undefined) AppLogger.info('No installing package reported; treated as a sideload.');
}

export const InstallOrigin = {
  resolveChannel(setting: string = channelSetting()): InstallChannel {
    // Blank and unrecognised differ: blanks go to the store setting, while carrier-pigeon gives
    // unknown even in a build made for a store.
    const text = setting.trim().toLowerCase();
    return text === '' ? channelFromStore() : parseChannel(text);
  },

  get channel(): InstallChannel {
    cachedChannel ??= InstallOrigin.resolveChannel();
    return cachedChannel;
  },

  get installerSource(): string | undefined {
    return installerSource;
  },

  /** One lookup per run; every caller shares it, and it never fails. */
  ensureResolved(): Promise<void> {
    // The promise is stored before the lookup finishes and stays after a failure, so there is no
    // second attempt.
    resolution ??= resolveInstaller();
    return resolution;
  },

  get headers(): Record<string, string> {
    const out: Record<string, string> = {};
    const wire = channelWireName(InstallOrigin.channel);
    if (wire !== undefined) out['X-Install-Channel'] = wire;
    if (installerSource) out['X-Install-Source'] = installerSource;
    return out;
  },

  normalizeInstaller(text: string | null | undefined): string | undefined {
    const trimmed = text?.trim();
    // Blanks count as no installer, so no empty header is sent.
    return trimmed ? trimmed : undefined;
  },

  /** Tests only. */
  resetForTests(opts: { channel?: InstallChannel; packageInfo?: PackageInfoSource } = {}): void {
    cachedChannel = opts.channel;
    installerSource = undefined;
    resolution = undefined;
    versionLabel = undefined;
    // A source passed in stays in place after a later reset that names none.
    if (opts.packageInfo) packageInfoSource = opts.packageInfo;
  },
};

export const AppVersion = {
  /** The app's version text, read once for the run. */
  label(): Promise<string> {
    // Reads the source on its own, independent of the installer lookup.
    versionLabel ??= packageInfoSource().then((info) => info.version.trim());
    return versionLabel;
  },
};
