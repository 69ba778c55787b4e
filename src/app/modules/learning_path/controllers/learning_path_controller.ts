import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { debounce, ever } from '@/framework/workers';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException } from '@/app/core/network/exceptions';
import { StaleSessionResponse } from '@/app/core/services/user_data_cache_service';
import type { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { Curves, ElementKey, ScrollPosition } from '@/app/core/widgets/scroll_position';
import { NoCurrentLevelAssignedException, TopicStatus } from '@/app/data/model/learning_path_response';
import type { LearningPathResponse, TopicModel, UnitModel } from '@/app/data/model/learning_path_response';
import { LearningPathFailure, learningPathFailureOf } from './learning_path_failure';
import { estimateTopicOffset, LearningPathMetrics } from './learning_path_metrics';

export const PATH_REFRESH_DEBOUNCE_MS = 250;
export const AUTO_SCROLL_MS = 900;
export const REVEAL_MS = 700;
export const REVEAL_AFTER_SCROLL_MS = 350;
/** Where the scroll puts the active topic's row before it is built, and where the reveal puts it. */
export const ESTIMATE_VIEWPORT_SHARE = 0.35;
export const REVEAL_ALIGNMENT = 0.42;
const MIN_SCROLL_PX = 4;

/** What the learning path needs of the world, so its tests run without HTTP or screens. */
export interface LearningPathControllerDeps {
  provider: { fetchLearningPath(): Promise<LearningPathResponse> };
  cache: UserDataCacheService;
  /** The level repair; none when the level selector is not registered. */
  levelSelector: () => { ensureCurrentLevelAssigned(): Promise<boolean> } | undefined;
  analytics: () => { topicOpened(topicId: number): void };
  /** Opens the lesson; completes when its route is popped. */
  openLesson: (args: { topicId: number; progress: number }) => Promise<unknown>;
  showLockedNotice: () => void;
  /** Completes after the frame being drawn now; a frame timer by default. */
  endOfFrame?: () => Promise<void>;
}

function defaultEndOfFrame(): Promise<void> {
  return new Promise((resolve) => clock.nextFrame(resolve));
}

/** The first topic in progress below 100 %, walking units and topics in order: the learner's current stage. */
export function activeTopicOf(units: readonly UnitModel[]): TopicModel | undefined {
  for (const unit of units) {
    for (const topic of unit.topics) if (topic.status === TopicStatus.inProgress && topic.progress < 100) return topic;
  }
  return undefined;
}

/**
 * The learning-path tab: the map through the shared cache, kept fresh by its invalidations, one
 * level repair per learning context, the scroll to the current topic and the lessons it opens.
 */
export class LearningPathController extends Controller {
  isLoading = true;
  hasError = false;
  failure: LearningPathFailure = LearningPathFailure.unknown;
  learningPath: LearningPathResponse | undefined = undefined;
  readonly topicProgress = observable.map<number, number>();
  readonly scrollController = new ScrollPosition();
  readonly activeTopicKey = new ElementKey();
  hasAutoScrolled = false;
  autoRepairAttempted = false;
  private loadSeq = 0;
  private readonly endOfFrame: () => Promise<void>;

  constructor(private readonly deps: LearningPathControllerDeps) {
    super();
    this.endOfFrame = deps.endOfFrame ?? defaultEndOfFrame;
    makeObservable<LearningPathController, 'apply' | 'resetForContext' | 'startLoad' | 'finishLoad' | 'applyFailure'>(this, {
      isLoading: observable,
      hasError: observable,
      failure: observable,
      learningPath: observableRef,
      units: computed,
      activeTopic: computed,
      titleLevelUser: computed,
      apply: action,
      resetForContext: action,
      startLoad: action,
      finishLoad: action,
      applyFailure: action,
    });
  }

  override onInit(): void {
    const { cache } = this.deps;
    this.addDisposer(ever(() => cache.learningContextGeneration, () => this.resetForContext()));
    // Every invalidation of the path, whatever its reason, ends in one silent reload.
    this.addDisposer(debounce(() => cache.learningPathRevision, () => void this.fetchLearningPath(true, false), PATH_REFRESH_DEBOUNCE_MS));
    const held = cache.learningPathEntry;
    if (held) this.apply(held.value);
    void this.fetchLearningPath(cache.isLearningPathStale, held === undefined);
  }

  override onClose(): void {
    this.scrollController.dispose();
    this.topicProgress.clear();
  }

  get units(): readonly UnitModel[] {
    return this.learningPath?.units ?? [];
  }

  get activeTopic(): TopicModel | undefined {
    return activeTopicOf(this.units);
  }

  get titleLevelUser(): string {
    return this.learningPath?.level.code ?? 'A0';
  }

  getTopicProgress(topicId: number): number {
    return this.topicProgress.get(topicId) ?? 0;
  }

  /**
   * Loads the map through the cache; never throws. While no map is held every load shows the
   * skeleton, and the error card only follows a failure.
   */
  async fetchLearningPath(force: boolean, showLoader: boolean): Promise<void> {
    const { cache } = this.deps;
    const scope = cache.accountScope;
    const generation = cache.learningContextGeneration;
    const isCurrent = (): boolean => !this.isClosed && cache.accountScope === scope && cache.learningContextGeneration === generation;
    const seq = this.startLoad();
    let repaired = false;
    try {
      const map = await cache.fetchLearningPath(() => this.deps.provider.fetchLearningPath(), force);
      if (isCurrent()) this.apply(map);
    } catch (error) {
      if (!isCurrent() || error instanceof StaleSessionResponse) return;
      repaired = await this.tryRepair(error);
      if (!repaired && isCurrent()) this.applyFailure(error);
    } finally {
      // A repaired load hands its skeleton straight to the reload.
      if (isCurrent() && !(repaired && seq === this.loadSeq)) this.finishLoad(seq);
    }
    if (repaired && isCurrent()) await this.fetchLearningPath(true, showLoader);
  }

  refreshPath(): Promise<void> {
    return this.fetchLearningPath(true, false);
  }

  /** After a lesson opened from the path: progress forgotten, caches invalidated, a silent reload. */
  async refreshAndReset(): Promise<void> {
    this.topicProgress.clear();
    this.deps.cache.invalidateLearningActivity('learning_path_topic_exit');
    await this.fetchLearningPath(true, false);
  }

  onTopicTap(topicId: number, isLocked: boolean): void {
    if (isLocked) {
      this.deps.showLockedNotice();
      return;
    }
    this.deps.analytics().topicOpened(topicId);
    void this.deps.openLesson({ topicId, progress: this.getTopicProgress(topicId) }).finally(() => {
      if (!this.isClosed) void this.refreshAndReset();
    });
  }

  /** Scrolls the current topic into view once per level; called after every frame that built the map. */
  async scrollToActiveTopicIfNeeded(layout: ResponsiveLayout): Promise<void> {
    const scroll = this.scrollController;
    const active = this.activeTopic;
    if (this.hasAutoScrolled || !active || !scroll.hasClients) return;
    this.hasAutoScrolled = true;
    await this.endOfFrame();
    if (this.isClosed || !scroll.hasClients) return;
    if (this.activeTopicKey.currentElement) {
      await this.revealActiveTopic(REVEAL_MS);
      return;
    }
    const estimate = estimateTopicOffset(new LearningPathMetrics(layout), active.id, this.units);
    if (estimate === undefined) return;
    const target = Math.min(Math.max(0, estimate - ESTIMATE_VIEWPORT_SHARE * scroll.viewportDimension), scroll.maxScrollExtent);
    if (Math.abs(target - scroll.offset) < MIN_SCROLL_PX) return;
    await scroll.animateTo(target, AUTO_SCROLL_MS, Curves.easeInOutCubic);
    await this.endOfFrame();
    if (!this.isClosed && scroll.hasClients && this.activeTopicKey.currentElement) await this.revealActiveTopic(REVEAL_AFTER_SCROLL_MS);
  }

  private async revealActiveTopic(durationMs: number): Promise<void> {
    const row = this.activeTopicKey.currentElement;
    const scroll = this.scrollController;
    if (!row || !scroll.hasClients) return;
    const top = scroll.offsetToReveal(row, 0);
    const bottom = scroll.offsetToReveal(row, 1);
    const offset = scroll.offset;
    if (offset >= Math.min(top, bottom) - 0.5 && offset <= Math.max(top, bottom) + 0.5) return;
    const target = Math.min(Math.max(0, scroll.offsetToReveal(row, REVEAL_ALIGNMENT)), scroll.maxScrollExtent);
    if (Math.abs(target - offset) >= MIN_SCROLL_PX) await scroll.animateTo(target, durationMs, Curves.easeOutCubic);
  }

  /** One repair per learning context; the flag is set first, so overlapping failures start only one. */
  private async tryRepair(error: unknown): Promise<boolean> {
    const missingLevel = error instanceof NoCurrentLevelAssignedException || (error instanceof BaseException && error.statusCode === 404);
    const selector = this.deps.levelSelector();
    if (!missingLevel || this.autoRepairAttempted || !selector) return false;
    this.autoRepairAttempted = true;
    return selector.ensureCurrentLevelAssigned();
  }

  /** Without a map every load shows the skeleton, whoever asked for it; with one, none does. */
  private startLoad(): number {
    this.loadSeq += 1;
    this.isLoading = this.learningPath === undefined;
    this.hasError = false;
    this.failure = LearningPathFailure.unknown;
    return this.loadSeq;
  }

  private finishLoad(seq: number): void {
    if (seq === this.loadSeq) this.isLoading = false;
  }

  private applyFailure(error: unknown): void {
    if (this.learningPath === undefined) this.hasError = true;
    this.failure = learningPathFailureOf(error);
    AppLogger.warning(`Error fetching learning path: ${String(error)}`);
  }

  private apply(map: LearningPathResponse): void {
    if (this.learningPath && this.learningPath.level.id !== map.level.id) this.resetLevel();
    this.learningPath = map;
    this.hasError = false;
    this.topicProgress.clear();
    for (const unit of map.units) for (const topic of unit.topics) this.topicProgress.set(topic.id, topic.progress);
  }

  private resetLevel(): void {
    this.hasAutoScrolled = false;
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
  }

  private resetForContext(): void {
    this.learningPath = undefined;
    this.topicProgress.clear();
    this.resetLevel();
    this.autoRepairAttempted = false;
    this.hasError = false;
    this.isLoading = true;
  }
}
