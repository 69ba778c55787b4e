// The notification inbox chunk: the pages and the bindings of its routes.

export { NotificationDetailBinding, NotificationInboxBinding } from './bindings/notification_inbox_binding';
export { NotificationDetailView } from './views/notification_detail_view';
export { NotificationInboxView } from './views/notification_inbox_view';
