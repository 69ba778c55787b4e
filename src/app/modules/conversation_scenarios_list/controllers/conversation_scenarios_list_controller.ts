/*
 * Holds the catalogue's screen state in MobX observables and changes it on taps, server answers
 * and changes of learning context. List data comes through the shared cache, passes a check that
 * its load is still the latest, and reaches the screen through `applyResponse`. HTTP, navigation
 * and sheets are reached through `deps`. `onInit` has to run first, since it attaches the focus
 * listeners, watches the learning context and starts the first load; `onClose` cancels scheduled
 * scrolls and disposes of the form fields.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StaleSessionResponse } from '@/app/core/services/user_data_cache_service';
import type { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { CreateScenarioRequest } from '@/app/data/model/scenario_model';
import type { CreateScenarioResponse, ScenarioModel, ScenarioTag, ToggleFavoriteResponse } from '@/app/data/model/scenario_model';
import type { ScenariosListResponse } from '@/app/data/model/scenarios_list_response';
import type { ScenarioQuery } from '@/app/data/remote/conversation_scenarios_provider';
import { DEFAULT_SCENARIO_TAG } from '@/app/data/remote/conversation_scenarios_provider';
import { FocusNode, TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { ScenarioCreatedAction } from '../models/scenario_created_action';
import { buildScenarioTabs, FAVORITES_TAG, MY_SCENARIOS_TAG, sortScenariosByDifficulty } from '../models/scenario_filter_tab';
import type { ScenarioFilterTab } from '../models/scenario_filter_tab';
import { ConversationScenariosListControllerTexts as Texts } from './conversation_scenarios_list_controller_texts';
import { CREATE_SCENARIO_FIELDS, isCreateFormValid, validateCreateScenario } from './create_scenario_validation';
import type { CreateScenarioErrors } from './create_scenario_validation';
import { TabScrollController } from './tab_scroll_controller';
import type { TabKey } from './tab_scroll_controller';

export const CHIP_SCROLL_DELAY_MS = 80;
export const CHIP_SCROLL_ALIGNMENT = 0.3;
export const CHIP_SCROLL_DURATION_MS = 450;
/**
 * Counted from the closing of the create sheet, so that the created sheet does not open in the
 * same moment.
 */
export const CREATED_SHEET_DELAY_MS = 320;
export const TOGGLE_ERROR_DURATION_MS = 2000;
export const CREATE_ERROR_DURATION_MS = 3000;

/** What `/conversation-scenario` is opened with. */
export type ConversationScenarioArgs = { scenarioId: number; slug: string } | { mode: 'free' };

/** A sheet this controller opened and may close again (only while it is still open). */
export interface SheetHandle {
  readonly closed: Promise<unknown>;
  close(): void;
}

export type SnackLook = 'toggle' | 'create';

/** What the catalogue needs of the world, so its tests run without HTTP or screens. */
export interface ConversationScenariosListDeps {
  provider: {
    getScenarios(query?: ScenarioQuery): Promise<ScenariosListResponse>;
    createScenario(request: CreateScenarioRequest): Promise<CreateScenarioResponse>;
    toggleFavorite(id: number): Promise<ToggleFavoriteResponse>;
  };
  cache: Pick<UserDataCacheService, 'scenarios' | 'areScenariosStale' | 'fetchScenarios' | 'invalidateScenarios' | 'learningContextGeneration'>;
  /** Pushes the conversation; completes when the learner leaves it. */
  openConversation: (args: ConversationScenarioArgs) => Promise<unknown>;
  /** Closes the topmost sheet, for a caller that did not hand in its own. */
  closeTopSheet: () => void;
  /** A page is mounted, so sheets can show. */
  hasNavigationContext: () => boolean;
  /** The success notice; completes when it closes, however it closes. */
  showNotice: (title: string, message: string) => Promise<unknown>;
  showError: (title: string, message: string, durationMs: number, look: SnackLook) => void;
  openCreateSheet: () => SheetHandle;
  /** The created-scenario sheet; completes with the learner's choice. */
  showCreatedSheet: (scenario: ScenarioModel) => Promise<ScenarioCreatedAction>;
}

type FormField = (typeof CREATE_SCENARIO_FIELDS)[number];

/** One text of the create form: its text, focus, focus flag and error. */
export class CreateFormField {
  readonly text = new TextFieldController();
  readonly focusNode = new FocusNode();
  isFocused = false;
  error: Bilingual | undefined = undefined;

  constructor() {
    // `error` is replaced as a whole and never edited in place, so tracking the reference is
    // enough.
    makeObservable(this, { isFocused: observable, error: observableRef });
  }

  /** The error in the active language, for the text field. */
  readonly errorText = { get: (): string | null => (this.error === undefined ? null : tr(this.error)) };
  readonly focusFlag = { get: (): boolean => this.isFocused };
}

/**
 * The scenario catalogue: one tag's list at a time through the shared per-tag cache, filter tabs
 * from the tags the answers carry, optimistic favourites, the create form, and the conversations
 * it opens. Every list load takes a new `loadGeneration`; only the latest may change the screen.
 */
export class ConversationScenariosListController extends Controller {
  /**
   * The lists are observed by reference. Assign a new array to change one; changing the array in
   * place would not update the screen.
   */
  scenarios: readonly ScenarioModel[] = [];
  tabs: readonly ScenarioFilterTab[] = [];
  /**
   * Not observable: it is the source from which `tabs` is built, and `tabs` is set again wherever
   * this changes.
   */
  allTags: readonly ScenarioTag[] = [];
  selectedTag = DEFAULT_SCENARIO_TAG;
  /**
   * True from the start, so a page drawn before the first load has ended shows the skeleton
   * instead of an empty list.
   */
  isLoading = true;
  isTabLoading = false;
  errorMessage: Bilingual | undefined = undefined;
  readonly favoriteInFlight = observable.map<number, boolean>();
  loadGeneration = 0;
  readonly tabScrollController = new TabScrollController();
  readonly tabKeys = new Map<string, TabKey>();

  readonly title = new CreateFormField();
  readonly aiRole = new CreateFormField();
  readonly userRole = new CreateFormField();
  readonly description = new CreateFormField();
  selectedDifficulty = 'medium';
  isCreating = false;

  private createSheet: SheetHandle | undefined;
  private readonly timers = new Set<TimerHandle>();
  private readonly frameCancels = new Set<() => void>();

  constructor(private readonly deps: ConversationScenariosListDeps) {
    super();
    // The second type argument names the private methods; without it TypeScript rejects them as
    // keys of the annotation map.
    makeObservable<ConversationScenariosListController, 'applyResponse' | 'resetForContext' | 'resetCreateForm' | 'setFavorite' | 'applyErrors'>(this, {
      scenarios: observableRef,
      tabs: observableRef,
      selectedTag: observable,
      isLoading: observable,
      isTabLoading: observable,
      errorMessage: observableRef,
      selectedDifficulty: observable,
      isCreating: observable,
      applyResponse: action,
      resetForContext: action,
      resetCreateForm: action,
      setFavorite: action,
      applyErrors: action,
      selectDifficulty: action,
    });
  }

  get isSheetOpen(): boolean {
    return this.createSheet !== undefined;
  }

  /**
   * The record is new on each call, but the field objects are the same. Loops over its values rely
   * on the order title, AI role, user role, description.
   */
  get formFields(): Record<FormField, CreateFormField> {
    return { title: this.title, aiRole: this.aiRole, userRole: this.userRole, description: this.description };
  }

  override onInit(): void {
    this.initFocusListeners();
    // Lists, tags and favourites belong to one learning context, so a new generation number means
    // that everything loaded so far has to go.
    this.addDisposer(ever(() => this.deps.cache.learningContextGeneration, () => this.onLearningContextChanged()));
    void this.loadInitialData();
  }

  override onClose(): void {
    // A scroll can be waiting in either of two stages, first a frame and then a timer, so both
    // sets have to be emptied.
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    for (const cancel of this.frameCancels) cancel();
    this.frameCancels.clear();
    this.tabScrollController.dispose();
    for (const field of Object.values(this.formFields)) {
      field.text.dispose();
      field.focusNode.dispose();
    }
  }

  /**
   * Returns the same key object for a slug each time. The view stores the chip's element in it,
   * and the scroll code later reads the element from that same object, so handing out a new key
   * would lose the chip.
   */
  keyForTab(slug: string): TabKey {
    let key = this.tabKeys.get(slug);
    if (!key) {
      key = { current: null };
      this.tabKeys.set(slug, key);
    }
    return key;
  }

  async selectTab(slug: string): Promise<void> {
    // Tapping the selected chip does nothing; a retry of the same tag goes through `refreshData`.
    if (slug === this.selectedTag) return;
    // The chip changes before the load starts, so the tap shows at once even when the server is
    // slow.
    runInAction(() => {
      this.selectedTag = slug;
      this.tabs = buildScenarioTabs(this.allTags, slug);
    });
    this.scrollToSelectedTab(true);
    await this.loadForTag(slug);
  }

  async refreshData(): Promise<void> {
    // Has to come before the load: `loadList` asks the cache whether the tag is stale, and a fresh
    // copy would be returned without a request. The invalidated copy can still be shown in the
    // meantime.
    this.deps.cache.invalidateScenarios('pull_to_refresh');
    await this.loadForTag(this.selectedTag);
  }

  async toggleFavorite(id: number): Promise<void> {
    // Blocks a second tap while the first request runs. Other scenarios have their own entry in
    // the map and can be toggled meanwhile.
    if (this.favoriteInFlight.get(id) === true) return;
    const current = this.scenarios.find((s) => s.id === id);
    if (!current) return;
    const previous = current.isFavorite;
    // The heart changes before the server answers. For a scenario that is no favourite it turns on
    // here, and `previous` (false) is what a failure puts back.
    this.setFavorite(id, !previous);
    runInAction(() => this.favoriteInFlight.set(id, true));
    let succeeded = false;
    try {
      // A false status and a thrown error both leave `succeeded` false, so a refusal and a lost
      // connection take the same way back.
      succeeded = (await this.deps.provider.toggleFavorite(id)).status;
    } catch (error) {
      AppLogger.warning(`toggleFavorite error for id=${id}: ${String(error)}`);
    }
    // Lowered before the notice opens, so the heart can be tapped again while the notice is still
    // showing.
    runInAction(() => this.favoriteInFlight.set(id, false));
    if (this.isClosed) return;
    if (!succeeded) {
      this.setFavorite(id, previous);
      this.deps.showError(tr(Texts.errorTitle), tr(Texts.toggleFailed), TOGGLE_ERROR_DURATION_MS, 'toggle');
      return;
    }
    const nowFavorite = !previous;
    // The lists are refreshed once the notice is gone, however the learner closed it.
    await this.deps.showNotice(tr(nowFavorite ? Texts.addedTitle : Texts.removedTitle), tr(nowFavorite ? Texts.addedMessage : Texts.removedMessage));
    if (this.isClosed) return;
    await this.refreshAfterFavoriteChange(id, nowFavorite);
  }

  /** Starts (or continues) a scenario; `sheet` is the detail sheet that asked, closed first. */
  async onScenarioStart(scenario: ScenarioModel, sheet?: { close(): void }): Promise<void> {
    // The caller's own sheet is closed through its handle; closing the topmost one instead could
    // hit a different sheet.
    if (sheet) sheet.close();
    else this.deps.closeTopSheet();
    await this.deps.openConversation({ scenarioId: scenario.id, slug: scenario.slug });
    // The wait lasts as long as the conversation. Afterwards the list is reloaded just when
    // something has marked it stale, and the tag is read again because it may have changed in
    // between.
    if (this.isClosed || !this.deps.cache.areScenariosStale(this.selectedTag)) return;
    await this.loadForTag(this.selectedTag);
  }

  async onFreeConversationTap(): Promise<void> {
    await this.deps.openConversation({ mode: 'free' });
  }

  openCreateScenarioSheet(): void {
    // One create sheet at a time: a second tap while the first is open is ignored, as is a tap
    // with no page mounted.
    if (this.createSheet || !this.deps.hasNavigationContext()) return;
    const sheet = this.deps.openCreateSheet();
    this.createSheet = sheet;
    void sheet.closed.then(() => {
      // The comparison protects a newer sheet. If an old sheet reports its end after another one
      // was opened, the handle of the new one must stay.
      if (this.createSheet === sheet) this.createSheet = undefined;
    });
  }

  selectDifficulty(value: string): void {
    this.selectedDifficulty = value;
  }

  /** Moves the focus on from a field's "next" key. */
  focusNextField(from: FormField): void {
    const order = CREATE_SCENARIO_FIELDS;
    // From the last field the index runs past the end, `next` is undefined and the focus stays
    // where it is.
    const next = order[order.indexOf(from) + 1];
    if (next !== undefined) this.formFields[next].focusNode.requestFocus();
  }

  async createScenario(): Promise<void> {
    if (this.isCreating) return;
    if (!this.validateCreateForm()) {
      this.focusFirstError();
      return;
    }
    // Raised before the first await, so a double tap sends one request. The outer `finally` lowers
    // it on each way out, including the early returns below.
    runInAction(() => (this.isCreating = true));
    try {
      const request = new CreateScenarioRequest(
        this.title.text.get().trim(),
        this.aiRole.text.get().trim(),
        this.userRole.text.get().trim(),
        this.description.text.get().trim(),
        this.selectedDifficulty,
      );
      let response: CreateScenarioResponse;
      // This inner `try` covers the request alone, so the connection message cannot appear for a
      // fault in a later step.
      try {
        response = await this.deps.provider.createScenario(request);
      } catch (error) {
        AppLogger.warning(`createScenario error: ${String(error)}`);
        this.showCreateError(Texts.createConnectionError);
        return;
      }
      if (!response.status) {
        this.showCreateError(Texts.createFailed);
        return;
      }
      // The scenario exists now: what follows may fail, but it is never reported as a failed creation.
      this.closeCreateSheet();
      // Runs after a success alone. On the failure paths above the sheet and its texts stay, so
      // the learner can submit again.
      this.resetCreateForm();
      try {
        await this.announceCreatedScenario(response.data);
      } catch (error) {
        AppLogger.warning(`createScenario announcement error: ${String(error)}`);
      }
    } finally {
      runInAction(() => (this.isCreating = false));
    }
  }

  // ---- list loads ----

  private loadInitialData(): Promise<void> {
    return this.loadList(DEFAULT_SCENARIO_TAG, true);
  }

  private loadForTag(tag: string): Promise<void> {
    return this.loadList(tag, false);
  }

  /**
   * One tag's list through the cache: a cached copy (even a stale one) shows at once, and the
   * skeleton only shows without one. The first load covers the whole screen and asks without a
   * tag; a tag load covers the list only.
   */
  private async loadList(tag: string, initial: boolean): Promise<void> {
    // Numbers this load. If "food" takes 2 and "work" then takes 3, the answer for "food" finds 2
    // against 3 and leaves the screen alone.
    const generation = ++this.loadGeneration;
    const { cache, provider } = this.deps;
    const cached = cache.scenarios(tag);
    if (cached) this.applyResponse(cached, tag);
    runInAction(() => {
      if (initial) this.isLoading = cached === undefined;
      this.isTabLoading = !initial && cached === undefined;
      this.errorMessage = undefined;
      // Another tag's list never stands under this tag's chip: without a copy of its own, this
      // tag shows the skeleton, then its list or the error with retry.
      if (!initial && cached === undefined) this.scenarios = [];
    });
    try {
      // The last argument forces a request when the copy is stale. With a fresh copy the cache
      // answers by itself and the provider is not called.
      const answer = await cache.fetchScenarios(tag, () => (initial ? provider.getScenarios() : provider.getScenarios({ tag })), cache.areScenariosStale(tag));
      // A superseded answer stops here, but the cache has already kept it, so a later switch to
      // its tag can show it at once.
      if (!this.isLatest(generation)) return;
      this.applyResponse(answer, tag);
      if (initial) this.scrollToSelectedTab(false);
    } catch (error) {
      // A `StaleSessionResponse` ends the load quietly. Other failures are logged even when
      // superseded, but the message appears for the latest load alone and leaves a list already on
      // screen in place.
      if (!(error instanceof StaleSessionResponse)) {
        if (initial) AppLogger.warning(`Error loading initial scenarios: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
        else AppLogger.warning(`Error loading scenarios for tag=${tag}: ${String(error)}`);
        if (this.isLatest(generation)) runInAction(() => (this.errorMessage = Texts.loadError));
      }
    } finally {
      // Without this check a superseded load would end the skeleton of the newer load that is
      // still waiting.
      if (this.isLatest(generation)) {
        runInAction(() => {
          if (initial) this.isLoading = false;
          this.isTabLoading = false;
        });
      }
    }
  }

  private async refreshAfterFavoriteChange(id: number, nowFavorite: boolean): Promise<void> {
    // Read once before the await, so the answer is applied under the tag it was requested for.
    const tag = this.selectedTag;
    this.deps.cache.invalidateScenarios('favorite_toggled');
    // The old list stays visible until the reload ends, so a card that no longer belongs under
    // "favorites" is taken out by hand.
    if (!nowFavorite && tag === FAVORITES_TAG) runInAction(() => (this.scenarios = this.scenarios.filter((s) => s.id !== id)));
    // Taking a new number supersedes a load already under way for this tag, even when the cache
    // lets both share one request.
    const generation = ++this.loadGeneration;
    try {
      const answer = await this.deps.cache.fetchScenarios(tag, () => this.deps.provider.getScenarios({ tag }), true);
      if (this.isLatest(generation)) this.applyResponse(answer, tag);
    } catch (error) {
      // A failure here reaches the log but not the screen: the toggle itself succeeded, and the
      // list shown is still usable.
      if (!(error instanceof StaleSessionResponse)) AppLogger.warning(`Error refreshing scenarios after favorite change: ${String(error)}`);
    } finally {
      // This refresh supersedes a tag load it may have joined: that load can no longer end the skeleton.
      if (this.isLatest(generation)) runInAction(() => (this.isTabLoading = false));
    }
  }

  private isLatest(generation: number): boolean {
    // A closed controller counts as superseded, so callers need no separate check for it.
    return !this.isClosed && generation === this.loadGeneration;
  }

  private applyResponse(response: ScenariosListResponse, fallbackTag: string): void {
    // The answer may name another tag than the one requested, and then its tag wins: a first load
    // for "travel" that comes back as "food" selects the "food" chip.
    const selected = response.selectedTag !== '' ? response.selectedTag : fallbackTag;
    this.selectedTag = selected;
    // Some answers carry no tags. Keeping the earlier ones prevents the filter tabs from
    // disappearing.
    if (response.allTags.length > 0) this.allTags = response.allTags;
    this.tabs = buildScenarioTabs(this.allTags, selected);
    this.scenarios = sortScenariosByDifficulty(response.scenarios);
    this.errorMessage = undefined;
  }

  private setFavorite(id: number, isFavorite: boolean): void {
    // Builds a new array, which the reference-observed `scenarios` needs in order to notify. If
    // the id is not in the current list, for example after a tab switch, nothing visible changes.
    this.scenarios = this.scenarios.map((s) => (s.id === id ? s.copyWith({ isFavorite }) : s));
  }

  private onLearningContextChanged(): void {
    // The reset has to come first; afterwards it would wipe a cached list that the new load had
    // just put on screen.
    this.resetForContext();
    void this.loadInitialData();
  }

  private resetForContext(): void {
    // Makes loads still under way outdated, so an answer for the old context cannot refill the
    // lists cleared below.
    this.loadGeneration += 1;
    this.scenarios = [];
    this.tabs = [];
    this.allTags = [];
    // A toggle still running for the old context must not block the same id in the new one.
    this.favoriteInFlight.clear();
    this.selectedTag = DEFAULT_SCENARIO_TAG;
  }

  // ---- chip scrolling ----

  private scrollToSelectedTab(animate: boolean): void {
    // Waits for the next frame, so the rebuilt chips can be drawn, and then for the delay. The
    // callback reads `cancel`, so `nextFrame` must return before it runs the callback.
    const cancel = clock.nextFrame(() => {
      this.frameCancels.delete(cancel);
      if (this.isClosed) return;
      const handle = clock.setTimeout(() => {
        this.timers.delete(handle);
        if (this.isClosed) return;
        // The chip is looked up when the timer fires, not when the scroll was requested. After
        // several quick taps, the scrolls still pending all aim at the chip selected last.
        const chip = this.tabKeys.get(this.selectedTag)?.current;
        if (!chip || !chip.isConnected) return;
        // A tap glides to the chip over 450 ms; the first load jumps there with a duration of 0.
        this.tabScrollController.ensureVisible(chip, { alignment: CHIP_SCROLL_ALIGNMENT, durationMs: animate ? CHIP_SCROLL_DURATION_MS : 0 });
      }, CHIP_SCROLL_DELAY_MS);
      this.timers.add(handle);
    });
    this.frameCancels.add(cancel);
  }

  // ---- create form ----

  private initFocusListeners(): void {
    // Gaining the focus clears a field's error. Losing it lowers the flag and does not validate
    // again; that waits for the next submit.
    for (const field of Object.values(this.formFields)) {
      this.addDisposer(
        field.focusNode.addListener(() =>
          runInAction(() => {
            field.isFocused = field.focusNode.hasFocus;
            // The learner is correcting this field.
            if (field.focusNode.hasFocus) field.error = undefined;
          }),
        ),
      );
    }
  }

  private validateCreateForm(): boolean {
    // The texts go in as typed; trimming happens later, when the request is built.
    const errors = validateCreateScenario({
      title: this.title.text.get(),
      aiRole: this.aiRole.text.get(),
      userRole: this.userRole.text.get(),
      description: this.description.text.get(),
    });
    this.applyErrors(errors);
    return isCreateFormValid(errors);
  }

  private applyErrors(errors: CreateScenarioErrors): void {
    // Writes all the fields, so an error from an earlier submit disappears once its field is
    // valid.
    for (const name of CREATE_SCENARIO_FIELDS) this.formFields[name].error = errors[name];
  }

  private focusFirstError(): void {
    // Searches in form order. Focusing the field found clears its error through the focus
    // listener, unless it already had the focus: an empty submit then shows errors on the other
    // three.
    const first = CREATE_SCENARIO_FIELDS.find((name) => this.formFields[name].error !== undefined);
    if (first !== undefined) this.formFields[first].focusNode.requestFocus();
  }

  private resetCreateForm(): void {
    for (const field of Object.values(this.formFields)) {
      field.text.clear();
      field.error = undefined;
    }
    this.selectedDifficulty = 'medium';
  }

  private closeCreateSheet(): void {
    const sheet = this.createSheet;
    // Cleared before closing, so a repeated call does nothing and the sheet's `closed` callback
    // finds no handle left to drop.
    this.createSheet = undefined;
    sheet?.close();
  }

  private showCreateError(message: Bilingual): void {
    this.deps.showError(tr(Texts.errorTitle), tr(message), CREATE_ERROR_DURATION_MS, 'create');
  }

  private async announceCreatedScenario(created: ScenarioModel): Promise<void> {
    // Started but not awaited, so the list loads during the delay and while the created sheet is
    // open.
    const switching = this.switchToMyScenarios();
    await clock.delay(CREATED_SHEET_DELAY_MS);
    if (this.isClosed) return;
    // With no page mounted there is nowhere to show the sheet, which counts as going back to the
    // list.
    const choice = this.deps.hasNavigationContext() ? await this.deps.showCreatedSheet(created) : ScenarioCreatedAction.backToList;
    // The conversation opens after the list load has ended. A failed load does not stop it,
    // because `loadList` handles its own errors.
    await switching;
    if (this.isClosed || choice !== ScenarioCreatedAction.startPractice) return;
    // Not awaited: the promise lasts until the learner leaves the conversation, and `isCreating`
    // would stay true for that long.
    void this.deps.openConversation({ scenarioId: created.id, slug: created.slug });
  }

  private async switchToMyScenarios(): Promise<void> {
    // Comes before the load, so that a cached "my_scenarios" list without the new scenario is
    // fetched again.
    this.deps.cache.invalidateScenarios('scenario_created');
    runInAction(() => {
      // Set directly instead of through `selectTab`, which returns early when this tag is already
      // selected and would then skip the reload.
      this.selectedTag = MY_SCENARIOS_TAG;
      this.tabs = buildScenarioTabs(this.allTags, MY_SCENARIOS_TAG);
    });
    this.scrollToSelectedTab(true);
    await this.loadForTag(MY_SCENARIOS_TAG);
  }
}
