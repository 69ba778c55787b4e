// Shared set-up of the sentence review's component tests: a navigator host at phone size, the
// locale, fake haptics and a stand-in loader file. Not imported by app code.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework/index';
import { Locale } from '@/l10n/locale';
import { FakeHaptics, FakeKeyValueStore } from '@/platform/fakes';
import { overridePlatformForTests } from '@/platform/index';
import { LocaleService } from '@/app/core/services/locale_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import type { LoaderAnimationProps } from '../widgets/review_sentence_loader_animation';
import { preparingViewDeps } from '../views/review_sentence_preparing_view';

export interface TestApp {
  haptics: FakeHaptics;
  undo(): void;
}

/** A stand-in player: reports itself ready (or broken) at once and draws nothing. */
export function fakeLoaderPlayer(broken = false) {
  return function FakeLoader({ onReady, onError }: LoaderAnimationProps) {
    queueMicrotask(broken ? onError : onReady);
    return createElement('div', { 'data-testid': 'fake-loader' });
  };
}

export async function startTestApp({ locale = Locale.faIR, width = 390, height = 844 }: { locale?: Locale; width?: number; height?: number } = {}): Promise<TestApp> {
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(width, height));
  const haptics = new FakeHaptics();
  const undoPlatform = overridePlatformForTests({ haptics });
  const service = registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()));
  await service.changeLocale(locale);
  const loadLoader = preparingViewDeps.loadLoader;
  preparingViewDeps.loadLoader = () => Promise.resolve({ data: {}, durationMs: 2000, Player: fakeLoaderPlayer() });
  nav.setRoutes([{ name: '/home', page: () => createElement('h1', null, 'home') }]);
  act(() => void nav.offAllNamed('/home'));
  render(createElement(NavigatorHost));
  return {
    haptics,
    undo() {
      preparingViewDeps.loadLoader = loadLoader;
      act(() => nav.reset());
      registry.reset();
      backDispatcher.reset();
      screenMetrics.useWindow();
      undoPlatform();
    },
  };
}

/** Lets fake timers (and the frames they drive) run inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function pressBack(): void {
  act(() => void backDispatcher.handleBack());
}
