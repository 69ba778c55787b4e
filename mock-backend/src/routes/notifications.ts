import type { FastifyInstance } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { notificationsArea } from '../seed/notifications.ts';
import type { MockNotification } from '../seed/notifications.ts';
import type { MockState } from '../state.ts';

function wire(n: MockNotification): Record<string, unknown> {
  return { id: n.id, title: n.title, body: n.body, level: n.level, type: n.type, is_read: n.is_read, created_at: n.created_at };
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function registerNotificationRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/notifications', async (req) => {
    const user = requireUser(req);
    const query = (req.query ?? {}) as Record<string, unknown>;
    const perPage = Math.min(100, positiveInt(query.per_page, 20));
    const page = positiveInt(query.page, 1);
    const mine = state.area(notificationsArea).items.filter((n) => n.userId === user.id);
    const unread = mine.filter((n) => !n.is_read);
    const listed = (String(query.unread_only) === '1' ? unread : mine).slice().sort((a, b) => b.created_at.localeCompare(a.created_at));
    const lastPage = Math.max(1, Math.ceil(listed.length / perPage));
    return ok({
      items: listed.slice((page - 1) * perPage, page * perPage).map(wire),
      unread_count: unread.length,
      meta: { current_page: page, last_page: lastPage, total: listed.length },
    });
  });

  app.post('/notifications/:id/read', async (req) => {
    const user = requireUser(req);
    const id = Number((req.params as { id: string }).id);
    const item = requireOwned(user, state.area(notificationsArea).items.find((n) => n.id === id), 'Notification');
    item.is_read = true;
    return ok(wire(item), 'Marked as read.');
  });
}
