/*
 * Pins the store-link tables, the channel call that hands a URI to a store app, the gate for links
 * that leave the app, and the store names. Channel cases install a fake native side through
 * `nativeStore`, which leaves its remover in the shared `removeHandler`. The `afterEach` hook
 * takes that handler off again along with any replaced opener and spies, so a case that installs
 * nothing runs against a channel without a handler.
 */
import { MissingPluginException, PlatformException, registerWebHandler } from '@platform_channels';
import type { MethodCall } from '@platform_channels';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeIntentChannel } from '@/platform';
import { AppStore } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';
import { StoreDeepLinks, StoreIntentAction } from './store_deep_links';
import { AppStoreDisplayName, ExternalLinks, StoreIntents } from './store_intents';

/**
 * Must equal the name `storeIntentChannel` uses, or the fake handler is never asked.
 */
const CHANNEL = 'app.channel.store_intent';
let removeHandler: (() => void) | undefined;

/** A native side that answers each "launch" in turn and records what it was asked. */
function nativeStore(...answers: unknown[]): MethodCall[] {
  // Returned while still empty and filled as calls arrive, so read it after awaiting the code
  // under test.
  const calls: MethodCall[] = [];
  removeHandler = registerWebHandler(CHANNEL, (call) => {
    calls.push(call);
    // Answers are used up in order; a call past the last one gets undefined, which
    // `StoreIntents.open` counts as not handled.
    const next = answers.shift();
    // An Error in the list is thrown rather than returned, so one list can mix replies with native
    // failures.
    if (next instanceof Error) throw next;
    return next;
  });
  return calls;
}

afterEach(() => {
  removeHandler?.();
  removeHandler = undefined;
  // The opener is module state in store_intents, so a replacement left in place would leak into
  // the `window.open` case.
  ExternalLinks.useOpenerForTests(undefined);
  vi.restoreAllMocks();
});

describe('StoreDeepLinks', () => {
  it.each([
    [AppStore.bazaar, 'bazaar://details?id=com.mirvano.app', 'bazaar://details/modal?id=com.mirvano.app'],
    [AppStore.myket, 'myket://details?id=com.mirvano.app', 'myket://check-update?id=com.mirvano.app'],
    [AppStore.none, null, null],
  ])('%s: app page %s, update page %s', (store, page, update) => {
    expect(StoreDeepLinks.appPage(store)).toBe(page);
    expect(StoreDeepLinks.inAppUpdate(store)).toBe(update);
  });

  it.each([
    [AppStore.bazaar, ['edit bazaar://details?id=com.mirvano.app', 'view bazaar://details?id=com.mirvano.app']],
    [AppStore.myket, ['view myket://comment?id=com.mirvano.app', 'view myket://details?id=com.mirvano.app']],
    [AppStore.none, []],
  ])('%s rating targets in order', (store, expected) => {
    // `String` goes through `StoreIntent.toString`, so one "action uri" text checks both fields,
    // and the array checks the order.
    expect(StoreDeepLinks.rateIntents(store).map(String)).toEqual(expected);
  });
});

describe('StoreIntents.open', () => {
  it('sends the three texts on "launch" and reports whether the store took them', async () => {
    const calls = nativeStore(true);
    await expect(StoreIntents.open('myket://details?id=com.mirvano.app', 'ir.mservices.market', StoreIntentAction.edit)).resolves.toBe(true);
    // The action crosses the channel as the enum's string value, here "edit".
    expect(calls).toEqual([{ method: 'launch', arguments: { uri: 'myket://details?id=com.mirvano.app', package: 'ir.mservices.market', action: 'edit' } }]);
  });

  // Only a strict `true` counts: "yes" is truthy and still gives false.
  it.each([
    ['nothing', null],
    ['a non-boolean', 'yes'],
    ['false', false],
  ])('counts an answer of %s as not handled', async (_name, answer) => {
    nativeStore(answer);
    await expect(StoreIntents.open('bazaar://details?id=x', 'com.farsitel.bazaar')).resolves.toBe(false);
  });

  // The package is trimmed before the check, so blanks count as empty and the handler's `true` is
  // never asked for.
  it.each(['', '   '])('gives false for the package %j without calling the channel', async (pkg) => {
    const calls = nativeStore(true);
    await expect(StoreIntents.open('bazaar://details?id=x', pkg)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('gives false silently without a native handler', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    // Nothing is registered yet, so the channel itself reports the missing plugin; the second half
    // has a handler throw the same exception.
    await expect(StoreIntents.open('bazaar://details?id=x', 'com.farsitel.bazaar')).resolves.toBe(false);
    nativeStore(new MissingPluginException('no handler'));
    await expect(StoreIntents.open('bazaar://details?id=x', 'com.farsitel.bazaar')).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a platform error as a warning and gives false; other failures reach the caller', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    nativeStore(new PlatformException('ACTIVITY_NOT_FOUND', 'no store app'));
    await expect(StoreIntents.open('bazaar://details?id=x', 'com.farsitel.bazaar')).resolves.toBe(false);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[StoreIntents\] explicit store intent failed: PlatformException\(ACTIVITY_NOT_FOUND/);
    // Replaces the channel call itself, so an error that is neither plugin exception reaches the
    // catch block and is rethrown.
    vi.spyOn(storeIntentChannel, 'invokeMethod').mockRejectedValue(new RangeError('broken'));
    await expect(StoreIntents.open('bazaar://details?id=x', 'com.farsitel.bazaar')).rejects.toBeInstanceOf(RangeError);
  });
});

describe('StoreIntents.openFirstSupported', () => {
  it('falls back from the edit action to the view action on the same page', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    // The first answer refuses the edit intent and the second accepts the view intent, so exactly
    // two calls are expected.
    const calls = nativeStore(false, true);
    await expect(StoreIntents.openFirstSupported(StoreDeepLinks.rateIntents(AppStore.bazaar), 'com.farsitel.bazaar')).resolves.toBe(true);
    expect(calls.map((c) => (c.arguments as { action: string }).action)).toEqual(['edit', 'view']);
    expect(info).toHaveBeenCalledWith('[StoreIntents] the store did not handle edit bazaar://details?id=com.mirvano.app');
  });

  it('gives false at once for a build without a store', async () => {
    // The handler would say yes, but the intent list is empty, so the loop never runs.
    const calls = nativeStore(true);
    await expect(StoreIntents.openFirstSupported(StoreDeepLinks.rateIntents(AppStore.none), '')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('ExternalLinks', () => {
  // `URL` lower-cases the scheme, so "HTTP:" passes as "http". "market" is refused because only
  // the two built-in store schemes join the web ones.
  it.each([
    ['https://mirvano.example/apk', true],
    ['HTTP://mirvano.example/apk', true],
    ['bazaar://details?id=com.mirvano.app', true],
    ['myket://details?id=com.mirvano.app', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/evil.apk', false],
    ['data:text/html,<b>x</b>', false],
    ['market://details?id=com.mirvano.app', false],
  ])('%s is opened: %s', async (link, allowed) => {
    const opened: string[] = [];
    ExternalLinks.useOpenerForTests((href) => {
      opened.push(href);
      return true;
    });
    const warn = vi.spyOn(AppLogger, 'warning');
    await expect(ExternalLinks.open(new URL(link))).resolves.toBe(allowed);
    expect(opened).toHaveLength(allowed ? 1 : 0);
    // A refusal shows up as exactly one warning and no call to the opener; an allowed link is the
    // reverse.
    expect(warn).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  it('opens a web link in a new window cut off from the app', async () => {
    // Starts with a non-null `opener`, so the later null check proves that the code cleared it.
    const child = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(child as Window);
    await expect(ExternalLinks.open(new URL('https://mirvano.example/apk'))).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://mirvano.example/apk', '_blank');
    expect(child.opener).toBeNull();
    // `window.open` gives null when no window was opened, and that must be reported as false.
    open.mockReturnValue(null);
    await expect(ExternalLinks.open(new URL('https://mirvano.example/apk'))).resolves.toBe(false);
  });
});

describe('AppStoreDisplayName', () => {
  it.each([
    [AppStore.bazaar, 'کافه‌بازار', 'Cafe Bazaar'],
    [AppStore.myket, 'مایکت', 'Myket'],
    [AppStore.none, '', ''],
  ])('%s is named %s / %s', (store, fa, en) => {
    expect(AppStoreDisplayName.displayName(store, new AppLocalizationsFa())).toBe(fa);
    expect(AppStoreDisplayName.displayName(store, new AppLocalizationsEn())).toBe(en);
  });
});
