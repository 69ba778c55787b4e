/*
 * Drives one grammar check from typed text to a browsable result, and publishes each step as MobX
 * state. `submit` validates the trimmed text, sends it with the chosen style, then either stores
 * the answer with its first selection or maps the failure to a view state and message. The stored
 * result outlives later errors and edits; text or style changes mark it stale instead of removing
 * it. `requestCounter` ties an answer to the request that asked for it, and closing the controller
 * raises it. A 429 answer starts a one-second countdown that blocks submitting until it runs out.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { Haptics } from '@/platform/haptics/haptics';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { GrammarCheckRequest, GrammarIssueCategory, GrammarResultTab, GrammarWritingStyle } from '@/app/data/model/grammar_check_models';
import type { GrammarCheckData, GrammarCheckResponse, GrammarIssue } from '@/app/data/model/grammar_check_models';
import { GrammarCheckApiException } from '@/app/data/remote/grammar_check_provider';
import { FocusNode } from '@/app/modules/auth/widgets/text_field_state';
import { GrammarCheckTexts } from './grammar_check_texts';
import { GRAMMAR_CODE_POINT_LIMIT, GRAMMAR_WORD_LIMIT, GrammarTextController, GrammarTextUtils } from './grammar_text';

/**
 * One value holds at a time. The last result is kept separately in `result`, so an error state can
 * stand while an older result is still held.
 */
export enum GrammarCheckViewState {
  idle = 'idle',
  validating = 'validating',
  loading = 'loading',
  success = 'success',
  validationError = 'validationError',
  rateLimited = 'rateLimited',
  authError = 'authError',
  serviceError = 'serviceError',
}

/**
 * Used when a 429 answer carries no retry time.
 */
export const DEFAULT_RATE_LIMIT_SECONDS = 60;
/**
 * Upper bound for the countdown, whatever wait the server asks for.
 */
const MAX_RATE_LIMIT_SECONDS = 3600;

/** The grammar check's notices (snackbars of the navigation framework). */
export interface GrammarNotices {
  /** A paste of more than 300 words kept the first 300. */
  pasteCut(): void;
  clipboardEmpty(): void;
  clipboardFailed(): void;
  copied(): void;
  copyFailed(): void;
}

export interface GrammarCheckControllerDeps {
  provider: { checkGrammar(request: GrammarCheckRequest): Promise<GrammarCheckResponse> };
  clipboard: Clipboard;
  haptics: Haptics;
  notices: GrammarNotices;
  /** Closes the keyboard: whatever holds the focus loses it. */
  blurFocused(): void;
}

/** The first matching rule: grammar errors, then unnatural phrases, then upgrades by the summary; unknown issues; else grammar. */
export function initialIssueCategory(data: GrammarCheckData): GrammarIssueCategory {
  // The first three rules trust the summary counts, not the issue list. With `grammarErrors` 2 and
  // a list holding a single upgrade issue, the grammar category is chosen and `visibleIssues` is
  // empty.
  if (data.summary.grammarErrors >= 1) return GrammarIssueCategory.grammarError;
  if (data.summary.unnaturalPhrases >= 1) return GrammarIssueCategory.unnatural;
  if (data.summary.upgradeSuggestions >= 1) return GrammarIssueCategory.upgrade;
  // Unknown issues are looked up in the list itself, so they are chosen only when the three
  // summary counts above are below 1.
  if (data.issues.some((issue) => issue.category === GrammarIssueCategory.unknown)) return GrammarIssueCategory.unknown;
  return GrammarIssueCategory.grammarError;
}

/** The grammar check screen's state: editor, style, check request, result selection and the rate-limit countdown. */
export class GrammarCheckController extends Controller {
  readonly textController = new GrammarTextController();
  readonly editorFocus = new FocusNode();

  viewState = GrammarCheckViewState.idle;
  selectedStyle: GrammarWritingStyle = GrammarWritingStyle.everyday;
  selectedResultTab = GrammarResultTab.upgraded;
  selectedCategory: GrammarIssueCategory | undefined = undefined;
  result: GrammarCheckData | undefined = undefined;
  activeIssue: GrammarIssue | undefined = undefined;
  /**
   * Observable by itself, so it is absent from the `makeObservable` map below. It is mutated in
   * place and never replaced.
   */
  readonly expandedIssueIds = observable.set<string>();
  wordCount = 0;
  rateLimitSeconds = 0;
  validationMessage = '';
  errorMessage = '';
  isResultStale = false;
  isSubmitting = false;

  /**
   * Number of the newest request. An answer counts only while its own number still equals this
   * one.
   */
  private requestCounter = 0;
  private countdown: TimerHandle | undefined;

  constructor(private readonly deps: GrammarCheckControllerDeps) {
    super();
    // The type argument names the private members, which TypeScript would otherwise reject as keys
    // of the map. The `observableRef` fields are tracked by reference: replacing the result is
    // noticed, mutating inside it is not.
    makeObservable<GrammarCheckController, 'onTextChanged' | 'beginRateLimit' | 'tick' | 'handleApiException' | 'fail'>(this, {
      viewState: observable,
      selectedStyle: observableRef,
      selectedResultTab: observable,
      selectedCategory: observableRef,
      result: observableRef,
      activeIssue: observableRef,
      wordCount: observable,
      rateLimitSeconds: observable,
      validationMessage: observable,
      errorMessage: observable,
      isResultStale: observable,
      isSubmitting: observable,
      hasResult: computed,
      isLoading: computed,
      isRateLimited: computed,
      canSubmit: computed,
      visibleIssues: computed,
      activeResultText: computed,
      resetEditor: action,
      selectStyle: action,
      selectResultTab: action,
      selectIssueCategory: action,
      toggleIssue: action,
      onTextChanged: action,
      beginRateLimit: action,
      tick: action,
      handleApiException: action,
      fail: action,
    });
  }

  get hasResult(): boolean {
    return this.result !== undefined;
  }

  get isLoading(): boolean {
    return this.viewState === GrammarCheckViewState.loading;
  }

  /**
   * Both parts matter: the state alone would keep blocking at zero seconds, and the seconds alone
   * say nothing about what the screen shows.
   */
  get isRateLimited(): boolean {
    return this.viewState === GrammarCheckViewState.rateLimited && this.rateLimitSeconds >= 1;
  }

  /**
   * Recomputes while typing because the text controller's `value` is itself observable. Text of
   * white space alone does not count as something to submit.
   */
  get canSubmit(): boolean {
    return !this.isSubmitting && !this.isLoading && !this.isRateLimited && this.textController.text.trim() !== '';
  }

  /**
   * Empty without a result or a category, and also when the chosen category has no issue in the
   * list.
   */
  get visibleIssues(): readonly GrammarIssue[] {
    const { result, selectedCategory } = this;
    if (!result || !selectedCategory) return [];
    return result.issues.filter((issue) => issue.category === selectedCategory);
  }

  get activeResultText(): string {
    const result = this.result;
    if (!result) return '';
    switch (this.selectedResultTab) {
      case GrammarResultTab.corrected:
        return result.correctedText;
      case GrammarResultTab.natural:
        return result.naturalText;
      // Covers the upgraded tab and any other tab value without a case of its own.
      default:
        return result.upgradedText;
    }
  }

  override onInit(): void {
    // The text controller calls its listeners only when the text differs, so moving the caret does
    // not mark a result stale. The disposer ties the subscription to this controller's life.
    this.addDisposer(this.textController.addListener(() => this.onTextChanged()));
  }

  override onClose(): void {
    // Raised so an answer still on its way drops.
    this.requestCounter += 1;
    // The interval would otherwise go on ticking against a closed controller.
    this.stopCountdown();
    this.textController.dispose();
    this.editorFocus.dispose();
  }

  /** The local rules on the trimmed text, first match wins. */
  validate(text: string): string | undefined {
    // Words are checked before characters, so a text breaking both limits is reported as too many
    // words. Both limits are inclusive: exactly 300 words pass and 301 are refused.
    const trimmed = text.trim();
    if (trimmed === '') return GrammarCheckTexts.emptyText;
    if (GrammarTextUtils.countWords(trimmed) > GRAMMAR_WORD_LIMIT) return GrammarCheckTexts.tooManyWords;
    if (GrammarTextUtils.unicodeLength(trimmed) > GRAMMAR_CODE_POINT_LIMIT) return GrammarCheckTexts.tooManyCharacters;
    return undefined;
  }

  /**
   * State changes here go through `runInAction`, because a MobX action covers an async function
   * only up to its first await.
   */
  async submit(): Promise<void> {
    // Repeats the blocking parts of `canSubmit` but not the blank-text one, so an empty submit
    // gets as far as `validate` and shows its message.
    if (this.isSubmitting || this.isLoading || this.isRateLimited) return;
    const text = this.textController.text.trim();
    const refusal = this.validate(text);
    if (refusal !== undefined) {
      runInAction(() => {
        this.viewState = GrammarCheckViewState.validationError;
        this.validationMessage = refusal;
        this.errorMessage = '';
      });
      // Puts the caret back in the editor so the refused text can be corrected at once.
      this.editorFocus.requestFocus();
      return;
    }
    // Taken only after validation, so a refused text uses up no number.
    const request = ++this.requestCounter;
    runInAction(() => {
      this.validationMessage = '';
      this.errorMessage = '';
      this.isSubmitting = true;
      this.viewState = GrammarCheckViewState.loading;
    });
    this.deps.blurFocused();
    void this.deps.haptics.impact('light');
    // False once the counter has moved on or the controller is closed. It is asked again after the
    // await, since either may have happened meanwhile.
    const current = (): boolean => request === this.requestCounter && !this.isClosed;
    try {
      const response = await this.deps.provider.checkGrammar(new GrammarCheckRequest(text, this.selectedStyle));
      if (!current()) return;
      const data = response.data;
      // An answer can arrive without an exception and still be a failure: a false status or
      // missing data. The server's message is used unless it is blank.
      if (!response.status || !data) {
        this.fail(response.message.trim() !== '' ? ServerMessageLocalizer.failureMessage(undefined, response.message) : GrammarCheckTexts.incompleteAnswer);
        return;
      }
      // One action, so observers never see the new result beside the old category, tab or expanded
      // cards.
      runInAction(() => {
        this.result = data;
        this.selectedResultTab = GrammarResultTab.upgraded;
        this.isResultStale = false;
        this.activeIssue = undefined;
        this.expandedIssueIds.clear();
        this.selectedCategory = initialIssueCategory(data);
        // The first grammar error starts opened and active. Without one, every card starts closed,
        // whichever category was chosen.
        const firstError = data.issues.find((issue) => issue.category === GrammarIssueCategory.grammarError);
        if (firstError) {
          this.expandedIssueIds.add(firstError.id);
          this.activeIssue = firstError;
        }
        this.viewState = GrammarCheckViewState.success;
      });
      void this.deps.haptics.impact('medium');
    } catch (error) {
      // A late failure is dropped like a late answer, so it cannot overwrite the state.
      if (!current()) return;
      if (error instanceof GrammarCheckApiException) this.handleApiException(error);
      else this.fail(GrammarCheckTexts.unexpectedFailure);
    } finally {
      // Runs on the early returns too. After a close the numbers differ and the flag is left
      // alone.
      if (request === this.requestCounter) runInAction(() => (this.isSubmitting = false));
    }
  }

  retry(): Promise<void> {
    return this.submit();
  }

  resetEditor(): void {
    // While a request is running the editor keeps its text and the state stays loading.
    if (this.isLoading) return;
    void this.deps.haptics.impact('light');
    // Clearing calls `onTextChanged` at once, which marks a held result stale. The resets below
    // must therefore come after it, or `isResultStale` would stay true with no result.
    this.textController.clear();
    this.editorFocus.unfocus();
    this.wordCount = 0;
    this.validationMessage = '';
    this.errorMessage = '';
    this.result = undefined;
    this.isResultStale = false;
    this.selectedResultTab = GrammarResultTab.upgraded;
    this.selectedCategory = undefined;
    this.activeIssue = undefined;
    this.expandedIssueIds.clear();
    // A running rate limit goes on: its state and countdown stay.
    if (!this.isRateLimited) this.viewState = GrammarCheckViewState.idle;
  }

  async pasteFromClipboard(): Promise<void> {
    if (this.isLoading) return;
    void this.deps.haptics.impact('light');
    let text: string;
    try {
      text = await this.deps.clipboard.readText();
    } catch {
      this.deps.notices.clipboardFailed();
      return;
    }
    // The controller may have closed while the clipboard was being read.
    if (this.isClosed) return;
    if (text.trim() === '') {
      this.deps.notices.clipboardEmpty();
      return;
    }
    // Counted on the raw text, since `limitToWords` returns only a string and does not tell
    // whether it cut. The paste replaces the whole editor text rather than inserting at the caret.
    const cut = GrammarTextUtils.countWords(text) > GRAMMAR_WORD_LIMIT;
    this.textController.setText(GrammarTextUtils.limitToWords(text));
    this.editorFocus.requestFocus();
    if (cut) this.deps.notices.pasteCut();
  }

  async copyActiveResult(): Promise<void> {
    const text = this.activeResultText.trim();
    // Nothing to copy, so the clipboard keeps its content and no notice appears.
    if (text === '') return;
    try {
      await this.deps.clipboard.writeText(text);
    } catch {
      this.deps.notices.copyFailed();
      return;
    }
    void this.deps.haptics.selectionClick();
    this.deps.notices.copied();
  }

  selectStyle(style: GrammarWritingStyle): void {
    if (this.isLoading || style === GrammarWritingStyle.unknown || style === this.selectedStyle) return;
    void this.deps.haptics.selectionClick();
    this.selectedStyle = style;
    // The held result was made with the previous style.
    if (this.result) this.isResultStale = true;
  }

  selectResultTab(tab: GrammarResultTab): void {
    if (tab === this.selectedResultTab) return;
    void this.deps.haptics.selectionClick();
    this.selectedResultTab = tab;
  }

  selectIssueCategory(category: GrammarIssueCategory): void {
    if (category === this.selectedCategory) return;
    void this.deps.haptics.selectionClick();
    this.selectedCategory = category;
    // The active issue belonged to the category just left. Expanded ids are kept, so cards opened
    // there are still open on return.
    this.activeIssue = undefined;
  }

  toggleIssue(issue: GrammarIssue): void {
    if (this.expandedIssueIds.has(issue.id)) this.expandedIssueIds.delete(issue.id);
    else this.expandedIssueIds.add(issue.id);
    // Set on closing a card as well as on opening it: the active issue is the last one touched.
    this.activeIssue = issue;
    void this.deps.haptics.selectionClick();
  }

  private onTextChanged(): void {
    const text = this.textController.text;
    this.wordCount = GrammarTextUtils.countWords(text);
    // The message stays while the text is still blank and goes with the first real character. The
    // view then falls back to the held result, or to idle when there is none.
    if (this.validationMessage !== '' && text.trim() !== '') {
      this.validationMessage = '';
      if (this.viewState === GrammarCheckViewState.validationError) this.viewState = this.result ? GrammarCheckViewState.success : GrammarCheckViewState.idle;
    }
    if (this.result) this.isResultStale = true;
  }

  private fail(message: string): void {
    this.errorMessage = message;
    this.viewState = GrammarCheckViewState.serviceError;
  }

  private handleApiException(error: GrammarCheckApiException): void {
    // Set for every status, so the 401, 429 and default branches need only choose the view state.
    this.errorMessage = ServerMessageLocalizer.failureMessage(error);
    switch (error.statusCode) {
      case 401:
        this.viewState = GrammarCheckViewState.authError;
        return;
      case 429:
        // `??` replaces only a missing value; a retry time of 0 is passed on and raised to 1 by
        // `beginRateLimit`.
        this.beginRateLimit(error.retryAfterSeconds ?? DEFAULT_RATE_LIMIT_SECONDS);
        return;
      case 422: {
        // Known codes win over the server's wording; otherwise the first message for the `text`
        // field is preferred to the general one.
        const fieldMessage = error.fieldErrors['text']?.[0];
        if (error.code === 'text_too_long') this.validationMessage = GrammarCheckTexts.textTooLong;
        else if (error.code === 'unsupported_language') this.validationMessage = GrammarCheckTexts.unsupportedLanguage;
        else this.validationMessage = ServerMessageLocalizer.localize(fieldMessage ?? error.message);
        this.viewState = GrammarCheckViewState.validationError;
        return;
      }
      default:
        this.viewState = GrammarCheckViewState.serviceError;
    }
  }

  private beginRateLimit(seconds: number): void {
    // Ends an earlier interval first; two running together would count down twice as fast.
    this.stopCountdown();
    // Whole seconds from 1 to 3600: 42 stays 42, 0.5 truncates to 0 and becomes 1, and 7200
    // becomes 3600.
    this.rateLimitSeconds = Math.min(MAX_RATE_LIMIT_SECONDS, Math.max(1, Math.trunc(seconds)));
    this.viewState = GrammarCheckViewState.rateLimited;
    this.countdown = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // From 2 the first tick leaves 1 and the second ends the limit, so a start of 60 lasts 60
    // ticks and the count shows no 0 while still blocking.
    if (this.rateLimitSeconds > 1) {
      this.rateLimitSeconds -= 1;
      return;
    }
    this.rateLimitSeconds = 0;
    this.stopCountdown();
    // Back to the held result if there is one; the limit's message goes with it.
    this.viewState = this.result ? GrammarCheckViewState.success : GrammarCheckViewState.idle;
    this.errorMessage = '';
  }

  /**
   * May be called with no countdown running, as `onClose` and the first `beginRateLimit` do.
   */
  private stopCountdown(): void {
    if (this.countdown !== undefined) clock.clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
