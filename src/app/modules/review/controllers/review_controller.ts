/*
 * Holds the observable state of the word-review pages and runs the requests that fill it.
 * Dashboard loads, preparations and saved-word loads each have a generation counter: a run takes
 * the next number at its start and, after awaiting, drops its outcome if the counter has moved on.
 * Failures are caught and turned into flags and messages, so callers get false or undefined
 * instead of a rejection. Removing a word ties the parts together, as it reloads the list and then
 * the dashboard.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ReviewDashboardModel } from '@/app/data/model/review_dashboard_model';
import type { ReviewSessionModel } from '@/app/data/model/review_session_model';
import type { SavedWordModel } from '@/app/data/model/saved_word_model';
import type { ReviewProvider } from '@/app/data/remote/review_provider';
import { WordReviewApiException } from '@/app/data/remote/word_review_api_exception';
import { TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { ReviewControllerTexts as texts } from './review_controller_texts';
import { filterSavedWords } from './saved_word_search';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';

/** The review API as the review controllers use it. */
export type ReviewApi = Pick<
  ReviewProvider,
  | 'fetchDashboard'
  | 'createReviewSession'
  | 'fetchReviewSession'
  | 'submitReviewAnswer'
  | 'pauseReviewSession'
  | 'heartbeatReviewSession'
  | 'completeReviewSession'
  | 'resumeReviewSession'
  | 'fetchSavedWords'
  | 'removeSavedWord'
>;

/** A preparation is handed over no sooner than this after it started. */
export const MIN_PREPARE_MS = 1100;

export interface ReviewControllerDeps {
  provider: ReviewApi;
  /** Pushes the saved-words page over the current page. */
  openSavedWordsPage: () => void;
}

/**
 * Only the API's own exception carries a message meant for the user; other errors, such as a
 * TypeError, show the fallback text.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof WordReviewApiException ? ServerMessageLocalizer.failureMessage(error) : fallback;
}

function logFailure(apiPrefix: string, otherPrefix: string, error: unknown): void {
  const prefix = error instanceof WordReviewApiException ? apiPrefix : otherPrefix;
  AppLogger.warning(`${prefix}${String(error)}`, error);
}

/**
 * The state behind every word review page but the running session: the dashboard, preparing a
 * session, and the saved words. Permanent once the review route has been opened.
 */
export class ReviewController extends Controller {
  dashboard: ReviewDashboardModel | undefined = undefined;
  /**
   * Starts as true, so a page drawn before the first load begins shows the loader and not an empty
   * dashboard.
   */
  isLoading = true;
  isRefreshing = false;
  hasError = false;
  errorMessage = '';
  isPreparingSession = false;
  hasPrepareError = false;
  hasNothingToReview = false;
  prepareErrorMessage = '';
  /**
   * Tracked by reference: assign a new array to update the pages, since a change made inside the
   * array would not be noticed.
   */
  savedWords: readonly SavedWordModel[] = [];
  isSavedWordsLoading = false;
  isSavedWordsRefreshing = false;
  hasSavedWordsError = false;
  savedWordsErrorMessage = '';
  removeSavedWordError = '';
  savedWordsSearchQuery = '';
  removingSavedWordId: number | undefined = undefined;
  readonly savedWordsSearchController = new TextFieldController();

  /**
   * Example: a load takes 1 and a refresh takes 2. When the load answers, 1 no longer matches 2,
   * so it changes nothing.
   */
  private dashboardGeneration = 0;
  private prepareGeneration = 0;
  private savedWordsGeneration = 0;

  constructor(private readonly deps: ReviewControllerDeps) {
    super();
    // The async methods are not listed as actions, because an action covers only the code up to
    // the first await. They wrap their state changes in runInAction instead.
    makeObservable(this, {
      dashboard: observableRef,
      isLoading: observable,
      isRefreshing: observable,
      hasError: observable,
      errorMessage: observable,
      isPreparingSession: observable,
      hasPrepareError: observable,
      hasNothingToReview: observable,
      prepareErrorMessage: observable,
      savedWords: observableRef,
      isSavedWordsLoading: observable,
      isSavedWordsRefreshing: observable,
      hasSavedWordsError: observable,
      savedWordsErrorMessage: observable,
      removeSavedWordError: observable,
      savedWordsSearchQuery: observable,
      removingSavedWordId: observable,
      filteredSavedWords: computed,
      cancelReviewPreparation: action,
      updateSavedWordsSearch: action,
      resetSavedWordsSearch: action,
      clearPrepareError: action,
    });
  }

  /** The review API, shared with the session controllers the preparing page creates. */
  get provider(): ReviewApi {
    // Read from deps at each use. ReviewBinding supplies a getter that looks the provider up on
    // demand, so storing it in the constructor would build it too early.
    return this.deps.provider;
  }

  override onInit(): void {
    void this.loadDashboard();
  }

  override onClose(): void {
    this.savedWordsSearchController.dispose();
  }

  get filteredSavedWords(): SavedWordModel[] {
    return filterSavedWords(this.savedWords, this.savedWordsSearchQuery);
  }

  /** True when this load succeeded and was still the latest. */
  async loadDashboard({ showLoader = true }: { showLoader?: boolean } = {}): Promise<boolean> {
    const generation = ++this.dashboardGeneration;
    // The loader is for a page with nothing to show; once a dashboard exists, even a default call
    // counts as a refresh. A refresh during the first load leaves both flags true until the latest
    // run ends.
    runInAction(() => {
      if (showLoader && !this.dashboard) this.isLoading = true;
      else this.isRefreshing = true;
      this.hasError = false;
      this.errorMessage = '';
    });
    try {
      const dashboard = await this.deps.provider.fetchDashboard();
      if (generation !== this.dashboardGeneration) return false;
      runInAction(() => (this.dashboard = dashboard));
      return true;
    } catch (error) {
      // A superseded failure is dropped without a message or a log entry, so it cannot put an
      // error over the newer run.
      if (generation !== this.dashboardGeneration) return false;
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = failureText(error, texts.dashboardFailed);
      });
      logFailure('Review dashboard API error: ', 'Review dashboard error: ', error);
      return false;
    } finally {
      // The returns above still pass through here. Without the check, an outdated run would clear
      // the flags while the newer request is open.
      if (generation === this.dashboardGeneration) {
        runInAction(() => {
          this.isLoading = false;
          this.isRefreshing = false;
        });
      }
    }
  }

  refreshDashboard(): Promise<boolean> {
    return this.loadDashboard({ showLoader: false });
  }

  /** A new session without an id, the unfinished one with it; none when it could not be prepared. */
  async prepareReviewSession(sessionId: string | undefined): Promise<ReviewSessionModel | undefined> {
    // A second call gets undefined at once and changes no flag, so undefined alone does not mean
    // that the preparation failed.
    if (this.isPreparingSession) return undefined;
    const generation = ++this.prepareGeneration;
    const startedAt = clock.now();
    runInAction(() => {
      this.isPreparingSession = true;
      this.hasPrepareError = false;
      this.hasNothingToReview = false;
      this.prepareErrorMessage = '';
    });
    // False after a cancel or once the controller is closed; either way the run must no longer
    // touch the state.
    const current = (): boolean => generation === this.prepareGeneration && !this.isClosed;
    try {
      const session = sessionId === undefined ? await this.deps.provider.createReviewSession() : await this.deps.provider.resumeReviewSession(sessionId);
      // The request's own time counts towards the minimum: 200 ms leaves 900 to wait, while 1500
      // ms gives -400 and no wait. A failed request jumps to the catch and skips this.
      const rest = MIN_PREPARE_MS - (clock.now() - startedAt);
      if (rest > 0) await clock.delay(rest);
      // Placed after both awaits, so it catches a cancel during the request as well as one during
      // the wait.
      if (!current()) return undefined;
      // Thrown to reach the catch below, where a plain Error becomes the general preparation
      // message. One item of another mode is enough to reject the whole session.
      if (session.items.length === 0) throw new Error('Review session has no items.');
      if (session.items.some((item) => item.exerciseMode !== 'mcq')) throw new Error('The session contains an unsupported exercise mode.');
      return session;
    } catch (error) {
      if (!current()) return undefined;
      if (error instanceof WordReviewApiException) {
        // A 422 means nothing to review only when creating a session. With an id it is a failure,
        // unless the exception itself reports that nothing is left.
        const nothing = error.isNothingToReview || (sessionId === undefined && error.statusCode === 422);
        runInAction(() => {
          this.hasNothingToReview = nothing;
          this.hasPrepareError = !nothing;
          this.prepareErrorMessage = nothing ? ServerMessageLocalizer.outcomeNote(error.message) : ServerMessageLocalizer.failureMessage(error);
        });
        AppLogger.warning(`Review preparation API error: ${String(error)}`, error);
      } else {
        runInAction(() => {
          this.hasPrepareError = true;
          this.prepareErrorMessage = texts.prepareFailed;
        });
        AppLogger.warning(`Review preparation error: ${String(error)}`, error);
      }
      return undefined;
    } finally {
      // After a cancel, a new preparation may already be running, and the old run must not switch
      // off its flag.
      if (current()) runInAction(() => (this.isPreparingSession = false));
    }
  }

  /** The running preparation's outcome is dropped; its request is not cancelled. */
  cancelReviewPreparation(): void {
    // Moving the counter on makes the running preparation outdated. Its finally block will then
    // skip the flag, so the flag has to be cleared here.
    this.prepareGeneration++;
    this.isPreparingSession = false;
    this.hasPrepareError = false;
    this.hasNothingToReview = false;
    this.prepareErrorMessage = '';
  }

  /** The preparing page's retry. */
  clearPrepareError(): void {
    // Clears the flag alone; the message text stays until the next preparation or a cancel resets
    // it.
    this.hasPrepareError = false;
  }

  openSavedWords(): void {
    // Reset before the page opens, so that it starts with the unfiltered list.
    this.resetSavedWordsSearch();
    this.deps.openSavedWordsPage();
  }

  async loadSavedWords({ showLoader = true }: { showLoader?: boolean } = {}): Promise<boolean> {
    const generation = ++this.savedWordsGeneration;
    runInAction(() => {
      // Judged by the list's length, so a list that loaded as empty gets the loader again on the
      // next default load.
      if (showLoader && this.savedWords.length === 0) this.isSavedWordsLoading = true;
      else this.isSavedWordsRefreshing = true;
      this.hasSavedWordsError = false;
      this.savedWordsErrorMessage = '';
    });
    try {
      const words = await this.deps.provider.fetchSavedWords();
      if (generation !== this.savedWordsGeneration) return false;
      runInAction(() => (this.savedWords = words));
      return true;
    } catch (error) {
      if (generation !== this.savedWordsGeneration) return false;
      runInAction(() => {
        this.hasSavedWordsError = true;
        this.savedWordsErrorMessage = failureText(error, texts.savedWordsFailed);
      });
      logFailure('Saved words API error: ', 'Saved words error: ', error);
      return false;
    } finally {
      if (generation === this.savedWordsGeneration) {
        runInAction(() => {
          this.isSavedWordsLoading = false;
          this.isSavedWordsRefreshing = false;
        });
      }
    }
  }

  refreshSavedWords(): Promise<boolean> {
    return this.loadSavedWords({ showLoader: false });
  }

  /** One removal at a time; the list and the dashboard's count follow from the server. */
  async removeSavedWord(vocabItemId: number): Promise<boolean> {
    if (this.removingSavedWordId !== undefined) return false;
    runInAction(() => {
      this.removingSavedWordId = vocabItemId;
      this.removeSavedWordError = '';
    });
    const release = (): void =>
      runInAction(() => {
        // Clears the marker only if it still names this word.
        if (this.removingSavedWordId === vocabItemId) this.removingSavedWordId = undefined;
      });
    try {
      // This request alone decides between success and refusal. When it fails, the list is left as
      // it was and no reload follows.
      await this.deps.provider.removeSavedWord(vocabItemId);
    } catch (error) {
      runInAction(() => (this.removeSavedWordError = failureText(error, texts.removeFailed)));
      logFailure('Remove saved word API error: ', 'Remove saved word error: ', error);
      release();
      return false;
    }
    // False covers a failed reload and one overtaken by a newer load. The server has already
    // removed the word, so it is taken out locally to keep it from lingering on the page.
    if (!(await this.loadSavedWords({ showLoader: false }))) {
      runInAction(() => (this.savedWords = this.savedWords.filter((w) => w.vocabItem.id !== vocabItemId)));
    }
    // The result is ignored: a failed dashboard load sets its own error, and the removal still
    // returns true.
    await this.loadDashboard({ showLoader: false });
    // Released after both reloads, so another removal is refused until the list and the dashboard
    // have settled.
    release();
    return true;
  }

  updateSavedWordsSearch(text: string): void {
    this.savedWordsSearchQuery = text;
  }

  resetSavedWordsSearch(): void {
    // The field's text and the query are stored separately. Clearing just one would leave an empty
    // field over a filtered list, or old text over a full one.
    this.savedWordsSearchController.clear();
    this.savedWordsSearchQuery = '';
  }
}
