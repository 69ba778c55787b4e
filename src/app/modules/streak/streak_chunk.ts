import { createElement } from 'react';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import { StreakBinding } from './bindings/streak_binding';
import { StreakController } from './controllers/streak_controller';
import { StreakView } from './views/streak_view';

// The streak chunk: the celebration page, its route binding, and what `StreakNavigator` pushes.

export { StreakBinding, StreakController, StreakView };

/** The page and controller `StreakNavigator.open` pushes, outside the named route. */
export const streakScreen = {
  controllerToken: StreakController,
  page: () => createElement(StreakView),
  createController: (previousStreakCount: number, streakInfo: StreakInfo, destinationRoute: string) => new StreakController(previousStreakCount, streakInfo, destinationRoute),
};
