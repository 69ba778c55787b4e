import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import gridIcon from '@material-symbols/svg-400/rounded/grid_view.svg';
import trendingIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import { clock } from '@/framework/clock';
import type { Bilingual } from '@/l10n/bilingual';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { HomeTourKeys, HomeTourTarget } from './home_tour_keys';
import { DEFAULT_PLACEMENT, resolveTourPlacement } from './home_tour_placement';
import type { TourPlacement, TourScreen } from './home_tour_placement';
import { HomeTourTexts } from './home_tour_texts';

export const HOME_TOUR_SEEN_KEY = 'home_feature_tour_seen';
const ELIGIBILITY_CHECKS = 40;
const ELIGIBILITY_INTERVAL_MS = 150;
/** A notice on screen (the welcome after sign-in) is waited for this long at most. */
const NOTICE_WAIT_MS = 10_000;

/** The seen flag's key: per signed-in user, the bare key without one. */
export function homeTourSeenKey(userId: number): string {
  return userId >= 1 ? `${HOME_TOUR_SEEN_KEY}_${userId}` : HOME_TOUR_SEEN_KEY;
}

export interface HomeTourStep {
  identify: string;
  target: HomeTourTarget;
  icon: string;
  title: string;
  body: string;
  placement: TourPlacement;
}

export interface TourCardActions {
  next(): void;
  skip(): void;
}

/** The coach-mark overlay the tour runs on. */
export interface TourOverlay {
  /** May load the overlay's code first; completes once it is on screen. */
  show(): Promise<void> | void;
  next(): void;
  skip(): void;
  finish(): void;
}

export type TourOverlayFactory = (steps: readonly HomeTourStep[], anchor: HomeTourTarget, callbacks: { onFinish(): void; onSkip(): void }) => TourOverlay;

export interface HomeTourDeps {
  store: Pick<KeyValueStore, 'getBool' | 'setBool'>;
  userId: () => number;
  /** Route, shell and tab facts for the eligibility check and its log line. */
  shellState: () => { route: string; shellRegistered: boolean; tab: number };
  text: (text: Bilingual) => string;
  screen: () => TourScreen;
  /** A notice is on screen: the tour waits for it to go rather than cover it. */
  noticeShown: () => boolean;
  overlay: TourOverlayFactory;
}

interface StepDefinition {
  identify: string;
  key: (keys: HomeTourKeys) => HomeTourTarget;
  icon: string;
  title: Bilingual;
  body: Bilingual;
}

const STEPS: readonly StepDefinition[] = [
  { identify: 'learning_path', key: (k) => k.learningPathCard, icon: trendingIcon, title: HomeTourTexts.learningPathTitle, body: HomeTourTexts.learningPathBody },
  { identify: 'conversation_simulator', key: (k) => k.conversationCard, icon: chatIcon, title: HomeTourTexts.conversationTitle, body: HomeTourTexts.conversationBody },
  { identify: 'learning_tools', key: (k) => k.learningToolsRow, icon: gridIcon, title: HomeTourTexts.toolsTitle, body: HomeTourTexts.toolsBody },
];

/** The first-run coach marks over the home dashboard, shown once per user of the device. */
export class HomeTourService {
  private current: TourOverlay | undefined;
  private disposed = false;

  constructor(
    private readonly keys: HomeTourKeys,
    private readonly deps: HomeTourDeps,
  ) {}

  get hasSeenTour(): boolean {
    return this.deps.store.getBool(homeTourSeenKey(this.deps.userId())) === true;
  }

  /** Completes when the tour has ended, or at once when it does not run. */
  async showIfNeeded(): Promise<void> {
    if (this.hasSeenTour || this.current) return;
    // The learner may leave home while a notice is waited for: eligible still, once it has gone.
    if (!(await this.waitUntilEligible()) || ((await this.waitForNoticeToGo()) && !this.isEligible())) {
      if (this.disposed) return;
      const { route, shellRegistered, tab } = this.deps.shellState();
      const mounted = this.keys.ordered.filter((k) => k.isMounted).length;
      AppLogger.warning(`[HomeTour] not eligible route=${route} shell=${shellRegistered} tab=${shellRegistered ? tab : -1} targets=${mounted}`);
      return;
    }
    if (this.disposed) return;
    const steps = this.buildSteps();
    const anchor = this.keys.ordered.find((k) => k.isMounted);
    if (steps.length === 0 || !anchor) return;

    let endWait: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (endWait = resolve));
    const done = (): void => {
      this.current = undefined;
      endWait();
    };
    const overlay = this.deps.overlay(steps, anchor, { onFinish: done, onSkip: done });
    this.current = overlay;
    try {
      await overlay.show();
      await this.deps.store.setBool(homeTourSeenKey(this.deps.userId()), true);
    } catch (error) {
      AppLogger.warning('[HomeTour] could not show the tour', error);
      done();
    }
    await ended;
  }

  /** Ends a tour still on screen; failures are ignored. */
  dispose(): void {
    this.disposed = true;
    const overlay = this.current;
    this.current = undefined;
    try {
      overlay?.finish();
    } catch {
      // Nothing is left to clean up when the overlay itself fails.
    }
  }

  private isEligible(): boolean {
    const { route, shellRegistered, tab } = this.deps.shellState();
    return route === '/home' && shellRegistered && tab === 0 && this.keys.ordered.some((k) => k.isMounted);
  }

  private async waitUntilEligible(): Promise<boolean> {
    for (let i = 0; i < ELIGIBILITY_CHECKS; i++) {
      if (this.isEligible()) return true;
      await clock.delay(ELIGIBILITY_INTERVAL_MS);
    }
    return this.isEligible();
  }

  /** Whether it had to wait. */
  private async waitForNoticeToGo(): Promise<boolean> {
    let waited = 0;
    while (this.deps.noticeShown() && waited < NOTICE_WAIT_MS) {
      await clock.delay(ELIGIBILITY_INTERVAL_MS);
      waited += ELIGIBILITY_INTERVAL_MS;
    }
    return waited > 0;
  }

  private buildSteps(): HomeTourStep[] {
    const steps: HomeTourStep[] = [];
    for (const def of STEPS) {
      const target = def.key(this.keys);
      if (!target.isMounted) continue;
      steps.push({ identify: def.identify, target, icon: def.icon, title: this.deps.text(def.title), body: this.deps.text(def.body), placement: this.placementOf(target) });
    }
    return steps;
  }

  private placementOf(target: HomeTourTarget): TourPlacement {
    const el = target.element;
    if (!el || !el.isConnected) return DEFAULT_PLACEMENT;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return DEFAULT_PLACEMENT;
    return resolveTourPlacement(rect.top, rect.height, this.deps.screen());
  }
}
