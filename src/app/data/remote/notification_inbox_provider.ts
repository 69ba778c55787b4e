/*
 * Calls the notification inbox endpoints and unwraps the `data` object of their answers. Reads
 * tolerate a malformed envelope by falling back to an empty page or an unknown count, while the
 * writes ignore the answer body. A failed request rejects in both cases.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { NotificationInboxPage } from '@/app/data/model/app_notification';
import { isJsonMap } from '@/app/data/model/json_read';

/**
 * Gives whole numbers only: 3.9 becomes 3 and " 12 " becomes 12, while "3.5" or an infinite number
 * gives undefined, which callers can tell apart from zero.
 */
function unreadCountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/** The inbox endpoints; failures are the client's typed exceptions, passed on unchanged. */
export class NotificationInboxProvider {
  constructor(private readonly api: ApiClient) {}

  async fetchPage(perPage: number, unreadOnly: boolean, { page = 1 }: { page?: number } = {}): Promise<NotificationInboxPage> {
    const query: Record<string, unknown> = {};
    if (unreadOnly) query['unread_only'] = 1;
    query['page'] = page;
    // Keeps the page size within 1 to 100: 0 becomes 1 and 250 becomes 100.
    query['per_page'] = Math.min(100, Math.max(1, Math.trunc(perPage)));
    const body: unknown = await this.api.get('/notifications', { queryParameters: query });
    const data = isJsonMap(body) ? body['data'] : undefined;
    return NotificationInboxPage.fromJson(isJsonMap(data) ? data : {});
  }

  async fetchUnreadCount(): Promise<number | undefined> {
    const body: unknown = await this.api.get('/notifications/unread-count');
    const data = isJsonMap(body) ? body['data'] : undefined;
    return isJsonMap(data) ? unreadCountOf(data['unread_count']) : undefined;
  }

  async markRead(id: string): Promise<void> {
    // Encoding keeps an id containing a slash within one path segment.
    await this.api.post(`/notifications/${encodeURIComponent(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }

  async delete(id: string): Promise<void> {
    await this.api.delete(`/notifications/${encodeURIComponent(id)}`);
  }
}
