import { isNativePlatform } from '../detect';
import type { PushMessaging } from './push_messaging';

export type { PushAuthorizationStatus, PushMessage, PushMessaging, PushNotificationSettings } from './push_messaging';

/** Build settings of the web push. */
export interface WebPushSettings {
  vapidKey: string;
}

/**
 * The messaging service of this build: the native plugin in the Android shell, the browser's push
 * otherwise, or, when the build setting `VITE_PUSH_MESSAGING` is "fake" (the browser-test build
 * only), the development backend's stand-in. Loaded on first use, so start-up carries none of it.
 */
export async function createPushMessaging(settings: WebPushSettings): Promise<PushMessaging> {
  // Replaced at build time: outside the test build this branch and its module are left out.
  if (import.meta.env.VITE_PUSH_MESSAGING === 'fake') {
    const { createRemotePushMessaging } = await import('./push_messaging_remote');
    return createRemotePushMessaging();
  }
  if (isNativePlatform()) {
    const { createCapacitorPushMessaging } = await import('./push_messaging_capacitor');
    return createCapacitorPushMessaging();
  }
  const { createWebPushMessaging } = await import('./push_messaging_web');
  return createWebPushMessaging({
    vapidKey: settings.vapidKey,
    async fetchToken(options) {
      const [{ getApp }, { getMessaging, getToken }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      return getToken(getMessaging(getApp()), options);
    },
  });
}
