/*
 * Starts the Firebase web SDK and reports the outcome as a value, so that start-up can go on
 * without it. The safe entry point asks its starter whether an app exists and, if not, races the
 * start against a timer; success, timeout and a thrown error all end in a result object. The
 * default starter shares the module's started flag, which turns true only once a start has
 * completed.
 */
import { buildSettings, hasFirebaseOptions } from '@/app/core/config/build_settings';
import type { FirebaseSettings } from '@/app/core/config/build_settings';
import { AppLogger } from '@/app/core/logging/app_logger';
import { clock } from '@/framework/clock';

/**
 * The error and its stack come only with an unavailable result. The error is whatever was thrown,
 * so it need not be an Error.
 */
export interface FirebaseBootstrapResult {
  readonly available: boolean;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export const firebaseAvailable: FirebaseBootstrapResult = Object.freeze({ available: true });

export const FIREBASE_INIT_TIMEOUT_MS = 4000;

export class FirebaseUnconfiguredError extends Error {
  override readonly name = 'FirebaseUnconfiguredError';
  constructor() {
    super('Firebase options are not set for this build.');
  }
}

export class FirebaseInitTimeoutError extends Error {
  override readonly name = 'FirebaseInitTimeoutError';
  constructor(ms: number) {
    super(`Firebase initialization did not finish within ${ms} ms.`);
  }
}

/** What starting Firebase needs of the platform; the default loads the SDK only when the build has options. */
export interface FirebaseStarter {
  hasApp(): boolean;
  initializeApp(): Promise<void>;
}

let appStarted = false;

function webStarter(settings: FirebaseSettings): FirebaseStarter {
  return {
    hasApp: () => appStarted,
    async initializeApp() {
      if (!hasFirebaseOptions(settings)) throw new FirebaseUnconfiguredError();
      // Loaded here only, so a build without Firebase never fetches its code.
      const { getApps, initializeApp } = await import('firebase/app');
      // A start that timed out is not cancelled, so an overlapping later call can get here after
      // the app was made; the SDK's own list prevents a second one.
      if (getApps().length === 0) {
        initializeApp({
          apiKey: settings.apiKey,
          appId: settings.appId,
          projectId: settings.projectId,
          messagingSenderId: settings.messagingSenderId,
          storageBucket: settings.storageBucket,
          ...(settings.authDomain ? { authDomain: settings.authDomain } : {}),
          ...(settings.measurementId ? { measurementId: settings.measurementId } : {}),
        });
      }
      appStarted = true;
    },
  };
}

export const defaultFirebaseStarter: FirebaseStarter = webStarter(buildSettings.firebase);

/**
 * Settles with whichever comes first, the work or the timer. After a timeout the work runs on, and
 * its late value or error is ignored because the promise has already settled.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = clock.setTimeout(() => reject(new FirebaseInitTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/** Starts Firebase once, waiting at most 4 s; never fails, and is not retried in the run. */
export async function initializeFirebaseSafely(
  starter: FirebaseStarter = defaultFirebaseStarter,
  timeoutMs = FIREBASE_INIT_TIMEOUT_MS,
): Promise<FirebaseBootstrapResult> {
  try {
    if (starter.hasApp()) return firebaseAvailable;
    await withTimeout(Promise.resolve().then(() => starter.initializeApp()), timeoutMs);
    return firebaseAvailable;
  } catch (error) {
    AppLogger.warning(`Firebase initialization is unavailable: ${String(error)}`);
    const stackTrace = error instanceof Error ? error.stack : undefined;
    // The stack is left out, not set to undefined, when there is none, as with a rejected string.
    return stackTrace === undefined ? { available: false, error } : { available: false, error, stackTrace };
  }
}
