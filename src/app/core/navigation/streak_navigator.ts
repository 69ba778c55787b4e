import type { ReactNode } from 'react';
import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import type { Token } from '@/framework/token';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import type { StreakInfo } from '@/app/data/model/exit_session_response';

const STREAK_PAGE = '/streak';
const RATING_PROMPT_DELAY_MS = 700;

/** What the navigator reads of the celebration's controller once its page has gone. */
export interface StreakCelebration {
  /** The celebration went on to its destination tab (Continue or the system back button). */
  readonly navigated: boolean;
}

/** The celebration page and its controller, as the streak feature provides them. */
export interface StreakScreen {
  readonly controllerToken: Token<StreakCelebration>;
  page(): ReactNode;
  createController(previousStreakCount: number, streakInfo: StreakInfo, destinationRoute: string): StreakCelebration;
}

let loadScreen: (() => Promise<StreakScreen>) | undefined;

/**
 * Shows the streak celebration after a lesson or conversation exit, as a page of its own pushed
 * over the caller. Answers true only when the celebration itself went on to `destinationRoute`:
 * that tab switch has already removed the caller's page, so the caller does not close it again.
 */
export const StreakNavigator = {
  /** The route table names where the celebration's code lives; its chunk is loaded on demand. */
  installScreen(load: () => Promise<StreakScreen>): void {
    loadScreen = load;
  },

  async open(streakInfo: StreakInfo, destinationRoute = '/learning-path'): Promise<boolean> {
    const current = streakInfo.currentStreak;
    const previousStreakCount = current > 0 ? current - 1 : 0;
    let screen: StreakScreen | undefined;
    let controller: StreakCelebration | undefined;
    try {
      if (!loadScreen) throw new Error('No streak screen is installed.');
      const shown = await loadScreen();
      screen = shown;
      await nav.to(() => shown.page(), {
        name: STREAK_PAGE,
        binding: () => ({
          dependencies: () => {
            // A controller left by an earlier celebration must not answer for this one.
            if (registry.isRegistered(shown.controllerToken)) registry.delete(shown.controllerToken, { force: true });
            controller = registry.put(shown.controllerToken, shown.createController(previousStreakCount, streakInfo, destinationRoute));
          },
        }),
      });
    } catch (error) {
      AppLogger.warning('[StreakNavigator] the celebration could not open', error);
    }
    const navigated = controller?.navigated ?? false;
    if (screen && registry.isRegistered(screen.controllerToken)) registry.delete(screen.controllerToken, { force: true });
    clock.setTimeout(() => {
      Promise.resolve()
        .then(() => RatingPromptService.shared.maybeAskAfterStreak(current))
        .catch((error: unknown) => AppLogger.warning('[StreakNavigator] rating prompt failed', error));
    }, RATING_PROMPT_DELAY_MS);
    return navigated;
  },
};
