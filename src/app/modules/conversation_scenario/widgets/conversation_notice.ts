import { AppSnackPosition, CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import type { ConversationNotices } from '../controllers/conversation_scenario_ui';
import { ConversationNoticeTexts as T } from './conversation_overlay_texts';

/**
 * The conversation's short notices at the top of the screen; a new one replaces the one shown.
 * Titles follow the app's language, so the controller can raise them without a screen.
 */
export const ConversationNotice: ConversationNotices = {
  error(message, action) {
    CustomSnackBar.show(message, { type: SnackType.error, position: AppSnackPosition.top, title: T.error, ...(action ? { actionLabel: action.actionLabel, onAction: action.onAction } : {}) });
  },
  attention(message) {
    CustomSnackBar.show(message, { type: SnackType.warning, position: AppSnackPosition.top, title: T.attention });
  },
  retry(message) {
    CustomSnackBar.show(message, { type: SnackType.info, position: AppSnackPosition.top, title: T.retry });
  },
  hide() {
    CustomSnackBar.hide();
  },
};
