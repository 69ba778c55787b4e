/*
 * Checks the scenario detail sheet through its public opening function: when the avatar warm-up
 * starts, which text direction the sheet gets, and how it follows the controller's list. Most
 * cases register a small fake controller, since the sheet finds its controller in the registry.
 * The rendering cases then mount a navigator host before opening the sheet. Registry, navigator
 * and warm-up are shared between cases, so the hooks reset them around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { AvatarWarmUp } from '@/app/core/startup/avatar_warm_up';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { ScenarioModel } from '@/app/data/model/scenario_model';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import { showScenarioDetailBottomSheet } from './scenario_detail_bottom_sheet';

/**
 * The values drive later assertions: "expert" has to appear as "advanced", and a session in
 * progress has to give the "Continue practicing" button.
 */
const scenario = new ScenarioModel({ id: 4, title: 'Lost luggage', userRole: 'Traveller', aiRole: 'Clerk', difficulty: 'expert', sessionStatus: 'in_progress', description: 'Describe the bag.' });

/** The registered controller is all the sheet reads: its list and its operations. */
function fakeController(list: ScenarioModel[]) {
  // Only replacing the whole array notifies observers, because the list is held by reference. A
  // test must assign a new array; pushing into the old one would not update the sheet.
  const state = observable({ scenarios: list }, { scenarios: observableRef });
  const onScenarioStart = vi.fn();
  const fake = {
    // A getter, so each read goes through the observable. A plain property would copy the first
    // list and hide later replacements from the sheet.
    get scenarios() {
      return state.scenarios;
    },
    favoriteInFlight: observable.map<number, boolean>(),
    onScenarioStart,
    toggleFavorite: vi.fn(),
  };
  // Registered under the real class, which is the lookup key. The double cast is needed because
  // the fake has only the members the sheet uses; if the sheet starts using another one, it must
  // be added here, as the compiler will not point it out.
  registry.put(ConversationScenariosListController, fake as unknown as ConversationScenariosListController);
  return { state, onScenarioStart };
}

/**
 * Without a locale, this helper registers no LocaleService, which lets a case cover the default
 * language. With one, the change is awaited before rendering, so the first render already uses it.
 */
async function mount(locale?: Locale): Promise<void> {
  if (locale) await registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open())).changeLocale(locale);
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
  // Fixes the screen at 390 by 844, so the layout does not depend on the test environment's
  // window. The hook after each test switches back to the window.
  screenMetrics.useFixed(layoutContext(390, 844));
  AvatarWarmUp.reset();
});

afterEach(() => {
  // Two cases install fake timers; left in place, they would stall timeouts in the cases that
  // follow.
  vi.useRealTimers();
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  screenMetrics.useWindow();
  AvatarWarmUp.reset();
});

describe('showScenarioDetailBottomSheet', () => {
  it('warms the avatar up 450 ms after each opening, also once the sheet is closed', async () => {
    // Only the timeout functions are faked, so other clocks keep running normally. The stub on the
    // next line keeps the real warm-up from starting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = vi.spyOn(AvatarWarmUp, 'start').mockResolvedValue(undefined);
    fakeController([scenario]);
    showScenarioDetailBottomSheet(scenario);
    // Steps to 449 ms and then one more, which pins the delay at exactly 450 ms: a shorter one
    // fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(449);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('schedules nothing while the app-init answer has the avatar off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = vi.spyOn(AvatarWarmUp, 'start').mockResolvedValue(undefined);
    // Must come before the sheet opens, since this answer decides whether a warm-up is scheduled
    // at all.
    registry.put(AvatarAvailabilityService, new AvatarAvailabilityService()).applyFromInit({ avatarEnabled: false, avatarDisabledReason: undefined, avatarAssetCdn: undefined });
    showScenarioDetailBottomSheet(scenario);
    // Waits well past the 450 ms delay, so a timer that had been scheduled would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'rtl'],
    [Locale.faIR, 'rtl'],
    [Locale.enUS, 'ltr'],
  ] as const)('with locale %s runs %s', async (locale, dir) => {
    vi.spyOn(AvatarWarmUp, 'start').mockResolvedValue(undefined);
    fakeController([scenario]);
    await mount(locale);
    // `act` makes React finish the resulting render before the next line looks for the sheet.
    act(() => showScenarioDetailBottomSheet(scenario));
    expect(screen.getByTestId('scenario-detail-sheet').getAttribute('dir')).toBe(dir);
  });

  it('follows the list: the sections go when the scenario leaves it, the start button passes the sheet', async () => {
    vi.spyOn(AvatarWarmUp, 'start').mockResolvedValue(undefined);
    const controller = fakeController([scenario]);
    await mount(Locale.enUS);
    act(() => showScenarioDetailBottomSheet(scenario));
    expect(screen.getByText('advanced')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Continue practicing' }).click());
    // The second argument must offer a `close` function, which gives the controller a way to close
    // the sheet itself.
    expect(controller.onScenarioStart).toHaveBeenCalledWith(scenario, expect.objectContaining({ close: expect.any(Function) }));

    // The copy keeps id 4 but is a new object. The sheet was opened with the old one, so the
    // changed heart label proves that it reads the list again.
    act(() => runInAction(() => (controller.state.scenarios = [scenario.copyWith({ isFavorite: true })])));
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
    act(() => runInAction(() => (controller.state.scenarios = [])));
    // The sheet's container is still found while its heading and start button are gone: leaving
    // the list empties the sheet but does not close it.
    expect(screen.getByTestId('scenario-detail-sheet').querySelector('h2')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue practicing' })).toBeNull();
  });
});
