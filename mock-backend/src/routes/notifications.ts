/*
 * Gives the signed-in learner an inbox to page through, mark as read and delete from. All
 * learners' notifications sit in one shared list, so the routes either filter it by user id or
 * find one by id and pass it through the ownership check. Marking changes the stored objects in
 * place, while deleting puts a new list into the area.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwned, requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { byNewest, notificationsArea } from '../seed/notifications.ts';
import type { MockNotification } from '../seed/notifications.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';

/**
 * Picks the fields that are sent, which leaves out the userId of the stored item.
 */
function wire(n: MockNotification): Record<string, unknown> {
  return { id: n.id, title: n.title, body: n.body, level: n.level, type: n.type, is_read: n.is_read, created_at: n.created_at };
}

/**
 * Missing, fractional, zero, negative and non-numeric values all give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The inbox of the signed-in learner: pages, the unread count, read, read-all and delete. */
export function registerNotificationRoutes(app: FastifyInstance, state: MockState): void {
  // Reads the area on each call. A list captured once would go stale, because a delete replaces
  // items with a new array.
  const mine = (userId: number): MockNotification[] => state.area(notificationsArea).items.filter((n) => n.userId === userId);
  const owned = (req: { params: unknown }, user: MockUser): MockNotification => {
    const id = Number((req.params as { id: string }).id);
    return requireOwned(user, state.area(notificationsArea).items.find((n) => n.id === id), 'Notification');
  };

  app.get('/notifications', async (req) => {
    const user = requireUser(req);
    const query = (req.query ?? {}) as Record<string, unknown>;
    // Defaults to 20 and stops at 100, so per_page=500 gives 100.
    const perPage = Math.min(100, positiveInt(query.per_page, 20));
    const page = positiveInt(query.page, 1);
    const all = mine(user.id);
    const unread = all.filter((n) => !n.is_read);
    const listed = (String(query.unread_only) === '1' ? unread : all).slice().sort(byNewest);
    // With 45 items and 20 per page this is 3; an empty inbox still has page 1 as its last. A page
    // beyond the last is not refused and gives an empty list.
    const lastPage = Math.max(1, Math.ceil(listed.length / perPage));
    // The unread count covers the whole inbox, whatever the page or filter, while total counts
    // only the listed selection.
    return ok({
      items: listed.slice((page - 1) * perPage, page * perPage).map(wire),
      unread_count: unread.length,
      meta: { current_page: page, last_page: lastPage, total: listed.length, per_page: perPage },
    });
  });

  app.get('/notifications/unread-count', async (req) => {
    const user = requireUser(req);
    return ok({ unread_count: mine(user.id).filter((n) => !n.is_read).length });
  });

  app.post('/notifications/read-all', async (req) => {
    const user = requireUser(req);
    let marked = 0;
    for (const n of mine(user.id)) {
      // Counted before the flag is set, so marked holds only those that were unread; a second call
      // answers 0.
      if (!n.is_read) marked += 1;
      n.is_read = true;
    }
    return ok({ marked }, 'All notifications marked as read.');
  });

  app.post('/notifications/:id/read', async (req) => {
    const user = requireUser(req);
    const item = owned(req, user);
    item.is_read = true;
    return ok(wire(item), 'Marked as read.');
  });

  app.delete('/notifications/:id', async (req) => {
    const user = requireUser(req);
    const item = owned(req, user);
    const area = state.area(notificationsArea);
    // Compares by identity, so exactly the item that passed the ownership check is dropped.
    area.items = area.items.filter((n) => n !== item);
    return ok(null, 'Notification deleted.');
  });
}
