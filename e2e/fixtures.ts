import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { FaultRule } from '../mock-backend/src/faults.ts';
import type { RecordedRequest } from '../mock-backend/src/request_log.ts';
import { PRIMARY_USER_ID } from '../mock-backend/src/seed/index.ts';
import type { MockUser } from '../mock-backend/src/seed/index.ts';
import { buildServer } from '../mock-backend/src/server.ts';
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import type { MockState } from '../mock-backend/src/state.ts';

export { expect };
export { INBOX_USER_ID, NO_LEVEL_USER_ID, PRIMARY_USER_ID, SECOND_USER_ID, STREAK_USER_ID, seedTokenFor } from '../mock-backend/src/seed/index.ts';
export type { FaultRule, MockUser, RecordedRequest };

/** The learner's stored appearance, read as the app starts: as a learner who chose it earlier. */
export async function startInTheme(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.theme_mode', m), mode);
}

/**
 * The app's stored locale follows Playwright's own `locale` option, so one switch sets both the
 * app and the browser: the config's `fa-IR` by default, `test.use({ locale: 'en' })` for English.
 */
export function appLocaleFor(browserLocale: string | undefined): 'en_US' | 'fa_IR' {
  return browserLocale?.toLowerCase().startsWith('en') ? 'en_US' : 'fa_IR';
}

export interface RequestFilter {
  method?: string;
  /** Exact path (with `/api/v1`) or a pattern. */
  path?: string | RegExp;
}

/** The worker's mock backend, driven through its admin routes. */
export class Backend {
  constructor(
    readonly app: FastifyInstance,
    readonly url: string,
  ) {}

  /** Direct access to the seeded data, for arranging and checking state. */
  get state(): MockState {
    return this.app.mockState;
  }

  async admin(path: string, body?: unknown, method: 'POST' | 'GET' | 'DELETE' = 'POST'): Promise<unknown> {
    const res = await this.app.inject({ method, url: `/__admin/${path.replace(/^\/?(__admin\/)?/, '')}`, ...(body === undefined ? {} : { payload: body as object }) });
    if (res.statusCode >= 300) throw new Error(`mock admin ${method} ${path} answered ${res.statusCode}: ${res.body}`);
    return (res.json<{ data: unknown }>()).data;
  }

  reset(): Promise<unknown> {
    return this.admin('reset');
  }

  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const all = (await this.admin('requests', undefined, 'GET')) as RecordedRequest[];
    const method = filter.method?.toUpperCase();
    const { path } = filter;
    return all.filter((r) => (method === undefined || r.method === method) && (path === undefined || (typeof path === 'string' ? r.path === path : path.test(r.path))));
  }

  clearRequests(): Promise<unknown> {
    return this.admin('requests', undefined, 'DELETE');
  }

  fault(rule: FaultRule | FaultRule[]): Promise<unknown> {
    return this.admin('faults', rule);
  }

  clearFaults(): Promise<unknown> {
    return this.admin('faults', undefined, 'DELETE');
  }

  offline(on: boolean): Promise<unknown> {
    return this.admin('offline', { on });
  }
}

/**
 * Signs the user in the way a learner does: the app's own code sign-in through `/login` and `/otp`
 * with the mock's fixed code, on a page of its own. The app saves the token in its encrypted store
 * (AES key in IndexedDB), which every later page of the context reads. The sign-in's own requests
 * are then dropped from the mock's record, so a test sees only what it caused.
 */
export async function signIn(target: Page | BrowserContext, user: MockUser): Promise<void> {
  const context = 'context' in target ? target.context() : target;
  const page = await context.newPage();
  try {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true'));
    // Home may show before this page closes: a missing level it would assign belongs to the journey's own page.
    await page.route('**/api/v1/app/user-levels/switch', (route) => route.abort());
    await page.goto('/');
    const login = page.locator('[data-route="/login"]');
    await login.getByLabel(/^(شماره موبایل|Mobile number)$/).fill(user.mobile);
    await login.getByRole('button', { name: /^(ارسال کد تایید|Send verification code)$/ }).click();
    await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);
    await page.waitForFunction(() => localStorage.getItem('secure.access_token') !== null);
    await page.locator('[data-route="/otp"]').waitFor({ state: 'detached' });
    // Leave the app before closing: a closing page may still let an intercepted request through.
    await page.goto('about:blank');
    await page.request.delete('/__admin/requests');
  } finally {
    await page.close();
  }
}

interface PrepareArgs {
  /** None on a fresh install: the device has chosen no language yet. */
  localeValue: string | null;
  animations: boolean;
  /** Stored keys marking the first-run home tour as seen. */
  tourSeenKeys: string[];
}

/** Runs in the page before any app script. */
function prepareBrowser({ localeValue, animations, tourSeenKeys }: PrepareArgs): void {
  try {
    for (const key of tourSeenKeys) if (localStorage.getItem(`CapacitorStorage.${key}`) === null) localStorage.setItem(`CapacitorStorage.${key}`, '\u0001b:true');
    // Only when absent: a test that switches language and reloads keeps its choice.
    if (localeValue !== null && localStorage.getItem('CapacitorStorage.app_locale') === null) {
      localStorage.setItem('CapacitorStorage.app_locale', localeValue);
      // The interface-language choice drives the locale after start-up, so seed both.
      localStorage.setItem('CapacitorStorage.interface_language_code', localeValue.slice(0, 2));
    }
    if (animations) localStorage.removeItem('e2e_animations_off');
    else localStorage.setItem('e2e_animations_off', '1');
  } catch {
    // about:blank and opaque origins have no storage.
  }
  if (animations) return;
  const mark = (): void => {
    if (document.documentElement) document.documentElement.dataset.animations = 'off';
  };
  mark();
  document.addEventListener('DOMContentLoaded', mark, { once: true });
}

export interface TestFixtures {
  /** Page motion and other animations run; off by default so screens settle at once. */
  animations: boolean;
  signedIn: boolean;
  /** The seeded user `signedIn` signs in as. */
  userId: number;
  /** The first-run home tour shows; off by default so it covers no other journey. */
  homeTour: boolean;
  /** The app starts with no language of its own stored, as on a new phone; `locale` then sets only the browser's. */
  freshInstall: boolean;
  resetBackend: void;
}

export interface WorkerFixtures {
  /** The built app the backend serves at `/`. */
  appDist: string;
  backend: Backend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appDist: [process.env.APP_DIST ?? 'dist', { option: true, scope: 'worker' }],

  backend: [
    async ({ appDist }, provide) => {
      const dist = resolve(appDist);
      if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built app in ${dist}: run \`npx vite build --outDir ${dist}\` or set APP_DIST.`);
      const app = await buildServer({ appDist: dist });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await provide(new Backend(app, url));
      await app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },

  resetBackend: [
    async ({ backend }, provide) => {
      await backend.reset();
      await provide();
    },
    { auto: true },
  ],

  animations: [false, { option: true }],
  signedIn: [false, { option: true }],
  userId: [PRIMARY_USER_ID, { option: true }],
  homeTour: [false, { option: true }],
  freshInstall: [false, { option: true }],

  context: async ({ context, locale, animations, signedIn, userId, homeTour, freshInstall, backend, resetBackend: _reset }, provide) => {
    const tourSeenKeys = homeTour ? [] : [...backend.state.users.keys()].map((id) => `home_feature_tour_seen_${id}`);
    await context.addInitScript(prepareBrowser, { localeValue: freshInstall ? null : appLocaleFor(locale), animations, tourSeenKeys });
    if (signedIn) {
      const user = backend.state.users.get(userId);
      if (!user) throw new Error(`No seeded user ${userId}.`);
      await signIn(context, user);
    }
    await provide(context);
  },
});
