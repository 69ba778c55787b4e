/*
 * Tests the notice sheet through a real navigator host, from the opening call to the promise that
 * settles on close, and then its colour and scale functions on their own. Each sheet test mounts a
 * home page first, opens the sheet inside act and keeps the pending promise for later. The cases
 * cover button labels per locale, the order of closing and callbacks, the busy state and dismissal
 * without a choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { AppTheme } from '@/app/core/values/app_theme';
import { phoneScreenEachTest } from '@/app/core/widgets/testing/phone_screen_each_test';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { AppNoticeBottomSheet, AppNoticeType, noticeScale, noticeStyleFrom } from './app_notice_bottom_sheet';

/**
 * Registers a locale service on a fake store and waits for the change. It must finish before a
 * notice is opened, because the default label is chosen at that moment.
 */
async function useLocale(locale: Locale): Promise<void> {
  const service = registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()));
  await service.changeLocale(locale);
}

/**
 * Goes to a home page before rendering the host, so the sheet has a page to open over.
 */
function mountApp(): void {
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

/**
 * Returns the promise without awaiting it, since it settles only when the sheet closes. The braces
 * in the act callback keep that promise from being returned to act, which would otherwise turn
 * asynchronous.
 */
function open<T>(call: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = call();
  });
  return pending;
}

/**
 * Just the two process methods used below, typed by hand.
 */
interface NodeEvents {
  on(event: string, fn: (reason: unknown) => void): void;
  off(event: string, fn: (reason: unknown) => void): void;
}

/**
 * The child combinator matters: the notice icon is also aria-hidden, but sits deeper inside the
 * sheet.
 */
const barrier = (): Element => document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]')!;

phoneScreenEachTest();

describe('AppNoticeBottomSheet', () => {
  it.each([
    [Locale.faIR, 'show', 'متوجه شدم'],
    [Locale.enUS, 'show', 'I understand'],
    [Locale.faIR, 'error', 'باشه'],
    [Locale.enUS, 'error', 'ok'],
    [Locale.faIR, 'success', 'عالیه'],
    [Locale.enUS, 'success', 'great'],
  ] as const)('labels the confirm button under %s for %s with %s', async (locale, kind, label) => {
    await useLocale(locale);
    mountApp();
    void open(() =>
      kind === 'show'
        ? AppNoticeBottomSheet.show('m', 't', AppNoticeType.warning)
        : kind === 'error'
          ? AppNoticeBottomSheet.error('m', 't')
          : AppNoticeBottomSheet.success('m', 't'),
    );
    // Comparing the whole list also proves that no secondary button appears without secondaryText.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([label]);
  });

  it('closes on the secondary button without a callback, and runs callbacks only after it began to close', async () => {
    mountApp();
    const pending = open(() => AppNoticeBottomSheet.show('message', 'title', AppNoticeType.logout, { confirmText: 'yes', secondaryText: 'no' }));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'no' })));
    await expect(pending).resolves.toBeUndefined();

    const seen: boolean[] = [];
    const onConfirm = vi.fn(() => {
      // Sampled while the callback runs; false shows that closing had already begun by then.
      seen.push(nav.isOverlayOpen);
    });
    const second = open(() => AppNoticeBottomSheet.show('m', 'second', AppNoticeType.success, { confirmText: 'go', onConfirm }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'go' })));
    await expect(second).resolves.toBeUndefined();
    expect(seen).toEqual([false]);
  });

  it('keeps the sheet open and the button busy through a slow action when it does not close on confirm', async () => {
    mountApp();
    let finish!: () => void;
    // Stays pending until the test calls finish, which holds the button in its busy state.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    void open(() => AppNoticeBottomSheet.show('m', 'slow', AppNoticeType.microphone, { confirmText: 'allow', onConfirm, closeOnConfirm: false }));
    const button = screen.getByRole('button', { name: 'allow' });
    act(() => fireEvent.click(button));
    // The second tap lands while the first action is still pending and must not start another.
    act(() => fireEvent.click(button));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect([button.hasAttribute('disabled'), screen.queryByRole('progressbar') !== null]).toEqual([true, true]);
    await act(async () => finish());
    expect([button.hasAttribute('disabled'), screen.queryByRole('progressbar'), screen.getByText('slow').textContent]).toEqual([false, null, 'slow']);
  });

  it('frees the button when the action fails and lets the error go on', async () => {
    mountApp();
    const failure = new Error('boom');
    const unhandled = vi.fn();
    const node = (globalThis as unknown as { process: NodeEvents }).process;
    // The button rethrows a failed action from a promise nobody handles, so the error can be
    // observed only at process level.
    node.on('unhandledRejection', unhandled);
    void open(() => AppNoticeBottomSheet.show('m', 't', AppNoticeType.error, { confirmText: 'go', closeOnConfirm: false, onConfirm: () => Promise.reject(failure) }));
    const button = screen.getByRole('button', { name: 'go' });
    await act(async () => fireEvent.click(button));
    // Node reports unhandled rejections after the microtask queue has drained, so the test waits
    // for one timer turn before looking.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    node.off('unhandledRejection', unhandled);
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
  });

  it.each([
    ['a barrier tap', () => fireEvent.click(barrier())],
    ['Back', () => backDispatcher.handleBack()],
  ])('runs neither callback when closed by %s', async (_how, close) => {
    mountApp();
    const onConfirm = vi.fn();
    const onSecondary = vi.fn();
    const pending = open(() => AppNoticeBottomSheet.show('m', 't', AppNoticeType.notification, { onConfirm, secondaryText: 'later', onSecondary }));
    // Discards the return value, so act stays synchronous for both ways of closing.
    act(() => void close());
    await expect(pending).resolves.toBeUndefined();
    expect([onConfirm.mock.calls.length, onSecondary.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('notice look', () => {
  it.each([
    // type, accent, second colour (accent blended towards its partner)
    [AppNoticeType.success, '#18C77A', '#1CB88F'],
    [AppNoticeType.warning, AppTheme.lightColorScheme.tertiary, '#EFA746'],
    [AppNoticeType.notification, '#2C7BE5', '#2A83DA'],
    [AppNoticeType.microphone, '#2C7BE5', '#2A83DA'],
    [AppNoticeType.award, '#2D5BEA', '#1FA8A8'],
  ])('%s uses accent %s and second colour %s', (type, accent, second) => {
    const st = noticeStyleFrom(type, AppTheme.lightColorScheme, 'light');
    // For warning the accent is compared with the scheme's own tertiary, while success has a fixed
    // accent that does not depend on the theme.
    expect([st.accent, st.second]).toEqual([accent, second]);
  });

  it.each([
    // width, height, h(100), w(100)
    [390, 844, 100, 100],
    [300, 500, 84, 82],
    [1024, 1366, 112, 114],
  ])('scales a %i x %i screen within its bounds', (width, height, h, w) => {
    // For 300 x 500 the raw ratios are 0.77 and 0.59, which are raised to the lower bounds 0.82
    // and 0.84. For 1024 x 1366 both ratios exceed their upper bounds and stop at 1.14 and 1.12.
    const s = noticeScale(width, height);
    expect([s.h(100), s.w(100)].map((v) => Math.round(v))).toEqual([h, w]);
  });
});
