import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import type { StreakInfo } from '@/app/data/model/exit_session_response';

const STREAK_ROUTE = '/streak';
const RATING_PROMPT_DELAY_MS = 700;

/**
 * Shows the streak celebration after a session exit. Answers true only when the celebration itself
 * went on to `destinationRoute` (it then closed the caller's page already).
 */
export const StreakNavigator = {
  async open(streakInfo: StreakInfo, destinationRoute = '/learning-path'): Promise<boolean> {
    const current = streakInfo.currentStreak;
    const previousStreakCount = current > 0 ? current - 1 : 0;
    let navigated = false;
    try {
      const result = await nav.toNamed<unknown>(STREAK_ROUTE, { arguments: { streakInfo, previousStreakCount, destinationRoute } });
      navigated = result === true;
    } catch (error) {
      AppLogger.warning('[StreakNavigator] the celebration could not open', error);
    }
    clock.setTimeout(() => {
      Promise.resolve()
        .then(() => RatingPromptService.shared.maybeAskAfterStreak(current))
        .catch((error: unknown) => AppLogger.warning('[StreakNavigator] rating prompt failed', error));
    }, RATING_PROMPT_DELAY_MS);
    return navigated;
  },
};
