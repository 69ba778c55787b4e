import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { LocaleService } from '@/app/core/services/locale_service';
import { platform } from '@/platform';
import { MediaTrail } from '@/app/core/diagnostics/media_trail';

/** Where the client-error reporter reads the facts it adds to every report. */
export interface ClientErrorEnvironment {
  store(): KeyValueStore | undefined;
  appInfo(): Promise<{ version: string; build: string }>;
  deviceInfo(): Promise<{ model: string; osVersion: string; manufacturer: string }>;
  connectivity: {
    /** Connection type names: "none", "wifi", "mobile", "ethernet" or another kind's name. */
    current(): Promise<string>;
    onChange(cb: (type: string) => void): () => void;
  };
  routes(): { current: string | undefined; previous: string | undefined };
  /** The app locale as a language tag; undefined when unknown. */
  locale(): string | undefined;
  /** Undefined when no user service is registered. */
  isLoggedIn(): boolean | undefined;
  lastMediaStep(): string | undefined;
}

/** Hooks for facts owned elsewhere: the user service sets `isLoggedIn` when it registers. */
export const clientErrorFacts: {
  isLoggedIn: (() => boolean | undefined) | undefined;
  lastMediaStep: (() => string | undefined) | undefined;
  store: (() => KeyValueStore | undefined) | undefined;
} = { isLoggedIn: undefined, lastMediaStep: undefined, store: undefined };

export function connectionTypeOf(kind: string): string {
  return kind === 'cellular' ? 'mobile' : kind;
}

function pageRoutes(): { current: string | undefined; previous: string | undefined } {
  const pages = nav.stack.filter((e) => e.kind === 'page');
  return { current: pages.at(-1)?.name, previous: pages.at(-2)?.name };
}

function appLocale(): string | undefined {
  const service = registry.maybeFind(LocaleService);
  const tag = service ? service.locale.toLanguageTag() : typeof navigator === 'undefined' ? '' : navigator.language;
  return tag === '' ? undefined : tag;
}

function openedStore(): KeyValueStore | undefined {
  try {
    return platform.keyValue;
  } catch {
    // not open yet: reports stay in memory
    return undefined;
  }
}

export function defaultClientErrorEnvironment(): ClientErrorEnvironment {
  return {
    store: () => clientErrorFacts.store?.() ?? openedStore(),
    appInfo: () => platform.lifecycle.getAppInfo(),
    deviceInfo: () => platform.device.info(),
    connectivity: {
      current: async () => connectionTypeOf(await platform.connectivity.current()),
      onChange: (cb) => platform.connectivity.onChange((kind) => cb(connectionTypeOf(kind))),
    },
    routes: pageRoutes,
    locale: appLocale,
    isLoggedIn: () => clientErrorFacts.isLoggedIn?.(),
    lastMediaStep: () => clientErrorFacts.lastMediaStep?.() ?? MediaTrail.instance.recent({ max: 1 })[0],
  };
}
