/** The inbox's unread count for the hub's badge. */
export function inboxUnreadCount(): number {
  return 0;
}
