export type MicrophonePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The runtime permission for the microphone. */
export interface MicrophonePermission {
  status(): Promise<MicrophonePermissionStatus>;
  /** Shows the system's question when it still asks; answers the state afterwards. */
  request(): Promise<MicrophonePermissionStatus>;
  /** Opens this app's page in the system settings; answers whether that could be done. */
  openAppSettings(): Promise<boolean>;
}
