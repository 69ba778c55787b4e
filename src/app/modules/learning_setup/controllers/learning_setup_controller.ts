/*
 * Holds the questionnaire's state and moves it from loading through answering to completion.
 * Loading merges the backend's preselection with the stored draft, and from then on each answer or
 * step writes the draft again. Pressing next on the last question starts the save and the timed
 * animation together; the outcome is shown once both have ended. Code that resumes after an await
 * checks `isClosed` before moving the flow on, since the screen may have been left meanwhile.
 * Collaborators arrive through `deps`, so nothing here looks up a service itself.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { Bilingual } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { CompletionInfo, LearningSetupOptionsResponse, LearningSetupSaveRequest, LearningSetupSaveResponse, SetupQuestion } from '@/app/data/model/learning_setup_models';
import type { UserModel } from '@/app/data/model/user_model';
import {
  buildSaveRequest,
  COMPLETION_TICK_MS,
  COMPLETION_TICKS,
  DRAFT_ANSWERS_KEY,
  DRAFT_INDEX_KEY,
  DRAFT_USER_KEY,
  mapSetupError,
  newMilestones,
  preselectedAnswers,
  restoreDraft,
} from './learning_setup_rules';
import type { Answers } from './learning_setup_rules';
import { LearningSetupTexts } from './learning_setup_texts';

/** What the questionnaire needs of the world, so its tests run without HTTP or screens. */
export interface LearningSetupControllerDeps {
  provider: {
    getOptions(): Promise<LearningSetupOptionsResponse>;
    saveSetup(request: LearningSetupSaveRequest): Promise<LearningSetupSaveResponse>;
  };
  /** Where the draft lives. */
  store: Pick<KeyValueStore, 'getJson' | 'getInt' | 'setJson' | 'setInt' | 'remove'>;
  /**
   * A function, so the service is looked up at the time of use; undefined means there is none, and
   * the update is skipped.
   */
  users: () => { readonly user: UserModel; updateUser(transform: (user: UserModel) => UserModel): void } | undefined;
  interfaceLanguages: () => { applyLanguage(id: number): void; codeForId(id: number): string | undefined } | undefined;
  /** Loads the language catalogue, so an interface language id has its code before it is applied. */
  loadLanguageCatalog: () => Promise<void>;
  /** The completion sheet; true when the learner confirms. */
  showCompletionDialog: () => Promise<boolean | undefined>;
  goHome: () => void;
  /** The text of a message in the app's language of the moment. */
  text: (message: Bilingual) => string;
}

/**
 * The first-run questionnaire: its questions, the answers with their draft, the steps between
 * questions, and the save that runs beside the plan-preparation animation.
 */
export class LearningSetupController extends Controller {
  /**
   * Starts true, so the loading state shows before the first request has begun.
   */
  isLoading = true;
  hasError = false;
  errorMessage = '';
  questions: readonly SetupQuestion[] = [];
  completionInfo: CompletionInfo | undefined = undefined;
  currentIndex = 0;
  isForward = true;
  /**
   * Question key to chosen option values. Observed by reference, so a change must assign a new
   * Map; altering this one in place would notify nobody.
   */
  answers: Answers = new Map();
  isCompleting = false;
  /**
   * From 0 to 1.
   */
  completionProgress = 0;
  /**
   * The milestones passed so far; `tick` hands them to `newMilestones` to find those still to be
   * added.
   */
  reachedMilestones: readonly number[] = [];

  constructor(private readonly deps: LearningSetupControllerDeps) {
    super();
    // The private actions are named in the type argument because MobX's typing does not accept
    // private members otherwise.
    makeObservable<LearningSetupController, 'setError' | 'applyOptions' | 'setLoading' | 'tick' | 'beginCompletion' | 'failCompletion'>(this, {
      isLoading: observable,
      hasError: observable,
      errorMessage: observable,
      questions: observableRef,
      completionInfo: observableRef,
      currentIndex: observable,
      isForward: observable,
      answers: observableRef,
      isCompleting: observable,
      completionProgress: observable,
      reachedMilestones: observableRef,
      selectOption: action,
      nextQuestion: action,
      previousQuestion: action,
      setError: action,
      applyOptions: action,
      setLoading: action,
      tick: action,
      beginCompletion: action,
      failCompletion: action,
    });
  }

  override onInit(): void {
    void this.fetchOptions();
  }

  get currentQuestion(): SetupQuestion | undefined {
    return this.questions[this.currentIndex];
  }

  get progress(): number {
    // Counts the question shown: the first of six gives 1 / 6, the last gives 1. The empty case
    // avoids dividing by zero.
    return this.questions.length === 0 ? 0 : (this.currentIndex + 1) / this.questions.length;
  }

  /**
   * False during completion, which also makes `nextQuestion` ignore repeated presses. An empty
   * list, left when multi-select values are all removed, counts as no answer.
   */
  get canContinue(): boolean {
    const question = this.currentQuestion;
    if (!question || this.isCompleting) return false;
    return (this.answers.get(question.key)?.length ?? 0) > 0;
  }

  get isLastQuestion(): boolean {
    return this.questions.length > 0 && this.currentIndex + 1 === this.questions.length;
  }

  isOptionSelected(value: string): boolean {
    const question = this.currentQuestion;
    return question !== undefined && (this.answers.get(question.key)?.includes(value) ?? false);
  }

  /**
   * Serves the first load and a retry. Errors end up in the state instead of being thrown, so
   * callers may ignore the promise.
   */
  async fetchOptions(): Promise<void> {
    this.setLoading(true);
    try {
      const answer = await this.deps.provider.getOptions();
      if (this.isClosed) return;
      if (answer.status) this.applyOptions(answer);
      else this.setError(this.deps.text(LearningSetupTexts.loadFailed));
    } catch (error) {
      AppLogger.warning(`Error fetching setup options: ${String(error)}`);
      if (!this.isClosed) this.setError(this.deps.text(mapSetupError(error)));
    } finally {
      // Runs after the error is set, which is fine because `setLoading` clears errors only when
      // given true.
      this.setLoading(false);
    }
  }

  /** A tap on an option of the question shown. */
  selectOption(value: string): void {
    const question = this.currentQuestion;
    if (this.isCompleting || !question) return;
    // Map and list are both copied before the change: the new Map triggers observers, and the old
    // list stays as it was.
    const next = new Map(this.answers);
    if (question.isMultiSelect) {
      const chosen = [...(next.get(question.key) ?? [])];
      const at = chosen.indexOf(value);
      if (at >= 0) chosen.splice(at, 1);
      else chosen.push(value);
      next.set(question.key, chosen);
    } else {
      next.set(question.key, [value]);
    }
    this.answers = next;
    this.writeDraft();
  }

  nextQuestion(): void {
    // This covers a missing question, a missing answer and a completion already running.
    if (!this.canContinue) return;
    if (this.isLastQuestion) {
      void this.startCompletionFlow();
      return;
    }
    this.isForward = true;
    this.currentIndex += 1;
    this.writeDraft();
  }

  previousQuestion(): void {
    if (this.currentIndex <= 0) return;
    this.isForward = false;
    this.currentIndex -= 1;
    this.writeDraft();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    if (value) {
      this.hasError = false;
      this.errorMessage = '';
    }
  }

  private setError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
  }

  private applyOptions(answer: LearningSetupOptionsResponse): void {
    const questions = answer.data.questions;
    this.questions = questions;
    this.completionInfo = answer.data.completionInfo;
    // The preselection is filled in first and `readDraft` then adds to the same Map, so the draft
    // goes underneath it. The Map is published once, when finished.
    const answers = preselectedAnswers(questions);
    const index = this.readDraft(answers, questions);
    // Without a usable draft the position stays where it was, which matters when the questions are
    // loaded again.
    if (index !== undefined) this.currentIndex = index;
    // A shorter questionnaire than before keeps the position inside the list.
    if (this.currentIndex >= questions.length) this.currentIndex = Math.max(0, questions.length - 1);
    this.answers = answers;
  }

  /** The stored draft under `answers`, when it is this learner's; another account's draft is dropped. */
  private readDraft(answers: Answers, questions: readonly SetupQuestion[]): number | undefined {
    const store = this.deps.store;
    const owner = store.getInt(DRAFT_USER_KEY);
    const userId = this.userId();
    // The explicit test for undefined matters: a draft without an owner is refused whoever is
    // signed in.
    if (owner === undefined || owner !== userId) {
      // Removes something only if at least one of the three keys is present, so a first visit
      // causes no store writes.
      if (owner !== undefined || store.getJson(DRAFT_ANSWERS_KEY) !== undefined || store.getInt(DRAFT_INDEX_KEY) !== undefined) this.clearDraft();
      return undefined;
    }
    return restoreDraft(answers, questions, store.getJson(DRAFT_ANSWERS_KEY), store.getInt(DRAFT_INDEX_KEY));
  }

  /**
   * 0 stands for no user service, so a draft written then is restored only while the id is still
   * 0.
   */
  private userId(): number {
    return this.deps.users()?.user.id ?? 0;
  }

  private writeDraft(): void {
    const store = this.deps.store;
    // A plain object, because a Map turns into `{}` in JSON.
    const copy = Object.fromEntries([...this.answers].map(([key, values]) => [key, [...values]]));
    // All three writes start at once and nobody waits for them. Each has its own handler, so a
    // failing store is logged and does not interrupt answering.
    for (const write of [store.setJson(DRAFT_ANSWERS_KEY, copy), store.setInt(DRAFT_INDEX_KEY, this.currentIndex), store.setInt(DRAFT_USER_KEY, this.userId())]) {
      write.catch((error: unknown) => AppLogger.warning(`[LearningSetup] storing the draft failed: ${String(error)}`));
    }
  }

  private clearDraft(): void {
    for (const key of [DRAFT_ANSWERS_KEY, DRAFT_INDEX_KEY, DRAFT_USER_KEY]) {
      this.deps.store.remove(key).catch((error: unknown) => AppLogger.warning(`[LearningSetup] removing the draft failed: ${String(error)}`));
    }
  }

  private beginCompletion(): void {
    this.hasError = false;
    this.errorMessage = '';
    this.isCompleting = true;
    this.completionProgress = 0;
    this.reachedMilestones = [];
  }

  private tick(progress: number): void {
    this.completionProgress = progress;
    const reached = newMilestones(progress, this.reachedMilestones);
    // The array is replaced only when something was added, so most ticks leave its observers
    // alone.
    if (reached.length > 0) this.reachedMilestones = [...this.reachedMilestones, ...reached];
  }

  private failCompletion(): void {
    this.isCompleting = false;
    this.setError(this.deps.text(LearningSetupTexts.saveFailed));
  }

  /** 162 ticks of 80 ms beside the save; the plan never shows ready before 12.96 s, however fast the save. */
  private async startCompletionFlow(): Promise<void> {
    // Repeats the check in `canContinue`, so a second run cannot start beside the first.
    if (this.isCompleting) return;
    this.beginCompletion();
    // Started before the loop and awaited after it, so save and animation overlap. `saveToServer`
    // turns its failures into false, so no rejection is left unhandled while the ticks run.
    const saved = this.saveToServer();
    for (let i = 1; i <= COMPLETION_TICKS; i += 1) {
      await clock.delay(COMPLETION_TICK_MS);
      // A questionnaire left meanwhile goes no further.
      if (this.isClosed) return;
      this.tick(i / COMPLETION_TICKS);
    }
    this.tick(1);
    // With a slow server the bar waits at 100 % here; with a fast one the result is already there.
    const ok = await saved;
    if (this.isClosed) return;
    if (!ok) {
      this.failCompletion();
      return;
    }
    // Cleared after success alone, so a failed save leaves the answers for another try.
    this.clearDraft();
    await this.showCompletionDialog();
  }

  /**
   * Resolves to false for answers that give no valid request, for a status other than true, and
   * for an exception. The details go to the log.
   */
  private async saveToServer(): Promise<boolean> {
    try {
      const request = buildSaveRequest(this.answers);
      // `buildSaveRequest` returns either a request or an object with a `problem`; this test tells
      // them apart for the compiler too.
      if (!('learningLanguageId' in request)) {
        if (request.problem !== 'missing') AppLogger.warning(request.problem);
        AppLogger.warning('Could not build learning setup save request – required answers are missing or invalid.');
        return false;
      }
      const answer = await this.deps.provider.saveSetup(request);
      if (answer.status !== true) return false;
      await this.adoptLearningPreferences(request);
      return true;
    } catch (error) {
      AppLogger.warning(`Error saving learning setup: ${String(error)}`);
      return false;
    }
  }

  /** The chosen languages become the app's as soon as the save succeeds, even while the animation runs. */
  private async adoptLearningPreferences(request: LearningSetupSaveRequest): Promise<void> {
    const languages = this.deps.interfaceLanguages();
    // Without its code the interface language would read as Persian, whatever was chosen.
    if (languages && languages.codeForId(request.interfaceLanguageId) === undefined) {
      // A failed catalogue load is logged and passed over: thrown further, it would make a save
      // that succeeded count as failed.
      await this.deps.loadLanguageCatalog().catch((error: unknown) => AppLogger.warning(`[LearningSetup] language catalogue failed: ${String(error)}`));
    }
    // The user is updated before the language is applied, and after the catalogue has had its
    // chance to load.
    this.deps.users()?.updateUser((user) =>
      user.copyWith({ learningLanguageId: request.learningLanguageId, interfaceLanguageId: request.interfaceLanguageId, learningSetupCompleted: true }),
    );
    languages?.applyLanguage(request.interfaceLanguageId);
  }

  private async showCompletionDialog(): Promise<void> {
    const confirmed = await this.deps.showCompletionDialog();
    // A sheet closed without confirming gives false or undefined and does not lead home; nor does
    // a confirmation that arrives after the controller has closed.
    if (confirmed === true && !this.isClosed) this.deps.goHome();
  }
}
