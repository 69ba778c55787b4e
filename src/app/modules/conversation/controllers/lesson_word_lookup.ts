import { AppLogger } from '@/app/core/logging/app_logger';
import { LexiconUseCase } from '@/app/core/services/lexicon/lexicon_use_case';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import type { LessonScreenContext } from './conversation_controller_deps';
import type { LessonOwner } from './lesson_owner';

const TAG = '[Lesson]';

/** The word-lookup sheet of a tapped word: one at a time, never over a running answer. */
export class LessonWordLookup {
  private isLookupOpen = false;
  private _lexicon: LexiconUseCase | undefined;

  constructor(private readonly lesson: LessonOwner) {}

  private get lexicon(): LexiconUseCase {
    const deps = this.lesson.deps;
    this._lexicon ??= new LexiconUseCase({ providerGetter: () => deps.lexiconProvider, source: 'conversation', markLearningProgressChanged: (reason) => deps.markLearningProgressChanged(reason) });
    return this._lexicon;
  }

  lookupLexicon(term: string, context: string): Promise<LexiconLookupData> {
    return this.lexicon.lookup(term, context);
  }

  saveLexiconLookup(lookupId: number): Promise<number | undefined> {
    return this.lexicon.save(lookupId);
  }

  removeSavedLexiconWord(savedVocabItemId: number): Promise<void> {
    return this.lexicon.removeSavedWord(savedVocabItemId);
  }

  /** Opens the word-lookup sheet for a tapped word, one at a time and never while an answer is recorded or evaluated. */
  async openWordLookup(context: LessonScreenContext, sentence: string, word: string): Promise<void> {
    const lesson = this.lesson;
    if (lesson.cancelled || this.isLookupOpen) return;
    const term = word.trim();
    const sentenceContext = sentence.trim();
    if (term === '' || sentenceContext === '') return;
    if (lesson.turnMachine.isRecording || lesson.isSendingAnswer || lesson.turnMachine.isSubmitting) {
      void lesson.deps.haptics.selectionClick();
      return;
    }
    this.isLookupOpen = true;
    try {
      await lesson.audio.stopQuietly();
      if (lesson.cancelled || !context.mounted) return;
      void lesson.deps.haptics.selectionClick();
      await lesson.deps.ui.showWordLookup(
        context,
        term,
        sentenceContext,
        (t, c) => lesson.lookupLexicon(t, c),
        (id) => lesson.saveLexiconLookup(id),
        (id) => lesson.removeSavedLexiconWord(id),
      );
    } catch (error) {
      AppLogger.warning(`${TAG} the word sheet failed`, error);
    } finally {
      this.isLookupOpen = false;
    }
  }

  /** A new topic: a sheet still open on the old one no longer blocks the next. */
  resetForNextTopic(): void {
    this.isLookupOpen = false;
  }
}
