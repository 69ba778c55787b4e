// Test doubles of every platform kind, for unit tests (pair them with overridePlatformForTests).
export { FakeKeyValueStore, MemoryKeyValueBackend } from './key_value/key_value_fake';
export type { FakeSeedValue } from './key_value/key_value_fake';
export { FakeSecureStore } from './secure_store/secure_store_fake';
export { FakeAppLifecycle } from './lifecycle/lifecycle_fake';
export { FakeConnectivity } from './connectivity/connectivity_fake';
export { FakeDeviceInfo } from './device/device_fake';
export { FakeOrientation } from './orientation/orientation_fake';
export { FakeHaptics } from './haptics/haptics_fake';
export type { HapticEvent } from './haptics/haptics_fake';
export { FakeClipboard } from './clipboard/clipboard_fake';
export { FakeShare } from './share/share_fake';
export { MemoryFileStore } from './files/memory_file_store';
export { FakeAudioRecorder } from './recorder/audio_recorder_fake';
export { FakeStreamingAudioPlayer } from './audio/streaming_audio_player_fake';
export { FakeMicrophonePermission } from './permissions/microphone_permission_fake';
export { FakeSpeechEngine } from './speech/speech_fake';
export { FakeLaunchScreen } from './launch_screen/launch_screen_fake';
