/*
 * Checks two things: how route names map to analytics screens, and how a ScreenTracker turns
 * navigator callbacks into screen views. Each tracker test feeds hand-made route entries to the
 * callbacks and reads the views collected by the report function. Since the tracker reports in a
 * microtask, a test awaits flush before it reads the views, and calls with no flush between them
 * count as one change.
 */
import { describe, expect, it } from 'vitest';
import type { EntryKind, RouteEntry } from '@/framework/navigator';
import { AnalyticsScreen, AnalyticsScreens } from './analytics_screen';
import { ScreenTracker } from './screen_tracker';
import type { ScreenView } from './screen_tracker';

/**
 * The tracker tells pages apart by id, so two entries must not share one, even when their names
 * are equal.
 */
let nextId = 1;
function entry(name: string, args: unknown = undefined, kind: EntryKind = 'page'): RouteEntry {
  return { id: nextId++, name, arguments: args, kind, transition: 'default', transitionDurationMs: 400 };
}

/**
 * One awaited promise is enough: the tracker queues its microtask during the call under test,
 * ahead of the continuation of this await.
 */
async function flush(): Promise<void> {
  await Promise.resolve();
}

function tracker(): { t: ScreenTracker; views: ScreenView[] } {
  const views: ScreenView[] = [];
  return { t: new ScreenTracker((v) => views.push(v)), views };
}

describe('AnalyticsScreens.fromRoute', () => {
  // '/home' gives 'other' because the name alone does not tell which shell tab is shown; the
  // tracker picks that screen from the tab and asks fromRoute about the remaining pages.
  it.each([
    ['/splash', 'splash'],
    ['/on-boarding', 'onboarding'],
    ['/otp', 'login_otp'],
    ['/PasswordLoginView', 'password_login'],
    ['/forget-password', 'forgot_password'],
    ['/ResetPasswordView', 'reset_password'],
    ['/register-otp', 'register_otp'],
    ['/conversation', 'lesson'],
    ['/conversation?topicId=3', 'lesson'],
    ['/conversation-scenario', 'conversation_session'],
    ['/review', 'word_review'],
    ['/setting', 'settings'],
    ['/edit-profile/age', 'edit_profile'],
    ['/AboutMirvanoView', 'about'],
    ['/privacy', 'privacy_policy'],
    ['/home', 'other'],
    ['/nowhere', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (route, name) => {
    expect(AnalyticsScreens.fromRoute(route).name).toBe(name);
  });

  it('pauses recording exactly on the sign-in, profile-editing and feedback screens', () => {
    const routes = ['/login', '/otp', '/password-login', '/forget-password', '/ResetPasswordView', '/register', '/register-otp', '/edit-profile', '/feedback'];
    for (const r of routes) expect(AnalyticsScreens.fromRoute(r).pausesRecording).toBe(true);
    for (const r of ['/splash', '/learning-setup', '/conversation', '/setting', '/about']) expect(AnalyticsScreens.fromRoute(r).pausesRecording).toBe(false);
  });
});

describe('ScreenTracker', () => {
  it('reports the first page from app launch and a whole-stack replace to a shell tab', async () => {
    const { t, views } = tracker();
    const splash = entry('/splash');
    t.didPush(splash, undefined);
    await flush();
    // The tab argument selects the shell screen, and the entry source is the name of the screen
    // reported before, here 'splash'.
    t.didReplace(entry('/home', { tab: 2 }), splash);
    await flush();
    expect(views.map((v) => [v.screen.name, v.entrySource])).toEqual([
      ['splash', 'app_launch'],
      ['conversation_simulator', 'splash'],
    ]);
  });

  it('reports tab switches, but not a switch to the tab already shown', async () => {
    const { t, views } = tracker();
    t.didPush(entry('/home'), undefined);
    await flush();
    t.onShellTabChanged(3);
    await flush();
    // Tab 3 again yields the key already reported, and 7 is outside the tab list and is refused
    // before it is stored, so this flush adds no view.
    t.onShellTabChanged(3);
    t.onShellTabChanged(7);
    await flush();
    expect(views.map((v) => v.screen)).toEqual([AnalyticsScreen.home, AnalyticsScreen.profile]);
    expect(t.currentScreen).toBe(AnalyticsScreen.profile);
  });

  it('treats a dialog as an overlay without a screen view', async () => {
    const { t, views } = tracker();
    const page = entry('/setting');
    t.didPush(page, undefined);
    await flush();
    const dialog = entry('dialog', undefined, 'dialog');
    t.didPush(dialog, page);
    // Overlay state changes inside the callback itself, so no flush is needed before reading it.
    expect(t.isOverlayOpen).toBe(true);
    t.didPop(dialog, page);
    await flush();
    expect(t.isOverlayOpen).toBe(false);
    expect(views).toHaveLength(1);
  });

  it('gives one view for a push and a replace in the same turn', async () => {
    const { t, views } = tracker();
    const first = entry('/dictionary-intro');
    t.didPush(first, undefined);
    // Both calls land before the microtask runs, which sees just the final top page; the intro
    // page is never reported.
    t.didReplace(entry('/dictionary'), first);
    await flush();
    expect(views.map((v) => v.screen.name)).toEqual(['dictionary']);
  });

  // Ids must be real integers, so the string '12' is dropped. A mode other than 'free', or none,
  // becomes 'scenario', and the route name is passed on for an unknown route only.
  it.each([
    [entry('/conversation', { topicId: 12 }), { topic_id: 12 }, undefined],
    [entry('/conversation', { topicId: '12' }), {}, undefined],
    [entry('/conversation-scenario', { scenarioId: 5 }), { scenario_id: 5, conversation_mode: 'scenario' }, undefined],
    [entry('/conversation-scenario', { mode: 'free' }), { conversation_mode: 'free' }, undefined],
    [entry('/brand-new'), {}, '/brand-new'],
  ])('takes the view properties from the route arguments (%#)', async (route, properties, routeName) => {
    const { t, views } = tracker();
    t.didPush(route, undefined);
    await flush();
    expect(views[0]).toMatchObject({ properties, route: routeName });
  });

  it('reports the page below when the top page is popped or removed', async () => {
    const { t, views } = tracker();
    const home = entry('/home');
    const streak = entry('/streak');
    t.didPush(home, undefined);
    await flush();
    t.didPush(streak, home);
    await flush();
    // Home is reported a second time because the tracker remembers just the last key, which by now
    // belongs to the streak page.
    t.didRemove(streak, home);
    await flush();
    expect(views.map((v) => v.screen.name)).toEqual(['home', 'streak', 'home']);
  });
});
