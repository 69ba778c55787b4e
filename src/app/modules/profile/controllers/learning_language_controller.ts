/*
 * Loads the language catalogue together with the setup questionnaire, marks one language and saves
 * a new choice. A successful load replaces the catalogue, the choosable ids and the selection in
 * one step; a failed one leaves all three as they were. A save goes to the server first, and only
 * its success moves the selection, the signed-in user and the caches, after which the page closes.
 * onInit must run first, as it sets the selection that the load then checks against the catalogue.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import type { UserService } from '@/app/core/services/user_service';
import type { LanguageModel } from '@/app/data/model/language_model';
import { LearningLanguageControllerTexts as Texts } from './learning_language_controller_texts';
import { availableLearningLanguageIds } from './learning_language_rules';
import type { SetupLanguageOptions } from './learning_language_rules';

export const LEARNING_LANGUAGE_SNACK_MS = 2000;
export const LEARNING_LANGUAGE_CHANGED = 'learning_language_changed';

/** What the learning-language page needs of the world, so its tests run without HTTP or screens. */
export interface LearningLanguageDeps {
  /** The learner's learning language when the page opened. */
  learningLanguageId: number | undefined;
  languages: {
    fetchLanguages(): Promise<{ readonly languages: readonly LanguageModel[] }>;
    updateLanguagePreferences(args: { learningLanguageId: number }): Promise<unknown>;
  };
  setup: { getOptions(): Promise<SetupLanguageOptions> };
  users: Pick<UserService, 'user' | 'updateUser'>;
  cache: Pick<UserDataCacheService, 'accountScope' | 'invalidateLearningActivity' | 'invalidateProfile'>;
  /** The notice sheet; completes when it closes. */
  showNotice: (title: string, message: string, confirmText: string) => Promise<unknown>;
  snack: (kind: 'success' | 'error', title: string, message: string) => void;
  closePage: () => void;
}

/**
 * The learning-language choice: the active catalogue, of which the setup questionnaire's unlocked
 * answers can be chosen, and the save with its invalidations.
 */
export class LearningLanguageController extends Controller {
  isLoading = false;
  isUpdating = false;
  /**
   * 0 means that nothing is selected.
   */
  selectedLanguageId = 0;
  languages: readonly LanguageModel[] = [];
  /**
   * Replaced as a whole on each load: observableRef tracks the reference only, so adding to the
   * set in place would notify nobody.
   */
  availableLanguageIds: ReadonlySet<number> = new Set();

  constructor(private readonly deps: LearningLanguageDeps) {
    super();
    // set is private, so its name has to be passed as a type argument before makeObservable
    // accepts it as a key.
    makeObservable<LearningLanguageController, 'set'>(this, {
      isLoading: observable,
      isUpdating: observable,
      selectedLanguageId: observable,
      languages: observableRef,
      availableLanguageIds: observableRef,
      set: action,
    });
  }

  override onInit(): void {
    this.set({ selectedLanguageId: this.deps.learningLanguageId ?? this.deps.users.user.learningLanguageId ?? 0 });
    void this.loadLanguages();
  }

  async loadLanguages(): Promise<void> {
    this.set({ isLoading: true });
    try {
      // Both requests run at once, and a rejection of either leads to the catch, so a catalogue is
      // never applied without its options.
      const [catalogue, options] = await Promise.all([this.deps.languages.fetchLanguages(), this.deps.setup.getOptions()]);
      if (this.isClosed) return;
      // Thrown so that an unsuccessful answer takes the same path as a failed request.
      if (!options.status) throw new Error('Learning setup options unavailable');
      const available = availableLearningLanguageIds(options);
      const languages = catalogue.languages;
      // A listed selection is kept even when it is locked or inactive. Otherwise the first active,
      // available language in catalogue order wins: with languages 1, 4, 5, 6, available ids 1 and
      // 4 and selection 9, the result is 1.
      const selected = languages.some((l) => l.id === this.selectedLanguageId)
        ? this.selectedLanguageId
        : (languages.find((l) => l.isActive && available.has(l.id))?.id ?? 0);
      this.set({ availableLanguageIds: available, languages, selectedLanguageId: selected });
    } catch (error) {
      if (this.isClosed) return;
      AppLogger.warning(`[LearningLanguage] load failed | ${String(error)}`);
      this.snack('error', Texts.loadFailed);
    } finally {
      this.set({ isLoading: false });
    }
  }

  isLanguageAvailable(language: LanguageModel): boolean {
    return language.isActive && this.availableLanguageIds.has(language.id);
  }

  isLanguageSelected(language: LanguageModel): boolean {
    return language.id === this.selectedLanguageId;
  }

  async selectLanguage(language: LanguageModel): Promise<void> {
    if (this.isUpdating) return;
    if (this.isLanguageAvailable(language)) {
      await this.updateLearningLanguage(language);
      return;
    }
    await this.deps.showNotice(tr(Texts.soonTitle), `${tr(Texts.soonLead)}${language.name}${tr(Texts.soonTail)}`, tr(Texts.ok));
  }

  private async updateLearningLanguage(language: LanguageModel): Promise<void> {
    // Read before the request, so that the answer can be matched to the account that asked for it.
    const scope = this.deps.cache.accountScope;
    this.set({ isUpdating: true });
    try {
      // The inner try covers the request alone: when it fails, nothing has been applied yet.
      // Errors while applying are caught separately below, at a point where the server has already
      // accepted the language.
      try {
        await this.deps.languages.updateLanguagePreferences({ learningLanguageId: language.id });
      } catch (error) {
        AppLogger.warning(`[LearningLanguage] save failed | ${String(error)}`);
        this.snack('error', Texts.saveFailed);
        return;
      }
      // Another account signed in meanwhile: this answer is not theirs.
      if (this.deps.cache.accountScope !== scope) return;
      try {
        this.set({ selectedLanguageId: language.id });
        this.deps.users.updateUser((user) => user.copyWith({ learningLanguageId: language.id }));
        this.deps.cache.invalidateLearningActivity(LEARNING_LANGUAGE_CHANGED);
        this.deps.cache.invalidateProfile(LEARNING_LANGUAGE_CHANGED);
        this.snack('success', Texts.saved);
        this.deps.closePage();
      } catch (error) {
        AppLogger.warning(`[LearningLanguage] applying the saved language failed | ${String(error)}`);
        this.snack('error', Texts.saveFailed);
      }
    } finally {
      // Reached on every exit, the change of account included; if the flag stayed true,
      // selectLanguage would ignore all later choices.
      this.set({ isUpdating: false });
    }
  }

  private set(state: Partial<Pick<LearningLanguageController, 'isLoading' | 'isUpdating' | 'selectedLanguageId' | 'languages' | 'availableLanguageIds'>>): void {
    // Each assignment goes through the observable property, and the action batches them, so
    // observers see the fields of one call change together.
    Object.assign(this, state);
  }

  private snack(kind: 'success' | 'error', message: Bilingual): void {
    this.deps.snack(kind, tr(kind === 'success' ? Texts.successTitle : Texts.errorTitle), tr(message));
  }
}
