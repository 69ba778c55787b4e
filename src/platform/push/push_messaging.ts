/** What the messaging service says about the notification permission. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'permanentlyDenied';

export interface PushNotificationSettings {
  authorizationStatus: PushAuthorizationStatus;
}

/** One push message as it reaches the app. */
export interface PushMessage {
  messageId?: string | undefined;
  /** The message's data; every value arrives as text. */
  data: Readonly<Record<string, string>>;
  notification?: { title?: string | undefined; body?: string | undefined } | undefined;
}

export type Unsubscribe = () => void;

/**
 * The push messaging service: the device's registration token, the notification permission, and
 * the messages that arrive in the foreground or were opened from the system tray.
 */
export interface PushMessaging {
  /** False for a stand-in that runs without Firebase. */
  readonly needsFirebase: boolean;
  /** The registration token; none while the service has none to give (on the web: before permission). */
  getToken(): Promise<string | null>;
  getNotificationSettings(): Promise<PushNotificationSettings>;
  /** The system permission dialog. */
  requestPermission(): Promise<PushNotificationSettings>;
  /** Whether the runtime permission is denied for good (the system will not ask again). */
  isPermanentlyDenied(): Promise<boolean>;
  /** The message whose notification launched the app from a terminated state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** The data map of a message, every value as text. */
export function textData(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number);
  }
  return out;
}

/** A listener list with per-listener disposers. */
export class Listeners<T> {
  private readonly items = new Set<{ next: (value: T) => void; error?: ((e: unknown) => void) | undefined }>();

  add(next: (value: T) => void, error?: (e: unknown) => void): Unsubscribe {
    const item = { next, error };
    this.items.add(item);
    return () => {
      this.items.delete(item);
    };
  }

  emit(value: T): void {
    for (const item of [...this.items]) item.next(value);
  }

  fail(error: unknown): void {
    for (const item of [...this.items]) item.error?.(error);
  }

  get size(): number {
    return this.items.size;
  }
}
