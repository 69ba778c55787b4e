/*
 * Exercises ForceUpdateController with no network, store app or real app lifecycle behind it. The
 * gate helper builds a controller on fakes that record their calls in seen, registers it, and
 * returns a lifecycle function that plays state changes to the listeners. A case sets the route
 * arguments and the answers, triggers a check, a store opening or a return to the app, and then
 * compares status, details and recorded calls. The registry and the spies are shared by the cases,
 * so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { AppLifecycleState } from '@/platform';
import { AppStore } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException } from '@/app/core/network/exceptions';
import { CustomSnackBar } from '@/app/core/widgets/custom_snack_bar';
import { AppInitData, AppInitResponseModel, AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppUpdateStoreItemModel, AppUpdateStoreType, AppVersionDataModel, AppVersionResponseModel, AppVersionStoresModel } from '@/app/data/model/app_version_models';
import { registry } from '@/framework';
import { ForceUpdateArguments } from '../models/force_update_arguments';
import { ForceUpdateController, ForceUpdateStatus } from './force_update_controller';

/**
 * The two infos differ so that a case can tell where the controller got its own: 1.4.0 with 14
 * comes from the route, 1.4.1 with 15 was read from the platform.
 */
const RUNTIME = new AppRuntimeInfo('android', '1.4.0', 14);
const PLATFORM_RUNTIME = new AppRuntimeInfo('android', '1.4.1', 15);

/**
 * The answer as raw JSON. The spaces around the description let a case see the trimming: ' Faster
 * lessons ' is shown as 'Faster lessons'.
 */
const versionBody = (stores: Record<string, string> = { website: 'https://mirvano.example/apk' }, version = '2.0.0') => ({
  status: true,
  data: { latest_version: version, latest_build_number: 200, description: ' Faster lessons ', stores },
});

/**
 * Just the forced flag varies, since it decides whether a return from a store refreshes the
 * details or restarts the app.
 */
const initAnswer = (forced: boolean) => new AppInitResponseModel('', new AppInitData(forced, true, undefined, undefined));
/**
 * Built through fromJson, so route details have passed the same parsing as a server answer.
 */
const validDetails = () => AppVersionResponseModel.fromJson(versionBody()).data!;

/**
 * A field left out gets the default from gate: no route arguments, a no-store build, a valid
 * version answer, an update that is still forced, no store app taking the intent, and a link that
 * opens.
 */
interface Setup {
  args?: unknown;
  store?: AppStore;
  /**
   * Resolves to a raw body that gate still has to parse, so a case can hand in malformed answers
   * too.
   */
  version?: () => Promise<unknown>;
  init?: () => Promise<AppInitResponseModel>;
  intents?: (uri: string, pkg: string) => Promise<boolean>;
  external?: (uri: URL) => Promise<boolean>;
}

/**
 * Each call creates its own listeners and records, so counts start at zero in every case.
 */
function gate(s: Setup = {}) {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const seen = { versionInfo: [] as AppRuntimeInfo[], intents: [] as [string, string][], external: [] as string[], restarts: 0, init: 0 };
  const controller = new ForceUpdateController({
    versionProvider: {
      checkRuntimeVersion: async (info) => {
        // Recorded before the answer is awaited, so a check that fails or stays pending is counted
        // as well.
        seen.versionInfo.push(info);
        return AppVersionResponseModel.fromJson(await (s.version ?? (async () => versionBody()))());
      },
    },
    splashProvider: {
      initApp: () => {
        seen.init += 1;
        return (s.init ?? (async () => initAnswer(true)))();
      },
    },
    readArguments: () => s.args,
    readRuntimeInfo: async () => PLATFORM_RUNTIME,
    openStoreIntent: (uri, pkg) => {
      seen.intents.push([uri, pkg]);
      // Answers false by default, as if no store app took the link, which sends openStore on to
      // the next target and finally to the web link.
      return (s.intents ?? (async () => false))(uri, pkg);
    },
    openExternal: (uri) => {
      seen.external.push(uri.href);
      return (s.external ?? (async () => true))(uri);
    },
    restart: () => void (seen.restarts += 1),
    lifecycle: {
      // Returns the unsubscribe function, and the size of listeners shows whether the controller
      // has called it.
      onStateChange: (cb) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
    },
    store: s.store ?? AppStore.none,
  });
  // Registered so that a case can close the controller through registry.delete, which also ends
  // its listening to the lifecycle.
  registry.put(ForceUpdateController, controller);
  const lifecycle = (state: AppLifecycleState) => listeners.forEach((cb) => cb(state));
  return { controller, seen, lifecycle, listeners };
}

const tile = (type: AppUpdateStoreType, link: string) => new AppUpdateStoreItemModel(type, link, type);
/**
 * Waits 10 ms on a real timer, so promise callbacks already queued run first. It is needed where
 * the controller starts work by itself and gives the test no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
let snack: MockInstance<typeof CustomSnackBar.show>;

beforeEach(() => {
  // The notice is recorded but not drawn, so the cases can read its message from the mock's calls.
  snack = vi.spyOn(CustomSnackBar, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closes the case's controller registration, so the next gate call starts with an empty
  // registry.
  registry.reset();
  vi.restoreAllMocks();
});

describe('ForceUpdateController start', () => {
  // The status is read without any await: details from the route must be in place as soon as the
  // controller is registered.
  it('shows valid details from the route at once, without a request', () => {
    const { controller, seen } = gate({ args: new ForceUpdateArguments(RUNTIME, validDetails()) });
    expect(controller.status).toBe(ForceUpdateStatus.success);
    expect(controller.pageDescription).toBe('Faster lessons');
    expect(seen.versionInfo).toEqual([]);
  });

  // A reason without details does not start a check by itself; the error state waits for Retry.
  // That check then uses 1.4.0 from the route, not 1.4.1 from the platform.
  it('opens on the error state for a reason; Retry checks with the route runtime info', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const { controller, seen } = gate({ args: new ForceUpdateArguments(RUNTIME, undefined, 'version_details_unavailable') });
    expect(controller.status).toBe(ForceUpdateStatus.error);
    expect(controller.errorMessage).toBe('اتصال برقرار نشد. لطفاً اینترنت خود را بررسی کنید و دوباره تلاش کنید.');
    expect(warn).toHaveBeenCalledWith('[FORCE_UPDATE] route opened without version details reason=version_details_unavailable');
    await controller.checkCurrentVersion();
    expect(seen.versionInfo).toEqual([RUNTIME]);
    expect(controller.status).toBe(ForceUpdateStatus.success);
  });

  // The last column says whether a check is expected. Arguments without valid details lead to one
  // with the platform's runtime info, and plain JSON is accepted as long as it parses: a build
  // number of 200 passes, 'x' does not.
  it.each([
    ['no argument', undefined, true],
    ['an unrelated argument', 42, true],
    ['an invalid model', new AppVersionDataModel('', 0, undefined, undefined), true],
    ['a valid model', validDetails(), false],
    ['a valid older JSON argument', versionBody().data, false],
    ['an invalid older JSON argument', { latest_version: '2.0.0', latest_build_number: 'x' }, true],
  ])('with %s runs the check: %s', async (_name, args, checks) => {
    const { controller, seen } = gate({ args });
    // Read before settling, while a started check is still pending. Both kinds of row end in
    // success afterwards, because the default version answer is valid.
    expect(controller.status).toBe(checks ? ForceUpdateStatus.loading : ForceUpdateStatus.success);
    await settle();
    expect(seen.versionInfo).toEqual(checks ? [PLATFORM_RUNTIME] : []);
    expect(controller.status).toBe(ForceUpdateStatus.success);
  });
});

describe('ForceUpdateController.checkCurrentVersion', () => {
  // Three different failures must end alike: a rejected request, an answer whose single store link
  // is no link, and a false status even though its data is valid.
  it.each([
    ['a network failure', async () => Promise.reject(new NetworkException('offline'))],
    ['an invalid answer', async () => versionBody({ website: 'not a link' })],
    ['a false status', async () => ({ status: false, data: versionBody().data })],
  ])('turns %s into the error state and clears the details', async (_name, version) => {
    // Starting from valid details shows that a failed check removes them. The re-check after a
    // store visit behaves differently and keeps them.
    const { controller } = gate({ args: new ForceUpdateArguments(RUNTIME, validDetails()), version });
    await controller.checkCurrentVersion();
    expect([controller.status, controller.versionDetails, controller.errorMessage !== '']).toEqual([ForceUpdateStatus.error, null, true]);
  });

  // The 0 makes this runtime info invalid; otherwise it equals the one from the route. The check
  // ends in the error state before the provider is called, so versionInfo stays empty.
  it('fails on invalid runtime info without asking the backend', async () => {
    const { controller, seen } = gate({ args: new ForceUpdateArguments(new AppRuntimeInfo('android', '1.4.0', 0), undefined, 'x') });
    await controller.checkCurrentVersion();
    expect([controller.status, seen.versionInfo.length]).toEqual([ForceUpdateStatus.error, 0]);
  });

  it('ignores a second check while one runs, and a result after closing', async () => {
    // Holds the resolve function of the pending answer, so the case decides when the request ends.
    let release: (body: unknown) => void = () => {};
    const { controller, seen } = gate({ version: () => new Promise((resolve) => (release = resolve)) });
    // Lets the opening check reach the provider, which is when release gets its real function.
    // Without this wait the call below would hit the empty placeholder.
    await settle();
    void controller.checkCurrentVersion();
    expect(seen.versionInfo).toHaveLength(1);
    registry.delete(ForceUpdateController);
    // The answer arrives after the controller was closed, so it must change nothing: the status
    // stays loading and the details stay null.
    release(versionBody());
    await settle();
    expect([controller.status, controller.versionDetails]).toEqual([ForceUpdateStatus.loading, null]);
  });
});

describe('ForceUpdateController.storeItems', () => {
  const everyStore = { google_play: 'https://play.example/a', cafe_bazaar: 'https://bazaar.example/a', myket: 'https://myket.example/a', website: 'https://mirvano.example/a' };
  // A store build lists its own store alone when that link is present: Myket with myket and
  // google_play gives just myket. Without its own link it falls back to the links it has, here
  // cafeBazaar and website. A no-store build lists all four in a fixed order.
  it.each([
    [AppStore.none, everyStore, ['googlePlay', 'cafeBazaar', 'myket', 'website']],
    [AppStore.myket, { myket: 'https://myket.example/a', google_play: 'https://play.example/a' }, ['myket']],
    [AppStore.myket, { cafe_bazaar: 'https://bazaar.example/a', website: 'https://mirvano.example/a' }, ['cafeBazaar', 'website']],
    [AppStore.bazaar, everyStore, ['cafeBazaar']],
  ])('a %s build over %j lists %j', (store, stores, types) => {
    const details = AppVersionResponseModel.fromJson(versionBody(stores)).data!;
    const { controller } = gate({ store, args: new ForceUpdateArguments(RUNTIME, details) });
    expect(controller.storeItems.map((i) => i.type)).toEqual(types);
  });
});

describe('ForceUpdateController.openStore', () => {
  // Each pair is what openStoreIntent receives: the deep link, then the package of the store app
  // that should take it.
  const BAZAAR_PAGE = ['bazaar://details?id=com.mirvano.app', 'com.farsitel.bazaar'];
  const MYKET_UPDATE = ['myket://check-update?id=com.mirvano.app', 'ir.mservices.market'];
  const MYKET_PAGE = ['myket://details?id=com.mirvano.app', 'ir.mservices.market'];

  // The targets depend on both build and tile. A Cafe Bazaar tile gets its deep link in a no-store
  // build but none in a Myket build, and a Myket tile in a Myket build tries the update page
  // before the details page. Intents answer false here, so each row ends at the web link.
  it.each<[string, AppStore, AppUpdateStoreType, string[][]]>([
    ['no-store build, Cafe Bazaar tile', AppStore.none, AppUpdateStoreType.cafeBazaar, [BAZAAR_PAGE]],
    ['no-store build, Google Play tile', AppStore.none, AppUpdateStoreType.googlePlay, []],
    ['no-store build, website tile', AppStore.none, AppUpdateStoreType.website, []],
    ['Myket build, Myket tile', AppStore.myket, AppUpdateStoreType.myket, [MYKET_UPDATE, MYKET_PAGE]],
    ['Myket build, Cafe Bazaar tile', AppStore.myket, AppUpdateStoreType.cafeBazaar, []],
  ])('%s tries %j, then the link', async (_name, store, type, targets) => {
    const { controller, seen } = gate({ store, args: new ForceUpdateArguments(RUNTIME, validDetails()) });
    // The spaces around the link check that it is trimmed before it is opened.
    await controller.openStore(tile(type, ' https://store.example/app '));
    expect(seen.intents).toEqual(targets);
    expect(seen.external).toEqual(['https://store.example/app']);
    expect(controller.openingLink).toBe('');
  });

  it('stops at the first store app that takes it, and goes on after one that fails', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    // Handed out in order: the first attempt rejects, which is logged and counts as a miss, and
    // the second is accepted, so the web link is not opened.
    const answers = [Promise.reject(new Error('activity missing')), Promise.resolve(true)];
    const { controller, seen } = gate({ store: AppStore.myket, intents: () => answers.shift()! });
    await controller.openStore(tile(AppUpdateStoreType.myket, 'https://myket.example/a'));
    expect(seen.intents).toEqual([MYKET_UPDATE, MYKET_PAGE]);
    expect(seen.external).toEqual([]);
    expect(warn.mock.calls[0]?.[0]).toBe('[FORCE_UPDATE] store deep link failed: Error: activity missing');
  });

  // Blank text, a missing scheme and the javascript and intent schemes are all turned down before
  // any intent or external opening is tried.
  it.each([
    ['an empty link', '  '],
    ['a link without a scheme', 'mirvano.example/apk'],
    ['a script link', 'javascript:alert(1)'],
    ['an intent link', 'intent://x#Intent;end'],
  ])('refuses %s with a notice and opens nothing', async (_name, link) => {
    const { controller, seen } = gate({ args: new ForceUpdateArguments(RUNTIME, validDetails()) });
    await controller.openStore(tile(AppUpdateStoreType.website, link));
    expect([seen.intents, seen.external]).toEqual([[], []]);
    expect(snack.mock.calls[0]?.[0]).toBe('لینک دانلود معتبر نیست.');
  });

  // A false answer and a rejection lead to different messages. Both clear openingLink, so that a
  // failed opening does not leave the tile marked.
  it.each([
    ['no window took the link', async () => false, 'امکان باز کردن لینک دانلود وجود ندارد.'],
    ['opening failed outright', async () => Promise.reject(new Error('boom')), 'در باز کردن لینک دانلود مشکلی پیش آمد.'],
  ])('tells the learner when %s', async (_name, external, message) => {
    const { controller } = gate({ external });
    await controller.openStore(tile(AppUpdateStoreType.website, 'https://mirvano.example/apk'));
    expect(snack).toHaveBeenCalledWith(message, 'error', { title: 'خطا', durationMs: 3000 });
    expect(controller.openingLink).toBe('');
  });

  it('ignores a tap while another store is opening, and marks the opening tile', async () => {
    let release: (v: boolean) => void = () => {};
    // The first opening stays pending until release is called, so the second tap falls in the
    // middle of it. The Google Play link must then be missing from the recorded openings.
    const { controller, seen } = gate({ external: () => new Promise((resolve) => (release = resolve)) });
    const first = controller.openStore(tile(AppUpdateStoreType.website, 'https://mirvano.example/apk'));
    await settle();
    expect(controller.openingLink).toBe('https://mirvano.example/apk');
    await controller.openStore(tile(AppUpdateStoreType.googlePlay, 'https://play.example/a'));
    release(true);
    await first;
    expect(seen.external).toEqual(['https://mirvano.example/apk']);
  });
});

describe('ForceUpdateController back from a store', () => {
  // Plays the first half of a store visit: a link that opens, then the app going to the
  // background. The case sends resumed itself. The spread comes last, so a case can replace the
  // answers and the route arguments.
  async function visitStore(s: Setup = {}) {
    const g = gate({ args: new ForceUpdateArguments(RUNTIME, validDetails()), ...s });
    await g.controller.openStore(tile(AppUpdateStoreType.website, 'https://mirvano.example/apk'));
    g.lifecycle('paused');
    return g;
  }

  it('does not re-check on a return without a handled store opening', async () => {
    const { seen, lifecycle } = gate({ args: new ForceUpdateArguments(RUNTIME, validDetails()) });
    lifecycle('resumed');
    await settle();
    expect(seen.init).toBe(0);
  });

  it('restarts at the splash once the update is no longer forced, re-checking once per visit', async () => {
    const { seen, lifecycle } = await visitStore({ init: async () => initAnswer(false) });
    lifecycle('resumed');
    // Sent at once after the first one, before its re-check has settled. It must not start
    // another, so both counts stay at 1.
    lifecycle('resumed');
    await settle();
    expect([seen.init, seen.restarts]).toEqual([1, 1]);
  });

  // The default init answer is still forced, so the re-check goes on to ask for the version, with
  // 1.4.1 from the platform although the route carried 1.4.0. The new answer holds just a myket
  // link, so that tile replaces the website one.
  it('refreshes the details with fresh runtime info while the update is still forced', async () => {
    const { controller, seen, lifecycle } = await visitStore({ version: async () => versionBody({ myket: 'https://myket.example/new' }, '2.1.0') });
    lifecycle('resumed');
    await settle();
    expect(seen.versionInfo).toEqual([PLATFORM_RUNTIME]);
    expect([controller.versionDetails?.latestVersion, controller.storeItems.map((i) => i.type), seen.restarts]).toEqual(['2.1.0', ['myket'], 0]);
  });

  // The failed init request leaves the route's details at 2.0.0, with status success and no error
  // message, so the page and its tiles remain usable.
  it('keeps the screen unchanged and silent when the re-check fails while details are shown', async () => {
    const { controller, lifecycle } = await visitStore({ init: async () => Promise.reject(new NetworkException('offline')) });
    lifecycle('resumed');
    await settle();
    expect([controller.status, controller.errorMessage, controller.versionDetails?.latestVersion]).toEqual([ForceUpdateStatus.success, '', '2.0.0']);
  });

  // The set belongs to the fake lifecycle, so a size of 0 after the deletion shows that the
  // unsubscribe function was called.
  it('stops listening to the lifecycle when closed', async () => {
    const { listeners } = gate({ args: new ForceUpdateArguments(RUNTIME, validDetails()) });
    expect(listeners.size).toBe(1);
    registry.delete(ForceUpdateController);
    expect(listeners.size).toBe(0);
  });
});

// The stores model gets a single link, so one tile is listed, and its subtitle comes out in
// Persian because no case here changes the language.
it('names each store tile in the active language', () => {
  const { controller } = gate({ args: new ForceUpdateArguments(RUNTIME, new AppVersionDataModel('2.0.0', 200, undefined, undefined, new AppVersionStoresModel('https://p.example'))) });
  expect(controller.storeItems.map((i) => controller.storeSubtitle(i))).toEqual(['از طریق گوگل‌پلی']);
});
