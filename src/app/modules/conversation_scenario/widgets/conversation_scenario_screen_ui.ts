/*
 * Connects the conversation controller to the screen's notices, sheets, exit dialog and points
 * snackbar through one interface. Each call builds a new object; its members mostly pass their
 * arguments straight on, and closeScreen is the one bound to the given route.
 */
import { CustomPointSnackbar } from '@/app/core/widgets/custom_point_snackbar';
import { nav } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/navigator';
import type { ConversationScenarioUi } from '../controllers/conversation_scenario_ui';
import { AvatarVideoUnavailableSheet } from './avatar_video_unavailable_sheet';
import { ConversationNotice } from './conversation_notice';
import { ConversationScenarioExitDialog } from './conversation_scenario_exit_dialog';
import { ScenarioCompletedSheet } from './scenario_completed_sheet';

/** The screen pieces the controller of the conversation on `route` opens. */
export function conversationScenarioScreenUi(route: RouteEntry): ConversationScenarioUi {
  return {
    notices: ConversationNotice,
    showVideoUnavailableSheet: () => AvatarVideoUnavailableSheet.show(),
    showCompletedSheet: (canContinue, reason) => ScenarioCompletedSheet.show(canContinue, reason),
    showExitDialog: (reportExit) => ConversationScenarioExitDialog.show(reportExit),
    completeExit: (summary) => ConversationScenarioExitDialog.completeExit(summary),
    showPoints: (points) => CustomPointSnackbar.show(points),
    // Targets this conversation's own route instead of whichever is on top, and does nothing once
    // that route is no longer live.
    closeScreen: () => {
      if (nav.isLive(route)) nav.removeRoute(route);
    },
  };
}
