/*
 * Plays whole launches through SplashController, with the framework's own navigation and registry
 * but fake stores and backend answers. A World describes the starting conditions, build() turns it
 * into a registered controller, and registering it is what sets the launch going. The tests then
 * watch the route stack, the controller's state and the call counters. As the launch is
 * asynchronous, they poll with vi.waitFor, let a short time pass when nothing should change, or
 * step fake timers across a limit. Navigation and registry are shared globals, so they are set up
 * and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, nav, registry } from '@/framework';
import { FakeKeyValueStore, FakeSecureStore } from '@/platform/fakes';
import { AppLogger } from '@/app/core/logging/app_logger';
import { MemoryTokenStore } from '@/app/core/network/testing/http_test_kit';
import { NetworkException, ServerException, UnauthorizedException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { SplashBootstrapState } from '@/app/core/startup/splash_decision';
import { SNAPSHOT_INIT_KEY, SNAPSHOT_PROFILE_KEY, StartupSnapshotStore, tokenFingerprint } from '@/app/core/startup/startup_snapshot_store';
import { AppInitData, AppInitResponseModel, AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppVersionResponseModel } from '@/app/data/model/app_version_models';
import { ProfileResponse } from '@/app/data/model/profile_response';
import { ForceUpdateArguments } from '@/app/modules/force_update/models/force_update_arguments';
import { SplashController } from './splash_controller';

/**
 * The build that the fake runtime reports. The update details offer 15, one above it, and a
 * snapshot saved under 13 belongs to another build.
 */
const BUILD = 14;
const TOKEN = 'token-user-7';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The routes registered with the navigator before a launch starts; a test that expects a new
 * destination needs it listed here.
 */
const ROUTES = ['/splash', '/home', '/login', '/on-boarding', '/learning-setup', '/force-update', '/conversation'];

/**
 * How a fake backend call ends: a plain value resolves, an Error rejects, and 'pending' gives a
 * promise that never settles.
 */
type Answer<T> = T | Error | 'pending';

/**
 * Starting conditions for one launch. An empty World means a stored token, no snapshot, no forced
 * update and a finished setup, which leads to Home, so a test names just what differs from that.
 */
interface World {
  /** Days since the last session was recorded; none for no snapshot. */
  snapshotAgeDays?: number;
  /**
   * Has an effect only together with snapshotAgeDays; left out, the snapshot carries the current
   * BUILD.
   */
  snapshotBuild?: number;
  /**
   * Answers for successive init calls, true meaning a forced update. The last one repeats, so a
   * single entry serves any number of calls.
   */
  init?: Answer<boolean>[];
  details?: Answer<unknown>;
  /**
   * Left out, the store holds TOKEN; null means that no token is stored, so the two must not be
   * treated alike.
   */
  token?: string | null;
  /**
   * The value that the profile reports for a completed learning setup; true when left out.
   */
  profile?: Answer<boolean>;
  seenOnboarding?: boolean;
  /** Init answers wait until the test releases them. */
  holdInit?: boolean;
  /**
   * When left out, the controller gets no onboarding dependency and skips the warm-up.
   */
  prepareIntro?: () => Promise<void>;
  /** The stored token takes this long to read. */
  tokenDelayMs?: number;
}

const profileBody = (setupDone: boolean) => ({ status: true, message: '', data: { user: { id: 7, name: 'Sara', learning_setup_completed: setupDone }, statistics: {} } });
const detailsBody = { status: true, data: { latest_version: '1.5.0', latest_build_number: 15, stores: { website: 'https://mirvano.example/apk' } } };

/**
 * Falls back on undefined only in practice, since ?? keeps false: answer(false, true) resolves to
 * false, which the unfinished-setup cases depend on.
 */
function answer<T>(value: Answer<T> | undefined, fallback: T): Promise<T> {
  const v = value ?? fallback;
  if (v === 'pending') return new Promise(() => {});
  return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
}

/**
 * Prepares the stores first and registers the controller last, because registration starts the
 * launch and the launch reads those stores. The returned counters and stores stay live, so a test
 * can read them while the launch goes on.
 */
async function build(w: World) {
  const tokens = new MemoryTokenStore(w.token === undefined ? TOKEN : w.token);
  const delay = w.tokenDelayMs;
  if (delay !== undefined) {
    // The original method is bound to its store before being replaced, so the delayed version can
    // call it without losing its this. The delay uses setTimeout, which lets fake timers control
    // it.
    const read = tokens.getAccessToken.bind(tokens);
    tokens.getAccessToken = () => new Promise((resolve) => setTimeout(resolve, delay)).then(read);
  }
  const kv = await FakeKeyValueStore.open({ values: w.seenOnboarding ? { onboarding_seen: true } : {} });
  const secure = new FakeSecureStore();
  const snapshots = StartupSnapshotStore.overStores({ keyValue: kv, secure, tokens, now: () => clock.now() });
  if (w.snapshotAgeDays !== undefined) {
    // An age of 8 days gives a time 691,200,000 ms before now, on the same clock that the snapshot
    // store is given.
    const savedAt = clock.now() - w.snapshotAgeDays * DAY;
    // A snapshot has two halves: the build record in the key-value store and, on the next line,
    // the profile in the secure store. The profile's owner is the fingerprint of TOKEN even when
    // the World stores another token.
    await kv.setJson(SNAPSHOT_INIT_KEY, { build: w.snapshotBuild ?? BUILD, saved_at: savedAt });
    await secure.write(SNAPSHOT_PROFILE_KEY, JSON.stringify({ owner: await tokenFingerprint(TOKEN), saved_at: savedAt, body: profileBody(true) }));
  }
  // Copied because the answers are shifted off one by one, which would otherwise change the World
  // that the test passed in.
  const initAnswers = [...(w.init ?? [false])];
  const calls = { init: 0, profile: 0, details: 0 };
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already points to the real resolver when
  // build() returns it. Without holdInit the gate is open from the start and release does nothing.
  const gate = w.holdInit ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const controller = new SplashController({
    splashProvider: {
      initApp: () => {
        // The answer is chosen when the call is made, before the gate. With [offline, 'pending']
        // the first call shifts off the failure, and the second and later calls get 'pending'.
        const next = initAnswers.length > 1 ? initAnswers.shift() : initAnswers[0];
        return gate
          .then(() => {
            // Counted after the gate, so with holdInit the count stays at 0 until release() is
            // called; a test can wait for 1 to know that the held answer has gone out.
            calls.init += 1;
            return answer(next, false);
          }).then((forced) => new AppInitResponseModel('', new AppInitData(forced, true, undefined, undefined)));
      },
    },
    versionProvider: {
      checkRuntimeVersion: () => {
        calls.details += 1;
        return answer(w.details, detailsBody).then((body) => AppVersionResponseModel.fromJson(body));
      },
    },
    profileProvider: {
      fetchProfileTyped: () => {
        calls.profile += 1;
        return answer(w.profile, true).then((done) => ProfileResponse.fromJson(profileBody(done)));
      },
    },
    tokenStore: tokens,
    keyValue: kv,
    loadRuntimeInfo: async () => new AppRuntimeInfo('android', '1.4.0', BUILD),
    // Hands over this test's own store, so the launch does not use the shared
    // StartupSnapshotStore.instance.
    snapshots: () => snapshots,
    ...(w.prepareIntro ? { onboarding: { prepareFirstScreen: w.prepareIntro } } : {}),
  });
  // No test calls onInit itself; putting the controller into the registry starts it.
  registry.put(SplashController, controller);
  return { controller, tokens, kv, calls, release };
}

const stack = () => nav.stack.map((e) => e.name);
/**
 * Gives a wrong late navigation 20 ms to show itself before a test asserts that nothing changed.
 * It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  nav.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  // The splash has to be on the stack before a controller starts, since blocked and closed
  // launches are expected to leave exactly that entry behind.
  void nav.offAllNamed('/splash');
  // The controller looks both services up in the registry and skips them when absent. Registering
  // them here lets the tests cover user syncing and the cached profile fetch as well.
  const users = registry.put(UserService, new UserService());
  registry.put(UserDataCacheService, new UserDataCacheService(users));
});

afterEach(() => {
  nav.reset();
  registry.reset();
  // Some tests install fake timers; leaving them on would stall the polling and the 20 ms waits of
  // the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const unauthorized = new UnauthorizedException('Unauthenticated.', { statusCode: 401 });

describe('the launch decision, from the splash to its route', () => {
  // Each row gives a World and the route where the launch must end; '/splash' stands for a launch
  // that is blocked. In the first row init never answers, so reaching Home shows that the snapshot
  // alone was enough.
  it.each<[string, World, string]>([
    ['a fresh snapshot', { snapshotAgeDays: 1, init: ['pending'] }, '/home'],
    ['a snapshot of another build', { snapshotAgeDays: 1, snapshotBuild: 13 }, '/home'],
    ['a stale snapshot, setup done', { snapshotAgeDays: 8 }, '/home'],
    ['a stale snapshot, setup unfinished', { snapshotAgeDays: 8, profile: false }, '/learning-setup'],
    ['no snapshot, setup unfinished', { profile: false }, '/learning-setup'],
    ['first launch, no token', { token: null }, '/on-boarding'],
    ['intro seen, no token', { token: null, seenOnboarding: true }, '/login'],
    ['a fresh snapshot but the token is a placeholder', { snapshotAgeDays: 1, token: 'null', seenOnboarding: true }, '/login'],
    ['a 401 profile, intro seen', { profile: unauthorized, seenOnboarding: true }, '/login'],
    ['a 401 profile, first launch', { profile: unauthorized }, '/on-boarding'],
    ['a forced update with a valid token', { init: [true] }, '/force-update'],
    ['a forced update without details', { init: [true], details: new NetworkException('offline') }, '/force-update'],
    ['a profile 500', { profile: new ServerException('Server Error', { statusCode: 500 }) }, '/splash'],
    ['an unreachable init', { init: [new NetworkException('offline')] }, '/splash'],
  ])('%s → %s', async (_name, w, route) => {
    const { controller } = await build(w);
    // Waits for either ending: the stack has changed, or the connection issue is raised. Waiting
    // for a route change alone would time out in the two blocked rows.
    await vi.waitFor(() => expect(stack().join() !== '/splash' || controller.showConnectionIssue).toBe(true));
    // Comparing the whole stack also proves that the splash was replaced and not left underneath
    // the new route.
    expect(stack()).toEqual([route]);
    expect(controller.showConnectionIssue).toBe(route === '/splash');
  });

  it('passes the details, or the reason they are missing, to the gate, and never asks for the profile', async () => {
    // With details undefined, build() serves detailsBody, so build 15 arrives and there is no
    // reason. With the network error the details are missing and the reason text takes their
    // place.
    for (const [details, reason] of [[undefined, undefined], [new NetworkException('offline'), 'version_details_unavailable']] as const) {
      // beforeEach runs once per test, not once per pass, so the loop resets navigation and
      // registry itself before each launch.
      nav.reset();
      nav.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
      void nav.offAllNamed('/splash');
      registry.reset();
      const { calls } = await build({ init: [true], details });
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/force-update'));
      const args = nav.arguments as ForceUpdateArguments;
      expect(args).toBeInstanceOf(ForceUpdateArguments);
      expect([args.runtimeInfo.buildNumber, args.versionDetails?.latestBuildNumber, args.reason]).toEqual([BUILD, details ? undefined : 15, reason]);
      // A forced update settles the launch before the session matters, so the profile is not
      // requested even though a valid token is stored.
      expect(calls.profile).toBe(0);
    }
  });

  it('clears the session on a 401: token, user and learning-setup drafts', async () => {
    const { tokens, kv } = await build({ profile: unauthorized });
    await kv.setString('learning_setup_draft_answers', '{"goal":"work"}');
    await kv.setInt('learning_setup_draft_index', 2);
    // Gives the user service id 7 first, so that finding 0 afterwards shows it was cleared and had
    // not simply stayed empty.
    registry.find(UserService).setFromProfile(ProfileResponse.fromJson(profileBody(true)).user);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/on-boarding'));
    expect([tokens.token, registry.find(UserService).user.id, kv.containsKey('learning_setup_draft_answers'), kv.containsKey('learning_setup_draft_index')]).toEqual([null, 0, false, false]);
  });

  it('counts the text "true" as not having seen the intro pages', async () => {
    const tokens = new MemoryTokenStore(null);
    // Here the flag is text. The controller is assembled by hand because a World can store only
    // the boolean true or nothing.
    const kv = await FakeKeyValueStore.open({ values: { onboarding_seen: 'true' } });
    const controller = new SplashController({
      splashProvider: { initApp: async () => new AppInitResponseModel('', new AppInitData(false, true, undefined, undefined)) },
      versionProvider: { checkRuntimeVersion: () => new Promise(() => {}) },
      profileProvider: { fetchProfileTyped: () => new Promise(() => {}) },
      tokenStore: tokens,
      keyValue: kv,
      loadRuntimeInfo: async () => new AppRuntimeInfo('android', '1.4.0', BUILD),
      // Without a snapshot store the fast path gives up at once, and the init outcome is not
      // recorded.
      snapshots: () => undefined,
    });
    registry.put(SplashController, controller);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/on-boarding'));
  });

  it('records the init outcome for the next fast launch, and removes it while an update is forced', async () => {
    const { kv } = await build({ token: null });
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/on-boarding'));
    // The outcome is recorded even though nobody is signed in, because it belongs to the build and
    // not to a session.
    expect(kv.getJson(SNAPSHOT_INIT_KEY)).toMatchObject({ build: BUILD });
    registry.reset();
    void nav.offAllNamed('/splash');
    const forced = await build({ init: [true] });
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/force-update'));
    expect(forced.kv.containsKey(SNAPSHOT_INIT_KEY)).toBe(false);
  });
});

describe('the fast path waits at most 600 ms', () => {
  // Only the app's timers are fake: the token fingerprint is real WebCrypto work, which must finish.
  const realTimeout = globalThis.setTimeout;
  // Lets real event-loop turns pass between fake-timer steps, so that the fingerprint work and the
  // promises chained to it can finish before the fake clock moves on.
  const realTurns = async (n = 5) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => realTimeout(resolve, 0));
  };

  // The two delays sit one millisecond either side of the 600 ms limit, so a changed limit or an
  // extra wait before the token read makes a row fail.
  it.each([
    [599, '/home'],
    [601, '/splash'],
  ])('for a token read of %i ms the launch is on %s while the backend has not answered', async (delayMs, route) => {
    // Just these two functions are faked; the date and the remaining scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warning = vi.spyOn(AppLogger, 'warning');
    const { calls } = await build({ snapshotAgeDays: 1, init: ['pending'], tokenDelayMs: delayMs });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(599);
    // For the 599 ms row the token has just arrived, and these turns let the snapshot finish
    // loading while the limit is still 1 ms away. For the 601 ms row the next step of 2 ms passes
    // the limit first, at 600.
    await realTurns();
    await vi.advanceTimersByTimeAsync(2);
    await realTurns();
    // Runs the fake clock on to 1,001 ms in total, well past the limit, so the route checked next
    // is a lasting one.
    await vi.advanceTimersByTimeAsync(400);
    await realTurns();
    expect(nav.currentRoute).toBe(route);
    // The logged text begins with the error's name and goes on with its message, as in
    // "TimeoutException: Timed out after 600 ms". The warning therefore appears just in the row
    // that missed the limit.
    const gaveUp = warning.mock.calls.some(([line]) => String(line).startsWith('[BOOTSTRAP] snapshot unavailable | TimeoutException'));
    expect(gaveUp).toBe(route === '/splash');
    // Either way the backend is asked: by the full decision, or by the re-check behind Home.
    expect(calls.init).toBe(1);
  });
});

describe('the intro pages on a first launch', () => {
  // The last column is the longest wait expected before the intro opens: the full limit for a
  // warm-up that hangs, none for one that fails at once.
  it.each([
    ['never gets ready', () => new Promise<void>(() => {}), 6000],
    ['fails', () => Promise.reject(new Error('no screens')), 0],
  ])('go ahead when warming their first screen %s, after at most 6 s', async (_name, prepareIntro, waitMs) => {
    vi.useFakeTimers();
    const error = vi.spyOn(AppLogger, 'error');
    await build({ token: null, prepareIntro });
    // For the hanging case the clock stops at 5,900 ms, still on the splash, and the next 200 ms
    // carry it to 6,100, past the limit. The failing case must have moved on within 100 ms.
    await vi.advanceTimersByTimeAsync(waitMs === 0 ? 100 : waitMs - 100);
    expect(nav.currentRoute).toBe(waitMs === 0 ? '/on-boarding' : '/splash');
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.currentRoute).toBe('/on-boarding');
    expect(error).toHaveBeenCalledWith('[BOOTSTRAP] onboarding prefetch unavailable', expect.anything(), expect.anything());
  });
});

describe('a blocked launch and its retry', () => {
  it('stays on the splash until a retry succeeds; retries during a run and after routing do nothing', async () => {
    // The first run fails and raises the issue; the second never gets an answer, so the retry
    // stays in progress for the rest of the test.
    const { controller, calls } = await build({ init: [new NetworkException('offline'), 'pending'] });
    await vi.waitFor(() => expect(controller.showConnectionIssue).toBe(true));
    expect(controller.bootstrapState).toBe(SplashBootstrapState.blockingError);

    controller.retryBootstrap();
    // Checked without waiting: the flag must drop within the call itself, so that the sheet closes
    // as soon as the learner retries.
    expect(controller.showConnectionIssue).toBe(false);
    await vi.waitFor(() => expect(calls.init).toBe(2));
    // This retry meets the run that is still waiting for its answer and must not start a third
    // init call.
    controller.retryBootstrap();
    await Promise.resolve();
    expect(calls.init).toBe(2);
  });

  it('goes on to its route once the backend answers again', async () => {
    const { controller, calls } = await build({ init: [new NetworkException('offline'), false] });
    await vi.waitFor(() => expect(controller.showConnectionIssue).toBe(true));
    controller.retryBootstrap();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
    // The route has been chosen by now, so the count stays at 2: one failed call and one
    // successful retry.
    controller.retryBootstrap();
    await settle();
    expect(calls.init).toBe(2);
  });

  it('changes nothing when closed while the decision is in flight', async () => {
    const { controller, release } = await build({ holdInit: true });
    // The launch is now inside the full decision and waits at the gate, so closing the controller
    // catches it halfway.
    await vi.waitFor(() => expect(controller.bootstrapState).toBe(SplashBootstrapState.checkingVersion));
    registry.delete(SplashController);
    release();
    await settle();
    expect(stack()).toEqual(['/splash']);
  });
});

describe('the re-check behind a fast launch', () => {
  // The columns are the re-check's init answer, its profile answer and the final route. An
  // undefined profile means a finished setup, the same as in the snapshot.
  it.each<[string, Answer<boolean>, Answer<boolean> | undefined, string]>([
    ['an update forced since', true, undefined, '/force-update'],
    ['a session revoked since', false, unauthorized, '/on-boarding'],
    ['setup reopened since', false, false, '/learning-setup'],
    ['a re-check that fails', new NetworkException('offline'), undefined, '/home'],
    ['the same answer', false, undefined, '/home'],
  ])('%s → %s', async (_name, init, profile, route) => {
    // Holding init lets the test see Home first; otherwise the re-check could move on before the
    // fast launch was observed.
    const { release, calls } = await build({ snapshotAgeDays: 1, init: [init], profile, holdInit: true });
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    release();
    await vi.waitFor(() => expect(calls.init).toBe(1));
    // When Home is expected there is no change to wait for, so the test lets time pass and
    // confirms that the stack is the same.
    if (route === '/home') {
      await settle();
      expect(stack()).toEqual(['/home']);
    } else {
      await vi.waitFor(() => expect(stack()).toEqual([route]));
    }
  });

  it('never throws away a lesson in progress: an answer other than an update is dropped', async () => {
    const { release, calls } = await build({ snapshotAgeDays: 1, profile: unauthorized, holdInit: true });
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    void nav.toNamed('/conversation');
    release();
    // The 401 comes from the profile call, so the re-check has its answer soon after this count
    // reaches 1.
    await vi.waitFor(() => expect(calls.profile).toBe(1));
    await settle();
    expect(stack()).toEqual(['/home', '/conversation']);
    // Going back to Home must not bring the answer up again: it was dropped, not kept for later as
    // a forced update is.
    nav.back();
    await settle();
    expect(stack()).toEqual(['/home']);
  });

  it('holds a forced update until the learner is back on Home with nothing above it', async () => {
    const { release, calls } = await build({ snapshotAgeDays: 1, init: [true], holdInit: true });
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    void nav.toNamed('/conversation');
    release();
    // The details are the last thing a forced update asks the backend for, so from here on the
    // result is just waiting for the right moment.
    await vi.waitFor(() => expect(calls.details).toBe(1));
    await settle();
    expect(stack()).toEqual(['/home', '/conversation']);
    // Leaves Home alone on the stack, which is the condition the held update waits for.
    nav.back();
    await vi.waitFor(() => expect(stack()).toEqual(['/force-update']));
    // The details fetched while the lesson was open must still be there when the gate finally
    // shows.
    expect((nav.arguments as ForceUpdateArguments).versionDetails?.latestVersion).toBe('1.5.0');
  });
});
