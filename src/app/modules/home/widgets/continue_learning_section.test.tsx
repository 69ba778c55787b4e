/*
 * Renders the continue section against a real HomeController whose collaborators are fakes or
 * no-ops, and checks what a learner sees, what assistive technology reads, and what a tap does.
 * Each test first registers the services for one locale and puts a learning status straight into
 * the controller, then renders, since the section looks both up in the registry while rendering.
 * The screen is pinned to 390 by 844, so sizes don't depend on the test window. The registry, the
 * screen metrics and the shared openLesson mock are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { HomeLearningStatusModel } from '@/app/data/model/home_response_model';
import type { HomeResponseModel } from '@/app/data/model/home_response_model';
import { HomeController, HomeStatus } from '../controllers/home_controller';
import type { HomeControllerDeps } from '../controllers/home_controller';
import { ContinueLearningSection } from './continue_learning_section';

const openLesson = vi.fn(() => Promise.resolve(undefined));

/**
 * Registers services in dependency order: the user service comes first because the cache service
 * and the controller are both built on it. The status is the raw JSON shape, parsed by fromJson,
 * so the tests cover the parsing as well.
 */
async function setUp(locale: 'fa_IR' | 'en_US', status: Record<string, unknown> | undefined): Promise<HomeController> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })), { permanent: true });
  const users = registry.put(UserService, new UserService());
  users.setUser(new UserModel({ id: 5, name: 'Sara' }));
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  const noop = () => undefined;
  // The fetch returns a promise that never settles, so no response can arrive during a test and
  // replace the status set below.
  const deps: HomeControllerDeps = {
    provider: { fetchFromServer: () => new Promise<HomeResponseModel>(noop) },
    cache,
    users,
    inbox: noop,
    notifications: noop,
    levelSelector: noop,
    learningLanguages: noop,
    tutorLevel: { cacheLevelCode: noop },
    warmUp: { homeContentShown: noop, homeDataSettled: noop },
    warmImage: () => Promise.resolve(),
    analytics: () => ({ homeActionClicked: noop }),
    isOnHomeTab: () => true,
    openLesson,
    switchTab: noop,
    staleNotice: noop,
    localizations: () => lookupAppLocalizations(locale === 'fa_IR' ? Locale.faIR : Locale.enUS),
    tours: () => ({ showIfNeeded: () => Promise.resolve(), dispose: noop }),
  };
  const controller = registry.put(HomeController, new HomeController(deps));
  // Both fields change inside one MobX action, so observers see them together. An undefined status
  // passes through && unparsed and leaves learningStatus undefined, the case that hides the
  // section.
  runInAction(() => {
    controller.status = HomeStatus.success;
    controller.learningStatus = status && HomeLearningStatusModel.fromJson(status);
  });
  return controller;
}

function show(): void {
  render(<ContinueLearningSection layout={new ResponsiveLayout(layoutContext(390, 844))} cardHeight={110} titleHeight={18} titleScale={1} titleGap={10} horizontalScale={1} />);
}

beforeEach(() => screenMetrics.useFixed(layoutContext(390, 844)));
// Components are unmounted before the registry is emptied, so nothing still on screen looks up a
// service that is gone. The openLesson mock belongs to the module, so its recorded calls would
// otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  registry.reset();
  screenMetrics.useWindow();
  openLesson.mockClear();
});

describe('ContinueLearningSection', () => {
  it('shows neither title nor card without a learning status', async () => {
    await setUp('en_US', undefined);
    show();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Progress is held to 0 to 100 and then rounded, so 150 reads 100, -5 reads 0 and 37.5 reads 38.
  // The accessible name and the visible text are both checked, because the visible column is
  // hidden from assistive technology.
  it.each<[number, string]>([
    [0, '0'],
    [150, '100'],
    [-5, '0'],
    [37.5, '38'],
  ])('a progress of %d reads %s percent', async (progress, shown) => {
    await setUp('en_US', { topic_name: 'Café', topic_progress: progress, current_topic_id: 1 });
    show();
    expect(screen.getByRole('img', { name: `Topic progress, ${shown} percent complete` }).textContent).toContain(`${shown}%`);
  });

  it('reads the progress in Persian digits with the Arabic percent sign under Persian', async () => {
    await setUp('fa_IR', { topic_name: 'کافه', topic_progress: 37.5, current_topic_id: 1 });
    show();
    expect(screen.getByRole('img', { name: 'پیشرفت درس، ۳۸ درصد تکمیل شده' }).textContent).toContain('۳۸ ٪');
    expect(screen.getByRole('heading', { name: 'ادامه یادگیری' })).toBeTruthy();
  });

  // The two spaces matter: the level is trimmed before the check, so a blank code counts as no
  // level.
  it('counts 0 remaining sentences when none are given and shows no chip for a blank level', async () => {
    await setUp('en_US', { topic_name: 'Café', level_code: '  ', current_topic_id: 1 });
    show();
    const card = screen.getByRole('button', { name: 'Continue Learning: Café' });
    expect(card.textContent).toContain('0 sentences remaining');
    expect(screen.queryByTestId('level-chip')).toBeNull();
  });

  it('shows the topic name as text and opens the lesson on a tap', async () => {
    await setUp('en_US', { topic_name: '<b>Café</b>', level_code: 'A1', topic_progress: 20, current_topic_id: 101 });
    show();
    const card = screen.getByRole('button', { name: 'Continue Learning: <b>Café</b>' });
    // The tags have to show up as characters of the name; a b element here would mean the name had
    // been parsed as HTML.
    expect(card.querySelector('b')).toBeNull();
    expect(screen.getByTestId('level-chip').textContent).toBe('A1');
    // The async act lets promises started by the click run on before the mock is examined.
    await act(async () => fireEvent.click(card));
    expect(openLesson).toHaveBeenCalledWith({ topicId: 101, progress: 20 });
  });
});
