/*
 * Supplies the wording, the icon and the action for the screen an inbox message leads to. All
 * three functions branch on the same test, so a new destination has to be handled in each of them;
 * until then it is treated as conversations.
 */
import cardsIcon from '@material-symbols/svg-400/rounded/style.svg';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg';
import { nav } from '@/framework/navigator';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import type { NotificationInboxDestination } from '@/app/data/model/app_notification';
import { Routes } from '@/app/routes/app_routes';

const SCENARIO_TAB = '/conversation-scenarios-list';
import { NotificationDetailTexts as T } from '../views/notification_inbox_texts';

/** The label, icon and action of each screen an inbox message can lead to. */
export const NotificationDestinationAction = {
  label(destination: NotificationInboxDestination, localizations: AppLocalizations): string {
    return localizedText(localizations, destination === 'review' ? T.goToReview : T.goToConversations);
  },

  icon(destination: NotificationInboxDestination): string {
    return destination === 'review' ? cardsIcon : forumIcon;
  },

  // Review is opened as a named route through the navigator, while conversations are reached by
  // switching the root tab.
  open(destination: NotificationInboxDestination): void {
    if (destination === 'review') void nav.toNamed(Routes.review);
    else RootNavigation.switchTo(SCENARIO_TAB);
  },
};
