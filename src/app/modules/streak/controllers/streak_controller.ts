import { action, makeObservable, observable } from 'mobx';
import { clock, Controller } from '@/framework';
import type { TimerHandle } from '@/framework';
import { AppSfx } from '@/app/core/audio/app_sfx';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { ROOT_TAB_NAMES } from '@/app/core/navigation/root_shell_contract';
import type { StreakInfo } from '@/app/data/model/exit_session_response';

/** The stages of the celebration, in order: views compare them with `<` and `>=`. */
export enum StreakStage {
  entering = 0,
  fireAnimation = 1,
  countingNumber = 2,
  weekCircles = 3,
  checkAnimation = 4,
  done = 5,
}

export const StreakSounds = {
  fire: 'assets/sounds/streak/fire_whoosh.mp3',
  music: 'assets/sounds/streak/background_music.mp3',
  tick: 'assets/sounds/streak/day_tick.mp3',
} as const;

export const StreakTimings = {
  /** The fire stage ends by this time even when neither the animation nor the sound reports. */
  fireFallbackMs: 3900,
  afterFireMoveMs: 260,
  countStepMs: 420,
  afterLastCountMs: 480,
  dayStepMs: 110,
  afterLastDayMs: 260,
  checkStartMs: 50,
  doneMs: 200,
} as const;

export const DEFAULT_STREAK_DESTINATION = '/learning-path';

/** What the controller needs of the outside world; the defaults are the app's own. */
export interface StreakControllerDeps {
  play?: (asset: string) => Promise<SfxHandle>;
  switchTo?: (route: string) => void;
}

/**
 * The streak celebration: a chain of timed stages (fire, counter, week circles, today's check,
 * Continue). Every timer goes through `schedule`, so closing the page at any stage leaves nothing
 * running; the three sounds are stopped at close too.
 */
export class StreakController extends Controller {
  stage: StreakStage = StreakStage.entering;
  displayedStreak = 0;
  visibleDayCount = 0;
  checkedDayIndex = -1;
  checkStarted = false;
  fireComplete = false;
  fireMoved = false;
  continueVisible = false;
  fireLooping = true;

  /** `goToDestination` has run: the answer of `StreakNavigator.open`. */
  navigated = false;
  stopped = false;
  fireAnimationDone = false;
  fireSoundDone = false;
  numberFinished = false;
  fireSoundHandle: SfxHandle | undefined;
  musicHandle: SfxHandle | undefined;
  tickHandle: SfxHandle | undefined;
  readonly timers: TimerHandle[] = [];

  private readonly play: (asset: string) => Promise<SfxHandle>;
  private readonly switchTo: (route: string) => void;

  constructor(
    readonly previousStreakCount: number,
    readonly streakInfo: StreakInfo,
    readonly destinationRoute: string = DEFAULT_STREAK_DESTINATION,
    deps: StreakControllerDeps = {},
  ) {
    super();
    if (!(ROOT_TAB_NAMES as readonly string[]).includes(destinationRoute)) {
      throw new RangeError(`The streak celebration leads to a shell tab (${ROOT_TAB_NAMES.join(', ')}), not "${destinationRoute}".`);
    }
    this.play = deps.play ?? ((asset) => AppSfx.instance.play(asset));
    this.switchTo = deps.switchTo ?? ((route) => RootNavigation.switchTo(route, { showIntro: false }));
    makeObservable<StreakController, 'set'>(this, {
      stage: observable,
      displayedStreak: observable,
      visibleDayCount: observable,
      checkedDayIndex: observable,
      checkStarted: observable,
      fireComplete: observable,
      fireMoved: observable,
      continueVisible: observable,
      fireLooping: observable,
      set: action,
    });
  }

  private get currentStreak(): number {
    return this.streakInfo.currentStreak;
  }

  override onInit(): void {
    this.set({ displayedStreak: this.previousStreakCount });
    this.start();
  }

  override onClose(): void {
    this.stopped = true;
    for (const timer of this.timers.splice(0)) clock.clearTimeout(timer);
    void this.stopMusic();
  }

  start(): void {
    this.set({ stage: StreakStage.fireAnimation });
    void this.playFireSound();
    this.schedule(StreakTimings.fireFallbackMs, () => {
      this.fireAnimationDone = true;
      this.fireSoundDone = true;
      this.checkFireComplete();
    });
  }

  /** Starts a timer unless the page has closed; its action runs only while the page is still open. */
  schedule(delayMs: number, run: () => void): void {
    if (this.stopped) return;
    const timer = clock.setTimeout(() => {
      const at = this.timers.indexOf(timer);
      if (at >= 0) this.timers.splice(at, 1);
      if (!this.stopped) run();
    }, delayMs);
    this.timers.push(timer);
  }

  async playFireSound(): Promise<void> {
    try {
      await this.fireSoundHandle?.stop();
      const handle = await this.keep(StreakSounds.fire, (h) => (this.fireSoundHandle = h));
      await handle?.done;
    } catch (error) {
      AppLogger.warning(`Fire sound error ${String(error)}`);
    }
    if (this.stopped) return;
    this.fireSoundDone = true;
    this.checkFireComplete();
  }

  /** The page: the fire animation has played once. */
  onFireAnimationDone(): void {
    if (this.fireAnimationDone || this.stopped) return;
    this.fireAnimationDone = true;
    this.checkFireComplete();
  }

  checkFireComplete(): void {
    if (this.fireAnimationDone && this.fireSoundDone && !this.fireComplete) this.set({ fireComplete: true });
  }

  /** The page: the fire has finished rising. */
  onFireMoveFinished(): void {
    if (this.fireMoved || this.stopped) return;
    this.set({ fireMoved: true });
    this.schedule(StreakTimings.afterFireMoveMs, () => {
      this.set({ stage: StreakStage.countingNumber });
      void this.playBackgroundMusic();
      this.animateNumber();
    });
  }

  animateNumber(): void {
    const previous = this.previousStreakCount;
    this.set({ displayedStreak: previous });
    const steps = this.currentStreak - previous;
    if (steps <= 0) {
      this.finishNumber();
      return;
    }
    for (let k = 1; k <= steps; k++) this.schedule(k * StreakTimings.countStepMs, () => this.set({ displayedStreak: previous + k }));
    this.schedule(steps * StreakTimings.countStepMs + StreakTimings.afterLastCountMs, () => this.finishNumber());
  }

  finishNumber(): void {
    if (this.numberFinished) return;
    this.numberFinished = true;
    this.startWeek();
  }

  startWeek(): void {
    this.set({ stage: StreakStage.weekCircles, visibleDayCount: 0 });
    const days = this.streakInfo.week.length;
    if (days === 0) {
      this.startCheck();
      return;
    }
    for (let i = 0; i < days; i++) {
      this.schedule((i + 1) * StreakTimings.dayStepMs, () => {
        this.set({ visibleDayCount: i + 1 });
        if (i === days - 1) this.schedule(StreakTimings.afterLastDayMs, () => this.startCheck());
      });
    }
  }

  startCheck(): void {
    const week = this.streakInfo.week;
    const last = week.length - 1;
    if (last < 0 || week[last]?.active !== true) {
      this.finish();
      return;
    }
    this.set({ checkedDayIndex: last, stage: StreakStage.checkAnimation });
    this.schedule(StreakTimings.checkStartMs, () => {
      this.set({ checkStarted: true });
      void this.playTick();
    });
  }

  /** After today's check (or when there is none): Continue shows and the fire comes to rest. */
  finish(): void {
    this.schedule(StreakTimings.doneMs, () => this.set({ stage: StreakStage.done, continueVisible: true, fireLooping: false }));
  }

  /** Continue or the system back button; only the first call does anything. */
  async goToDestination(): Promise<void> {
    if (this.navigated) return;
    this.navigated = true;
    await this.stopMusic();
    this.switchTo(this.destinationRoute);
  }

  async playBackgroundMusic(): Promise<void> {
    try {
      await this.keep(StreakSounds.music, (h) => (this.musicHandle = h));
    } catch (error) {
      AppLogger.warning(`BG error ${String(error)}`);
    }
  }

  async playTick(): Promise<void> {
    try {
      await this.tickHandle?.stop();
      await this.keep(StreakSounds.tick, (h) => (this.tickHandle = h));
    } catch (error) {
      AppLogger.warning(`Tick error ${String(error)}`);
    }
  }

  /** Stops whichever of the three sounds exist and waits for all of them. */
  async stopMusic(): Promise<void> {
    const handles = [this.fireSoundHandle, this.musicHandle, this.tickHandle].filter((h): h is SfxHandle => h !== undefined);
    await Promise.all(handles.map((h) => h.stop().catch((error: unknown) => AppLogger.warning(`Sound stop error ${String(error)}`))));
  }

  /**
   * Plays a sound and keeps its handle. A sound that only starts after the page closed is stopped
   * at once, so nothing plays on over the next page.
   */
  private async keep(asset: string, store: (handle: SfxHandle) => void): Promise<SfxHandle | undefined> {
    if (this.stopped) return undefined;
    const handle = await this.play(asset);
    if (this.stopped) {
      await handle.stop();
      return undefined;
    }
    store(handle);
    return handle;
  }

  private set(values: Partial<Pick<StreakController, 'stage' | 'displayedStreak' | 'visibleDayCount' | 'checkedDayIndex' | 'checkStarted' | 'fireComplete' | 'fireMoved' | 'continueVisible' | 'fireLooping'>>): void {
    Object.assign(this, values);
  }
}
