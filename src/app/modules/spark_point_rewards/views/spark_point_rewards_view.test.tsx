/*
 * Drives the rewards page through its loading, failed and loaded states, then checks the size
 * arithmetic behind it with plain numbers. The page tests share one `source`, whose requests stay
 * open until a test settles them, so the skeleton can be examined before any answer arrives.
 * `open` has to run first in each of them, because it creates that source, registers the services
 * and renders the navigator. The size tests call the metric functions directly and need no page.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, registry } from '@/framework';
import { FakeKeyValueStore } from '@/platform/fakes';
import { NetworkException } from '@/app/core/network/exceptions';
import { LocaleService } from '@/app/core/services/locale_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { ReferralStatus } from '@/app/data/model/referral_model';
import { SparkPointRewardsController } from '../controllers/spark_point_rewards_controller';
import { inviteCardMetrics, SparkPointHeroMetrics, SparkPointPageMetrics } from '../widgets/spark_point_metrics';
import { sweepLine } from '../widgets/spark_point_rewards_shimmer';
import { SparkPointRewardsView } from './spark_point_rewards_view';

/**
 * Stands in for the status source and keeps every request open until told otherwise. `answer` and
 * `fail` settle the newest request, so after a retry they act on the second one while the first is
 * already settled. With no request pending they do nothing and raise no error, and the assertions
 * that follow are what would notice.
 */
class HeldStatus {
  readonly pending: { resolve: (s: ReferralStatus) => void; reject: (e: unknown) => void }[] = [];
  getStatus = () => new Promise<ReferralStatus>((resolve, reject) => this.pending.push({ resolve, reject }));
  async answer(points: number): Promise<void> {
    // The async `act` lets the promise callbacks and the renders they cause finish before the test
    // goes on, so assertions can follow straight after the await.
    await act(async () => this.pending.at(-1)?.resolve(ReferralStatus.fromJson({ points })));
  }
  async fail(error: unknown): Promise<void> {
    await act(async () => this.pending.at(-1)?.reject(error));
  }
}

let source: HeldStatus;
let showGuide: ReturnType<typeof vi.fn<(title: string, message: string) => void>>;

/**
 * Returns with the status request still unanswered. The locale is registered and the routes are
 * pushed before the navigator renders, so the first render already has its language and its top
 * page.
 */
async function open(locale: 'fa_IR' | 'en_US'): Promise<void> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
  source = new HeldStatus();
  showGuide = vi.fn<(title: string, message: string) => void>();
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  void nav.to(() => <SparkPointRewardsView />, {
    name: '/spark-point-rewards',
    // The factory reads `source` and `showGuide` when it runs, not when it is registered, so both
    // must hold this test's fresh objects before the page asks for its controller.
    binding: () => ({ dependencies: () => registry.lazyPut(SparkPointRewardsController, () => new SparkPointRewardsController(source, { showGuide })) }),
  });
  render(<NavigatorHost />);
}

/**
 * Searches inside the rewards route, so that content of the home route beneath it cannot satisfy a
 * query. It is a function because the element has to be looked up anew after each change; without
 * a matching route it falls back to the whole body.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/spark-point-rewards"]') ?? document.body);

// The view renders no body for a box of zero width, so the mocked box is what makes the skeleton,
// the balance and the card appear. At 354 by 720 the hero band is 198.24 and the gap 18.
beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844));
  // The page lays itself out from its measured box; happy-dom measures nothing.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 354, height: 720, top: 0, left: 0, right: 354, bottom: 720, x: 0, y: 0, toJSON: () => ({}) });
});

// The navigator and the registry are shared between tests; clearing them keeps one test's
// controller and locale from reaching the next `open`.
afterEach(() => {
  nav.reset();
  registry.reset();
  screenMetrics.useWindow();
});

describe('SparkPointRewardsView', () => {
  it('opens on the skeleton and shows the balance with Persian digits and marks', async () => {
    await open('fa_IR');
    expect(page().getByRole('status', { name: 'در حال دریافت موجودی' })).toBeTruthy();
    await source.answer(1234567);
    expect(page().queryByRole('status')).toBeNull();
    expect(page().getByTestId('spark-balance').textContent).toBe('۱٬۲۳۴٬۵۶۷');
    expect(page().getByText('موجودی شما')).toBeTruthy();
    expect(page().getByTestId('spark-invite-card').textContent).toContain('۵۰۰ اسپارک‌پوینت');
    expect(page().getByRole('heading', { name: 'اسپارک مارکت' })).toBeTruthy();
  });

  it('shows the failed state with the message, and retry goes through the skeleton to the content', async () => {
    await open('en_US');
    await source.fail(new NetworkException('No internet connection'));
    expect(page().getByText('We could not load your balance')).toBeTruthy();
    expect(page().getByRole('alert').textContent).toBe('No internet connection');
    expect(page().queryByTestId('spark-balance')).toBeNull();
    // The click starts a second request, which puts the skeleton back; the answer below settles
    // that new request and not the rejected one.
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    expect(page().getByRole('status', { name: 'Loading your balance' })).toBeTruthy();
    await source.answer(1250);
    expect(page().getByTestId('spark-balance').textContent).toBe('1,250');
    // `textContent` joins separate elements without a space, which is why the title runs straight
    // into "500".
    expect(page().getByTestId('spark-invite-card').textContent).toBe('The road is nicer with friends500 SparkPoints for every friend who signs up with your code');
  });

  it('keeps the info button working in every state', async () => {
    await open('en_US');
    // Looked up again for each click, since the state changes between them: the first click falls
    // in the loading state, the second after the failure.
    const info = () => page().getByRole('button', { name: 'How do you earn SparkPoints?' });
    fireEvent.click(info());
    await source.fail(new Error('x'));
    fireEvent.click(info());
    expect(showGuide).toHaveBeenCalledTimes(2);
  });

  it('leaves a picture that cannot load as an empty place and still shows the balance', async () => {
    await open('en_US');
    await source.answer(7);
    const pictures = [...page().getByTestId('spark-hero').querySelectorAll('img')];
    // The mascot and the coin; the backdrop is an svg and is not counted.
    expect(pictures).toHaveLength(2);
    act(() => pictures.forEach((img) => fireEvent.error(img)));
    expect(page().getByTestId('spark-hero').querySelectorAll('img')).toHaveLength(0);
    expect(page().getByTestId('spark-balance').textContent).toBe('7');
  });
});

describe('SparkPoints page sizes', () => {
  // The three rows reach different limits. At 720 the width decides: 0.56 * 354 = 198.24, under
  // the height share of 202.5. At 380 the height decides: 0.3 * (380 - 2.5 * 9.5) = 106.875. At
  // 1100 by 700 both upper bounds apply, 290 for the band and 18 for the gap.
  it.each<[string, number, number, number, number]>([
    // name, height, width, hero band, gap
    ['a tall phone', 720, 354, 198.24, 18],
    ['a short phone', 380, 354, 106.875, 9.5],
    ['a wide tablet', 1100, 700, 290, 18],
  ])('%s', (_name, height, width, band, gap) => {
    const m = SparkPointPageMetrics.resolve(height, width);
    expect(m.heroBand).toBeCloseTo(band, 1);
    expect(m.gap).toBeCloseTo(gap, 1);
  });

  it('shrinks the hero to its band but never below 120, and keeps the group within the width', () => {
    expect(SparkPointHeroMetrics.resolve(undefined, 354).hero).toBeCloseTo(219.48, 1);
    expect(SparkPointHeroMetrics.resolve(198, 354).hero).toBe(198);
    expect(SparkPointHeroMetrics.resolve(80, 354).hero).toBe(120);
    // Width 200 is the tight case: centring would put the mascot at about -6.5, so it is held at 0
    // and the card ends near 196.2. The tolerance of 1e-9 absorbs rounding from subtracting the
    // card width and adding it back.
    for (const width of [200, 354, 700]) {
      const m = SparkPointHeroMetrics.resolve(undefined, width);
      const { mascotLeft, cardLeft } = SparkPointHeroMetrics.place(width, m);
      expect(mascotLeft).toBeGreaterThanOrEqual(0);
      expect(cardLeft + m.cardWidth).toBeLessThanOrEqual(width + 1e-9);
      // The card overlaps the mascot's right side.
      expect(cardLeft).toBeLessThan(mascotLeft + m.mascotWidth);
    }
  });

  // The title needs an inner height of 120. A card of 140 has margins of 9.8 and 120.4 left, so it
  // keeps the title; one of 135 has margins of 9.45 and 116.1 left, so it drops it. Without a
  // height, 260 is assumed.
  it.each<[number | undefined, boolean]>([
    [undefined, true],
    [400, true],
    [140, true],
    [135, false],
  ])('an invite card %s high shows its title: %s', (height, title) => {
    expect(inviteCardMetrics(height).showTitle).toBe(title);
  });

  // On a 100 by 100 area the line starts at x = (-3.3 + 1) / 2 * 100 = -115 and ends the sweep at
  // 115. Its length across stays 100 throughout.
  it('sweeps the skeleton band from left of the area to right of it', () => {
    const start = sweepLine(0, 100, 100);
    const end = sweepLine(1, 100, 100);
    for (const [got, want] of [
      [start.x1, -115],
      [start.y1, 32.5],
      [start.x2, -15],
      [start.y2, 67.5],
      [end.x1, 115],
      [end.x2, 215],
    ] as const)
      expect(got).toBeCloseTo(want, 6);
  });
});
