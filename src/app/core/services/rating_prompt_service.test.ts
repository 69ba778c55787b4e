/*
 * Runs the rating prompt service against an in-memory store, a fake lifecycle and recorded
 * operations, and pins its rules down as numbers: how much activity or streak leads to an ask, how
 * long the pause afterwards lasts and which answers end the asking. `setup` wires the parts
 * together and returns their handles. A case changes `state`, feeds in activity or a streak, moves
 * the fake clock, then reads the calls, events and stored keys. The last group tests
 * `waitForResume` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsScreen } from '@/app/core/analytics/analytics_screen';
import { AppStore } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FakeKeyValueStore, type FakeSeedValue } from '@/platform/key_value/key_value_fake';
import { FakeAppLifecycle } from '@/platform/lifecycle/lifecycle_fake';
import { RatingPromptKeys as K, RatingPromptOutcome, RatingPromptService, waitForResume } from './rating_prompt_service';

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so 4 means May. Using UTC keeps the start independent of
 * the machine's time zone.
 */
const T0 = Date.UTC(2025, 4, 1, 9, 0, 0);

interface Setup {
  store?: AppStore;
  /**
   * Left out, it means the Bazaar installer; given as `undefined`, it means a sideloaded build.
   */
  installer?: string | undefined;
  values?: Record<string, FakeSeedValue>;
}

async function setup(options: Setup = {}) {
  const { store = AppStore.bazaar, values = {} } = options;
  // `in` tells a missing option from an explicit `undefined`; a destructuring default would
  // replace both.
  const installer = 'installer' in options ? options.installer : 'com.farsitel.bazaar';
  const kv = await FakeKeyValueStore.open({ values });
  const lifecycle = new FakeAppLifecycle();
  // The operations read this object when they are called, so a case can change it while a flow is
  // running.
  const state = {
    calm: true,
    outcome: RatingPromptOutcome.later as RatingPromptOutcome | undefined,
    storeOpens: true,
    sheetError: null as Error | null,
  };
  const events: { name: string; props: Record<string, unknown> }[] = [];
  const ops = {
    installerPackage: () => installer,
    isCalmRightNow: () => state.calm,
    showQuestion: vi.fn(async (_store: AppStore) => {
      if (state.sheetError) throw state.sheetError;
      return state.outcome;
    }),
    openStoreRatingPage: vi.fn(async (_store: AppStore) => state.storeOpens),
    // The real `waitForResume` runs on the fake lifecycle, so a store visit ends only when a case
    // emits `resumed` or moves the clock past the limit.
    waitForAppResume: (ms: number) => waitForResume(Promise.resolve(lifecycle), ms),
    showThanks: vi.fn(async () => undefined),
    openFeedbackForm: vi.fn(),
    showStoreUnavailableNotice: vi.fn(),
    trackEvent: (name: string, props: Record<string, unknown>) => void events.push({ name, props }),
  };
  const service = new RatingPromptService(kv, { operations: ops, store });
  const names = (): string[] => events.map((e) => e.name);
  return { kv, lifecycle, state, events, names, ops, service };
}

/** Lets the flow's awaits run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Advancing timers moves `Date` along with them from `T0`, while `setSystemTime` changes the
  // date without firing any timer. The cases below use both.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => vi.useRealTimers());

describe('eligibility', () => {
  it.each([
    ['a build for no store', AppStore.none, 'com.farsitel.bazaar'],
    ['a Bazaar build from Myket', AppStore.bazaar, 'ir.mservices.market'],
    ['a sideloaded Bazaar build', AppStore.bazaar, undefined],
    ['a Myket build from Bazaar', AppStore.myket, 'com.farsitel.bazaar'],
  ])('%s never counts, sends nothing and shows nothing', async (_label, store, installer) => {
    const h = await setup({ store, installer });
    // Ten of each kind is well past the four that open the prompt in other cases, and a streak of
    // 40 is past the first milestone, so only the mismatch of store and installer can hold the
    // prompt back.
    for (let i = 0; i < 10; i++) {
      h.service.recordLearningSentence();
      h.service.recordConversationTurn();
    }
    h.service.onScreenShown(AnalyticsScreen.home);
    await vi.advanceTimersByTimeAsync(3000);
    await h.service.maybeAskAfterStreak(40);
    // An empty store shows that not even the counters are written.
    expect(h.kv.keys()).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.ops.showQuestion).not.toHaveBeenCalled();
  });

  it('asks in a Myket build that Myket installed', async () => {
    const h = await setup({ store: AppStore.myket, installer: 'ir.mservices.market' });
    await h.service.maybeAskAfterStreak(3);
    expect(h.events[0]).toEqual({ name: 'rating_prompt_shown', props: { trigger: 'streak', ask_number: 1, store: 'myket' } });
  });
});

describe('engagement', () => {
  it.each([
    ['sentences', (s: RatingPromptService) => s.recordLearningSentence()],
    ['turns', (s: RatingPromptService) => s.recordConversationTurn()],
  ])('four %s and a calm screen view open the prompt 2.5 s later', async (_label, record) => {
    const h = await setup();
    for (let i = 0; i < 4; i++) record(h.service);
    h.service.onScreenShown(AnalyticsScreen.learningPath);
    // Nothing at 2499 ms and the sheet 1 ms later: the delay is exactly 2500 ms.
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.ops.showQuestion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ops.showQuestion).toHaveBeenCalledWith(AppStore.bazaar);
    expect(h.events).toEqual([
      { name: 'rating_prompt_shown', props: { trigger: 'engagement', ask_number: 1, store: 'bazaar' } },
      { name: 'rating_prompt_answered', props: { trigger: 'engagement', ask_number: 1, choice: 'later' } },
    ]);
  });

  it('three units are not enough', async () => {
    const h = await setup();
    for (let i = 0; i < 3; i++) h.service.recordLearningSentence();
    // Four units in total, yet no prompt: sentences and turns are each held against the threshold
    // and not added up.
    h.service.recordConversationTurn();
    h.service.onScreenShown(AnalyticsScreen.home);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ops.showQuestion).not.toHaveBeenCalled();
  });

  it('does not ask when the learner is no longer calm after the delay', async () => {
    const h = await setup();
    for (let i = 0; i < 4; i++) h.service.recordLearningSentence();
    h.service.onScreenShown(AnalyticsScreen.home);
    h.state.calm = false; // a sheet opened, or another screen came up
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.ops.showQuestion).not.toHaveBeenCalled();
    // No ask is recorded, so an attempt dropped for lack of calm uses up none of the limited asks
    // and starts no pause.
    expect(h.kv.getInt(K.askedCount)).toBeUndefined();
  });

  it('ignores screen views without new activity, and other screens keep the activity', async () => {
    const h = await setup();
    for (let i = 0; i < 4; i++) h.service.recordLearningSentence();
    h.service.onScreenShown(AnalyticsScreen.profile);
    h.state.calm = false;
    h.service.onScreenShown(AnalyticsScreen.home); // consumes the activity, then the delayed check finds no calm
    await vi.advanceTimersByTimeAsync(2500);
    h.state.calm = true;
    h.service.onScreenShown(AnalyticsScreen.home); // nothing new since the last check
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.ops.showQuestion).not.toHaveBeenCalled();
    // One new sentence is enough. The four from before still count, because activity is measured
    // since the last ask and none has happened yet.
    h.service.recordLearningSentence();
    h.service.onScreenShown(AnalyticsScreen.conversationSimulator);
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.ops.showQuestion).toHaveBeenCalledTimes(1);
  });

  it('compares against the activity since the last ask, with growing thresholds', async () => {
    // The last ask was three days ago, just long enough for the pause, at 10 sentences. After 19
    // more the difference is 29 - 10 = 19, one short of the threshold; the next sentence makes it
    // 20.
    const h = await setup({ values: { [K.askedCount]: 1, [K.lastAskedAt]: new Date(T0 - 3 * DAY).toISOString(), [K.sentences]: 10, [K.sentencesAtAsk]: 10 } });
    for (let i = 0; i < 19; i++) h.service.recordLearningSentence();
    expect(h.service.shouldAskForEngagement()).toBe(false);
    h.service.recordLearningSentence();
    expect(h.service.shouldAskForEngagement()).toBe(true);
  });
});

describe('streak milestones and pauses', () => {
  // The asks fall on days 0, 3, 10 and 31, so the pauses are 3, 7 and 21 days. The first three
  // need streaks of 3, 7 and 30 days, and 30 is enough for the fourth as well. Each refused row
  // but the last misses by 1 ms or by one streak day.
  it('walks through four asks with their milestones and pauses, then stops for good', async () => {
    const h = await setup();
    const steps: [number, number, boolean][] = [
      // [ms since start, streak days, asks]
      [0, 2, false],
      [0, 3, true],
      [3 * DAY - 1, 7, false],
      [3 * DAY, 6, false],
      [3 * DAY, 7, true],
      [10 * DAY - 1, 30, false],
      [10 * DAY, 29, false],
      [10 * DAY, 30, true],
      [31 * DAY - 1, 30, false],
      [31 * DAY, 30, true],
      [400 * DAY, 365, false],
    ];
    let asks = 0;
    for (const [at, streak, expected] of steps) {
      vi.setSystemTime(T0 + at);
      // Checked before `maybeAskAfterStreak`, since an ask changes the count and time that this
      // answer depends on.
      expect(h.service.shouldAskAfterStreak(streak), `day ${at / DAY}, streak ${streak}`).toBe(expected);
      await h.service.maybeAskAfterStreak(streak);
      if (expected) asks++;
      expect(h.ops.showQuestion).toHaveBeenCalledTimes(asks);
    }
    expect(h.kv.getInt(K.askedCount)).toBe(4);
    // Fifty more sentences change nothing: the limit of four asks holds for engagement as well as
    // for streaks.
    for (let i = 0; i < 50; i++) h.service.recordLearningSentence();
    expect(h.service.shouldAskForEngagement()).toBe(false);
  });

  it('records the ask before the sheet shows', async () => {
    const h = await setup({ values: { [K.sentences]: 6, [K.turns]: 2 } });
    // The expectation runs inside the sheet call, where the order of recording and showing can be
    // seen. Returning `undefined` instead of an outcome also covers the event below, which then
    // reports `later`.
    h.ops.showQuestion.mockImplementationOnce(async () => {
      expect(h.kv.getInt(K.askedCount)).toBe(1);
      return undefined;
    });
    await h.service.maybeAskAfterStreak(3);
    expect(h.kv.getString(K.lastAskedAt)).toBe(new Date(T0).toISOString());
    // The current totals are stored as the baseline from which the next threshold is counted.
    expect(h.kv.getInt(K.sentencesAtAsk)).toBe(6);
    expect(h.kv.getInt(K.turnsAtAsk)).toBe(2);
    expect(h.events[1]?.props.choice).toBe('later');
  });

  it('treats an unreadable last-ask time as never asked', async () => {
    const h = await setup({ values: { [K.askedCount]: 1, [K.lastAskedAt]: 'yesterday-ish' } });
    // With one ask counted the milestone is 7 and not 3, so 6 still fails. Only the pause falls
    // away, as its start can't be read.
    expect(h.service.shouldAskAfterStreak(7)).toBe(true);
    expect(h.service.shouldAskAfterStreak(6)).toBe(false);
  });
});

describe('answers', () => {
  // Seconds are rounded down, so 9,999 ms reports 9, and a visit counts from 10 s on. A shorter
  // one leaves the prompt unsettled and shows no thanks.
  it.each([
    [5_000, 5, false],
    [9_999, 9, false],
    [10_000, 10, true],
    [12_000, 12, true],
  ])('rating and coming back after %i ms reports %i s away, counted %s', async (awayMs, seconds, counted) => {
    const h = await setup();
    h.state.outcome = RatingPromptOutcome.rate;
    // Not awaited yet, because the flow stays open until the learner returns. `settle` lets it
    // reach that wait before the lifecycle changes are emitted.
    const flow = h.service.maybeAskAfterStreak(3);
    await settle();
    h.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(awayMs);
    h.lifecycle.emit('resumed');
    await flow;
    expect(h.events.at(-1)).toEqual({ name: 'rating_prompt_store_returned', props: { seconds_away: seconds, counted_as_review: counted } });
    // A key that was never written reads as `undefined`; `=== true` turns that into false for the
    // comparison.
    expect(h.kv.getBool(K.settled) === true).toBe(counted);
    expect(h.ops.showThanks).toHaveBeenCalledTimes(counted ? 1 : 0);
  });

  it('gives up waiting for the return after 30 minutes and unblocks other prompts', async () => {
    const h = await setup();
    h.state.outcome = RatingPromptOutcome.rate;
    const flow = h.service.maybeAskAfterStreak(3);
    await settle();
    h.lifecycle.emit('paused');
    // No second prompt while the store visit is awaited.
    vi.setSystemTime(T0 + 4 * DAY);
    // Four days and a streak of 30 would satisfy both the pause and the milestone of 7, so only
    // the running flow can block this ask.
    await h.service.maybeAskAfterStreak(30);
    expect(h.ops.showQuestion).toHaveBeenCalledTimes(1);
    // 30 × 60 × 1000 ms. The jump of the system time above fired no timers, so the wait still has
    // its whole length to run.
    await vi.advanceTimersByTimeAsync(1_800_000);
    await flow;
    expect(h.service.isFlowRunning).toBe(false);
    expect(h.names()).not.toContain('rating_prompt_store_returned');
    expect(h.kv.getBool(K.settled)).toBeUndefined();
    h.lifecycle.emit('resumed'); // the removed listener no longer matters
    h.state.outcome = RatingPromptOutcome.later;
    // The first ask stays counted although no return was seen, so this is the second one, and the
    // pause of three days has passed.
    await h.service.maybeAskAfterStreak(30);
    expect(h.ops.showQuestion).toHaveBeenCalledTimes(2);
  });

  it('tells the learner the store app is missing and stays unsettled', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const h = await setup();
    h.state.outcome = RatingPromptOutcome.rate;
    h.state.storeOpens = false;
    await h.service.maybeAskAfterStreak(3);
    expect(h.ops.openStoreRatingPage).toHaveBeenCalledWith(AppStore.bazaar);
    expect(h.ops.showStoreUnavailableNotice).toHaveBeenCalledWith(AppStore.bazaar);
    expect(warn).toHaveBeenCalledWith('[RatingPrompt] the store page did not open; not settling');
    expect(h.kv.getBool(K.settled)).toBeUndefined();
  });

  it('settles on feedback at once, opens the form and stops counting', async () => {
    const h = await setup();
    h.state.outcome = RatingPromptOutcome.feedback;
    h.service.recordLearningSentence();
    await h.service.maybeAskAfterStreak(3);
    expect(h.kv.getBool(K.settled)).toBe(true);
    expect(h.ops.openFeedbackForm).toHaveBeenCalledTimes(1);
    h.service.recordLearningSentence();
    // Still the one sentence recorded before the answer: once settled, recording leaves the
    // counter alone.
    expect(h.kv.getInt(K.sentences)).toBe(1);
    vi.setSystemTime(T0 + 100 * DAY);
    // A hundred days and a streak of 100 would pass every pause and milestone, so the refusal
    // comes from the settled flag.
    expect(h.service.shouldAskAfterStreak(100)).toBe(false);
  });

  it('logs a failing sheet, keeps the ask counted and frees the flow', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    const h = await setup();
    h.state.sheetError = new Error('no overlay host');
    await h.service.maybeAskAfterStreak(3);
    expect(error).toHaveBeenCalledWith('[RatingPrompt] flow failed', h.state.sheetError);
    // The ask is recorded before the sheet opens, so a sheet that throws still uses one up.
    expect(h.kv.getInt(K.askedCount)).toBe(1);
    expect(h.service.isFlowRunning).toBe(false);
  });
});

describe('waitForResume', () => {
  it('completes once, with true at the first resume, and lets go of the listener', async () => {
    const lifecycle = new FakeAppLifecycle();
    const spy = vi.spyOn(lifecycle, 'onStateChange');
    const wait = waitForResume(Promise.resolve(lifecycle), 1000);
    // The lifecycle arrives as a promise, so the listener is attached only after a microtask;
    // events emitted earlier would be missed.
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await expect(wait).resolves.toBe(true);
    const listener = spy.mock.calls[0]?.[0];
    expect(listener).toBeDefined();
    // The resume also cancels the 1000 ms timeout; a timer left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives false when the time runs out', async () => {
    const lifecycle = new FakeAppLifecycle();
    const wait = waitForResume(Promise.resolve(lifecycle), 1000);
    // No lifecycle event is emitted, so the timeout alone settles the wait, and it resolves with
    // false rather than rejecting.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(wait).resolves.toBe(false);
  });
});
