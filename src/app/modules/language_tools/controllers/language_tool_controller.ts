import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { NotFoundException } from '@/app/core/network/exceptions';
import type { Bilingual } from '@/l10n/bilingual';
import { tr } from '@/l10n/bilingual';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { Haptics } from '@/platform/haptics/haptics';
import { FocusNode, TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { inputHintFor, LanguageToolTexts } from './language_tool_texts';
import type { InputHintTable } from './language_tool_texts';

/** What the controllers need of a tool language. */
export interface ToolLanguage {
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;
  readonly flagEmoji: string;
}

export interface ToolHistoryRow {
  readonly sourceText: string;
  readonly translation: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly timeAgo: string;
}

export interface ToolProvider<L, H> {
  getLanguages(): Promise<L[]>;
  getHistory(): Promise<H[]>;
  clearHistory(): Promise<boolean>;
}

/** The tools' snackbars; the text is chosen in the locale of the moment it shows. */
export interface ToolNotices {
  error(message: Bilingual): void;
  success(message: Bilingual): void;
  /** Neither success nor failure: something is not there yet. */
  info(message: Bilingual): void;
}

export interface LanguageToolDeps<P> {
  /** Called once, in `onInit`. */
  createProvider(): P;
  clipboard: Clipboard;
  haptics: Haptics;
  notices: ToolNotices;
  /** Closes the topmost route (the history sheet). */
  closeTopRoute(): void;
}

/** How the dictionary and the translator differ; everything else they share. */
export interface LanguageToolRules<L, R, H> {
  builtInLanguages(): L[];
  /** Whether the built-in pair fills `languages` while the server's list is on its way. */
  offerBuiltInsWhileLoading: boolean;
  pickTarget(answer: readonly L[], source: L): L | undefined;
  /** Whether a swap happens (with its haptic) while a side is empty. */
  swapWhenEmpty: boolean;
  emptyInput: Bilingual;
  /** What a "no such entry" answer (404) says; without it, a 404 is a failed lookup like any other. */
  notFound?: Bilingual;
  hints: InputHintTable;
  /** The result a history row brings back, or none to keep the one shown. */
  resultOfRow(row: H): R | undefined;
}

/**
 * The state of one language tool screen: input, language list and choice, the request flags, the
 * last result and the server-kept history. The dictionary and the translator are its two forms.
 */
export abstract class LanguageToolController<L extends ToolLanguage, R, H extends ToolHistoryRow, P extends ToolProvider<L, H>> extends Controller {
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  readonly languages = observable.array<L>([], { deep: false });
  isLoadingLanguages = false;
  fromLanguage: L | undefined = undefined;
  toLanguage: L | undefined = undefined;
  isTranslating = false;
  showResult = false;
  translationResult: R | undefined = undefined;
  readonly historyItems = observable.array<H>([], { deep: false });
  isLoadingHistory = false;
  isClearingHistory = false;

  private providerInstance: P | undefined;
  /**
   * Raised by every request and by whatever makes its answer stale (a language change, a cleared
   * result, an applied history row, leaving the screen): an answer of an older number is dropped.
   */
  private lookupGeneration = 0;

  protected constructor(
    protected readonly deps: LanguageToolDeps<P>,
    private readonly rules: LanguageToolRules<L, R, H>,
  ) {
    super();
    makeObservable<LanguageToolController<L, R, H, P>, 'clearResultOnly' | 'dropPendingLookup' | 'chooseLanguage'>(this, {
      isLoadingLanguages: observable,
      fromLanguage: observableRef,
      toLanguage: observableRef,
      isTranslating: observable,
      showResult: observable,
      translationResult: observableRef,
      isLoadingHistory: observable,
      isClearingHistory: observable,
      chooseLanguage: action,
      swapLanguages: action,
      applyHistoryItem: action,
      resetOnLeave: action,
      clearResultOnly: action,
      dropPendingLookup: action,
    });
  }

  protected get provider(): P {
    if (!this.providerInstance) throw new Error('The provider is created in onInit.');
    return this.providerInstance;
  }

  override onInit(): void {
    if (this.providerInstance) throw new Error('The provider is set once.');
    this.providerInstance = this.deps.createProvider();
    void this.loadLanguages();
  }

  override onClose(): void {
    this.resetOnLeave();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  get inputHintForSourceLanguage(): string {
    return tr(inputHintFor(this.rules.hints, this.fromLanguage?.code));
  }

  getLanguageByCode(code: string): L | undefined {
    return this.languages.find((language) => language.code === code);
  }

  /** The lookup itself: the dictionary's `translate`, the translator's `translateText`. */
  protected async runLookup(request: (provider: P, sourceCode: string, targetCode: string, text: string) => Promise<R>): Promise<void> {
    const text = this.textController.text.trim();
    if (text === '') {
      this.deps.notices.error(this.rules.emptyInput);
      return;
    }
    const sourceCode = this.fromLanguage?.code ?? '';
    const targetCode = this.toLanguage?.code ?? '';
    if (sourceCode === targetCode) {
      this.deps.notices.error(LanguageToolTexts.sameLanguages);
      return;
    }
    void this.deps.haptics.impact('medium');
    const generation = ++this.lookupGeneration;
    runInAction(() => {
      this.isTranslating = true;
      this.showResult = false;
    });
    const current = (): boolean => generation === this.lookupGeneration && !this.isClosed;
    try {
      const result = await request(this.provider, sourceCode, targetCode, text);
      if (!current()) return;
      runInAction(() => {
        this.translationResult = result;
        this.showResult = true;
      });
    } catch (error) {
      // A word the server does not know is not the same news as a request that failed.
      const notFound = error instanceof NotFoundException ? this.rules.notFound : undefined;
      if (current()) this.deps.notices.error(notFound ?? LanguageToolTexts.lookupFailed);
    } finally {
      if (current()) runInAction(() => (this.isTranslating = false));
    }
  }

  setFromLanguage(language: L): void {
    this.chooseLanguage('fromLanguage', 'toLanguage', language);
  }

  setToLanguage(language: L): void {
    this.chooseLanguage('toLanguage', 'fromLanguage', language);
  }

  /**
   * Puts `language` on one side. When the other side has that language already, the other side
   * takes this side's old language (or, without a different one, the first other language listed):
   * picking the target's language as the source swaps the two.
   */
  private chooseLanguage(side: 'fromLanguage' | 'toLanguage', other: 'fromLanguage' | 'toLanguage', language: L): void {
    void this.deps.haptics.impact('light');
    if (this[other]?.code === language.code) {
      const current = this[side];
      const moved = current === undefined || current.code === language.code ? this.firstDifferentLanguage(language.code) : current;
      if (!moved) {
        this.deps.notices.error(LanguageToolTexts.sameLanguages);
        return;
      }
      this[other] = moved;
    }
    this[side] = language;
    this.clearResultOnly();
  }

  swapLanguages(): void {
    if (!this.rules.swapWhenEmpty && (this.fromLanguage === undefined || this.toLanguage === undefined)) return;
    void this.deps.haptics.impact('light');
    const from = this.fromLanguage;
    this.fromLanguage = this.toLanguage;
    this.toLanguage = from;
    this.clearResultOnly();
  }

  async pasteFromClipboard(): Promise<void> {
    void this.deps.haptics.impact('light');
    let text: string;
    try {
      text = await this.deps.clipboard.readText();
    } catch {
      this.deps.notices.error(LanguageToolTexts.pasteFailed);
      return;
    }
    if (text === '' || this.isClosed) return;
    runInAction(() => {
      this.textController.set(text);
      this.clearResultOnly();
    });
  }

  reset(): void {
    void this.deps.haptics.impact('light');
    this.resetOnLeave();
  }

  /** Empties the input and the result and drops the focus; the languages and the history stay. */
  resetOnLeave(): void {
    this.textController.clear();
    this.clearResultOnly();
    this.focusNode.unfocus();
  }

  async loadHistory(): Promise<void> {
    runInAction(() => (this.isLoadingHistory = true));
    try {
      const rows = await this.provider.getHistory();
      runInAction(() => this.historyItems.replace(rows));
    } catch {
      this.deps.notices.error(LanguageToolTexts.historyLoadFailed);
    } finally {
      runInAction(() => (this.isLoadingHistory = false));
    }
  }

  async clearHistory(): Promise<void> {
    runInAction(() => (this.isClearingHistory = true));
    try {
      if (await this.provider.clearHistory()) {
        runInAction(() => this.historyItems.clear());
        this.deps.notices.success(LanguageToolTexts.historyCleared);
      }
    } catch {
      this.deps.notices.error(LanguageToolTexts.historyClearFailed);
    } finally {
      runInAction(() => (this.isClearingHistory = false));
    }
  }

  /** Puts a history row back on the screen without a request, then closes the history sheet. */
  applyHistoryItem(row: H): void {
    const source = this.getLanguageByCode(row.sourceLang);
    const target = this.getLanguageByCode(row.targetLang);
    if (source) this.fromLanguage = source;
    if (target && target.code !== this.fromLanguage?.code) this.toLanguage = target;
    this.dropPendingLookup();
    this.textController.set(row.sourceText);
    const result = this.rules.resultOfRow(row);
    if (result !== undefined) {
      this.translationResult = result;
      this.showResult = true;
    }
    this.deps.closeTopRoute();
  }

  private async loadLanguages(): Promise<void> {
    const builtIns = this.rules.builtInLanguages();
    runInAction(() => {
      this.isLoadingLanguages = true;
      if (this.rules.offerBuiltInsWhileLoading) this.languages.replace(builtIns);
      this.fromLanguage = builtIns[0];
      this.toLanguage = builtIns[1];
    });
    try {
      const answer = await this.provider.getLanguages();
      if (this.isClosed) return;
      runInAction(() => {
        this.languages.replace(answer);
        const source = answer.find((language) => language.code === 'en') ?? answer[0];
        if (source) {
          this.fromLanguage = source;
          this.toLanguage = this.rules.pickTarget(answer, source);
        }
      });
    } catch {
      if (this.isClosed) return;
      const fallback = this.rules.builtInLanguages();
      runInAction(() => {
        this.languages.replace(fallback);
        this.fromLanguage = fallback[0];
        this.toLanguage = fallback[1];
      });
    } finally {
      runInAction(() => (this.isLoadingLanguages = false));
    }
  }

  private firstDifferentLanguage(code: string): L | undefined {
    return this.languages.find((language) => language.code !== code);
  }

  private dropPendingLookup(): void {
    this.lookupGeneration += 1;
    this.isTranslating = false;
  }

  private clearResultOnly(): void {
    this.translationResult = undefined;
    this.showResult = false;
    this.dropPendingLookup();
  }
}
