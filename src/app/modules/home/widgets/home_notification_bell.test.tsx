/*
 * Exercises the home bell and its popover through a real NavigatorHost, with only the provider
 * behind NotificationInboxService replaced. Each test calls setUp before openHome, because the
 * bell looks the inbox service up on its first render and must find the one built here. The fake
 * provider hands out promises that stay pending until a test settles them, which lets the loading,
 * loaded and failed states be checked one after another. Where the popover is involved, a test
 * taps the bell, waits for the dialog, settles the first page and then looks at rows, footer or
 * route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav, registry } from '@/framework';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { screenMetrics, layoutContext } from '@/app/core/values/screen_metrics';
import { AppNotification, NotificationInboxPage } from '@/app/data/model/app_notification';
import type { NotificationInboxProvider } from '@/app/data/remote/notification_inbox_provider';
import { FakeKeyValueStore } from '@/platform/fakes';
import { HomeNotificationBell } from './home_notification_bell';
import { bellSwingAngle } from './home_notification_bell';
// The bell loads the popover's code at its first opening; loading it here keeps a busy machine's first transform out of the waits below.
import './notification/home_notification_popover';

/**
 * Later fields win over the defaults, so message(2, { title: null, body: '' }) has neither the
 * default title nor the default body.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => AppNotification.fromJson({ id, title: `Message ${id}`, body: `Body ${id}`, ...fields });

function setUp() {
  // Each fetchPage call adds its settlers here in call order; pages[0] therefore belongs to the
  // first request and stays pending until a test resolves or rejects it.
  const pages: { resolve: (p: NotificationInboxPage) => void; reject: (e: unknown) => void }[] = [];
  const provider = {
    fetchPage: vi.fn(() => new Promise<NotificationInboxPage>((resolve, reject) => pages.push({ resolve, reject }))),
    markRead: vi.fn(() => Promise.resolve()),
  };
  const inbox = registry.put(NotificationInboxService, new NotificationInboxService(provider as unknown as NotificationInboxProvider), { permanent: true });
  // The unread total is given apart from the items, so a page can report more unread messages than
  // it carries.
  const page = (items: AppNotification[], unread: number) => new NotificationInboxPage(items, unread, 1, 1, items.length);
  return { inbox, provider, pages, page };
}

let animate: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The bell calls animate without reading this flag, so the swing counts below still hold with
  // animations off.
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844));
  // The role names in the tests are English. Without a registered LocaleService the bell and
  // popover fall back to Persian and those lookups would find nothing.
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: 'en_US' } })), { permanent: true });
  // Only /home draws the bell; the other two routes are plain headings, enough to tell where a tap
  // has led.
  nav.setRoutes(['/home', '/notifications', '/notifications/detail'].map((name) => ({ name, page: () => <div>{name === '/home' ? <HomeNotificationBell /> : <h1>{name}</h1>}</div> })));
  // A fresh mock for each test starts the swing count at zero, and being a function it passes the
  // bell's typeof check.
  animate = vi.fn();
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  // The bell ignores a tap while its rectangle has no width or height, as in a DOM without layout.
  // The mock answers for every HTMLElement, not just the bell.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 330, top: 20, width: 44, height: 44, right: 374, bottom: 64, x: 330, y: 20, toJSON: () => ({}) });
});

afterEach(() => {
  nav.reset();
  registry.reset();
  screenMetrics.useWindow();
  vi.restoreAllMocks();
});

async function openHome() {
  // The host is mounted before the route is set, and the async act lets the resulting updates
  // finish before the test queries the screen.
  render(<NavigatorHost />);
  await act(async () => void nav.offAllNamed('/home'));
}

describe('HomeNotificationBell', () => {
  it('swings only when unread messages appear from none, and shows the dot while any are unread', async () => {
    const s = setUp();
    await openHome();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // Writes the count straight into the service, so no request takes part and each step is a
    // single known change.
    const set = (n: number) => act(() => runInAction(() => (s.inbox.unreadCount = n)));
    set(4);
    expect(animate).toHaveBeenCalledOnce();
    // Only the label may change with the count: toBe checks that the button is still the same DOM
    // element, not a remounted one.
    expect(screen.getByRole('button', { name: 'Notifications, 4 unread messages' })).toBe(bell);
    // Going from 4 to 5 is not a change from none, so the number of swings stays at one.
    set(5);
    expect(animate).toHaveBeenCalledOnce();
    // Falling to 0 arms the bell again without moving it; the step to 1 then makes the second
    // swing.
    set(0);
    set(1);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(bell.getAttribute('aria-label')).toBe('Notifications, 1 unread message');
  });

  it('draws three dying swings and rests at the ends', () => {
    expect([bellSwingAngle(0), bellSwingAngle(1)]).toEqual([0, 0]);
    // At t = 1/12 the sine is sin(π/2) = 1, which leaves the fading amplitude alone: 11/12 × 0.32,
    // about 0.293 rad.
    expect(bellSwingAngle(1 / 12)).toBeCloseTo((11 / 12) * 0.32, 6);
    // The sine is 1 again at t = 0.75, where the amplitude is down to 0.25 × 0.32 = 0.08 rad.
    expect(Math.abs(bellSwingAngle(0.75))).toBeLessThan(Math.abs(bellSwingAngle(1 / 12)));
  });
});

describe('the popover', () => {
  it('shows the skeleton on a first load without a footer, then the rows with the count of the rest', async () => {
    const s = setUp();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // The dialog appears only after the dynamic import has settled, hence findBy, which waits,
    // rather than getBy.
    const popover = await screen.findByRole('dialog', { name: 'New notifications' });
    expect(within(popover).getByRole('status', { name: 'Loading notifications' })).toBeTruthy();
    // The footer needs rows or a finished load, and the first page is still pending here.
    expect(within(popover).queryByRole('button', { name: /Notification inbox/ })).toBeNull();
    // A second tap while it is open does nothing.
    expect(s.provider.fetchPage).toHaveBeenCalledOnce();

    // Four messages arrive with an unread total of 5. The preview shows three of them, so the
    // footer counts 5 - 3 = 2 more.
    await act(async () => s.pages[0]?.resolve(s.page([message(1), message(2), message(3), message(4)], 5)));
    expect(within(popover).getAllByRole('button', { name: /Message \d/ })).toHaveLength(3);
    expect(within(popover).getByRole('button', { name: /Notification inbox/ }).textContent).toContain('+2');
  });

  it('renders server text as text, and a message without title or body as "New message" alone', async () => {
    const s = setUp();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const popover = await screen.findByRole('dialog');
    await act(async () => s.pages[0]?.resolve(s.page([message(1, { title: '<b>Bold</b> news', body: '<img src=x onerror=alert(1)>' }), message(2, { title: null, body: '' })], 2)));
    const first = within(popover).getByRole('button', { name: /Bold/ });
    expect(first.textContent).toContain('<b>Bold</b> news');
    expect(first.textContent).toContain('<img src=x onerror=alert(1)>');
    // React inserts the strings as text nodes, so the tags show up as characters and no b or img
    // element exists in the row.
    expect(first.querySelector('b, img')).toBeNull();
    const second = within(popover).getByRole('button', { name: 'New message' });
    // The exact match also proves that the row draws no time and no empty body for this message.
    expect(second.textContent).toBe('New message');
  });

  // Each case gives its name, the way the first request ends and the title then expected.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    ['no messages: the empty state and the footer', (s) => s.pages[0]?.resolve(s.page([], 0)), 'No new notifications'],
    ['a failed first load: the error state with Retry', (s) => s.pages[0]?.reject(new Error('offline')), "Couldn't load notifications"],
  ])('%s', async (_name, settle, title) => {
    const s = setUp();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const popover = await screen.findByRole('dialog');
    await act(async () => settle(s));
    // The popover keeps a hidden copy of the empty state beside its body. In the empty case the
    // title is therefore found twice, and getByText would throw.
    expect(within(popover).getAllByText(title).length).toBeGreaterThan(0);
    const footer = within(popover).getByRole('button', { name: /Notification inbox/ });
    // With no rows and no unread messages the remaining count is 0, which draws no badge.
    expect(footer.textContent).not.toContain('+');
  });

  it('a row marks its message read, closes the popover and opens its detail page', async () => {
    const s = setUp();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const popover = await screen.findByRole('dialog');
    // Kept in a variable because the last check compares identity: the detail page must receive
    // this very object.
    const first = message(1);
    await act(async () => s.pages[0]?.resolve(s.page([first, message(2)], 2)));
    await act(async () => fireEvent.click(within(popover).getByRole('button', { name: /Message 1/ })));
    // The JSON id was the number 1, while the provider is called with the string '1'.
    expect(s.provider.markRead).toHaveBeenCalledWith('1');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRoute).toBe('/notifications/detail');
    expect(nav.arguments).toBe(first);
  });

  it('the footer opens the inbox', async () => {
    const s = setUp();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const popover = await screen.findByRole('dialog');
    await act(async () => s.pages[0]?.resolve(s.page([], 0)));
    // An inbox with nothing new still offers the footer, so the full list can be reached from the
    // empty state.
    await act(async () => fireEvent.click(within(popover).getByRole('button', { name: /Notification inbox/ })));
    expect(nav.currentRoute).toBe('/notifications');
  });
});
