import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { ApiClient } from '@/app/core/network/api_client';
import { HomeDataSyncService } from '@/app/core/services/home_data_sync_service';
import { StateError } from '@/app/core/utils/app_errors';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import { LexiconProvider } from '@/app/data/remote/lexicon_provider';

export const LexiconDefaults = {
  lookupFailed: 'Definition is unavailable.',
  saveFailed: 'Unable to save this word.',
  removeFailed: 'Unable to remove this word.',
} as const;

/** The source key of each conversation kind; it prefixes the home-sync reasons. */
export type LexiconSource = 'conversation' | 'conversation_scenario';

export interface LexiconUseCaseDeps {
  /** Asked at every operation. */
  providerGetter: () => LexiconProvider;
  source: LexiconSource;
  markLearningProgressChanged?: (reason: string) => void;
}

function failWith(message: string, fallback: string): never {
  // Only an empty message counts as missing: blanks are the server's own text.
  throw new StateError(message !== '' ? message : fallback);
}

/**
 * Looks a tapped word up in its sentence, saves it and removes it. What it changed reaches the rest
 * of the app only through the home-sync reasons "<source>_word_saved" and "<source>_word_unsaved".
 */
export class LexiconUseCase {
  readonly source: LexiconSource;
  private readonly providerGetter: () => LexiconProvider;
  private readonly markChanged: (reason: string) => void;

  constructor({ providerGetter, source, markLearningProgressChanged }: LexiconUseCaseDeps) {
    this.providerGetter = providerGetter;
    this.source = source;
    this.markChanged = markLearningProgressChanged ?? ((reason) => HomeDataSyncService.instance.markLearningProgressChanged(reason));
  }

  /**
   * The scenario conversation's use case: its provider is the registered one, or one made over the
   * registered `ApiClient` and registered, found once and kept.
   */
  static lazyGet(source: LexiconSource = 'conversation_scenario'): LexiconUseCase {
    let found: LexiconProvider | undefined;
    const providerGetter = (): LexiconProvider => {
      if (found) return found;
      found = registry.maybeFind(LexiconProvider);
      if (!found) {
        found = new LexiconProvider(sl.get(ApiClient));
        registry.put(LexiconProvider, found);
      }
      return found;
    };
    return new LexiconUseCase({ providerGetter, source });
  }

  async lookup(term: string, context: string): Promise<LexiconLookupData> {
    const answer = await this.providerGetter().lookup(term, context);
    if (answer.status && answer.data) return answer.data;
    return failWith(answer.message, LexiconDefaults.lookupFailed);
  }

  /** The saved vocabulary item's id, or none when the answer does not say it. */
  async save(lookupId: number): Promise<number | undefined> {
    const answer = await this.providerGetter().save(lookupId);
    if (!answer.status) failWith(answer.message, LexiconDefaults.saveFailed);
    this.markChanged(`${this.source}_word_saved`);
    return answer.vocabItemId;
  }

  async removeSavedWord(savedVocabItemId: number): Promise<void> {
    const answer = await this.providerGetter().removeSavedWord(savedVocabItemId);
    if (!answer.status) failWith(answer.message, LexiconDefaults.removeFailed);
    this.markChanged(`${this.source}_word_unsaved`);
  }
}
