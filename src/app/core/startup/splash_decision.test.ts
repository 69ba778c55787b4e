/*
 * Runs the launch decision against scripted operations and checks where it ends, which operations
 * it asked for and in what order, and what it logs. A scenario lists only what differs from a
 * signed-in learner whose setup is finished, and the helper turns it into operations plus three
 * recording arrays. The later suites call the pure parts directly: the token check, and the rule
 * for what a background re-check may do to the current route stack.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, RequestTimeoutException, ServerException, UnauthorizedException } from '@/app/core/network/exceptions';
import { AppInitData, AppInitResponseModel, AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppVersionResponseModel } from '@/app/data/model/app_version_models';
import { UserModel } from '@/app/data/model/user_model';
import { isHomeShownAlone, RevalidationMove, revalidationMove, SplashBootstrap, SplashBootstrapState, SplashDestination } from './splash_decision';
import type { SplashBootstrapOperations } from './splash_decision';

/**
 * The runtime info used when a scenario brings none. It has to pass the validity check, because
 * run stops with a blocking error before the init call otherwise, as the cases with build 0 and
 * with a blank version show.
 */
const RUNTIME = new AppRuntimeInfo('android', '1.4.0', 14);
/**
 * Kept in its raw JSON form so that it passes through fromJson, and the decision's own validity
 * check sees a really parsed answer.
 */
const validDetails = { status: true, data: { latest_version: '1.5.0', latest_build_number: 15, stores: { website: 'https://mirvano.example/apk' } } };

/**
 * An omitted field means the successful answer, so an empty scenario ends at Home. An Error in a
 * field makes that operation reject instead of resolve.
 */
interface Scenario {
  runtime?: AppRuntimeInfo | Error;
  init?: AppInitResponseModel | Error;
  details?: unknown;
  /**
   * Null and omitted differ here: null means nothing is stored, while omitting the field yields a
   * usable token.
   */
  token?: string | null;
  profile?: UserModel | Error;
  seenOnboarding?: boolean;
}

function initAnswer(forceUpdate: boolean): AppInitResponseModel {
  return new AppInitResponseModel('', new AppInitData(forceUpdate, true, undefined, undefined));
}

const user = (learningSetupCompleted: boolean) => new UserModel({ id: 7, name: 'Sara', learningSetupCompleted });

/** The eleven operations over a scripted world, recording what the decision asked of it. */
function world(s: Scenario) {
  // Filled in call order, so comparing the whole array proves both the sequence and the absence of
  // any further recorded operation.
  const calls: string[] = [];
  const states: SplashBootstrapState[] = [];
  const logs: string[] = [];
  // Notes the name before settling, so an operation that rejects still shows up in the recorded
  // calls.
  const give = <T>(name: string, value: T | Error): Promise<T> => {
    calls.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const ops: SplashBootstrapOperations = {
    loadRuntimeInfo: () => give('runtime', s.runtime ?? RUNTIME),
    initApp: () => give('init', s.init ?? initAnswer(false)),
    // An Error goes through untouched and becomes a rejection; anything else is parsed first.
    // Parsing on each call means a malformed body fails or turns invalid inside the decision's own
    // error handling.
    fetchVersionDetail: () => give('details', s.details instanceof Error ? s.details : AppVersionResponseModel.fromJson(s.details ?? validDetails)),
    // Compares with undefined instead of using ??, which would also replace a scripted null with
    // the default token and make the signed-out cases impossible.
    readToken: () => give('token', s.token === undefined ? 'token-abc' : s.token),
    clearSession: () => give('clear', undefined),
    fetchUser: () => give('profile', s.profile ?? user(true)),
    // Not recorded in calls, and neither are state changes and log lines, so the expected call
    // lists below leave them out.
    hasSeenOnboarding: () => s.seenOnboarding ?? false,
    syncUser: (u) => calls.push(`sync:${u.id}`),
    // The void operator drops the number push returns: applyInit may return void or a promise, and
    // a number does not fit that union, whereas syncUser's plain void return type accepts it.
    applyInit: (d) => void calls.push(`apply:${d.forceUpdate}`),
    onState: (state) => states.push(state),
    log: (m) => logs.push(m),
  };
  return { ops, calls, states, logs };
}

describe('SplashBootstrap.run', () => {
  // One row per way through run. The onboarding flag matters only once there is no valid session,
  // which is why the token and 401 cases come in pairs or set it explicitly, while the 500 and
  // time-out rows end in a blocking error without looking at it.
  it.each<[string, Scenario, SplashDestination]>([
    ['a signed-in learner who finished setup', {}, SplashDestination.home],
    ['a signed-in learner still in setup', { profile: user(false) }, SplashDestination.learningSetup],
    ['no token, intro pages seen', { token: null, seenOnboarding: true }, SplashDestination.login],
    ['no token, first launch', { token: null }, SplashDestination.onboarding],
    ['a placeholder token', { token: '  null ', seenOnboarding: true }, SplashDestination.login],
    ['a blank token', { token: '   ' }, SplashDestination.onboarding],
    ['a 401 profile, intro seen', { profile: new UnauthorizedException('Unauthenticated.', { statusCode: 401 }), seenOnboarding: true }, SplashDestination.login],
    ['a 401 profile, first launch', { profile: new UnauthorizedException('Unauthenticated.', { statusCode: 401 }) }, SplashDestination.onboarding],
    ['a 500 profile', { profile: new ServerException('Server Error', { statusCode: 500 }) }, SplashDestination.blockingError],
    ['a profile time-out', { profile: new RequestTimeoutException('timeout') }, SplashDestination.blockingError],
    ['a forced update', { init: initAnswer(true) }, SplashDestination.forceUpdate],
    ['a forced update without details', { init: initAnswer(true), details: new NetworkException('offline') }, SplashDestination.forceUpdate],
    ['an unreachable init', { init: new NetworkException('offline') }, SplashDestination.blockingError],
    ['an init answer with another next_action', { init: new Error('Invalid app init next_action: update') }, SplashDestination.blockingError],
    ['a build number that did not parse', { runtime: new AppRuntimeInfo('android', '1.4.0', 0) }, SplashDestination.blockingError],
    ['unreadable runtime info', { runtime: new Error('no package info') }, SplashDestination.blockingError],
  ])('%s → %s', async (_name, scenario, destination) => {
    const { ops } = world(scenario);
    expect((await new SplashBootstrap(ops).run()).destination).toBe(destination);
  });

  it('checks no session while an update is forced, and passes the valid details on', async () => {
    const { ops, calls, states } = world({ init: initAnswer(true) });
    const result = await new SplashBootstrap(ops).run();
    // The token and profile reads are missing because run returns from the forced-update branch
    // before the session step. The init data is still applied first, since that happens before the
    // flag is tested.
    expect(calls).toEqual(['runtime', 'init', 'apply:true', 'details']);
    expect(states).toEqual([SplashBootstrapState.initializing, SplashBootstrapState.checkingVersion, SplashBootstrapState.forceUpdate]);
    expect(result.versionDetail?.latestBuildNumber).toBe(15);
    expect(result.error).toBeUndefined();
  });

  it('goes to the gate with the error when the details are not usable', async () => {
    // A build number of 0 makes the parsed answer unusable. The decision then throws inside its
    // own try block, so the request succeeds but the result carries an error in place of the
    // details.
    const { ops } = world({ init: initAnswer(true), details: { status: true, data: { latest_version: '1.5.0', latest_build_number: 0 } } });
    const result = await new SplashBootstrap(ops).run();
    expect(result.versionDetail).toBeUndefined();
    expect(String(result.error)).toContain('Version detail response is invalid.');
  });

  // Clearing depends on what was stored, not only on whether the token is usable: the text
  // "undefined" in quotes is a stored value and gets cleared, null is not. After a 401 the clear
  // follows the profile call and no user is synced.
  it.each<[string, Scenario, string[]]>([
    ['a placeholder token clears the whole session', { token: '"undefined"' }, ['runtime', 'init', 'apply:false', 'token', 'clear']],
    ['no stored token clears nothing', { token: null }, ['runtime', 'init', 'apply:false', 'token']],
    ['a 401 clears the session', { profile: new UnauthorizedException('no') }, ['runtime', 'init', 'apply:false', 'token', 'profile', 'clear']],
    ['a valid session syncs the user', {}, ['runtime', 'init', 'apply:false', 'token', 'profile', 'sync:7']],
  ])('%s', async (_name, scenario, expected) => {
    const { ops, calls } = world(scenario);
    await new SplashBootstrap(ops).run();
    expect(calls).toEqual(expected);
  });

  it('carries the fallback runtime info and the failure of a blocking runtime step', async () => {
    // The load itself succeeds here; the blank version fails the validity check. The invalid info
    // must not travel on, so the result holds the shared fallback instance, compared by identity.
    const { ops, states } = world({ runtime: new AppRuntimeInfo('android', ' ', 3) });
    const result = await new SplashBootstrap(ops).run();
    expect(result.runtimeInfo).toBe(AppRuntimeInfo.fallback);
    expect(String(result.error)).toContain('Runtime app information is invalid.');
    expect(states.at(-1)).toBe(SplashBootstrapState.blockingError);
  });

  it('lets a failing token read reach the caller', async () => {
    const { ops } = world({});
    // The token read sits outside the try blocks of run, so its rejection is not turned into a
    // blocking result and the caller has to handle it.
    ops.readToken = () => Promise.reject(new Error('keystore locked'));
    await expect(new SplashBootstrap(ops).run()).rejects.toThrow('keystore locked');
  });

  it('treats a failing init hand-over as an init failure', async () => {
    const { ops } = world({});
    // Throws synchronously, yet ends like a rejected init request, because applying the data
    // shares one try block with the request.
    ops.applyInit = () => {
      throw new Error('avatar service broke');
    };
    expect((await new SplashBootstrap(ops).run()).destination).toBe(SplashDestination.blockingError);
  });

  it('marks the background run in its log lines and never logs the token', async () => {
    const { ops, logs } = world({ token: 'secret-token-value' });
    // The second constructor argument marks a background run, which rewrites the tag at the start
    // of each message: "[BOOTSTRAP] start" becomes "[BOOTSTRAP] revalidate: start".
    await new SplashBootstrap(ops, true).run();
    expect(logs[0]).toBe('[BOOTSTRAP] revalidate: start');
    expect(logs).toContain('[BOOTSTRAP] revalidate: local token state=present');
    expect(logs.join('\n')).not.toContain('secret-token-value');
  });
});

describe('SplashBootstrap.usableToken', () => {
  // The text is trimmed, then compared in lower case as a whole: " NULL " becomes "null" and is
  // refused, while "nullish" merely begins that way and is kept. An accepted token comes back
  // trimmed with its case unchanged.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [' NULL ', undefined],
    ['Undefined', undefined],
    ['"null"', undefined],
    ['"undefined"', undefined],
    ['{}', undefined],
    ['[]', undefined],
    ['  abc.def  ', 'abc.def'],
    ['nullish', 'nullish'],
  ])('%j → %j', (text, expected) => {
    expect(SplashBootstrap.usableToken(text)).toBe(expected);
  });
});

describe('revalidationMove', () => {
  const page = (name: string) => ({ name, kind: 'page' as const });
  const home = [page('/home')];
  const lesson = [page('/home'), page('/conversation')];
  // A sheet is an entry of its own on the stack, so Home with a sheet open counts as two entries
  // and no longer as Home alone.
  const sheetOnHome = [page('/home'), { name: '/rating', kind: 'sheet' as const }];

  // Over anything but Home alone, a login answer is dropped and a forced update is held back. Home
  // and blocking-error answers stay put even over Home, so a failed re-check does not push the
  // learner out.
  it.each([
    [SplashDestination.home, home, RevalidationMove.stay],
    [SplashDestination.blockingError, home, RevalidationMove.stay],
    [SplashDestination.login, home, RevalidationMove.navigateNow],
    [SplashDestination.forceUpdate, home, RevalidationMove.navigateNow],
    [SplashDestination.learningSetup, lesson, RevalidationMove.stay],
    [SplashDestination.login, sheetOnHome, RevalidationMove.stay],
    [SplashDestination.forceUpdate, lesson, RevalidationMove.waitForHome],
    [SplashDestination.forceUpdate, sheetOnHome, RevalidationMove.waitForHome],
  ])('%s over %j → %s', (destination, stack, move) => {
    expect(revalidationMove(destination, stack)).toBe(move);
  });

  // Each part of the rule matters: a single entry with another name fails, and so does an empty
  // stack.
  it('counts only Home alone as safe', () => {
    expect(isHomeShownAlone(home)).toBe(true);
    expect(isHomeShownAlone([page('/conversation')])).toBe(false);
    expect(isHomeShownAlone([])).toBe(false);
  });
});

