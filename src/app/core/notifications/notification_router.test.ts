/*
 * Checks how raw notification data turns into a navigation, from parsing through duplicate
 * detection to the push of a route. The payload and deduplicator are tested on their own first,
 * then the router is driven through real instances of both, with doubles for analytics and the
 * navigator. The router cases call markHomeReady or its sibling methods before or after handle,
 * because that order decides whether a notification opens at once, waits or is dropped. Outcomes
 * are read from the returned boolean, the navigator calls and the recorded events.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageDeduplicator, NotificationPayload } from './notification_payload';
import { NotificationRouter } from './notification_router';

/**
 * Builds a router whose events collect as pairs of name and parameters. Passing a toNamed that
 * throws simulates a push that fails.
 */
function router(toNamed: (route: string, options?: { arguments?: unknown }) => void = () => {}) {
  const events: [string, unknown][] = [];
  const navigator = { toNamed: vi.fn(toNamed) };
  const r = new NotificationRouter({ logEvent: async (name, o) => void events.push([name, o?.parameters]) }, navigator);
  return { r, navigator, events };
}

const data = (d: Record<string, unknown>) => NotificationPayload.fromData(d);

describe('NotificationPayload', () => {
  // Type and action are trimmed and lower-cased, and a missing action reads as open. An unknown
  // type becomes null. A conversation also needs a positive entity id: 0x11 gives 17 and +5 gives
  // 5, while 0, -3 and abc leave it unroutable.
  it.each([
    [{ type: ' Review ' }, 'review', 'open', true],
    [{ type: 'REVIEW', action: ' OPEN ' }, 'review', 'open', true],
    [{ type: 'review', action: 'dismiss' }, 'review', 'dismiss', false],
    [{ type: 'chat' }, null, 'open', false],
    [{ type: 'conversation', entity_id: '17' }, 'conversation', 'open', true],
    [{ type: 'conversation', entity_id: '0x11' }, 'conversation', 'open', true],
    [{ type: 'conversation', entity_id: '+5' }, 'conversation', 'open', true],
    [{ type: 'conversation', entity_id: '0' }, 'conversation', 'open', false],
    [{ type: 'conversation', entity_id: '-3' }, 'conversation', 'open', false],
    [{ type: 'conversation', entity_id: 'abc' }, 'conversation', 'open', false],
    [{ type: 'conversation' }, 'conversation', 'open', false],
  ])('%j reads as type %s, action %s, routable %s', (d, type, action, routable) => {
    const p = data(d);
    expect([p.type, p.action, p.canNavigate]).toEqual([type, action, routable]);
  });

  it('reads ids as cleaned text and entity ids in hexadecimal', () => {
    const p = data({ notification_id: ' 42 ', entity_id: '0x11', campaign_id: 'c' });
    expect([p.notificationId, p.positiveEntityId]).toEqual(['42', 17]);
    expect(data({ notification_id: '   ' }).notificationId).toBeNull();
  });
});

describe('MessageDeduplicator', () => {
  it('forgets the oldest id after 100 others and counts blank ids as new', () => {
    const d = new MessageDeduplicator(100);
    expect(d.markIfNew(' m0 ')).toBe(true);
    expect(d.markIfNew('m0')).toBe(false);
    // With room for 100 ids, m1 to m99 fill the places beside m0, and m100 pushes m0 out. That
    // makes m0 new again below while m100 is still remembered.
    for (let i = 1; i <= 100; i++) d.markIfNew(`m${i}`);
    expect(d.markIfNew('m0')).toBe(true);
    expect(d.markIfNew('m100')).toBe(false);
    expect([d.markIfNew(''), d.markIfNew(''), d.markIfNew(null)]).toEqual([true, true, true]);
  });
});

describe('NotificationRouter', () => {
  it.each([
    [{ type: ' Review ' }, '/review', undefined],
    [{ type: 'conversation', entity_id: '17' }, '/conversation', { arguments: { topicId: 17 } }],
  ])('routes %j once home has shown', async (d, route, options) => {
    const { r, navigator } = router();
    r.markHomeReady();
    expect(await r.handle(data(d), 'm1', 'background')).toBe(true);
    expect(navigator.toNamed).toHaveBeenCalledWith(route, ...(options ? [options] : []));
  });

  it.each([
    [{ type: 'chat' }, 'unknown', 'unknown_type'],
    [{ type: 'review', action: 'snooze' }, 'review', 'unsupported_action'],
    [{ type: 'conversation', entity_id: '0' }, 'conversation', 'invalid_entity_id'],
    [{ type: 'conversation', entity_id: '-3' }, 'conversation', 'invalid_entity_id'],
    [{ type: 'conversation', entity_id: 'abc' }, 'conversation', 'invalid_entity_id'],
  ])('rejects %j with its reason', async (d, type, reason) => {
    const { r, navigator, events } = router();
    r.markHomeReady();
    expect(await r.handle(data(d), 'm1', 'foreground')).toBe(false);
    expect(navigator.toNamed).not.toHaveBeenCalled();
    expect(events).toEqual([['notification_navigation_failed', { type, reason }]]);
  });

  it('navigates once for the same notification id, and again for an open without ids', async () => {
    const { r, navigator } = router();
    r.markHomeReady();
    expect(await r.handle(data({ type: 'review', notification_id: '7' }), 'a', 'background')).toBe(true);
    // The message ids a and b differ, but the notification id takes precedence over them, so this
    // counts as a repeat.
    expect(await r.handle(data({ type: 'review', notification_id: '7' }), 'b', 'background')).toBe(false);
    await r.handle(data({ type: 'review' }), null, 'background');
    await r.handle(data({ type: 'review' }), null, 'background');
    // One push comes from id 7 and two from the opens without any id, which can't be matched with
    // each other.
    expect(navigator.toNamed).toHaveBeenCalledTimes(3);
  });

  it('parks the latest routable notification until signed in and home has shown', async () => {
    const { r, navigator } = router();
    // Parking also returns true, so the result means accepted rather than already on screen.
    expect(await r.handle(data({ type: 'review', notification_id: '1' }), null, 'terminated')).toBe(true);
    // This replaces the review parked above, so the review is not pushed later.
    expect(await r.handle(data({ type: 'conversation', entity_id: '17', notification_id: '2' }), null, 'background')).toBe(true);
    r.markAuthenticated();
    expect(navigator.toNamed).not.toHaveBeenCalled();
    r.markHomeReady();
    await vi.waitFor(() => expect(navigator.toNamed).toHaveBeenCalledTimes(1));
    expect(navigator.toNamed).toHaveBeenCalledWith('/conversation', { arguments: { topicId: 17 } });
  });

  it('drops a parked notification at logout, and an id seen before logout stays seen', async () => {
    const { r, navigator } = router();
    await r.handle(data({ type: 'review', notification_id: '1' }), null, 'terminated');
    r.markLoggedOut();
    r.markHomeReady();
    await Promise.resolve();
    expect(navigator.toNamed).not.toHaveBeenCalled();
    // Logout clears the parked notification but not the remembered ids, so id 1 still counts as a
    // duplicate.
    expect(await r.handle(data({ type: 'review', notification_id: '1' }), null, 'background')).toBe(false);
  });

  it('reports a failed push as a navigation error', async () => {
    const { r, events } = router(() => {
      throw new Error('unknown route');
    });
    r.markHomeReady();
    expect(await r.handle(data({ type: 'review' }), 'x', 'foreground')).toBe(false);
    expect(events).toEqual([['notification_navigation_failed', { type: 'review', reason: 'navigation_error' }]]);
  });
});
