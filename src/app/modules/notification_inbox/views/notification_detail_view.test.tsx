/*
 * Renders the detail page inside a real navigator with four small routes and checks what it shows
 * and where its buttons lead. The helper show() registers a real LocaleService over a fake store
 * and a stub inbox service, then puts the detail route on top of /home. It returns the markRead
 * spy and a log of route names for the tests to inspect. Registry, navigator, clock and screen
 * size are shared module state, so they are set before a test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { AppNotification } from '@/app/data/model/app_notification';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { dockMargin, NotificationDetailView } from './notification_detail_view';

const NOW = new Date('2025-06-21T09:00:00Z').getTime();
/**
 * Later fields win over the defaults, so a test states only what differs; without created_at the
 * message carries no date.
 */
const message = (fields: Record<string, unknown>) => AppNotification.fromJson({ id: 7, title: 'Heads up', body: 'Body text', level: 'warning', ...fields });

async function show(args: unknown, locale: Locale = Locale.enUS) {
  const store = await FakeKeyValueStore.open();
  const locales = registry.put(LocaleService, new LocaleService(store));
  await locales.changeLocale(locale);
  // The stub resolves to true, the success answer, so acknowledging shows no error here.
  const markRead = vi.fn(async () => true);
  registry.put(NotificationInboxService, { markRead } as unknown as NotificationInboxService);
  const opened: string[] = [];
  nav.setRoutes([
    { name: '/home', page: () => <h1>home</h1> },
    { name: '/notifications', page: () => <h1>inbox</h1> },
    { name: '/review', page: () => <h1>review</h1> },
    { name: '/notifications/detail', page: (a) => <NotificationDetailView arguments={a.arguments} /> },
  ]);
  // Replacements are logged with a prefix to tell them apart from pushes; pops and removals leave
  // no entry.
  nav.addObserver({ didPush: (e) => void opened.push(e.name), didPop: () => {}, didReplace: (e) => void opened.push(`replace:${e.name}`), didRemove: () => {} });
  render(<NavigatorHost />);
  await act(async () => {
    // /home goes underneath first, which gives "Got it" a page to return to.
    void nav.offAllNamed('/home');
    void nav.toNamed('/notifications/detail', { arguments: args });
  });
  return { markRead, opened };
}

beforeEach(() => {
  // The clock starts at NOW, so message ages are exact, yet it keeps moving with real time so that
  // awaited timers can still finish.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844));
});

afterEach(() => {
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  screenMetrics.useWindow();
  vi.useRealTimers();
});

describe('NotificationDetailView', () => {
  // The last case is a plain object with a valid id: only a real AppNotification instance counts
  // as a message.
  it.each([[undefined], ['7'], [{ id: 7 }]])('shows the missing state for %j and replaces itself with the inbox', async (args) => {
    const { opened } = await show(args);
    expect(screen.getByText('This message is no longer available.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go to notifications' })));
    expect(opened.at(-1)).toBe('replace:/notifications');
  });

  it.each([
    [null, ['Got it']],
    ['review', ['Got it', 'Go to review']],
    ['conversation', ['Got it', 'Go to conversations']],
  ])('a message of type %s has the dock buttons %j', async (type, labels) => {
    await show(message({ type, created_at: new Date(NOW - 3_600_000).toISOString() }));
    const dock = screen.getByTestId('notification-action-dock');
    expect([...dock.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
  });

  it('opens the review on top of itself without closing or reading', async () => {
    const { markRead, opened } = await show(message({ type: 'review' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go to review' })));
    expect(opened.slice(-2)).toEqual(['/notifications/detail', '/review']);
    expect(markRead).not.toHaveBeenCalled();
  });

  // The message is 8 days old, one more than the relative form covers.
  it('shows the exact time without the relative one for a message older than a week, and neither without a date', async () => {
    await show(message({ created_at: new Date(NOW - 8 * 86_400_000).toISOString() }));
    expect(screen.getByText(/ at /)).toBeTruthy();
    expect(screen.queryByText(/ago$/)).toBeNull();
    // The title and the warning level's label are both "Heads up"; the selector picks the label,
    // as two matches would make getByText throw.
    expect(screen.getByText('Heads up', { selector: 'span' })).toBeTruthy();
  });

  it('a message without title or body shows "New message" and no body; "Got it" reads it and goes back', async () => {
    // A title of two spaces counts as no title.
    const { markRead } = await show(message({ title: '  ', body: null, created_at: null }), Locale.faIR);
    expect(screen.getByRole('heading', { name: 'پیام جدید' })).toBeTruthy();
    expect(screen.queryByText('Body text')).toBeNull();
    expect(screen.queryByText(/ساعت/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' })));
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/home');
  });

  it.each([
    [350, 12],
    [390, 15],
  ])('the dock margin on a %d px screen is %d', (width, margin) => {
    expect(dockMargin(width)).toBe(margin);
  });
});
