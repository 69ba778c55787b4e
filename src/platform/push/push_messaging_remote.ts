/*
 * Talks to a backend over HTTP under a path of its own for each device. Requests fetch the token,
 * the permission and the launch message, while an event stream carries pushes, taps and new tokens
 * into the listener lists. The stream opens with the first subscription and is shared by the three
 * kinds of listener.
 */
import { Listeners } from './push_messaging';
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './push_messaging';
import { messageFromWorker } from './push_messaging_web';

const DEVICE_KEY = 'mirvano_push_device';
/**
 * A run-time copy of the union type, which does not exist once compiled; a status missing from
 * this list would be read as 'notDetermined'.
 */
const STATUSES: readonly PushAuthorizationStatus[] = ['authorized', 'denied', 'notDetermined', 'provisional', 'permanentlyDenied'];

/**
 * The id is written on first use, so the same storage gives the same device after a reload, and
 * cleared storage gives a new one.
 */
function deviceId(storage: Storage): string {
  let id = storage.getItem(DEVICE_KEY);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(DEVICE_KEY, id);
  }
  return id;
}

/**
 * Only an exact match counts: 'granted' or a missing status becomes 'notDetermined'.
 */
function statusOf(value: unknown): PushAuthorizationStatus {
  return STATUSES.find((s) => s === value) ?? 'notDetermined';
}

/**
 * The browser-test build's messaging service: a stand-in run by the development backend, which
 * issues this device's token, answers the permission dialog and delivers pushes (as foreground
 * messages, taps, or the tap that launches the app). The device keeps its id in local storage, as
 * a real messaging client keeps its registration.
 */
export function createRemotePushMessaging(base = '/__push', storage: Storage = localStorage): PushMessaging {
  const device = deviceId(storage);
  // The id comes from storage, so it is encoded to stay a single path segment.
  const root = `${base}/devices/${encodeURIComponent(device)}`;
  const foreground = new Listeners<PushMessage>();
  const opened = new Listeners<PushMessage>();
  const tokens = new Listeners<string>();
  let events: EventSource | undefined;

  // Throws on a non-2xx answer before reading the body. A body without `data` becomes an empty
  // object, so callers see a missing field rather than a failure.
  const call = async (path: string, method: 'GET' | 'POST' = 'GET'): Promise<Record<string, unknown>> => {
    const response = await fetch(`${root}${path}`, { method });
    if (!response.ok) throw new Error(`The messaging service answered ${response.status}.`);
    const body = (await response.json()) as { data?: Record<string, unknown> };
    return body.data ?? {};
  };

  const listen = (): void => {
    // Where `EventSource` does not exist, subscribing still works and returns a disposer, but no
    // events arrive.
    if (events || typeof EventSource === 'undefined') return;
    events = new EventSource(`${root}/events`);
    const forward = (target: Listeners<PushMessage>) => (e: MessageEvent<string>) => {
      const message = messageFromWorker(JSON.parse(e.data));
      // A payload that is not an object parses to null and is dropped.
      if (message) target.emit(message);
    };
    // `EventSource` also uses the type 'message' for events sent without a name, so those count as
    // foreground pushes.
    events.addEventListener('message', forward(foreground));
    events.addEventListener('opened', forward(opened));
    events.addEventListener('token', (e: MessageEvent<string>) => tokens.emit(String((JSON.parse(e.data) as { token?: unknown }).token ?? '')));
  };

  return {
    needsFirebase: false,
    async getToken() {
      const token = (await call('/token', 'POST'))['token'];
      return typeof token === 'string' ? token : null;
    },
    async getNotificationSettings() {
      return { authorizationStatus: statusOf((await call('/permission'))['status']) };
    },
    async requestPermission() {
      return { authorizationStatus: statusOf((await call('/permission/request', 'POST'))['status']) };
    },
    async isPermanentlyDenied() {
      // A plain 'denied' does not count here, unlike in the web push, where the browser's 'denied'
      // is final.
      return statusOf((await call('/permission'))['status']) === 'permanentlyDenied';
    },
    async getInitialMessage() {
      // With no launch message the field is undefined, which the parser turns into null.
      return messageFromWorker((await call('/initial', 'POST'))['message']);
    },
    onMessage(listener, onError) {
      listen();
      return foreground.add(listener, onError);
    },
    onMessageOpenedApp(listener, onError) {
      listen();
      return opened.add(listener, onError);
    },
    onTokenRefresh(listener, onError) {
      listen();
      return tokens.add(listener, onError);
    },
  } satisfies PushMessaging;
}
