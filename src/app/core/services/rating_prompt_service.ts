/*
 * Counts learning in the key-value store and uses those counts, or a streak length, to decide when
 * to show a rating question. Counting also raises an in-memory flag; the next calm screen consumes
 * it and starts a short delay, after which the conditions are tested again. Both triggers end in
 * one flow that records the ask, shows the question and acts on the answer. Sheets, navigation,
 * analytics and the store page are reached through replaceable operations, while the stored keys
 * carry ask count, pause and final state across restarts.
 */
import { AnalyticsScreen } from '@/app/core/analytics/analytics_screen';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { InstallOrigin } from '@/app/core/config/install_origin';
import { AppStore, StoreConfig } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocaleService } from '@/app/core/services/locale_service';
import { appStoreDisplayName, STORE_APP_PACKAGES, StoreDeepLinks, StoreIntents } from '@/app/core/utility/store_intents';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { clock, nav, registry } from '@/framework';
import { appLifecycle } from '@/platform';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { AppLifecycle } from '@/platform/lifecycle/lifecycle';
import { RatingPromptOutcome } from './rating_prompt_outcome';

export { RatingPromptOutcome };

export enum RatingPromptTrigger {
  engagement = 'engagement',
  streak = 'streak',
}

/**
 * The two "AtAsk" keys hold copies of the running totals taken at the latest ask; progress towards
 * the next ask is total minus copy, so the totals themselves are not reset.
 */
export const RatingPromptKeys = {
  askedCount: 'rating_prompt_asked_count_v1',
  lastAskedAt: 'rating_prompt_last_asked_at_v1',
  sentences: 'rating_prompt_sentences_v1',
  sentencesAtAsk: 'rating_prompt_sentences_at_ask_v1',
  turns: 'rating_prompt_turns_v1',
  turnsAtAsk: 'rating_prompt_turns_at_ask_v1',
  settled: 'rating_prompt_settled_v1',
} as const;

const MAX_ASKS = 4;
/**
 * Indexed by the number of asks already made: 3 days before the second, 7 before the third and 21
 * before the fourth.
 */
const PAUSE_MS_BY_ASKED = [0, 259_200_000, 604_800_000, 1_814_400_000];
const STREAK_MILESTONES = [3, 7, 30];
/**
 * Sentences or turns needed since the previous ask, indexed by asks already made: 4 for the first,
 * 40 for the fourth.
 */
const ENGAGEMENT_THRESHOLDS = [4, 20, 30, 40];
const ENGAGEMENT_DELAY_MS = 2500;
const STORE_RETURN_WAIT_MS = 1_800_000;
const COUNTED_AWAY_MS = 10_000;
const NOTICE_MS = 3000;
const CALM_SCREENS: readonly AnalyticsScreen[] = [AnalyticsScreen.home, AnalyticsScreen.learningPath, AnalyticsScreen.conversationSimulator];

/** The outside world of the prompt; each has a default and can be replaced (tests, other hosts). */
export interface RatingPromptOperations {
  installerPackage(): string | undefined;
  isCalmRightNow(): boolean;
  /**
   * Undefined means the question closed without a choice; the flow then treats it as "later".
   */
  showQuestion(store: AppStore): Promise<RatingPromptOutcome | undefined>;
  openStoreRatingPage(store: AppStore): Promise<boolean>;
  /** True at the first return to the app, false after the wait ran out. */
  waitForAppResume(timeoutMs: number): Promise<boolean>;
  showThanks(): Promise<void>;
  openFeedbackForm(): void;
  showStoreUnavailableNotice(store: AppStore): void;
  trackEvent(name: string, properties: Record<string, unknown>): void;
}

function isCalmScreen(screen: AnalyticsScreen | undefined): boolean {
  return screen !== undefined && CALM_SCREENS.includes(screen);
}


/**
 * Resolves once, on whichever comes first: a resumed state (true), the timeout (false) or a
 * rejected source (false). It does not reject.
 */
export function waitForResume(source: Promise<AppLifecycle>, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let dispose: (() => void) | undefined;
    const finish = (value: boolean): void => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      dispose?.();
      resolve(value);
    };
    const timer = clock.setTimeout(() => finish(false), timeoutMs);
    source.then(
      (events) => {
        // The timeout can win before the source delivers its events. Subscribing after that would
        // leave a listener that nothing disposes.
        if (settled) return;
        dispose = events.onStateChange((state) => {
          if (state === 'resumed') finish(true);
        });
      },
      () => finish(false),
    );
  });
}

export const defaultRatingPromptOperations: RatingPromptOperations = {
  installerPackage: () => InstallOrigin.installerSource,
  isCalmRightNow: () => {
    const analytics = ProductAnalytics.instance;
    return isCalmScreen(analytics.currentScreen) && !analytics.isOverlayOpen;
  },
  showQuestion: async (store) => {
    const { RatingPromptSheet } = await import('@/app/core/widgets/rating_prompt_sheet');
    return RatingPromptSheet.show(store);
  },
  openStoreRatingPage: async (store) => {
    // False makes the flow show the unavailable notice and leave the prompt unsettled.
    if (store === AppStore.none) return false;
    return StoreIntents.openFirstSupported(StoreDeepLinks.rateIntents(store), STORE_APP_PACKAGES[store]);
  },
  waitForAppResume: (timeoutMs) => waitForResume(Promise.resolve(appLifecycle), timeoutMs),
  showThanks: async () => {
    const { RatingThanksSheet } = await import('@/app/core/widgets/rating_thanks_sheet');
    await RatingThanksSheet.show();
  },
  openFeedbackForm: () => {
    void nav.toNamed('/feedback');
  },
  showStoreUnavailableNotice: (store) => {
    void import('@/app/core/widgets/rating_prompt_sheet').then(({ showRatingStoreUnavailableNotice }) => {
      const persian = LocaleService.isPersian;
      showRatingStoreUnavailableNotice(appStoreDisplayName(store, persian), NOTICE_MS);
    });
  },
  trackEvent: (name, properties) => ProductAnalytics.instance.trackEvent(name, properties),
};

let sharedInstance: RatingPromptService | undefined;
let sharedStore: (() => KeyValueStore) | undefined;

/**
 * Asks for a store review in a store build installed by that store, after real learning or a
 * streak milestone: at most four times, with growing pauses, and never after the learner rated
 * or chose to send feedback.
 */
export class RatingPromptService {
  private readonly ops: RatingPromptOperations;
  private readonly store: AppStore;
  /**
   * Learning was counted since the last calm screen. Held in memory, so after a restart new
   * learning is needed before a screen can lead to an ask.
   */
  private activity = false;
  /**
   * Stays true through the whole flow, including the wait of up to 30 minutes for the return from
   * the store.
   */
  private running = false;

  constructor(
    private readonly kv: KeyValueStore,
    { operations = {}, store = StoreConfig.store }: { operations?: Partial<RatingPromptOperations>; store?: AppStore } = {},
  ) {
    this.ops = { ...defaultRatingPromptOperations, ...operations };
    this.store = store;
  }

  /** The one instance, created at first use over the store start-up names (else the registered one). */
  static get shared(): RatingPromptService {
    // The store is picked once, here; a later useStore call has no effect on an instance that
    // already exists.
    sharedInstance ??= new RatingPromptService(sharedStore?.() ?? registry.find(KeyValueStoreToken));
    return sharedInstance;
  }

  /** Start-up names the key-value store before the first screen view. */
  static useStore(store: () => KeyValueStore): void {
    sharedStore = store;
  }

  /** Tests only. */
  static resetShared(): void {
    sharedInstance = undefined;
    sharedStore = undefined;
  }

  get isFlowRunning(): boolean {
    return this.running;
  }

  recordLearningSentence(): void {
    this.bump(RatingPromptKeys.sentences);
  }

  recordConversationTurn(): void {
    this.bump(RatingPromptKeys.turns);
  }

  /**
   * The flag is cleared even when no ask is due, so moving between calm screens does not repeat
   * the check without new learning.
   */
  onScreenShown(screen: AnalyticsScreen): void {
    if (!isCalmScreen(screen) || !this.activity) return;
    this.activity = false;
    if (!this.shouldAskForEngagement()) return;
    clock.setTimeout(() => void this.maybeAskForEngagement(), ENGAGEMENT_DELAY_MS);
  }

  /**
   * Tests everything again because during the 2.5 second delay the learner may have moved on, an
   * overlay may have opened or a streak ask may have started.
   */
  async maybeAskForEngagement(): Promise<void> {
    if (this.running || !this.ops.isCalmRightNow() || !this.shouldAskForEngagement()) return;
    await this.ask(RatingPromptTrigger.engagement);
  }

  /**
   * Shares ask count and pause with the engagement trigger, but does not check for a calm screen.
   */
  async maybeAskAfterStreak(streakDays: number): Promise<void> {
    if (this.running || !this.shouldAskAfterStreak(streakDays)) return;
    await this.ask(RatingPromptTrigger.streak);
  }

  shouldAskAfterStreak(streakDays: number): boolean {
    if (!this.commonGatesOpen()) return false;
    // The index is held within 0 to 2: after one ask a streak of 7 is needed, and the third and
    // fourth asks both need 30.
    const milestone = STREAK_MILESTONES[Math.min(2, Math.max(0, this.askedCount))] ?? 30;
    return streakDays >= milestone;
  }

  /**
   * Either counter is enough. If the first ask happened at 6 sentences, the next needs 26 in
   * total, or 20 further turns.
   */
  shouldAskForEngagement(): boolean {
    if (!this.commonGatesOpen()) return false;
    const threshold = ENGAGEMENT_THRESHOLDS[this.askedCount];
    // Counts of 4 and more were already refused by the common gates, so this catches a negative
    // stored count.
    if (threshold === undefined) return false;
    const sentences = this.int(RatingPromptKeys.sentences) - this.int(RatingPromptKeys.sentencesAtAsk);
    const turns = this.int(RatingPromptKeys.turns) - this.int(RatingPromptKeys.turnsAtAsk);
    return sentences >= threshold || turns >= threshold;
  }

  private get eligibleBuild(): boolean {
    if (this.store === AppStore.none) return false;
    return this.ops.installerPackage() === STORE_APP_PACKAGES[this.store];
  }

  private get settled(): boolean {
    return this.kv.getBool(RatingPromptKeys.settled) === true;
  }

  private get askedCount(): number {
    return this.int(RatingPromptKeys.askedCount);
  }

  private int(key: string): number {
    return this.kv.getInt(key) ?? 0;
  }

  /**
   * Ineligible or settled installs count nothing and raise no flag. A failed write is swallowed,
   * so counting cannot disturb the lesson.
   */
  private bump(key: string): void {
    if (!this.eligibleBuild || this.settled) return;
    void this.kv.setInt(key, this.int(key) + 1).catch(() => undefined);
    this.activity = true;
  }

  private commonGatesOpen(): boolean {
    if (!this.eligibleBuild || this.settled) return false;
    const asked = this.askedCount;
    if (asked >= MAX_ASKS) return false;
    const raw = this.kv.getString(RatingPromptKeys.lastAskedAt);
    const last = raw === undefined ? Number.NaN : Date.parse(raw);
    // No date or an unreadable one opens the gate. Otherwise, with one ask made, an ask 2 days ago
    // is refused and one 3 days ago passes.
    if (Number.isNaN(last)) return true;
    const pause = PAUSE_MS_BY_ASKED[asked] ?? 0;
    return clock.now() - last >= pause;
  }

  private settle(): void {
    void this.kv.setBool(RatingPromptKeys.settled, true).catch(() => undefined);
  }

  /**
   * Moves count, date and both copies forward together, which starts the pause and brings progress
   * back to zero.
   */
  private recordAsked(): void {
    const write = (p: Promise<void>): void => void p.catch(() => undefined);
    write(this.kv.setInt(RatingPromptKeys.askedCount, this.askedCount + 1));
    write(this.kv.setString(RatingPromptKeys.lastAskedAt, new Date(clock.now()).toISOString()));
    write(this.kv.setInt(RatingPromptKeys.sentencesAtAsk, this.int(RatingPromptKeys.sentences)));
    write(this.kv.setInt(RatingPromptKeys.turnsAtAsk, this.int(RatingPromptKeys.turns)));
  }

  private async ask(trigger: RatingPromptTrigger): Promise<void> {
    // Set before the first await, so a trigger arriving while the sheet is open is turned away by
    // its caller's check.
    this.running = true;
    try {
      // Read before recordAsked raises the stored count; both events then carry the same number.
      const askNumber = this.askedCount + 1;
      // Counted before anything shows, so a dismissed or broken sheet still uses up this ask.
      this.recordAsked();
      this.ops.trackEvent('rating_prompt_shown', { trigger, ask_number: askNumber, store: this.store });
      const outcome = (await this.ops.showQuestion(this.store)) ?? RatingPromptOutcome.later;
      this.ops.trackEvent('rating_prompt_answered', { trigger, ask_number: askNumber, choice: outcome });
      if (outcome === RatingPromptOutcome.rate) {
        await this.goToStore();
      } else if (outcome === RatingPromptOutcome.feedback) {
        // Settled before navigating, so trouble opening the form cannot bring the question back.
        this.settle();
        this.ops.openFeedbackForm();
      }
    } catch (error) {
      AppLogger.error('[RatingPrompt] flow failed', error);
    } finally {
      this.running = false;
    }
  }

  /**
   * Settles only after a return at least 10 seconds after the start. Back after 9,500 ms reports 9
   * seconds and is not counted; 12,400 ms reports 12 and is.
   */
  private async goToStore(): Promise<void> {
    const startedAt = clock.now();
    const opened = await this.ops.openStoreRatingPage(this.store);
    if (!opened) {
      AppLogger.warning('[RatingPrompt] the store page did not open; not settling');
      this.ops.showStoreUnavailableNotice(this.store);
      return;
    }
    const returned = await this.ops.waitForAppResume(STORE_RETURN_WAIT_MS);
    // When the wait runs out nothing is settled or reported, so a later ask stays possible.
    if (!returned) return;
    const awayMs = clock.now() - startedAt;
    const counted = awayMs >= COUNTED_AWAY_MS;
    this.ops.trackEvent('rating_prompt_store_returned', { seconds_away: Math.floor(awayMs / 1000), counted_as_review: counted });
    if (!counted) return;
    this.settle();
    await this.ops.showThanks();
  }
}
