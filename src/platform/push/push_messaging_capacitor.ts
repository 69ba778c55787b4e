import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { Listeners, textData } from './push_messaging';
import type { PushAuthorizationStatus, PushMessage, PushMessaging, PushNotificationSettings } from './push_messaging';

type Plugin = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'>;

function statusOf(state: PermissionState): PushAuthorizationStatus {
  if (state === 'granted') return 'authorized';
  // Refused once, the system may still ask again ("prompt-with-rationale"); "denied" is for good.
  if (state === 'denied' || state === 'prompt-with-rationale') return 'denied';
  return 'notDetermined';
}

function messageOf(notification: Notification): PushMessage {
  return {
    messageId: notification.id,
    data: textData(notification.data),
    notification: { title: notification.title, body: notification.body },
  };
}

// A tap that arrives this soon after start-up is the one that launched the app.
const LAUNCH_WINDOW_MS = 1500;

/**
 * The native messaging plugin. Its listeners are added once, at creation: the plugin keeps the tap
 * that launched the app until someone listens, so the first tap of the launch becomes the initial
 * message and later taps go to the opened-message listeners.
 */
export function createCapacitorPushMessaging(plugin: Plugin = FirebaseMessaging, now: () => number = () => Date.now()): PushMessaging {
  const foreground = new Listeners<PushMessage>();
  const opened = new Listeners<PushMessage>();
  const tokens = new Listeners<string>();
  const createdAt = now();
  let launch: PushMessage | null = null;
  let initialRead = false;

  const ready = Promise.all([
    plugin.addListener('notificationReceived', (e) => foreground.emit(messageOf(e.notification))),
    plugin.addListener('notificationActionPerformed', (e) => {
      const message = messageOf(e.notification);
      if (!initialRead && launch === null && now() - createdAt < LAUNCH_WINDOW_MS) launch = message;
      else opened.emit(message);
    }),
    plugin.addListener('tokenReceived', (e) => tokens.emit(e.token)),
  ]).catch((error: unknown) => {
    foreground.fail(error);
    opened.fail(error);
    tokens.fail(error);
  });

  const settings = async (state: PermissionState): Promise<PushNotificationSettings> => ({ authorizationStatus: statusOf(state) });

  return {
    needsFirebase: true,
    async getToken() {
      const { token } = await plugin.getToken();
      return token;
    },
    async getNotificationSettings() {
      return settings((await plugin.checkPermissions()).receive);
    },
    async requestPermission() {
      return settings((await plugin.requestPermissions()).receive);
    },
    async isPermanentlyDenied() {
      return (await plugin.checkPermissions()).receive === 'denied';
    },
    async getInitialMessage() {
      await ready;
      initialRead = true;
      const message = launch;
      launch = null;
      return message;
    },
    onMessage: (listener, onError) => foreground.add(listener, onError),
    onMessageOpenedApp: (listener, onError) => opened.add(listener, onError),
    onTokenRefresh: (listener, onError) => tokens.add(listener, onError),
  } satisfies PushMessaging;
}
