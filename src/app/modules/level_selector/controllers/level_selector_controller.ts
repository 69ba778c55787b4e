import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { nav } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ever } from '@/framework/workers';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { Curves, ScrollPosition } from '@/app/core/widgets/scroll_position';
import type { LanguageWithLevelsModel, LevelApiModel } from '@/app/data/model/level_selection_models';
import type { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { Routes } from '@/app/routes/app_routes';
import { LevelSelectorTexts } from './level_selector_texts';

/** Answers applied less than this long ago are shown at once while a background load refreshes them. */
export const LEVELS_FRESH_MS = 30_000;
export const SCROLL_TO_TOP_MS = 400;

/** What the controller shows and where it leads, supplied by its binding so the controller's tests need no screens. */
export interface LevelSelectorUi {
  /** Opens the sheet variant; `route` is its stack entry, `closed` completes when it is gone. */
  openSheet(): { route: RouteEntry | undefined; closed: Promise<unknown> };
  /** True only when the learner confirmed the change. */
  confirmChange(level: { name: string; code: string; iconUrl: string }): Promise<boolean>;
  /** The success notice; completes when it closes. */
  showSuccess(): Promise<unknown>;
  showError(message: string): void;
  switchToProfile(): void;
}

/** A UI that shows nothing: the level repair works without one. */
export const headlessLevelSelectorUi: LevelSelectorUi = {
  openSheet: () => ({ route: undefined, closed: Promise.resolve() }),
  confirmChange: () => Promise.resolve(false),
  showSuccess: () => Promise.resolve(),
  showError: () => undefined,
  switchToProfile: () => undefined,
};

/** The lowest level of a ladder by `order`. */
function lowestLevel(levels: readonly LevelApiModel[]): LevelApiModel | undefined {
  return [...levels].sort((a, b) => a.order - b.order)[0];
}

/** The language a missing level is assigned in: the current one, else the user's learning language, else the first. */
export function repairTargetIndex(languages: readonly LanguageWithLevelsModel[], learningLanguageId: number | undefined): number {
  const current = languages.findIndex((language) => language.isCurrent);
  if (current >= 0) return current;
  const learned = learningLanguageId === undefined ? -1 : languages.findIndex((language) => language.language.id === learningLanguageId);
  return learned >= 0 ? learned : 0;
}

/**
 * The learner's learning languages with their level ladders: the level sheet and page, a level
 * switch after confirmation, and the repair of an account that has no current level. One load
 * runs at a time; every caller joins it.
 */
export class LevelSelectorController extends Controller {
  languages: readonly LanguageWithLevelsModel[] = [];
  selectedLanguageIndex = 0;
  isLoading = false;
  isSwitching = false;
  readonly scrollController = new ScrollPosition();
  lastFetchedAt: number | undefined;
  levelSheetRoute: RouteEntry | undefined;
  private pendingFetch: Promise<void> | undefined;
  private isAutoAssigning = false;

  constructor(
    private readonly provider: Pick<LevelSelectorProvider, 'getLevelSelectionData' | 'switchLevel'>,
    private readonly ui: LevelSelectorUi = headlessLevelSelectorUi,
  ) {
    super();
    makeObservable<LevelSelectorController, 'apply' | 'updateCurrentLevelLocally' | 'setLoading' | 'setSwitching'>(this, {
      languages: observableRef,
      selectedLanguageIndex: observable,
      isLoading: observable,
      isSwitching: observable,
      apply: action,
      updateCurrentLevelLocally: action,
      setLoading: action,
      setSwitching: action,
    });
  }

  static get to(): LevelSelectorController {
    return registry.find(LevelSelectorController);
  }

  override onInit(): void {
    const cache = registry.maybeFind(UserDataCacheService);
    if (cache) {
      this.addDisposer(
        ever(
          () => cache.learningContextGeneration,
          () => {
            // A load in flight goes on, but nobody joins it and the next opening loads afresh.
            this.lastFetchedAt = undefined;
            this.pendingFetch = undefined;
          },
        ),
      );
    }
    // Nobody asked for this load: a failure is only logged, not shown over whatever screen is up.
    if (this.hasAuthenticatedUser) void this.loadData({ quiet: true });
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  get selectedLanguageData(): LanguageWithLevelsModel | undefined {
    return this.languages[this.selectedLanguageIndex];
  }

  /** The current level first, the rest by ascending order. */
  get sortedLevels(): LevelApiModel[] {
    const levels = [...(this.selectedLanguageData?.levels ?? [])];
    return levels.sort((a, b) => (a.isCurrent === b.isCurrent ? a.order - b.order : a.isCurrent ? -1 : 1));
  }

  get currentLevel(): LevelApiModel | undefined {
    return this.selectedLanguageData?.levels.find((level) => level.isCurrent);
  }

  /** Opens the level sheet: the levels at once when they are fresh, else its skeleton until they arrive. */
  showLevelSelector(): void {
    if (!this.hasAuthenticatedUser) return;
    this.loadForOpening();
    const { route, closed } = this.ui.openSheet();
    this.levelSheetRoute = route;
    void closed.finally(() => {
      if (route !== undefined && this.levelSheetRoute === route) this.levelSheetRoute = undefined;
    });
  }

  /** The level page opens: the same freshness rule as the sheet, so it never shows a past ladder as current. */
  openPage(): void {
    if (this.hasAuthenticatedUser) this.loadForOpening();
  }

  private loadForOpening(): void {
    const fresh = this.languages.length > 0 && this.lastFetchedAt !== undefined && clock.now() - this.lastFetchedAt < LEVELS_FRESH_MS;
    if (fresh) void this.silentRefresh();
    else void this.loadData();
  }

  /** A tap on a level card: after a confirmation, switches to that level. */
  async selectLevel(levelId: number): Promise<void> {
    if (this.isSwitching) return;
    const level = this.sortedLevels.find((l) => l.id === levelId);
    if (!level || level.isCurrent) return;
    try {
      if (!(await this.showChangeConfirmation(level.code, level.iconUrl, level.name))) return;
      const cache = registry.maybeFind(UserDataCacheService);
      const scope = cache?.accountScope;
      this.setSwitching(true);
      const answer = await this.provider.switchLevel(levelId);
      if (cache?.accountScope !== scope) {
        this.setSwitching(false);
        return;
      }
      this.updateCurrentLevelLocally(answer.data.levelId);
      registry.maybeFind(UserService)?.updateUser((u) => u.copyWith({ difficultyLevel: level.code }));
      cache?.invalidateHome('level_changed');
      cache?.invalidateLearningPath('level_changed');
      cache?.invalidateProfile('level_changed');
      this.scrollToTop();
      this.setSwitching(false);
      await this.ui.showSuccess();
      this.closeLevelSheet();
      if (nav.currentRoute === Routes.levelSelector) this.ui.switchToProfile();
    } catch (error) {
      this.showError(error instanceof Error ? error.message : String(error));
      this.setSwitching(false);
    }
  }

  /**
   * When the learning language has no current level, switches to its lowest level without asking.
   * True only when it assigned one; failures are only logged. Nothing is written when the account
   * changed while it ran.
   */
  async ensureCurrentLevelAssigned(): Promise<boolean> {
    if (!this.hasAuthenticatedUser || this.isAutoAssigning) return false;
    this.isAutoAssigning = true;
    const users = registry.find(UserService);
    const cache = registry.maybeFind(UserDataCacheService);
    const userId = users.user.id;
    const scope = cache?.accountScope;
    const moved = (): boolean => users.user.id !== userId || cache?.accountScope !== scope;
    try {
      // Levels of a past learning context may be out of date: decide on fresh ones.
      if (this.languages.length === 0 || this.lastFetchedAt === undefined) await this.fetchAndApply(false);
      if (moved() || this.languages.length === 0) return false;
      const targetIndex = repairTargetIndex(this.languages, users.user.learningLanguageId);
      const target = this.languages[targetIndex];
      if (!target || target.levels.some((level) => level.isCurrent)) return false;
      const level = lowestLevel(target.levels);
      if (!level) return false;
      const answer = await this.provider.switchLevel(level.id);
      if (moved()) return false;
      this.updateCurrentLevelLocally(answer.data.levelId, targetIndex);
      users.updateUser((u) => u.copyWith({ learningLanguageId: target.language.id, difficultyLevel: level.code }));
      cache?.invalidateLearningActivity('auto_level_assignment');
      cache?.invalidateProfile('auto_level_assignment');
      AppLogger.warning(`[LevelAutoRepair] assigned default level ${level.code} for language ${target.language.code}`);
      return true;
    } catch (error) {
      AppLogger.warning(`[LevelAutoRepair] failed: ${String(error)}`);
      return false;
    } finally {
      this.isAutoAssigning = false;
    }
  }

  private get hasAuthenticatedUser(): boolean {
    const users = registry.maybeFind(UserService);
    return users !== undefined && users.user.id !== 0;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setSwitching(value: boolean): void {
    this.isSwitching = value;
  }

  private async loadData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!this.hasAuthenticatedUser) return;
    this.setLoading(true);
    try {
      await this.fetchAndApply(false);
    } catch (error) {
      if (quiet) AppLogger.warning(`[LevelSelector] load failed: ${String(error)}`);
      else this.showError(tr(LevelSelectorTexts.loadFailed));
    } finally {
      this.setLoading(false);
    }
  }

  private async silentRefresh(): Promise<void> {
    if (!this.hasAuthenticatedUser) return;
    try {
      await this.fetchAndApply(true);
    } catch {
      // The levels on screen stay.
    }
  }

  private fetchAndApply(preserveSelection: boolean): Promise<void> {
    if (this.pendingFetch) return this.pendingFetch;
    const run = this.performFetchAndApply(preserveSelection);
    this.pendingFetch = run;
    const forget = (): void => {
      if (this.pendingFetch === run) this.pendingFetch = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async performFetchAndApply(preserveSelection: boolean): Promise<void> {
    if (!this.hasAuthenticatedUser) return;
    const remembered = this.selectedLanguageIndex;
    const cache = registry.maybeFind(UserDataCacheService);
    const scope = cache?.accountScope;
    const generation = cache?.learningContextGeneration;
    const answer = await this.provider.getLevelSelectionData();
    if (cache?.accountScope !== scope || cache?.learningContextGeneration !== generation) return;
    this.apply(answer.data, preserveSelection, remembered);
  }

  private apply(languages: readonly LanguageWithLevelsModel[], preserveSelection: boolean, remembered: number): void {
    this.languages = languages;
    this.lastFetchedAt = clock.now();
    if (!preserveSelection) this.selectedLanguageIndex = Math.max(0, languages.findIndex((language) => language.isCurrent));
    else if (remembered < languages.length) this.selectedLanguageIndex = remembered;
  }

  private updateCurrentLevelLocally(levelId: number, targetLanguageIndex = this.selectedLanguageIndex): void {
    const target = this.languages[targetLanguageIndex];
    if (!target) return;
    const next = [...this.languages];
    next[targetLanguageIndex] = target.copyWith({ levels: target.levels.map((level) => level.copyWith({ isCurrent: level.id === levelId })) });
    this.languages = next;
  }

  private showChangeConfirmation(code: string, iconUrl: string, name: string): Promise<boolean> {
    return this.ui.confirmChange({ code, iconUrl, name });
  }

  private closeLevelSheet(): void {
    const route = this.levelSheetRoute;
    this.levelSheetRoute = undefined;
    if (route !== undefined && nav.isLive(route)) nav.removeRoute(route);
  }

  private scrollToTop(): void {
    const scroll = this.scrollController;
    if (scroll.hasClients && scroll.offset !== 0) void scroll.animateTo(0, SCROLL_TO_TOP_MS, Curves.easeInOut);
  }

  private showError(message: string): void {
    this.ui.showError(message);
  }
}
