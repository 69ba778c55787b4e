import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';

/** The inbox's unread count for the hub's badge; the inbox service is registered on first use. */
export function inboxUnreadCount(): number {
  return NotificationInboxService.ensureRegistered().unreadCount;
}
