/*
 * Runs the product-analytics facade against a recording fake client, with the first frame, the
 * lifecycle callback and time under the test's control. make builds an instance whose first frame
 * is still pending; started also initialises it, releases the frame and lets the promise chains
 * finish, so later calls reach the fake at once. Many assertions read the fake's ordered call
 * list, which shows both what was sent and in which order. The last part checks the text mask for
 * session recordings on small pieces of HTML.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import type { RouteEntry } from '@/framework/navigator';
import { RateLimitException } from '@/app/core/network/exceptions';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ProductAnalytics } from './product_analytics';
import type { ProductAnalyticsDeps } from './product_analytics';
import { recordingTextMask } from './product_analytics_client';
import type { ProductAnalyticsClient, ProductAnalyticsClientConfig } from './product_analytics_client';
import type { ScreenTracker } from './screen_tracker';

class FakeClient implements ProductAnalyticsClient {
  /**
   * One list for all methods, the method name first and its arguments after it, so the order
   * between different kinds of call can be checked too.
   */
  readonly calls: [string, ...unknown[]][] = [];
  capture(event: string, properties?: Record<string, unknown>): void {
    this.calls.push(['capture', event, properties]);
  }
  identify(id: string, properties?: Record<string, unknown>, setOnce?: Record<string, unknown>): void {
    this.calls.push(['identify', id, properties, setOnce]);
  }
  reset(): void {
    this.calls.push(['reset']);
  }
  register(properties: Record<string, unknown>): void {
    this.calls.push(['register', properties]);
  }
  stopSessionRecording(): void {
    this.calls.push(['stopSessionRecording']);
  }
  startSessionRecording(): void {
    this.calls.push(['startSessionRecording']);
  }
  captureException(error: Error, properties: Record<string, unknown>): void {
    this.calls.push(['captureException', error.message, properties]);
  }
  named(kind: string): unknown[][] {
    return this.calls.filter((c) => c[0] === kind);
  }
  events(): unknown[] {
    return this.named('capture').map((c) => c[1]);
  }
}

let id = 1;
const page = (name: string, args?: unknown): RouteEntry => ({ id: id++, name, arguments: args, kind: 'page', transition: 'default', transitionDurationMs: 400 });

async function settle(): Promise<void> {
  // Promise chains need several turns to finish. Looping over microtasks works while timers are
  // faked, where waiting on setTimeout would hang.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('ProductAnalytics', () => {
  let client: FakeClient;
  // make fills this handle; the lifecycle one below is usable only after initialize has
  // subscribed.
  let firstFrame: () => void;
  let lifecycle: (state: AppLifecycleState) => void;
  let loadClient: ReturnType<typeof vi.fn<(config: ProductAnalyticsClientConfig) => Promise<ProductAnalyticsClient>>>;

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeClient();
    loadClient = vi.fn(async (_config: ProductAnalyticsClientConfig) => client as ProductAnalyticsClient);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function make(over: Partial<ProductAnalyticsDeps> = {}): ProductAnalytics {
    let release!: () => void;
    const frame = new Promise<void>((r) => (release = r));
    firstFrame = release;
    return new ProductAnalytics({
      apiKey: 'phc_test',
      host: 'https://pa.example',
      loadClient,
      whenFirstFrame: () => frame,
      // The spaces around the version check that it is trimmed before it is sent.
      appInfo: async () => ({ version: ' 2.4.0 ', build: '57' }),
      onLifecycle: (cb) => {
        lifecycle = cb;
        return () => undefined;
      },
      installChannel: () => 'website',
      store: () => 'none',
      ...over,
    });
  }

  async function started(over: Partial<ProductAnalyticsDeps> = {}): Promise<ProductAnalytics> {
    const pa = make(over);
    pa.initialize();
    firstFrame();
    // By now the client is bound and the super properties are registered, but app_opened still
    // waits for resolveInstallState or the timeout.
    await settle();
    return pa;
  }

  it('loads the SDK only after the first frame, then sends what waited', async () => {
    const pa = make();
    pa.initialize();
    pa.trackEvent('early');
    await settle();
    expect(loadClient).not.toHaveBeenCalled();
    firstFrame();
    await settle();
    expect(loadClient).toHaveBeenCalledTimes(1);
    expect(client.events()).toContain('early');
  });

  it('without a key stays off, never loads the SDK and ignores every call', async () => {
    const pa = await started({ apiKey: '' });
    pa.trackEvent('x');
    pa.identify(5);
    pa.captureException(new Error('e'), undefined, 'zone', true);
    pa.resolveInstallState(false, () => undefined, true);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(loadClient).not.toHaveBeenCalled();
    expect(pa.isOn).toBe(false);
    expect(pa.mask('view')).toBe('view');
  });

  it('sends app_opened first_install with the super properties, and login marks the fresh install', async () => {
    const pa = await started();
    const writeMarker = vi.fn();
    // No marker and empty storage is the one combination that counts as a first install.
    pa.resolveInstallState(false, writeMarker, true);
    await settle();
    expect(writeMarker).toHaveBeenCalledTimes(1);
    expect(client.named('capture')[0]).toEqual(['capture', 'app_opened', { platform: 'android', app_version: '2.4.0', build_number: '57', launch_type: 'first_install' }]);
    // One register call per key, in the order the facade builds them. app_opened above carries
    // only the first three of these itself.
    expect(client.named('register').map((c) => c[1])).toEqual([
      { platform: 'android' },
      { app_version: '2.4.0' },
      { build_number: '57' },
      { app_environment: 'production' },
      { install_channel: 'website' },
      { store: 'none' },
    ]);
    // The first-install flag is kept for the whole run, so a login that comes later still reports
    // it.
    pa.loginCompleted('otp', 7);
    expect(client.named('capture').at(-1)).toEqual(['capture', 'login_completed', { method: 'otp', after_fresh_install: true }]);
  });

  it.each([
    ['the marker present', true, false, 'cold', 0],
    ['other keys but no marker', false, false, 'cold', 1],
  ])('gives a cold launch with %s', async (_name, marker, empty, type, writes) => {
    const pa = await started();
    const writeMarker = vi.fn();
    // Without a marker but with other stored keys the launch counts as cold, and the missing
    // marker is written now.
    pa.resolveInstallState(marker, writeMarker, empty);
    await settle();
    expect(client.named('capture')[0]?.[2]).toMatchObject({ launch_type: type });
    expect(writeMarker).toHaveBeenCalledTimes(writes);
  });

  it('falls back to a cold app_opened when the launch type never comes', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.named('capture')[0]?.[2]).toMatchObject({ launch_type: 'cold' });
  });

  it('sends resume only after 30 minutes away', async () => {
    const pa = await started();
    pa.resolveInstallState(true, () => undefined, false);
    await settle();
    lifecycle('paused');
    // 29 minutes stays under the limit and sends nothing; the later 30 minutes meets it exactly,
    // since the comparison includes the limit.
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    lifecycle('resumed');
    await settle();
    lifecycle('paused');
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    lifecycle('resumed');
    await settle();
    expect(client.named('capture').map((c) => (c[2] as { launch_type?: string }).launch_type)).toEqual(['cold', 'resume']);
  });

  it('identifies once per id and resets before switching to another', async () => {
    const pa = await started();
    pa.identify(5);
    pa.identify(5);
    pa.identify(6, { user: { id: 6, learningLanguageId: 2, difficultyLevel: 'B1', learningSetupCompleted: true, createdAt: '2024-05-01T08:00:00+03:30' } });
    const identity = client.calls.filter((c) => c[0] === 'identify' || c[0] === 'reset');
    // The repeated 5 sends nothing. The switch to 6 resets first, so that 6 starts with a fresh
    // identity, and the creation time 08:00 at +03:30 comes out as 04:30 UTC.
    expect(identity).toEqual([
      ['identify', '5', undefined, undefined],
      ['reset'],
      ['identify', '6', { learning_language_id: 2, learning_level: 'B1', learning_setup_completed: true }, { signed_up_at: '2024-05-01T04:30:00.000Z' }],
    ]);
  });

  it('pauses recording on a personal screen once and resumes after it', async () => {
    const pa = await started();
    const tracker = pa.navigatorObservers[0] as ScreenTracker;
    const home = page('/home');
    tracker.didPush(home, undefined);
    await settle();
    const login = page('/login');
    tracker.didReplace(login, home);
    await settle();
    const otp = page('/otp');
    tracker.didPush(otp, login);
    await settle();
    // Leaving the personal screens starts recording again; going from /login to /otp sent no
    // second stop because recording was already paused.
    tracker.didPush(page('/learning-setup'), otp);
    await settle();
    expect(client.calls.filter((c) => c[0].endsWith('SessionRecording')).map((c) => c[0])).toEqual(['stopSessionRecording', 'startSessionRecording']);
    // Four pages give four screen_viewed events, and only the home page adds an event of its own.
    expect(client.events().filter((e) => e !== 'app_opened')).toEqual(['screen_viewed', 'home_viewed', 'screen_viewed', 'screen_viewed', 'screen_viewed']);
  });

  it('keeps calling the other screen listeners when one throws', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const pa = await started();
    const seen: string[] = [];
    pa.screenListeners.push(() => {
      throw new Error('listener broke');
    });
    // Runs after the throwing one, so it is reached only if the loop catches each listener's
    // error.
    pa.screenListeners.push((s) => seen.push(s.name));
    (pa.navigatorObservers[0] as ScreenTracker).didPush(page('/streak'), undefined);
    await settle();
    expect(seen).toEqual(['streak']);
    expect(client.events()).toContain('screen_viewed');
    expect(warn).toHaveBeenCalledWith('[ProductAnalytics] screen listener failed: listener broke');
  });

  it.each([
    [undefined, 'rejected'],
    [new RateLimitException('Too Many Attempts.', 429, undefined), 'rate_limited'],
  ])('a sign-up failure reports reason %#', async (error, reason) => {
    const pa = await started();
    // An omitted error is reported as rejected; a given one goes through errorCategory.
    pa.signupFailed('otp_verify', error === undefined ? {} : { error });
    expect(client.named('capture').at(-1)).toEqual(['capture', 'signup_failed', { step: 'otp_verify', reason }]);
  });

  it('guards a throwing SDK call with a warning', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const pa = await started();
    // Replaced only after start-up, so the failure comes from trackEvent itself, which now calls
    // the client directly.
    vi.spyOn(client, 'capture').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => pa.trackEvent('x')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[ProductAnalytics] capture x failed: quota');
  });

  it('scrubs exception values and never drops the event', () => {
    // Covers three shapes in the list: a text value to sanitise, a bare string and a numeric
    // value. The last two pass through untouched.
    const event = { properties: { $exception_list: [{ value: 'Authorization: Bearer abc123' }, 'plain', { value: 3 }] } };
    const out = ProductAnalytics.scrubEvent(event);
    expect(out).toBe(event);
    expect(JSON.stringify(out)).not.toContain('abc123');
  });
});

describe('recordingTextMask', () => {
  function el(html: string): HTMLElement {
    document.body.innerHTML = html;
    return document.querySelector('#t') as HTMLElement;
  }

  it.each([
    ['a plain text', '<p id="t">Hello Sara</p>', '***** ****'],
    ['an unmasked zone', '<div class="ph-unmask"><p id="t">Hello Sara</p></div>', 'Hello Sara'],
    ['a mask inside an unmasked zone', '<div class="ph-unmask"><div class="ph-no-capture"><p id="t">Hello Sara</p></div></div>', '***** ****'],
  ])('masks %s as expected', (_name, html, expected) => {
    // Spaces survive and the other characters become asterisks. Inside an unmasked zone, a
    // blocking ancestor closer to the text wins.
    expect(recordingTextMask('Hello Sara', el(html))).toBe(expected);
  });
});
