/*
 * Drives the gate with a real NetworkHealthService and ConnectionIssuePresenter, while the probe's
 * answer, the interface monitor, the lifecycle and the date are faked. A gate test typically sets
 * `reachable`, calls checkNow() and then looks in the document for the sheet or the notice. The
 * second suite leaves the gate out and calls the presenter directly. Presenter and snack bars are
 * shared between tests, so both are reset after each one. Expected texts are Persian except where
 * a test switches the language.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionIssuePresenter } from '@/app/core/network/connection_issue_presenter';
import { NetworkAlertKind, NetworkHealthService } from '@/app/core/network/network_health_service';
import type { NetworkInterfaceMonitor } from '@/app/core/network/network_interface_monitor';
import { LocaleService } from '@/app/core/services/locale_service';
import { backDispatcher, nav, NavigatorHost, registry, snackbars } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/fakes';
import { FakeAppLifecycle } from '@/platform/lifecycle/lifecycle_fake';
import { NetworkHealthGate } from './network_health_gate';
import { SemanticsAnnouncer } from './semantics_announcer';
import { phoneScreenEachTest } from './testing/phone_screen_each_test';

const monitor: NetworkInterfaceMonitor = { isAvailable: async () => true, onAvailabilityChange: () => () => {} };

/**
 * Read by the probe at the moment of each check, so flipping it changes the next answer of a
 * service that already exists.
 */
let reachable = false;
let lifecycle: FakeAppLifecycle;

function makeService(): NetworkHealthService {
  const service = new NetworkHealthService(monitor);
  service.attachProbe({ call: async () => reachable });
  return service;
}

/**
 * The page is opened before rendering because the sheet and the notice both need a navigator page
 * to appear over.
 */
function mountApp(service: NetworkHealthService): void {
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(
    <NetworkHealthGate service={service} lifecycle={lifecycle}>
      <NavigatorHost />
    </NetworkHealthGate>,
  );
}

const sheets = (): Element[] => [...document.querySelectorAll('[data-kind="sheet"]')];
const barrier = (): Element => document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]')!;

phoneScreenEachTest();

beforeEach(() => {
  // Only Date is faked: the alert interval can be skipped by setting the clock, while the real
  // timers that waitFor and frames depend on keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  reachable = false;
  lifecycle = new FakeAppLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
  snackbars.reset();
  ConnectionIssuePresenter.resetForTests();
});

describe('NetworkHealthGate', () => {
  it('raises one sheet for several alerts, and after recovery closes it and shows the notice once', async () => {
    const service = makeService();
    mountApp(service);
    const notices = vi.spyOn(snackbars, 'show');
    const alerts = vi.fn();
    // A listener beside the gate's own counts the alerts, which proves that the single sheet below
    // comes from merging three alerts and not from two of them never being sent.
    service.alerts.listen(alerts);
    // Alerts come at most once per 45 s: step the clock past that between failed checks.
    for (let i = 0; i < 3; i++) {
      vi.setSystemTime(Date.now() + 46_000);
      await act(async () => {
        await service.checkNow();
      });
    }
    expect(alerts).toHaveBeenCalledTimes(3);
    expect(sheets()).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'ارتباط با سرویس برقرار نشد' })).toBeTruthy();

    reachable = true;
    await act(async () => {
      await service.checkNow();
    });
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(screen.getByText('اتصال اینترنت برقرار شد')).toBeTruthy();

    // Degrade and recover again while the notice is still up: no second notice is queued.
    reachable = false;
    // Past the 45 s again, so this failure does raise an alert and the learner is told. What holds
    // back the second notice is then the first one still showing.
    vi.setSystemTime(Date.now() + 46_000);
    await act(async () => {
      await service.checkNow();
    });
    reachable = true;
    await act(async () => {
      await service.checkNow();
    });
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('announces a recovery only to a learner who was told the connection was gone', async () => {
    const service = makeService();
    mountApp(service);
    const notices = vi.spyOn(snackbars, 'show');
    await act(async () => {
      await service.checkNow();
    });
    expect(sheets()).toHaveLength(1);
    reachable = true;
    await act(async () => {
      await service.checkNow();
    });
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(notices).toHaveBeenCalledTimes(1);
    // Taking the notice down runs its unmount callback, which clears the gate's `noticeShowing`.
    // The silence after the next recovery must then come from nothing having been announced.
    act(() => snackbars.reset());

    // Lost again within 45 s of the last alert: no sheet says so, so no notice says it is back.
    reachable = false;
    await act(async () => {
      await service.checkNow();
    });
    expect(sheets()).toHaveLength(0);
    reachable = true;
    await act(async () => {
      await service.checkNow();
    });
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('redraws the notice in a language that changes while it shows', async () => {
    // Registered before mounting, so the notice first appears in Persian and the later switch has
    // to redraw it in place.
    const locale = registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: 'fa_IR' } })));
    const service = makeService();
    mountApp(service);
    await act(async () => {
      await service.checkNow();
    });
    reachable = true;
    await act(async () => {
      await service.checkNow();
    });
    expect(screen.getByText('اتصال اینترنت برقرار شد')).toBeTruthy();
    // The connection coming back is also when a language list that failed is asked for again.
    await act(() => locale.changeLocale(Locale.enUS));
    expect(screen.getByText('Internet connection restored')).toBeTruthy();
    expect(screen.queryByText('اتصال اینترنت برقرار شد')).toBeNull();
    // The registry outlives the test, so the service, now set to English, is removed before the
    // tests that expect Persian.
    registry.delete(LocaleService);
  });

  it('shows an alert raised before it existed', async () => {
    const service = makeService();
    // No gate is listening yet, so the alert stays pending in the service until the gate takes it
    // on its first frame.
    await service.checkNow();
    mountApp(service);
    await waitFor(() => expect(sheets()).toHaveLength(1));
  });

  it.each([
    [['paused'], false],
    [['inactive'], false],
    [['paused', 'resumed'], true],
  ] as const)('after %j tells the service foreground %s', (states, foreground) => {
    const service = makeService();
    mountApp(service);
    // Spying after the mount still works, because the gate's lifecycle handler looks up
    // `setForeground` on the service at each call.
    const spy = vi.spyOn(service, 'setForeground');
    for (const s of states) lifecycle.emit(s);
    expect(spy).toHaveBeenLastCalledWith(foreground);
  });

  it('retries from the sheet: a failed check shows the failure line, a good one closes the sheet', async () => {
    const service = makeService();
    mountApp(service);
    await act(async () => {
      await service.checkNow();
    });
    const retry = screen.getByRole('button', { name: 'بررسی اتصال' });
    // The async act lets the check's promise settle and the sheet redraw before the next line
    // looks at it.
    await act(async () => fireEvent.click(retry));
    expect(screen.getByText('اتصال هنوز برقرار نیست. لطفاً آن را بررسی کرده و دوباره تلاش کنید.')).toBeTruthy();
    // The same button has to be usable again after a failure, since the second attempt below
    // clicks it.
    expect(retry.hasAttribute('disabled')).toBe(false);
    reachable = true;
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(sheets()).toHaveLength(0));
  });
});

describe('ConnectionIssuePresenter', () => {
  function mountHost(): void {
    nav.setRoutes([{ name: '/splash', page: () => <h1>splash</h1> }]);
    void nav.offAllNamed('/splash');
    render(<NavigatorHost />);
  }

  it('lets a blocking request replace a non-blocking sheet and drops a non-blocking one over it', async () => {
    mountHost();
    const first = ConnectionIssuePresenter.show(NetworkAlertKind.weak, async () => false);
    // Lets the first sheet open before the second request arrives, so that there is something to
    // replace.
    await act(async () => {});
    // Not awaited: this sheet stays open to the end of the test, and its promise settles only on
    // closing.
    void ConnectionIssuePresenter.show(NetworkAlertKind.backendUnreachable, async () => false, { blocking: true });
    // Being replaced counts as closing, so the first caller's promise settles and does not hang.
    await first;
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'ارتباط با سرویس برقرار نشد' })).toBeTruthy());
    expect(ConnectionIssuePresenter.isBlocking).toBe(true);

    await act(async () => {
      // This one can be awaited, because a dropped request settles without a sheet ever opening.
      await ConnectionIssuePresenter.show(NetworkAlertKind.offline, async () => false);
    });
    expect(sheets()).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'اتصال اینترنت برقرار نیست' })).toBeNull();
  });

  it('keeps a blocking sheet through Back and barrier taps until dismiss()', async () => {
    mountHost();
    const closed = ConnectionIssuePresenter.show(NetworkAlertKind.backendUnreachable, async () => false, { blocking: true });
    await act(async () => {});
    // Both ways of closing are tried on the same open sheet, and the count after them shows that
    // neither worked.
    act(() => {
      backDispatcher.handleBack();
      fireEvent.click(barrier());
    });
    expect(sheets()).toHaveLength(1);
    act(() => ConnectionIssuePresenter.dismiss());
    await closed;
    expect([sheets().length, ConnectionIssuePresenter.isShowing]).toEqual([0, false]);
  });

  it('reads a non-blocking sheet out, which Escape closes; the blocking one is left to its focus and stays', async () => {
    mountHost();
    SemanticsAnnouncer.announce('');
    const closed = ConnectionIssuePresenter.show(NetworkAlertKind.offline, async () => false);
    await waitFor(() => expect(SemanticsAnnouncer.current).toBe('اتصال اینترنت برقرار نیست. لطفاً اتصال Wi-Fi یا اینترنت همراه خود را بررسی کنید و دوباره تلاش کنید.'));
    expect(document.getElementById('app-live-announcer')?.dir).toBe('rtl');
    // Sent to the body and not to the sheet, so closing does not depend on focus being inside it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await closed;
    expect(sheets()).toHaveLength(0);

    SemanticsAnnouncer.announce('');
    void ConnectionIssuePresenter.show(NetworkAlertKind.backendUnreachable, async () => false, { blocking: true });
    await waitFor(() => expect(sheets()).toHaveLength(1));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Something that must not happen cannot be waited for, so pending work is flushed once and the
    // sheet is then counted.
    await act(async () => {});
    expect([sheets().length, SemanticsAnnouncer.current]).toEqual([1, '']);
  });

  it('treats a retry that throws as a failed one', async () => {
    mountHost();
    void ConnectionIssuePresenter.show(NetworkAlertKind.offline, () => Promise.reject(new Error('probe broke')));
    await act(async () => {});
    const retry = screen.getByRole('button', { name: 'بررسی اتصال' });
    await act(async () => fireEvent.click(retry));
    // Checked together: the button has left its busy state and the failure line is there, just as
    // after a probe that answers false.
    expect([retry.hasAttribute('disabled'), screen.queryByText(/اتصال هنوز برقرار نیست/) !== null]).toEqual([false, true]);
  });

  it('drops the request when there is no navigator page', async () => {
    // No route is opened here, so the presenter has no page to show a sheet over and the awaited
    // call must still settle.
    render(<NavigatorHost />);
    await ConnectionIssuePresenter.show(NetworkAlertKind.offline, async () => true);
    expect([sheets().length, ConnectionIssuePresenter.isShowing]).toEqual([0, false]);
  });
});
