/** The notification permission as the app tracks it; the value is its wire text. */
export enum AppNotificationPermissionStatus {
  notDetermined = 'not_determined',
  denied = 'denied',
  permanentlyDenied = 'permanently_denied',
  authorized = 'authorized',
  provisional = 'provisional',
  unsupported = 'unsupported',
}

export const NEXT_PROMPT_AT_KEY = 'notification_permission_next_prompt_at_v2';
export const SYSTEM_DENIED_AT_KEY = 'notification_permission_system_denied_at_v2';
export const LEGACY_PROMPT_SHOWN_KEY = 'notification_permission_prompt_shown_v1';

const DAY_MS = 86_400_000;
const DEFER_MS = 7 * DAY_MS;
const DENIED_MS = 30 * DAY_MS;

/** When the explained permission prompt may show; pure rules over stored times. */
export const NotificationPermissionPromptPolicy = {
  deferredUntil(now: Date): Date {
    return new Date(now.getTime() + DEFER_MS);
  },

  deniedUntil(now: Date): Date {
    return new Date(now.getTime() + DENIED_MS);
  },

  serializeUtc(time: Date): string {
    return time.toISOString();
  },

  parseUtc(value: unknown): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value !== 'string' || value.trim() === '') return null;
    const text = value.trim();
    if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) return null;
    const parsed = new Date(text);
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  },

  shouldShow(nextPromptAt: Date | null, now: Date, shownThisRun: boolean, status: AppNotificationPermissionStatus, systemDeniedAt: Date | null): boolean {
    if (shownThisRun) return false;
    if (status !== AppNotificationPermissionStatus.notDetermined && status !== AppNotificationPermissionStatus.denied) return false;
    if (systemDeniedAt && now.getTime() < systemDeniedAt.getTime() + DENIED_MS) return false;
    return nextPromptAt === null || now.getTime() >= nextPromptAt.getTime();
  },

  legacyMigrationNextPromptAt(hasVersion2State: boolean, legacyValue: unknown, now: Date): Date | null {
    return !hasVersion2State && legacyValue === true ? NotificationPermissionPromptPolicy.deferredUntil(now) : null;
  },
};

/** Whether a token fetch succeeded in this run, and when the last one was tried. */
export class FcmTokenSessionState {
  fetched = false;
  lastAttempt: Date | null = null;

  recordAttempt(time: Date): void {
    this.lastAttempt = new Date(time.getTime());
  }

  recordSuccessfulFetch(token: string | null | undefined): string | null {
    const trimmed = token?.trim() ?? '';
    if (trimmed === '') return null;
    this.fetched = true;
    return trimmed;
  }

  /** False once a token came; otherwise at most once a minute after the last attempt. */
  shouldRetryOnResume(now: Date): boolean {
    if (this.fetched) return false;
    if (this.lastAttempt === null) return true;
    return now.getTime() - this.lastAttempt.getTime() >= 60_000;
  }
}

/** A resume re-syncs at most once per interval; the time is taken when the answer is yes. */
export class FcmResumeSyncPolicy {
  lastSync: Date | null = null;

  constructor(readonly intervalMs = 300_000) {}

  shouldSync(now: Date): boolean {
    if (this.lastSync !== null && now.getTime() - this.lastSync.getTime() < this.intervalMs) return false;
    this.lastSync = now;
    return true;
  }

  forget(): void {
    this.lastSync = null;
  }
}

export const FcmTokenComparison = {
  shouldProcess(newToken: string | null | undefined, storedToken: string | null | undefined): boolean {
    const next = newToken?.trim() ?? '';
    if (next === '') return false;
    return (storedToken?.trim() ?? null) !== next;
  },
};
