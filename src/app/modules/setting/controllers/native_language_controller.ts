/*
 * Runs the native-language page: it loads the catalogue, narrows it by a delayed search and saves
 * a choice. The full catalogue and the filtered list are kept apart, so each search starts from
 * the full one. Picking a language either opens the coming-soon sheet or starts a save, which
 * updates the selection, the app's locale and the user in turn before closing the page. One timer
 * handle serves the search, and typing, saving and closing each cancel what it holds.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import type { LanguageModel } from '@/app/data/model/language_model';
import type { UserModel } from '@/app/data/model/user_model';
import type { LanguageProvider } from '@/app/data/remote/language_provider';
import { TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import { NativeLanguageTexts } from '../views/native_language_texts';

export const SEARCH_DEBOUNCE_MS = 300;
export const CLOSE_AFTER_SAVE_MS = 350;
/**
 * Used when the user has no interface language yet; it gives way to the first catalogue entry if
 * the loaded list lacks it.
 */
const DEFAULT_LANGUAGE_ID = 1;
/** The one native language that can be saved today. */
const SAVABLE_CODE = 'fa';

export interface NativeLanguageDeps {
  provider: Pick<LanguageProvider, 'fetchLanguages' | 'updateLanguagePreferences'>;
  interfaceLanguageId: number | undefined;
  /**
   * This callback and the next two are optional, and a save skips those that are absent.
   */
  applyInterfaceLanguage?: (id: number, code: string) => void;
  updateUser?: (transform: (user: UserModel) => UserModel) => void;
  invalidateProfile?: (reason: string) => void;
  snacks: { success(message: string): void; error(message: string): void };
  /** Resolves when the "will be added soon" sheet has closed. */
  showComingSoon: (languageName: string) => Promise<void>;
  close: () => void;
}

/** The native-language page: the catalogue, its search, and saving Persian as the interface language. */
export class NativeLanguageController extends Controller {
  isLoading = false;
  isSaving = false;
  selectedLanguageId = DEFAULT_LANGUAGE_ID;
  languages: LanguageModel[] = [];
  filteredLanguages: LanguageModel[] = [];
  readonly searchController = new TextFieldController();
  private debounceTimer: TimerHandle | undefined;

  constructor(private readonly deps: NativeLanguageDeps) {
    super();
    // Both lists are tracked by reference, so they must be replaced rather than changed in place;
    // a push would not notify observers.
    makeObservable(this, { isLoading: observable, isSaving: observable, selectedLanguageId: observable, languages: observableRef, filteredLanguages: observableRef });
  }

  override onInit(): void {
    // Set before loading starts, because the load compares this id with the catalogue it receives.
    this.selectedLanguageId = this.deps.interfaceLanguageId ?? DEFAULT_LANGUAGE_ID;
    void this.loadLanguages();
    this.addDisposer(this.searchController.addListener(() => this.onSearchChanged()));
  }

  override onClose(): void {
    // Without this a search typed just before leaving would still run after the page has closed.
    clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.searchController.dispose();
  }

  async loadLanguages(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const { languages } = await this.deps.provider.fetchLanguages();
      runInAction(() => {
        this.languages = languages;
        this.filteredLanguages = languages;
        const first = languages[0];
        // Keeps a selection the catalogue contains; with id 42 and entries 2 to 5 it becomes 2. An
        // empty catalogue leaves the id as it was.
        if (first && !languages.some((l) => l.id === this.selectedLanguageId)) this.selectedLanguageId = first.id;
      });
    } catch {
      this.deps.snacks.error(tr(NativeLanguageTexts.loadFailed));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  isLanguageSelected(language: LanguageModel): boolean {
    return language.id === this.selectedLanguageId;
  }

  async selectLanguage(language: LanguageModel): Promise<void> {
    // Taps on any language are ignored during a save, which includes the pause before closing.
    if (this.isSaving) return;
    if (language.code === SAVABLE_CODE) {
      await this.updateNativeLanguage(language);
      return;
    }
    await this.deps.showComingSoon(language.name);
  }

  /** The query lower-cased (not trimmed) against the names and native names, in catalogue order. */
  filterLanguages(query: string): void {
    const q = query.toLowerCase();
    runInAction(() => {
      // An empty query gives back the catalogue array itself, not a copy, so neither list may be
      // mutated.
      this.filteredLanguages = q === '' ? this.languages : this.languages.filter((l) => l.name.toLowerCase().includes(q) || l.nativeName.toLowerCase().includes(q));
    });
  }

  private onSearchChanged(): void {
    // Each change cancels the previous wait, so a burst of keystrokes ends in one search, 300 ms
    // after the last. The query is read when the timer fires, not when it is set.
    clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = clock.setTimeout(() => {
      this.debounceTimer = undefined;
      this.filterLanguages(this.searchController.text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async updateNativeLanguage(language: LanguageModel): Promise<void> {
    runInAction(() => (this.isSaving = true));
    // Clearing the field must not schedule a search of its own.
    this.searchController.setText('');
    // Has to come after the field is emptied, since that change reaches onSearchChanged and starts
    // a new timer.
    clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    // Restores the full list directly, as the cancelled timer will not do it.
    runInAction(() => (this.filteredLanguages = this.languages));
    try {
      const user = await this.deps.provider.updateLanguagePreferences({ interfaceLanguageId: language.id });
      // Changed only once the backend has accepted, so a failed save needs no rollback.
      runInAction(() => (this.selectedLanguageId = language.id));
      this.deps.applyInterfaceLanguage?.(language.id, language.code);
      // A reply with id 0 is not adopted as the user; the current user is kept and only its
      // language id is changed.
      this.deps.updateUser?.((current) => (user.id !== 0 ? user : current.copyWith({ interfaceLanguageId: language.id })));
      this.deps.invalidateProfile?.('interface_language_changed');
      this.deps.snacks.success(tr(NativeLanguageTexts.saved));
      await clock.delay(CLOSE_AFTER_SAVE_MS);
      // The learner may have left during the delay, and closing again could then act on another
      // page.
      if (!this.isClosed) this.deps.close();
    } catch {
      this.deps.snacks.error(tr(NativeLanguageTexts.saveFailed));
    } finally {
      // Also ends the busy state after a failure, so the choice can be tried again.
      runInAction(() => (this.isSaving = false));
    }
  }
}
