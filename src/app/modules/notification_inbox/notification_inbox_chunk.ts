import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The notification inbox chunk: the pages (and, once they exist, the bindings) of its routes.

export const NotificationInboxView = placeholderView(Routes.notifications);
export const NotificationDetailView = placeholderView<{ arguments: unknown }>(Routes.notificationDetail);
