/*
 * Chooses between native and web implementations of the platform services and gives the app one
 * shared set of them. The exported services are thin proxies: a property read goes through
 * resolve(), which prefers a test override, then a cached instance, then a new one from the
 * factory table. The key-value store takes a separate path because opening it is asynchronous:
 * openKeyValueStore() has to finish before platform.keyValue can be read. Importing this module
 * also installs the platform channels.
 */
import { isNativePlatform } from './detect';
import { installPlatformChannels } from './channels/install_channels';
import type { Connectivity } from './connectivity/connectivity';
import { createCapacitorConnectivity } from './connectivity/connectivity_capacitor';
import { WebConnectivity } from './connectivity/connectivity_web';
import type { DeviceInfo } from './device/device';
import { createCapacitorDeviceInfo } from './device/device_capacitor';
import { WebDeviceInfo } from './device/device_web';
import { KeyValueStore } from './key_value/key_value_store';
import type { AppLifecycle } from './lifecycle/lifecycle';
import { CapacitorAppLifecycle } from './lifecycle/lifecycle_capacitor';
import { createWebAppLifecycle } from './lifecycle/lifecycle_web';
import type { Orientation } from './orientation/orientation';
import { createCapacitorOrientation } from './orientation/orientation_capacitor';
import { createWebOrientation } from './orientation/orientation_web';
import type { Clipboard } from './clipboard/clipboard';
import { createCapacitorClipboard } from './clipboard/clipboard_capacitor';
import { createWebClipboard } from './clipboard/clipboard_web';
import type { Haptics } from './haptics/haptics';
import { createCapacitorHaptics } from './haptics/haptics_capacitor';
import { createWebHaptics } from './haptics/haptics_web';
import type { Share } from './share/share';
import { createCapacitorShare } from './share/share_capacitor';
import { createWebShare } from './share/share_web';
import type { ImagePicker } from './image_picker/image_picker';
import { createWebImagePicker } from './image_picker/image_picker_web';
import type { SystemUi } from './system_ui/system_ui';
import { createCapacitorSystemUi } from './system_ui/system_ui_capacitor';
import { createWebSystemUi } from './system_ui/system_ui_web';
import type { UrlOpener } from './url_opener/url_opener';
import { createCapacitorUrlOpener } from './url_opener/url_opener_capacitor';
import { createWebUrlOpener } from './url_opener/url_opener_web';
import type { FileStore } from './files/file_store';
import { MemoryFileStore } from './files/memory_file_store';
import type { MicrophonePermission } from './permissions/microphone_permission';
import { WebMicrophonePermission } from './permissions/microphone_permission_web';
import type { LaunchScreen } from './launch_screen/launch_screen';
import { createCapacitorLaunchScreen } from './launch_screen/launch_screen_capacitor';
import { createWebLaunchScreen } from './launch_screen/launch_screen_web';
import type { SecureStore } from './secure_store/secure_store';
import { createCapacitorSecureStore } from './secure_store/secure_store_capacitor';
import { createWebSecureStore } from './secure_store/secure_store_web';

export { isNativePlatform, overrideRuntimePlatformForTests, runtimePlatform } from './detect';
export type { RuntimePlatform } from './detect';
export { KeyValueStore } from './key_value/key_value_store';
export type { SecureStore } from './secure_store/secure_store';
export type { LaunchScreen } from './launch_screen/launch_screen';
export type { AppInfo, AppLifecycle, AppLifecycleState } from './lifecycle/lifecycle';
export type { ConnectionKind, Connectivity } from './connectivity/connectivity';
export type { DeviceFacts, DeviceInfo } from './device/device';
export type { Orientation } from './orientation/orientation';
export type { Haptics, ImpactStrength } from './haptics/haptics';
export type { Clipboard } from './clipboard/clipboard';
export type { Share, ShareContent } from './share/share';
export { UrlOpenMode } from './url_opener/url_opener';
export type { UrlOpener } from './url_opener/url_opener';
export type { ImagePicker } from './image_picker/image_picker';
export type { SystemBarsStyle, SystemUi } from './system_ui/system_ui';
export { TRANSPARENT_BAR } from './system_ui/system_ui';
export { sharedDataChannel, storeIntentChannel } from './channels/app_channels';
export { installPlatformChannels } from './channels/install_channels';
export { createSpeechEngine } from './speech/speech_engine';
export type { SpeechEngine, SpeechVoiceChoice } from './speech/speech_engine';
export { createSoundPlayer } from './audio/sound_player_factory';
export type { SoundAudioContext, SoundPlayer } from './audio/sound_player_factory';
export { createStreamingAudioPlayer } from './audio/streaming_audio_player_factory';
export type { PlayerProcessingState, PlayerState, StreamingAudioPlayer } from './audio/streaming_audio_player_factory';
export { createAudioRecorder } from './recorder/audio_recorder_factory';
export type { AudioRecorder, RecordConfig, RecordingEncoder } from './recorder/audio_recorder_factory';
export type { FileStore } from './files/file_store';
export { FileNotFoundError } from './files/file_store';
export type { MicrophonePermission, MicrophonePermissionStatus } from './permissions/microphone_permission';

/**
 * The keys here drive the factory table, the instance cache, the overrides and the proxies, so a
 * new service needs a factory before the code compiles.
 */
export interface PlatformServices {
  lifecycle: AppLifecycle;
  secureStore: SecureStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  orientation: Orientation;
  haptics: Haptics;
  clipboard: Clipboard;
  share: Share;
  urlOpener: UrlOpener;
  imagePicker: ImagePicker;
  systemUi: SystemUi;
  recordingFiles: FileStore;
  microphonePermission: MicrophonePermission;
  launchScreen: LaunchScreen;
}

/**
 * The store is overridden by its opening function, not by an instance, so tests can also imitate a
 * slow or failing open.
 */
type Overrides = Partial<PlatformServices> & { openKeyValueStore?: () => Promise<KeyValueStore> };

/**
 * Each entry is a function, so the platform check and the constructor run on first use. The mapped
 * type ties every key to its own service type, so a factory under the wrong key is a type error
 * unless the shapes happen to match.
 */
const factories: { [K in keyof PlatformServices]: () => PlatformServices[K] } = {
  lifecycle: () => (isNativePlatform() ? new CapacitorAppLifecycle() : createWebAppLifecycle()),
  secureStore: () => (isNativePlatform() ? createCapacitorSecureStore() : createWebSecureStore()),
  connectivity: () => (isNativePlatform() ? createCapacitorConnectivity() : new WebConnectivity()),
  device: () => (isNativePlatform() ? createCapacitorDeviceInfo() : new WebDeviceInfo()),
  orientation: () => (isNativePlatform() ? createCapacitorOrientation() : createWebOrientation()),
  haptics: () => (isNativePlatform() ? createCapacitorHaptics() : createWebHaptics()),
  clipboard: () => (isNativePlatform() ? createCapacitorClipboard() : createWebClipboard()),
  share: () => (isNativePlatform() ? createCapacitorShare() : createWebShare()),
  urlOpener: () => (isNativePlatform() ? createCapacitorUrlOpener() : createWebUrlOpener()),
  // The shell's web view answers a file input with the system photo picker.
  imagePicker: () => createWebImagePicker(),
  systemUi: () => (isNativePlatform() ? createCapacitorSystemUi() : createWebSystemUi()),
  // Recordings live in memory until they are uploaded; the WebView serves the native shell too.
  recordingFiles: () => new MemoryFileStore(),
  // The WebView's getUserMedia asks Android for the runtime permission.
  microphonePermission: () => new WebMicrophonePermission(),
  launchScreen: () => (isNativePlatform() ? createCapacitorLaunchScreen() : createWebLaunchScreen()),
};

/**
 * Holds real implementations only. Overrides are never stored here, so undoing one brings back the
 * same real instance as before, with its state.
 */
const created: Partial<PlatformServices> = {};
let overrides: Overrides = {};
/**
 * The promise lets simultaneous callers share one opening; the plain reference below lets
 * platform.keyValue answer without waiting. Both are reset together when overrides change.
 */
let keyValueOpening: Promise<KeyValueStore> | undefined;
let keyValueOpened: KeyValueStore | undefined;

/**
 * Finds the implementation for a kind at the moment of use. An override wins even when a real
 * instance already exists, and while it is set the factory is not run. Without one, the first call
 * creates the instance and later calls get the same object.
 */
function resolve<K extends keyof PlatformServices>(kind: K): PlatformServices[K] {
  const override = overrides[kind];
  if (override) return override as PlatformServices[K];
  let instance = created[kind] as PlatformServices[K] | undefined;
  if (!instance) {
    instance = factories[kind]();
    created[kind] = instance;
  }
  return instance;
}

// Named exports stand for their implementation, created on first use (not at import).
function lazy<K extends keyof PlatformServices>(kind: K): PlatformServices[K] {
  // Only property reads are forwarded. Assigning to an export, or checking it with the in
  // operator, acts on the empty object inside the proxy and does not reach the implementation.
  return new Proxy({} as PlatformServices[K], {
    get(_target, prop) {
      const target = resolve(kind);
      // Passing the target as receiver makes getters run with the real implementation as this, not
      // the proxy.
      const value: unknown = Reflect.get(target, prop, target);
      // Binding keeps this correct although the caller invokes the method on the proxy, and lets
      // methods be passed around on their own. Each read makes a new function, so two reads of the
      // same method are not equal.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * These constants can be imported and kept anywhere: what they stand for is looked up at each
 * access, so an override set later still applies. A method taken from one earlier stays bound to
 * the implementation it came from.
 */
export const appLifecycle: AppLifecycle = lazy('lifecycle');
export const secureStore: SecureStore = lazy('secureStore');
export const connectivity: Connectivity = lazy('connectivity');
export const deviceInfo: DeviceInfo = lazy('device');
export const orientation: Orientation = lazy('orientation');
export const haptics: Haptics = lazy('haptics');
export const clipboard: Clipboard = lazy('clipboard');
export const share: Share = lazy('share');
export const urlOpener: UrlOpener = lazy('urlOpener');
export const imagePicker: ImagePicker = lazy('imagePicker');
export const systemUi: SystemUi = lazy('systemUi');
export const recordingFiles: FileStore = lazy('recordingFiles');
export const microphonePermission: MicrophonePermission = lazy('microphonePermission');
export const launchScreen: LaunchScreen = lazy('launchScreen');

/**
 * Opens the key-value store once for the run and loads all of it; later calls share the same
 * store. A failed open is not kept, so a later call tries again.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  // A call made during or after a successful open gets the stored promise, so the opener runs
  // once. The opener is called as a bare function, so it must not depend on this.
  keyValueOpening ??= (overrides.openKeyValueStore ?? KeyValueStore.open)().then(
    (store) => (keyValueOpened = store),
    (error: unknown) => {
      // Clearing the promise allows another attempt, while rethrowing still rejects for everyone
      // already waiting on this one.
      keyValueOpening = undefined;
      throw error;
    },
  );
  return keyValueOpening;
}

/**
 * Groups the same proxies under one object, so platform.lifecycle and appLifecycle follow the same
 * override and share one instance. keyValue is the exception: it returns the opened store itself.
 */
export const platform = {
  get lifecycle(): AppLifecycle {
    return appLifecycle;
  },
  get secureStore(): SecureStore {
    return secureStore;
  },
  get connectivity(): Connectivity {
    return connectivity;
  },
  get device(): DeviceInfo {
    return deviceInfo;
  },
  get orientation(): Orientation {
    return orientation;
  },
  get haptics(): Haptics {
    return haptics;
  },
  get clipboard(): Clipboard {
    return clipboard;
  },
  get share(): Share {
    return share;
  },
  get urlOpener(): UrlOpener {
    return urlOpener;
  },
  get imagePicker(): ImagePicker {
    return imagePicker;
  },
  get systemUi(): SystemUi {
    return systemUi;
  },
  get recordingFiles(): FileStore {
    return recordingFiles;
  },
  get microphonePermission(): MicrophonePermission {
    return microphonePermission;
  },
  get launchScreen(): LaunchScreen {
    return launchScreen;
  },
  /** The store `openKeyValueStore()` opened; throws before that. */
  get keyValue(): KeyValueStore {
    // A getter cannot wait for the opening, so reading too early fails here with a clear message
    // instead of giving undefined.
    if (!keyValueOpened) throw new Error('The key-value store is not open yet: await openKeyValueStore() first.');
    return keyValueOpened;
  },
};

/**
 * Tests only: serve the given fakes instead of the real implementations (`openKeyValueStore`
 * replaces how the store opens). Also forgets an opened key-value store. Returns the undo.
 */
export function overridePlatformForTests(next: Overrides): () => void {
  // Overrides stack: setting lifecycle and then haptics leaves both active. Each undo restores the
  // set saved here, so nested overrides should be undone in reverse order; undoing an outer one
  // first also drops the inner one.
  const previous = overrides;
  overrides = { ...overrides, ...next };
  // Without this reset, an already opened store would be returned and a new opening function would
  // not be called.
  keyValueOpening = undefined;
  keyValueOpened = undefined;
  return () => {
    overrides = previous;
    // A store opened under the override must not outlast it, so the next open starts afresh with
    // the restored opener.
    keyValueOpening = undefined;
    keyValueOpened = undefined;
  };
}

// Runs on import, so the channels are in place before code that imports this module continues.
// Later calls with no undo in between return the same undo function.
installPlatformChannels();
