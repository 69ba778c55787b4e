/*
 * Covers the tolerant reading of inbox messages and pages. Single messages are checked through
 * tables of odd field values, and pages through one answer with unusable entries and one with
 * explicit counts.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationInboxPage } from './app_notification';

describe('AppNotification.fromJson', () => {
  // Each row lists only the fields it is about, and toMatchObject ignores the rest. Read state
  // accepts true or the number 1, so the text "true" stays unread.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AppNotification, unknown>>]>([
    ['a number id becomes text', { id: 42 }, { id: '42' }],
    ['"is_read" as the number 1 is read', { id: 1, is_read: 1 }, { isRead: true }],
    ['"is_read" as the text true is unread', { id: 1, is_read: 'true' }, { isRead: false }],
    ['a level with spaces and capitals', { id: 1, level: ' Warning ' }, { level: 'warning' }],
    ['an unknown level reads as info', { id: 1, level: 'loud' }, { level: 'info' }],
    ['a type in capitals', { id: 1, type: 'REVIEW' }, { destination: 'review' }],
    ['an unknown type leads nowhere', { id: 1, type: 'shop' }, { destination: undefined }],
    ['a title NULL in capitals', { id: 1, title: 'NULL' }, { title: undefined, hasTitle: false }],
    ['a title of spaces', { id: 1, title: '   ' }, { hasTitle: false }],
    ['a body kept as text, markup and all', { id: 1, body: ' <b>hi</b> ' }, { body: '<b>hi</b>', hasBody: true }],
  ])('%s', (_name, json, expected) => {
    expect(AppNotification.fromJson(json)).toMatchObject(expected);
  });

  it('reads a time with an offset as that instant, and an unparsable one as none', () => {
    // The offset is subtracted: 10:00 at +03:30 is 06:30 UTC.
    expect(AppNotification.fromJson({ id: 1, created_at: '2025-06-21T10:00:00+03:30' }).createdAt?.toISOString()).toBe('2025-06-21T06:30:00.000Z');
    expect(AppNotification.fromJson({ id: 1, created_at: 'yesterday' }).createdAt).toBeUndefined();
  });
});

describe('NotificationInboxPage.fromJson', () => {
  it('drops non-objects and messages without an id; the defaults count only what was kept', () => {
    // Of five entries, "x" fails the object check and two more lack a usable id, which leaves 1
    // and 2. Without counts in the answer, unread and total both become 2.
    const page = NotificationInboxPage.fromJson({ items: [{ id: 1 }, 'x', { id: '' }, { title: 'no id' }, { id: 2 }] });
    expect(page.items.map((n) => n.id)).toEqual(['1', '2']);
    expect([page.unreadCount, page.currentPage, page.lastPage, page.total]).toEqual([2, 1, 1, 2]);
  });

  it('reads the meta and the count when they are there', () => {
    // Items that are not a list give an empty page, yet the explicit counts still win, and the
    // text "9" is read as a number.
    const page = NotificationInboxPage.fromJson({ items: 'none', unread_count: '9', meta: { current_page: 2, last_page: 3, total: 41 } });
    expect([page.items.length, page.unreadCount, page.currentPage, page.lastPage, page.total]).toEqual([0, 9, 2, 3, 41]);
  });
});
