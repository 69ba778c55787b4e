import { AppLogger } from '@/app/core/logging/app_logger';
import { haptics as platformHaptics } from '@/platform';
import type { Haptics } from '@/platform';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';

/** The word lookup of the vocabulary feature, built by the conversation with its own source. */
export interface ConversationLexicon {
  lookup(term: string, context: string): Promise<LexiconLookupData>;
  /** The saved vocabulary item id, or none. */
  save(id: number): Promise<number | undefined>;
  removeSavedWord(id: number): Promise<void>;
}

/** The screen that asked for the sheet; gone once it unmounted. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** Shows the word-lookup sheet and completes when it closes; the sheet shows its actions' failures itself. */
export type LexiconSheetOpener = (
  context: ScreenContext,
  term: string,
  sentenceContext: string,
  onLookup: (term: string, context: string) => Promise<LexiconLookupData>,
  onSave: (lookupId: number) => Promise<number | undefined>,
  onRemove: (savedItemId: number) => Promise<void>,
) => Promise<void>;

export interface ConversationLexiconPresenterDeps {
  lexicon: ConversationLexicon;
  showSheet: LexiconSheetOpener;
  isClosing: () => boolean;
  isRecording: () => boolean;
  /** Stops every sound of the conversation. */
  silenceEverything: () => void | Promise<void>;
  haptics?: Haptics;
}

/** Opens the word-lookup sheet for a tapped word, one sheet at a time and never during a recording. */
export class ConversationLexiconPresenter {
  private isOpen = false;
  private readonly haptics: Haptics;

  constructor(private readonly deps: ConversationLexiconPresenterDeps) {
    this.haptics = deps.haptics ?? platformHaptics;
  }

  get sheetOpen(): boolean {
    return this.isOpen;
  }

  async open(context: ScreenContext, sentence: string, word: string): Promise<void> {
    if (this.deps.isClosing() || this.isOpen) return;
    const term = word.trim();
    const sentenceContext = sentence.trim();
    if (term === '' || sentenceContext === '') return;
    if (this.deps.isRecording()) {
      void this.haptics.selectionClick();
      return;
    }
    this.isOpen = true;
    try {
      void this.haptics.selectionClick();
      await this.deps.silenceEverything();
      if (this.deps.isClosing() || !context.mounted) return;
      const { lexicon } = this.deps;
      await this.deps.showSheet(
        context,
        term,
        sentenceContext,
        (t, c) => lexicon.lookup(t, c),
        (id) => lexicon.save(id),
        (id) => lexicon.removeSavedWord(id),
      );
    } catch (error) {
      AppLogger.warning('[ScenarioLexicon] failed to open the word sheet', error);
    } finally {
      this.isOpen = false;
    }
  }

  reset(): void {
    this.isOpen = false;
  }
}
