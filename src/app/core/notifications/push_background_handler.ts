import { defaultFirebaseStarter } from '@/app/core/firebase/firebase_bootstrap';
import type { FirebaseStarter } from '@/app/core/firebase/firebase_bootstrap';

/** A push message delivered while the app is in the background. */
export type BackgroundPushMessage = unknown;

export type PushBackgroundHandler = (message: BackgroundPushMessage) => Promise<void>;

/** Runs in the messaging service's background context: it only makes sure Firebase is started. */
export async function firebaseMessagingBackgroundHandler(
  _message: BackgroundPushMessage,
  starter: FirebaseStarter = defaultFirebaseStarter,
): Promise<void> {
  try {
    if (!starter.hasApp()) await starter.initializeApp();
  } catch {
    // A background delivery has no one to report to; the foreground start tries again.
  }
}

let registered: PushBackgroundHandler | undefined;

/** Hands the background handler to the messaging layer, which calls it for background deliveries. */
export function registerPushBackgroundHandler(handler: PushBackgroundHandler = firebaseMessagingBackgroundHandler): void {
  registered = handler;
}

export function registeredPushBackgroundHandler(): PushBackgroundHandler | undefined {
  return registered;
}
