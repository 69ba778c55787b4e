import { Listeners, textData } from './push_messaging';
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './push_messaging';

/** What the page and its service worker say to each other about pushes. */
export const PUSH_WORKER_URL = '/push-sw.js';
export const PUSH_LAUNCH_CACHE = 'mirvano-push-launch';
export const PUSH_LAUNCH_KEY = '/__push_launch__';

export interface WebPushDeps {
  /** The web push public key (a build setting); without it there is no token. */
  vapidKey: string;
  /** Asks the messaging SDK for a token over the given worker registration. */
  fetchToken(options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
  notification?: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  serviceWorker?: ServiceWorkerContainer | undefined;
  caches?: CacheStorage | undefined;
}

function statusOf(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/** A message as the worker forwards it: the push's JSON (data, notification, message id). */
export function messageFromWorker(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const note = typeof r['notification'] === 'object' && r['notification'] !== null ? (r['notification'] as Record<string, unknown>) : undefined;
  const id = r['messageId'] ?? r['fcmMessageId'];
  return {
    messageId: typeof id === 'string' ? id : undefined,
    data: textData(r['data']),
    notification: note ? { title: typeof note['title'] === 'string' ? note['title'] : undefined, body: typeof note['body'] === 'string' ? note['body'] : undefined } : undefined,
  };
}

/**
 * The browser's push: the SDK only issues the token; our own service worker shows notifications,
 * forwards pushes to a visible page, and reports taps (a tap that had to open the app is kept in
 * Cache Storage until the page takes it). The token is asked for only once permission is granted,
 * so the SDK never raises the browser's prompt by itself.
 */
export function createWebPushMessaging(deps: WebPushDeps): PushMessaging {
  const foreground = new Listeners<PushMessage>();
  const opened = new Listeners<PushMessage>();
  const tokens = new Listeners<string>();
  const notification = deps.notification ?? (typeof Notification === 'undefined' ? undefined : Notification);
  const worker = deps.serviceWorker ?? (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
  let registration: Promise<ServiceWorkerRegistration> | undefined;

  worker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const payload = event.data as { type?: unknown; message?: unknown } | null;
    const message = messageFromWorker(payload?.message);
    if (!message) return;
    if (payload?.type === 'push-received') foreground.emit(message);
    else if (payload?.type === 'push-opened') opened.emit(message);
  });

  const register = (): Promise<ServiceWorkerRegistration> => {
    if (!worker) return Promise.reject(new Error('Service workers are unavailable.'));
    registration ??= worker.register(PUSH_WORKER_URL);
    return registration;
  };

  const permission = (): NotificationPermission => notification?.permission ?? 'denied';

  return {
    needsFirebase: true,
    async getToken() {
      if (permission() !== 'granted' || deps.vapidKey === '') return null;
      const token = await deps.fetchToken({ vapidKey: deps.vapidKey, serviceWorkerRegistration: await register() });
      return token.trim() === '' ? null : token;
    },
    async getNotificationSettings() {
      return { authorizationStatus: statusOf(permission()) };
    },
    async requestPermission() {
      if (!notification) return { authorizationStatus: 'denied' };
      return { authorizationStatus: statusOf(await notification.requestPermission()) };
    },
    async isPermanentlyDenied() {
      // A browser never asks again once the learner has blocked notifications.
      return permission() === 'denied';
    },
    async getInitialMessage() {
      const storage = deps.caches ?? (typeof caches === 'undefined' ? undefined : caches);
      if (!storage) return null;
      const cache = await storage.open(PUSH_LAUNCH_CACHE);
      const stored = await cache.match(PUSH_LAUNCH_KEY);
      if (!stored) return null;
      await cache.delete(PUSH_LAUNCH_KEY);
      return messageFromWorker(await stored.json());
    },
    onMessage: (listener, onError) => foreground.add(listener, onError),
    onMessageOpenedApp: (listener, onError) => opened.add(listener, onError),
    onTokenRefresh: (listener, onError) => tokens.add(listener, onError),
  } satisfies PushMessaging;
}
