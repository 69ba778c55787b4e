/*
 * Checks the route table against hand-written lists, then opens deferred routes through the real
 * navigator. The first group needs no set-up and compares names, order, chunks and titles. The
 * second loads every listed chunk once, installs the routes and shared services, and then expects
 * a page to be on screen right after navigation. Its tests share that one set-up, so each starts
 * by replacing the whole navigation stack.
 */
import { act, render, screen } from '@testing-library/react';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework/navigator';
import { NavigatorHost } from '@/framework/navigator_host';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { UserService } from '@/app/core/services/user_service';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { AppPages } from './app_pages';
import { Routes } from './app_routes';
import { DeferredPrefetch, DeferredScreen } from './deferred_screen';
import { routeTitles } from './route_titles';

// Pages that animate with Lottie files would fetch them; here they stay unloaded.
vi.mock('@/app/core/widgets/app_lottie', () => ({ loadLottieAsset: () => new Promise(() => {}), AppLottie: () => null }));

const startUpSet = [
  Routes.home,
  Routes.login,
  Routes.register,
  Routes.forgetPassword,
  Routes.splash,
  Routes.onBoarding,
  Routes.learningSetup,
  Routes.otp,
  Routes.registerOtp,
  Routes.forceUpdate,
];

/**
 * Pairs each route with the chunk that holds its code, in table order. Several routes may share a
 * chunk. The streak route is left out because it depends on its arguments and has a test of its
 * own; the checks below add it back by hand.
 */
const deferred: [string, string][] = [
  [Routes.levelSelector, 'level_selector'],
  [Routes.conversation, 'conversation'],
  [Routes.conversationSettings, 'conversation'],
  [Routes.conversationScenario, 'conversation_scenario'],
  [Routes.setting, 'setting'],
  [Routes.themeSettings, 'setting'],
  [Routes.editProfile, 'setting'],
  [Routes.editProfileGender, 'setting'],
  [Routes.editProfileAge, 'setting'],
  [Routes.about, 'setting'],
  [Routes.contact, 'setting'],
  [Routes.feedback, 'setting'],
  [Routes.terms, 'legal'],
  [Routes.privacy, 'legal'],
  [Routes.faq, 'legal'],
  [Routes.notifications, 'notification_inbox'],
  [Routes.notificationDetail, 'notification_inbox'],
  [Routes.usage, 'usage'],
  [Routes.invite, 'invite'],
  [Routes.dictionary, 'dictionary'],
  [Routes.dictionaryIntro, 'dictionary'],
  [Routes.textTranslator, 'text_translator'],
  [Routes.textTranslatorIntro, 'text_translator'],
  [Routes.review, 'review'],
  [Routes.grammarCheck, 'grammar_check'],
  [Routes.grammarCheckIntro, 'grammar_check'],
  [Routes.reviewSentence, 'review_sentence'],
  [Routes.sparkPointRewards, 'spark_point_rewards'],
];

describe('AppPages', () => {
  it('names the start-up set first, then the deferred routes, in table order; tab names are not routes', () => {
    const names = AppPages.routes.map((r) => r.name);
    // Streak sits directly before review in the table, so the flatMap turns the review entry into
    // two names. With 10 start-up names and 28 pairs, the full list has 39 names.
    expect(names).toEqual([...startUpSet, ...deferred.map(([name]) => name).flatMap((n) => (n === Routes.review ? [Routes.streak, n] : [n]))]);
    for (const tab of ['/learning-path', '/conversation-scenarios-list', '/profile']) expect(names).not.toContain(tab);
    // toBe compares identity, so this fails if the getter builds a new array on each read.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('lists the chunks in start-up order', () => {
    expect(AppPages.deferredChunks.map((c) => c.name)).toEqual([
      'conversation_scenario',
      'conversation',
      'review',
      'setting',
      'review_sentence',
      'streak',
      'spark_point_rewards',
      'level_selector',
      'dictionary',
      'text_translator',
      'grammar_check',
      'invite',
      'notification_inbox',
      'usage',
      'legal',
    ]);
    // Start-up loads (and index.html preloads) only listed chunks: a route's chunk missing from the list would load late.
    expect(new Set([...deferred.map(([, chunk]) => chunk), 'streak'])).toEqual(new Set(AppPages.deferredChunks.map((c) => c.name)));
  });

  it('has a title in both languages for every route but the splash', () => {
    // The name is passed as the assertion message, so a failure tells which route lacks a title.
    // The Persian title must contain a character of the Arabic block and the English one a Latin
    // letter.
    for (const name of AppPages.routes.map((r) => r.name).filter((n) => n !== Routes.splash)) {
      const title = routeTitles[name as keyof typeof routeTitles];
      expect(title?.fa, name).toMatch(/[\u0600-\u06FF]/);
      expect(title?.en, name).toMatch(/[A-Za-z]/);
    }
  });
});

describe('every deferred route after the start-up load', () => {
  beforeAll(async () => {
    document.documentElement.dataset.animations = 'off';
    // Screens that load data on opening get a client whose requests never answer.
    registry.put(ApiClient, new ApiClient(axios.create({ adapter: () => new Promise(() => {}) })));
    // The chunks have to be loaded before any test renders, because the tests look for the page
    // synchronously and do not wait for an import.
    await DeferredPrefetch.warmUpWhereCodeIsAlreadyThere(AppPages.deferredChunks);
    nav.setRoutes(AppPages.routes);
    registry.put(UserService, new UserService());
    // Loading every feature's code takes a while on a busy machine.
  }, 60_000);

  // The navigator, the registry and the prefetch state live outside the tests, so they are cleared
  // once the group is done.
  afterAll(() => {
    nav.reset();
    registry.reset();
    DeferredPrefetch.resetForTests();
  });

  it('shows the streak celebration from its arguments, and a retry view without them', () => {
    const streakInfo = ExitSessionResponse.fromJson({ status: true, data: { show_streak: true, streak: { current_streak: 2, week: [] } } }).celebratedStreak;
    render(<NavigatorHost />);
    // The void makes the callback return undefined, so act stays synchronous whatever the
    // navigation call returns.
    act(() => void nav.offAllNamed(Routes.streak, { arguments: { streakInfo } }));
    expect(screen.getByRole('main', { name: 'روز یادگیری متوالی' })).toBeTruthy();
    // These arguments are present but carry no streakInfo, which is what has to lead to the retry
    // view.
    act(() => void nav.offAllNamed(Routes.streak, { arguments: { previousStreakCount: 1 } }));
    expect(screen.queryByRole('main', { name: 'روز یادگیری متوالی' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
  });

  // Routes whose feature is built show their own page; their tests live beside them.
  const built = new Set<string>([
    Routes.conversation,
    Routes.conversationSettings,
    Routes.conversationScenario,
    Routes.setting,
    Routes.themeSettings,
    Routes.editProfile,
    Routes.editProfileGender,
    Routes.editProfileAge,
    Routes.about,
    Routes.contact,
    Routes.feedback,
    Routes.terms,
    Routes.privacy,
    Routes.faq,
    Routes.levelSelector,
  ]);

  // Leaves the 13 of the 28 pairs that are not in the built set; the name and chunk fill the two
  // placeholders of the test title.
  it.each(deferred.filter(([name]) => !built.has(name)))('%s (chunk %s) shows its page in the first frame', (name, chunk) => {
    // Checked first so that a chunk that failed to load is reported as such and not as a missing
    // heading.
    expect(DeferredScreen.isLoaded(chunk)).toBe(true);
    render(<NavigatorHost />);
    act(() => void nav.offAllNamed(name, { arguments: {} }));
    // The heading is looked up by its Persian title, so this relies on Persian being the language
    // in use when nothing has been chosen.
    const title = routeTitles[name as keyof typeof routeTitles]?.fa ?? '';
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
  });
});
