/**
 * Build settings read from `VITE_*` variables at build time. Every one defaults to empty,
 * and an empty setting turns its service off for the whole run.
 */

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket: string;
  authDomain: string;
  measurementId: string;
  /** The web push public key; the browser gets no push token without it. */
  vapidKey: string;
}

export interface BuildSettings {
  /** Crash-report DSN; its public key is part of it. */
  sentryDsn: string;
  posthogKey: string;
  posthogHost: string;
  firebase: FirebaseSettings;
  /** Base address of the avatar vendor's alternative asset endpoint; empty: there is no alternative. */
  avatarAltAssetEndpoint: string;
}

type EnvSource = Readonly<Record<string, unknown>>;

/** One build setting, trimmed; absent when the build did not set it. */
export function buildSetting(name: string, env: EnvSource = import.meta.env): string | undefined {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

function text(env: EnvSource, name: string): string {
  return buildSetting(name, env) ?? '';
}

export function readBuildSettings(env: EnvSource): BuildSettings {
  return {
    sentryDsn: text(env, 'VITE_SENTRY_DSN'),
    posthogKey: text(env, 'VITE_POSTHOG_KEY'),
    posthogHost: text(env, 'VITE_POSTHOG_HOST'),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
      vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    },
    avatarAltAssetEndpoint: text(env, 'VITE_AVATAR_ALT_ASSET_ENDPOINT'),
  };
}

/** Firebase can start only with the options every Firebase app needs. */
export function hasFirebaseOptions(settings: FirebaseSettings): boolean {
  return settings.apiKey !== '' && settings.appId !== '' && settings.projectId !== '';
}

/** Firebase Analytics on the web also needs the measurement id. */
export function hasFirebaseAnalyticsOptions(settings: FirebaseSettings): boolean {
  return hasFirebaseOptions(settings) && settings.measurementId !== '';
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
