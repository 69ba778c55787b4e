/*
 * Drives the dashboard and the preparing page through the real route table, and checks the
 * animation length reader on plain data. Each page test starts its own app through `openDashboard`
 * and then moves fake time by hand, so hand-over times can be checked to within a few hundred
 * milliseconds. The shared `app` is set by that helper and undone after each test. The DOM helpers
 * query again on every call, since pages come and go during a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework';
import { Locale } from '@/l10n/locale';
import { AppPages } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import { DeferredPrefetch } from '@/app/routes/deferred_screen';
import { advance, fakeLoaderPlayer, pressBack, startTestApp } from '../testing/review_sentence_test_support';
import type { TestApp } from '../testing/review_sentence_test_support';
import { lottieDurationMs, preparingViewDeps } from './review_sentence_preparing_view';

let app: TestApp;
/**
 * Scoped to the dashboard's own route element, so the same text or button name on another page in
 * the document can't satisfy a query.
 */
const dashboard = () => within(document.querySelector(`[data-route="${Routes.reviewSentence}"]`) as HTMLElement);
/**
 * The returned list is a snapshot that does not update itself, so every assertion has to call this
 * again.
 */
const preparing = () => document.querySelectorAll('[data-route="/review-sentence/preparing"]');

async function openDashboard(locale = Locale.faIR): Promise<void> {
  app = await startTestApp({ locale });
  // The chunks are warmed up before the routes are set and opened, so the dashboard does not have
  // to wait for its code when it is navigated to.
  await DeferredPrefetch.warmUpWhereCodeIsAlreadyThere(AppPages.deferredChunks);
  nav.setRoutes(AppPages.routes);
  // `void` keeps the callback synchronous for `act`, which would otherwise be handed a promise to
  // await; the zero-length advance then lets pending work settle.
  act(() => void nav.toNamed(Routes.reviewSentence));
  await advance(0);
}

// The first import of every screen chunk (the test runner compiling them) is done once, outside
// any test's time limit.
beforeAll(async () => {
  // A chunk that cannot load under the test DOM (a canvas library) fails the same way inside the test.
  for (const chunk of AppPages.deferredChunks) await chunk.load().catch(() => undefined);
}, 60_000);

beforeEach(() => {
  // Only the listed functions are faked; others, such as `setInterval`, stay real. This runs
  // before the app starts, so timers the app sets are already the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
});

afterEach(() => {
  // The app is undone while the fake timers are still in place, so timers it cancels belong to the
  // same clock that created them.
  app.undo();
  DeferredPrefetch.resetForTests();
  vi.useRealTimers();
});

describe('ReviewSentenceView', () => {
  it.each([
    [Locale.faIR, 'بازگشت'],
    [Locale.enUS, 'Back'],
  ])('under %s stays Persian and right to left; only the back tooltip follows the locale (%s)', async (locale, back) => {
    await openDashboard(locale);
    const page = dashboard();
    expect(page.getByRole('heading', { name: 'مرور جملات' }).closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(page.getByRole('button', { name: back }).getAttribute('title')).toBe(back);
    for (const text of ['بگو، تکرار کن، مسلط شو', 'پیشنهاد سیستم', 'تکرار هوشمند', 'تمرین مناسب همیشه آماده است', 'شروع مرور']) expect(page.getByText(text)).toBeTruthy();
  });

  it('opens one preparing page for two quick taps, and goes back where it was opened from', async () => {
    await openDashboard();
    const start = dashboard().getByRole('button', { name: 'شروع مرور' });
    // Both clicks hit the same button element with no time passing between them, so the second
    // arrives before any timer or frame could have run.
    act(() => {
      fireEvent.click(start);
      fireEvent.click(start);
    });
    expect(preparing()).toHaveLength(1);
    pressBack();
    // Longer than the preparing page needs to hand over. A hand-over that survived going back
    // would have opened the session by now and changed the current route.
    await advance(2000);
    expect(preparing()).toHaveLength(0);
    expect(nav.currentRoute).toBe(Routes.reviewSentence);
    act(() => fireEvent.click(dashboard().getByRole('button', { name: 'بازگشت' })));
    expect(nav.currentRoute).toBe('/home');
  });

  it('shows the microphone in place of a hero picture that cannot be loaded, at the same height', async () => {
    await openDashboard();
    const hero = document.querySelector(`[data-route="${Routes.reviewSentence}"] img`) as HTMLImageElement;
    // The nearest ancestor with an inline height is the hero card itself; the artwork box between
    // them sets only a corner radius.
    const card = hero.closest('[style*="height"]') as HTMLElement;
    const height = card.style.height;
    act(() => void fireEvent.error(hero));
    expect(dashboard().getByTestId('review-sentence-hero-fallback')).toBeTruthy();
    expect(card.style.height).toBe(height);
  });
});

describe('ReviewSentencePreparingView', () => {
  it('hands over to the session page after a second on the sample source, leaving no preparing page behind', async () => {
    await openDashboard();
    act(() => fireEvent.click(dashboard().getByRole('button', { name: 'شروع مرور' })));
    await advance(16);
    expect(screen.getByText('در حال چیدن جمله‌های مخصوص شما')).toBeTruthy();
    // At 916 ms the preparing page is still there; the next step reaches 1116 ms, past the
    // hand-over. The exact stack then shows that the session took its place instead of being
    // pushed on top.
    await advance(900);
    expect(preparing()).toHaveLength(1);
    await advance(200);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', Routes.reviewSentence, '/review-sentence/session']);
  });

  it('stands the icon square in for a loader file that cannot be shown, and keeps the dots going', async () => {
    await openDashboard();
    // Replaced before the tap, so the preparing page already finds the failing player when it
    // mounts.
    preparingViewDeps.loadLoader = () => Promise.resolve({ data: {}, durationMs: 2000, Player: fakeLoaderPlayer(true) });
    act(() => fireEvent.click(dashboard().getByRole('button', { name: 'شروع مرور' })));
    await advance(16);
    expect(screen.getByTestId('preparing-loader-fallback')).toBeTruthy();
    const dot = () => (screen.getByTestId('preparing-dots').firstElementChild as HTMLElement).style.opacity;
    const before = dot();
    await advance(300);
    expect(dot()).not.toBe(before);
  });
});

describe('lottieDurationMs', () => {
  // Length is the frame span over the frame rate: (60 - 10) / 25 gives 2 seconds, so 2000. A zero
  // rate, an empty span, missing layers or a value that is no object gives undefined.
  it.each([
    [{ fr: 30, ip: 0, op: 60, layers: [] }, 2000],
    [{ fr: 25, ip: 10, op: 60, layers: [] }, 2000],
    [{ fr: 0, ip: 0, op: 60, layers: [] }, undefined],
    [{ fr: 30, ip: 60, op: 60, layers: [] }, undefined],
    [{ fr: 30, ip: 0, op: 60 }, undefined],
    ['not an animation', undefined],
    [null, undefined],
  ])('reads the length of %o as %s', (data, ms) => {
    expect(lottieDurationMs(data)).toBe(ms);
  });
});
