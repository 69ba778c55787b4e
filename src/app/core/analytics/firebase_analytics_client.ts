import type { RouteEntry, RouteObserver } from '@/framework/navigator';

/** The calls the analytics service makes into Firebase Analytics; tests use a fake. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  /** A route observer that reports page changes as Firebase screen views. */
  createScreenObserver(onError: (code: string) => void): RouteObserver;
}

/** Reports every page that comes to the top as one screen view named by its route. */
export function firebaseScreenObserver(logScreen: (name: string) => void, onError: (code: string) => void): RouteObserver {
  const report = (route: RouteEntry | undefined): void => {
    if (route?.kind !== 'page') return;
    try {
      logScreen(route.name);
    } catch (error) {
      onError(error instanceof Error ? error.name : 'unknown');
    }
  };
  return {
    didPush: (route) => report(route),
    didReplace: (route) => report(route),
    didPop: (route, previous) => {
      if (route.kind === 'page') report(previous);
    },
  };
}

/** Loads Firebase Analytics in its own chunk, over the app that start-up initialised. */
export async function loadFirebaseAnalyticsClient(): Promise<FirebaseAnalyticsClient> {
  const [{ getApp }, analyticsModule] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  const { getAnalytics, isSupported, logEvent, setUserId } = analyticsModule;
  if (!(await isSupported())) throw new Error('Firebase Analytics is not supported here');
  const analytics = getAnalytics(getApp());
  return {
    logEvent: async (name, parameters) => {
      logEvent(analytics, name, parameters);
    },
    setUserId: async (id) => {
      setUserId(analytics, id);
    },
    createScreenObserver: (onError) =>
      firebaseScreenObserver((name) => logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name }), onError),
  };
}
