import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { ever } from '@/framework/workers';
import { AppLogger } from '@/app/core/logging/app_logger';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import type { LanguageWithLevelsModel, LevelApiModel } from '@/app/data/model/level_selection_models';
import type { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';

/**
 * The learner's learning languages with their level ladders, and the repair of an account that has
 * no current level. One load runs at a time; every caller joins it.
 */
export class LevelSelectorController extends Controller {
  languages: readonly LanguageWithLevelsModel[] = [];
  selectedLanguageIndex = 0;
  isLoading = false;
  lastFetchedAt: number | undefined;
  private pendingFetch: Promise<void> | undefined;
  private isAutoAssigning = false;

  constructor(private readonly provider: LevelSelectorProvider) {
    super();
    makeObservable<LevelSelectorController, 'apply' | 'updateCurrentLevelLocally'>(this, {
      languages: observableRef,
      selectedLanguageIndex: observable,
      isLoading: observable,
      apply: action,
      updateCurrentLevelLocally: action,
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
            this.lastFetchedAt = undefined;
            this.pendingFetch = undefined;
          },
        ),
      );
    }
    if (this.hasAuthenticatedUser) void this.loadData();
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

  /**
   * When no level of any learning language is current, switches to the lowest level of the chosen
   * language without asking. True only when it assigned one; failures are only logged.
   */
  async ensureCurrentLevelAssigned(): Promise<boolean> {
    if (!this.hasAuthenticatedUser || this.isAutoAssigning) return false;
    this.isAutoAssigning = true;
    try {
      if (this.languages.length === 0) await this.fetchAndApply(false);
      if (this.languages.length === 0) return false;
      if (this.languages.some((language) => language.levels.some((level) => level.isCurrent))) return false;
      const user = registry.find(UserService).user;
      let targetIndex = this.languages.findIndex((language) => language.isCurrent);
      if (targetIndex < 0 && user.learningLanguageId !== undefined) targetIndex = this.languages.findIndex((language) => language.language.id === user.learningLanguageId);
      if (targetIndex < 0) targetIndex = 0;
      const target = this.languages[targetIndex];
      if (!target || target.levels.length === 0) return false;
      const level = [...target.levels].sort((a, b) => a.order - b.order)[0];
      if (!level) return false;
      const answer = await this.provider.switchLevel(level.id);
      this.updateCurrentLevelLocally(answer.data.levelId, targetIndex);
      registry.find(UserService).updateUser((u) => u.copyWith({ learningLanguageId: target.language.id, difficultyLevel: level.code }));
      const cache = registry.maybeFind(UserDataCacheService);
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

  private async loadData(): Promise<void> {
    if (!this.hasAuthenticatedUser) return;
    action(() => (this.isLoading = true))();
    try {
      await this.fetchAndApply(false);
    } catch (error) {
      AppLogger.warning(`[LevelSelector] load failed: ${String(error)}`);
    } finally {
      action(() => (this.isLoading = false))();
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
}
