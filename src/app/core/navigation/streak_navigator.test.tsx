/*
 * Drives StreakNavigator.open from push to answer, with a fake screen as the celebration. open
 * stays pending while the "/streak" page is up, so a test starts it, leaves the page by
 * continueToTab or nav.back, and then awaits the boolean. That answer comes from the controller's
 * `navigated` flag, read after the page is gone. Fake timers cover both the loading of the screen
 * and the delayed rating prompt, whose service is replaced by the `ask` mock.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, nav, NavigatorHost, registry } from '@/framework';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import { StreakNavigator } from './streak_navigator';

/** A celebration whose test decides how its page is left. */
class FakeCelebration extends Controller {
  navigated = false;
  closed = 0;
  constructor(
    readonly previous: number,
    readonly info: StreakInfo,
    readonly destination: string,
  ) {
    super();
  }
  /** Continue: the tab switch that removes the page. */
  continueToTab(): void {
    this.navigated = true;
    void nav.offAllNamed('/home');
  }
  override onClose(): void {
    this.closed += 1;
  }
}

const created: FakeCelebration[] = [];
const screen = {
  controllerToken: FakeCelebration,
  page: () => <h1>celebration</h1>,
  createController: (previous: number, info: StreakInfo, destination: string) => {
    const c = new FakeCelebration(previous, info, destination);
    created.push(c);
    return c;
  },
};

const streak = (current: number) => {
  const info = ExitSessionResponse.fromJson({ status: true, data: { show_streak: true, streak: { current_streak: current } } }).celebratedStreak;
  if (!info) throw new Error('fixture has no streak');
  return info;
};

let ask: ReturnType<typeof vi.fn<(days: number) => Promise<void>>>;

beforeEach(() => {
  vi.useFakeTimers();
  created.length = 0;
  ask = vi.fn<(days: number) => Promise<void>>(async () => {});
  vi.spyOn(RatingPromptService, 'shared', 'get').mockReturnValue({ maybeAskAfterStreak: ask } as unknown as RatingPromptService);
  // The loader lives in a module variable with no reset, so it is installed again for each test;
  // the last test leaves a failing one behind.
  StreakNavigator.installScreen(async () => screen);
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }, { name: '/lesson', page: () => <h1>lesson</h1> }]);
  void nav.offAllNamed('/home');
  void nav.toNamed('/lesson');
  render(<NavigatorHost />);
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.useRealTimers();
});

/** Opens the celebration and lets its page come up; the answer is wrapped so awaiting this does not wait for it. */
async function opened(info: StreakInfo, destination?: string): Promise<{ result: Promise<boolean> }> {
  const result = StreakNavigator.open(info, destination);
  await act(async () => {
    // Advancing by 0 ms uses up no delay but lets the pending promises of the loader and the push
    // run.
    await vi.advanceTimersByTimeAsync(0);
  });
  return { result };
}

describe('StreakNavigator.open', () => {
  it('pushes the celebration over the caller with its own controller, and answers true after it went on', async () => {
    const { result } = await opened(streak(5), '/conversation-scenarios-list');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/lesson', '/streak']);
    const [c] = created;
    // The previous count is the current one less one: 5 gives 4.
    expect([c?.previous, c?.info.currentStreak, c?.destination]).toEqual([4, 5, '/conversation-scenarios-list']);
    expect(registry.find(FakeCelebration)).toBe(c);
    act(() => c?.continueToTab());
    await expect(result).resolves.toBe(true);
    // onClose ran a single time and the token is free again by the time open answers, so the next
    // celebration can register its own controller.
    expect([c?.closed, registry.isRegistered(FakeCelebration)]).toEqual([1, false]);
  });

  it('answers false when the page went without the celebration navigating', async () => {
    const { result } = await opened(streak(1));
    expect(created[0]?.previous).toBe(0);
    act(() => void nav.back());
    await expect(result).resolves.toBe(false);
    expect(nav.currentRoute).toBe('/lesson');
  });

  it.each([
    ['Continue', true],
    ['another way out', false],
  ])('asks about rating 700 ms after the page has gone (%s), with the current streak', async (_name, viaContinue) => {
    const { result } = await opened(streak(7));
    act(() => (viaContinue ? created[0]?.continueToTab() : void nav.back()));
    // The prompt timer is set just before open returns, so the 700 ms count starts here: nothing
    // after 699, then the call with 7 one millisecond later.
    await result;
    await vi.advanceTimersByTimeAsync(699);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledWith(7);
  });

  it('gives the previous count 0 for a streak of 0, and replaces a controller left behind', async () => {
    // Plays the controller of an earlier celebration. The binding deletes it before registering
    // the new one; otherwise its `navigated` could answer for this run.
    registry.put(FakeCelebration, new FakeCelebration(9, streak(9), '/home'));
    const { result } = await opened(streak(0));
    expect(registry.find(FakeCelebration)).toBe(created[0]);
    // A streak of 0 stays 0 rather than becoming -1.
    expect(created[0]?.previous).toBe(0);
    act(() => void nav.back());
    await result;
  });

  it('answers false and leaves the caller in place when the celebration cannot load', async () => {
    StreakNavigator.installScreen(() => Promise.reject(new Error('chunk failed')));
    // The load failure is caught and logged inside open, so the promise still resolves; with no
    // controller made, the answer falls back to false.
    await expect((await opened(streak(3))).result).resolves.toBe(false);
    expect(nav.currentRoute).toBe('/lesson');
  });
});
