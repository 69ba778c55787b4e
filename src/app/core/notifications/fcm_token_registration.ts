/** Why a token sync was asked for; the value is its wire text. */
export enum FcmTokenSyncTrigger {
  login = 'login',
  appStart = 'app_start',
  resume = 'resume',
  tokenRefresh = 'token_refresh',
}

/** One push token to sync with this device's installation record. */
export interface FcmTokenRegistration {
  readonly token: string | null;
  readonly platform: string;
  /** The wire text of the notification permission. */
  readonly permission: string;
  readonly trigger: FcmTokenSyncTrigger;
}

/** Writes a registration to the backend; fails with the cause. */
export interface FcmTokenSyncPort {
  syncToken(registration: FcmTokenRegistration): Promise<void>;
}

/** Unlinks this device's installation from the account; fails with the cause. */
export interface FcmTokenDetachPort {
  detachToken(registration: FcmTokenRegistration): Promise<void>;
}
