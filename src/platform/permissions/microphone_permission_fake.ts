/*
 * Answers permission calls from fields the test sets, and counts requests and settings visits.
 */
import type { MicrophonePermission, MicrophonePermissionStatus } from './microphone_permission';

/** `current` is what `status` answers; `answerToRequest` is what the system dialog leads to. */
export class FakeMicrophonePermission implements MicrophonePermission {
  current: MicrophonePermissionStatus = 'denied';
  answerToRequest: MicrophonePermissionStatus = 'granted';
  canOpenSettings = true;
  requests = 0;
  settingsOpened = 0;
  failStatus: Error | undefined;

  async status(): Promise<MicrophonePermissionStatus> {
    if (this.failStatus) throw this.failStatus;
    return this.current;
  }

  async request(): Promise<MicrophonePermissionStatus> {
    this.requests += 1;
    // The answer becomes the current state, so a later `status` agrees with it.
    this.current = this.answerToRequest;
    return this.current;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.canOpenSettings;
  }
}

// A compile-time check that the class fits the interface and can be built without arguments; at
// run time it does nothing.
FakeMicrophonePermission satisfies new () => MicrophonePermission;
